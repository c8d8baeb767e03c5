import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColor } from '../../utils/AppColor';
import { tr } from '../../utils/Localization';
import { failureKind, log } from '../../utils/Logger';
import type { Route } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { TRANSPARENT } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { GradientBox } from '../../utils/widgets/GradientBox';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';
import { LoginStore } from './stores/LoginStore';

/** Where a restored wallet goes next: choose a PIN, or go on without one. */
export const PIN_SET_ROUTE: Route<'PinCode'> = { name: 'PinCode', params: { type: 'Set', caption: '', canSkip: true } };

/** The refusal or failure of a sign-in, in a sheet the user may dismiss. */
export function showSignInError(message: string): void {
  Dialogs.errorDialog(message);
}

/** Page handlers report their own failures; a tap must never end in an unhandled rejection. */
export function runHandler(name: string, work: () => Promise<void>): void {
  work().catch((e: unknown) => {
    log(`console ERROR ${name}`, failureKind(e));
    showSignInError(tr('wallet_save_failed'));
  });
}

/** The logo on its gradient tab. */
export function LoginLogo() {
  return (
    <GradientBox testID="login-logo" gradient={AppColor.appGradient()} style={styles.logo}>
      <SvgIcon path="assets/svg/login_vantrel_logo.svg" size={36} color="#ffffff" />
    </GradientBox>
  );
}

type Props = { onSignIn: () => void; onGenerate: () => void };

/**
 * The words field, the sign-in button and the new-wallet button shared by both restore pages. The
 * words are emptied when the page goes, so they never show on the next one.
 */
export const RestoreForm = observer(function RestoreForm({ onSignIn, onGenerate }: Props) {
  const store = LoginStore.getLoginStore;
  const theme = ThemeStorage.singleton.theme;
  useEffect(() => () => store.mnemonicController.clear(), [store]);
  const busy = store.isSigningIn;
  return (
    <View>
      {Widgets.textFormField(tr('mnemonic'), store.mnemonicController, theme.text, {
        testID: 'mnemonic-field',
        autoCapitalize: 'none',
        multiline: true,
      })}
      <View style={styles.gap30} />
      <View>
        {Widgets.genericButton(tr('sign_in'), onSignIn, TRANSPARENT, {
          isEnabled: store.isButtonEnabled && !busy,
          testID: 'sign-in-button',
        })}
        {busy ? (
          <View pointerEvents="none" style={styles.busy} testID="sign-in-busy" accessibilityLabel={tr('sign_in')}>
            {Widgets.progressIndicator()}
          </View>
        ) : null}
      </View>
      <AppText style={[styles.or, { color: theme.hint }]}>{tr('or')}</AppText>
      {Widgets.transparentButton(tr('generate_address'), onGenerate, { radius: 13, testID: 'generate-address-button' })}
    </View>
  );
});

const styles = StyleSheet.create({
  logo: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  gap30: { height: 30 },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  or: { textAlign: 'center', fontSize: 14, marginVertical: 16 },
});
