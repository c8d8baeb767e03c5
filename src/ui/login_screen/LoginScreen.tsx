import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { ConfirmAddressStore } from '../confirm_address/stores/ConfirmAddressStore';
import { LoginLogo, PIN_SET_ROUTE, RestoreForm, runHandler, showSignInError } from './RestoreForm';
import { LoginStore } from './stores/LoginStore';

/** The handlers of the first screen: restore a wallet, or go and make a new one. */
export class LoginScreenState {
  constructor(private readonly store: LoginStore = LoginStore.getLoginStore) {}

  async onSignInClicked(): Promise<void> {
    // A tap while a sign-in runs would store the wallet a second time.
    if (this.store.isSigningIn) return;
    if (await this.store.signIn()) {
      PageRouter.routeToUntil(PIN_SET_ROUTE);
    } else {
      this.showErrorDialog(this.store.errorText);
    }
  }

  /** The backup page shows the phrase the store holds, or a newly drawn one when none is held. */
  onGenerateAddressClicked(): void {
    ConfirmAddressStore.singleton.holdPhrase();
    void PageRouter.routeTo({ name: 'SaveAddress', params: undefined });
  }

  showErrorDialog(message: string): void {
    showSignInError(message);
  }
}

/** The app's first screen while no wallet is stored, and where every wipe ends. */
export const LoginScreen = observer(function LoginScreen() {
  useTranslation();
  const [state] = useState(() => new LoginScreenState());
  const insets = useSafeAreaInsets();
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID="login-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
      >
        <LoginLogo />
        <AppText style={[styles.heading, { color: theme.text }]}>{tr('welcome_text')}</AppText>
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
  heading: { fontSize: 24, fontWeight: '700', marginTop: 24, marginBottom: 32 },
});
