import type { StdTx } from './transactions/StdTx';

/** A transaction ready to sign and its final fee in base units of the fee coin (a base-ten integer text). */
export class TxCommisson {
  constructor(
    readonly tx: StdTx,
    readonly commission: string,
  ) {}
}
