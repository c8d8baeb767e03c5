import type { JsonObject } from '../../utils/CompactJson';

export const SECP256K1_PUBLIC_KEY_TYPE = 'tendermint/PubKeySecp256k1';

/** The signer's key: Base64 of its 33-byte compressed encoding. */
export class StdPublicKey {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {}

  toJson(): JsonObject {
    return { type: this.type, value: this.value };
  }
}
