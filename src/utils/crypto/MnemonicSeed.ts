import { utf8ToBytes } from '@noble/hashes/utils.js';
import { pbkdf2 } from '../../platform/pbkdf2';

export const SEED_ROUNDS = 2048;
export const SEED_BYTES = 64;

/**
 * The BIP-39 seed of a phrase: PBKDF2-HMAC-SHA512, 2048 rounds, salt "mnemonic" + passphrase, both
 * NFKD-normalised. Runs on the platform's PBKDF2 where there is one. The phrase is not checked here.
 */
export function mnemonicToSeed(phrase: string, passphrase = ''): Promise<Uint8Array> {
  const password = utf8ToBytes(phrase.normalize('NFKD'));
  const salt = utf8ToBytes(`mnemonic${passphrase}`.normalize('NFKD'));
  return pbkdf2.derive('SHA-512', password, salt, SEED_ROUNDS, SEED_BYTES).finally(() => password.fill(0));
}
