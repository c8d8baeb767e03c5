import { AccountRepository } from '../../repository/AccountRepository';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import type { showTxDialog } from './TxDialog';

/** The PIN gate and the result sheet, as the form's own routes give them (so tests can stand in). */
export type ConfirmRoads = {
  checkPin: () => Promise<boolean>;
  showTxDialog: typeof showTxDialog;
};

/**
 * The road after a confirmation: the PIN gate, then the result sheet. Resolves once the broadcast
 * attempt itself has ended, which can be after a dismissed sheet closed: true when it may have
 * landed, false when it was refused or never started.
 */
export async function pinThenBroadcast(tx: StdTx, popTwice: boolean, roads: ConfirmRoads): Promise<boolean> {
  const allowed = new AccountRepository().isHasPin ? await roads.checkPin() : true;
  if (!allowed) return false;
  let attemptEnded!: (mayHaveLanded: boolean) => void;
  const ended = new Promise<boolean>((resolve) => (attemptEnded = resolve));
  await roads.showTxDialog(tx, popTwice, { onAttemptEnd: attemptEnded });
  return ended;
}
