/*
 * Drives `RefreshableList` over both FlashList and FlatList, and the browser's `PullToRefresh`, by
 * firing the events a device would send. Nothing really scrolls here: a test states the offset and
 * sizes in a scroll report, and the list decides from these whether the end was reached, a restore
 * landed or a position is to be kept. Rendering is followed by a short advance of the fake clock,
 * since FlashList lays out on later frames. The later blocks replace FlashList's measuring
 * functions to imitate rows of other heights and a hidden screen.
 */
import type { RefObject } from 'react';
import { ScrollView, Text } from 'react-native';

import type * as Measure from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isAtExactEnd } from './endDetector';
import { PULL_DISTANCE, PullToRefresh } from './PullToRefresh';
import { LIST_TOP, type ListPosition, RefreshableList } from './RefreshableList';

// Every wait here runs on Jest's clock, FlashList's layout frames included, so no outcome
// depends on how fast the machine is. The time-out only guards against a hang: on a busy
// machine rendering the lists alone can take longer than Jest's default of 5 s.
jest.setTimeout(60_000);

beforeEach(() => {
  jest.useFakeTimers();
});

// Restoring the mocks puts back the spied `scrollTo` and measuring functions, so one test's row
// heights do not reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// FlashList reports its first layout a frame later, and ends a seek 200 ms after its last scroll
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Enough for layout frames, yet short of the 200 ms that end a seek: a FlashList restore is still
 * under way after it.
 */
const settle = () => advance(100);

const rows = Array.from({ length: 30 }, (_, i) => `row ${i}`);

/**
 * Only reports a position. With the defaults the greatest offset is 1800 - 800 = 1000, the exact
 * end in the tests below.
 */
function scrollTo(testID: string, y: number, content = 1800, viewport = 800) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

async function renderList(props: {
  onEndReached?: () => void;
  endReachedWhenShort?: boolean;
  onRefresh?: () => void;
  flat?: boolean;
  keptPositionRef?: RefObject<ListPosition>;
}) {
  render(
    <RefreshableList
      testID="list"
      data={rows}
      keyExtractor={(r) => r}
      renderItem={(r) => <Text>{r}</Text>}
      {...props}
    />,
  );
  await settle();
}

describe('isAtExactEnd', () => {
  // The greatest offset is 1800 - 800 = 1000, and only that value counts, not one beyond it. Rows
  // shorter than the view have theirs at 0.
  it.each<[string, number, number, number, boolean]>([
    ['at the greatest offset', 1000, 1800, 800, true],
    ['one pixel short of it', 999, 1800, 800, false],
    ['overscrolled past it', 1040, 1800, 800, false],
    ['rows that fit, resting at 0', 0, 500, 800, true],
    ['at the top of a long list', 0, 1800, 800, false],
  ])('%s', (_name, offset, contentLength, viewportLength, expected) => {
    expect(isAtExactEnd({ offset, contentLength, viewportLength })).toBe(expected);
  });
});

describe.each([
  ['FlashList', false],
  ['FlatList', true],
])('RefreshableList over %s', (_name, flat) => {
  it('fires the end only at the exact greatest offset, once per change of position', async () => {
    const onEndReached = jest.fn();
    await renderList({ onEndReached, flat });
    scrollTo('list', 500);
    scrollTo('list', 990);
    expect(onEndReached).not.toHaveBeenCalled();
    // The second report at 1000 is no new arrival. Leaving for 900 resets that, so the next 1000
    // counts again.
    scrollTo('list', 1000);
    scrollTo('list', 1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo('list', 900);
    scrollTo('list', 1000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['reports the end when rows that change do not fill it', true, 1],
    ['without the option, rows that do not fill it report nothing', false, 0],
  ])('%s', async (_case, endReachedWhenShort, short) => {
    const onEndReached = jest.fn();
    await renderList({ onEndReached, flat, endReachedWhenShort });
    const layout = { x: 0, y: 0, width: 390, height: 800 };
    // The frame's layout gives the view's height, 800. Content of 1800 overflows it; content of
    // 700 leaves nothing to scroll, so the end is reported without a scroll.
    fireEvent(screen.getByTestId('list-frame'), 'layout', { nativeEvent: { layout } });
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 1800);
    expect(onEndReached).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 700);
    expect(onEndReached).toHaveBeenCalledTimes(short);
  });

  it('a scroll report that arrives after the list is gone loads nothing', async () => {
    const onEndReached = jest.fn();
    await renderList({ onEndReached, flat });
    // The handler is taken while the list is still mounted; after `unmount` there is no element
    // left to ask for it.
    const { onScroll } = screen.getByTestId('list').props as {
      onScroll: (event: { nativeEvent: object }) => void;
    };
    screen.unmount();
    const gone = { x: 0, y: 0, width: 0, height: 0 };
    // With every size 0, offset 0 equals the greatest offset and would read as the end; the list
    // must ignore the report because it is unmounted.
    onScroll({ nativeEvent: { contentOffset: gone, contentSize: gone, layoutMeasurement: gone } });
    expect(onEndReached).not.toHaveBeenCalled();
  });

  it('comes back at its kept row; the restore, even at the very end, loads nothing', async () => {
    // `mockClear` drops calls counted earlier, so the assertions see this test's scrolls alone.
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    const onEndReached = jest.fn();
    // rows are 60 high: the last one, 29, ends at the bottom of the view at 1000
    const keptPositionRef = { current: { offset: 1000, row: 29, belowView: 0 } };
    await renderList({ onEndReached, flat, keptPositionRef });
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 1800);
    expect(scrolled).toHaveBeenLastCalledWith(
      expect.objectContaining({ y: 1000, animated: false }),
    );
    // a report short of it (rows still arriving), then its own, twice: all at an exact end
    scrollTo('list', 700, 1500);
    // Over FlatList the first of these lands the restore; the second finds the list already at its
    // end and is no arrival. Over FlashList both are ignored while the seek runs.
    scrollTo('list', 1000);
    scrollTo('list', 1000);
    // Outlasts the 200 ms after the last scroll, so FlashList's seek is over and the scrolls that
    // follow count as the user's.
    await advance(300);
    expect([onEndReached.mock.calls.length, keptPositionRef.current.offset]).toEqual([0, 1000]);
    // the user's own way back to the end still counts, and is kept
    scrollTo('list', 900);
    expect(keptPositionRef.current.offset).toBe(900);
    scrollTo('list', 1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('kept at the top it stays there; a restore that cannot arrive yields to a touch', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    const onEndReached = jest.fn();
    // An offset of 0 asks for no restore, so no scroll may be sent, even when the content's size
    // arrives.
    await renderList({ onEndReached, flat, keptPositionRef: { current: LIST_TOP } });
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 1800);
    await settle();
    expect(scrolled).not.toHaveBeenCalled();
    screen.unmount();

    // The numbers agree with each other: row 29 ends at 1800 and the view's bottom would be at
    // 5000 + 800 = 5800, so the row reaches 1800 - 5800 = -4000 below it.
    const far = { offset: 5000, row: 29, belowView: -4000 };
    await renderList({ onEndReached, flat, keptPositionRef: { current: far } });
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 1800);
    await settle();
    // An exact end of the content, but 4000 short of the kept offset: the restore has not landed,
    // so the report must not load.
    scrollTo('list', 1000);
    expect(onEndReached).not.toHaveBeenCalled();
    // The touch reaches the frame around the list, which gives up the restore. The list must then
    // leave the end, to 900, before 1000 is an arrival again.
    fireEvent(screen.getByTestId('list'), 'touchStart');
    scrollTo('list', 900);
    scrollTo('list', 1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('a pull calls the handler and the indicator ends at once', async () => {
    const onRefresh = jest.fn();
    await renderList({ onRefresh, flat });
    const control = screen.getByTestId('list').props.refreshControl;
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('RefreshableList redraws', () => {
  const drawn: string[] = [];
  const renderItem = (r: string) => {
    drawn.push(r);
    return <Text>{r}</Text>;
  };
  // The key and row functions are created once, outside `list`: the memo compares props by
  // identity, and new functions on each render would redraw the rows.
  const keyOf = (r: string) => r;
  const first = rows.slice(0, 5);
  const list = (data: readonly string[], flat: boolean) => (
    <RefreshableList
      testID="list"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      flat={flat}
    />
  );
  async function drawnAfter(data: readonly string[], flat: boolean) {
    render(list(first, flat));
    await settle();
    // Forgets the draws of the first render; what is returned comes from the second alone.
    drawn.length = 0;
    screen.rerender(list(data, flat));
    await settle();
    return drawn;
  }

  it.each([
    ['FlashList', false],
    ['FlatList', true],
  ])(
    'over %s: a holder drawing it with the same props (a load under way) draws no row',
    async (_name, flat) => {
      // The very same array is passed again, so the memo stops the redraw before it reaches the
      // list.
      expect(await drawnAfter(first, flat)).toEqual([]);
    },
  );

  it('over FlashList: a page more draws only its own rows', async () => {
    // The array is new, so the list does render, but the first five items and the row function are
    // unchanged.
    expect(await drawnAfter([...first, 'row 5'], false)).toEqual(['row 5']);
  });
});

describe('RefreshableList over FlashList, rows not yet measured', () => {
  it('an end that moves once the last rows are measured is none; the true end counts', async () => {
    const onEndReached = jest.fn();
    await renderList({ onEndReached });
    // the rows drawn on the way to the end are taller than the ones FlashList estimated by
    const measure = jest.requireMock<typeof Measure>(
      '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
    );
    jest
      .spyOn(measure, 'measureItemLayout')
      .mockReturnValue({ x: 0, y: 0, width: 390, height: 70 });
    // The last row is not measured yet, so the list notes where it is estimated to end and holds
    // the call back. Once the row measures 70, that end has moved and the arrival is dropped.
    scrollTo('list', 1000);
    await settle();
    expect(onEndReached).not.toHaveBeenCalled();
    // the list rests short of its new end; reaching it loads, once
    scrollTo('list', 1090, 1890);
    // 1890 - 800 = 1090 is the new exact end; the repeated report adds no second call.
    scrollTo('list', 1090, 1890);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshableList over FlashList on a screen hidden under another', () => {
  it('rows that come after the list was emptied are drawn', async () => {
    const measure = jest.requireMock<typeof Measure>(
      '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
    );
    const sized = (height: number) => ({ x: 0, y: 0, width: height === 0 ? 0 : 390, height });
    // rows of 81: FlashList's running average of their heights, brought down to 0 in fifths,
    // ends a hair below 0
    const rowHeight = jest.spyOn(measure, 'measureItemLayout').mockReturnValue(sized(81));
    const list = (data: readonly string[], extraData = 0) => (
      <RefreshableList
        testID="list"
        data={data}
        keyExtractor={(r) => r}
        renderItem={(r) => <Text>{r}</Text>}
        extraData={extraData}
      />
    );
    render(list(rows.slice(0, 8)));
    await settle();
    // the browser's stack hides the screen below: FlashList measures it and its rows as 0
    const parent = jest.spyOn(measure, 'measureParentSize').mockReturnValue(sized(0));
    const child = jest.spyOn(measure, 'measureFirstChildLayout').mockReturnValue(sized(0));
    rowHeight.mockReturnValue(sized(0));
    // The changed `extraData` makes FlashList redraw its rows while they measure 0, which spoils
    // its height estimates.
    screen.rerender(list(rows.slice(0, 8), 1));
    await settle();
    // back on top, the catalogue clears its list before its new rows come
    screen.rerender(list([], 1));
    await settle();
    parent.mockRestore();
    child.mockRestore();
    // Sizes are real again before the row arrives, so only stale estimates could keep it from
    // being drawn.
    rowHeight.mockReturnValue(sized(81));
    screen.rerender(list(['found'], 1));
    await settle();
    expect(screen.getByText('found')).toBeOnTheScreen();
  });
});

describe('PullToRefresh (browser build)', () => {
  const touch = (y: number) => ({ nativeEvent: { touches: [{ pageY: y }] } });
  // A lifted finger is missing from `touches`, so its position has to come from `changedTouches`.
  const lift = (y: number) => ({ nativeEvent: { touches: [], changedTouches: [{ pageY: y }] } });
  // Pointer events count only with the type `mouse`; a finger's pull comes through the touch
  // events.
  const mouse = (y: number) => ({ nativeEvent: { pageY: y, pointerType: 'mouse' } });

  function renderPull(atTop: boolean) {
    const onRefresh = jest.fn();
    render(
      <PullToRefresh testID="pull" onRefresh={onRefresh} isAtTop={() => atTop}>
        <Text>rows</Text>
      </PullToRefresh>,
    );
    return onRefresh;
  }

  it('a touch pull from the top past the distance refreshes on release, indicator gone', () => {
    const onRefresh = renderPull(true);
    const pull = screen.getByTestId('pull');
    fireEvent(pull, 'touchStart', touch(100));
    // Travels 74, past the 64 needed: the indicator shows, but the refresh waits for the release.
    fireEvent(pull, 'touchMove', touch(100 + PULL_DISTANCE + 10));
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent(pull, 'touchEnd', lift(100 + PULL_DISTANCE + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('a mouse drag works too; a short pull does nothing', () => {
    const onRefresh = renderPull(true);
    const pull = screen.getByTestId('pull');
    fireEvent(pull, 'pointerDown', mouse(10));
    // 63 is one short of the distance; further down a release at exactly 64 refreshes.
    fireEvent(pull, 'pointerUp', mouse(10 + PULL_DISTANCE - 1));
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent(pull, 'pointerDown', mouse(10));
    fireEvent(pull, 'pointerMove', mouse(40));
    fireEvent(pull, 'pointerUp', mouse(10 + PULL_DISTANCE));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull the browser cancels ends: no indicator left, nothing sent, the next pull works', () => {
    const onRefresh = renderPull(true);
    const pull = screen.getByTestId('pull');
    fireEvent(pull, 'pointerDown', mouse(10));
    fireEvent(pull, 'pointerMove', mouse(10 + PULL_DISTANCE + 10));
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    fireEvent(pull, 'pointerCancel', mouse(10 + PULL_DISTANCE + 10));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    // The cancel has forgotten where the pull began, so this release has no distance to measure
    // and sends nothing.
    fireEvent(pull, 'pointerUp', mouse(10 + PULL_DISTANCE + 10));
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent(pull, 'pointerDown', mouse(10));
    // No move is needed in between: the release is measured from the press, not from what the
    // indicator showed.
    fireEvent(pull, 'pointerUp', mouse(10 + PULL_DISTANCE));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull that starts below the top of the list does nothing', () => {
    const onRefresh = renderPull(false);
    const pull = screen.getByTestId('pull');
    // Away from the top the press records no start, so even 300 of travel is not a pull.
    fireEvent(pull, 'touchStart', touch(100));
    fireEvent(pull, 'touchEnd', lift(400));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
