import React from 'react';
import { observer } from 'mobx-react-lite';

import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const TransactionScreen = observer(function TransactionScreen({ route }: { route: { key: string } }) {
  void route;
  return <PlaceholderPage testID="transactions-screen" title="Transactions" note="" />;
});
