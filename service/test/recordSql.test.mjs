/*
 * Evaluates the SQL fragments that build text and JSON inside SQLite and compares them with the
 * JavaScript formatting functions or with written-out values. One in-memory database serves all
 * tests, and each test that needs tables creates its own and refills them case by case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { money, showDateTime, stampOf } from '../build/format.js';
import { dateTimeSql, moneySql, posJsonSql, statRowJsonSql } from '../build/recordSql.js';

const db = new Database(':memory:');
/**
 * The text goes right after SELECT and may bring its own FROM clause. The result is the bare first
 * column of the first row.
 */
const value = (sql, ...args) =>
  db
    .prepare(`SELECT ${sql}`)
    .pluck()
    .get(...args);

test('amounts built in SQL read as the service writes them', () => {
  // The values cover amounts under one whole unit, both signs, and a number beyond 32 bits.
  for (const kop of [0, 5, 99, 100, 12345, -1, -100, -12345, 2_147_483_648_00]) {
    assert.equal(value(moneySql('@v'), { v: kop }), money(kop), String(kop));
  }
});

test("a day's average receipt built in SQL rounds as the service does", () => {
  db.exec(`CREATE TABLE d (codes_created, codes_updated, codes_error, checks_created, check_sum);
    CREATE TABLE r (all_count, cached_count)`);
  // Halves are the hard cases: Math.round takes them upwards, so 5 / 2 gives 3 but -5 / 2 gives
  // -2, while SQLite's own round() would give -3. Zero receipts must give a zero average rather
  // than a division by zero.
  const cases = [
    [0, 0],
    [1, 0],
    [2, 5],
    [2, 3],
    [3, 100],
    [3, 200],
    [4, 2],
    [2, -3],
    [2, -5],
    [-2, 5],
    [7, 123_456_789],
  ];
  for (const [receipts, sum] of cases) {
    db.prepare('DELETE FROM d').run();
    db.prepare('INSERT INTO d VALUES (0, 0, 0, ?, ?)').run(receipts, sum);
    // Table r stays empty, and the LEFT JOIN still yields the row of d, with NULL for the columns
    // of r.
    const row = JSON.parse(value(`${statRowJsonSql("'2025-03-14'", 'd', 'r')} FROM d LEFT JOIN r`));
    const want = money(receipts === 0 ? 0 : Math.round(sum / receipts));
    assert.equal(row.check_avg, want, `${sum} / ${receipts}`);
  }
});

test('dates built in SQL read as the service writes them', () => {
  // Date.UTC counts months from zero, so 2 is March and the last case is 29 February of a leap
  // year.
  for (const ms of [
    Date.UTC(2025, 2, 14, 20, 59),
    Date.UTC(2025, 2, 14, 21, 0),
    Date.UTC(2024, 1, 29, 0, 0),
  ]) {
    const stamp = stampOf(ms);
    assert.equal(value(dateTimeSql('@v'), { v: stamp }), showDateTime(stamp));
  }
  // A missing date stays NULL and does not become a text.
  assert.equal(value(dateTimeSql('@v'), { v: null }), null);
});

test('a shop building travels as a number only when it is all digits', () => {
  db.exec('CREATE TABLE s (id, name, alias, address, city, street, building)');
  // Nine digits still become a number, ten stay text, and so does an empty value. A leading zero
  // is lost on the way: '012' gives 12.
  const cases = [
    ['12', 12],
    ['012', 12],
    ['123456789', 123456789],
    ['1234567890', '1234567890'],
    ['12к2', '12к2'],
    ['5А', '5А'],
    ['17 стр. 1', '17 стр. 1'],
    ['', ''],
  ];
  for (const [building, expected] of cases) {
    db.prepare('DELETE FROM s').run();
    db.prepare("INSERT INTO s VALUES (1, 'Н', NULL, 'А', 'Г', 'У', ?)").run(building);
    const json = JSON.parse(value(`${posJsonSql('s', '0', 'NULL')} FROM s`));
    assert.deepEqual(json.building, expected, building);
  }
});
