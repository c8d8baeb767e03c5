import React from 'react';
import { observer } from 'mobx-react-lite';

import type { RouteParams } from '../../utils/Router';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const NftDetailsPage = observer(function NftDetailsPage({ route }: { route: { key: string; params: RouteParams['NftDetails'] } }) {
  void route;
  return <PlaceholderPage testID="nft-details-screen" title="NftDetails" note="" />;
});
