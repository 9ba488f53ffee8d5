// The answer path of one receipts page, timed the same way in Node (bench/decoding.cjs) and in
// headless Chromium (bench/web/decodeBench.ts): the app's own modules, every measure run in
// the same batches, turn about, keeping its median.
import { LosslessNumber, parse } from 'lossless-json';

import { CheckProvider } from '@/domain/check/data/CheckProvider';
import { Check } from '@/domain/check/models/Check';
import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import { decodeJson } from '@/json/json';
import type { Platform, SecureStore } from '@/platform/ports';
import { installPlatform } from '@/platform/registry';

type Measure = 'jsonParse' | 'lossless' | 'reader' | 'readers' | 'getLogged' | 'getQuiet';

/** Median ms of each measure, and each one's median ratio to the lossless parse. */
export type PageTimes = Record<Measure, number> & {
  count: number;
  bytes: number;
  ratio: Record<Measure, number>;
};

type Run = () => unknown;

/** A secure store in memory, where the platform has none of its own (Node). */
export function memoryStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

/** The smallest platform the GET path reaches: the secure store its cache writes to. */
function installBenchPlatform(secureStore: SecureStore): void {
  // nothing else is reached, so the other ports stay out (and Node need not load them)
  installPlatform({ secureStore } as Partial<Platform> as Platform);
}

const losslessParse = (text: string) => parse(text, null, (value) => new LosslessNumber(value));
const readers = (text: string) =>
  ListResponse.fromJson(ApiResponse.fromJson(decodeJson(text)).data).data.map((item) =>
    Check.fromJson(item),
  );

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * Times of one run of each function, in ms, a batch's mean for each batch. Every function is first warmed up (so each
 * is timed at its optimised tier), then timed in short batches taken turn about, so a change of
 * the machine's load falls on every measure alike. Only the runs themselves are timed: `settle`
 * comes before each run (the store's writes of the run before end there), the heap is
 * collected before each batch.
 */
async function race<K extends string>(
  fns: Record<K, Run>,
  {
    batches = 25,
    batchMs = 60,
    warmMs = 400,
    settle = async (): Promise<unknown> => undefined,
  } = {},
): Promise<Record<K, number[]>> {
  const names = Object.keys(fns) as K[];
  const gc = (globalThis as { gc?: () => void }).gc;
  const timed = async (name: K): Promise<number> => {
    await settle();
    const start = performance.now();
    await fns[name]();
    return performance.now() - start;
  };
  const warm = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  const warmStart = performance.now();
  for (
    let round = 0;
    round < 10 || performance.now() - warmStart < warmMs * names.length;
    round++
  ) {
    for (const name of names) warm[name].push(await timed(name));
  }
  // as many runs a batch as fill `batchMs`, judged by the warmed-up runs
  const runsOf = Object.fromEntries(
    names.map((name) => [
      name,
      Math.max(3, Math.round(batchMs / Math.max(median(warm[name].slice(-10)), 0.01))),
    ]),
  ) as Record<K, number>;
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let b = 0; b < batches; b++) {
    // each batch begins with another measure, so none always follows the same one
    for (const name of names.map((_, i) => names[(i + b) % names.length] as K)) {
      await settle();
      gc?.();
      let sum = 0;
      for (let i = 0; i < runsOf[name]; i++) sum += await timed(name);
      samples[name].push(sum / runsOf[name]);
    }
  }
  return samples;
}

/**
 * Times one page's bytes: JSON.parse, the lossless parse alone, the app's JSON reader alone,
 * the readers (decode, envelope, records), and the full GET through Http and CheckProvider
 * with fetch answering the bytes, its data log line built (as in development) and not built (as in a release build), the cache
 * written to `store` (in the browser, the web build's own store over IndexedDB). The GET is
 * timed until its records are handed over, as the app waits for it; the cache write that
 * follows is not waited for, and each run starts once the writes before it have ended.
 */
export async function measurePage(
  bytes: Uint8Array<ArrayBuffer>,
  store: SecureStore = memoryStore(),
): Promise<PageTimes> {
  installBenchPlatform(store);
  Config.set('SCHEME=http\nHOST=127.0.0.1\nPORT=8080');
  const sink = Logger.setSink(() => {});
  const text = new TextDecoder().decode(bytes);
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  const realFetch = globalThis.fetch;
  globalThis.fetch = async () => new Response(bytes, { status: 200, headers });
  const provider = new CheckProvider(new Http());
  const verbose = Logger.setVerbose(true);
  try {
    const count = (await provider.find(1, null, true)).length;
    const get = (on: boolean) => async () => {
      Logger.setVerbose(on);
      await provider.find(1, null, true);
    };
    // the store applies operations in issue order: a read of an absent entry ends after every
    // write issued before it, and costs nothing of its own
    const settled = 'bench.settled';
    const batches = await race(
      {
        jsonParse: () => JSON.parse(text),
        lossless: () => losslessParse(text),
        reader: () => decodeJson(text),
        readers: () => readers(text),
        getLogged: get(true),
        getQuiet: get(false),
      },
      { settle: () => store.read(settled) },
    );
    const names = Object.keys(batches) as Measure[];
    const of = <T>(value: (name: Measure) => T) =>
      Object.fromEntries(names.map((name) => [name, value(name)])) as Record<Measure, T>;
    // a ratio is taken batch by batch, of batches run moments apart, so a change of the
    // machine's load between batches cancels out
    const ratio = of((name) =>
      median(batches[name].map((ms, b) => ms / (batches.lossless[b] ?? NaN))),
    );
    return { count, bytes: bytes.length, ...of((name) => median(batches[name])), ratio };
  } finally {
    Logger.setVerbose(verbose);
    Logger.setSink(sink);
    globalThis.fetch = realFetch;
  }
}
