import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const SearchPage = observer(function SearchPage({ route }: { route: { key: string; params: RouteParams['CoinSearch'] } }) {
  void route;
  return <PlaceholderPage testID="coin-search-screen" title="CoinSearch" note="" />;
});
