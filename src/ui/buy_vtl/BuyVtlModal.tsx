/*
 * Lays out the buying page: a back bar, the price chart, a heading and one card per exchange in a
 * scrolling column. The cards come from a fixed table that joins each id, name and logo with the
 * link and address from the settings, so a press is handled inside the card and needs no callback
 * here. The chart loads its own data, so the cards show while it is still waiting.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { exchangeSettings, type ExchangeSetting } from '../../config/exchanges';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Widgets } from '../../utils/widgets/Widgets';
import { BuyVtlCard } from './BuyVtlCard';
import { VtlPriceChart } from './VtlPriceChart';

/**
 * The id serves as React key and test id, so it must be unique; a logo path that BuyVtlCard's
 * table lacks leaves a blank space in place of the mark.
 */
type Exchange = ExchangeSetting & { name: string; logo: string; id: string };

/** The exchanges in the order the page lists them; links and addresses are build settings. */
const EXCHANGES: readonly Exchange[] = [
  { id: 'bitteam', name: 'BitTeam', logo: 'assets/img/bitteam_logo.png', ...exchangeSettings.bitteam },
  { id: 'c3exchange', name: 'c3exchange', logo: 'assets/img/c3exchange_logo.png', ...exchangeSettings.c3exchange },
  { id: 'p2pb2b', name: 'P2PB2B', logo: 'assets/img/p2pb2b_logo.png', ...exchangeSettings.p2pb2b },
  { id: 'coinsbit', name: 'Coinsbit', logo: 'assets/img/coinsbit_logo.png', ...exchangeSettings.coinsbit },
  { id: 'xt', name: 'Xt', logo: 'assets/img/xt_logo.png', ...exchangeSettings.xt },
  { id: 'probit', name: 'Probit', logo: 'assets/img/probit_logo.png', ...exchangeSettings.probit },
];

/** Where the native coin can be bought: its price chart, then one card per exchange. */
export const BuyVtlModal = observer(function BuyVtlModal({ route }: { route: { key: string } }) {
  // The result is not needed: the hook renders the page again when the language changes, so tr()
  // below gives the new text.
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const insets = useSafeAreaInsets();
  return (
    <View testID="buy-vtl-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), '', { testID: 'buy-vtl-bar' })}
      <ScrollView style={styles.page} contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        {Widgets.genericContainer({ padding: 8, margin: { top: 10 }, child: <VtlPriceChart /> })}
        <AppText testID="buy-vtl-heading" style={[styles.heading, { color: theme.text }]}>
          {tr('where_to_buy')}
        </AppText>
        {EXCHANGES.map((e) => (
          <BuyVtlCard
            key={e.id}
            testID={`exchange-${e.id}`}
            url={e.url}
            logo={e.logo}
            name={e.name}
            subtitle={e.subtitle}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The body's bottom padding is set in the component, because it depends on the device: an inset of
 * 34 gives 54.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20 },
  heading: { fontSize: 18, fontWeight: '600', marginTop: 24, marginBottom: 8 },
});
