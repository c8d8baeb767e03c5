import React from 'react';

import { tr } from '../../utils/Localization';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { InsufficientFeeWidget, type InsufficientFeeProps } from '../../utils/widgets/dialogs/InsufficientFeeWidget';
import { PreSendDialog, type PreSendDialogProps } from './PreSendDialog';

/** The sheets of the send road; the store opens them only through here. */
export const sendSheets = {
  /** The confirmation; resolves when it closes, however it closes. */
  async showPreSend(props: PreSendDialogProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<PreSendDialog {...props} />);
  },

  /** The fee coin does not cover the fee; resolves when it closes. */
  async showInsufficientFee(props: InsufficientFeeProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<InsufficientFeeWidget {...props} />);
  },

  /** A multi-send whose fee coin does not cover the fee and its queued amounts. */
  showInsufficientFunds(message: string, balance: string, ticker: string, fee: string, total: string): void {
    Dialogs.insufficientFundsDialog(message, balance, ticker, fee, total);
  },

  /** A message sheet with "close" that only closes it. */
  showError(message: string): void {
    Dialogs.customDialog(tr('error'), message, tr('close'), () => undefined, false, { isDismissible: true });
  },
};
