/**
 * Small seeded generator (mulberry32) so the demo data is the same on every seeding.
 * @param {number} seed
 */
export function createRng(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** Whole number in [min, max]. */
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    /** @template T @param {T[]} list @returns {T} */
    pick(list) {
      return list[Math.floor(next() * list.length)];
    },
    chance(p) {
      return next() < p;
    },
    digits(count) {
      let out = '';
      for (let k = 0; k < count; k++) out += String(Math.floor(next() * 10));
      return out;
    },
    /** @template T @param {T[]} list @returns {T[]} a shuffled copy */
    shuffle(list) {
      const copy = list.slice();
      for (let k = copy.length - 1; k > 0; k--) {
        const j = Math.floor(next() * (k + 1));
        [copy[k], copy[j]] = [copy[j], copy[k]];
      }
      return copy;
    },
  };
}

/** FNV-1a hash of a text, for seeding per-item generators. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let k = 0; k < text.length; k++) {
    h ^= text.charCodeAt(k);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}
