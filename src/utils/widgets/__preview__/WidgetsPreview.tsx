/*
 * Shows the shared widgets and list rows on one scrolling page, fed with sample models built once
 * per mount. The theme button swaps the look in the shared theme store, and the page redraws from
 * there. While the page is mounted it also adds a sample token to the shared wallet store, and
 * puts the earlier list back when it unmounts. Most handlers do nothing; the ones that act change
 * only the theme, the form, a text field or a snack bar.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { BalanceItem } from '../../../model/BalanceItem';
import { NATIVE_COIN_PICTURE } from '../../../model/Coin';
import type { JsonObject } from '../../../model/json';
import { NftDelegate } from '../../../model/NftDelegate';
import { NFTModel } from '../../../model/NFTModel';
import { StakeCoin } from '../../../model/StakeCoin';
import { Validator } from '../../../model/Validator';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { AppText } from '../../TextScale';
import { ThemeModel, TRANSPARENT } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Form, FormController } from '../FormController';
import { CoinListItem } from '../list_items/CoinListItem';
import { CoinListItem2 } from '../list_items/CoinListItem2';
import { NftListItem } from '../list_items/NftListItem';
import { NftStakeListItem } from '../list_items/NftStakeListItem';
import { SnackBar } from '../SnackBar';
import { TextController } from '../TextController';
import { Widgets } from '../Widgets';

/**
 * Appended as text to a whole number to scale it by 10 to the 18th, so 12 becomes "12" followed by
 * 18 zeros. Joining strings avoids the rounding that a JavaScript number would suffer at this
 * size. It works for whole amounts only; fractional ones such as 2.5 are written out in full
 * below.
 */
const E18 = '000000000000000000';
const OWNER = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
/**
 * Used both for sub-tokens 20 and 21 and for the validator handed to the unbond card, so the two
 * have to keep the same address.
 */
const VALIDATOR = 'vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3';
const OTHER_VALIDATOR = 'vqvaloper1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6';
// A download that cannot succeed here, to show the fallback picture.
const UNREACHABLE = 'https://nft.invalid/cover.png';

/**
 * The delegated flag is derived from validatorId, so the two fields cannot disagree. For example,
 * sub('20', 5, VALIDATOR) is delegated with a reserve of 5 followed by 18 zeros, while sub('1', 5)
 * has a null validator and is not delegated.
 */
const sub = (id: string, coins: number, validatorId: string | null = null): JsonObject => ({
  subTokenId: id,
  reserve: `${coins}${E18}`,
  address: OWNER,
  delegated: validatorId !== null,
  validatorId,
});

/**
 * Goes through fromJson, so the sample passes through the model's own parsing instead of being
 * assembled field by field. The id is the collection name plus "-1", such as "Art-1", which means
 * two samples need different collection names.
 */
function token(collection: string, cover: string, reserves: JsonObject[]): NFTModel {
  return NFTModel.fromJson({ nftId: `${collection}-1`, nftCollection: collection, cover, nftReserve: reserves });
}

/**
 * Builds fresh models on each call. The tokens cover different groupings: two sub-tokens of equal
 * reserve, three free ones with reserves 5, 7 and 5, none at all, and four delegated ones split
 * between two validators. The summary lists the same ids, 20 to 23, as the staked token, so a
 * change to one needs the same change in the other.
 */
function sampleData() {
  // The three coins differ in their picture: none given, a download that fails, and an ipfs
  // address. With 18 decimals the first amount reads as 1250.5.
  const balances = [
    new BalanceItem('vtl', `1250500000000000000000`),
    new BalanceItem('krb', `12${E18}`, UNREACHABLE),
    new BalanceItem('abc', `3${E18}`, 'ipfs://bafybeigdyrzt'),
  ];
  // 2.5 coins at 18 decimals.
  const stake = new StakeCoin('krb', `2500000000000000000`, '0', '0');
  stake.avatar = NATIVE_COIN_PICTURE;
  return {
    balances,
    stake,
    oneGroup: token('Harbour', NATIVE_COIN_PICTURE, [sub('1', 5), sub('2', 5)]),
    threeFree: token('Art', UNREACHABLE, [sub('10', 5), sub('11', 7), sub('12', 5)]),
    empty: token('Gone', '', []),
    staked: token('Staked', NATIVE_COIN_PICTURE, [
      sub('20', 5, VALIDATOR),
      sub('21', 5, VALIDATOR),
      sub('22', 5, OTHER_VALIDATOR),
      sub('23', 7, OTHER_VALIDATOR),
    ]),
    summary: new NftDelegate('staked', 4, 0, '', ['20', '21', '22', '23'], [], '4'),
    validator: Validator.fromJson({ address: VALIDATOR, moniker: 'Northern Lights' }),
  };
}

/**
 * Not an observer itself. It follows a theme change because the page re-renders and passes it new
 * children.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionTitle, { color: theme.hint }]}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * The target look is worked out once and used for both fields, so the theme object and the flag
 * stay in step: from dark, the flag becomes true and the light theme is set.
 */
function switchLook(): void {
  const light = !ThemeStorage.singleton.isLightTheme;
  // The preview does not store the choice.
  runInAction(() => {
    // Both assignments sit in one action, so observers react after the pair has changed and never
    // see a light theme with a dark flag.
    ThemeStorage.singleton.theme = light ? ThemeModel.lightTheme() : ThemeModel.darkTheme();
    ThemeStorage.singleton.isLightTheme = light;
  });
}

/** One of each shared element and each list row, with made-up data, for looking at them in a browser. */
export const WidgetsPreview = observer(function WidgetsPreview() {
  const theme = ThemeStorage.singleton.theme;
  // The function itself is passed, so React calls it for the initial state and not on every
  // render. The stable object also keeps the effect below from running again on each redraw.
  const [data] = useState(sampleData);
  // Form and text controllers are held in state so that a redraw, such as a theme switch, keeps
  // the same instances and whatever they hold.
  const [form] = useState(() => new FormController());
  const [name] = useState(() => new TextController());
  const [amount] = useState(() => new TextController('12.5'));
  const [search] = useState(() => new TextController('krb'));
  const [address] = useState(() => new TextController());

  // The staked-NFT card looks its collection up in the wallet store; lend it the sample for a while.
  useEffect(() => {
    // Kept as found, even when it is null, so that the cleanup can put back exactly this value.
    const before = WalletStorage.singleton.nftsList;
    runInAction(() => {
      // A new array is assigned instead of pushing onto the old one; a push would alter the saved
      // list too, and the sample would survive the cleanup. Effects run after the first render, so
      // the staked cards are first drawn before this token is in the store.
      WalletStorage.singleton.nftsList = [...(before ?? []), data.staked];
    });
    return () =>
      runInAction(() => {
        WalletStorage.singleton.nftsList = before;
      });
  }, [data]);

  const noop = () => undefined;
  // The name field starts empty, so pressing Validate gives its validator an empty string and
  // yields "Enter a name". The tap handler of the amount field replaces 12.5 with 1250.5. The
  // second coin appears again without its amount, and one staking summary feeds both the stake and
  // the unbond card, so differences between those pairs come from the props alone.
  return (
    <ScrollView testID="widgets-preview" style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={styles.page}>
      {Widgets.appBarWithBackButton(noop, 'Preview', { hasQr: true, hasFiltration: true, testID: 'preview-bar' })}
      <Pressable testID="preview-theme" onPress={switchLook} style={styles.toggle}>
        <AppText style={{ color: theme.accent }}>{theme.isLight ? 'Dark look' : 'Light look'}</AppText>
      </Pressable>

      <Section title="Buttons">
        {Widgets.genericButton('Continue', noop, TRANSPARENT)}
        {Widgets.genericButton('Disabled', noop, TRANSPARENT, { isEnabled: false, testID: 'preview-disabled' })}
        {Widgets.sendButton('Confirm', noop, 13)}
        <View style={styles.gap} />
        {Widgets.transparentButton('Cancel', noop, { image: 'assets/svg/cross_icon.svg' })}
        <View style={styles.gap} />
        {Widgets.copyButton({ action: () => SnackBar.show(Widgets.successSnackBar('Copy button')) })}
      </Section>

      <Section title="Bottom bars">
        {Widgets.bottomBarWithGenericButton(noop, 'Next', { isEnabled: true })}
        {Widgets.bottomBarWithBuyVtlButton(noop, 'Buy')}
      </Section>

      <Section title="Fields">
        <Form controller={form}>
          {Widgets.textFormField('Wallet name', name, theme.text, { validator: (v) => (v === '' ? 'Enter a name' : null) })}
          {Widgets.textFormField('Address', address, theme.text, { hasQR: true, onQrClicked: noop, testID: 'preview-address' })}
          {Widgets.maxTextFormField('Amount', amount, theme.text, true, 'decimal-pad', { onTap: () => amount.setText('1250.5') })}
          {Widgets.textFormField('Fee coin', new TextController('VTL'), theme.text, { onTap: noop, testID: 'preview-picker' })}
          {Widgets.coinTextForm('vtl', 'Fee coin', noop)}
        </Form>
        <View style={styles.gap} />
        {Widgets.genericButton('Validate', () => form.validate(), TRANSPARENT, { testID: 'preview-validate' })}
        <View style={styles.gap} />
        {Widgets.searchField('Search', search)}
      </Section>

      <Section title="States">
        {Widgets.emptyView()}
        {Widgets.errorView(noop)}
        {Widgets.errorView(noop, { title: 'The gateway did not answer', testID: 'preview-error-title' })}
        {Widgets.progressIndicator()}
      </Section>

      <Section title="Cards and pictures">
        {Widgets.genericContainer({ child: <AppText style={{ color: theme.text }}>A card</AppText>, margin: { vertical: 5 } })}
        {Widgets.coinShimerCard()}
        <View style={styles.row}>
          {Widgets.universalImage(NATIVE_COIN_PICTURE, { testID: 'preview-img-data' })}
          {Widgets.universalImage(UNREACHABLE, { secondPath: NATIVE_COIN_PICTURE, testID: 'preview-img-fallback' })}
          {Widgets.universalImage(UNREACHABLE, { testID: 'preview-img-failed' })}
          {Widgets.universalImage('ipfs://bafybeigdyrzt', { testID: 'preview-img-other' })}
          {Widgets.universalImage('', { testID: 'preview-img-empty' })}
        </View>
        {Widgets.copyField(OWNER, <AppText style={{ color: theme.accent }}>{OWNER}</AppText>)}
        <View style={styles.gap} />
        {Widgets.successSnackBar('Copied!')}
        <View style={styles.gap} />
        {Widgets.preTxDialogBase(
          <View style={styles.row}>
            <View style={styles.flex}>{Widgets.transparentButton('Cancel', noop)}</View>
            <View style={styles.gapH} />
            <View style={styles.flex}>{Widgets.sendButton('Send', noop, 10)}</View>
          </View>,
          <AppText style={{ color: theme.text, fontSize: 17 }}>Send 12.5 VTL</AppText>,
          <AppText style={{ color: theme.hint }}>To {OWNER}</AppText>,
        )}
      </Section>

      <Section title="Coin rows">
        {data.balances.map((item) => (
          <CoinListItem key={item.title} coin={item} onTap={noop} popOnTap={false} showAmount isBaseUnits={false} />
        ))}
        <CoinListItem coin={data.balances[1]} onTap={noop} popOnTap={false} showAmount={false} isBaseUnits={false} testID="preview-no-amount" />
        <CoinListItem2 stake={data.stake} onTap={noop} />
      </Section>

      <Section title="NFT cards">
        <NftListItem showWhenEmpty nft={data.oneGroup} onTap={noop} />
        <NftListItem showWhenEmpty nft={data.threeFree} onTap={noop} />
        <NftListItem showWhenEmpty nft={data.empty} onTap={noop} />
        <NftStakeListItem nftDelegate={data.summary} onTap={noop} testID="preview-stake" />
        <NftStakeListItem nftDelegate={data.summary} onTap={noop} isUnbond validator={data.validator} testID="preview-unbond" />
      </Section>
      {Widgets.appBar()}
    </ScrollView>
  );
});

/**
 * The gap style is a vertical spacer and gapH a horizontal one. The flex style lets the two dialog
 * buttons share their row equally.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
  section: { paddingHorizontal: 15, paddingTop: 20 },
  sectionTitle: { fontSize: 13, marginBottom: 8, textTransform: 'uppercase' },
  toggle: { padding: 15, alignSelf: 'flex-end' },
  gap: { height: 10 },
  gapH: { width: 10 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
});
