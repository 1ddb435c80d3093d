// Small seeded random source (mulberry32 over an FNV-1a hash of the seed text).
export interface Rng {
  next(): number;
  range(lo: number, hi: number): number;
  /**
   * Both ends can come up: int(-3, 3) yields one of seven values.
   */
  int(lo: number, hi: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  /**
   * Reorders the given array itself and returns it, so callers pass a copy when the source must
   * keep its order.
   */
  shuffle<T>(items: T[]): T[];
}

/** FNV-1a hash of a text, as an unsigned 32-bit number. */
export function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * One 32-bit state serves all the methods, so an extra or missing draw shifts the results after
 * it; a seed repeats its values only when the calls come in the same order.
 */
export function makeRng(seed: string): Rng {
  let a = fnv1a(seed);
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => lo + Math.floor((hi - lo + 1) * next()),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    shuffle: (items) => {
      for (let i = items.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [items[i], items[j]] = [items[j], items[i]];
      }
      return items;
    },
  };
  return rng;
}
