/*
 * Runs the whole receipts page against a fake platform, with the repositories and the navigator
 * replaced by spies, and checks what the user sees and which pages are asked for. Each test begins
 * with setUp, which installs the fakes before rendering, then waits for the lists to settle. Tests
 * that depend on timing use fake timers and move the clock by hand. The arguments recorded by the
 * find spy show whether the list went on or started over.
 */
import { ScrollView } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { Check } from '@/domain/check/models/Check';
import { GameRepository } from '@/domain/codes/data/GameRepository';
import { Game } from '@/domain/codes/models/Game';
import { settleLists } from '@/domain/common/list/settleLists';
import { theme } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';

import { Checks } from './Checks';

const USER = '{"id": 1, "username": "u", "token": "t", "permissions": [], "appVersion": null}';
/**
 * Receipts are built through the real parser, so the defaults of Check.fromJson take part in what
 * the rows show.
 */
const receipt = (json: string) => Check.fromJson(decodeJson(json));
/**
 * One receipt for each way a row can look: processed with an alias, pending with a shop name only,
 * failed without a shop, and a status that has no mark.
 */
const page1 = [
  receipt(
    '{"id": 1, "total_sum": "1234.5", "status": "DONE", "date_time": "01.05.2024",' +
      ' "pos": {"id": 1, "name": "ООО Лента", "alias": "Лента"}}',
  ),
  receipt('{"id": 2, "total_sum": "12", "status": "NEW", "pos": {"id": 2, "name": "Пятёрочка"}}'),
  receipt('{"id": 3, "total_sum": "5.5", "status": "ERROR"}'),
  receipt('{"id": 4, "total_sum": "7", "status": "UNKNOWN"}'),
];

/**
 * Everything is optional: by default a user is stored, the count is 0 and find answers with page1.
 * An Error as count makes the count request fail; firstFails makes the first find fail.
 */
type Options = { user?: boolean; count?: number | Error; receipts?: Check[]; firstFails?: Error };

/**
 * The stored user and all spies must be in place before render, because mounting the page already
 * starts its requests.
 */
function setUp(options: Options = {}) {
  const fake = installFakePlatform();
  if (options.user ?? true) fake.secureStore.entries.set('user', USER);
  const find = jest
    .spyOn(CheckRepository.prototype, 'find')
    .mockResolvedValue(options.receipts ?? page1);
  // Just the first call is rejected; later calls fall back to the resolved value set above, which
  // lets a retry succeed.
  if (options.firstFails) find.mockRejectedValueOnce(options.firstFails);
  const count = options.count ?? 0;
  // Throwing inside the async function gives a rejected promise, as a failed request would, and
  // not a synchronous error.
  jest.spyOn(GameRepository.prototype, 'get').mockImplementation(async () => {
    if (count instanceof Error) throw count;
    return new Game(count);
  });
  // The push resolves at once, so in these tests opening the scanner also counts as having come
  // back from it.
  const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  render(
    <PaperProvider theme={theme}>
      <Checks />
    </PaperProvider>,
  );
  return { fake, find, push };
}

/**
 * Reduces each find call to page, shop id and reset flag; an omitted flag is read as false so that
 * the comparisons stay exact.
 */
const asked = (find: jest.SpyInstance) =>
  find.mock.calls.map(([page, posId, reset]) => [page, posId, reset ?? false]);

// 20 receipts of 60 high in a viewport of 800: the list ends at 400
const rows20 = (from: number) =>
  Array.from({ length: 20 }, (_, i) =>
    receipt(`{"id": ${from + i}, "total_sum": "1", "status": "DONE"}`),
  );
/**
 * Reports a scroll position to the list. With content 1200 high and a viewport of 800, y = 400 is
 * the very end, since 400 + 800 = 1200.
 */
const scrollChecks = (y: number, content: number) =>
  fireEvent.scroll(screen.getByTestId('check_list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
// FlashList ends a seek of a row 200 ms after its last scroll; the clock is ours here
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Done here and not at the end of a test, so that fake timers and prototype spies do not leak into
// the next test even when one fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Checks', () => {
  it('shows rows with date, two-decimal total, shop and status marks; only DONE opens', async () => {
    const { find, push } = setUp();
    expect(screen.getByText('Чеки')).toBeTruthy();
    await settleLists();
    // One request although the page draws several times while the user and the answer arrive; a
    // state or user read moved up into CheckList would add requests here.
    expect(asked(find)).toEqual([[1, null, true]]);
    expect(screen.getByText('01.05.2024')).toBeTruthy();
    expect(screen.getByText('1234.50')).toBeTruthy();
    expect(screen.getByText('Лента')).toBeTruthy();
    expect(screen.getByText('12.00')).toBeTruthy();
    expect(screen.getByText('Пятёрочка')).toBeTruthy();
    // Receipts 2, 3 and 4 carry no date_time, and the parser puts "-" in its place.
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getAllByLabelText('Чек обрабатывается')).toHaveLength(1);
    expect(screen.getAllByLabelText('Ошибка обработки чека')).toHaveLength(1);
    // a screen reader hears the processed receipt as a button, the others by their status mark
    expect(screen.getByRole('button', { name: /1234\.50/ })).toBe(screen.getByTestId('check-1'));
    expect(screen.getAllByRole('image', { name: 'Чек обрабатывается' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /12\.00/ })).toBeNull();

    // Pending, failed and unknown receipts have no press handler, so pressing them must not
    // navigate.
    for (const id of [2, 3, 4]) fireEvent.press(screen.getByTestId(`check-${id}`));
    expect(push.mock.calls.filter(([name]) => name === 'check')).toEqual([]);
    fireEvent.press(screen.getByTestId('check-1'));
    // The same Check object that find returned goes to the detail page, not a copy or an id.
    expect(push).toHaveBeenCalledWith('check', page1[0]);
  });

  it('the exact end asks for the next page; a pull starts over with page 1 then page 2', async () => {
    const { find } = setUp();
    await settleLists();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('check_list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1240 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    // The content is 1240 high and the viewport 800, so the end lies at 1240 - 800 = 440. One
    // short of it asks for nothing; exactly 440 asks for page 2.
    scroll(439);
    expect(find).toHaveBeenCalledTimes(1);
    scroll(440);
    await settleLists();
    expect(asked(find)).toEqual([
      [1, null, true],
      [2, null, true],
    ]);
    find.mockClear();
    // The pull is made by calling the handler of the list's refresh control directly, inside act
    // so that the state changes are applied.
    await act(async () => screen.getByTestId('check_list').props.refreshControl.props.onRefresh());
    await settleLists();
    expect(asked(find)).toEqual([
      [1, null, true],
      [2, null, true],
    ]);
  });

  it.each<[string, Check[], number]>([
    ['a next page', rows20(21), 2400],
    ['an empty next page', [], 1200],
  ])(
    'during %s the list stays mounted, where it was, the spinner over its rows; nothing more loads',
    async (_name, next, content) => {
      // Fake timers must be on before the page is rendered, otherwise timers started by the mount
      // would run on the real clock.
      jest.useFakeTimers();
      const { find } = setUp({ receipts: rows20(1) });
      await advance(100);
      // The element is kept for the identity checks below: a list that was unmounted and built
      // again would be a different object and would have lost its position.
      const list = screen.getByTestId('check_list');
      const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
      // The next answer takes 50 ms. Advancing 10 ms looks at the list while it waits, and 100 ms
      // more looks at it after the answer.
      find.mockImplementation(() => new Promise((done) => setTimeout(() => done(next), 50)));
      scrollChecks(400, 1200);
      await advance(10);
      expect(screen.getByTestId('check_list')).toBe(list);
      expect(screen.getByTestId('check-20')).toBeTruthy();
      expect(screen.getByTestId('progress')).toBeTruthy();
      await advance(100);
      expect(screen.getByTestId('check_list')).toBe(list);
      expect(screen.queryByTestId('progress')).toBeNull();
      expect(asked(find)).toEqual([
        [1, null, true],
        [2, null, true],
      ]);
      // Neither the spinner nor the new rows may make the list scroll by itself.
      expect(scrolled).not.toHaveBeenCalled();
      // resting at the end, or the rows growing under it, is no new arrival there
      scrollChecks(400, content);
      // The same position is reported twice. After a full page the content is 2400 high and 400 is
      // no longer the end; after an empty page it is still 1200 and the list rests at its end.
      // Neither case may bring a third request.
      scrollChecks(400, content);
      // Longer than the 200 ms that FlashList needs to finish a seek, so a late request would have
      // shown up by now.
      await advance(300);
      expect(find).toHaveBeenCalledTimes(2);
    },
  );

  it.each<[string, () => void]>([
    ['a pull', () => screen.getByTestId('check_list').props.refreshControl.props.onRefresh()],
    ['a return from scanning', () => fireEvent.press(screen.getByLabelText('Сканировать чек'))],
  ])('%s starts the list over at the top', async (_name, startOver) => {
    jest.useFakeTimers();
    const { find } = setUp({ receipts: rows20(1) });
    await advance(100);
    // Moves to the end first, so that page 2 is loaded and the list is away from its top when it
    // starts over.
    scrollChecks(400, 1200);
    await advance(100);
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    // Forgets the calls of the first two pages, so that the expectation below sees just those made
    // by starting over.
    find.mockClear();
    // answers take a while, so the spinner shows between the pages as it does online
    find.mockImplementation(() => new Promise((done) => setTimeout(() => done(rows20(1)), 50)));
    await act(async () => startOver());
    // Leaves room for two answers of 50 ms each and for the 200 ms a seek takes.
    await advance(400);
    expect(asked(find)).toEqual([
      [1, null, true],
      [2, null, true],
    ]);
    // The list must reach its top without a scrollTo call on the ScrollView.
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('a user with no receipts reads "Нет чеков" inside the list, which a pull reloads', async () => {
    const { find } = setUp({ receipts: [] });
    await settleLists();
    // The message is looked for inside the list element, because an empty list must stay mounted
    // for the pull to work.
    expect(screen.getByTestId('check_list')).toHaveTextContent(/Нет чеков/);
    find.mockResolvedValue(page1);
    await act(async () => screen.getByTestId('check_list').props.refreshControl.props.onRefresh());
    await settleLists();
    expect(screen.getByText('01.05.2024')).toBeTruthy();
  });

  it('a failed first load says so inside the list; "Повторить" brings the rows', async () => {
    // A single failure: the retry button runs the same clear and load as a pull, and that second
    // request gets page1.
    setUp({ firstFails: new ConnectionException(new TypeError('fetch failed')) });
    await settleLists();
    expect(screen.getByTestId('check_list')).toHaveTextContent(
      /Ошибка загрузки чеков.*Нет связи с сервером/,
    );
    fireEvent.press(screen.getByText('Повторить'));
    await settleLists();
    expect(screen.getByText('01.05.2024')).toBeTruthy();
  });

  it('a failed pull keeps the rows under a red message', async () => {
    const { find } = setUp();
    await settleLists();
    // Rejects each call from here on, so a follow-up request cannot succeed and hide the failure.
    find.mockRejectedValue(new ConnectionException(new TypeError('fetch failed')));
    await act(async () => screen.getByTestId('check_list').props.refreshControl.props.onRefresh());
    await settleLists();
    expect(screen.getByText('01.05.2024')).toBeTruthy();
    // The failure text comes from the loaded state's failure, which is shown beside rows that are
    // still there, unlike the error state, which has no rows.
    expect(screen.getByTestId('check_list-failure')).toHaveTextContent('Нет связи с сервером');
  });

  it('without a stored user the list stays on its progress indicator', async () => {
    setUp({ user: false });
    await settleLists();
    // With no user entry in secure storage the read ends with null, and CheckListForUser never
    // gets to the list.
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
  ])('the count %p shows the camera with badge %p', async (count, badge) => {
    setUp({ count });
    await settleLists();
    expect(screen.getByLabelText('Сканировать чек')).toBeTruthy();
    // Compares two booleans so that one line covers both cases: a badge must exist for 1 and must
    // be absent for 0.
    expect(screen.queryByTestId('checks_count_badge') !== null).toBe(badge !== null);
    if (badge !== null) expect(screen.getByText(badge)).toBeTruthy();
  });

  it('the camera opens the scanning screen; on return the list starts over', async () => {
    const { find, push } = setUp({ count: 2 });
    await settleLists();
    // Drops the page requests of the first load, leaving those made after the return from the
    // scanner.
    find.mockClear();
    await act(async () => fireEvent.press(screen.getByLabelText('Сканировать чек')));
    await settleLists();
    expect(push).toHaveBeenCalledWith('cameraCreateCheck');
    expect(asked(find)).toEqual([
      [1, null, true],
      [2, null, true],
    ]);
  });

  it('a failed count keeps the scan button and shows "—"', async () => {
    const { fake } = setUp({ count: new Error('offline') });
    await settleLists();
    expect(screen.getByLabelText('Сканировать чек')).toBeTruthy();
    expect(screen.getByLabelText('Счётчик чеков не загружен')).toHaveTextContent('—');
    // The fake platform records the calls made to it; a failed count is also expected to vibrate
    // the device.
    expect(fake.calls).toContain('vibrate');
  });
});
