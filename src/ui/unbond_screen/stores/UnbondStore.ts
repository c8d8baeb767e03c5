import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import { Coin } from '../../../model/Coin';
import { NftDelegate } from '../../../model/NftDelegate';
import type { Nft } from '../../../model/Nft';
import type { NFTModel } from '../../../model/NFTModel';
import { PreTxItem } from '../../../model/Transaction';
import { isNonZeroAmount, StakeCoin } from '../../../model/StakeCoin';
import type { StakesNft } from '../../../model/StakesNft';
import type { UserStakeCoins } from '../../../model/UserStakeCoins';
import type { ValidatorRecord } from '../../../model/Validator';
import { ValidatorElement } from '../../../model/ValidatorElement';
import { AccountRepository } from '../../../repository/AccountRepository';
import { BigDecimal } from '../../../utils/BigDecimal';
import { exactCoinsToUnits, readUnits } from '../../../utils/BaseUnits';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import type { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import { log } from '../../../utils/Logger';
import { Validators } from '../../../utils/Validators';
import { Calculator } from '../../../utils/widgets/Calculator';
import { FormController } from '../../../utils/widgets/FormController';
import { TextController } from '../../../utils/widgets/TextController';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { ScreenType } from '../../delegate_screen/ScreenType';
import { feeOf, stakeMovedOf } from '../../send_screen/pricedSend';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { firstIds, groupAt, groupIndexOf, groupSize, nftStakesAt, unbondGroupsAt, type UnbondGroup } from '../unbondGroups';
import { confirmLocked } from '../../tx_dialog/pinThenBroadcast';
import { checkPin, pickOwned, pickStake, pickValidator, showTxDialog } from '../unbondRoutes';
import { unbondSheets } from '../unbondSheets';

const COIN_DIGITS = 18;
const UNITS_PER_COIN = 10n ** 18n;
/** The amount is checked this long after the last change of the field. */
export const VALIDATION_DELAY_MS = 200;

const sameCollection = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/** Chooses the first group at the validator, whatever its reserve. */
const FIRST_GROUP = Symbol('first group');

/** What the stakes tab hands over for one validator card. */
export type UnbondInputs = {
  validatorAddress: string;
  validator?: ValidatorRecord;
  userCoinStake?: UserStakeCoins;
  validatorElement?: ValidatorElement;
  nft?: Nft;
  /** The NFT card's collection; NFT mode starts with it. */
  nftCollection?: string;
};

/** The wallet's stakes at one validator, read from the stakes stores as they are now. */
export function stakesAt(validatorAddress: string): Omit<UnbondInputs, 'validatorAddress' | 'nftCollection'> {
  const stakes = DelegatedWidgetStore.singleton;
  const userCoinStake = stakes.userCoinStakes?.validators.find((v) => v.validatorId === validatorAddress);
  const validatorElement = nftStakesAt(validatorAddress);
  const nft = WalletStorage.singleton.nftsStakesList.find((n) => n.validatorId === validatorAddress);
  return { validator: userCoinStake?.validator ?? validatorElement?.validator, userCoinStake, validatorElement, nft };
}

/** The unbond form of one validator: a coin stake or one NFT collection, the amount, the fee coin. */
export class UnbondStoreBase {
  stakeController = new TextController();
  formKey = new FormController();
  validator: ValidatorRecord | undefined;
  /** The validator the form works on; kept apart from the record, which may arrive later. */
  validatorAddress: string;
  userCoinStake: UserStakeCoins | undefined;
  validatorElement: ValidatorElement | undefined;
  nft: Nft | undefined;
  isNft = false;
  chosenCoinStake: StakeCoin | undefined = undefined;
  chosenCoinToUnbond: Coin | undefined = undefined;
  nftDelegate: NftDelegate | undefined = undefined;
  chosenNftStake: StakesNft | undefined = undefined;
  chosenNftToUnbond: NFTModel | undefined = undefined;
  symbol: string | undefined = undefined;
  commissionCoin: Coin = Coin.test();
  /** The reserve of the chosen sub-token group; it names the group whatever the NFT stakes do meanwhile. */
  chosenReserve: string | undefined = undefined;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  isValidAmount = false;
  sendButtonTapped = false;
  /**
   * From the confirmation's send button until that attempt has ended (PIN, broadcast and result
   * sheet): the form is locked, so a dismissed result sheet does not invite a second identical unbond.
   */
  isSending = false;

  private readonly presetCollection: string | undefined;
  /** The collection whose groups are offered; none while its NFT record is looked up. */
  private groupsCollection: string | undefined = undefined;
  /** Counts stake changes; an NFT lookup begun under an older count writes nothing. */
  private stakeTicket = 0;
  private listening = false;

  constructor(inputs: UnbondInputs) {
    this.validatorAddress = inputs.validatorAddress;
    this.validator = inputs.validator;
    this.userCoinStake = inputs.nftCollection ? undefined : inputs.userCoinStake;
    this.validatorElement = inputs.validatorElement;
    this.nft = inputs.nft;
    this.presetCollection = inputs.nftCollection;
  }

  get isButtonEnabled(): boolean {
    return this.isValidAmount && !this.sendButtonTapped && !this.isSending;
  }

  /**
   * While an unbond is priced (and then sent) the form keeps what it is pricing: the pickers and
   * ALL ignore taps, and a choice that lands meanwhile is dropped.
   */
  get isLocked(): boolean {
    return this.sendButtonTapped || this.isSending;
  }

  /**
   * The sub-token groups of the collection at the validator, as the current NFT stakes leave them;
   * the amount rule, ALL and the ids sent all read these.
   */
  get unbondSubReserve(): UnbondGroup[] {
    if (!this.groupsCollection) return [];
    return unbondGroupsAt(this.validatorAddress, this.groupsCollection, this.chosenNftToUnbond, this.stakesHere);
  }

  get countSubReserve(): number {
    return this.unbondSubReserve.length;
  }

  /** The chosen group's position in `unbondSubReserve`; `NO_GROUP` when the stakes leave none of it. */
  get indexSubReserve(): number {
    return groupIndexOf(this.unbondSubReserve, this.chosenReserve);
  }

  /** The wallet's NFT stakes at the validator: the stakes store's current ones once it has loaded them. */
  private get stakesHere(): ValidatorElement | undefined {
    const loaded = DelegatedWidgetStore.singleton.userNftsStakes;
    if (!loaded) return this.validatorElement;
    return nftStakesAt(this.validatorAddress) ?? new ValidatorElement(this.validatorAddress, [], undefined);
  }

  /** The sub-tokens at the validator over all groups. */
  get nftTotal(): number {
    return this.unbondSubReserve.reduce((sum, g) => sum + g.length, 0);
  }

  async init(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.stakeController.addListener(() => this.scheduleValidation());
    }
    if (!this.validator) void this.loadValidator();
    if (this.userCoinStake) this.coinSetup(this.userCoinStake);
    else await this.nftSetup(this.presetCollection);
  }

  /** The amount rule of the field: empty, zero, then more than the stake or the current group. */
  amountRule(value: string): string | null {
    const stake = this.chosenCoinStake?.amount ?? '0';
    return Validators.stackBalanceValidator(value, stake, this.isNft, groupSize(this.unbondSubReserve, this.indexSubReserve));
  }

  onMaxTap(): void {
    if (this.isLocked) return;
    if (this.isNft) {
      if (!groupAt(this.unbondSubReserve, this.indexSubReserve)) return;
      this.stakeController.setText(String(groupSize(this.unbondSubReserve, this.indexSubReserve)));
      return;
    }
    const stake = this.chosenCoinStake;
    if (!stake) return;
    this.stakeController.setText(BigDecimal.fromBigInt(readUnits(stake.amount)).movePoint(-COIN_DIGITS).toString());
  }

  async onCoinFormTap(): Promise<void> {
    if (this.isLocked) return;
    // The picker shows the coins' pictures; the shared stake list itself is left as it is.
    if (!this.isNft) {
      const coins = WalletStorage.singleton.coinsListAll ?? [];
      for (const stake of this.userCoinStake?.stakes ?? []) {
        const coin = coins.find((c) => c.symbol.toLowerCase() === stake.coin.toLowerCase());
        if (coin) stake.avatar = coin.avatar;
      }
    }
    const chosen = await pickStake(this.validatorAddress, this.isNft);
    await this.setNewStake(chosen);
  }

  /** Applies the staked-coin picker's result; nothing returned changes nothing. */
  async setNewStake(chosen: StakeCoin | NftDelegate | undefined): Promise<void> {
    if (!chosen || this.isLocked) return;
    if (chosen instanceof StakeCoin) {
      runInAction(() => {
        this.stakeTicket += 1;
        this.isNft = false;
        this.userCoinStake ??= stakesAt(this.validatorAddress).userCoinStake;
        this.takeCoinStake(chosen);
        this.stakeController.clear();
      });
      return;
    }
    runInAction(() => {
      this.isNft = true;
      this.stakeController.clear();
    });
    // The picker names the group tapped by its reserve; its position may mean another group here.
    await this.takeCollection(chosen.collection, WalletStorage.singleton.reserveSubReserve);
  }

  async onFeeFormTap(): Promise<void> {
    if (this.isLocked) return;
    this.stakeController.clear();
    const chosen = await pickOwned(false);
    if (!(chosen instanceof Coin) || this.isLocked) return;
    runInAction(() => {
      this.commissionCoin = chosen;
    });
  }

  async onValidatorWidgetTap(): Promise<void> {
    if (this.isLocked) return;
    const chosen = await pickValidator();
    if (this.isLocked) return;
    runInAction(() => this.stakeController.clear());
    if (!chosen) return;
    const { userCoinStake, validatorElement, nft } = stakesAt(chosen.address);
    const collection = validatorElement?.stakesNfts.find((s) => !s.isUnbonding)?.nftCollection;
    if (validatorElement && collection) {
      runInAction(() => {
        this.setValidator(chosen);
        this.validatorElement = validatorElement;
        this.nft = nft;
        this.isNft = true;
      });
      // The new validator's own records: nothing of the collection chosen before is kept.
      await this.takeCollection(collection, FIRST_GROUP);
      return;
    }
    const stake = userCoinStake?.stakes.find((s) => isNonZeroAmount(s.amount));
    if (!userCoinStake || !stake) return; // No stakes there: the validator stays as it was.
    runInAction(() => {
      this.stakeTicket += 1;
      this.setValidator(chosen);
      this.userCoinStake = userCoinStake;
      this.validatorElement = validatorElement;
      this.nft = nft;
      this.isNft = false;
      this.takeCoinStake(stake);
    });
  }

  async onSendButtonTap(): Promise<void> {
    if (this.sendButtonTapped || this.isSending) return;
    this.sendButtonTapped = true;
    try {
      const valid = this.validateNow();
      runInAction(() => {
        this.isValidAmount = valid;
      });
      if (!valid) return;
      const priced = this.isNft ? await this.buildNft() : await this.buildCoin();
      this.chooseSheet(priced);
    } catch (e) {
      log('console error tap == ', String(e));
    } finally {
      runInAction(() => {
        this.sendButtonTapped = false;
      });
    }
  }

  /** The confirmation's send button: the PIN gate, then the result sheet; the form stays locked throughout. */
  async onConfirmed(tx: StdTx): Promise<void> {
    await confirmLocked(this, tx, { checkPin, showTxDialog }, 'unbond');
  }

  /** Validates at once; the screen's field shows the message. */
  validateNow(): boolean {
    this.cancelValidation();
    const shown = this.formKey.validate();
    return shown && this.amountRule(this.stakeController.text) === null;
  }

  /** A validation still pending is dropped (the screen closes). */
  dispose(): void {
    this.cancelValidation();
  }

  private scheduleValidation(): void {
    this.cancelValidation();
    // An empty field is never valid: the button must not stay enabled for the 200 ms until the check.
    if (this.stakeController.text === '') runInAction(() => (this.isValidAmount = false));
    const timer = setTimeout(() => {
      const valid = this.validateNow();
      runInAction(() => {
        this.isValidAmount = valid;
      });
    }, VALIDATION_DELAY_MS);
    runInAction(() => {
      this.timer = timer;
    });
  }

  private cancelValidation(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    runInAction(() => {
      this.timer = undefined;
    });
  }

  private coinSetup(record: UserStakeCoins): void {
    this.isNft = false;
    const stake = record.stakes.filter((s) => isNonZeroAmount(s.amount)).at(-1);
    if (stake) this.takeCoinStake(stake);
  }

  private async nftSetup(preset: string | undefined): Promise<void> {
    runInAction(() => {
      this.isNft = true;
    });
    const fromSummary = this.nft?.stakesNfts.find((s) => s.baseQuantity !== '0') ?? this.nft?.stakesNfts[0];
    const fromStakes = this.validatorElement?.stakesNfts.find((s) => !s.isUnbonding);
    const collection = preset ?? fromSummary?.nftCollection ?? fromStakes?.nftCollection;
    if (!collection) return;
    await this.takeCollection(collection, FIRST_GROUP);
  }

  /** The chosen stake and its coin record. The message is built from the stake's own coin, never the record's. */
  private takeCoinStake(stake: StakeCoin): void {
    this.chosenCoinStake = stake;
    this.symbol = stake.coin;
    this.chosenCoinToUnbond = new Calculator().getCoinBySymbol(stake.coin);
  }

  /** Takes one collection at the current validator and chooses the group of `reserve`, or the first group. */
  private async takeCollection(collection: string, reserve: string | undefined | typeof FIRST_GROUP): Promise<void> {
    const ticket = ++this.stakeTicket;
    const element = this.validatorElement ?? stakesAt(this.validatorAddress).validatorElement;
    const summary = this.nft ?? stakesAt(this.validatorAddress).nft;
    runInAction(() => {
      this.validatorElement = element;
      this.nft = summary;
      this.symbol = collection;
      this.nftDelegate = summary ? WalletStorage.singleton.getNftListByName(collection, summary) : NftDelegate.empty(collection);
      this.chosenNftStake = element?.stakesNfts.filter((s) => sameCollection(s.nftCollection, collection)).at(-1);
      this.chosenNftToUnbond = undefined;
      this.groupsCollection = undefined;
      this.chosenReserve = undefined;
    });
    let record: NFTModel | undefined;
    try {
      // The wallet's own tokens hold the sub-tokens it staked.
      record = await WalletStorage.singleton.getNFTByName(collection, { address: new AccountRepository().activeAddress ?? undefined });
    } catch (e) {
      log('console errrrrr ', String(e));
    }
    if (ticket !== this.stakeTicket) return;
    runInAction(() => {
      this.chosenNftToUnbond = record;
      this.groupsCollection = collection;
      // A reserve that names no group here chooses none.
      this.chosenReserve = reserve === FIRST_GROUP ? this.unbondSubReserve[0]?.[0]?.reserve : reserve;
    });
    WalletStorage.singleton.isUpdate.reportChanged();
  }

  private setValidator(validator: ValidatorRecord): void {
    this.validator = validator;
    this.validatorAddress = validator.address;
  }

  private async loadValidator(): Promise<void> {
    const address = this.validatorAddress;
    try {
      const found = await new Api().getValidator(address);
      if (this.validatorAddress === address && !this.validator) runInAction(() => (this.validator = found));
    } catch (e) {
      log('console ERROR unbond validator', String(e));
    }
  }

  private async buildCoin(): Promise<TxCommisson> {
    const stake = this.chosenCoinStake;
    const units = exactCoinsToUnits(this.stakeController.text);
    if (!stake || units === undefined) throw new Error('no coin stake or amount to unbond');
    // One fee coin for the whole build: the transaction is written and priced with the same one.
    const feeCoin = this.commissionCoin;
    const crypto = new CryptoUtils();
    const tx = await crypto.createDelegateTx(units, this.validatorAddress, stake.coin, ScreenType.Unbond, feeCoin.symbol);
    return crypto.getEndCommission(tx, feeCoin);
  }

  private async buildNft(): Promise<TxCommisson> {
    const count = Number.parseInt(this.stakeController.text, 10);
    const ids = firstIds(this.unbondSubReserve, this.indexSubReserve, count);
    const ref = this.chosenNftStake ?? this.chosenNftToUnbond;
    if (!ids || !ref) throw new Error('more sub-tokens than staked in the group, or no NFT to unbond');
    const feeCoin = this.commissionCoin;
    const crypto = new CryptoUtils();
    const tx = await crypto.createUnbondNftTx(this.validatorAddress, ref, ids, feeCoin.symbol);
    return crypto.getEndCommission(tx, feeCoin);
  }

  /**
   * The confirmation when the fee coin covers the fee, compared exactly in base units; else the
   * insufficient-fee sheet. Both read the priced transaction, never the form: what they show is
   * what is signed.
   */
  private chooseSheet(priced: TxCommisson): void {
    const moved = stakeMovedOf(priced.tx);
    if (!moved) throw new Error('the priced transaction unbonds nothing');
    const fee = feeOf(priced, Coin.test().symbol);
    const balance = WalletStorage.singleton.heldUnits(fee.denom);
    if (balance >= fee.units) {
      const stakeAmount = moved.kind === 'coin' ? moved.units : BigInt(moved.count) * UNITS_PER_COIN;
      void unbondSheets.showPreUnbond({
        tx: priced.tx,
        onSend: (tx) => this.onConfirmed(tx),
        data: new PreTxItem({ symbol: moved.denom, feeSymbol: fee.denom, fee: fee.units.toString(), stakeAmount: stakeAmount.toString() }),
      });
      return;
    }
    void unbondSheets.showInsufficientFee({
      feeCoin: fee.denom,
      amount: balance.toString(),
      totalAmount: fee.units.toString(),
      feeAmount: fee.units.toString(),
    });
  }
}

export class UnbondStore extends UnbondStoreBase {
  constructor(inputs: UnbondInputs) {
    super(inputs);
    const name = (member: string) => `UnbondStoreBase.${member}`;
    makeObservable<UnbondStoreBase, 'groupsCollection' | 'stakesHere' | 'setValidator'>(
      this,
      {
        stakeController: observableRef,
        formKey: observableRef,
        validator: observableRef,
        validatorAddress: observable,
        userCoinStake: observableRef,
        validatorElement: observableRef,
        nft: observableRef,
        isNft: observable,
        chosenCoinStake: observableRef,
        chosenCoinToUnbond: observableRef,
        nftDelegate: observableRef,
        chosenNftStake: observableRef,
        chosenNftToUnbond: observableRef,
        symbol: observable,
        commissionCoin: observableRef,
        chosenReserve: observable,
        groupsCollection: observable,
        stakesHere: computed,
        unbondSubReserve: computed,
        countSubReserve: computed,
        indexSubReserve: computed,
        timer: observableRef,
        isValidAmount: observable,
        sendButtonTapped: observable,
        isSending: observable,
        isButtonEnabled: computed,
        isLocked: computed,
        nftTotal: computed,
        init: action(name('init')),
        onMaxTap: action(name('onMaxTap')),
        onCoinFormTap: action(name('onCoinFormTap')),
        onFeeFormTap: action(name('onFeeFormTap')),
        onValidatorWidgetTap: action(name('onValidatorWidgetTap')),
        onSendButtonTap: action(name('onSendButtonTap')),
        setValidator: action(name('setValidator')),
      },
      { name: 'UnbondStoreBase' },
    );
    void this.init();
  }
}
