/** A source of uniformly distributed integers. */
export interface RandomSource {
  /** An integer from 0 to `bound` - 1 inclusive; `bound` is at least 1. */
  nextInt(bound: number): number;
}

/** Unseeded: each game draws a fresh sequence. */
export function createBrowserRandom(): RandomSource {
  return { nextInt: (bound) => Math.floor(Math.random() * bound) };
}

/** A small deterministic generator (mulberry32) for tests and benchmarks. */
export function createSeededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(bound) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * bound);
    },
  };
}
