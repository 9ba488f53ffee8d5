/* eslint-disable no-console -- the command line entry tells where the service is */
import { createApp } from './app.js';
import { loadSettings } from './config.js';

const settings = loadSettings();
const app = createApp({ settings });

try {
  // Loopback only: this is a demo peer for a developer's own machine.
  const address = await app.listen({ host: '127.0.0.1', port: settings.port });
  const { shopper, admin } = settings.accounts;
  console.log(`Velto demo service: ${address}`);
  console.log(`  data:    ${settings.dbPath}`);
  console.log(`  web app: ${settings.webDir}`);
  console.log(`  sign in: ${shopper.email} (shopper) or ${admin.email} (all permissions);`);
  console.log(
    '           passwords are in service/README.md or in VELTO_SHOPPER_PASSWORD / VELTO_ADMIN_PASSWORD',
  );
} catch (error) {
  console.error(
    `Velto demo service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
