/*
 * Pins down which JSON answers the envelope readers accept and what they make of absent parts.
 * Texts go through decodeJson and then a fromJson, because some rows tell 5.0 from 5, which
 * JSON.parse would turn into the same number. Except for the form errors, the tables check
 * acceptance alone, with TypeError as the one permitted refusal; the tests beside them check the
 * values read. The tests share no state, so their order does not matter.
 */
import { decodeJson } from '@/json/json';

import { ApiResponse } from './ApiResponse';
import { AppResponse } from './AppResponse';
import { ErrorResponse } from './ErrorResponse';
import { FormErrorResponse } from './FormErrorResponse';
import { ListResponse } from './ListResponse';

/**
 * A bare key and value without braces, so a row can set it among other members or leave it as the
 * only one.
 */
const M = '"message": "Запрос выполнен успешно"';
/**
 * Twenty digits, past both Number.MAX_SAFE_INTEGER (9007199254740991) and the signed 64-bit limit.
 * Kept as text because a number literal would already be rounded.
 */
const BIG = '12345678901234567890';

/**
 * Row name, JSON text, and whether fromJson must accept it.
 */
type Row = [string, string, boolean];

describe('AppResponse.fromJson', () => {
  // Status and message are required and not converted: 1 and "true" are refused as a status. Data
  // passes as an object, a string or null, while request passes as an empty list or null but not
  // as an object.
  it.each<Row>([
    ['full', `{"status": true, ${M}, "request": [], "data": {"a": 1}}`, true],
    ['no data', `{"status": false, ${M}}`, true],
    ['null data and request', `{"status": true, ${M}, "data": null, "request": null}`, true],
    ['data a string', `{"status": true, ${M}, "data": "x"}`, true],
    ['no status', `{${M}}`, false],
    ['status null', `{"status": null, ${M}}`, false],
    ['"status": 1', `{"status": 1, ${M}}`, false],
    ['"status": "true"', `{"status": "true", ${M}}`, false],
    ['no message', '{"status": true}', false],
    ['message null', '{"status": true, "message": null}', false],
    ['message a number', '{"status": true, "message": 5}', false],
    ['request an object', `{"status": true, ${M}, "request": {}}`, false],
    ['not an object', '[]', false],
    ['null', 'null', false],
  ])('%s', (_name, json, accepted) => {
    // Wrapped in a function because toThrow must make the call itself; an error thrown outside it
    // would fail the row before the matcher ran.
    const read = () => AppResponse.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('gives [] for absent or null data and keeps other data', () => {
    expect(AppResponse.fromJson(decodeJson(`{"status": true, ${M}}`)).data).toEqual([]);
    expect(AppResponse.fromJson(decodeJson(`{"status": true, ${M}, "data": null}`)).data).toEqual(
      [],
    );
    // A false status is an ordinary value to the reader: it is returned, not thrown.
    const read = AppResponse.fromJson(decodeJson(`{"status": false, "message": "M", "data": "x"}`));
    expect([read.status, read.message, read.data]).toEqual([false, 'M', 'x']);
  });

  it('ErrorResponse wraps the same envelope', () => {
    const read = ErrorResponse.fromJson(decodeJson('{"status": false, "message": "M"}'));
    expect(read.appResponse.message).toBe('M');
    // Zero is falsy but not a boolean, so it is refused rather than read as false.
    expect(() => ErrorResponse.fromJson(decodeJson('{"status": 0, "message": "M"}'))).toThrow(
      TypeError,
    );
  });
});

describe('FormErrorResponse.fromJson', () => {
  // The third column is the expected message, where null is a valid result. The word 'error' marks
  // a refusal, so no row can use it as its message.
  it.each<[string, string, string | null | 'error']>([
    ['a message', '{"message": "M"}', 'M'],
    ['no message', '{}', null],
    ['message null', '{"message": null}', null],
    ['message a number', '{"message": 1}', 'error'],
    ['not an object', '"M"', 'error'],
  ])('%s', (_name, json, expected) => {
    const read = () => FormErrorResponse.fromJson(decodeJson(json));
    // toBe tells null from undefined, so an absent message must come out as null.
    if (expected === 'error') expect(read).toThrow(TypeError);
    else expect(read().message).toBe(expected);
  });
});

describe('ApiResponse.fromJson', () => {
  // Unlike AppResponse, message may be absent or null here, but generated_at and an object as data
  // are required. The 5.0 row is refused although its value is whole: the spelling counts.
  it.each<Row>([
    ['full', `{"status": true, ${M}, "generated_at": 1700000000, "data": {"a": 1}}`, true],
    ['no message', '{"status": true, "generated_at": 1, "data": {}}', true],
    ['message null', '{"status": false, "message": null, "generated_at": 1, "data": {}}', true],
    ['no status', `{${M}, "generated_at": 1, "data": {}}`, false],
    ['"status": 1', `{"status": 1, ${M}, "generated_at": 1, "data": {}}`, false],
    ['message a number', '{"status": true, "message": 1, "generated_at": 1, "data": {}}', false],
    ['no generated_at', `{"status": true, ${M}, "data": {}}`, false],
    ['generated_at null', `{"status": true, ${M}, "generated_at": null, "data": {}}`, false],
    ['generated_at 5.0', `{"status": true, ${M}, "generated_at": 5.0, "data": {}}`, false],
    ['generated_at a string', `{"status": true, ${M}, "generated_at": "1", "data": {}}`, false],
    ['generated_at too big', `{"status": true, ${M}, "generated_at": ${BIG}, "data": {}}`, false],
    ['no data', `{"status": true, ${M}, "generated_at": 1}`, false],
    ['data null', `{"status": true, ${M}, "generated_at": 1, "data": null}`, false],
    ['data an array', `{"status": true, ${M}, "generated_at": 1, "data": []}`, false],
    ['not an object', '[1]', false],
  ])('%s', (_name, json, accepted) => {
    const read = () => ApiResponse.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('keeps the data object', () => {
    const read = ApiResponse.fromJson(
      decodeJson(`{"status": true, "generated_at": 1, "data": {"a": "b"}}`),
    );
    expect(read.data).toEqual({ a: 'b' });
  });
});

describe('ListResponse.fromJson', () => {
  // Only current_page is required. A total may be left out, but once present it must be an integer
  // written without a fraction.
  it.each<Row>([
    [
      'full',
      '{"current_page": 1, "prev_page_url": null, "next_page_url": "u", "data": [1], "total": 9}',
      true,
    ],
    ['only current_page', '{"current_page": 2}', true],
    ['no total', '{"current_page": 1, "data": []}', true],
    ['data null', '{"current_page": 1, "data": null}', true],
    ['no current_page', '{"data": []}', false],
    ['current_page null', '{"current_page": null}', false],
    ['current_page 5.0', '{"current_page": 5.0}', false],
    ['current_page "1"', '{"current_page": "1"}', false],
    ['current_page too big', `{"current_page": ${BIG}}`, false],
    ['total 5.0', '{"current_page": 1, "total": 5.0}', false],
    ['total a string', '{"current_page": 1, "total": "5"}', false],
    ['next_page_url a number', '{"current_page": 1, "next_page_url": 2}', false],
    ['prev_page_url a number', '{"current_page": 1, "prev_page_url": 2}', false],
    ['data an object', '{"current_page": 1, "data": {}}', false],
    ['not an object', '[]', false],
  ])('%s', (_name, json, accepted) => {
    const read = () => ListResponse.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('keeps data and the next page link; absent data is empty', () => {
    const page = ListResponse.fromJson(
      decodeJson('{"current_page": 1, "next_page_url": "http://x/?page=2", "data": ["a"]}'),
    );
    expect(page.data).toEqual(['a']);
    expect(page.nextPageLink).toBe('http://x/?page=2');
    const empty = ListResponse.fromJson(decodeJson('{"current_page": 3}'));
    expect(empty.data).toEqual([]);
    expect(empty.nextPageLink).toBeNull();
  });
});
