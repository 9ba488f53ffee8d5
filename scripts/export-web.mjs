// Exports the web build into dist/ when the sources are newer than the last export, with the
// login screen drawn into its page and the compressed copies of its text files the service sends.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'dist', 'index.html');
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/prerender-login.mjs',
  'scripts/renderLoginPage.tsx',
];

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const force = process.argv.includes('--force');
const stale =
  force ||
  !existsSync(stamp) ||
  inputs.some(
    (input) => existsSync(join(root, input)) && newest(join(root, input)) > statSync(stamp).mtimeMs,
  );

if (!stale) {
  console.log('web build is up to date');
} else {
  run('node', ['scripts/copy-wasm.mjs']);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  run('node', ['scripts/prerender-login.mjs']);
}
// also after an export of an older checkout, which had no copies: only missing or stale ones
run('node', ['service/scripts/precompress.mjs', 'dist']);
