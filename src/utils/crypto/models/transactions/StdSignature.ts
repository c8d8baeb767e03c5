import type { JsonObject } from '../../utils/CompactJson';
import { StdPublicKey } from './StdPublicKey';

/** A signature entry: the public key and Base64 of the 64-byte r || s signature. */
export class StdSignature {
  constructor(
    readonly pubKey: StdPublicKey,
    readonly signature: string,
  ) {}

  toJson(): JsonObject {
    return { pub_key: this.pubKey.toJson(), signature: this.signature };
  }
}
