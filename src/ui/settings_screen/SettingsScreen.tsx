import React from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { TabPlaceholder } from '../../utils/widgets/TabPlaceholder';

/** The settings tab; its rows come with the settings screens. */
export function SettingsScreen() {
  useTranslation();
  return <TabPlaceholder testID="settings-screen" title={tr('tab_settings')} />;
}
