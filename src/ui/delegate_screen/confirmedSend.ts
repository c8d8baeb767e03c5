import { AccountRepository } from '../../repository/AccountRepository';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { checkPin, showTxDialog } from './delegateRoutes';

/**
 * The road after a confirmation: the PIN gate, then the result sheet. Resolves once the broadcast
 * attempt itself has ended, which can be after a dismissed sheet closed: true when it may have
 * landed, false when it was refused or never started.
 */
export async function pinThenBroadcast(tx: StdTx, popTwice: boolean): Promise<boolean> {
  const allowed = new AccountRepository().isHasPin ? await checkPin() : true;
  if (!allowed) return false;
  let attemptEnded!: (mayHaveLanded: boolean) => void;
  const ended = new Promise<boolean>((resolve) => (attemptEnded = resolve));
  await showTxDialog(tx, popTwice, { onAttemptEnd: attemptEnded });
  return ended;
}
