import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const TransactionDetailsPage = observer(function TransactionDetailsPage({ route }: { route: { key: string; params: RouteParams['TransactionDetails'] } }) {
  void route;
  return <PlaceholderPage testID="tx-details-screen" title="TransactionDetails" note="" />;
});
