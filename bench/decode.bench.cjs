// How much the lossless decoding and strict readers cost against a plain JSON.parse, on a page
// of 100 receipts as the service sends it. Prints the ratio; run with `npm run bench`.
require('./register.cjs');
const { decodeJson } = require('@/json/json');
const { ListResponse } = require('@/domain/http/ListResponse');
const { ApiResponse } = require('@/domain/http/ApiResponse');

/**
 * Builds the sample answer with no randomness, so each run parses the same text. total_sum is a
 * string with two decimals ('100.00' for row 0, '113.37' for row 1) while code.sum is a number, so
 * both ways of carrying an amount are read. Every fifth row is NEW: 20 of 100.
 */
function page(count) {
  const data = [];
  for (let i = 0; i < count; i++) {
    data.push({
      id: i + 1,
      total_sum: (100 + i * 13.37).toFixed(2),
      status: i % 5 === 0 ? 'NEW' : 'DONE',
      purchased_at: '2026-12-01 12:30:00',
      pos: {
        id: 7,
        name: 'Пятёрочка',
        alias: null,
        city: 'Москва',
        street: 'Тверская',
        building: 12,
      },
      code: { code: `t=20261201T1230&s=${(100 + i).toFixed(2)}&fn=1&i=2&fp=3&n=1`, sum: 100.0 + i },
    });
  }
  return JSON.stringify({
    status: true,
    message: 'Запрос выполнен успешно',
    generated_at: 1766188800,
    data: {
      current_page: 1,
      next_page_url: '/api/checks?page=2',
      prev_page_url: null,
      total: 150,
      data,
    },
  });
}

/**
 * The 20 calls before the clock starts let the engine warm up and optimise `fn`. The result is the
 * mean over `runs`. The BigInt difference is made a Number before the division, because the two
 * types cannot be mixed in arithmetic.
 */
function time(label, runs, fn) {
  for (let i = 0; i < 20; i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const ns = Number(process.hrtime.bigint() - start) / runs;
  console.log(`${label}: ${(ns / 1000).toFixed(1)} µs per page`);
  return ns;
}

const text = page(100);
const runs = 500;
const plain = time('JSON.parse', runs, () => JSON.parse(text));
const lossless = time('decodeJson + envelope', runs, () =>
  ListResponse.fromJson(ApiResponse.fromJson(decodeJson(text)).data),
);
console.log(
  `ratio: ${(lossless / plain).toFixed(1)}x the plain parse (${text.length} bytes a page)`,
);
