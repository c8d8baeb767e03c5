import React from 'react';
import { observer } from 'mobx-react-lite';

import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const UnbondingListScreen = observer(function UnbondingListScreen({ route }: { route: { key: string } }) {
  void route;
  return <PlaceholderPage testID="unbonding-list-screen" title="UnbondingList" note="" />;
});
