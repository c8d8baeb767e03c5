import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Coin } from '../../model/Coin';
import type { ICoinItem } from '../../model/ICoinItem';
import { MultiSendObj } from '../../model/MultiSendObj';
import { NFTModel } from '../../model/NFTModel';
import type { NftReserve } from '../../model/NftReserve';
import { PreTxItem } from '../../model/Transaction';
import { device } from '../../platform/device';
import { AccountRepository } from '../../repository/AccountRepository';
import { BigDecimal } from '../../utils/BigDecimal';
import { CryptoUtils } from '../../utils/CryptoUtils';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import type { TxCommisson } from '../../utils/crypto/models/TxCommisson';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { Validators } from '../../utils/Validators';
import { Calculator } from '../../utils/widgets/Calculator';
import { FormController } from '../../utils/widgets/FormController';
import { TextController } from '../../utils/widgets/TextController';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { checkPin, pickOwned, showTxDialog } from './sendRoutes';
import { sendSheets } from './sendSheets';

const COIN_DIGITS = 18;
const GUARD_MS = 1000;
const VALIDATION_DELAY_MS = 100;
const CARD_SLOTS = 50;

/** Runs `callback` once the field has settled for a moment after an edit. */
export function timerSetup(callback: () => void): void {
  setTimeout(callback, VALIDATION_DELAY_MS);
}

/** Whole coins typed by the user in base units; undefined for a text that is no amount. */
function toBaseUnits(text: string): bigint | undefined {
  const value = BigDecimal.tryParse(text);
  if (!value) return undefined;
  return value.movePoint(COIN_DIGITS).toBigInt();
}

function readUnits(text: string | undefined): bigint {
  try {
    return BigInt(text ?? '0');
  } catch {
    return 0n;
  }
}

function unitsToCoins(units: bigint): string {
  return BigDecimal.fromBigInt(units).movePoint(-COIN_DIGITS).toString();
}

const sameTicker = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Thrown inside the road when it stops with a message and the form and queue must stay. */
class KeptForm extends Error {}

/** What a send road builds before the sheet is chosen. */
type Priced = {
  priced: TxCommisson;
  /** The ticker or collection of what is sent; empty for a multi-send. */
  name: string;
  /** The coin sent on the single coin way. */
  coin: Coin | undefined;
  sendAmount: string;
  endAmount: string;
  amountUnits: bigint;
  isNft: boolean;
};

/** The send form, the multi-send queue and the send road of the transfer tab. */
export class SendStorageBase {
  initialCoin: ICoinItem | undefined;
  initialNft: NFTModel | undefined;
  initialAddress: string | undefined;
  readonly addressFormKey = new FormController();
  readonly amountFormKey = new FormController();
  sendGuard = false;
  /** Set by the page: closes the keyboard. */
  hideKeyboard: () => void = () => undefined;

  isNft = false;
  chosenCoinToTransfer: Coin | undefined = undefined;
  chosenNftToTransfer: NFTModel | undefined = undefined;
  subReserve: readonly (readonly NftReserve[])[] = [];
  indexSubReserve = 0;
  commissionCoin: Coin = Coin.test();
  toEditingController = new TextController();
  amountEditingController = new TextController();
  payloadEditingController = new TextController();
  multiSendObject = new MultiSendObj();
  listKey = 0;
  isMulti = false;
  isValidAmount = false;
  isValidPayloadEditing = false;
  shouldButtonBeEnabled = true;
  isLoading = true;
  shimmer = true;
  height = 587;
  multiHeight = 1;
  listMultiHeight: boolean[] = new Array<boolean>(CARD_SLOTS).fill(false);

  private listenersAttached = false;

  /**
   * @param coin the coin to send first (its ticker is looked up among the wallet's coins)
   * @param nft the NFT to send first; wins over the coin
   * @param address the receiver to fill in
   */
  constructor(coin?: ICoinItem | null, nft?: NFTModel | null, address?: string | null) {
    this.initialCoin = coin ?? undefined;
    this.initialNft = nft ?? undefined;
    this.initialAddress = address ?? undefined;
  }

  get isButtonEnabled(): boolean {
    return this.isValidAmount && this.shouldButtonBeEnabled && this.isValidPayloadEditing;
  }

  async initSendPage(): Promise<boolean> {
    this.isLoading = true;
    this.isNft = false;
    this.attachListeners();
    this.commissionCoin = Coin.test();
    this.chosenCoinToTransfer = Coin.test();
    if (this.initialNft) {
      this.chosenNftToTransfer = this.initialNft;
      this.isNft = true;
      this.subReserve = this.initialNft.freeReserveGroups;
    } else if (this.initialCoin) {
      const wanted = this.initialCoin.getTitle().toLowerCase();
      const held = WalletStorage.singleton.userData?.coins.find((c) => c.symbol.toLowerCase() === wanted);
      this.chosenCoinToTransfer = held ?? Coin.test();
    }
    this.toEditingController.setText(this.initialAddress ?? '');
    this.isLoading = false;
    this.indexSubReserve = 0;
    return true;
  }

  /** The amount field's check in the current mode. */
  amountValidator(value: string): string | null {
    return this.isMulti ? this.validatorAmountMulti(value) : this.validatorAmountSingle(value);
  }

  validatorAmountSingle(value: string): string | null {
    const group = this.isNft ? (this.subReserve[this.indexSubReserve]?.length ?? 0) : 0;
    return Validators.balanceValidator(value, this.chosenCoinToTransfer?.symbol ?? '', {
      isNft: this.isNft,
      nft: this.chosenNftToTransfer,
      amountNft: this.isNft ? group : undefined,
    });
  }

  /** The typed amount together with what is already queued of the same coin must fit the balance. */
  validatorAmountMulti(value: string): string | null {
    if (value === '') return tr('empty_field');
    const ticker = this.chosenCoinToTransfer?.symbol ?? '';
    let total = toBaseUnits(value);
    // Base units, not display amounts: rounding the queued rows would let a send above the balance pass.
    if (total !== undefined && total > 0n) {
      this.multiSendObject.coins.forEach((coin, i) => {
        if (coin instanceof Coin && coin.symbol === ticker) total = (total ?? 0n) + readUnits(this.multiSendObject.amounts[i]);
      });
      return Validators.balanceValidator(unitsToCoins(total), ticker);
    }
    return Validators.balanceValidator(value, ticker);
  }

  async getCoin(): Promise<void> {
    if (WalletStorage.singleton.isLoading2) return;
    const chosen = await pickOwned(!this.isMulti);
    if (!chosen) return;
    runInAction(() => {
      this.amountEditingController.clear();
      if (chosen instanceof NFTModel) {
        this.isNft = true;
        this.chosenNftToTransfer = chosen;
        this.subReserve = chosen.freeReserveGroups;
        this.indexSubReserve = WalletStorage.singleton.indexSubReserve;
      } else {
        this.isNft = false;
        this.chosenCoinToTransfer = chosen;
      }
    });
  }

  async getCommissionCoin(): Promise<void> {
    if (this.shimmer) return;
    const chosen = await pickOwned(false);
    if (!(chosen instanceof Coin)) return;
    runInAction(() => {
      this.amountEditingController.clear();
      this.commissionCoin = chosen;
    });
  }

  async onMaxClicked(): Promise<void> {
    if (this.isNft) {
      this.amountEditingController.setText(String(this.subReserve[this.indexSubReserve]?.length ?? 0));
      return;
    }
    const coin = this.chosenCoinToTransfer ?? Coin.test();
    const fee = this.commissionCoin;
    try {
      const balanceText = WalletStorage.singleton.getUserAmount(coin.symbol);
      // The wallet holds none of this coin: nothing to send.
      const balance = balanceText === '-1' ? 0n : BigInt(balanceText);
      const me = new AccountRepository().activeAddress ?? '';
      const estimate = await new CryptoUtils().createSendCoinTx(me, coin.symbol, balance, fee.symbol, this.payloadEditingController.text);
      const { commission } = await new CryptoUtils().getEndCommission(estimate, fee);
      const max = sameTicker(coin.symbol, fee.symbol) ? balance - BigInt(commission) : balance;
      runInAction(() => this.amountEditingController.setText(max < 0n ? '0' : unitsToCoins(max)));
    } catch (e) {
      log('console ERROR onMaxClicked', String(e));
      sendSheets.showError(tr('send_estimate_failed'));
    }
  }

  /** Queues the typed receiver; true when a row was added. */
  onAddMemberClicked(): boolean {
    this.isValidAmount = false;
    this.hideKeyboard();
    const amount = this.amountEditingController.text;
    const address = this.toEditingController.text;
    // The address flag follows the address itself: a receiver that is not queued must not leave
    // the send button enabled for an address that was never accepted.
    this.isValidPayloadEditing = Validators.addressValidator(address) === null;
    if (amount === '' || address === '') return false;
    this.isMulti = true;
    const ticker = this.chosenCoinToTransfer?.symbol ?? '';
    const refused = Validators.balanceValidator(amount, ticker);
    if (refused) {
      sendSheets.showError(refused);
      return false;
    }
    if (!this.validateAmountForm() || !this.validateAddressForm()) return false;
    const units = toBaseUnits(amount);
    if (units === undefined || !this.chosenCoinToTransfer) return false;
    const queue = new MultiSendObj().copyWith(this.multiSendObject);
    queue.add(address, units.toString(), ticker, this.chosenCoinToTransfer);
    this.multiSendObject = queue;
    this.setMultiHeight(85);
    this.clearController();
    return true;
  }

  async onSendButtonClicked(): Promise<void> {
    if (this.sendGuard) return;
    this.sendGuard = true;
    setTimeout(() => {
      this.sendGuard = false;
    }, GUARD_MS);
    this.shouldButtonBeEnabled = false;
    this.hideKeyboard();

    const receiver = this.toEditingController.text;
    const amount = this.amountEditingController.text;
    const memo = this.payloadEditingController.text;
    const queued = this.multiSendObject.receivers.length;
    if (queued === 0 && (amount === '' || receiver === '')) return;

    let built: Priced | undefined;
    try {
      if (queued === 0) {
        built = this.isNft ? await this.buildNft(receiver, amount, memo) : await this.buildCoin(receiver, amount, memo);
      } else if (queued === 1 && (amount === '' || receiver === '')) {
        const q = this.multiSendObject;
        const coin = q.coins[0] instanceof Coin ? q.coins[0] : new Calculator().getCoinBySymbol(q.denoms[0]);
        built = await this.buildCoin(q.receivers[0], undefined, memo, { coin, units: readUnits(q.amounts[0]) });
      } else {
        built = await this.buildMulti(amount !== '' && receiver !== '');
      }
    } catch (e) {
      if (e instanceof KeptForm) return;
      log('console ERROR onSendButtonClicked', String(e));
      sendSheets.showError(tr('send_estimate_failed'));
      // The form is kept; let the user try again.
      runInAction(() => {
        this.shouldButtonBeEnabled = true;
      });
      return;
    }
    if (!built) {
      runInAction(() => {
        this.shouldButtonBeEnabled = true;
      });
      return;
    }
    await this.chooseSheet(built);
    runInAction(() => {
      this.clearController();
      this.clearMembers();
    });
  }

  private async buildNft(receiver: string, amount: string, memo: string): Promise<Priced | undefined> {
    const nft = this.chosenNftToTransfer;
    const n = Number.parseInt(amount, 10);
    const group = this.subReserve[this.indexSubReserve] ?? [];
    if (!nft || !(n > 0) || n > group.length) return undefined;
    const ids = group.slice(0, n).map((r) => r.subTokenId);
    const tx = await new CryptoUtils().createSendNftTx(receiver, nft, ids, this.commissionCoin.symbol.toLowerCase(), memo);
    const priced = await new CryptoUtils().getEndCommission(tx, this.commissionCoin);
    return {
      priced,
      name: nft.nftCollection,
      coin: undefined,
      sendAmount: amount,
      endAmount: String(nft.availableReserve.length - n),
      amountUnits: 0n,
      isNft: true,
    };
  }

  private async buildCoin(
    receiver: string,
    amount: string | undefined,
    memo: string,
    row?: { coin: Coin; units: bigint },
  ): Promise<Priced | undefined> {
    const coin = row?.coin ?? this.chosenCoinToTransfer ?? Coin.test();
    const units = row?.units ?? toBaseUnits(amount ?? '');
    if (units === undefined) return undefined;
    const tx = await new CryptoUtils().createSendCoinTx(receiver, coin.symbol, units, this.commissionCoin.symbol.toLowerCase(), memo);
    const priced = await new CryptoUtils().getEndCommission(tx, this.commissionCoin);
    let after = readUnits(new Calculator().getBalanceByCoin(coin)) - units;
    if (sameTicker(coin.symbol, this.commissionCoin.symbol)) after -= BigInt(priced.commission);
    return {
      priced,
      name: coin.symbol,
      coin,
      sendAmount: new Formatter().removeTrailingZero(units.toString()),
      endAmount: after.toString(),
      amountUnits: units,
      isNft: false,
    };
  }

  private async buildMulti(typedFilled: boolean): Promise<Priced | undefined> {
    if (typedFilled) {
      // A typed receiver that is refused stops the road: sending the others without it would
      // not be what the user asked for. The form keeps what was typed.
      if (!this.onAddMemberClicked()) return undefined;
      this.shouldButtonBeEnabled = false;
    }
    const feeCoin = this.commissionCoin;
    const tx = await new CryptoUtils().multiSend(this.multiSendObject, feeCoin.symbol);
    const priced = await new CryptoUtils().getEndCommission(tx, feeCoin);
    const fee = BigInt(priced.commission);
    let total = fee;
    this.multiSendObject.denoms.forEach((denom, i) => {
      if (sameTicker(denom, feeCoin.symbol)) total += readUnits(this.multiSendObject.amounts[i]);
    });
    const refused = Validators.balanceValidator(unitsToCoins(total), feeCoin.symbol);
    if (refused) {
      const f = new Formatter();
      sendSheets.showInsufficientFunds(
        refused,
        f.formatAmount(WalletStorage.singleton.getUserAmount(feeCoin.symbol)),
        feeCoin.symbol,
        f.formatAmount(fee.toString()),
        f.formatAmount(total.toString()),
      );
      runInAction(() => {
        this.shouldButtonBeEnabled = true;
      });
      // Ends the road with the queue kept; the caller must not clear it.
      throw new KeptForm();
    }
    return { priced, name: '', coin: undefined, sendAmount: '0', endAmount: '0', amountUnits: 0n, isNft: false };
  }

  /** Opens the confirmation or the insufficient-fee sheet and waits until it closes. */
  private async chooseSheet(built: Priced): Promise<void> {
    const feeCoin = this.commissionCoin;
    const fee = BigInt(built.priced.commission);
    const paysWithSent = !built.isNft && built.name !== '' && sameTicker(built.name, feeCoin.symbol);
    const feeBalance = readUnits(paysWithSent && built.coin ? new Calculator().getBalanceByCoin(built.coin) : feeCoin.getAmount());
    const covered = paysWithSent ? BigInt(built.endAmount) >= 0n : feeBalance >= fee;
    if (!covered) {
      const must = paysWithSent ? built.amountUnits + fee : fee;
      await sendSheets.showInsufficientFee({
        feeCoin: feeCoin.symbol,
        feeAmount: fee.toString(),
        amount: feeBalance.toString(),
        totalAmount: must.toString(),
      });
      return;
    }
    const many = this.multiSendObject.receivers.length >= 2;
    const data = many
      ? new PreTxItem({ feeSymbol: feeCoin.symbol, fee: built.priced.commission })
      : new PreTxItem({
          symbol: built.name,
          sendAmount: built.sendAmount,
          endAmount: built.endAmount,
          feeSymbol: feeCoin.symbol,
          fee: built.priced.commission,
        });
    await sendSheets.showPreSend({
      tx: built.priced.tx,
      onSend: (tx) => this.onConfirmed(tx),
      isNft: built.isNft,
      data,
      receivers: many ? [...this.multiSendObject.receivers] : [],
    });
  }

  /** The confirmation's send button: the PIN gate, then the result sheet. */
  async onConfirmed(tx: StdTx): Promise<void> {
    try {
      const allowed = new AccountRepository().isHasPin ? await checkPin() : true;
      if (allowed) await showTxDialog(tx, false);
    } catch (e) {
      log('console ERROR send confirmation', String(e));
    } finally {
      runInAction(() => this.clearMembers());
    }
  }

  validateAmountForm(): boolean {
    const ok = this.amountValidator(this.amountEditingController.text) === null;
    this.amountFormKey.validate();
    return ok;
  }

  validateAddressForm(): boolean {
    const ok = Validators.addressValidator(this.toEditingController.text) === null;
    this.addressFormKey.validate();
    return ok;
  }

  setHeight(): void {
    this.height = 588;
    this.multiHeight = 1;
  }

  setMultiHeight(delta: number): void {
    this.multiHeight = Math.max(1, this.multiHeight + delta + 1);
    let height = 586 + this.multiHeight;
    if (height < 587) height = 587;
    else if (device.os === 'ios') height += 40;
    this.height = height;
  }

  setIsExpanded(index: number, value: boolean): void {
    if (index < 0) return;
    const flags = [...this.listMultiHeight];
    // Past the first slots the flags grow with the queue rather than being lost.
    while (flags.length <= index) flags.push(false);
    flags[index] = value;
    this.listMultiHeight = flags;
  }

  /** Removes queued row `index`; leaves multi mode when the queue is then empty. */
  removeMember(index: number): void {
    const queue = new MultiSendObj().copyWith(this.multiSendObject);
    queue.remove(index);
    this.multiSendObject = queue;
    const flags = [...this.listMultiHeight];
    flags.splice(index, 1);
    flags.push(false);
    this.listMultiHeight = flags;
    if (queue.receivers.length === 0) this.isMulti = false;
  }

  clearController(): void {
    this.toEditingController.clear();
    this.amountEditingController.clear();
    this.payloadEditingController.clear();
    this.addressFormKey.reset();
    this.amountFormKey.reset();
    this.shouldButtonBeEnabled = true;
  }

  clearMembers(): void {
    this.initialCoin = undefined;
    this.initialNft = undefined;
    this.initialAddress = undefined;
    void this.initSendPage();
    this.multiSendObject = new MultiSendObj();
    this.listKey += 1;
    this.setHeight();
  }

  setShimmer(value: boolean): void {
    this.shimmer = value;
  }

  private attachListeners(): void {
    if (this.listenersAttached) return;
    this.listenersAttached = true;
    this.amountEditingController.addListener(() => {
      runInAction(() => {
        this.isValidAmount = false;
      });
      if (this.amountEditingController.text === '') return;
      timerSetup(() => runInAction(() => (this.isValidAmount = this.validateAmountForm())));
    });
    this.toEditingController.addListener(() => {
      runInAction(() => {
        this.isValidPayloadEditing = false;
      });
      if (this.toEditingController.text === '') return;
      timerSetup(() => runInAction(() => (this.isValidPayloadEditing = this.validateAddressForm())));
    });
  }

  toString(): string {
    return [
      `isNft: ${this.isNft}`,
      `chosenCoinToTransfer: ${this.chosenCoinToTransfer?.symbol ?? ''}`,
      `chosenNftToTransfer: ${this.chosenNftToTransfer?.nftCollection ?? ''}`,
      `indexSubReserve: ${this.indexSubReserve}`,
      `commissionCoin: ${this.commissionCoin.symbol}`,
      `queued: ${this.multiSendObject.receivers.length}`,
      `isMulti: ${this.isMulti}`,
      `isValidAmount: ${this.isValidAmount}`,
      `isValidPayloadEditing: ${this.isValidPayloadEditing}`,
      `shouldButtonBeEnabled: ${this.shouldButtonBeEnabled}`,
      `isLoading: ${this.isLoading}`,
      `shimmer: ${this.shimmer}`,
      `height: ${this.height}`,
      `multiHeight: ${this.multiHeight}`,
      `isButtonEnabled: ${this.isButtonEnabled}`,
    ].join('\n');
  }
}

export class SendStorage extends SendStorageBase {
  constructor(coin?: ICoinItem | null, nft?: NFTModel | null, address?: string | null) {
    super(coin, nft, address);
    const name = (member: string) => `_SendStorageBase.${member}`;
    makeObservable<SendStorageBase>(
      this,
      {
        isNft: observable,
        chosenCoinToTransfer: observableRef,
        chosenNftToTransfer: observableRef,
        subReserve: observableRef,
        indexSubReserve: observable,
        commissionCoin: observableRef,
        toEditingController: observableRef,
        amountEditingController: observableRef,
        payloadEditingController: observableRef,
        multiSendObject: observableRef,
        listKey: observable,
        isMulti: observable,
        isValidAmount: observable,
        isValidPayloadEditing: observable,
        shouldButtonBeEnabled: observable,
        isLoading: observable,
        shimmer: observable,
        height: observable,
        multiHeight: observable,
        listMultiHeight: observableRef,
        isButtonEnabled: computed,
        initSendPage: action(name('initSendPage')),
        onSendButtonClicked: action(name('onSendButtonClicked')),
        onMaxClicked: action(name('onMaxClicked')),
        getCoin: action(name('getCoin')),
        getCommissionCoin: action(name('getCommissionCoin')),
        onAddMemberClicked: action(name('onAddMemberClicked')),
        validatorAmountMulti: action(name('validatorAmountMulti')),
        setHeight: action(name('setHeight')),
        setMultiHeight: action(name('setMultiHeight')),
        setIsExpanded: action(name('setIsExpanded')),
        removeMember: action(name('removeMember')),
        setShimmer: action(name('setShimmer')),
      },
      { name: '_SendStorageBase' },
    );
  }
}
