import assert from 'node:assert/strict';

import { createApp } from '../build/app.js';
import { loadSettings } from '../build/config.js';

export const SEED_DAY = '2025-03-14';
export const SHOPPER = { name: 'shopper@velto.demo', password: 'velto-demo-1' };
export const ADMIN = { name: 'admin@velto.demo', password: 'velto-admin-1' };

/** A seeded in-memory service with a clock the test moves by hand. */
export function makeApp(env = {}) {
  let nowMs = Date.parse(`${SEED_DAY}T12:00:00Z`);
  const clock = {
    now: () => nowMs,
    advance(ms) {
      nowMs += ms;
    },
  };
  const settings = loadSettings(
    {
      VELTO_DB: ':memory:',
      VELTO_SEED_DATE: SEED_DAY,
      VELTO_WEB_DIR: '/nonexistent-web-build',
      ...env,
    },
    [],
  );
  const app = createApp({ settings, now: clock.now });
  return { app, clock, settings };
}

export async function signIn(app, account = SHOPPER) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: account });
  assert.equal(res.statusCode, 200);
  const body = res.json();
  assert.equal(body.status, true, body.message);
  return { authorization: `Bearer ${body.data.token}` };
}

/** GET or POST through app.inject, returning status code and parsed body. */
export async function call(app, headers, method, url, payload) {
  const res = await app.inject({ method, url, headers, payload });
  return { code: res.statusCode, body: res.json(), headers: res.headers };
}

// JSON type checks of the records the client decodes.

const checks = {
  int: (v) => Number.isSafeInteger(v),
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  money: (v) => typeof v === 'string' && /^-?\d+\.\d{2}$/.test(v),
  flag: (v) => v === 0 || v === 1,
  array: (v) => Array.isArray(v),
  object: (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
  intOrString: (v) => Number.isSafeInteger(v) || typeof v === 'string',
};

/**
 * Asserts that every key of the shape is present with its JSON type. "?" after a type allows
 * null; a nested shape (object) or [shape] (array of them) is checked recursively.
 */
export function assertShape(value, shape, where = 'value') {
  assert.ok(checks.object(value), `${where} must be an object, got ${JSON.stringify(value)}`);
  for (const [key, type] of Object.entries(shape)) {
    const at = `${where}.${key}`;
    assert.ok(Object.hasOwn(value, key), `${at} is missing`);
    const v = value[key];
    if (typeof type === 'string') {
      const nullable = type.endsWith('?');
      if (nullable && v === null) continue;
      const name = nullable ? type.slice(0, -1) : type;
      assert.ok(checks[name](v), `${at} must be ${type}, got ${JSON.stringify(v)}`);
    } else if (Array.isArray(type)) {
      assert.ok(Array.isArray(v), `${at} must be an array`);
      v.forEach((item, k) => assertShape(item, type[0], `${at}[${k}]`));
    } else if (type.nullable) {
      if (v !== null) assertShape(v, type.shape, at);
    } else {
      assertShape(v, type, at);
    }
  }
}

export const nullable = (shape) => ({ nullable: true, shape });

export const Envelope = { status: 'bool', message: 'string', generated_at: 'int' };
export const Page = {
  current_page: 'int',
  next_page_url: 'string?',
  prev_page_url: 'string?',
  total: 'int',
  data: 'array',
};
export const Pos = {
  id: 'int',
  name: 'string',
  alias: 'string?',
  address: 'string',
  city: 'string',
  street: 'string',
  building: 'intOrString',
  checks_count: 'int',
  last_check_date: 'string?',
};
export const Product = {
  id: 'int',
  likes: 'int',
  like: 'int',
  dislike: 'int',
  manufacturer_id: 'int?',
  is_published: 'flag',
  isFixed: 'flag',
  in_cart: 'int',
  name: 'string',
  category_name: 'string?',
  status: 'string?',
  alias: 'string?',
  barcode: 'string?',
};
export const Price = {
  product_id: 'int',
  pos_id: 'int',
  pos: 'string',
  product: 'string',
  date: 'string',
  price: 'money',
};
export const Code = {
  id: 'int',
  code: 'string',
  status: 'string?',
  created: 'string?',
  date: 'string?',
  sum: 'money',
  pos: 'string?',
  created_at: 'int?',
  updated_at: 'int?',
  is_mine: 'bool?',
};
export const Check = {
  id: 'int',
  pos: nullable(Pos),
  code: nullable(Code),
  status: 'string',
  isFixed: 'bool',
  date_time: 'string',
  total_sum: 'money',
};
export const PosProduct = {
  id: 'int',
  pos_id: 'int',
  name: 'string',
  barcode: 'string?',
  product: Product,
};
export const CheckPosition = {
  id: 'int',
  name: 'string',
  price: 'money',
  best_price: 'money',
  best_pos_id: 'int?',
  quantity: 'number',
  cost: 'money',
  pos_product_id: 'int',
  pos_product: PosProduct,
};
export const Cart = { id: 'int', product_id: 'int', quantity: 'int', product: Product };
export const StatRow = {
  date_time: 'string',
  codes_created: 'int',
  codes_updated: 'int',
  codes_error: 'int',
  requests_all: 'int',
  requests_default: 'int',
  requests_cached: 'int',
  checks_created: 'int',
  check_avg: 'money',
};
export const UserResponse = {
  id: 'int',
  username: 'string',
  token: 'string',
  roles: 'array',
  permissions: 'array',
  appVersion: 'string?',
};
