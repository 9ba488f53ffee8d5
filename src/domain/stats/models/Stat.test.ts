/*
 * Reads statistics tables from JSON text and checks the text form each kind of value takes, the
 * row order and the inputs that are refused. The text goes through decodeJson because plain
 * JSON.parse would turn 3.0 into 3 and lose digits of 90071992547409930.
 */
import { decodeJson } from '@/json/json';

import { Stat } from './Stat';

/**
 * Wraps the fields in a one-object array and takes its only row.
 */
const rowOf = (fields: string) => Stat.fromJson(decodeJson(`[{${fields}}]`)).rows[0];

describe('Stat', () => {
  it.each<[string, string, keyof NonNullable<ReturnType<typeof rowOf>>, string]>([
    ['a missing key', '', 'codesError', 'null'],
    ['null', '"codes_error": null', 'codesError', 'null'],
    ['a decimal', '"check_avg": 1234.5', 'checkAvg', '1234.5'],
    ['a whole decimal', '"check_avg": 3.0', 'checkAvg', '3.0'],
    ['an integer', '"codes_created": 12', 'codesCreated', '12'],
    ['a big integer', '"requests_all": 90071992547409930', 'requestsAll', '90071992547409930'],
    ['a text', '"requests_default": "0012"', 'requestsDefault', '0012'],
    ['a boolean', '"requests_cached": false', 'requestsCached', 'false'],
    ['an exponent', '"checks_created": 1e3', 'checksCreated', '1000.0'],
  ])('%s shows as its text form', (_name, field, key, text) => {
    // An empty field adds no comma either, since a trailing comma would make the JSON invalid.
    const row = rowOf(`"date_time": "01.03.2025"${field ? `, ${field}` : ''}`);
    expect([row?.dateTime, row?.[key]]).toEqual(['01.03.2025', text]);
  });

  it('keeps the service order; an empty array gives no rows', () => {
    // "b" comes before "a" so that any sorting would show.
    const stat = Stat.fromJson(decodeJson('[{"date_time": "b"}, {"date_time": "a"}]'));
    expect(stat.rows.map((r) => r.dateTime)).toEqual(['b', 'a']);
    expect(Stat.fromJson(decodeJson('[]')).rows).toEqual([]);
  });

  // The second case starts with a good row, which proves that a later bad one discards it too.
  it.each([
    ['data that is not an array', '{"date_time": "a"}'],
    ['an element that is not an object', '[{"date_time": "a"}, 3]'],
    ['a row without "date_time"', '[{"codes_created": 1}]'],
    ['a null "date_time"', '[{"date_time": null}]'],
    ['a "date_time" that is no text', '[{"date_time": 20250301}]'],
  ])('%s fails the whole table', (_name, json) => {
    expect(() => Stat.fromJson(decodeJson(json))).toThrow(TypeError);
  });
});
