import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const DelegateScreen = observer(function DelegateScreen({ route }: { route: { key: string; params: RouteParams['Delegate'] } }) {
  void route;
  return <PlaceholderPage testID="delegate-screen" title="Delegate" note="" />;
});
