import React from 'react';
import { observer } from 'mobx-react-lite';

import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';

export const ChooseValidatorScreen = observer(function ChooseValidatorScreen({ route }: { route: { key: string } }) {
  void route;
  return <PlaceholderPage testID="choose-validator-screen" title="ChooseValidator" note="" />;
});
