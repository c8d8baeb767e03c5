import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountRepository } from '../../repository/AccountRepository';
import { tr } from '../../utils/Localization';
import { failureKind, log } from '../../utils/Logger';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { ConfirmAddressStore } from '../confirm_address/stores/ConfirmAddressStore';
import { PIN_SET_ROUTE, RestoreForm, runHandler, showSignInError } from '../login_screen/RestoreForm';
import { LoginStore } from '../login_screen/stores/LoginStore';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';

/** The handlers of the add-wallet page. */
export class AddNewWalletPageState {
  constructor(private readonly store: LoginStore = LoginStore.getLoginStore) {}

  async onSignInClicked(): Promise<void> {
    // A tap while a sign-in runs would store the wallet a second time.
    if (this.store.isSigningIn) return;
    if (!(await this.store.signIn())) {
      this.showErrorDialog(this.store.errorText);
      return;
    }
    // The phone is already unlocked here: whoever holds it must not be offered to replace or drop
    // the owner's PIN, so a set PIN stays and the new wallet opens on the main screen.
    if (new AccountRepository().isHasPin) {
      PageRouter.routeToUntil({ name: 'Main', params: undefined });
    } else {
      PageRouter.routeToUntil(PIN_SET_ROUTE);
    }
    WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', failureKind(e)));
  }

  /** Every visit from here backs up a newly drawn phrase. */
  onGenerateAddressClicked(): void {
    const phrase = ConfirmAddressStore.singleton;
    phrase.generateNewPhrase();
    phrase.generateScreen();
    void PageRouter.routeTo({ name: 'SaveAddress', params: undefined });
  }

  showErrorDialog(message: string): void {
    showSignInError(message);
  }
}

/** Adds a further wallet from its words, or leads to a new one. */
export const AddNewWalletPage = observer(function AddNewWalletPage() {
  useTranslation();
  const [state] = useState(() => new AddNewWalletPageState());
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const theme = ThemeStorage.singleton.theme;
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View testID="add-wallet-page" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}
      >
        <Pressable testID="add-wallet-back" accessibilityRole="button" hitSlop={8} onPress={back} style={styles.back}>
          <SvgIcon path="assets/svg/arrow_left.svg" size={24} color={theme.primaryIcon} />
        </Pressable>
        <AppText style={[styles.heading, { color: theme.text }]}>{tr('new_wallet')}</AppText>
        <AppText style={[styles.description, { color: theme.hint }]}>{tr('new_wallet_description')}</AppText>
        <RestoreForm
          onSignIn={() => runHandler('onSignInClicked', () => state.onSignInClicked())}
          onGenerate={() => state.onGenerateAddressClicked()}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  back: { width: 30, height: 30, justifyContent: 'center', marginBottom: 24 },
  heading: { fontSize: 24, fontWeight: '700', marginBottom: 12 },
  description: { fontSize: 15, lineHeight: 21, marginBottom: 32 },
});
