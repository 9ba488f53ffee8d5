// Runs the whole app locally: the web build (exported when stale) served by the demo service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

for (const dir of ['node_modules', 'service/node_modules']) {
  if (!existsSync(join(root, dir))) {
    console.error(`${dir} is missing: run "npm ci" first (it installs the service too).`);
    process.exit(1);
  }
}

const built = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

// The configuration file of the app points at 127.0.0.1:8080, where the service listens.
const service = spawn(process.execPath, ['service/src/server.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { VELTO_PORT: '8080', VELTO_WEB_DIR: join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
