import { sha256 } from '@noble/hashes/sha2.js';
import { base58check, hex } from '@scure/base';

const b58 = base58check(sha256);

/** Fields of a serialised BIP-32 extended key (xprv or xpub). */
export function decodeExtended(text: string) {
  const raw = b58.decode(text);
  const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
  return {
    depth: raw[4],
    parentFingerprint: view.getUint32(5, false),
    chainCode: hex.encode(raw.slice(13, 45)),
    key: raw.slice(45, 78),
  };
}
