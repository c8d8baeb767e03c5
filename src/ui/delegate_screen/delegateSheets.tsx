import React from 'react';

import { Dialogs } from '../../utils/widgets/Dialogs';
import { InsufficientFeeWidget, type InsufficientFeeProps } from '../../utils/widgets/dialogs/InsufficientFeeWidget';
import { showBadQrDialog } from '../send_screen/SendScreen';
import { PreDelegateDialog, type PreDelegateDialogProps } from './PreDelegateDialog';

/** The sheets of the delegate road; the store opens them only through here. */
export const delegateSheets = {
  /** The confirmation; resolves when it closes, however it closes. */
  async showPreDelegate(props: PreDelegateDialogProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<PreDelegateDialog {...props} />);
  },

  /** The fee coin does not cover what it must; resolves when it closes. */
  async showInsufficientFee(props: InsufficientFeeProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<InsufficientFeeWidget {...props} />);
  },

  /** A scan that is not a validator's address. */
  showScanError(): void {
    showBadQrDialog();
  },
};
