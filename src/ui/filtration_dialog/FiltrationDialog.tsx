import React from 'react';
import { observer } from 'mobx-react-lite';

import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { TRANSPARENT } from '../../utils/theme/ThemeModel';
import { Gap, SheetBody, sheetTitleStyle } from '../../utils/widgets/dialogs/SheetBody';
import { useSheetClose } from '../../utils/widgets/sheets/BottomSheet';
import { Widgets } from '../../utils/widgets/Widgets';
import { FiltrationData, FiltrationKey } from './FiltrationData';

/** The history filter sheet. For now it offers no choices: "apply" gives the filter that keeps every row. */
export const FiltrationDialog = observer(function FiltrationDialog() {
  const close = useSheetClose<FiltrationData>();
  const apply = () =>
    close(new FiltrationData({ types: '', fromAmount: '', toAmount: '', filtrationKey: FiltrationKey.none }));
  return (
    <SheetBody testID="filtration-sheet">
      <AppText style={sheetTitleStyle()}>{tr('filter')}</AppText>
      <Gap size={20} />
      {Widgets.genericButton(tr('apply'), apply, TRANSPARENT, { borderRadius: 15, testID: 'filter-apply' })}
      <Gap size={10} />
      {Widgets.transparentButton(tr('close'), () => close(), { radius: 15, testID: 'filter-close' })}
    </SheetBody>
  );
});
