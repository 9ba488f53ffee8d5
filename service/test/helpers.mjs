import assert from 'node:assert/strict';
import Ajv from 'ajv';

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
  // the response schemas of the routes, as they are registered
  app.answerSchemas = new Map();
  app.addHook('onRoute', (route) => {
    const schema = route.schema?.response?.[200];
    if (schema === undefined) return;
    for (const method of [route.method].flat()) {
      app.answerSchemas.set(`${method} ${route.url}`, ajv.compile(schema));
    }
  });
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

/**
 * Checks an answer against the response schema its route declares (the one that documents it,
 * pre-built bytes included): every key, JSON type and pattern, and no key the schema lacks.
 */
export function assertAnswer(app, method, url, body) {
  const path = url.split('?')[0];
  const validate = app.answerSchemas.get(`${method} ${path}`);
  assert.ok(validate, `no response schema for ${method} ${path}`);
  assert.ok(validate(body), `${method} ${url}: ${ajv.errorsText(validate.errors)}`);
}

const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, keywords: ['refusal'] });
