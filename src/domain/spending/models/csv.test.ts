/*
 * Checks the path from receipts and line items to the text of a CSV file, from single cells up to
 * whole files. Expected texts are compared in full, so a changed separator, guard or line end
 * fails here. The receipts pass through SpentReceipt.fromCheck and the line items through
 * decodeJson, so the parsing of both is exercised too.
 */
import { Check } from '@/domain/check/models/Check';
import { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { Pos } from '@/domain/pos/models/Pos';
import { decodeJson } from '@/json/json';

import { csvCell, csvNumber, csvText } from './csv';
import {
  positionsCsv,
  quantityText,
  receiptFileName,
  receiptsCsv,
  receiptsFileName,
} from './exportFiles';
import { monthKey } from './months';
import { SpentReceipt } from './SpentReceipt';

describe('csv cells', () => {
  // The guard goes on before quoting is decided: '\t=1' becomes an apostrophe and a tab, no longer
  // starts with whitespace and so stays unquoted, while HYPERLINK gets its apostrophe inside the
  // quotes.
  it.each([
    ['plain', 'plain'],
    ['Молоко 3,2%', 'Молоко 3,2%'],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [' padded ', '" padded "'],
    ['=SUM(A1:A3)', "'=SUM(A1:A3)"],
    ['+7 900', "'+7 900"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\t=1', "'\t=1"],
    ['=HYPERLINK("x";"y")', `"'=HYPERLINK(""x"";""y"")"`],
    ['', ''],
  ])('%j is written %j', (text, written) => expect(csvCell(text)).toBe(written));

  it('writes the numbers it makes itself without the guard', () => {
    // The same text as a plain string would get an apostrophe, as '-1' does above, and a refund
    // would no longer be a number.
    expect(csvCell(csvNumber('-12,50'))).toBe('-12,50');
  });

  it('starts with the byte order mark and ends every line with CR LF', () => {
    expect(csvText(['А', 'Б'], [['1', 'x;y']])).toBe('\uFEFFА;Б\r\n1;"x;y"\r\n');
  });
});

const pos = new Pos(3, 'ООО "Лента"', null, 'Москва, ул. Ленина, 1', '', '', '', 0, '');
const check = (id: number, date: string, sum: number, status = 'DONE') =>
  new Check(id, pos, status, false, date, sum);

describe('receipts file', () => {
  it('writes one line per receipt: date, shop, address, signed sum with a comma, status', () => {
    // The second code, n=2, makes a refund and so a negative sum. A null shop leaves two empty
    // cells, and a status without a translation is written as it came.
    const text = receiptsCsv([
      SpentReceipt.fromCheck(check(1, '05.12.2026 09:07', 1234.5), 'n=1'),
      SpentReceipt.fromCheck(check(2, '06.12.2026 10:00', 99.9), 'n=2'),
      SpentReceipt.fromCheck(check(3, '-', 10, 'NEW'), null),
      SpentReceipt.fromCheck(new Check(4, null, 'UNKNOWN', false, '07.12.2026 11:00', 0.1), null),
    ]);
    // The last empty string comes from the CR LF that ends the file.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFДата;Магазин;Адрес;Сумма;Статус',
      '05.12.2026 09:07;"ООО ""Лента""";Москва, ул. Ленина, 1;1234,50;Обработан',
      '06.12.2026 10:00;"ООО ""Лента""";Москва, ул. Ленина, 1;-99,90;Обработан, возврат',
      // the service's own text of a date that does not read, guarded as a formula
      `'-;"ООО ""Лента""";Москва, ул. Ленина, 1;10,00;В обработке`,
      '07.12.2026 11:00;;;0,10;UNKNOWN',
      '',
    ]);
  });

  it('is named after the month it is written in', () => {
    // The month index counts from 0, so 11 is stamped as 12.
    expect(receiptsFileName(monthKey(2026, 11))).toBe('velto-receipts-2026-12.csv');
    expect(receiptFileName(42)).toBe('velto-receipt-42.csv');
  });
});

describe('line items file', () => {
  // The name goes through JSON.stringify because the quotes in a test name would break the JSON
  // around it.
  const position = (name: string, price: string, quantity: string, cost: string, best: string) =>
    CheckPosition.fromJson(
      decodeJson(
        `{"id":1,"name":"x","price":"${price}","best_price":"${best}","best_pos_id":9,` +
          `"quantity":${quantity},"cost":"${cost}","pos_product_id":1,"pos_product":{"id":1,` +
          `"pos_id":3,"name":"x","product":{"id":1,"name":${JSON.stringify(name)}}}}`,
      ),
    );

  it('writes the product, price, quantity, cost, best price and its shop', () => {
    // The second item's best price equals its price, so the callback returns an empty shop and the
    // line ends with a semicolon.
    const text = positionsCsv(
      [
        position('Сыр "Российский"; 45%', '99.90', '2', '199.80', '87.60'),
        position('=1+1', '10.00', '0.5', '5.00', '10.00'),
      ],
      (p) => (p.bestPrice < p.price ? 'Пятёрочка, Тверская 1' : ''),
    );
    expect(text.split('\r\n')).toEqual([
      '\uFEFFТовар;Цена;Количество;Стоимость;Лучшая цена;Магазин лучшей цены',
      '"Сыр ""Российский""; 45%";99,90;2;199,80;87,60;Пятёрочка, Тверская 1',
      "'=1+1;10,00;0,5;5,00;10,00;",
      '',
    ]);
  });

  // Rounded to thousandths: 1.2345 becomes 1234.5, then 1235, then "1,235".
  it.each([
    [2, '2'],
    [2.5, '2,5'],
    [0.333, '0,333'],
    [1.2345, '1,235'],
  ])('quantity %d is written %s', (q, text) => expect(quantityText(q)).toBe(text));
});
