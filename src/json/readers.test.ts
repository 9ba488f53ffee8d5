import { Worker } from 'node:worker_threads';
import fc from 'fast-check';

import { NUMERIC_TEXT, parseNumericText } from './readers';

// The pattern as it was: right, but quadratic on a long run of digits that is not a number.
const QUADRATIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;
const reference = (text: string): number | null => {
  if (!QUADRATIC.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

describe('parseNumericText', () => {
  it.each<[string, number | null]>([
    ['12.50', 12.5],
    [' -3 ', -3],
    ['+.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12,5', null],
    ['.', null],
    ['1e', null],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('%p reads as %p', (text, value) => {
    expect(parseNumericText(text)).toBe(value);
  });

  it('reads every short text as the earlier pattern did', () => {
    const chars = fc.constantFrom(...'0123456789.eE+- x'.split(''));
    fc.assert(
      fc.property(fc.string({ unit: chars, maxLength: 12 }), (text) => {
        expect(parseNumericText(text)).toBe(reference(text));
      }),
      { numRuns: 5000 },
    );
  });

  // A check that ran away would hold Jest's own thread, where no time limit can stop it: the
  // pattern runs in a worker, which must answer within Jest's default time limit (this
  // project's limit is longer).
  const JEST_DEFAULT_TIMEOUT_MS = 5_000;
  let worker: Worker | null = null;
  afterEach(() => worker?.terminate());

  it.each([
    ['digits and a letter', `${'1'.repeat(100_000)}x`],
    ['digits, a dot, digits and a letter', `${'1'.repeat(50_000)}.${'2'.repeat(50_000)}x`],
    ['digits and blanks then a digit', `${'1'.repeat(50_000)}${' '.repeat(50_000)}1`],
    ['an exponent without digits after digits', `${'9'.repeat(100_000)}e`],
  ])(
    'refuses %s in time',
    async (_name, text) => {
      expect(NUMERIC_TEXT.flags).toBe('');
      const running = new Worker(
        `const { parentPort, workerData } = require('node:worker_threads');
       parentPort.postMessage(new RegExp(workerData.source).test(workerData.text));`,
        { eval: true, workerData: { source: NUMERIC_TEXT.source, text } },
      );
      worker = running;
      const matched = await new Promise((resolve, reject) => {
        running.once('message', resolve);
        running.once('error', reject);
      });
      expect(matched).toBe(false);
    },
    JEST_DEFAULT_TIMEOUT_MS,
  );
});
