/*
 * Checks the reading and writing of receipt code text, and EAN-13 check digits. Tables of accepted
 * and refused texts go through parseFiscalCode, one subtest per row, and a refused text must give
 * null, not an exception. The formatter is then tested by parsing its own output.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ean13CheckDigit, isValidEan13 } from '../build/ean.js';
import { formatFiscalCode, parseFiscalCode } from '../build/fiscal.js';

/**
 * A valid tail shared by most rows, so a refused row that uses it fails because of its own t, s or
 * separators.
 */
const FN = 'fn=9960440300000001&i=12345&fp=1234567890&n=1';

test('readable receipt codes', async (t) => {
  // Sums become whole hundredths: 1234.5 gives 123450 and 0,01 gives 1. Missing seconds read as
  // 00, and key order, outer whitespace and an extra key do not matter.
  const cases = [
    [`t=20240314T1822&s=1234.50&${FN}`, { purchasedAt: '2024-03-14T18:22:00', sumKop: 123450 }],
    [`t=20240314T182233&s=1234.5&${FN}`, { purchasedAt: '2024-03-14T18:22:33', sumKop: 123450 }],
    [`t=20240229T0000&s=99&${FN}`, { purchasedAt: '2024-02-29T00:00:00', sumKop: 9900 }],
    [`t=20231231T2359&s=0,01&${FN}`, { purchasedAt: '2023-12-31T23:59:00', sumKop: 1 }],
    [
      `fn=9960440300000001&i=12345&fp=1234567890&n=1&s=15.00&t=20240101T1000`,
      { purchasedAt: '2024-01-01T10:00:00', sumKop: 1500 },
    ],
    [`  t=20240314T1822&s=10.00&${FN}\n`, { purchasedAt: '2024-03-14T18:22:00', sumKop: 1000 }],
    [`t=20240314T1822&s=10.00&${FN}&extra=1`, { purchasedAt: '2024-03-14T18:22:00', sumKop: 1000 }],
  ];
  for (const [text, expected] of cases) {
    // Each subtest is awaited, as the parent would otherwise end first and cancel it.
    await t.test(JSON.stringify(text), () => {
      const parsed = parseFiscalCode(text);
      assert.ok(parsed, 'should parse');
      assert.equal(parsed.purchasedAt, expected.purchasedAt);
      assert.equal(parsed.sumKop, expected.sumKop);
      assert.equal(parsed.fn, '9960440300000001');
    });
  }
});

test('unreadable receipt codes', async (t) => {
  // Among the near misses are month 13, 29 February in a non-leap year, time 24:60, a zero sum,
  // three decimals, a repeated t and an empty pair between two ampersands.
  const cases = [
    '',
    'hello',
    '4607001234567',
    `s=10.00&${FN}`,
    `t=20240314T1822&${FN}`,
    `t=20240314T1822&s=10.00&i=1&fp=1&n=1`,
    `t=20240314&s=10.00&${FN}`,
    `t=20241314T1822&s=10.00&${FN}`,
    `t=20230229T1822&s=10.00&${FN}`,
    `t=20240314T2460&s=10.00&${FN}`,
    `t=20240314T1822&s=0&${FN}`,
    `t=20240314T1822&s=-5&${FN}`,
    `t=20240314T1822&s=1.234&${FN}`,
    `t=20240314T1822&s=abc&${FN}`,
    `t=20240314T1822&s=10&fn=12ab&i=1&fp=1&n=1`,
    `t=20240314T1822&s=10&fn=9960440300000001&i=1&fp=1&n=7`,
    `t=20240314T1822&t=20240314T1823&s=10&${FN}`,
    `t=20240314T1822&&s=10&${FN}`,
  ];
  for (const text of cases) {
    await t.test(JSON.stringify(text), () => assert.equal(parseFiscalCode(text), null));
  }
  assert.equal(parseFiscalCode(undefined), null);
  assert.equal(parseFiscalCode(42), null);
});

test('a formatted code reads back as itself', () => {
  // Seconds are 00 because the text carries only T0907. The 5 hundredths test zero padding: 100005
  // must print as 1000.05.
  const code = {
    purchasedAt: '2025-01-05T09:07:00',
    sumKop: 100005,
    fn: '9960440300000001',
    i: '77',
    fp: '3333',
    n: 1,
  };
  const text = formatFiscalCode(code);
  assert.equal(text, 't=20250105T0907&s=1000.05&fn=9960440300000001&i=77&fp=3333&n=1');
  assert.deepEqual(parseFiscalCode(text), code);
});

test('EAN-13 check digits', () => {
  // Weights alternate 1 and 3 from the left: 17 + 3 × 22 = 83, and 7 more reaches 90.
  assert.equal(ean13CheckDigit('590123412345'), '7');
  assert.equal(ean13CheckDigit('400638133393'), '1');
  assert.ok(isValidEan13('4006381333931'));
  assert.ok(!isValidEan13('4006381333932'));
  assert.ok(!isValidEan13('400638133393'));
});
