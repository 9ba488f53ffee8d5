// The answer path of one receipts page, timed the same way in Node (bench/decoding.cjs) and in
// headless Chromium (bench/web/decodeBench.ts): the app's own modules, every measure run in
// the same batches, turn about, keeping its median.
import { LosslessNumber, parse } from 'lossless-json';

import { CheckProvider, checksQuery } from '@/domain/check/data/CheckProvider';
import { Check } from '@/domain/check/models/Check';
import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { cacheEntryName, cacheKeyText, Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import { decodeJson } from '@/json/json';
import type { Platform, SecureStore } from '@/platform/ports';
import { installPlatform } from '@/platform/registry';

export type PageTimes = {
  count: number;
  bytes: number;
  jsonParse: number;
  lossless: number;
  readers: number;
  getLogged: number;
  getQuiet: number;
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

/** Median time of one run of each function, in ms. */
async function race<K extends string>(
  fns: Record<K, Run>,
  { batches = 9, minBatchMs = 150, settle = async (): Promise<unknown> => undefined } = {},
): Promise<Record<K, number>> {
  const names = Object.keys(fns) as K[];
  const gc = (globalThis as { gc?: () => void }).gc;
  const runsOf = {} as Record<K, number>;
  for (const name of names) {
    const start = performance.now();
    let runs = 0;
    while (performance.now() - start < minBatchMs / 3 || runs < 3) {
      await fns[name]();
      runs++;
    }
    runsOf[name] = Math.max(3, Math.round((runs * minBatchMs) / (performance.now() - start)));
  }
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let b = 0; b < batches; b++) {
    // each batch begins with another measure, so none always follows the same one
    for (const name of names.map((_, i) => names[(i + b) % names.length] as K)) {
      // each batch starts with a clean heap and an idle store, so one measure does not pay
      // another's garbage or cache writes
      await settle();
      gc?.();
      const start = performance.now();
      for (let i = 0; i < runsOf[name]; i++) await fns[name]();
      samples[name].push((performance.now() - start) / runsOf[name]);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(samples[name])])) as Record<
    K,
    number
  >;
}

/**
 * Times one page's bytes: JSON.parse, the lossless parse alone, the readers (decode, envelope,
 * records), and the full GET through Http and CheckProvider with fetch answering the bytes,
 * its data log line built (as in development) and not built (as in a release build), the cache
 * written to `store` (in the browser, the web build's own store over IndexedDB). The GET is
 * timed until its records are handed over, as the app waits for it; the cache write that
 * follows is not waited for, and each batch starts once the writes before it have ended.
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
    // a read of the page's own entry takes its turn after the writes still under way
    const entry = cacheEntryName(cacheKeyText('', Endpoints.checks, checksQuery(1, null)));
    const t = await race(
      {
        jsonParse: () => JSON.parse(text),
        lossless: () => losslessParse(text),
        readers: () => readers(text),
        getLogged: get(true),
        getQuiet: get(false),
      },
      { settle: () => store.read(entry) },
    );
    return { count, bytes: bytes.length, ...t };
  } finally {
    Logger.setVerbose(verbose);
    Logger.setSink(sink);
    globalThis.fetch = realFetch;
  }
}
