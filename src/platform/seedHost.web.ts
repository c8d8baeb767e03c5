/*
 * A browser has no native host, so null tells the caller that nobody answers.
 */
import type { SeedHostService } from './types';

export const seedHost = {
  createSeed() {
    return null;
  },
} satisfies SeedHostService;
