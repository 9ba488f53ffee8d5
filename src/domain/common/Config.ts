import { platform } from '@/platform/registry';

/** Parses key=value lines; `#` starts a comment line, values may be quoted. */
export function parseConfig(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    entries.set(key, value);
  }
  return entries;
}

let loaded: Map<string, string> | null = null;

export const Config = {
  /** Loads the bundled configuration file; fails when it is missing or empty. */
  async load(): Promise<void> {
    const text = await platform().configAsset.loadText();
    if (text.trim() === '') throw new Error('Configuration file is empty');
    loaded = parseConfig(text);
  },
  /** Tests set the configuration directly. */
  set(text: string): void {
    loaded = parseConfig(text);
  },
  get(key: string): string {
    if (loaded === null) throw new Error('Configuration not loaded');
    const value = loaded.get(key);
    if (value === undefined) throw new Error(`Configuration key "${key}" is missing`);
    return value;
  },
};
