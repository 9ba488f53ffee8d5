// Compiles src/ to build/ when a source is newer than the last build (or there is none), so
// every way of starting the service runs the sources as they are. Run directly, it builds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const serviceDir = path.join(import.meta.dirname, '..');
const stamp = path.join(serviceDir, 'build', '.built');

function newestSource(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(file) : fs.statSync(file).mtimeMs);
  }
  return newest;
}

function builtAt() {
  try {
    return fs.statSync(stamp).mtimeMs;
  } catch {
    return -1;
  }
}

/** Builds when stale; throws when the compiler reports errors. */
export function ensureBuild({ force = false } = {}) {
  const sources = [path.join(serviceDir, 'src'), path.join(serviceDir, 'tsconfig.json')];
  const newest = Math.max(
    ...sources.map((s) =>
      fs.statSync(s).isDirectory() ? newestSource(s) : fs.statSync(s).mtimeMs,
    ),
  );
  if (!force && builtAt() >= newest) return;
  // compiled aside and put in place at once, so a service starting meanwhile finds a whole build
  const build = path.join(serviceDir, 'build');
  const aside = `${build}-${process.pid}`;
  // the service's own compiler, else the app's (the same version) in a checkout not yet
  // installed anew
  const tsc = createRequire(path.join(serviceDir, 'package.json')).resolve('typescript/bin/tsc');
  const result = spawnSync(process.execPath, [tsc, '-p', serviceDir, '--outDir', aside], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  // 2: compiled, with type errors; starting is not held up by them, `npm run typecheck` is
  if (result.status === 2) {
    process.stderr.write(
      `service: compiled with type errors (npm run typecheck in service/ lists them; npm ci there installs missing types)\n`,
    );
  } else if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    fs.rmSync(aside, { recursive: true, force: true });
    throw new Error('the service did not compile');
  }
  fs.writeFileSync(path.join(aside, '.built'), '');
  fs.rmSync(build, { recursive: true, force: true });
  fs.renameSync(aside, build);
}

if (process.argv[1] === import.meta.filename) ensureBuild({ force: true });
