import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { PageRouter } from '../../utils/Router';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { rowStyles, SettingsRow } from './SettingsRow';
import { SettingsStore } from './stores/SettingsStore';

// Row order is the language index the settings store takes.
const LANGUAGES = ['english', 'russian'] as const;

/** Switches the language; the page stays open and the wallet data is loaded again in the new language. */
function chooseLanguage(index: number): void {
  SettingsStore.getSettingsStore.changeLanguage(index);
  WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', String(e)));
}

type Props = { route: { key: string } };

/** The two languages; no row marks the current one. */
export const ChangeLanguageScreen = observer(function ChangeLanguageScreen({ route }: Props) {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID="language-screen" style={[rowStyles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('choose_language'), { testID: 'language-bar' })}
      <View style={rowStyles.rows}>
        {LANGUAGES.map((key, index) => (
          <SettingsRow
            key={key}
            testID={`language-${key}`}
            title={tr(key)}
            onPress={() => chooseLanguage(index)}
          />
        ))}
      </View>
    </View>
  );
});
