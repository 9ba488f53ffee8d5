import type { Settings } from './ports';

const PREFIX = 'velto.settings.';

// localStorage: a setting is a few bytes, and a browser without storage just forgets it.
export const settings: Settings = {
  read: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  write: async (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
};
