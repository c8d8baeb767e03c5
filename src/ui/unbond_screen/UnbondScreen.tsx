import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const UnbondScreen = observer(function UnbondScreen({ route }: { route: { key: string; params: RouteParams['Unbond'] } }) {
  void route;
  return <PlaceholderPage testID="unbond-screen" title="Unbond" note="" />;
});
