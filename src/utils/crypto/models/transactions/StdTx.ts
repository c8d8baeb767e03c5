/*
 * Holds a transaction's messages, signatures, memo and fee and turns them into JSON, each part
 * converting itself through its own toJson.
 */
import { CompactJson, type JsonObject } from '../../utils/CompactJson';
import { StdFee } from './StdFee';
import { StdMsg } from './StdMsg';
import { StdSignature } from './StdSignature';

/** A standard transaction in amino JSON form; written unsorted, in the wire's key order. */
export class StdTx {
  constructor(
    readonly messages: readonly StdMsg[],
    readonly signatures: readonly StdSignature[],
    readonly memo: string,
    readonly fee: StdFee,
  ) {}

  toJson(): JsonObject {
    // CompactJson writes members in insertion order, so the order of these keys is their order in
    // the text.
    return {
      msg: this.messages.map((message) => message.toJson()),
      fee: this.fee.toJson(),
      signatures: this.signatures.map((signature) => signature.toJson()),
      memo: this.memo,
    };
  }

  toString(): string {
    return CompactJson.stringify({ type: 'vantrel/StdTx', value: this.toJson() });
  }
}
