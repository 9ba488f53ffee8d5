// Writes the compressed copies the service sends for the web build's text files: name.br and
// name.gz beside each file worth compressing, made once at export time at the highest levels.
// A copy older than its file is made anew; run directly, it takes the folder as its argument.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXT = /\.(html|m?js|css|json|map|webmanifest|txt|svg|wasm)$/i;
// smaller files go as they are: compressing them saves less than it costs
const MIN_SIZE = 1024;

const COPIES = {
  '.br': (bytes) =>
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile()) yield file;
  }
}

/** Makes the missing or stale copies below `dir`; gives how many it wrote. */
export async function precompress(dir) {
  const jobs = [];
  for (const file of files(dir)) {
    if (!TEXT.test(file) || path.basename(file).startsWith('.')) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_SIZE) continue;
    for (const [suffix, make] of Object.entries(COPIES)) {
      const copy = file + suffix;
      const copyStat = fs.statSync(copy, { throwIfNoEntry: false });
      if (copyStat !== undefined && copyStat.mtimeMs >= stat.mtimeMs) continue;
      jobs.push(
        (async () => {
          const body = await make(fs.readFileSync(file));
          // a copy that saves nothing is not kept: the file itself goes out
          if (body.length >= stat.size) return fs.rmSync(copy, { force: true });
          // written aside and renamed, so a copy is never sent half written
          fs.writeFileSync(`${copy}.tmp`, body);
          fs.renameSync(`${copy}.tmp`, copy);
        })(),
      );
    }
  }
  await Promise.all(jobs);
  return jobs.length;
}

if (process.argv[1] === import.meta.filename) {
  const dir = path.resolve(process.argv[2] ?? '');
  const started = performance.now();
  const written = await precompress(dir);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (written > 0) console.log(`precompressed: ${written} copies in ${seconds} s`);
}
