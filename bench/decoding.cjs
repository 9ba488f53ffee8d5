// The answer path of one receipts page in plain Node: the app's own modules, transpiled on
// require. Every measure runs in the same batches, turn about, and keeps its median.
require('./register.cjs');
const { LosslessNumber, parse } = require('lossless-json');
const { decodeJson } = require('@/json/json');
const { ApiResponse } = require('@/domain/http/ApiResponse');
const { ListResponse } = require('@/domain/http/ListResponse');
const { Check } = require('@/domain/check/models/Check');
const { CheckProvider } = require('@/domain/check/data/CheckProvider');
const { Http } = require('@/domain/http/Http');
const { Config } = require('@/domain/common/Config');
const { Logger } = require('@/domain/common/Logger');
const { installPlatform } = require('@/platform/registry');

/** The smallest platform the GET path reaches: a secure store in memory. */
function installBenchPlatform() {
  const entries = new Map();
  installPlatform({
    secureStore: {
      read: async (key) => entries.get(key) ?? null,
      write: async (key, value) => void entries.set(key, value),
      delete: async (key) => void entries.delete(key),
    },
  });
}

const losslessParse = (text) => parse(text, null, (value) => new LosslessNumber(value));
const readers = (text) =>
  ListResponse.fromJson(ApiResponse.fromJson(decodeJson(text)).data).data.map((item) =>
    Check.fromJson(item),
  );

/** Median time of one run of each function, in ms; `fns` maps a name to a (maybe async) run. */
async function race(fns, { batches = 9, minBatchMs = 150 } = {}) {
  const names = Object.keys(fns);
  const runsOf = {};
  for (const name of names) {
    const start = performance.now();
    let runs = 0;
    while (performance.now() - start < minBatchMs / 3 || runs < 3) {
      await fns[name]();
      runs++;
    }
    runsOf[name] = Math.max(3, Math.round((runs * minBatchMs) / (performance.now() - start)));
  }
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let b = 0; b < batches; b++) {
    for (const name of names) {
      // each batch starts with a clean heap, so one measure does not pay another's garbage
      globalThis.gc?.();
      const start = performance.now();
      for (let i = 0; i < runsOf[name]; i++) await fns[name]();
      samples[name].push((performance.now() - start) / runsOf[name]);
    }
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return Object.fromEntries(names.map((name) => [name, median(samples[name])]));
}

/**
 * Times one page's bytes: JSON.parse, the lossless parse alone, the readers (decode, envelope,
 * records), and the full GET through Http and CheckProvider with fetch answering the bytes,
 * its data log line built (as in development) and not built (a release build may turn it off).
 */
async function measurePage(bytes) {
  installBenchPlatform();
  Config.set('SCHEME=http\nHOST=127.0.0.1\nPORT=8080');
  Logger.setSink(() => {});
  const text = new TextDecoder().decode(bytes);
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  const realFetch = globalThis.fetch;
  globalThis.fetch = async () => new Response(bytes, { status: 200, headers });
  const provider = new CheckProvider(new Http());
  const count = (await provider.find(1, null, true)).length;
  const get = (verbose) => async () => {
    Logger.setVerbose(verbose);
    await provider.find(1, null, true);
  };
  try {
    const t = await race({
      jsonParse: () => JSON.parse(text),
      lossless: () => losslessParse(text),
      readers: () => readers(text),
      getLogged: get(true),
      getQuiet: get(false),
    });
    return { count, bytes: bytes.length, ...t };
  } finally {
    Logger.setVerbose(true);
    globalThis.fetch = realFetch;
  }
}

module.exports = { measurePage };
