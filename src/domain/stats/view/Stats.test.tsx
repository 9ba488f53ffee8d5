/*
 * Mounts the whole statistics screen while StatRepository.find is replaced by promises that the
 * tests settle by hand. Each request adds an entry to held, so an index there is the request's
 * turn: 0 for the first draw, 1 for the next load. A test calls open first, which resets held and
 * logs, then answers or fails a request and looks at the screen. Holding a request open is what
 * lets the spinner and repeated requests be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settleLists } from '@/domain/common/list/settleLists';
import { Logger } from '@/domain/common/Logger';
import { theme } from '@/domain/common/theme';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { StatRepository } from '@/domain/stats/data/StatRepository';
import { Stat } from '@/domain/stats/models/Stat';
import { decodeJson } from '@/json/json';
import { installFakePlatform } from '@/platform/fakes';

import { Stats } from './Stats';

const HEADERS = [
  'codesCreated',
  'codesUpdated',
  'codesError',
  'requestsAll',
  'requestsDefault',
  'requestsCached',
  'checksCreated',
  'checkAvg',
];
const stat = (json: string) => Stat.fromJson(decodeJson(json));
/**
 * The counters left out here must appear as "null", and 3.0 must keep its zero.
 */
const twoDays = stat(
  '[{"date_time": "02.03.2025", "codes_created": 12, "check_avg": 1234.5, "requests_all": 3.0},' +
    ' {"date_time": "01.03.2025", "codes_created": "7"}]',
);

/**
 * The two ends of one pending find: answer resolves it, fail rejects it.
 */
type Held = { answer: (stat: Stat) => void; fail: (e: unknown) => void };
let held: Held[];
let logs: string[];

/**
 * The spy goes on the prototype because Stats builds its own repository, and it must be in place
 * before render, as the first draw already loads.
 */
function open() {
  installFakePlatform();
  logs = [];
  Logger.setSink((line) => logs.push(line));
  held = [];
  jest
    .spyOn(StatRepository.prototype, 'find')
    .mockImplementation(() => new Promise((answer, fail) => held.push({ answer, fail })));
  render(
    <PaperProvider theme={theme}>
      <Stats />
    </PaperProvider>,
  );
}

/**
 * Resolves request k inside act so that the state change is drawn, then lets the list settle. With
 * no request k nothing is resolved, and the expectations that follow fail instead.
 */
const answer = async (k: number, value: Stat) => {
  await act(async () => held[k]?.answer(value));
  await settleLists();
};
/**
 * The window is 700 high, so y 200 with content 900 is exactly the bottom (200 + 700 = 900), while
 * y 100 stops 100 short of it.
 */
const scrollTable = (y: number, content: number) =>
  fireEvent.scroll(screen.getByTestId('stat_list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

// Puts the real find back, so one test's spy does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('Stats', () => {
  it('shows the title, the spinner, then the nine columns with the texts unchanged', async () => {
    open();
    expect(screen.getByText('Статистика')).toBeTruthy();
    expect(screen.getByTestId('progress')).toBeTruthy();
    await answer(0, twoDays);
    for (const header of HEADERS) expect(screen.getByText(header)).toBeTruthy();
    const rows = screen.getAllByTestId('statRow');
    expect(rows).toHaveLength(2);
    // The cells' texts joined in column order: date, 12, two nulls, requestsAll 3.0, three nulls,
    // checkAvg 1234.5. The anchors make a missing, extra or swapped cell fail.
    expect(rows[0]).toHaveTextContent(/^02\.03\.202512nullnull3\.0nullnullnull1234\.5$/);
    expect(rows[1]).toHaveTextContent(/^01\.03\.20257/);
  });

  // A loaded table without rows is still the list's one item, so its header is drawn; the "no
  // data" message belongs to StatEmptyState.
  it('an empty table shows the header row only, not "Нет данных"', async () => {
    open();
    await answer(0, new Stat([]));
    expect(screen.getByText('checkAvg')).toBeTruthy();
    expect(screen.queryAllByTestId('statRow')).toHaveLength(0);
    expect(screen.queryByText('Нет данных')).toBeNull();
  });

  it('the bottom reloads under a spinner over the table; again during it asks nothing', async () => {
    open();
    await answer(0, twoDays);
    scrollTable(200, 900);
    expect(held).toHaveLength(2);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.getAllByTestId('statRow')).toHaveLength(2);
    // Moves away from the bottom and back to give the list a second chance to report its end while
    // request 1 is still pending.
    scrollTable(100, 900);
    scrollTable(200, 900);
    expect(held).toHaveLength(2);
    await answer(1, stat('[{"date_time": "03.03.2025"}]'));
    expect(screen.getAllByTestId('statRow')).toHaveLength(1);
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  it('a pull sends only the start-over: the table gives way to the spinner, then comes back', async () => {
    open();
    await answer(0, twoDays);
    // Calls the refresh handler directly, in place of a pull gesture.
    act(() => screen.getByTestId('stat_list').props.refreshControl.props.onRefresh());
    expect(screen.queryAllByTestId('statRow')).toHaveLength(0);
    expect(screen.getByTestId('progress')).toBeTruthy();
    await answer(1, twoDays);
    // Two requests in all: one from the first draw and one from the pull.
    expect([held.length, screen.getAllByTestId('statRow').length]).toEqual([2, 2]);
  });

  // Request 0 fills the table, request 1 is the load that fails, and request 2 is the pull that
  // recovers. Both ways of loading must end alike, although the pull clears the table while it
  // waits and the reload does not.
  it.each([
    ['a pull', () => screen.getByTestId('stat_list').props.refreshControl.props.onRefresh()],
    ['a reload at the bottom', () => scrollTable(200, 900)],
  ])(
    '%s that fails keeps the table with the failure in red; the next pull brings fresh rows',
    async (_name, load) => {
      open();
      await answer(0, twoDays);
      act(() => load());
      await act(async () => held[1]?.fail(new TypeError('"Stat": expected List')));
      expect(screen.getAllByTestId('statRow')).toHaveLength(2);
      // The reader sees the general text for a bad answer, not the TypeError's own message.
      expect(screen.getByTestId('stat_list-failure')).toHaveTextContent('Неверный ответ сервера');
      expect(screen.queryByText('Ошибка загрузки статистики')).toBeNull();
      act(() => screen.getByTestId('stat_list').props.refreshControl.props.onRefresh());
      await answer(2, stat('[{"date_time": "03.03.2025"}]'));
      expect(screen.getAllByTestId('statRow')).toHaveLength(1);
      expect(screen.getByTestId('statRow')).toHaveTextContent(/^03\.03\.2025/);
      expect(screen.queryByTestId('stat_list-failure')).toBeNull();
    },
  );

  // Here the very first request fails, so there is no table to keep and the error takes the whole
  // view. An undefined last value means that the log line must be absent.
  it.each<[string, unknown, string, string | undefined]>([
    [
      'a refusal as not signed in',
      new NotAuthorizedException(),
      'Требуется вход',
      '___: StatUnauthorizedState',
    ],
    [
      'any other failure',
      new TypeError('"Stat": expected List'),
      'Ошибка загрузки статистики',
      undefined,
    ],
  ])('%s shows its text', async (_name, error, text, line) => {
    open();
    await act(async () => held[0]?.fail(error));
    expect(screen.getByText(text)).toBeTruthy();
    // Compares both ways: the line is required for the refusal and forbidden for the other
    // failure.
    expect(logs.includes('___: StatUnauthorizedState')).toBe(line !== undefined);
  });
});
