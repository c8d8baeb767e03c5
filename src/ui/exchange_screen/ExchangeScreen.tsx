import React from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { TabPlaceholder } from '../../utils/widgets/TabPlaceholder';

/** The conversion tab; its forms come with the conversion screens. */
export function ExchangeScreen() {
  useTranslation();
  return <TabPlaceholder testID="exchange-screen" title={tr('tab_exchange')} />;
}
