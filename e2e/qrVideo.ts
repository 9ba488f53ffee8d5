import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/** One grey-scale frame (Y plane) with the QR code of `text` centred on white. */
function qrFrame(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + quiet * 2;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const y = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + quiet) * scale;
      const y0 = top + (row + quiet) * scale;
      for (let dy = 0; dy < scale; dy++)
        y.fill(16, (y0 + dy) * WIDTH + x0, (y0 + dy) * WIDTH + x0 + scale);
    }
  }
  return y;
}

// EAN-13: the left half's digit patterns (L; G is R read backwards, R is L inverted), and which
// left digits use G, chosen by the first digit
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');

/** The 95 modules of an EAN-13 code (1 dark, 0 light). */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not 13 digits: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0] ?? 0] ?? '';
  let bits = '101';
  digits.slice(1, 7).forEach((d, i) => {
    const l = L_CODES[d] ?? '';
    bits += parity[i] === 'G' ? [...invert(l)].reverse().join('') : l;
  });
  bits += '01010';
  for (const d of digits.slice(7)) bits += invert(L_CODES[d] ?? '');
  return `${bits}101`;
}

/** One grey-scale frame with the EAN-13 code's bars across the middle, on white. */
function ean13Frame(code: string): Uint8Array {
  const modules = ean13Modules(code);
  const scale = Math.floor(WIDTH / (modules.length + 22));
  const left = Math.floor((WIDTH - modules.length * scale) / 2);
  const top = Math.floor(HEIGHT / 4);
  const y = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let row = top; row < HEIGHT - top; row++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1')
        y.fill(16, row * WIDTH + left + m * scale, row * WIDTH + left + (m + 1) * scale);
    }
  }
  return y;
}

export type CodeFormat = 'qr' | 'ean13';

/**
 * Writes a y4m video that shows each text's code (a QR code, or EAN-13 bars) for `secondsEach`
 * seconds, in turn; Chromium's fake camera plays it in a loop.
 */
export function writeQrVideo(
  path: string,
  texts: string[],
  secondsEach = 2,
  format: CodeFormat = 'qr',
): void {
  const fps = 10;
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const text of texts) {
    const luma = format === 'qr' ? qrFrame(text) : ean13Frame(text);
    for (let i = 0; i < fps * secondsEach; i++)
      parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}
