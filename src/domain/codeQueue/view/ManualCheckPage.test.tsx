/*
 * Opens the manual entry form through the navigator in the whole app, then checks the message
 * under each field and the result the page closes with. `openForm` gives access to the promise of
 * that result, and the tests type and read through the fields' test IDs. An invalid form must
 * leave the promise pending; a valid one must resolve it with the receipt text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Navigator } from '@/navigation/Navigator';
import { renderApp } from '@/test/renderApp';

/**
 * Hands back a function and not the promise itself: an async function that returns a promise waits
 * for it, so `await openForm()` would hang until the page closed.
 */
async function openForm() {
  jest.spyOn(PosRepository.prototype, 'find').mockReturnValue(new Promise(() => {}));
  renderApp('poses');
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  // The promise is stored without being awaited, which lets `act` finish while the page is still
  // open.
  await act(async () => {
    result = Navigator.push('manualCheck');
  });
  await screen.findByTestId('manual_check');
  return () => result;
}

/**
 * A missing helper and an empty one both count as null, so the tests do not depend on whether a
 * hidden helper is drawn at all.
 */
const shown = (field: string) => {
  const helper = screen.queryByTestId(`manual_${field}_error`);
  const text = helper === null ? '' : String(helper.props.children ?? '');
  return text === '' ? null : text;
};

afterEach(() => jest.restoreAllMocks());

describe('ManualCheckPage', () => {
  // Most fields have an accepted text beside a rejected one. "31.04.2024 10:00" has the right form
  // but April has 30 days, so it gets a different message from a date without a time; "12,345"
  // fails with three digits after the comma.
  it.each<[string, string, string | null]>([
    ['dateTime', '14.03.2024 18:22', null],
    ['dateTime', '14.03.2024', 'Введите как на чеке: ДД.ММ.ГГГГ ЧЧ:ММ'],
    ['dateTime', '31.04.2024 10:00', 'Нет такой даты или времени'],
    ['sum', '1234,50', null],
    ['sum', '12,345', 'Сумма в рублях, например 1234,50'],
    ['sum', '0', 'Сумма должна быть больше нуля'],
    ['fn', '9960440300000001', null],
    ['fn', '99604403', 'ФН — ровно 16 цифр'],
    ['fd', '12345', null],
    ['fd', '12a', 'ФД — только цифры'],
    ['fp', '1234567890', null],
    ['fp', '', 'Укажите ФП'],
  ])('%s typed as "%s" shows %p under it', async (field, text, message) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId(`manual_${field}`), text);
    expect(shown(field)).toBe(message);
  });

  it('says nothing before a field is typed in, and everything wrong on "Отправить"; it stays open', async () => {
    const result = await openForm();
    expect(['dateTime', 'sum', 'fn', 'fd', 'fp'].map(shown)).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // One valid field among untouched ones shows that a try to send reveals messages only where
    // something is wrong.
    fireEvent.changeText(screen.getByTestId('manual_fn'), '9960440300000001');
    fireEvent.press(screen.getByTestId('manual_send'));
    expect(['dateTime', 'sum', 'fn', 'fd', 'fp'].map(shown)).toEqual([
      'Укажите дату и время покупки',
      'Укажите сумму чека',
      null,
      'Укажите ФД',
      'Укажите ФП',
    ]);
    expect(screen.getByTestId('manual_check')).toBeTruthy();
    let settled = false;
    void result().then(() => (settled = true));
    // Lets pending promise callbacks run first; without it `settled` would be false even if the
    // page had just closed.
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('closes with the QR text of the chosen operation', async () => {
    const result = await openForm();
    fireEvent.changeText(screen.getByTestId('manual_dateTime'), '01.12.2024 09:30');
    fireEvent.changeText(screen.getByTestId('manual_sum'), '99');
    fireEvent.changeText(screen.getByTestId('manual_fn'), '9960440300000001');
    fireEvent.changeText(screen.getByTestId('manual_fd'), '7');
    fireEvent.changeText(screen.getByTestId('manual_fp'), '0012345678');
    fireEvent.press(screen.getByText('Возврат расхода'));
    fireEvent.press(screen.getByTestId('manual_send'));
    // 01.12.2024 09:30 becomes `t=20241201T0930`, 99 becomes `s=99.00`, and "Возврат расхода"
    // gives `n=4`. The zeros at the start of `fp` survive only as long as the field is handled as
    // text, never as a number.
    await expect(result()).resolves.toBe(
      't=20241201T0930&s=99.00&fn=9960440300000001&i=7&fp=0012345678&n=4',
    );
  });
});
