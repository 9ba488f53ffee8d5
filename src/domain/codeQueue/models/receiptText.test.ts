/*
 * Pins which texts count as the same receipt, which are not receipt codes, and how the time and
 * total are shown. The cases are mostly small changes to one valid till text, so each shows the
 * effect of a single difference. The key cases matter to the queue, which uses the key to avoid
 * keeping a receipt twice.
 */
import { parseReceiptText, purchaseTimeText, receiptKey, sumText } from './receiptText';

const till = 't=20240314T1822&s=1234.50&fn=9960440300000001&i=12345&fp=1234567890&n=1';

describe('receiptKey', () => {
  // The key is built from fn, i and fp alone, with leading zeros dropped, so 0012345 equals 12345.
  // The time and sum may differ freely because they are not part of it.
  it.each([
    [
      'parameters in another order',
      'n=1&fp=1234567890&i=12345&fn=9960440300000001&s=1234.50&t=20240314T1822',
    ],
    [
      'keys in capitals and blanks around',
      ` T=20240314T1822&S=1234.50&FN=9960440300000001&I=12345&FP=1234567890&N=1\n`,
    ],
    [
      'leading zeros in the numbers',
      't=20240314T1822&s=1234.50&fn=9960440300000001&i=0012345&fp=1234567890&n=1',
    ],
    [
      'another time and sum written',
      't=20240314T182200&s=1234,5&fn=9960440300000001&i=12345&fp=1234567890&n=1',
    ],
    ['an unknown parameter more', `${till}&x=1`],
  ])('is the same receipt with %s', (_name, text) => {
    expect(receiptKey(text)).toBe(receiptKey(till));
  });

  // Each row changes one of the three numbers in the key by one, which must be enough to make
  // another receipt.
  it.each([
    ['another document number', till.replace('i=12345', 'i=12346')],
    ['another fiscal sign', till.replace('fp=1234567890', 'fp=1234567891')],
    ['another drive', till.replace('fn=9960440300000001', 'fn=9960440300000002')],
  ])('is another receipt with %s', (_name, text) => {
    expect(receiptKey(text)).not.toBe(receiptKey(till));
  });

  it('keeps a text that is no receipt code as its own key', () => {
    expect(receiptKey(' 4607001234567 ')).toBe(receiptKey('4607001234567'));
    expect(receiptKey('4607001234567')).not.toBe(receiptKey('4607001234568'));
  });
});

describe('parseReceiptText', () => {
  // A repeated key is refused even though its values could differ only in one being wrong: nothing
  // tells which to believe. The product barcode fails at once for having no "=".
  it.each([
    ['a product barcode', '4607001234567'],
    ['a missing fiscal sign', 't=20240314T1822&s=1.00&fn=1&i=1&n=1'],
    ['a key twice', `${till}&i=1`],
    ['a sum with letters', till.replace('s=1234.50', 's=12a4')],
    ['a time without its minutes', till.replace('T1822', 'T18')],
    ['a part without "="', `${till}&junk`],
  ])('refuses %s', (_name, text) => {
    expect(parseReceiptText(text)).toBeNull();
  });

  it('reads the purchase time and the total as a receipt shows them', () => {
    // Parsing keeps the sum as written, "0012,5"; the zeros, comma and missing digit are dealt
    // with only when sumText shows it as 12.50.
    const fields = parseReceiptText(till.replace('s=1234.50', 's=0012,5'));
    expect(fields && [purchaseTimeText(fields), sumText(fields)]).toEqual([
      '14.03.2024 18:22',
      '12.50',
    ]);
  });
});
