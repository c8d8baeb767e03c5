import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const AllCoinsWidget = observer(function AllCoinsWidget({ route }: { route: { key: string; params: RouteParams['AllCoins'] } }) {
  void route;
  return <PlaceholderPage testID="all-coins-screen" title="AllCoins" note="" />;
});
