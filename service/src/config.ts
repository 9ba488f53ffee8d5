import path from 'node:path';

/** The folder that holds this package (service/), from src/ or from build/. */
export const serviceDir = path.resolve(import.meta.dirname, '..');

export type Account = { email: string; password: string; username: string };

export type Settings = {
  port: number;
  /** SQLite file, or ':memory:' */
  dbPath: string;
  /** drop the data file and seed anew */
  reset: boolean;
  /** static web build served for non-API paths */
  webDir: string;
  /** how long a submitted receipt stays "NEW" */
  processDelayMs: number;
  tokenTtlSeconds: number;
  /** version the service tells the client to expect */
  appVersion: string;
  /** PRNG seed of the demo data */
  seed: number;
  /** day the demo data is anchored to (YYYY-MM-DD) */
  seedDate: string | undefined;
  log: boolean;
  /** whether pages and answers asked for again are kept while their data holds (on by default) */
  keptAnswers: boolean;
  /** browser origins allowed to call the API from elsewhere */
  corsOrigins: string[];
  accounts: { shopper: Account; admin: Account };
};

export type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

/** Reads the settings from environment variables (and the --reset flag). */
export function loadSettings(
  env: Env = process.env,
  argv: string[] = process.argv.slice(2),
): Settings {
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
    keptAnswers: env.VELTO_KEPT_ANSWERS !== '0',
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
