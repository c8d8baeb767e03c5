/*
 * Draws the send form on top of a `SendStorage`, which owns the field controllers, the receiver
 * queue and the flags; the components here read that state and forward taps to it. On mount the
 * page hands the store a way to close the keyboard, lets it fill the form, then lifts the shimmer
 * that holds back scanning and the fee coin picker. Validators run through the two form
 * controllers, which the store also triggers itself shortly after an edit to decide whether the
 * send button is enabled. A scanned address goes into the same controller as a typed one.
 */
import React, { useEffect } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { Coin } from '../../model/Coin';
import type { NFTModel } from '../../model/NFTModel';
import { AccountRepository } from '../../repository/AccountRepository';
import { Bech32Encoder } from '../../utils/crypto/utils/Bech32Encoder';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { DoubleTextInputFormatter, type TextEditingValue, type TextInputFormatter } from '../../utils/NumericTextFormatter';
import { RateStore } from '../../utils/rate_store/RateStore';
import { ACCENT, TRANSPARENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Validators } from '../../utils/Validators';
import { groupedAmount } from '../../utils/widgets/amountText';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { ChosenAssetCard } from '../../utils/widgets/list_items/ChosenAssetCard';
import { subNftItem } from '../../utils/widgets/list_items/NftListItem';
import { Form, Widgets } from '../../utils/widgets/Widgets';
import { scanQr } from '../qr_scanner/scanQr';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { ReceiverCards } from './ReceiverCards';
import type { SendStorage } from './SendStorage';

export { SendStorage } from './SendStorage';

/** Sub-token counts are whole numbers: points, commas, dashes and blanks are dropped as typed. */
export class WholeNumberFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Separators are removed, not interpreted: "1.5" becomes "15" and "1 000" becomes "1000".
    const text = newValue.text.replace(/[.,\- ]/g, '');
    // Returning the same object leaves the caret and any composing range as they were when nothing
    // was dropped.
    if (text === newValue.text) return newValue;
    // The old caret offset may lie past the end of the shortened text, so the caret moves to its
    // end.
    return { text, selection: { start: text.length, end: text.length }, composing: null };
  }
}

/**
 * The amount field picks between these two by `store.isNft`: whole counts for an NFT, decimals for
 * a coin.
 */
const WHOLE = new WholeNumberFormatter();
const DOUBLE = new DoubleTextInputFormatter();
const formatter = new Formatter();

const shownAmount = (baseUnits: string) => groupedAmount(baseUnits, 'send amount');

/** Whether a scanned text is a receiver address. */
export function isScannedAddress(text: string): boolean {
  // Ignores case, so an address written in capitals passes this first test too; Bech32 text with
  // another prefix is refused before decoding.
  if (!text.toLowerCase().startsWith('vq')) return false;
  try {
    // The decoded value is dropped; only whether decoding throws matters.
    Bech32Encoder.decode(text);
    return true;
  } catch {
    return false;
  }
}

/** Fills the receiver from a QR code; anything but an address opens the scan error sheet. */
export async function onQrClicked(store: SendStorage): Promise<void> {
  // While a send is priced the receiver stays the one being priced, as the pickers do.
  if (store.shimmer || store.isPricing) return;
  Keyboard.dismiss();
  const text = await scanQr();
  // Pricing may have started while the scanner was open, so it is checked again after the wait. A
  // scan without text ends quietly, without the error sheet.
  if (text === undefined || text === '' || store.isPricing) return;
  if (isScannedAddress(text)) {
    store.toEditingController.setText(text);
    return;
  }
  showBadQrDialog();
}

export function showBadQrDialog(): void {
  Dialogs.customDialog(tr('scan_error_title'), tr('scan_error_body'), tr('close'), () => undefined, false);
}

const CoinCard = observer(function CoinCard({ store }: { store: SendStorage }) {
  // `isLoading` starts true and is cleared at the end of `initSendPage`, so the placeholder stands
  // until the store has chosen an asset.
  if (WalletStorage.singleton.isLoading2 || store.isLoading) return Widgets.coinShimerCard({ testID: 'send-coin-shimmer' });
  // At most one of `nft` and `coin` is set. The store keeps the earlier coin when an NFT is
  // picked, and the other way round, so `isNft` must decide, not which of them exists.
  const nft: NFTModel | undefined = store.isNft ? store.chosenNftToTransfer : undefined;
  const coin: Coin | undefined = store.isNft ? undefined : store.chosenCoinToTransfer;
  const picture = nft ? nft.cover : coin?.avatar;
  const name = formatter.formatCoinName(nft ? nft.nftCollection : (coin?.getTitle() ?? ''));
  // An NFT shows how many items are available, a coin its balance converted from base units; a
  // missing coin counts as "0".
  const balance = nft ? `${tr('total')}: ${nft.availableReserve.length}` : `${shownAmount(coin?.getAmount() ?? '0')} `;
  const isMainnet = new AccountRepository().getCurrentNetWork().isMainnet;
  const groups = store.subReserve;
  // `indexSubReserve` is -1 when nothing of the chosen group is free; `groups[-1]` is then
  // undefined and the group stays hidden. With fewer than two groups there is no choice to show.
  const showGroup = nft !== undefined && groups.length >= 2 && groups[store.indexSubReserve] !== undefined;
  return (
    <ChosenAssetCard
      testID="send"
      picture={picture}
      name={name}
      amount={balance}
      valueLine={isMainnet && coin ? RateStore.rateStore.formatRate(coin.getTitle(), coin.getAmountInWei()) : undefined}
      onPress={() => void store.getCoin()}
      group={
        showGroup && nft ? (
          // The chosen group is shown, not picked again here.
          <View pointerEvents="none">{subNftItem(groups[store.indexSubReserve], nft, store.indexSubReserve, () => undefined)}</View>
        ) : undefined
      }
    />
  );
});

/** The send page of the transfer tab: the form, the queued receivers and the send button. */
export const SendScreen = observer(function SendScreen({ sendStore }: { sendStore: SendStorage }) {
  const store = sendStore;
  const theme = ThemeStorage.singleton.theme;
  // Reads no value: it subscribes this observer, so the page renders again when the wallet signals
  // an update.
  WalletStorage.singleton.isUpdate.reportObserved();

  useEffect(() => {
    // Set before anything else because the store calls it when a receiver is queued or a send
    // starts; until then it does nothing.
    store.hideKeyboard = () => Keyboard.dismiss();
    // `initSendPage` awaits nothing, so the form is already filled when the next line lifts the
    // shimmer. A failure is only logged, and the shimmer is lifted all the same.
    store.initSendPage().catch((e: unknown) => log('console ERROR initSendPage', String(e)));
    store.setShimmer(false);
  }, [store]);

  const loading2 = WalletStorage.singleton.isLoading2;
  // ALL works on the whole held balance without subtracting queued rows, so its tap handler is
  // given only outside multi mode.
  const single = !store.isMulti;

  const content = (
    <View testID="send-screen" style={styles.page}>
      {/* A cleared queue starts a new, empty list. */}
      <ReceiverCards key={`list-${store.listKey}`} store={store} />
      <CoinCard store={store} />
      <View style={styles.gap15} />
      <Form controller={store.addressFormKey}>
        {Widgets.textFormField(tr('to'), store.toEditingController, theme.text, {
          hasQR: true,
          // The tap handler drops the promise, so a scanner failure is caught here rather than
          // left as an unhandled rejection.
          onQrClicked: () => void onQrClicked(store).catch((e: unknown) => log('console ERROR scan', String(e))),
          validator: (v) => Validators.addressValidator(v),
          isEnable: !loading2,
          testID: 'send-address',
        })}
      </Form>
      <View style={styles.gap10} />
      <Form controller={store.amountFormKey}>
        {Widgets.maxTextFormField(tr('amount'), store.amountEditingController, theme.text, single || !loading2, 'decimal-pad', {
          onTap: single ? () => void store.onMaxClicked() : undefined,
          // Goes through the store because the check depends on the mode: with 80 of a coin
          // queued, typing 30 more is checked as 110 against the balance.
          validator: (v) => store.amountValidator(v),
          inputFormatter: store.isNft ? WHOLE : DOUBLE,
          testID: 'send-amount',
        })}
      </Form>
      <View style={styles.gap10} />
      {Widgets.textFormField(tr('payload_message'), store.payloadEditingController, theme.text, { testID: 'send-memo' })}
      <View style={styles.gap10} />
      {Widgets.coinTextForm(store.commissionCoin.symbol, tr('commission_coin_description'), () => void store.getCommissionCoin(), {
        testID: 'send-fee-coin',
      })}
      <View style={styles.gap20} />
      <View style={styles.row}>
        {store.isNft ? null : (
          <Pressable
            testID="send-add-receiver"
            accessibilityRole="button"
            accessibilityLabel={tr('add_receiver')}
            onPress={() => store.onAddMemberClicked()}
            style={[styles.addBox, { borderColor: argb(ACCENT) }]}
          >
            <SvgIcon path="assets/svg/send_new_member.svg" size={24} color={argb(ACCENT)} />
          </Pressable>
        )}
        <View style={styles.flex}>
          {Widgets.genericButton(tr('send'), () => void store.onSendButtonClicked(), TRANSPARENT, {
            isEnabled: store.isButtonEnabled,
            testID: 'send-button',
          })}
        </View>
      </View>
    </View>
  );

  // On phones a tap beside the fields closes the keyboard; in a browser the fields handle focus themselves.
  if (Platform.OS === 'web') return content;
  // `accessible={false}` keeps this wrapper from merging the whole form into one element for
  // screen readers.
  return (
    <Pressable accessible={false} onPress={() => Keyboard.dismiss()}>
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap10: { width: 10, height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  addBox: { width: 56, height: 56, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
});
