/*
 * Draws a static page with a back arrow above a centred title and note, coloured from the shared
 * theme. It keeps no state of its own, and its one action is the arrow, which asks the navigator
 * to go back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';

/** Where a new phrase will be made and backed up; until then a note and the way back. */
export const CreateWalletPage = observer(function CreateWalletPage() {
  // The result is dropped on purpose: the hook is called so that a language change renders the
  // page again, and the tr() calls below then read the new texts.
  useTranslation();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const theme = ThemeStorage.singleton.theme;
  const back = () => {
    // When this page is the first in its stack there is nothing to return to, so the tap does
    // nothing instead of sending the navigator an action it cannot handle.
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The top inset is added to the padding, so an inset of 47 gives 59 and the arrow stays below
  // the status bar.
  return (
    <View testID="create-wallet-page" style={[styles.page, { backgroundColor: theme.pageBackground, paddingTop: insets.top + 12 }]}>
      <Pressable testID="create-wallet-back" accessibilityRole="button" hitSlop={8} onPress={back} style={styles.back}>
        <SvgIcon path="assets/svg/arrow_left.svg" size={24} color={theme.primaryIcon} />
      </Pressable>
      <View style={styles.body}>
        <AppText style={[styles.title, { color: theme.text }]}>{tr('generate_address')}</AppText>
        <AppText style={[styles.note, { color: theme.hint }]}>{tr('create_wallet_note')}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  back: { width: 30, height: 30, justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  note: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
