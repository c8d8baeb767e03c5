/*
 * Draws the pending-unbonds page from state that other stores hold. On each render it reads the
 * coin stakes, the list of unbonding NFTs and the hide flag, lets the builders in `unbondingCards`
 * turn them into plain card data, and draws a `CardView` for each card. The component keeps no
 * state of its own, so a change in an observed store is what updates the page. Control goes back
 * out through the error view's retry, which calls `loadUserStakes`, and through the back button,
 * which pops the route by its key.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { GREY_LINE } from '../../utils/widgets/list_items/CoinListItem';
import { Widgets } from '../../utils/widgets/Widgets';
import { argb } from '../../utils/theme/ThemeModel';
import { ValidatorDivider, ValidatorHeader } from '../choose_validator/ValidatorHeader';
import { DelegatedStore } from '../delegated_screen/stores/DelegatedStore';
import { DelegatedWidgetStore } from '../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { coinUnbondingCards, nftUnbondingCards, type UnbondingCard } from './unbondingCards';

/**
 * Serves coin and NFT cards alike, since both arrive as the same name and amount rows. `testID` is
 * a prefix: the header, the copy button and the rows derive their ids from it, as in
 * `unbonding-coin-0-row-1-amount`. The row keys include the index because names are upper-cased
 * and can repeat within a card.
 */
const CardView = observer(function CardView({ card, testID }: { card: UnbondingCard; testID: string }) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <View style={styles.card}>
      {Widgets.genericContainer({
        testID,
        padding: 15,
        child: (
          <>
            <ValidatorHeader
              image={card.image}
              moniker={card.moniker}
              address={card.address}
              testID={`${testID}-header`}
              trailing={Widgets.copyField(card.address, <SvgIcon path="assets/svg/copy_icon.svg" size={20} color={theme.text} />, {
                testID: `${testID}-copy`,
              })}
            />
            <ValidatorDivider />
            {card.rows.map((row, i) => (
              <View key={`${row.name}-${i}`} testID={`${testID}-row-${i}`} style={styles.row}>
                <AppText testID={`${testID}-row-${i}-name`} numberOfLines={1} style={styles.name}>
                  {row.name}
                </AppText>
                <AppText
                  testID={`${testID}-row-${i}-amount`}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[styles.amount, { color: theme.text }]}
                >
                  {row.amount}
                </AppText>
              </View>
            ))}
          </>
        ),
      })}
    </View>
  );
});

/** What the wallet is unbonding, per validator: coins with their amounts, NFT collections with their counts. */
export const UnbondingListScreen = observer(function UnbondingListScreen({ route }: { route: { key: string } }) {
  // The returned value is not needed; the hook subscribes the page to language changes, so that
  // `tr` runs again on the next render.
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const stakes = DelegatedWidgetStore.singleton;
  const nftList = DelegatedStore.getDelegatedStore.unbondNftList;
  // Before any stakes are present `userCoinStakes` may be undefined; the builder then returns an
  // empty list, so no special case is needed here.
  const coinCards = coinUnbondingCards(stakes.userCoinStakes);
  // The hide flag wins over the list. A filled list can still give no card, because the builder
  // drops validators whose first collection has a count of 0.
  const nftCards = !WalletStorage.singleton.isNftHide && nftList.length > 0 ? nftUnbondingCards(nftList) : [];
  // Loading, error and cards are independent of each other, not alternatives: with an error text
  // and one unbonding coin, the error view stands above the coin's card.
  return (
    <View testID="unbonding-list-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('unbond_balance'), { testID: 'unbonding-bar' })}
      <ScrollView testID="unbonding-list" style={styles.page} contentContainerStyle={styles.list} alwaysBounceVertical>
        {stakes.isLoading ? Widgets.progressIndicator({ testID: 'unbonding-loading' }) : null}
        {stakes.errorString !== '' ? (
          <View style={styles.card}>{Widgets.errorView(() => void stakes.loadUserStakes(), { testID: 'unbonding-error' })}</View>
        ) : null}
        {coinCards.map((card, i) => (
          <CardView key={`coin-${card.address}-${i}`} card={card} testID={`unbonding-coin-${i}`} />
        ))}
        {nftCards.map((card, i) => (
          <CardView key={`nft-${card.address}-${i}`} card={card} testID={`unbonding-nft-${i}`} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * In a row only `amount` has `flex: 1`, so it takes the width the name leaves over and aligns its
 * text to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 24, flexGrow: 1 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { color: argb(GREY_LINE), fontSize: 14, marginRight: 12 },
  amount: { flex: 1, textAlign: 'right', fontSize: 15, fontWeight: '600' },
});
