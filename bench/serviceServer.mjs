// The demo service for the benchmarks, in a process of its own: seeded into a temporary data
// file, on a free loopback port, receipts processed at once, serving the web build named by
// BENCH_WEB_DIR, with ceiling routes on the same Fastify that send a pre-built copy of a real
// answer. The ceiling lives under /api/ so the hooks every API answer passes (compression,
// headers, request counts) run for it too; only signing in is skipped, as that is the
// service's own work. Prints its address on stdout and ends with its parent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureBuild } from '../service/scripts/build.mjs';

ensureBuild();
const { createApp } = await import('../service/build/app.js');
const { loadSettings } = await import('../service/build/config.js');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
const settings = loadSettings(
  {
    VELTO_DB: path.join(dir, 'velto.db'),
    VELTO_SEED_DATE: '2025-03-14',
    VELTO_PROCESS_DELAY_MS: '0',
    VELTO_WEB_DIR: process.env.BENCH_WEB_DIR || dir,
  },
  [],
);
const app = createApp({ settings });
const copies = new Map();
app.get('/api/bench/ceiling', async (request, reply) => {
  const body = copies.get(request.query.of);
  return reply.type('application/json; charset=utf-8').send(body);
});
app.post('/api/bench/copy', { bodyLimit: 16 * 1024 * 1024 }, async (request) => {
  copies.set(request.query.of, Buffer.from(request.body.text));
  return { ok: true };
});
// the kept answers on or off, to measure what each answer costs to make
app.post('/api/bench/kept', async (request) => {
  app.settings.keptAnswers = request.query.on === '1';
  return { ok: true };
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${address}\n`);

const stop = () => {
  app.close().finally(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stop);
