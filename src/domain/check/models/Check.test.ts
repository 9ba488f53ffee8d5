/*
 * Pins down how receipts, codes and the answer that joins them are read from JSON, and what is
 * written back. Inputs are JSON texts that go through `decodeJson` before `fromJson`, so number
 * spelling and wrong field types are tested as they would arrive. Missing optional fields get
 * defaults, while a missing required field or a wrong type throws a TypeError.
 */
import { Code } from '@/domain/codes/models/Code';
import { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { decodeJson, encodeJson } from '@/json/json';

import { Check } from './Check';
import { formatSum } from './formatSum';

const read = (json: string) => Check.fromJson(decodeJson(json));
/**
 * The two required fields without braces, so that each test can add more keys after them.
 */
const base = '"id": 5, "total_sum": "1234.5"';

describe('Check.fromJson', () => {
  it('a receipt with only "id" and "total_sum" gets every default', () => {
    expect(read(`{${base}}`)).toEqual(new Check(5, null, 'UNKNOWN', false, '-', 1234.5, null));
  });

  it('reads shop, status, flag and date; "pos" and "code" null are allowed', () => {
    const check = read(
      `{${base}, "isFixed": true, "status": "DONE", "date_time": "01.05.2024 10:00",` +
        ' "pos": {"id": 2, "name": "Лента"}, "code": {"code": "t=1", "sum": 10}}',
    );
    expect(check).toMatchObject({ status: 'DONE', isFixed: true, dateTime: '01.05.2024 10:00' });
    expect(check.pos?.name).toBe('Лента');
    expect(read(`{${base}, "pos": null, "code": null}`).pos).toBeNull();
  });

  // The sum must be text with a decimal point: the number 1234.5 and the text "12,5" are both
  // refused.
  it.each<[string, string]>([
    ['"total_sum" as a JSON number', '{"id": 5, "total_sum": 1234.5}'],
    ['"total_sum" text that is not a number', '{"id": 5, "total_sum": "12,5"}'],
    ['no "total_sum"', '{"id": 5}'],
    ['no "id"', '{"total_sum": "1"}'],
    ['"pos" not an object', `{${base}, "pos": "Лента"}`],
    ['a shop without "name"', `{${base}, "pos": {"id": 2}}`],
    ['a "code" object without "code"', `{${base}, "code": {"sum": "1"}}`],
    ['"isFixed" as 1', `{${base}, "isFixed": 1}`],
  ])('fails with %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // The sum is read as text but written as a number, so this output cannot be fed back to
  // `fromJson`, which refuses a numeric sum. The status is not written.
  it('toJson writes id, posId, isFixed, date_time and total_sum as a number', () => {
    expect(encodeJson(read(`{${base}}`))).toBe(
      '{"id":5,"posId":null,"isFixed":false,"date_time":"-","total_sum":1234.5}',
    );
  });

  // Two decimals, rounded: 99.999 carries over to 100.00.
  it.each<[number, string]>([
    [12, '12.00'],
    [1234.5, '1234.50'],
    [0.005, '0.01'],
    [99.999, '100.00'],
  ])('formatSum(%p) = %p', (sum, text) => {
    expect(formatSum(sum)).toBe(text);
  });
});

describe('Code.fromJson', () => {
  // The amount keeps its spelling: a plain JSON.parse would turn 100.0 into 100 and lose the ".0".
  it.each<[string, string | null]>([
    ['100', '100'],
    ['100.0', '100.0'],
    ['1234.5', '1234.5'],
    ['"1 234,50"', '1 234,50'],
    // no amount, so that the scanning screen shows no "null"
    ['null', null],
  ])('"sum" %s gives the text %p', (json, text) => {
    expect(Code.fromJson(decodeJson(`{"code": "t=1", "sum": ${json}}`)).sum).toBe(text);
  });

  it('without "sum" there is no amount; the other fields are none', () => {
    expect(Code.fromJson(decodeJson('{"code": "t=1"}'))).toEqual(
      new Code('t=1', null, null, null, null),
    );
  });

  it('reads the described code and checks the keys it does not keep', () => {
    const code = Code.fromJson(
      decodeJson(
        '{"id": 1, "code": "t=1", "status": "DONE", "created": "c", "date": "d", "sum": "5",' +
          ' "pos": "Лента", "created_at": 1, "updated_at": null, "is_mine": true}',
      ),
    );
    // `id`, `status`, `created_at`, `updated_at` and `is_mine` leave no trace in the result. Here
    // `pos` is the shop's name as text, not an object as in a receipt.
    expect(code).toEqual(new Code('t=1', 'c', 'd', 'Лента', '5'));
  });

  // Keys that are not kept still count: an `id` given as text, a fractional `created_at` or a
  // numeric `is_mine` fails the whole code.
  it.each<[string]>([
    ['{"sum": "1"}'],
    ['{"code": 5}'],
    ['{"code": "t", "id": "1"}'],
    ['{"code": "t", "created_at": 1.5}'],
    ['{"code": "t", "is_mine": 1}'],
    ['{"code": "t", "pos": {}}'],
  ])('fails for %s', (json) => {
    expect(() => Code.fromJson(decodeJson(json))).toThrow(TypeError);
  });

  it('toJson is the single key "code", untrimmed', () => {
    expect(encodeJson(new Code(' t=1 '))).toBe('{"code":" t=1 "}');
  });
});

describe('CodeResponse.fromJson', () => {
  const code = '"code": {"code": "t=1", "sum": 1234.5}';
  it('keeps the code; the receipt must be valid', () => {
    const answer = CodeResponse.fromJson(decodeJson(`{${code}, "check": {${base}}}`));
    expect(answer.code.sum).toBe('1234.5');
  });

  // Both parts are required, and a null receipt is refused just like a missing one.
  it.each<[string, string]>([
    ['no "check"', `{${code}}`],
    ['"check" null', `{${code}, "check": null}`],
    ['an invalid "check"', `{${code}, "check": {"id": 1}}`],
    ['no "code"', `{"check": {${base}}}`],
  ])('fails with %s', (_name, json) => {
    expect(() => CodeResponse.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
