/*
 * Shows the delegation form and passes what the user does to a DelegateStore, which holds the
 * validator, the coin or NFT, the amount and the fee coin. The screen creates one store per mount,
 * starts it in an effect and disposes of it on unmount. The two cards and the amount field read
 * the store while rendering, and taps go back to it through one wrapper that logs failures. The
 * chosen sub-token group is also written to WalletStorage, which outlives this screen.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { AccountRepository } from '../../repository/AccountRepository';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { DoubleTextInputFormatter } from '../../utils/NumericTextFormatter';
import { RateStore } from '../../utils/rate_store/RateStore';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { TRANSPARENT } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount } from '../../utils/widgets/amountText';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { ChosenAssetCard } from '../../utils/widgets/list_items/ChosenAssetCard';
import { subNftItem } from '../../utils/widgets/list_items/NftListItem';
import { Form, Widgets } from '../../utils/widgets/Widgets';
import { WholeNumberFormatter } from '../send_screen/SendScreen';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { DelegateStore } from './stores/DelegateStore';

/**
 * These objects are made once for the module, so a render passes the same formatter to the field
 * as the one before it. WHOLE serves sub-token counts and DOUBLE serves coin amounts.
 */
const WHOLE = new WholeNumberFormatter();
const DOUBLE = new DoubleTextInputFormatter();
const GREY = '#84878D';
const formatter = new Formatter();

/** Runs a store action from a tap; a failure is logged, never thrown into the page. */
const run = (label: string, actionToRun: () => Promise<void>) => () => {
  // This catch sees rejected promises, so an action passed here has to be async: one that throws
  // before returning its promise would throw out of the tap handler.
  actionToRun().catch((e: unknown) => log(`console ERROR ${label}`, String(e)));
};

/**
 * Has three looks: a chosen validator with picture, name and address; the preset address in grey
 * while its lookup runs; and otherwise the prompt to choose one. If the lookup ends without a
 * validator, the card falls back to the prompt and can still be tapped.
 */
const ValidatorCard = observer(function ValidatorCard({ store }: { store: DelegateStore }) {
  const theme = ThemeStorage.singleton.theme;
  const validator = store.myValidator;
  return (
    <Pressable testID="delegate-validator-card" accessibilityRole="button" onPress={run('setValidator', () => store.setValidator())}>
      {Widgets.genericContainer({
        padding: 15,
        radius: 15,
        child: (
          <View style={styles.row}>
            {validator ? (
              Widgets.universalImage(validator.picture, { width: 40, height: 40, testID: 'delegate-validator-picture' })
            ) : (
              <View style={[styles.question, { backgroundColor: GREY }]}>
                <SvgIcon path="assets/svg/question_mark.svg" size={22} color="#FFFFFF" />
              </View>
            )}
            <View style={styles.validatorTexts}>
              {validator ? (
                <>
                  <AppText testID="delegate-validator-name" numberOfLines={1} ellipsizeMode="tail" style={[styles.moniker, { color: theme.text }]}>
                    {formatter.formatMoniker(validator.moniker)}
                  </AppText>
                  <AppText testID="delegate-validator-address" numberOfLines={1} style={styles.address}>
                    {formatter.formatAddress(validator.address)}
                  </AppText>
                </>
              ) : (
                <AppText testID="delegate-validator-none" numberOfLines={1} style={styles.choose}>
                  {store.isValidatorLoading ? formatter.formatAddress(store.presetAddress ?? '') : tr('choose_validator')}
                </AppText>
              )}
            </View>
            <SvgIcon path="assets/svg/validators_list.svg" size={24} color={theme.text} />
          </View>
        ),
      })}
    </Pressable>
  );
});

/**
 * Shows what will be delegated, for a coin and an NFT alike. Before the store has chosen anything,
 * the name is formatted from an empty symbol and the amount from '0', so the card can be drawn
 * ahead of init().
 */
const CoinCard = observer(function CoinCard({ store }: { store: DelegateStore }) {
  // At most one of nft and coin is set, decided by store.isNft. The expressions below rely on this
  // when they test nft first and fall back to coin.
  const nft = store.isNft ? store.chosenNftToDelegate : undefined;
  const coin = store.isNft ? undefined : store.chosenCoinToDelegate;
  const picture = nft ? nft.cover : coin?.avatar;
  const name = formatter.formatCoinName(nft ? nft.nftCollection : (coin?.symbol ?? ''));
  // An NFT is counted by the length of its available reserve, whichever group is selected, while a
  // coin shows its grouped balance.
  const amount = nft ? `${tr('total')}: ${nft.availableReserve.length}` : groupedAmount(coin?.getAmount() ?? '0', 'delegate balance');
  // The rate line needs both mainnet and a coin, so NFTs and other networks pass undefined.
  const isMainnet = new AccountRepository().getCurrentNetWork().isMainnet;
  const groups = store.delegateSubReserve;
  // The index can point past the end, for example 2 with two groups, which gives undefined. The
  // group prop below checks for that, and also needs more than one group, since a single group
  // leaves nothing to choose.
  const group = groups[store.indexSubReserve];
  return (
    <ChosenAssetCard
      testID="delegate"
      picture={picture}
      name={name}
      amount={amount}
      boldAmount
      valueLine={isMainnet && coin ? RateStore.rateStore.formatRate(coin.symbol, coin.getAmountInWei()) : undefined}
      onPress={run('setCoin', () => store.setCoin())}
      group={
        nft && groups.length > 1 && group
          ? subNftItem(group, nft, store.indexSubReserve, () =>
              runInAction(() => {
                // Copies this store's group index to the shared wallet storage. The callback runs
                // later, outside any MobX action, hence the runInAction around it.
                WalletStorage.singleton.indexSubReserve = store.indexSubReserve;
              }),
            )
          : undefined
      }
    />
  );
});

/** Delegating coins or NFT sub-tokens to a validator. */
export const DelegateScreen = observer(function DelegateScreen({ route }: { route: { key: string; params: RouteParams['Delegate'] } }) {
  // The initializer runs once per mount, so typed text and choices survive renders. A later change
  // of route.params does not reach the store, as the validator address is read here and nowhere
  // else.
  const [store] = useState(() => new DelegateStore(undefined, route.params?.validatorAddress));
  const theme = ThemeStorage.singleton.theme;
  // Subscribes this render to the wallet's update signal without reading a value. Without the
  // call, a signal from isUpdate alone would not render the screen again.
  WalletStorage.singleton.isUpdate.reportObserved();

  // The store never changes during a mount, so this setup belongs to the mount and the cleanup to
  // the unmount.
  useEffect(() => {
    // Set before init() starts, so the store already has a way to close the keyboard. The store
    // itself stays free of React Native's Keyboard.
    store.hideKeyboard = () => Keyboard.dismiss();
    // run() merely builds a handler; the second pair of parentheses starts it. Nothing waits for
    // init(), so the form is first drawn with the store's starting values.
    run('init', () => store.init())();
    return () => store.dispose();
  }, [store]);

  // Disables the amount field while a transaction is being sent. The cards and the maximum stay
  // tappable, so the store has to refuse those actions itself during that time.
  const locked = store.isSending;
  return (
    <View testID="delegate-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('to_delegate'), {
        hasQr: true,
        onQrTap: run('onQRClicked', () => store.onQRClicked()),
        testID: 'delegate-bar',
      })}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical keyboardShouldPersistTaps="handled">
        <Form controller={store.formKey}>
          <ValidatorCard store={store} />
          <View style={styles.gap15} />
          <CoinCard store={store} />
          <View style={styles.gap15} />
          {Widgets.maxTextFormField(tr('stake'), store.stakeController, theme.text, !locked, 'decimal-pad', {
            onTap: run('onMaxClicked', () => store.onMaxClicked()),
            // The field asks the store for its rule, so what counts as a valid amount is decided
            // in one place for coins and NFTs.
            validator: (v) => store.amountRule(v),
            inputFormatter: store.isNft ? WHOLE : DOUBLE,
            testID: 'delegate-amount',
          })}
          <View style={styles.gap10} />
          {Widgets.coinTextForm(
            formatter.formatCoinName(store.commissionCoin?.symbol ?? ''),
            tr('commission_coin_description'),
            run('setCommissionCoin', () => store.setCommissionCoin()),
            { testID: 'delegate-fee-coin' },
          )}
        </Form>
        <View style={styles.gap20} />
        {Widgets.genericButton(tr('send'), run('onSendClicked', () => store.onSendClicked()), TRANSPARENT, {
          isEnabled: store.isButtonEnabled,
          testID: 'delegate-send',
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  question: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  validatorTexts: { flex: 1, marginHorizontal: 10 },
  moniker: { fontSize: 16 },
  address: { fontSize: 13, color: GREY, marginTop: 3 },
  choose: { fontSize: 16, color: GREY },
  gap10: { width: 10, height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
