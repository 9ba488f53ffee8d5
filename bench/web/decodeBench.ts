// A bench-only page, bundled by Metro's dev server for `npm run bench` and never part of the
// app: the answer path timed in the browser, where the web build decodes its answers and keeps
// them in its own store.
import { createSecureStore } from '@/platform/secureStore';

import { measurePage, type PageTimes } from './answerPath';

type BenchWindow = { bench?: { measure(base64: string): Promise<PageTimes> } };

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

// the cache is written as the web build writes it: to IndexedDB
(globalThis as BenchWindow).bench = {
  measure: (base64) => measurePage(bytesOf(base64), createSecureStore()),
};
