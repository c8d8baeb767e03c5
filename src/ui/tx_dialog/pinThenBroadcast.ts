import { runInAction } from 'mobx';

import { AccountRepository } from '../../repository/AccountRepository';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { log } from '../../utils/Logger';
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

/** A form that a confirmed transaction locks: `isSending` blocks it, its amount is what could be sent twice. */
export type LockedForm = { isSending: boolean; readonly stakeController: { clear(): void } };

/**
 * The confirmation's send button of a staking form: the form stays locked from here until the
 * attempt has ended, even when the result sheet was dismissed earlier. One that may have landed
 * empties the amount, so it is not offered again; a refused one keeps it for another try.
 */
export async function confirmLocked(form: LockedForm, tx: StdTx, roads: ConfirmRoads, what: string): Promise<void> {
  if (form.isSending) return;
  runInAction(() => {
    form.isSending = true;
  });
  try {
    if (await pinThenBroadcast(tx, true, roads)) runInAction(() => form.stakeController.clear());
  } catch (e) {
    log(`console ERROR ${what} confirmation`, String(e));
  } finally {
    runInAction(() => {
      form.isSending = false;
    });
  }
}
