import React from 'react';

import { Dialogs } from '../../utils/widgets/Dialogs';
import { InsufficientFeeWidget, type InsufficientFeeProps } from '../../utils/widgets/dialogs/InsufficientFeeWidget';
import { PreUnbondDialog, type PreUnbondDialogProps } from './PreUnbondDialog';

/** The sheets of the unbond road; the store opens them only through here. */
export const unbondSheets = {
  /** The confirmation; resolves when it closes, however it closes. */
  async showPreUnbond(props: PreUnbondDialogProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<PreUnbondDialog {...props} />);
  },

  /** The fee coin does not cover the fee; resolves when it closes. */
  async showInsufficientFee(props: InsufficientFeeProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<InsufficientFeeWidget {...props} />);
  },
};
