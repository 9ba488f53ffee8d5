/*
 * Checks the manual form from single fields up to the finished QR text. A table pins the message
 * for each kind of wrong input, one sample entry is then turned into text, and that text must give
 * the same receipt key as a scanned code. The current time is passed in as a fixed value, so the
 * rule about future times gives the same result on any day.
 */
import {
  checkManualField,
  type ManualEntry,
  manualEntryErrors,
  manualEntryText,
  type ManualField,
} from './manualEntry';
import { receiptKey } from './receiptText';

/**
 * Months count from zero, so this is 20 March 2024, 12:00 local time. With five minutes of slack,
 * 12:04 passes and 12:06 is refused.
 */
const now = new Date(2024, 2, 20, 12, 0);

describe('the manual entry form', () => {
  it.each<[ManualField, string, string | null]>([
    ['dateTime', '14.03.2024 18:22', null],
    ['dateTime', ' 14.03.2024  8:05 ', null],
    ['dateTime', '20.03.2024 12:04', null],
    ['dateTime', '', 'Укажите дату и время покупки'],
    ['dateTime', '14.03.2024', 'Введите как на чеке: ДД.ММ.ГГГГ ЧЧ:ММ'],
    ['dateTime', '2024-03-14 18:22', 'Введите как на чеке: ДД.ММ.ГГГГ ЧЧ:ММ'],
    ['dateTime', '30.02.2024 10:00', 'Нет такой даты или времени'],
    ['dateTime', '14.03.2024 24:00', 'Нет такой даты или времени'],
    ['dateTime', '14.03.1999 10:00', 'Нет такой даты или времени'],
    ['dateTime', '20.03.2024 12:06', 'Это время ещё не наступило'],
    ['sum', '1234,50', null],
    ['sum', '1234.5', null],
    ['sum', '0,01', null],
    ['sum', '', 'Укажите сумму чека'],
    ['sum', '12,345', 'Сумма в рублях, например 1234,50'],
    ['sum', '1 234', 'Сумма в рублях, например 1234,50'],
    ['sum', '-5', 'Сумма в рублях, например 1234,50'],
    ['sum', '0,00', 'Сумма должна быть больше нуля'],
    ['fn', '9960440300000001', null],
    ['fn', '', 'Укажите ФН'],
    ['fn', '99604403000000O1', 'ФН — только цифры'],
    ['fn', '996044030000001', 'ФН — ровно 16 цифр'],
    ['fn', '99604403000000011', 'ФН — ровно 16 цифр'],
    ['fd', '1', null],
    ['fd', '1234567890', null],
    ['fd', '12345678901', 'ФД — не больше 10 цифр'],
    ['fd', '12-3', 'ФД — только цифры'],
    ['fd', ' ', 'Укажите ФД'],
    ['fp', '0123456789', null],
    ['fp', '12345678901', 'ФП — не больше 10 цифр'],
    ['fp', '', 'Укажите ФП'],
  ])('%s "%s" → %p', (field, text, message) => {
    expect(checkManualField(field, text, now)).toBe(message);
  });

  // The one-digit hour and the single kopeck digit are there to be padded: 8:05 becomes T0805 and
  // 1234,5 becomes 1234.50.
  const entry: ManualEntry = {
    dateTime: '14.03.2024 8:05',
    sum: '1234,5',
    fn: '9960440300000001',
    fd: '12345',
    fp: '1234567890',
    operation: '2',
  };

  it('builds the text a till prints in its QR code', () => {
    expect(manualEntryErrors(entry, now)).toEqual({});
    expect(manualEntryText(entry)).toBe(
      't=20240314T0805&s=1234.50&fn=9960440300000001&i=12345&fp=1234567890&n=2',
    );
  });

  // The parameters stand in reverse order here. Equal keys are what lets the queue keep a receipt
  // once when it is both typed and scanned.
  it('names the same receipt as the QR code of that receipt', () => {
    const qr = 'n=2&fp=1234567890&i=12345&fn=9960440300000001&s=1234.50&t=20240314T0805';
    expect(receiptKey(manualEntryText(entry))).toBe(receiptKey(qr));
  });

  it('refuses to build a text from an entry that is wrong', () => {
    // The word does not match the sum pattern, so the builder throws instead of returning a text
    // with a broken sum.
    expect(() => manualEntryText({ ...entry, sum: 'много' })).toThrow(RangeError);
  });
});
