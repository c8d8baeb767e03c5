/*
 * Draws the conversion form: a card for the coin to sell, a card for the coin to buy, a summary of
 * balances and fee, and the convert button. One `SellStore` holds the whole state. The page
 * creates and initialises it on mount, then subscribes reactions that pass wallet changes and the
 * store's own reset flag back into it. Taps call store methods, and typed amounts go into text
 * controllers that the store owns, so the components only render what the store holds and keep no
 * form state of their own. `isEnabled` decides whether the summary is drawn, and `canConvert`
 * whether the button accepts a tap.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Coin } from '../../model/Coin';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { DoubleTextInputFormatter } from '../../utils/NumericTextFormatter';
import { AppText } from '../../utils/TextScale';
import { ACCENT, TRANSPARENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount, plainAmount } from '../../utils/widgets/amountText';
import { EXPANDED_BAR_HEIGHT } from '../../utils/widgets/CustomScaffold';
import { GREY_TEXT } from '../../utils/widgets/dialogs/SheetBody';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { useControllerText, type TextController } from '../../utils/widgets/TextController';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { SellStore } from './stores/SellStore';

/**
 * One instance serves both amount fields, so the fields get the same formatter object on each
 * render.
 */
const DOUBLE = new DoubleTextInputFormatter();
const formatter = new Formatter();
// Room the main screen's tab bar and the test-network strip take below the page.
const BELOW_PAGE = 90;
const KEYBOARD = 'numeric';

/**
 * `coin` decides the picture and whether the row counts as chosen, while the ticker's text comes
 * from `controller`. The store therefore has to change both together, or the row shows one coin's
 * picture beside another's ticker.
 */
type RowProps = { coin: Coin | undefined; controller: TextController; onTap: () => void; testID: string };

/** The chosen coin's picture and ticker, or a question mark while none is chosen; a tap changes it. */
const CoinRow = observer(function CoinRow({ coin, controller, onTap, testID }: RowProps) {
  const theme = ThemeStorage.singleton.theme;
  // The hook runs even while no coin is chosen, because hooks must be called in the same order on
  // every render. Its text is then ignored in favour of the `coins` label.
  const ticker = useControllerText(controller);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.coinRow}>
      {coin ? (
        Widgets.universalImage(coin.avatar, { width: 40, height: 40, testID: `${testID}-picture` })
      ) : (
        <View style={[styles.question, { backgroundColor: argb(GREY_TEXT) }]}>
          <SvgIcon path="assets/svg/question_mark.svg" size={22} color="#FFFFFF" />
        </View>
      )}
      <View style={styles.gap10} />
      <AppText
        testID={`${testID}-name`}
        numberOfLines={1}
        style={[styles.coinName, { color: coin ? theme.text : argb(GREY_TEXT) }]}
      >
        {coin ? ticker : tr('coins')}
      </AppText>
      <AppText style={styles.change}>{tr('change')}</AppText>
      <SvgIcon path="assets/svg/small_arrow_right.svg" size={16} color={argb(ACCENT)} />
    </Pressable>
  );
});

/** One line of the summary: the balance now, struck through, and the balance after the sale. */
function BalanceLine({ before, after, symbol, testID }: { before: string; after: string; symbol: string; testID: string }) {
  // This component is not an observer, so reading the theme here subscribes to nothing. It still
  // follows a theme change, because `Summary` reads the same theme and re-renders its lines with
  // it.
  const theme = ThemeStorage.singleton.theme;
  // Both amounts are held to one line: the old balance is cut when space runs out, while the new
  // one asks for a smaller font so that its digits and ticker stay readable.
  return (
    <View style={styles.balanceLine}>
      <AppText testID={`${testID}-before`} numberOfLines={1} style={[styles.struck, { color: theme.hint }]}>
        {groupedAmount(before, 'sell balance')}
      </AppText>
      <SvgIcon path="assets/svg/arrow_thin.svg" size={18} color={theme.hint} style={styles.arrow} />
      <AppText testID={`${testID}-after`} numberOfLines={1} adjustsFontSizeToFit style={styles.after}>
        {`${groupedAmount(after, 'sell balance')} ${formatter.formatCoinName(symbol)}`}
      </AppText>
    </View>
  );
}

/**
 * The fee has a ticker of its own because the coin that pays it may be neither of the two being
 * exchanged; a tap on that ticker starts the choice of another one. While no coin to buy is set,
 * its line gets an empty symbol instead of failing. The message is drawn only while `subError` is
 * set, so `subErrorMsg` alone shows nothing.
 */
const Summary = observer(function Summary({ store }: { store: SellStore }) {
  const theme = ThemeStorage.singleton.theme;
  return Widgets.genericContainer({
    testID: 'sell-summary',
    padding: 15,
    radius: 15,
    child: (
      <View>
        <AppText style={[styles.heading, { color: theme.text }]}>{tr('balance_after')}</AppText>
        <BalanceLine before={store.amountBeginSell} after={store.amountEndSell} symbol={store.coinToSell.symbol} testID="sell-summary-sell" />
        <BalanceLine
          before={store.amountBeginBuy}
          after={store.amountEndBuy}
          symbol={store.coinToBuy?.symbol ?? ''}
          testID="sell-summary-buy"
        />
        <View style={[styles.divider, { backgroundColor: theme.hint }]} />
        <View style={styles.feeLine}>
          <AppText style={[styles.feeLabel, { color: theme.text }]}>{`${tr('transaction_fee')}:`}</AppText>
          <AppText testID="sell-fee" style={styles.feeValue}>
            {plainAmount(store.amountCommission, 'sell fee')}
          </AppText>
          <View style={styles.flex} />
          <Pressable testID="sell-fee-coin" accessibilityRole="button" onPress={() => void store.getCommissionCoin()} style={styles.feeCoin}>
            <AppText style={styles.feeTicker}>{formatter.formatCoinName(store.commissionCoin.symbol)}</AppText>
            <SvgIcon path="assets/svg/small_arrow_right.svg" size={16} color={argb(ACCENT)} />
          </Pressable>
        </View>
        {store.subError ? (
          <AppText testID="sell-error" style={[styles.error, { color: theme.error }]}>
            {store.subErrorMsg}
          </AppText>
        ) : null}
      </View>
    ),
  });
});

/** The two coin cards with the exchange mark between them. */
const Cards = observer(function Cards({ store }: { store: SellStore }) {
  const theme = ThemeStorage.singleton.theme;
  // The shimmer replaces the whole buy card, coin row and amount field included, so neither can be
  // used until `shimmer` is cleared.
  const buyCard = store.shimmer
    ? Widgets.coinShimerCard({ testID: 'sell-buy-shimmer' })
    : Widgets.genericContainer({
        testID: 'sell-buy-card',
        padding: 15,
        radius: 15,
        child: (
          <View>
            <CoinRow coin={store.coinToBuy} controller={store.coinBuyController} onTap={() => void store.getCoinToBuy()} testID="sell-buy-coin-card" />
            {store.isBegin
              ? null
              : Widgets.textFormField(tr('amount'), store.coinWantAmountEditingController, theme.text, {
                  type: KEYBOARD,
                  inputFormatter: DOUBLE,
                  testID: 'sell-buy-amount',
                })}
          </View>
        ),
      });
  // `isBegin` removes the amount fields of both cards together and leaves the coin rows usable.
  // Only the fields go: their text stays in the store's controllers.
  return (
    <View>
      {Widgets.genericContainer({
        testID: 'sell-sell-card',
        padding: 15,
        radius: 15,
        child: (
          <View>
            <CoinRow coin={store.coinToSell} controller={store.coinSellController} onTap={() => void store.getCoinToSell()} testID="sell-sell-coin-card" />
            {store.isBegin
              ? null
              : Widgets.maxTextFormField(tr('amount'), store.amountEditingController, theme.text, true, KEYBOARD, {
                  // Nothing waits for the result here. The store writes the amount into
                  // `amountEditingController` once it has worked it out, and the field shows it
                  // from there.
                  onTap: () => void store.onMaxClicked(),
                  inputFormatter: DOUBLE,
                  testID: 'sell-amount',
                })}
          </View>
        ),
      })}
      <View style={styles.markGap}>
        <View testID="sell-exchange-mark" style={[styles.mark, { backgroundColor: theme.pageBackground }]}>
          <SvgIcon path="assets/svg/exchange_icon.svg" size={20} color={argb(ACCENT)} />
        </View>
      </View>
      {buyCard}
    </View>
  );
});

const Body = observer(function Body({ store }: { store: SellStore }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The page's rows rebuild after in-place changes of the shared lists.
  WalletStorage.singleton.isUpdate.reportObserved();
  // The minimum height lets the flexible spacer push the button to the bottom of the visible area,
  // while longer content can still grow past it. With a window 800 high and a top inset of 40, it
  // is 800 − 40 − 90 = 670 less `EXPANDED_BAR_HEIGHT`. The lower bound of 0 covers windows too low
  // for all of these.
  const minHeight = Math.max(0, window.height - insets.top - EXPANDED_BAR_HEIGHT - BELOW_PAGE);
  return (
    <View testID="sell-page" style={[styles.page, { minHeight }]}>
      <Cards store={store} />
      <View style={styles.gap15} />
      {store.isEnabled ? <Summary store={store} /> : null}
      <View style={styles.flex} />
      <View style={styles.gap15} />
      {Widgets.genericButton(tr('to_convert'), () => void store.onSendButtonClicked(), TRANSPARENT, {
        isEnabled: store.canConvert,
        testID: 'sell-convert',
      })}
    </View>
  );
});

/** The conversion form. Its store lives as long as the page; the chosen coins with it. */
export const SellPage = Object.assign(
  observer(function SellPageView() {
    // The initialiser form of `useState` keeps a re-render from building another store, which
    // would lose the chosen coins and amounts. `init` runs inside it, so the first render already
    // sees an initialised form. `getSellStore` gives outside code the store of the page mounted
    // last.
    const [store] = useState(() => {
      const made = new SellStore();
      SellPage.getSellStore = made;
      made.init();
      return made;
    });

    // A MobX `reaction` does not run its effect for the value present when it is created, so these
    // three answer only to later changes; the state at opening is left to `init`.
    useEffect(() => {
      // A pinned coin that arrives after the page opened becomes the coin to buy if none is set;
      // a reload of the address data checks a filled form again.
      const pinned = reaction(
        () => WalletStorage.singleton.defaultKrbCoin,
        () => store.takePinnedCoin(),
      );
      // The comparison is by identity: a newly assigned `userData` object triggers the effect,
      // while a change inside the same object does not.
      const reloaded = reaction(
        () => WalletStorage.singleton.userData,
        (data) => {
          // Data being cleared is a change too, but then there are no balances to check the form
          // against.
          if (data) store.onWalletReloaded();
        },
      );
      // `isInit` acts as a request flag: turning true runs `loadStep`, and turning false does
      // nothing here. It has to go back to false before a later request can be noticed.
      const reset = reaction(
        () => store.isInit,
        (isInit) => {
          if (isInit) store.loadStep();
        },
      );
      // Each `reaction` returned its own disposer. Without these calls the `WalletStorage`
      // singleton would keep the store reachable and go on calling it after the page is gone.
      return () => {
        pinned();
        reloaded();
        reset();
      };
    }, [store]);

    // The store is handed down whole, so that `Body`, the cards and the summary read its fields
    // themselves and each subscribes to the ones it uses.
    return <Body store={store} />;
  }),
  { getSellStore: undefined as SellStore | undefined },
);

/**
 * The gap between the cards is 12 high but the mark inside it is 36, so the centred mark overlaps
 * each card by (36 − 12) / 2 = 12. `zIndex` keeps it above the buy card, which is drawn after it
 * and would otherwise cover its lower edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  flex: { flex: 1 },
  coinRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  question: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  coinName: { flex: 1, fontSize: 16, fontWeight: '600' },
  change: { fontSize: 14, fontWeight: '500', color: argb(ACCENT), marginRight: 4 },
  markGap: { height: 12, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 15, fontWeight: '600', marginBottom: 10 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  struck: { fontSize: 14, textDecorationLine: 'line-through', flexShrink: 1 },
  after: { fontSize: 14, fontWeight: '600', color: argb(ACCENT), flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, opacity: 0.5 },
  feeLine: { flexDirection: 'row', alignItems: 'center' },
  // A long label in a narrow card takes a second line; the fee and its coin always show whole.
  feeLabel: { fontSize: 14, flexShrink: 1 },
  feeValue: { flexShrink: 0, fontSize: 14, fontWeight: '600', color: argb(ACCENT), marginLeft: 6 },
  arrow: { marginHorizontal: 6 },
  feeCoin: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 4 },
  feeTicker: { fontSize: 14, fontWeight: '700', color: argb(ACCENT), marginRight: 4 },
  error: { fontSize: 13, marginTop: 10 },
  gap10: { width: 10 },
  gap15: { height: 15 },
});
