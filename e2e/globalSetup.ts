import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startService } from './service';

/** Builds the web app when stale and starts one freshly seeded service for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const built = spawnSync(process.execPath, [join(__dirname, '..', 'scripts', 'export-web.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('web export failed');
  const service = await startService();
  process.env.VELTO_E2E_URL = service.url;
  return service.stop;
}
