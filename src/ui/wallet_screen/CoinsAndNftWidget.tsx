/*
 * Lays out the wallet tab's balances: one highlighted balance, then short previews of the coins
 * and the NFTs. The lists and the tap handlers come in as props, while the network ticker, the
 * theme and the hide flag are read from shared stores by the observer that needs them. Taps leave
 * through the handlers or through `walletPages`, and the refresh button reloads the wallet store,
 * so this code changes no balance itself.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { MainStorage } from '../../utils/MainStorage';
import { AppText } from '../../utils/TextScale';
import { ACCENT, WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Utils } from '../../utils/Utils';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { NotNFTDialog } from '../../utils/widgets/dialogs/NotNFTDialog';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { CoinListItem, RowCard } from '../../utils/widgets/list_items/CoinListItem';
import { NftListItem } from '../../utils/widgets/list_items/NftListItem';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from './stores/WalletStorage';
import { BalanceCardFrame } from './BalanceCardFrame';
import { RefreshCircle } from './WalletShimmer';
import { openAllCoins, openNftDetails } from './walletPages';

/** How many coins and NFTs the wallet tab shows before "view all". */
export const FIRST_ITEMS = 2;

/**
 * The balance the card shows: the last item carrying the network's ticker (in any case), else the
 * first item; undefined for an empty list.
 */
export function shownBalance(items: readonly ICoinItem[], coinTitle: string): ICoinItem | undefined {
  // Both sides are upper-cased, so a ticker `VTL` matches an item titled `vtl`.
  const wanted = coinTitle.toUpperCase();
  let shown: ICoinItem | undefined;
  // The loop does not stop at a match, so a later one replaces an earlier one: with titles `abc`,
  // `vtl`, `VTL` and the ticker `vtl`, the third item is shown.
  for (const item of items) if (item.getTitle().toUpperCase() === wanted) shown = item;
  // Without a match the first item stands in; for an empty list `items[0]` is undefined, which the
  // card takes as its empty state.
  return shown ?? items[0];
}

/** The card's amount line: grouped amount, a space and the ticker. */
export function balanceText(item: ICoinItem): string {
  // Only the displayed ticker goes through `Formatter`; `shownBalance` compares the titles as the
  // items give them.
  return `${Utils.addComma(item.getAmount())} ${new Formatter().formatCoinName(item.getTitle())}`;
}

/** Reloads the wallet and waits; a failure ends in the store's error text, so nothing is left to catch here. */
export async function reloadAndWait(): Promise<void> {
  // Awaiting inside the `try` turns a rejected reload into a log line, so the returned promise
  // still resolves. That is what lets the refresh button drop it with `void`.
  try {
    await WalletStorage.singleton.initWallet();
  } catch (e) {
    log('console ERROR initWallet', e instanceof Error ? e.message : String(e));
  }
}

const BalanceCard = observer(function BalanceCard({ coins }: { coins: readonly ICoinItem[] }) {
  // The card follows the network on its own: its ticker decides which balance it shows.
  const coinTitle = MainStorage.singleton.coinTitle;
  // The whole coin list is searched, not just the previewed rows, so the balance shown here may
  // belong to a coin that is not among the first two.
  const shown = shownBalance(coins, coinTitle);
  // The refresh button belongs to the filled state; with an empty list the card shows the empty
  // view and no button.
  return (
    <BalanceCardFrame testID="wallet-balance-card">
      {shown === undefined ? (
        Widgets.emptyView({ testID: 'wallet-balance-empty' })
      ) : (
        <View style={styles.cardBody}>
          <View style={styles.flex}>
            <AppText style={styles.cardLabel}>{tr('balance')}</AppText>
            <View style={styles.gap8} />
            <AppText testID="wallet-balance-amount" numberOfLines={1} adjustsFontSizeToFit style={styles.cardAmount}>
              {balanceText(shown)}
            </AppText>
          </View>
          <Pressable testID="wallet-refresh" accessibilityRole="button" accessibilityLabel={tr('retry')} hitSlop={8} onPress={() => void reloadAndWait()}>
            <RefreshCircle />
          </Pressable>
        </View>
      )}
    </BalanceCardFrame>
  );
});

const SectionTitle = observer(function SectionTitle({
  title,
  onViewAll,
  testID,
}: {
  title: string;
  /**
   * Undefined leaves the "view all" link out altogether; callers pass that for an empty list,
   * where there is nothing more to open.
   */
  onViewAll: (() => void) | undefined;
  testID: string;
}) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID={testID} style={styles.sectionTitle}>
      <AppText numberOfLines={1} style={[styles.sectionText, { color: theme.text }]}>
        {title}
      </AppText>
      {onViewAll ? (
        <Pressable testID={`${testID}-view-all`} accessibilityRole="button" hitSlop={8} onPress={onViewAll}>
          <AppText style={styles.viewAll}>{tr('view_all')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

const NoNftCard = observer(function NoNftCard() {
  const theme = ThemeStorage.singleton.theme;
  // The press handler cannot wait for the sheet, so a failure to open it is caught and logged here
  // instead of becoming an unhandled rejection.
  const open = () => {
    Dialogs.showModalBottomSheetbool(<NotNFTDialog />).catch((e) => log('console ERROR nft notice', String(e)));
  };
  return (
    <RowCard testID="wallet-no-nft" onPress={open}>
      <View style={styles.noNftRow}>
        <AppText style={[styles.flex, styles.noNftText, { color: theme.text }]}>{tr('notNFT')}</AppText>
        <AppText style={styles.viewAll}>{tr('learn_more')}</AppText>
        <SvgIcon path="assets/svg/arrow.svg" size={16} color={argb(ACCENT)} />
      </View>
    </RowCard>
  );
});

export type CoinsAndNftWidgetProps = {
  /**
   * Expected in display order: the previews take the items from the front, and the first coin is
   * also the fallback balance.
   */
  coins: readonly ICoinItem[];
  nfts: readonly NFTModel[];
  onCoinClicked: (coin: ICoinItem) => void;
  /**
   * Not called directly by a row: tapping an NFT opens its details page, which receives this
   * handler. "View all" passes on both handlers, whichever section it was pressed in.
   */
  onNftClicked: (nft: NFTModel) => void;
};

/** The balance card, the first coins and the first NFTs of the wallet. */
export const CoinsAndNftWidget = observer(function CoinsAndNftWidget({ coins, nfts, onCoinClicked, onNftClicked }: CoinsAndNftWidgetProps) {
  // Called for its subscription to language changes, so that the titles read through `tr` are
  // rendered again.
  useTranslation();
  const store = WalletStorage.singleton;
  // With five coins, rows 0 and 1 appear and "view all" opens the full list; its first argument is
  // false for coins and true for NFTs. The keys add the index because two items may share a title
  // or an id. When NFTs are hidden the whole section goes, including the "no NFT" card, which
  // otherwise stands in for an empty list.
  return (
    <View testID="wallet-balances">
      <BalanceCard coins={coins} />
      <View style={styles.sections}>
        <SectionTitle
          testID="wallet-coins-title"
          title={tr('my_coins')}
          onViewAll={coins.length > 0 ? () => openAllCoins(false, onCoinClicked, onNftClicked) : undefined}
        />
        {coins.slice(0, FIRST_ITEMS).map((coin, i) => (
          <CoinListItem
            key={`${coin.getTitle()}-${i}`}
            testID={`coin-row-${i}`}
            coin={coin}
            onTap={(item: ICoinItem) => onCoinClicked(item)}
            popOnTap={false}
            showAmount
            isBaseUnits={false}
          />
        ))}
        {store.isNftHide ? null : (
          <View testID="wallet-nft-section">
            <SectionTitle
              testID="wallet-nft-title"
              title={tr('my_NFT')}
              onViewAll={nfts.length > 0 ? () => openAllCoins(true, onCoinClicked, onNftClicked) : undefined}
            />
            {nfts.length === 0 ? <NoNftCard /> : null}
            {nfts.slice(0, FIRST_ITEMS).map((nft, i) => (
              <NftListItem key={`${nft.nftId}-${i}`} testID={`nft-card-${i}`} showWhenEmpty nft={nft} onTap={() => openNftDetails(nft, onNftClicked)} />
            ))}
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * `sectionText` may shrink, so a long title gives way to the "view all" link beside it instead of
 * pushing it out of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap8: { height: 8 },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  cardLabel: { color: argb(WHITE), fontSize: 15, opacity: 0.85 },
  cardAmount: { color: argb(WHITE), fontSize: 28, fontWeight: '700' },
  sections: { paddingHorizontal: 20, paddingTop: 14 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 10, paddingBottom: 6 },
  sectionText: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  viewAll: { color: argb(ACCENT), fontSize: 14, fontWeight: '600' },
  noNftRow: { flexDirection: 'row', alignItems: 'center' },
  noNftText: { fontSize: 14, marginRight: 8 },
});
