import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Coin } from '../../model/Coin';
import type { ICoinItem } from '../../model/ICoinItem';
import { MultiSendObj } from '../../model/MultiSendObj';
import { NFTModel } from '../../model/NFTModel';
import type { NftReserve } from '../../model/NftReserve';
import { PreTxItem } from '../../model/Transaction';
import { device } from '../../platform/device';
import { AccountRepository } from '../../repository/AccountRepository';
import { coinsToUnits, readUnits, unitsToCoins } from '../../utils/BaseUnits';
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
import { MsgType } from '../../utils/crypto/models/transactions/MsgType';
import { feeOf, nftMovedOf, paidLinesOf } from './pricedSend';
import { checkPin, pickOwned, showTxDialog } from './sendRoutes';
import { sendSheets } from './sendSheets';

const GUARD_MS = 1000;
const VALIDATION_DELAY_MS = 100;
const CARD_SLOTS = 50;

/** Runs `callback` once the field has settled for a moment after an edit. */
export function timerSetup(callback: () => void): void {
  setTimeout(callback, VALIDATION_DELAY_MS);
}

const sameTicker = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Thrown inside the road when it stops with a message and the form and queue must stay. */
class KeptForm extends Error {}

/** A send road's transaction with its final fee and, for an NFT send, the NFT it moves. */
type Priced = { priced: TxCommisson; nft?: NFTModel };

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
  /** The reserve of the chosen group of sub-tokens; it names the group whatever the NFT stakes do meanwhile. */
  chosenReserve: string | undefined = undefined;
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
  /** A stable key per queued row, in row order, so a card keeps its identity when rows before it go. */
  multiSendKeys: readonly number[] = [];
  /** The send road is building and pricing its transaction; the coin pickers wait for it. */
  isPricing = false;

  private listenersAttached = false;
  private nextRowKey = 0;
  /**
   * Counts what makes a pending ALL answer stale: a send tap, another coin or fee coin, a newer ALL.
   * An answer begun under an older count writes nothing, so it never lands under an open confirmation.
   */
  private maxTicket = 0;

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

  /** The chosen NFT's free groups, as the current NFT stakes leave them. */
  get subReserve(): readonly (readonly NftReserve[])[] {
    return this.chosenNftToTransfer?.freeReserveGroups ?? [];
  }

  /** The chosen group's position in `subReserve`; -1 when the stakes leave none of it free. */
  get indexSubReserve(): number {
    return this.chosenNftToTransfer?.freeGroupIndexOf(this.chosenReserve) ?? -1;
  }

  /** Chooses the group at this position of `subReserve`; a position that names none chooses none. */
  set indexSubReserve(index: number) {
    this.chosenReserve = this.chosenNftToTransfer?.freeGroupReserveAt(index);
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
    let total = coinsToUnits(value);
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
    if (WalletStorage.singleton.isLoading2 || this.isPricing) return;
    const chosen = await pickOwned(!this.isMulti);
    // A choice that lands while a send is priced would leave the form unlike the priced transaction.
    if (!chosen || this.isPricing) return;
    this.maxTicket += 1;
    runInAction(() => {
      this.amountEditingController.clear();
      if (chosen instanceof NFTModel) {
        this.isNft = true;
        this.chosenNftToTransfer = chosen;
        this.indexSubReserve = WalletStorage.singleton.indexSubReserve;
      } else {
        this.isNft = false;
        this.chosenCoinToTransfer = chosen;
      }
    });
  }

  async getCommissionCoin(): Promise<void> {
    if (this.shimmer || this.isPricing) return;
    const chosen = await pickOwned(false);
    if (!(chosen instanceof Coin) || this.isPricing) return;
    this.maxTicket += 1;
    runInAction(() => {
      this.amountEditingController.clear();
      this.commissionCoin = chosen;
    });
  }

  async onMaxClicked(): Promise<void> {
    if (this.isPricing) return;
    const ticket = ++this.maxTicket;
    if (this.isNft) {
      this.amountEditingController.setText(String(this.subReserve[this.indexSubReserve]?.length ?? 0));
      return;
    }
    const coin = this.chosenCoinToTransfer ?? Coin.test();
    const fee = this.commissionCoin;
    // An amount typed, or a receiver queued, while the estimate runs is the user's last word.
    const typed = this.amountEditingController.text;
    try {
      const balance = WalletStorage.singleton.heldUnits(coin.symbol);
      const me = new AccountRepository().activeAddress ?? '';
      const estimate = await new CryptoUtils().createSendCoinTx(me, coin.symbol, balance, fee.symbol, this.payloadEditingController.text);
      const { commission } = await new CryptoUtils().getEndCommission(estimate, fee);
      const max = sameTicker(coin.symbol, fee.symbol) ? balance - BigInt(commission) : balance;
      if (ticket !== this.maxTicket || this.isPricing || this.amountEditingController.text !== typed) return;
      runInAction(() => this.amountEditingController.setText(max < 0n ? '0' : unitsToCoins(max)));
    } catch (e) {
      log('console ERROR onMaxClicked', String(e));
      if (ticket === this.maxTicket) sendSheets.showError(tr('send_estimate_failed'));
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
    const units = coinsToUnits(amount);
    if (units === undefined || !this.chosenCoinToTransfer) return false;
    const queue = new MultiSendObj().copyWith(this.multiSendObject);
    queue.add(address, units.toString(), ticker, this.chosenCoinToTransfer);
    this.multiSendObject = queue;
    this.multiSendKeys = [...this.multiSendKeys, this.nextRowKey++];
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
    // An ALL still being priced writes nothing from now on: the tap prices the amount as it is.
    this.maxTicket += 1;
    this.hideKeyboard();

    const receiver = this.toEditingController.text;
    const amount = this.amountEditingController.text;
    const memo = this.payloadEditingController.text;
    const queued = this.multiSendObject.receivers.length;
    if (queued === 0 && (amount === '' || receiver === '')) return;

    // One fee coin for the whole road: the transaction is priced and checked with the same one.
    const feeCoin = this.commissionCoin;
    this.isPricing = true;
    let built: Priced | undefined;
    try {
      if (queued === 0) {
        built = this.isNft ? await this.buildNft(receiver, amount, memo, feeCoin) : await this.buildCoin(receiver, amount, memo, feeCoin);
      } else if (queued === 1 && (amount === '' || receiver === '')) {
        const q = this.multiSendObject;
        const coin = q.coins[0] instanceof Coin ? q.coins[0] : new Calculator().getCoinBySymbol(q.denoms[0]);
        built = await this.buildCoin(q.receivers[0], undefined, memo, feeCoin, { coin, units: readUnits(q.amounts[0]) });
      } else {
        built = await this.buildMulti(amount !== '' && receiver !== '', feeCoin);
      }
    } catch (e) {
      if (!(e instanceof KeptForm)) this.roadFailed(e);
      return;
    } finally {
      runInAction(() => {
        this.isPricing = false;
      });
    }
    if (!built) {
      runInAction(() => {
        this.shouldButtonBeEnabled = true;
      });
      return;
    }
    try {
      await this.chooseSheet(built);
    } catch (e) {
      // Nothing was shown: a priced transaction that cannot be read is not offered for signing.
      this.roadFailed(e);
      return;
    }
    runInAction(() => {
      this.clearController();
      this.clearMembers();
    });
  }

  /** The road stopped without a sheet: says so and keeps the form for another try. */
  private roadFailed(e: unknown): void {
    log('console ERROR onSendButtonClicked', String(e));
    sendSheets.showError(tr('send_estimate_failed'));
    runInAction(() => {
      this.shouldButtonBeEnabled = true;
    });
  }

  private async buildNft(receiver: string, amount: string, memo: string, feeCoin: Coin): Promise<Priced | undefined> {
    const nft = this.chosenNftToTransfer;
    const n = Number.parseInt(amount, 10);
    const group = this.subReserve[this.indexSubReserve] ?? [];
    if (!nft || !(n > 0) || n > group.length) return undefined;
    const ids = group.slice(0, n).map((r) => r.subTokenId);
    const tx = await new CryptoUtils().createSendNftTx(receiver, nft, ids, feeCoin.symbol.toLowerCase(), memo);
    return { priced: await new CryptoUtils().getEndCommission(tx, feeCoin), nft };
  }

  private async buildCoin(
    receiver: string,
    amount: string | undefined,
    memo: string,
    feeCoin: Coin,
    row?: { coin: Coin; units: bigint },
  ): Promise<Priced | undefined> {
    const coin = row?.coin ?? this.chosenCoinToTransfer ?? Coin.test();
    const units = row?.units ?? coinsToUnits(amount ?? '');
    if (units === undefined) return undefined;
    const tx = await new CryptoUtils().createSendCoinTx(receiver, coin.symbol, units, feeCoin.symbol.toLowerCase(), memo);
    return { priced: await new CryptoUtils().getEndCommission(tx, feeCoin) };
  }

  private async buildMulti(typedFilled: boolean, feeCoin: Coin): Promise<Priced | undefined> {
    if (typedFilled) {
      // A typed receiver that is refused stops the road: sending the others without it would
      // not be what the user asked for. The form keeps what was typed.
      if (!this.onAddMemberClicked()) return undefined;
      this.shouldButtonBeEnabled = false;
    }
    const tx = await new CryptoUtils().multiSend(this.multiSendObject, feeCoin.symbol);
    const priced = await new CryptoUtils().getEndCommission(tx, feeCoin);
    // The fee coin must cover the fee and every amount the transaction pays in it.
    const fee = feeOf(priced, Coin.test().symbol);
    const total = paidLinesOf(priced.tx).reduce((sum, l) => (sameTicker(l.denom, fee.denom) ? sum + l.units : sum), fee.units);
    const refused = Validators.balanceValidator(unitsToCoins(total), fee.denom);
    if (refused) {
      const f = new Formatter();
      sendSheets.showInsufficientFunds(
        refused,
        f.formatAmount(WalletStorage.singleton.getUserAmount(fee.denom)),
        fee.denom,
        f.formatAmount(fee.units.toString()),
        f.formatAmount(total.toString()),
      );
      runInAction(() => {
        this.shouldButtonBeEnabled = true;
      });
      // Ends the road with the queue kept; the caller must not clear it.
      throw new KeptForm();
    }
    return { priced };
  }

  /**
   * Opens the confirmation or the insufficient-fee sheet and waits until it closes. Every value
   * shown or checked is read from the transaction that will be signed.
   */
  private async chooseSheet({ priced, nft }: Priced): Promise<void> {
    const { tx } = priced;
    const fee = feeOf(priced, Coin.test().symbol);
    const moved = nftMovedOf(tx);
    const lines = paidLinesOf(tx);
    const many = tx.messages[0]?.type === MsgType.multiSendCoin;
    const sent = !moved && !many ? lines[0] : undefined;
    const paysWithSent = sent !== undefined && sameTicker(sent.denom, fee.denom);
    const feeBalance = WalletStorage.singleton.heldUnits(fee.denom);
    const after = sent ? WalletStorage.singleton.heldUnits(sent.denom) - sent.units - (paysWithSent ? fee.units : 0n) : 0n;
    const covered = paysWithSent ? after >= 0n : feeBalance >= fee.units;
    if (!covered) {
      await sendSheets.showInsufficientFee({
        feeCoin: fee.denom,
        feeAmount: fee.units.toString(),
        amount: feeBalance.toString(),
        totalAmount: (paysWithSent && sent ? sent.units + fee.units : fee.units).toString(),
      });
      return;
    }
    const feeFields = { feeSymbol: fee.denom, fee: fee.units.toString() };
    let data = new PreTxItem(feeFields);
    if (moved) {
      const left = (nft?.availableReserve.length ?? 0) - moved.count;
      data = new PreTxItem({ symbol: moved.denom, sendAmount: String(moved.count), endAmount: String(left), ...feeFields });
    } else if (sent) {
      const sendAmount = new Formatter().removeTrailingZero(sent.units.toString());
      data = new PreTxItem({ symbol: sent.denom, sendAmount, endAmount: after.toString(), ...feeFields });
    }
    await sendSheets.showPreSend({
      tx,
      onSend: (signed) => this.onConfirmed(signed),
      isNft: moved !== undefined,
      data,
      receivers: many ? lines.map((l) => l.receiver) : [],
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
    this.multiSendKeys = this.multiSendKeys.filter((_, i) => i !== index);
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
    this.multiSendKeys = [];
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
      `isPricing: ${this.isPricing}`,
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
        chosenReserve: observable,
        subReserve: computed,
        indexSubReserve: computed,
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
        multiSendKeys: observableRef,
        isPricing: observable,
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
