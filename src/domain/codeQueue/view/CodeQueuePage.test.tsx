/*
 * Runs the queue page inside the whole app, on a fake platform whose kept store already holds one
 * waiting and one refused code. `setUp` signs a user in, makes submissions fail with a connection
 * error and opens the page over `poses`. The tests then press buttons and compare the drawn rows,
 * the texts passed to `save` and the stored JSON. Presses are followed by `flush`, because the
 * queue does its work asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import type { Code } from '@/domain/codes/models/Code';
import type { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

/**
 * The first test relies on these values: `t=20240314T1822` is drawn as 14.03.2024 18:22 and
 * `s=1234.5` as 1234.50 ₽. `i=12` occurs in this text alone, so the removal test can look for it
 * in the stored JSON.
 */
const waiting = 't=20240314T1822&s=1234.5&fn=9960440300000001&i=12&fp=3456&n=1';
const refused = 't=20240315T0900&s=99&fn=9960440300000001&i=13&fp=3457&n=1';

/**
 * The zero timeout fires after the promise callbacks already waiting, and `act` applies the
 * redraws they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * `/./` needs at least one character, so an empty text in a row adds no part. The row must give
 * each text as a single string; an array of children would be joined with commas and break the
 * comparison.
 */
const rows = () =>
  screen.getAllByTestId('queue_row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join('|'),
  );

async function setUp() {
  const fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set(
    'user',
    JSON.stringify({ id: 1, username: 'ira', token: 'T', permissions: [], appVersion: null }),
  );
  fake.keptStore.entries.set(
    'receipt-queue-1',
    JSON.stringify({
      codes: [
        {
          text: waiting,
          readAt: new Date(2024, 2, 14, 18, 30).getTime(),
          state: 'waiting',
          reason: null,
        },
        {
          text: refused,
          readAt: new Date(2024, 2, 15, 9, 5).getTime(),
          state: 'refused',
          reason: 'Чек не найден',
        },
      ],
      accepted: [],
    }),
  );
  const sent: string[] = [];
  // the service stays out of reach: every code stays where it is
  jest
    .spyOn(CodeRepository.prototype, 'save')
    .mockImplementation(async (code: Code): Promise<CodeResponse> => {
      sent.push(code.code);
      throw new ConnectionException(new TypeError('fetch failed'));
    });
  // A promise that never settles keeps the page underneath from redrawing with an answer in the
  // middle of a test.
  jest.spyOn(PosRepository.prototype, 'find').mockReturnValue(new Promise(() => {}));
  renderApp('poses');
  // `void` drops the promise of `push`, which settles when the opened page closes; waiting for it
  // here would hang.
  await act(async () => void Navigator.push('codeQueue'));
  await screen.findAllByTestId('queue_row');
  await flush();
  return { fake, sent };
}

afterEach(() => jest.restoreAllMocks());

describe('CodeQueuePage', () => {
  it('shows each code with the date and sum read from it, its scan time and its state', async () => {
    await setUp();
    expect(rows()).toEqual([
      '14.03.2024 18:22|1234.50 ₽|Скан: 14.03.2024 18:30|ждёт',
      '15.03.2024 09:00|99.00 ₽|Скан: 15.03.2024 09:05|не принят — Чек не найден',
    ]);
  });

  it('"Отправить сейчас" tries the waiting code; a retry puts the refused one back in line', async () => {
    const { sent } = await setUp();
    // Forgets the attempts made while the app was opening, so only those caused by the presses
    // below are compared.
    sent.length = 0;
    fireEvent.press(screen.getByText('Отправить сейчас'));
    await flush();
    expect(sent).toEqual([waiting]);
    // Index 1 is the refused code. Its retry starts the line from the head again: the first code
    // fails once more and the second is not reached, so `refused` does not appear among the sent
    // texts.
    fireEvent.press(screen.getAllByLabelText('Отправить снова').at(1) ?? screen.getByText(''));
    await flush();
    // the line stops at the first one that cannot go
    expect(sent).toEqual([waiting, waiting]);
    expect(rows().map((row) => row.split('|').at(-1))).toEqual(['ждёт', 'ждёт']);
  });

  it('a removed code is gone from the device until "Вернуть" puts it back', async () => {
    const { fake } = await setUp();
    fireEvent.press(screen.getAllByLabelText('Убрать из очереди').at(0) ?? screen.getByText(''));
    await flush();
    expect(rows()).toHaveLength(1);
    // The removal has reached the store while "Вернуть" is still on offer; the undo does not work
    // by delaying the deletion.
    expect(fake.keptStore.entries.get('receipt-queue-1')).not.toContain('i=12&');
    fireEvent.press(screen.getByText('Вернуть'));
    await flush();
    // Row 0 again: the code returns to its old place, ahead of the refused one.
    expect(rows()[0]).toContain('1234.50 ₽');
    expect(fake.keptStore.entries.get('receipt-queue-1')).toContain('i=12&');
  });
});
