import React from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { TabPlaceholder } from '../../utils/widgets/TabPlaceholder';

/** The stakes tab; its lists come with the staking screens. */
export function DelegatedScreen() {
  useTranslation();
  return <TabPlaceholder testID="delegated-screen" title={tr('tab_stakes')} />;
}
