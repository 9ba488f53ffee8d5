/*
 * Checks which JSON the user records accept and what they write back. Each table row is decoded
 * and passed to one fromJson, which must either succeed or throw a TypeError. User and Credentials
 * insist on their required fields, whereas UserResponse tolerates absent and null ones and refuses
 * only wrong types.
 */
import { UserResponse } from '@/domain/auth/models/UserResponse';
import { decodeJson } from '@/json/json';

import { Credentials } from './Credentials';
import { User } from './User';

/**
 * The case's name, its JSON text, and whether reading must succeed.
 */
type Row = [string, string, boolean];
/**
 * The valid required fields except id, so that the cases built on it vary only the id or an
 * optional field.
 */
const U = '"username": "u", "token": "T", "permissions": ["A"]';

describe('User.fromJson', () => {
  // An id of 5.0 is refused although it equals 5 in value: decodeJson keeps the two spellings
  // apart, and readInt takes only the integer one. Of the optional keys, appVersion may be missing
  // but not a number, and productsOrder may be missing or null but nothing else.
  it.each<Row>([
    ['full', `{"id": 1, ${U}, "appVersion": "2.0.1", "productsOrder": null}`, true],
    ['no appVersion or productsOrder', `{"id": 1, ${U}}`, true],
    ['empty permissions', '{"id": 1, "username": "u", "token": "T", "permissions": []}', true],
    ['no id', `{${U}}`, false],
    ['id null', `{"id": null, ${U}}`, false],
    ['id 5.0', `{"id": 5.0, ${U}}`, false],
    ['id "1"', `{"id": "1", ${U}}`, false],
    ['id too big', `{"id": 12345678901234567890, ${U}}`, false],
    ['no username', '{"id": 1, "token": "T", "permissions": []}', false],
    ['no token', '{"id": 1, "username": "u", "permissions": []}', false],
    ['no permissions', '{"id": 1, "username": "u", "token": "T"}', false],
    ['permissions null', '{"id": 1, "username": "u", "token": "T", "permissions": null}', false],
    [
      'a permission not a string',
      '{"id": 1, "username": "u", "token": "T", "permissions": [1]}',
      false,
    ],
    ['appVersion a number', `{"id": 1, ${U}, "appVersion": 2}`, false],
    ['productsOrder set', `{"id": 1, ${U}, "productsOrder": "name"}`, false],
    ['not an object', '[]', false],
  ])('%s', (_name, json, accepted) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => User.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('writes the six keys in order, productsOrder null, and reads them back', () => {
    const user = new User(7, 'u', 'T', ['STATISTICS'], null);
    // Object.keys gives such names in the order they were added, so this comparison fixes the
    // order as well as the set.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'username',
      'token',
      'permissions',
      'appVersion',
      'productsOrder',
    ]);
    expect(user.toJson().productsOrder).toBeNull();
    // Goes through real JSON text, which shows that the strict reader accepts what toJson writes,
    // a null appVersion included.
    expect(User.fromJson(decodeJson(JSON.stringify(user.toJson())))).toEqual(user);
  });
});

// Even "{}" is a valid response, yet one permission of the wrong type inside an otherwise good
// array fails the reading.
describe('UserResponse.fromJson', () => {
  it.each<Row>([
    [
      'full',
      '{"id": 1, "username": "u", "token": "T", "roles": ["r"], "permissions": ["A"], "appVersion": "1"}',
      true,
    ],
    ['empty', '{}', true],
    [
      'all null',
      '{"id": null, "username": null, "token": null, "roles": null, "permissions": null, "appVersion": null}',
      true,
    ],
    ['id 5.0', '{"id": 5.0}', false],
    ['id a string', '{"id": "5"}', false],
    ['id too big', '{"id": 12345678901234567890}', false],
    ['token a number', '{"token": 1}', false],
    ['roles an object', '{"roles": {}}', false],
    ['permissions a string', '{"permissions": "A"}', false],
    ['a permission not a string', '{"permissions": [true]}', false],
    ['not an object', '"x"', false],
  ])('%s', (_name, json, accepted) => {
    const read = () => UserResponse.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  // Only permissions and appVersion are given, so the other three values in the expected user come
  // from the defaults in fromResponse.
  it('User.fromResponse fills id 0, username and token "" when absent', () => {
    const user = User.fromResponse(
      UserResponse.fromJson(decodeJson('{"permissions": ["A"], "appVersion": "3"}')),
    );
    expect(user).toEqual(new User(0, '', '', ['A'], '3'));
    expect(user.productsOrder).toBeNull();
  });
});

// Both fields are required, and null counts as missing. The blanks around the name are no reason
// to refuse it.
describe('Credentials.fromJson', () => {
  it.each<Row>([
    ['full', '{"username": " a ", "password": "p"}', true],
    ['no username', '{"password": "p"}', false],
    ['no password', '{"username": "u"}', false],
    ['password null', '{"username": "u", "password": null}', false],
    ['username a number', '{"username": 1, "password": "p"}', false],
    ['not an object', 'null', false],
  ])('%s', (_name, json, accepted) => {
    const read = () => Credentials.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('writes username then password', () => {
    // Comparing the whole text checks the key order and also that the blanks in " a " survive
    // untrimmed.
    expect(JSON.stringify(new Credentials(' a ', 'p').toJson())).toBe(
      '{"username":" a ","password":"p"}',
    );
  });
});
