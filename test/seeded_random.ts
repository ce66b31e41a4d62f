// A small deterministic generator, so a history built for a test or a benchmark is the same on
// every run.
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
