import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder that holds this package (service/). */
export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {object} Settings
 * @property {number} port
 * @property {string} dbPath SQLite file, or ':memory:'
 * @property {boolean} reset drop the data file and seed anew
 * @property {string} webDir static web build served for non-API paths
 * @property {number} processDelayMs how long a submitted receipt stays "NEW"
 * @property {number} tokenTtlSeconds
 * @property {string} appVersion version the service tells the client to expect
 * @property {number} seed PRNG seed of the demo data
 * @property {string|undefined} seedDate day the demo data is anchored to (YYYY-MM-DD)
 * @property {boolean} log request logging
 * @property {string[]} corsOrigins browser origins allowed to call the API from elsewhere
 * @property {{shopper: Account, admin: Account}} accounts
 */

/**
 * @typedef {object} Account
 * @property {string} email
 * @property {string} password
 * @property {string} username
 */

function intSetting(env, name, fallback, min, max) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(value) {
  return value === '1' || value === 'true' || value === 'yes';
}

/**
 * Reads the settings from environment variables (and the --reset flag).
 * @param {Record<string, string|undefined>} [env]
 * @param {string[]} [argv]
 * @returns {Settings}
 */
export function loadSettings(env = process.env, argv = process.argv.slice(2)) {
  const seedDate = env.VELTO_SEED_DATE || undefined;
  if (seedDate !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(seedDate)) {
    throw new Error('VELTO_SEED_DATE must look like 2025-03-14');
  }
  return {
    port: intSetting(env, 'VELTO_PORT', 8080, 0, 65535),
    dbPath: env.VELTO_DB || path.join(serviceDir, 'data', 'velto.db'),
    reset: flag(env.VELTO_RESET) || argv.includes('--reset'),
    webDir: path.resolve(serviceDir, env.VELTO_WEB_DIR || '../dist'),
    processDelayMs: intSetting(env, 'VELTO_PROCESS_DELAY_MS', 3000, 0, 86_400_000),
    tokenTtlSeconds: intSetting(env, 'VELTO_TOKEN_TTL_HOURS', 720, 1, 87_600) * 3600,
    appVersion: env.VELTO_APP_VERSION ?? '2.0.1-15',
    seed: intSetting(env, 'VELTO_SEED', 20240601, 0, 4_294_967_295),
    seedDate,
    log: flag(env.VELTO_LOG),
    corsOrigins: (env.VELTO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    accounts: {
      shopper: {
        email: env.VELTO_SHOPPER_EMAIL || 'shopper@velto.demo',
        password: env.VELTO_SHOPPER_PASSWORD || 'velto-demo-1',
        username: 'Анна Покупкина',
      },
      admin: {
        email: env.VELTO_ADMIN_EMAIL || 'admin@velto.demo',
        password: env.VELTO_ADMIN_PASSWORD || 'velto-admin-1',
        username: 'Администратор Velto',
      },
    },
  };
}
