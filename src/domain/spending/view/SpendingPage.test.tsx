/*
 * Renders the whole spending page over a repository whose reads are held until the test answers
 * them, so loading, cached, loaded and failed views can each be looked at in turn. Each test
 * starts with `open`, then moves the newest read on with `answer` or a chosen one through `reads`.
 * The receipts are dated relative to today, so the expected sums hold in whichever month the tests
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Check } from '@/domain/check/models/Check';
import { theme } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { Pos } from '@/domain/pos/models/Pos';
import { Navigator } from '@/navigation/Navigator';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';

import { type ReadProgress, SpendingRepository } from '../data/SpendingRepository';
import { SpentReceipt } from '../models/SpentReceipt';
import { SpendingPage } from './SpendingPage';

const two = (n: number) => String(n).padStart(2, '0');
/** "dd.MM.yyyy 12:00" of the 10th of the month `back` months before the current one. */
function date(back: number): string {
  const now = new Date();
  // The 10th exists in every month, so stepping back never spills into a neighbour as the 31st
  // could. A negative month index rolls into the year before: in January, one month back is
  // December.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 10);
  return `10.${two(d.getMonth() + 1)}.${d.getFullYear()} 12:00`;
}
/**
 * Seven shops are two more than the list shows unfolded.
 */
const shops = Array.from(
  { length: 7 },
  (_, i) => new Pos(i + 1, `Магазин ${i + 1}`, null, `ул. ${i + 1}`, '', '', '', 0, ''),
);
let nextId = 1;
const receipt = (back: number, sum: number, pos = shops[0] ?? null, status = 'DONE') =>
  SpentReceipt.fromCheck(new Check(nextId++, pos, status, false, date(back), sum), null);

/**
 * By months back, the processed sums are 300.30 (0), 0.10 (1), 50 (2), 1000 (5) and 5000 (14), so
 * each period in the tests has its own total. The `NEW` receipt of 999 must stay out of the sums
 * but appear in the export.
 */
const RECEIPTS = [
  receipt(0, 100.1),
  receipt(0, 200.2, shops[1]),
  receipt(1, 0.1),
  receipt(5, 1000),
  receipt(14, 5000),
  receipt(0, 999, shops[2], 'NEW'),
  ...shops.slice(2).map((pos) => receipt(2, 10, pos)),
];

/**
 * The handles of one pending `readAll`: report progress, resolve with `RECEIPTS`, or reject.
 */
type Read = { progress: (p: ReadProgress) => void; answer: () => void; fail: (e: unknown) => void };
let reads: Read[];
let fake: FakePlatform;

async function open(cached: SpentReceipt[] | null = null) {
  fake = installFakePlatform();
  reads = [];
  // The page builds its own repository, so the methods are replaced on the prototype, and this
  // must happen before rendering.
  jest.spyOn(SpendingRepository.prototype, 'readCached').mockResolvedValue(cached);
  jest
    .spyOn(SpendingRepository.prototype, 'readAll')
    .mockImplementation(
      (onProgress) =>
        new Promise((resolve, reject) =>
          reads.push({ progress: onProgress, answer: () => resolve(RECEIPTS), fail: reject }),
        ),
    );
  render(
    <PaperProvider theme={theme}>
      <SpendingPage />
    </PaperProvider>,
  );
  // An empty `act` lets the cached reading and the start of the full read settle, so `reads[0]`
  // exists when `open` returns.
  await act(async () => {});
}

const answer = async () => {
  // The last read is the one answered, which after a retry is the second, not the failed first.
  await act(async () => reads.at(-1)?.answer());
};
/**
 * No real layout happens under test, and the chart draws no bars while its width is 0, so the
 * event has to be sent by hand.
 */
const layOutChart = () =>
  fireEvent(screen.getByTestId('spendingChartArea'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 260 } },
  });
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

afterEach(() => jest.restoreAllMocks());

describe('SpendingPage', () => {
  it('tells how far the reading got, then sums the processed receipts of twelve months', async () => {
    await open();
    await act(async () => reads[0]?.progress({ loaded: 200, total: 450 }));
    expect(screen.getByText('Загружено 200 из ~450 чеков')).toBeTruthy();
    await answer();
    expect(screen.queryByTestId('spendingProgress')).toBeNull();
    // 100.10 + 200.20 + 0.10 + 1000 + 5 × 10; the NEW one and the one 14 months back are out
    expect(text('spendingTotal')).toBe('1\u00A0350,40\u00A0₽');
    // Nine is 2 of this month, 1 of the last, 5 of two months back and 1 of five months back.
    expect(text('spendingCount')).toBe('9');
    fireEvent.press(screen.getByTestId('period-months3'));
    expect(text('spendingTotal')).toBe('350,40\u00A0₽');
    // The whole time adds the 5000 from 14 months back to the 1350.40 of the year.
    fireEvent.press(screen.getByTestId('period-all'));
    expect(text('spendingTotal')).toBe('6\u00A0350,40\u00A0₽');
  });

  it('shows the cached reading at once, under the progress of the new one', async () => {
    await open([receipt(0, 42)]);
    expect(screen.getByTestId('spendingProgress')).toBeTruthy();
    expect(text('spendingTotal')).toBe('42,00\u00A0₽');
    await answer();
    expect(text('spendingTotal')).toBe('1\u00A0350,40\u00A0₽');
  });

  it('names each bar and shows the tapped month under the chart', async () => {
    await open();
    await answer();
    fireEvent.press(screen.getByTestId('period-months3'));
    layOutChart();
    // The hyphen and digits in the pattern keep out `spendingMonthText`, which begins the same
    // way.
    const bars = await screen.findAllByTestId(/^spendingMonth-\d+$/);
    expect(bars).toHaveLength(3);
    // Bars run from the oldest month to the newest, so the last of three is the current one:
    // 100.10 + 200.20 over 2 receipts.
    const current = bars[2];
    expect(current?.props.accessibilityLabel).toMatch(
      /^[А-Я][а-я]+ \d{4}: 300,30\u00A0₽, 2 чека, месяц не закончен$/,
    );
    if (current) fireEvent.press(current);
    expect(text('spendingMonthText')).toBe(current?.props.accessibilityLabel);
    expect(screen.getByTestId('spendingChart')).toBeTruthy();
    expect(screen.getByLabelText(/^График расходов по месяцам, .+\. Всего 350,40/)).toBeTruthy();
  });

  it('folds the shops after five and opens a shop', async () => {
    await open();
    await answer();
    expect(screen.getAllByTestId('shopShare')).toHaveLength(5);
    fireEvent.press(screen.getByText('ещё 2 магазина'));
    expect(screen.getAllByTestId('shopShare')).toHaveLength(7);
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Магазин 1'));
    expect(push).toHaveBeenCalledWith('pos', shops[0]);
  });

  it('exports the receipts of the period, every status', async () => {
    await open();
    await answer();
    fireEvent.press(screen.getByTestId('period-months3'));
    await act(async () => fireEvent.press(screen.getByTestId('exportCsv')));
    // The export yields through a zero timer before it builds the text, so a real wait is needed
    // before looking at the saved files.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(fake.savedFiles.map((f) => [f.name, f.mimeType])).toEqual([
      [expect.stringMatching(/^velto-receipts-\d{4}-\d{2}\.csv$/), 'text/csv'],
    ]);
    const lines = fake.savedFiles[0]?.text.split('\r\n') ?? [];
    expect(lines[0]).toBe('\uFEFFДата;Магазин;Адрес;Сумма;Статус');
    // three months: 3 processed of this month and the last, the NEW one, 5 of two months back
    expect(lines.filter((line) => line !== '')).toHaveLength(1 + 9);
    expect(lines).toContain(`${date(0)};Магазин 3;ул. 3;999,00;В обработке`);
  });

  it('a failed reading tells why and tries again', async () => {
    await open();
    await act(async () => reads[0]?.fail(new ConnectionException(new Error('down'))));
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    fireEvent.press(screen.getByText('Повторить'));
    // The retry has started a second read; this answers that one.
    await answer();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    expect(text('spendingTotal')).toBe('1\u00A0350,40\u00A0₽');
  });
});
