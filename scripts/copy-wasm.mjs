// Copies the ZXing wasm that the web barcode decoder loads into public/, so the web build
// serves it itself (no CDN). Fails when the file is not the build barcode-detector expects.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = join(root, 'public', 'zxing_reader.wasm');

const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(
    `${source} is not the zxing-wasm ${ZXING_WASM_VERSION} build barcode-detector expects ` +
      `(sha256 ${digest}, expected ${ZXING_WASM_SHA256}); align the zxing-wasm version.`,
  );
  process.exit(1);
}
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`Copied zxing_reader.wasm ${ZXING_WASM_VERSION} to public/`);
