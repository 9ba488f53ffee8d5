import type { ComponentType, ReactElement, Ref, RefObject } from 'react';
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { FlashList, type FlashListRef } from '@shopify/flash-list';

import { isAtExactEnd, maxScrollExtent } from './endDetector';
import { PullToRefresh } from './PullToRefresh';

/** What a screen can ask of its list. */
export interface RefreshableListHandle {
  /** Scrolls back to the first row (the bottom of an inverted list). */
  scrollToStart(animated?: boolean): void;
}

export type RefreshableListProps<T> = {
  data: readonly T[];
  /** Draws one row; return a memoised component so a row redraws only when its item changes. */
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /**
   * A row's type: FlashList recycles cells and estimates rows not yet measured by type, so rows
   * of another height take a type of their own. A stable function; FlatList ignores it.
   */
  getItemType?: (item: T, index: number) => string;
  /**
   * Pull-to-refresh: called once per pull; the indicator ends at once, without waiting for
   * whatever the handler starts. On the web a pull gesture of our own stands in.
   */
  onRefresh?: () => void;
  /** Called when a scroll brings the offset to the greatest scroll extent exactly. */
  onEndReached?: () => void;
  /**
   * Also calls `onEndReached` whenever the rows change or lay out and do not fill the list:
   * no scroll can reach the end then. For holders that know when there is no page more.
   */
  endReachedWhenShort?: boolean;
  testID?: string;
  /**
   * Names the list for screen readers and lets the keyboard reach it: a list of rows without
   * actions has nothing else to take the focus, so it could not be scrolled by keys.
   */
  accessibilityLabel?: string;
  /** Drawn from the bottom up; implies `flat`. */
  inverted?: boolean;
  /** FlatList instead of FlashList, for short lists. */
  flat?: boolean;
  ItemSeparatorComponent?: ComponentType;
  /** Drawn above the first row, scrolling with the rows. */
  ListHeaderComponent?: ReactElement;
  /** Drawn inside the list when it has no rows, so it can still be pulled. */
  ListEmptyComponent?: ReactElement;
  /** Redraws every visible row when it changes. */
  extraData?: unknown;
  ref?: Ref<RefreshableListHandle>;
  /**
   * Holds the list's position while the list is away (swapped for a spinner during a load):
   * every scroll writes it, and a list mounted with it below the top scrolls back to show the
   * same row at the bottom once its rows lay out. That scroll never counts as reaching the end.
   * Set it to `LIST_TOP` to start at the top.
   */
  keptPositionRef?: RefObject<ListPosition>;
};

/** Where a list rests: its offset, and its last row in view with how far it reaches below. */
export type ListPosition = { offset: number; row: number; belowView: number };

export const LIST_TOP: ListPosition = { offset: 0, row: 0, belowView: 0 };

type ListRef<T> = FlashListRef<T> | FlatList<T>;

// the browser reports offsets off the pixel grid, so a restore lands within a pixel
const RESTORE_TOLERANCE = 1;

/**
 * The one list of every list screen: FlashList for unbounded lists (FlatList on request, or
 * when inverted), with pull-to-refresh on phones and in the browser, and an exact end detector.
 * Memoised: a holder's drawing that hands it the same props (a load under way over kept rows)
 * leaves the list and its rows alone.
 */
export const RefreshableList = memo(RefreshableListOf) as typeof RefreshableListOf;

function RefreshableListOf<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType,
  onRefresh,
  onEndReached,
  endReachedWhenShort = false,
  testID,
  accessibilityLabel,
  inverted = false,
  flat = false,
  ItemSeparatorComponent,
  ListHeaderComponent,
  ListEmptyComponent,
  extraData,
  ref,
  keptPositionRef,
}: RefreshableListProps<T>) {
  const listRef = useRef<ListRef<T> | null>(null);
  const flashRef = useRef<FlashListRef<T> | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  const wasAtEnd = useRef(false);
  // an end reached while FlashList still estimated the last row: where that row ended then
  const estimatedEnd = useRef<number | null>(null);
  const mounted = useRef(false);
  // true while a restore is under way: until it lands, or at once when kept at the top
  const restoring = useRef(keptPositionRef !== undefined);
  // where a FlatList restore lands; a FlashList one says when it is done
  const landing = useRef<number | null>(null);
  // New rows move the end: whether the list rested at the old one says nothing about the new
  // one, and the browser reports no scroll when rows are added below, so an arrival at the new
  // end in one jump would otherwise not count.
  const rowCount = useRef(data.length);
  useEffect(() => {
    if (data.length !== rowCount.current) wasAtEnd.current = false;
    rowCount.current = data.length;
  }, [data.length]);
  // FlashList estimates new rows from the heights it measured last, and a screen hidden under
  // another (the browser's stack hides it) measures every row as 0: rows that come after the
  // list was emptied would then be estimated at 0 or a hair below, and none is drawn, so none
  // is ever measured. An empty list has no layout worth keeping; the drawing of the next rows
  // starts from fresh estimates.
  const empty = data.length === 0;
  useLayoutEffect(() => {
    if (empty) flashRef.current?.clearLayoutCacheOnUpdate();
  }, [empty]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    scrollToStart: (animated = true) => listRef.current?.scrollToOffset({ offset: 0, animated }),
  }));

  const keptBelowTop = () => (keptPositionRef?.current.offset ?? 0) > 0;
  // the bottom row is kept: the one a user who scrolled to the end was looking at
  const keep = (y: number) => {
    if (!keptPositionRef) return;
    const flash = flashRef.current;
    const row = flash ? flash.computeVisibleIndices().endIndex : -1;
    const layout = flash && row >= 0 ? flash.getLayout(row) : undefined;
    keptPositionRef.current = layout
      ? { offset: y, row, belowView: layout.y + layout.height - (y + viewport.current) }
      : { offset: y, row: 0, belowView: 0 };
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The browser build reports a scroll end 100 ms after the last scroll, even when the list
    // is gone by then (a load swapped it for a spinner): its element then measures 0 everywhere,
    // which would read as "at the end" and load one page more.
    if (!mounted.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    offset.current = y;
    viewport.current = layoutMeasurement.height;
    const atEnd = isAtExactEnd({
      offset: y,
      contentLength: contentSize.height,
      viewportLength: layoutMeasurement.height,
    });
    // only arriving at the end counts: repeated reports there, or the rows changing under a
    // list resting there, are no scroll of the user's to the end
    const arrived = atEnd && !wasAtEnd.current;
    wasAtEnd.current = atEnd;
    if (restoring.current && keptBelowTop()) {
      // the restore's own reports, clamped ones included: never an end, nor the user's position
      const to = landing.current;
      if (to === null || Math.abs(y - to) > RESTORE_TOLERANCE) return;
      restoring.current = false;
      keep(y);
      return;
    }
    restoring.current = false;
    keep(y);
    if (!atEnd) estimatedEnd.current = null;
    if (!arrived) return;
    // FlashList draws and measures the rows it scrolls into view only after this report: until
    // the last row is measured, the end is an estimate, and only an end that holds counts
    const last = lastRowLayout();
    if (last && !last.isHeightMeasured) estimatedEnd.current = last.y + last.height;
    else onEndReached?.();
  };

  const lastRowLayout = () =>
    data.length > 0 ? flashRef.current?.getLayout(data.length - 1) : undefined;
  const confirmEnd = () => {
    const was = estimatedEnd.current;
    const last = lastRowLayout();
    if (was === null || !last?.isHeightMeasured) return;
    estimatedEnd.current = null;
    const px = (n: number) => PixelRatio.roundToNearestPixel(n);
    if (px(last.y + last.height) === px(was)) onEndReached?.();
    // the end moved: the list rests short of it, or the browser's clamp reports the new end
    else wasAtEnd.current = false;
  };

  // FlashList estimates the rows it has not drawn: it seeks the kept row, measuring on the way,
  // and puts it at the bottom, as far below as it was
  const restoreRow = () => {
    const flash = flashRef.current;
    const kept = keptPositionRef?.current;
    if (!restoring.current || !flash || !kept || kept.offset <= 0) return;
    const row = Math.min(kept.row, data.length - 1);
    const seek = { index: row, viewPosition: 1, viewOffset: -kept.belowView, animated: false };
    void flash.scrollToIndex(seek).then(() => {
      // it settles a while after its last scroll, whose report has come by then
      if (!restoring.current) return;
      restoring.current = false;
      keep(offset.current);
    });
  };
  // FlatList: rows still arriving may leave the list too short: scroll again as it grows
  const restoreOffset = () => {
    const kept = keptPositionRef?.current;
    if (!restoring.current || !kept || kept.offset <= 0) return;
    landing.current = kept.offset;
    listRef.current?.scrollToOffset({ offset: kept.offset, animated: false });
  };
  const reachedWhenShort = () => {
    if (!endReachedWhenShort || !mounted.current) return;
    if (content.current <= 0 || viewport.current <= 0) return;
    const fits = maxScrollExtent({
      offset: 0,
      contentLength: content.current,
      viewportLength: viewport.current,
    });
    if (PixelRatio.roundToNearestPixel(fits) === 0) onEndReached?.();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    content.current = height;
    reachedWhenShort();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    reachedWhenShort();
  };

  // a restore that cannot reach its offset must not keep the end detector off for good
  const handOver = () => {
    restoring.current = false;
  };

  const web = Platform.OS === 'web';
  const refreshControl =
    onRefresh && !web ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined;
  const common = {
    testID,
    accessibilityLabel,
    focusable: accessibilityLabel !== undefined,
    onScroll,
    onScrollBeginDrag: handOver,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    refreshControl,
    ItemSeparatorComponent,
    ListHeaderComponent,
    // a header may hold a form: a tap on its button while the keyboard is up presses it
    keyboardShouldPersistTaps: ListHeaderComponent ? ('handled' as const) : undefined,
    ListEmptyComponent,
    extraData,
    keyExtractor,
  };

  // one function while the row drawer stays: FlashList then redraws only rows whose item changed
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem(item, index),
    [renderItem],
  );
  const setFlatRef = useCallback((r: FlatList<T> | null) => {
    listRef.current = r;
  }, []);
  const setFlashRef = useCallback((r: FlashListRef<T> | null) => {
    listRef.current = r;
    flashRef.current = r;
  }, []);

  const list =
    flat || inverted ? (
      <FlatList<T>
        {...common}
        ref={setFlatRef}
        data={data}
        inverted={inverted}
        onContentSizeChange={(width, height) => {
          restoreOffset();
          onContentSizeChange(width, height);
        }}
        renderItem={renderRow}
      />
    ) : (
      <FlashList<T>
        {...common}
        ref={setFlashRef}
        data={data}
        getItemType={getItemType}
        onLoad={restoreRow}
        onCommitLayoutEffect={confirmEnd}
        // only the short-list check reads the content's size; in the browser each report costs a
        // measurement of the rows' container after every page
        onContentSizeChange={endReachedWhenShort ? onContentSizeChange : undefined}
        renderItem={renderRow}
      />
    );

  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-frame`}
      style={styles.fill}
      onTouchStart={handOver}
      onPointerDown={handOver}
      onLayout={endReachedWhenShort ? onLayout : undefined}
    >
      {onRefresh && web ? (
        <PullToRefresh onRefresh={onRefresh} isAtTop={() => offset.current <= 0}>
          {list}
        </PullToRefresh>
      ) : (
        list
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
