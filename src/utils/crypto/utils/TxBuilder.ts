import { StdFee } from '../models/transactions/StdFee';
import { StdMsg } from '../models/transactions/StdMsg';
import { StdTx } from '../models/transactions/StdTx';

export class TxBuilder {
  /** An unsigned transaction: the messages, fee and memo given and no signatures. */
  static buildStdTx(fee: StdFee, messages: readonly StdMsg[], { memo = '' }: { memo?: string } = {}): StdTx {
    return new StdTx([...messages], [], memo, fee);
  }
}
