import React from 'react';

import { Dialogs } from '../../utils/widgets/Dialogs';
import { PreSellDialog, type PreSellDialogProps } from './PreSellDialog';

/** The sheets of the conversion road; the store opens them only through here. */
export const sellSheets = {
  /** The confirmation of a sale; resolves when it closes, however it closes. */
  async showPreSell(props: PreSellDialogProps): Promise<void> {
    await Dialogs.showModalBottomSheetbool(<PreSellDialog {...props} />);
  },
};
