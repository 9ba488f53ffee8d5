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

// The documented demo passwords are no secret; passwords set by hand are never printed.
const env = process.env;
if (!env.VELTO_SHOPPER_PASSWORD && !env.VELTO_ADMIN_PASSWORD) {
  console.log(
    `Demo sign-in: ${env.VELTO_SHOPPER_EMAIL || 'shopper@velto.demo'} / velto-demo-1 (shopper), ` +
      `${env.VELTO_ADMIN_EMAIL || 'admin@velto.demo'} / velto-admin-1 (all permissions)`,
  );
}

// The service answers the web app's configuration file with its own address, whatever the port.
const service = spawn(process.execPath, ['service/start.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { VELTO_PORT: '8080', VELTO_WEB_DIR: join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
