/*
 * Pins how a shop is read from JSON, which title it shows, what it writes back and how its address
 * line is joined. The tables put accepted input next to refused input: a wrong type has to throw a
 * `TypeError` instead of turning into a default.
 */
import { decodeJson, encodeJson } from '@/json/json';

import { addressLine } from './addressLine';
import { Pos } from './Pos';

/**
 * `JSON.parse` would turn `1.0` into a plain 1. The case 'id 1.0' below needs the two told apart,
 * so the text goes through `decodeJson`.
 */
const read = (json: string) => Pos.fromJson(decodeJson(json));

describe('Pos.fromJson', () => {
  it('a shop without optional keys gets empty texts, no alias and a count of 0', () => {
    expect(read('{"id": 4, "name": "Пятёрочка"}')).toEqual(
      new Pos(4, 'Пятёрочка', null, '', '', '', '', 0, ''),
    );
  });

  it('reads every key, the date kept as sent', () => {
    const pos = read(
      '{"id": 4, "name": "ООО Лента", "alias": "Лента", "address": "Москва, ул. Ленина 1",' +
        ' "city": "Москва", "street": "Ленина", "building": "1к2", "checks_count": 12,' +
        ' "last_check_date": "2024-05-01 10:00:00"}',
    );
    // The constructor takes several texts in a row, and the compiler would not notice two of them
    // swapped. A different value in each place makes such a swap fail here.
    expect(pos).toEqual(
      new Pos(
        4,
        'ООО Лента',
        'Лента',
        'Москва, ул. Ленина 1',
        'Москва',
        'Ленина',
        '1к2',
        12,
        '2024-05-01 10:00:00',
      ),
    );
    expect(pos.getAliasOrName()).toBe('Лента');
  });

  // an empty alias is no short name: the row would have a blank title
  it.each<[string | null, string]>([
    ['Лента', 'Лента'],
    [null, 'ООО Лента'],
    ['', 'ООО Лента'],
  ])('alias %p shows %p', (alias, title) => {
    expect(new Pos(1, 'ООО Лента', alias, '', '', '', '', 0, '').getAliasOrName()).toBe(title);
  });

  // A number goes through `textOf` and anything else through `optString`: 12.5 keeps its fraction,
  // and null counts as an absent key and ends as an empty text.
  it.each<[string, string]>([
    ['12', '12'],
    ['12.5', '12.5'],
    ['"7а"', '7а'],
    ['null', ''],
  ])('"building" %s gives %p', (json, text) => {
    expect(read(`{"id": 1, "name": "n", "building": ${json}}`).building).toBe(text);
  });

  // `id` and `name` fail when missing. The other keys may be missing but not of another type: no
  // city gives '', while `"city": 5` throws.
  it.each<[string, string]>([
    ['no id', '{"name": "n"}'],
    ['no name', '{"id": 1}'],
    ['id as text', '{"id": "1", "name": "n"}'],
    ['id 1.0', '{"id": 1.0, "name": "n"}'],
    ['alias as number', '{"id": 1, "name": "n", "alias": 5}'],
    ['city as number', '{"id": 1, "name": "n", "city": 5}'],
    ['checks_count as text', '{"id": 1, "name": "n", "checks_count": "3"}'],
    ['building as boolean', '{"id": 1, "name": "n", "building": true}'],
    ['not an object', '[]'],
  ])('fails with %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('toJson writes exactly id, name, alias (null when absent), address, city', () => {
    // The street is present in the input, so the output shows that `toJson` leaves it out even
    // when it is known.
    const pos = read('{"id": 9, "name": "n", "address": "a", "city": "c", "street": "s"}');
    expect(encodeJson(pos)).toBe('{"id":9,"name":"n","alias":null,"address":"a","city":"c"}');
  });
});

describe('addressLine', () => {
  it.each<[string, string, string, string]>([
    ['Москва', 'Тверская', '7', 'Москва, Тверская, 7'],
    ['', 'Тверская', '7', 'Тверская, 7'],
    ['Москва', 'Тверская', '', 'Москва, Тверская'],
    ['Москва', '', '', 'Москва'],
    // an empty street must not glue the house number to the city
    ['Москва', '', '7', 'Москва, 7'],
    ['', '', '7', '7'],
    ['', '', '', ''],
  ])('%p, %p, %p → %p', (city, street, building, line) => {
    // A plain object is enough, because `addressLine` asks for these three fields and not for a
    // whole `Pos`.
    expect(addressLine({ city, street, building })).toBe(line);
  });
});
