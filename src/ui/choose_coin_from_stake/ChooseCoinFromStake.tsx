import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const ChooseCoinFromStake = observer(function ChooseCoinFromStake({ route }: { route: { key: string; params: RouteParams['ChooseCoinFromStake'] } }) {
  void route;
  return <PlaceholderPage testID="choose-stake-screen" title="ChooseCoinFromStake" note="" />;
});
