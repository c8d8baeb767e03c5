import React from 'react';
import { observer } from 'mobx-react-lite';

import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const BuyVtlModal = observer(function BuyVtlModal({ route }: { route: { key: string } }) {
  void route;
  return <PlaceholderPage testID="buy-vtl-screen" title="BuyVtl" note="" />;
});
