/*
 * Shows the form for unbonding from one validator, for coins and NFT sub-tokens alike. An
 * UnbondStore, made once per mounted screen from the route's parameters, holds the choices and the
 * input; the cards and fields render from it and pass taps back to it. Its isNft flag decides
 * which stakes are listed, what the asset card shows and how typed amounts are filtered.
 * Wallet-wide data, such as the NFT stakes, is read from WalletStorage during render, so the
 * observer components follow its changes.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { AccountRepository } from '../../repository/AccountRepository';
import { isNonZeroAmount } from '../../model/StakeCoin';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { DoubleTextInputFormatter } from '../../utils/NumericTextFormatter';
import { RateStore } from '../../utils/rate_store/RateStore';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { TRANSPARENT } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount, plainAmount } from '../../utils/widgets/amountText';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { ChosenAssetCard } from '../../utils/widgets/list_items/ChosenAssetCard';
import { subNftItem } from '../../utils/widgets/list_items/NftListItem';
import { Form, Widgets } from '../../utils/widgets/Widgets';
import { WholeNumberFormatter } from '../send_screen/SendScreen';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { stakesAt, UnbondStore } from './stores/UnbondStore';
import { groupAt } from './unbondGroups';

/**
 * Both filters serve the one amount field: WHOLE for NFT counts, DOUBLE for coin amounts.
 */
const WHOLE = new WholeNumberFormatter();
const DOUBLE = new DoubleTextInputFormatter();
const GREY = '#84878D';
const formatter = new Formatter();
/** The group box starts this far above the coin card's bottom edge, under the card. */
const GROUP_OVERLAP = 60;

/** An NFT count goes through the coin amount display as that many whole coins. */
const countText = (count: number) => plainAmount((BigInt(count) * 10n ** 18n).toString(), 'unbond count');

/** One stake row of the validator card: name left in grey, amount right. */
function StakeRow({ name, amount, testID }: { name: string; amount: string; testID: string }) {
  // StakeRow is not an observer, so this read subscribes to nothing. The row gets a new theme when
  // ValidatorCard renders again and creates its rows anew.
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID={testID} style={styles.stakeRow}>
      <AppText style={styles.stakeName}>{name}</AppText>
      <AppText numberOfLines={1} adjustsFontSizeToFit style={[styles.stakeAmount, { color: theme.text }]}>
        {amount}
      </AppText>
    </View>
  );
}

/**
 * Shows the validator with everything staked there, not just the asset chosen for unbonding. Zero
 * stakes are left out, and with nothing staked the header and divider remain with no rows below.
 */
const ValidatorCard = observer(function ValidatorCard({ store }: { store: UnbondStore }) {
  const theme = ThemeStorage.singleton.theme;
  const address = store.validatorAddress;
  let rows: React.ReactNode[];
  if (store.isNft) {
    // A validator can match several entries, so their delegate lists are joined into one. The same
    // collection may then occur twice, which is why the key starts with the index. A count of 3
    // goes to the display as 3000000000000000000, the amount of three whole coins.
    rows = WalletStorage.singleton.nftsStakesList
      .filter((n) => n.validatorId === address)
      .flatMap((n) => n.nftDelegateList)
      .filter((d) => d.count > 0)
      .map((d, i) => <StakeRow key={`${i}-${d.collection}`} name={formatter.formatCoinName(d.collection)} amount={countText(d.count)} testID={`unbond-stake-${d.collection}`} />);
  } else {
    // userCoinStake may be undefined, in which case the list is empty. Amounts here are already in
    // the chain's smallest unit and need no scaling, unlike the NFT counts.
    rows = (store.userCoinStake?.stakes ?? [])
      .filter((s) => isNonZeroAmount(s.amount))
      .map((s, i) => (
        <StakeRow key={`${i}-${s.coin}`} name={formatter.formatCoinName(s.coin)} amount={plainAmount(s.amount, 'unbond stake')} testID={`unbond-stake-${s.coin}`} />
      ));
  }
  return Widgets.genericContainer({
    padding: 15,
    radius: 15,
    testID: 'unbond-validator-card',
    child: (
      <View>
        <View style={styles.row}>
          {Widgets.universalImage(store.validator?.picture, { width: 40, height: 40, testID: 'unbond-validator-picture' })}
          <View style={styles.validatorTexts}>
            <AppText testID="unbond-validator-name" numberOfLines={1} ellipsizeMode="tail" style={[styles.moniker, { color: theme.text }]}>
              {store.validator?.moniker ?? ''}
            </AppText>
            <AppText numberOfLines={1} style={styles.address}>
              {formatter.formatAddress(address)}
            </AppText>
          </View>
          <Pressable
            testID="unbond-validator-pick"
            accessibilityRole="button"
            accessibilityLabel={tr('choose_validator')}
            hitSlop={8}
            onPress={() => void store.onValidatorWidgetTap()}
          >
            <SvgIcon path="assets/svg/validators_list.svg" size={24} color={theme.text} />
          </Pressable>
        </View>
        <View style={[styles.divider, { backgroundColor: GREY }]} />
        {rows}
      </View>
    ),
  });
});

/**
 * Shows the asset chosen for unbonding; a tap lets the store handle picking another. For an NFT
 * with several groups, the selected group is added as a box partly under the card.
 */
const CoinCard = observer(function CoinCard({ store }: { store: UnbondStore }) {
  const nft = store.isNft ? store.chosenNftToUnbond : undefined;
  // Coin and stake are looked up separately, and either can be undefined. A stake without a listed
  // coin still shows its name and amount, but has no picture or value line.
  const coin = store.isNft ? undefined : store.chosenCoinToUnbond;
  const stake = store.isNft ? undefined : store.chosenCoinStake;
  const picture = store.isNft ? nft?.cover : coin?.avatar;
  // The stake's own coin names the card, even when the chain's coin list lacks it.
  const name = formatter.formatCoinName(store.isNft ? (nft?.nftCollection ?? store.symbol ?? '') : (stake?.coin ?? ''));
  // NFTs show a labelled total, coins the grouped stake amount, and a coin form with no stake an
  // empty text.
  const amount = store.isNft ? `${tr('total')}: ${store.nftTotal}` : stake ? groupedAmount(stake.amount, 'unbond stake') : '';
  // Decides whether a value line is shown: it takes mainnet, a listed coin and a stake, so other
  // networks show the amount alone.
  const isMainnet = new AccountRepository().getCurrentNetWork().isMainnet;
  const groups = store.unbondSubReserve;
  const group = groupAt(groups, store.indexSubReserve);
  // A single group offers no choice, so the box needs at least two. The check on group covers an
  // index for which groupAt finds nothing.
  const showGroup = nft !== undefined && groups.length >= 2 && group !== undefined;
  return (
    <ChosenAssetCard
      testID="unbond"
      picture={picture}
      name={name}
      amount={amount}
      boldAmount
      valueLine={isMainnet && coin && stake ? RateStore.rateStore.formatRate(coin.symbol, stake.amount) : undefined}
      onPress={() => void store.onCoinFormTap()}
      groupOverlap={GROUP_OVERLAP}
      group={
        showGroup && nft
          ? subNftItem(group, nft, store.indexSubReserve, () =>
              runInAction(() => {
                // Copies the form's group index to the wallet-wide store when the callback runs,
                // not during render, where writing observable state would disturb the components
                // reading it. The action groups the write as one MobX change.
                WalletStorage.singleton.indexSubReserve = store.indexSubReserve;
              }),
            )
          : undefined
      }
    />
  );
});

/** Unbonding a coin stake or NFT sub-tokens from one validator. */
export const UnbondScreen = observer(function UnbondScreen({ route }: { route: { key: string; params: RouteParams['Unbond'] } }) {
  const { validatorAddress, nftCollection } = route.params;
  // The initializer runs on the first render only, so the input and choices survive later renders.
  // New route parameters on a mounted screen would not create another store.
  const [store] = useState(() => new UnbondStore({ validatorAddress, nftCollection, ...stakesAt(validatorAddress) }));
  const theme = ThemeStorage.singleton.theme;
  // Subscribes this render to isUpdate without using a value, so a wallet update redraws the
  // screen. The discarded isLightTheme read below does the same for a theme switch.
  WalletStorage.singleton.isUpdate.reportObserved();
  void ThemeStorage.singleton.isLightTheme;

  // The store never changes while mounted, so this cleanup runs when the screen unmounts.
  useEffect(() => () => store.dispose(), [store]);

  // Passed on only to the amount field. The send button follows isButtonEnabled, and the taps on
  // the cards and the fee field go straight to the store.
  const locked = store.isSending;
  return (
    <View testID="unbond-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('unbond'), { testID: 'unbond-bar' })}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical keyboardShouldPersistTaps="handled">
        <Form controller={store.formKey}>
          <ValidatorCard store={store} />
          <View style={styles.gap15} />
          <CoinCard store={store} />
          <View style={styles.gap15} />
          {Widgets.maxTextFormField(tr('stake'), store.stakeController, theme.text, !locked, 'decimal-pad', {
            // The decimal keypad is used in both modes, so for NFTs it is the WHOLE formatter that
            // restricts the input to counts. The arrow functions keep the store as `this` when the
            // field calls them.
            onTap: () => store.onMaxTap(),
            validator: (v) => store.amountRule(v),
            inputFormatter: store.isNft ? WHOLE : DOUBLE,
            testID: 'unbond-amount',
          })}
          <View style={styles.gap10} />
          {Widgets.coinTextForm(store.commissionCoin.symbol, tr('commission_coin_description'), () => void store.onFeeFormTap(), {
            testID: 'unbond-fee-coin',
          })}
          <View style={styles.gap15} />
          <View style={styles.note}>
            <SvgIcon path="assets/svg/attention_icon.svg" size={18} color={GREY} />
            <AppText testID="unbond-note" style={styles.noteText}>
              {tr('unbond_description')}
            </AppText>
          </View>
        </Form>
        <View style={styles.gap20} />
        {Widgets.genericButton(tr('send'), () => void store.onSendButtonTap(), TRANSPARENT, {
          isEnabled: store.isButtonEnabled,
          testID: 'unbond-send',
        })}
      </ScrollView>
    </View>
  );
});

/**
 * Created once when the module loads, so colours that follow the theme are set inline in the
 * components; only the fixed grey belongs here.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  validatorTexts: { flex: 1, marginHorizontal: 10 },
  moniker: { fontSize: 16, fontWeight: '600' },
  address: { fontSize: 13, color: GREY, marginTop: 3 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12, opacity: 0.5 },
  stakeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  stakeName: { fontSize: 14, color: GREY, marginRight: 10 },
  stakeAmount: { flex: 1, fontSize: 14, textAlign: 'right' },
  note: { flexDirection: 'row', alignItems: 'flex-start' },
  noteText: { flex: 1, marginLeft: 8, fontSize: 13, color: GREY },
  gap10: { width: 10, height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
