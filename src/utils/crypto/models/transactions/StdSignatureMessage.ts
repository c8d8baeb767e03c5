import { CompactJson, type JsonObject } from '../../utils/CompactJson';
import { MapSorter } from '../../utils/MapSorter';

/** The document that is signed for a transaction. */
export class StdSignatureMessage {
  constructor(
    readonly chainId: string,
    readonly accountNumber: string,
    readonly sequence: string,
    readonly memo: string,
    readonly fee: JsonObject,
    readonly msgs: readonly JsonObject[],
  ) {}

  toJson(): JsonObject {
    return {
      chain_id: this.chainId,
      account_number: this.accountNumber,
      sequence: this.sequence,
      memo: this.memo,
      fee: this.fee,
      msgs: this.msgs,
    };
  }

  /** The signed bytes: keys sorted at every depth, compact JSON, UTF-8. */
  toCanonicalBytes(): Uint8Array {
    return CompactJson.toBytes(MapSorter.sort(this.toJson()));
  }
}
