/*
 * Drives the scanning screen inside the whole app, from a detected text to the row it ends up as.
 * The fake scanner delivers the texts, and each submission stays pending in a held list until the
 * test answers or fails it by its index, in the order the saves were made. That lets a test look
 * at a row while it is being sent and choose which answer arrives first. The first group uses
 * texts that do not parse as receipts and so are sent directly; the second signs a user in and
 * uses a real receipt text, which passes through the queue on the device.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import { Code } from '@/domain/codes/models/Code';
import { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { Messages } from '@/domain/common/Messages';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

/**
 * A submission together with the two functions that settle its promise; only the first one called
 * has an effect.
 */
type Held = { code: Code; answer: (r: CodeResponse) => void; fail: (e: unknown) => void };

/**
 * Replaces save on the prototype because the screen makes a new CodeRepository for each direct
 * submission, so there is no single instance to spy on. Submissions made by the queue land in the
 * same list.
 */
function holdSaves(): Held[] {
  const held: Held[] = [];
  jest
    .spyOn(CodeRepository.prototype, 'save')
    .mockImplementation((code) => new Promise((answer, fail) => held.push({ code, answer, fail })));
  return held;
}

/**
 * The service's record of a code. Its sum is shown exactly as given, 1234.5, while a pending
 * receipt shows the sum from its own text as 1234.50.
 */
const described = (text: string, shop: string) =>
  new CodeResponse(new Code(text, '02.05.2024 09:00', '01.05.2024', shop, '1234.5'));

/** The rows from the newest (position 0, number 1) up. */
const rows = () =>
  screen.getAllByTestId('code_row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join('|'),
  );

async function setUp({ signedIn = false } = {}) {
  const fake = installFakePlatform();
  // The session has to be in the store before renderApp, so that the queue of a signed-in user is
  // found when the screen opens.
  if (signedIn) {
    fake.secureStore.entries.set('authKey', 'T');
    fake.secureStore.entries.set(
      'user',
      JSON.stringify({ id: 1, username: 'ira', token: 'T', permissions: [], appVersion: null }),
    );
  }
  const held = holdSaves();
  // opened on top of another page, so that it can be closed
  jest.spyOn(PosRepository.prototype, 'find').mockReturnValue(new Promise(() => {}));
  renderApp('poses');
  // The push is not awaited, since its promise waits for the pushed screen to close and setUp
  // would never return.
  await act(async () => void Navigator.push('cameraCreateCheck'));
  await screen.findByText('Сканировать чек или код');
  // A synchronous act is enough for a text that is no receipt: the row is added and save is called
  // before the first await. A receipt first waits for the queue, so its tests call flush after
  // scanning.
  const scan = (...texts: (string | null)[]) => act(() => void fake.scanner.detect(texts));
  const answer = (i: number, response: CodeResponse) => act(async () => held[i]?.answer(response));
  return { fake, held, scan, answer };
}

afterEach(() => jest.restoreAllMocks());

describe('CameraCreateCheck', () => {
  it('shows the title and a live qr scanner', async () => {
    const { fake } = await setUp();
    expect(screen.getByText('Сканировать чек или код')).toBeTruthy();
    expect([fake.scanner.kind, fake.scanner.paused]).toEqual(['any', false]);
  });

  it('A, B, A submits twice and ends with A at position 0; the answer fills the entry', async () => {
    const { fake, held, scan, answer } = await setUp();
    scan('t=A');
    // A text that is no receipt gives no date and no sum, so only the fixed words of the row
    // remain.
    expect(rows()).toEqual(['1|Покупка от: | ₽|Скан:  ']);
    scan('t=A');
    await answer(0, described('t=A', 'Лента'));
    expect(rows()).toEqual(['1|Покупка от: 01.05.2024| 1234.5₽|Скан: 02.05.2024 09:00 |Лента']);
    expect(fake.calls).toEqual(['lightImpact']);
    scan('t=B');
    await answer(1, described('t=B', 'Пятёрочка'));
    // A is now at index 1 behind B, so this scan only moves its entry to the top, with no third
    // save.
    scan('t=A');
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=B']);
    expect(rows().map((r) => r.split('|').at(-1))).toEqual(['Лента', 'Пятёрочка']);
    expect(rows()[0]?.startsWith('1|')).toBe(true);
  });

  it("A then B before A's answer: A's answer lands on top and its pending entry is gone", async () => {
    const { scan, answer } = await setUp();
    scan('t=A');
    scan('t=B');
    await answer(0, described('t=A', 'Лента'));
    expect(rows()).toEqual([
      '1|Покупка от: 01.05.2024| 1234.5₽|Скан: 02.05.2024 09:00 |Лента',
      '2|Покупка от: | ₽|Скан:  ',
    ]);
  });

  it('a pending entry removed by a tap is not brought back by its answer', async () => {
    const { fake, held, scan, answer } = await setUp();
    scan('t=A');
    fireEvent.press(screen.getByTestId('code_row'));
    expect(screen.queryByTestId('code_row')).toBeNull();
    await answer(0, described('t=A', 'Лента'));
    expect(screen.queryByTestId('code_row')).toBeNull();
    // The light impact comes with any answer that arrives while the screen is open, even when its
    // entry has been removed and the list is left as it is.
    expect(fake.calls).toEqual(['lightImpact']);
    // with the entry gone the same code may be submitted again
    scan('t=A');
    expect(held).toHaveLength(2);
  });

  it('an answer with another code text replaces the entry; a rescan finds it and sends nothing', async () => {
    const { held, scan, answer } = await setUp();
    scan('t=A');
    await answer(0, described('t=A&n=1', 'Лента'));
    expect(rows().map((r) => r.split('|').at(-1))).toEqual(['Лента']);
    // The entry now holds the text t=A&n=1, so comparing texts finds nothing; it is found by its
    // key, which still comes from the text first scanned.
    scan('t=A');
    expect(held.map((h) => h.code.code)).toEqual(['t=A']);
  });

  it.each([
    [
      'a refusal',
      new HttpException('Не удалось распознать код чека'),
      'Не принят: Не удалось распознать код чека',
    ],
    [
      'a lost connection',
      new ConnectionException(new TypeError('fetch failed')),
      'Не отправлен: Нет связи с сервером',
    ],
  ])(
    '%s of a code that is no receipt stays in the row in red until tapped away',
    async (_name, error, line) => {
      const show = jest.spyOn(Messages, 'show');
      const { held, scan } = await setUp();
      scan('4607001234567');
      expect(screen.getByLabelText('Отправляется')).toBeTruthy();
      await act(async () => held[0]?.fail(error));
      expect(rows()).toEqual([`1|Покупка от: | ₽|Скан:  |${line}`]);
      expect(screen.queryByLabelText('Отправляется')).toBeNull();
      expect(show).not.toHaveBeenCalled();
      // The failed entry is still listed, so the rescan finds it and sends nothing; only a tap
      // makes room for another try.
      scan('4607001234567');
      expect(held).toHaveLength(1);
      fireEvent.press(screen.getByTestId('code_row'));
      expect(screen.queryByTestId('code_row')).toBeNull();
    },
  );

  it('a report of two codes handles the second only when the first fails', async () => {
    const { held, scan } = await setUp();
    scan('t=A', 't=B');
    await act(async () => held[0]?.answer(described('t=A', 'Лента')));
    expect(held.map((h) => h.code.code)).toEqual(['t=A']);
    // A null text ends getProduct without an error, and the loop over a report stops at the first
    // text that does not throw, so t=C and t=D are not reached.
    scan(null, 't=C', 't=D');
    expect(held.map((h) => h.code.code)).toEqual(['t=A']);
    // a code without text is no failure: the report ends there
    scan('t=C', 't=D');
    // Index 1 is t=C, as t=A took index 0. Its failure is thrown on to onDetect, which then tries
    // t=D.
    await act(async () => held[1]?.fail(new TypeError('"check": expected Map, found Null')));
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=C', 't=D']);
  });

  it('an answer or a failure after the screen closed changes nothing', async () => {
    const show = jest.spyOn(Messages, 'show');
    const { fake, held, scan } = await setUp();
    // Two reports are left pending at once: t=A with t=B still to try, and t=C. After the close,
    // the failure of t=A must not start t=B, and the answer to t=C must give no haptic.
    scan('t=A', 't=B');
    scan('t=C');
    await act(async () => Navigator.pop());
    expect(screen.queryByText('Сканировать чек или код')).toBeNull();
    await act(async () => {
      held[0]?.fail(new HttpException('поздно'));
      held[1]?.answer(described('t=C', 'Лента'));
    });
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=C']);
    expect(show).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });
});

const receipt = 't=20240314T1822&s=1234.5&fn=9960440300000001&i=12&fp=3456&n=1';
const offline = () => new ConnectionException(new TypeError('fetch failed'));
/**
 * A timer fires after the promise callbacks already waiting, so the chain of awaits through the
 * queue can run on before the rows are read.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CameraCreateCheck with the queue on the device', () => {
  it('keeps a receipt that cannot be sent, and describes it in its row once it is sent', async () => {
    const { fake, held, scan, answer } = await setUp({ signedIn: true });
    scan(receipt);
    await flush();
    expect(screen.getByLabelText('Отправляется')).toBeTruthy();
    // before the service describes it, its own text tells the date and the sum
    expect(rows()).toEqual(['1|Покупка от: 14.03.2024 18:22| 1234.50₽|Скан:  ']);
    await act(async () => held[0]?.fail(offline()));
    await flush();
    expect(rows()).toEqual(['1|Покупка от: 14.03.2024 18:22| 1234.50₽|Скан:  |Ждёт отправки']);
    expect(fake.keptStore.entries.get('receipt-queue-1')).toContain('fn=9960440300000001');
    // Nothing is scanned again here: the return of the network alone makes the queue send the kept
    // text a second time.
    await act(async () => fake.network.comeOnline());
    await flush();
    expect(held.map((h) => h.code.code)).toEqual([receipt, receipt]);
    // Index 1 is the second sending, as the first has already failed. The row's own submit ended
    // as queued, so it is the queue's accepted$ that fills it in, in its place.
    await answer(1, described(receipt, 'Лента'));
    await flush();
    expect(rows()).toEqual(['1|Покупка от: 01.05.2024| 1234.5₽|Скан: 02.05.2024 09:00 |Лента']);
    expect(fake.calls).toEqual(['lightImpact']);
  });

  it('a refused receipt stays in red with the reason until tapped away; scanned again it is not sent', async () => {
    const { held, scan } = await setUp({ signedIn: true });
    scan(receipt);
    await flush();
    await act(async () =>
      held[0]?.fail(new HttpException('Этот чек уже зарегистрирован другим пользователем')),
    );
    await flush();
    expect(rows()).toEqual([
      '1|Покупка от: 14.03.2024 18:22| 1234.50₽|Скан:  |Не принят: Этот чек уже зарегистрирован другим пользователем',
    ]);
    fireEvent.press(screen.getByTestId('code_row'));
    expect(screen.queryByTestId('code_row')).toBeNull();
    // The tap removed only the screen's entry. The queue still answers this receipt with the
    // refusal and its reason, so the row returns in red without another save.
    scan(receipt);
    await flush();
    expect(rows()[0]).toContain('Не принят: Этот чек уже зарегистрирован другим пользователем');
    expect(held).toHaveLength(1);
  });

  it('the same receipt with its parameters in another order is one row, sent once', async () => {
    const { held, scan } = await setUp({ signedIn: true });
    scan(receipt);
    await flush();
    // The text differs but receiptKey gives the same key, so the listed entry is found before
    // anything is submitted.
    scan('n=1&fp=3456&i=12&fn=9960440300000001&s=1234.5&t=20240314T1822');
    await flush();
    expect(screen.getAllByTestId('code_row')).toHaveLength(1);
    expect(held).toHaveLength(1);
  });

  it('a receipt typed in is submitted with the text of its QR code', async () => {
    const { held } = await setUp({ signedIn: true });
    fireEvent.press(screen.getByText('Ввести вручную'));
    await screen.findByTestId('manual_check');
    fireEvent.changeText(screen.getByTestId('manual_dateTime'), '14.03.2024 18:22');
    fireEvent.changeText(screen.getByTestId('manual_sum'), '1234,5');
    fireEvent.changeText(screen.getByTestId('manual_fn'), '9960440300000001');
    fireEvent.changeText(screen.getByTestId('manual_fd'), '12');
    fireEvent.changeText(screen.getByTestId('manual_fp'), '3456');
    fireEvent.press(screen.getByTestId('manual_send'));
    await screen.findByText('Сканировать чек или код');
    await flush();
    // The form's text comes back as the result of the push and is handled like a scan. The typed
    // 1234,5 becomes s=1234.50, the date and time become 20240314T1822, and n=1 is there although
    // the test fills in no field for it.
    expect(held.map((h) => h.code.code)).toEqual([
      't=20240314T1822&s=1234.50&fn=9960440300000001&i=12&fp=3456&n=1',
    ]);
  });
});
