export type Rng = {
  next: () => number;
  /** Whole number in [min, max]. */
  int: (min: number, max: number) => number;
  pick: <T>(list: readonly T[]) => T;
  chance: (p: number) => boolean;
  digits: (count: number) => string;
  /** A shuffled copy. */
  shuffle: <T>(list: readonly T[]) => T[];
};

/** Small seeded generator (mulberry32) so the demo data is the same on every seeding. */
export function createRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick<T>(list: readonly T[]): T {
      if (list.length === 0) throw new Error('nothing to pick from');
      return list[Math.floor(next() * list.length)] as T;
    },
    chance: (p) => next() < p,
    digits(count) {
      let out = '';
      for (let k = 0; k < count; k++) out += String(Math.floor(next() * 10));
      return out;
    },
    shuffle<T>(list: readonly T[]): T[] {
      const copy = list.slice();
      for (let k = copy.length - 1; k > 0; k--) {
        const j = Math.floor(next() * (k + 1));
        [copy[k], copy[j]] = [copy[j] as T, copy[k] as T];
      }
      return copy;
    },
  };
}

/** FNV-1a hash of a text, for seeding per-item generators. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let k = 0; k < text.length; k++) {
    h ^= text.charCodeAt(k);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}
