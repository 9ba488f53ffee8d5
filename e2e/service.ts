/*
 * Runs the demo service as a child process and hands back its address with a way to end it. Each
 * start gets its own temporary data folder and asks for port 0, so the system picks a free port
 * and the real one is learnt from the child's output.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type RunningService = { url: string; stop: () => Promise<void> };

const root = join(__dirname, '..');

/** Starts the demo service on a free loopback port with a freshly seeded database. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-e2e-'));
  // The caller's `env` is spread last, so it overrides the defaults set here.
  const child: ChildProcess = spawn(process.execPath, ['service/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      VELTO_PORT: '0',
      VELTO_DB: join(dataDir, 'velto.db'),
      VELTO_RESET: '1',
      VELTO_WEB_DIR: join(root, 'dist'),
      VELTO_PROCESS_DELAY_MS: '1500',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all the output so far, because one chunk may end in the middle of the address
      // line.
      const match = /Velto demo service: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Once the address has been found the promise is settled, and a later exit changes nothing
    // here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          // The folder goes only after the process has exited and no longer holds the database
          // open.
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
