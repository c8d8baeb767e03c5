import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { RateStore } from '../../utils/rate_store/RateStore';
import { log } from '../../utils/Logger';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';

function load(): void {
  WalletStorage.singleton.initWallet().catch((e) => log('console ERROR initWallet', String(e)));
}

/** Until the tabs arrive: begins the wallet load and lists the balances it brings. */
export const MainScreen = observer(function MainScreen() {
  useTranslation();
  const store = WalletStorage.singleton;
  const theme = ThemeStorage.singleton.theme;

  useEffect(() => {
    store.setFirstLoad(true);
    if (!store.userData) load();
    RateStore.rateStore.loadRates().catch(() => undefined);
  }, [store]);

  const items = store.userData?.address?.balance?.items ?? [];
  return (
    <View testID="main-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <AppText style={[styles.title, { color: theme.text }]}>{tr('main_title')}</AppText>
      {store.isLoading2 ? (
        <AppText testID="wallet-loading" style={[styles.note, { color: theme.hint }]}>
          {tr('loading')}
        </AppText>
      ) : store.errorString !== '' ? (
        <View testID="wallet-error" style={styles.center}>
          <AppText style={[styles.note, { color: theme.error }]}>{tr('wallet_load_error')}</AppText>
          <Pressable accessibilityRole="button" onPress={load} style={[styles.button, { borderColor: theme.accent }]}>
            <AppText style={[styles.buttonText, { color: theme.accent }]}>{tr('retry')}</AppText>
          </Pressable>
        </View>
      ) : (
        <ScrollView testID="wallet-balances" contentContainerStyle={styles.list}>
          {items.map((item) => (
            <View key={item.title} style={styles.row}>
              <AppText style={[styles.ticker, { color: theme.text }]}>{item.title.toUpperCase()}</AppText>
              <AppText style={[styles.amount, { color: theme.text }]}>{item.getAmount()}</AppText>
            </View>
          ))}
          <AppText style={[styles.note, { color: theme.hint }]}>{tr('main_placeholder_note')}</AppText>
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 72, paddingHorizontal: 24 },
  center: { alignItems: 'center' },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 24 },
  note: { fontSize: 14, textAlign: 'center', marginTop: 16 },
  list: { paddingBottom: 32 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  ticker: { fontSize: 16, fontWeight: '600' },
  amount: { fontSize: 16 },
  button: { marginTop: 16, borderWidth: 1, borderRadius: 15, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
