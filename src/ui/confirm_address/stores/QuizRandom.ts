/** Whole numbers from 0 up to, not including, `max`. */
export interface QuizRandom {
  nextInt(max: number): number;
}

/**
 * A small seeded generator (mulberry32): the quiz needs no cryptographic strength, but tests need
 * to replay it. The app seeds each quiz from the secure source, so a quiz cannot be foreseen.
 */
export function seededRandom(seed: number): QuizRandom {
  let state = seed >>> 0;
  return {
    nextInt(max: number): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * max);
    },
  };
}

export function newQuizRandom(): QuizRandom {
  const seed = new Uint32Array(1);
  globalThis.crypto.getRandomValues(seed);
  return seededRandom(seed[0]);
}
