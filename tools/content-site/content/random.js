'use strict';
// A small seeded generator so the sample content is the same on every run.

/**
 * @param {number} seed
 * @returns {{ next(): number, int(min: number, max: number): number, pick<T>(list: readonly T[]): T, sample<T>(list: readonly T[], count: number): T[] }}
 */
function seededRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** @param {number} min @param {number} max inclusive */
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick(list) {
      return /** @type {any} */ (list[int(0, list.length - 1)]);
    },
    sample(list, count) {
      const pool = list.slice();
      const chosen = [];
      while (chosen.length < count && pool.length > 0) {
        chosen.push(/** @type {any} */ (pool.splice(int(0, pool.length - 1), 1)[0]));
      }
      return chosen;
    },
  };
}

module.exports = { seededRandom };
