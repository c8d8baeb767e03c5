import { seedHost } from '../platform/seedHost';
import { isBytes } from './crypto/bip32/ecc';
import { Wallet } from './crypto/models/Wallet';
import { CryptoUtils } from './CryptoUtils';
import { log } from './Logger';

/** The RN bridge may hand a byte array over as a list of numbers. */
function seedBytes(answer: unknown): Uint8Array {
  if (isBytes(answer)) return answer;
  if (Array.isArray(answer) && answer.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(answer as number[]);
  }
  throw new TypeError('Native seed answer is not a byte array');
}

// Only the error's own name, message and stack: never the words, seed or key, nor a non-error value.
function describeFailure(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return `non-error failure (${typeof e})`;
}

/** Wallet creation with the seed computed by the native host where there is one. */
export class PlatformChannel {
  async createWallet(words: string[]): Promise<Wallet | undefined> {
    try {
      const pending = seedHost.createSeed(words.join(' '));
      // No native host on this platform or build: the app computes the seed itself.
      if (pending === null) return await Wallet.deriveAsync(words, CryptoUtils.getNetWorkInfo());
      const seed = seedBytes(await pending);
      return Wallet.deriveWithSeed(seed, words, CryptoUtils.getNetWorkInfo());
    } catch (e) {
      log('console error createWallet', describeFailure(e));
      return undefined;
    }
  }
}
