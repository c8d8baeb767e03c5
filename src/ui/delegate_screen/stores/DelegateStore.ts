import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import { Coin } from '../../../model/Coin';
import { NFTModel } from '../../../model/NFTModel';
import type { NftReserve } from '../../../model/NftReserve';
import { PreTxItem } from '../../../model/Transaction';
import type { Validator } from '../../../model/Validator';
import { BigDecimal } from '../../../utils/BigDecimal';
import { exactCoinsToUnits, readUnits, unitsToCoins } from '../../../utils/BaseUnits';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import type { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import { log } from '../../../utils/Logger';
import { Validators } from '../../../utils/Validators';
import { FormController } from '../../../utils/widgets/FormController';
import { TextController } from '../../../utils/widgets/TextController';
import { isScannedAddress } from '../../send_screen/SendScreen';
import { feeOf, stakeMovedOf } from '../../send_screen/pricedSend';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { confirmLocked } from '../../tx_dialog/pinThenBroadcast';
import { checkPin, pickOwned, pickValidator, scanQr, showTxDialog } from '../delegateRoutes';
import { delegateSheets } from '../delegateSheets';
import { ScreenType } from '../ScreenType';

/**
 * Scales a sub-token count to the coin scale for the confirmation: 2 sub-tokens become
 * 2000000000000000000.
 */
const UNITS_PER_COIN = 10n ** 18n;
/** The amount is checked this long after the last change of the field. */
export const VALIDATION_DELAY_MS = 100;

/**
 * Tickers are compared without regard to case; a match means the amount and the fee come out of
 * one balance.
 */
const sameTicker = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** What the fee check decides, all in base units. */
export type FeeCheck = { covered: boolean; balance: bigint; mustCover: bigint };

/**
 * Whether the fee coin covers the delegation, compared exactly: a coin delegated in its own fee coin
 * must leave a balance not below zero after the amount and the fee; any other fee coin must hold the fee.
 */
export function checkFee(opts: { paysWithDelegated: boolean; feeBalance: bigint; fee: bigint; amount: bigint; left: bigint }): FeeCheck {
  // `left` must already have both the amount and the fee taken off. With 10 held, 9 delegated and
  // a fee of 2, `left` is -1, so the result is not covered, with a balance of 10 against 11 to
  // cover. A `left` of exactly 0 is covered.
  if (opts.paysWithDelegated) return { covered: opts.left >= 0n, balance: opts.feeBalance, mustCover: opts.amount + opts.fee };
  // `amount` and `left` play no part here; a balance equal to the fee is enough.
  return { covered: opts.feeBalance >= opts.fee, balance: opts.feeBalance, mustCover: opts.fee };
}

/** A priced delegation with what the confirmation shows of it, all read from the transaction. */
type Built = { tx: StdTx; isNft: boolean; data: PreTxItem; check: FeeCheck; feeSymbol: string; fee: bigint };

/** The delegate form: a coin or NFT sub-tokens, the validator that receives them, the fee coin. */
export class DelegateStoreBase {
  readonly formKey = new FormController();
  readonly initialValidator: Validator | undefined;
  /** A validator named only by its address; `init` looks it up. */
  readonly presetAddress: string | undefined;
  /** Set by the page: closes the keyboard. */
  hideKeyboard: () => void = () => undefined;

  stakeController = new TextController();
  chosenCoinToDelegate: Coin | undefined = undefined;
  chosenNftToDelegate: NFTModel | undefined = undefined;
  isNft = false;
  commissionCoin: Coin | undefined = undefined;
  myValidator: Validator | undefined = undefined;
  sendButtonClicked = false;
  isStakeValid = false;
  isStake = false;
  /** The reserve of the chosen group of sub-tokens; it names the group whatever the NFT stakes do meanwhile. */
  chosenReserve: string | undefined = undefined;
  /** The preset validator is being looked up. */
  isValidatorLoading = false;
  /**
   * From the confirmation's send button until that attempt has ended (PIN, broadcast, result sheet):
   * the form is locked, so a dismissed result sheet does not invite a second identical delegation.
   */
  isSending = false;
  /** The send road is building and pricing its transaction. */
  isPricing = false;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  /** Counts validator choices; a lookup begun under an older count writes nothing. */
  private validatorTicket = 0;
  /**
   * Counts what makes a pending ALL answer stale: a send tap, another coin or fee coin, a newer ALL.
   * An answer begun under an older count writes nothing, so it never lands under an open confirmation.
   */
  private maxTicket = 0;

  constructor(validator?: Validator, presetAddress?: string) {
    this.initialValidator = validator;
    this.presetAddress = validator ? undefined : presetAddress;
  }

  get isButtonEnabled(): boolean {
    return this.isStake && this.myValidator !== undefined && !this.sendButtonClicked && this.isStakeValid && !this.isLocked;
  }

  /**
   * While a delegation is priced (and then sent) the form keeps what it is pricing: the pickers,
   * the scan and ALL ignore taps, and a choice that lands meanwhile is dropped.
   */
  get isLocked(): boolean {
    return this.isPricing || this.isSending;
  }

  /** The chosen NFT's free groups, as the current NFT stakes leave them. */
  get delegateSubReserve(): readonly (readonly NftReserve[])[] {
    return this.chosenNftToDelegate?.freeReserveGroups ?? [];
  }

  /** The chosen group's position in `delegateSubReserve`; -1 when the stakes leave none of it free. */
  get indexSubReserve(): number {
    return this.chosenNftToDelegate?.freeGroupIndexOf(this.chosenReserve) ?? -1;
  }

  /** Chooses the group at this position of `delegateSubReserve`; a position that names none chooses none. */
  set indexSubReserve(index: number) {
    this.chosenReserve = this.chosenNftToDelegate?.freeGroupReserveAt(index);
  }

  /** The sub-tokens of the chosen group; 0 for a coin. */
  get groupSize(): number {
    return this.isNft ? (this.delegateSubReserve[this.indexSubReserve]?.length ?? 0) : 0;
  }

  /**
   * Puts the default coins and the initial validator in place before the first await, so the form
   * is usable while a preset address is still being looked up.
   */
  async init(): Promise<void> {
    this.chosenCoinToDelegate = Coin.test();
    this.commissionCoin = Coin.test();
    this.myValidator = this.initialValidator;
    if (!this.listening) {
      this.listening = true;
      this.stakeController.addListener(() => this.onAmountChanged());
    }
    if (this.presetAddress) await this.loadPreset(this.presetAddress);
  }

  /** The amount field's rule. */
  amountRule(value: string): string | null {
    return Validators.balanceValidator(value, this.chosenCoinToDelegate?.symbol ?? '', {
      isNft: this.isNft,
      nft: this.chosenNftToDelegate,
      amountNft: this.groupSize,
    });
  }

  async setCoin(): Promise<void> {
    if (this.isLocked) return;
    const chosen = await pickOwned(true);
    if (!chosen || this.isLocked) return;
    this.maxTicket += 1;
    runInAction(() => {
      this.stakeController.clear();
      if (chosen instanceof NFTModel) {
        this.isNft = true;
        this.chosenNftToDelegate = chosen;
        // A position that names no group chooses none, rather than another group.
        this.indexSubReserve = WalletStorage.singleton.indexSubReserve;
      } else {
        this.isNft = false;
        this.chosenCoinToDelegate = chosen;
      }
    });
  }

  async setValidator(): Promise<void> {
    if (this.isLocked) return;
    const ticket = ++this.validatorTicket;
    const chosen = await pickValidator();
    if (this.isLocked || ticket !== this.validatorTicket) return;
    runInAction(() => {
      this.isValidatorLoading = false;
      this.myValidator = chosen;
    });
  }

  async setCommissionCoin(): Promise<void> {
    if (this.isLocked) return;
    this.maxTicket += 1;
    this.stakeController.clear();
    const chosen = await pickOwned(false);
    if (!(chosen instanceof Coin) || this.isLocked) return;
    runInAction(() => {
      this.commissionCoin = chosen;
    });
  }

  async onQRClicked(): Promise<void> {
    if (this.isLocked) return;
    this.hideKeyboard();
    const text = await scanQr();
    if (text === undefined || text === '' || this.isLocked) return;
    if (!isScannedAddress(text)) {
      delegateSheets.showScanError();
      return;
    }
    const ticket = ++this.validatorTicket;
    let found: Validator | undefined;
    try {
      found = await new Api().getValidator(text);
    } catch (e) {
      log('console ERROR scanned validator', String(e));
    }
    if (ticket !== this.validatorTicket || this.isLocked) return;
    if (!found) {
      delegateSheets.showScanError();
      return;
    }
    const validator = found;
    runInAction(() => {
      this.isValidatorLoading = false;
      this.myValidator = validator;
    });
  }

  async onMaxClicked(): Promise<void> {
    if (this.isLocked) return;
    const ticket = ++this.maxTicket;
    if (this.isNft) {
      this.stakeController.setText(String(this.groupSize));
      return;
    }
    const coin = this.chosenCoinToDelegate ?? Coin.test();
    const feeCoin = this.commissionCoin ?? Coin.test();
    // An amount typed while the estimate runs is the user's last word.
    const typed = this.stakeController.text;
    try {
      const held = readUnits(WalletStorage.singleton.getUserAmount(coin.symbol.toLowerCase()));
      const crypto = new CryptoUtils();
      const estimate = await crypto.createDelegateTx(
        held < 0n ? 0n : held,
        this.myValidator?.address ?? '',
        coin.symbol,
        ScreenType.Delegate,
        coin.symbol,
      );
      const priced = await crypto.getEndCommission(estimate, feeCoin);
      const fee = feeOf(priced, Coin.test().symbol).units;
      const max = sameTicker(coin.symbol, feeCoin.symbol) ? held - fee : held;
      if (ticket !== this.maxTicket || this.isLocked || this.stakeController.text !== typed) return;
      runInAction(() => {
        if (max < 0n) {
          this.stakeController.setText('0');
          this.sendButtonClicked = true;
        } else {
          this.stakeController.setText(unitsToCoins(max));
        }
      });
    } catch (e) {
      log('console ERROR onMaxClicked', String(e));
    }
  }

  async onSendClicked(): Promise<void> {
    if (this.sendButtonClicked || this.isLocked) return;
    this.sendButtonClicked = true;
    // An ALL still being priced writes nothing from now on: the tap prices the amount as it is.
    this.maxTicket += 1;
    this.hideKeyboard();
    const validator = this.myValidator;
    if (!validator || !this.validateNow()) return;
    // A validator lookup begun before this tap (a scan) writes nothing now: answering after the
    // pricing, it would change the form under the open confirmation, which signs this validator.
    this.validatorTicket += 1;
    this.isPricing = true;
    try {
      const built = this.isNft ? await this.buildNft(validator) : await this.buildCoin(validator);
      if (!built) return;
      this.chooseSheet(built);
      runInAction(() => {
        this.sendButtonClicked = false;
      });
    } catch (e) {
      // The button stays blocked until the amount changes.
      log('console ERROR onSendClicked', String(e));
    } finally {
      runInAction(() => {
        this.isPricing = false;
      });
    }
  }

  /** The confirmation's send button: the PIN gate, then the result sheet; the form stays locked throughout. */
  async onConfirmed(tx: StdTx): Promise<void> {
    await confirmLocked(this, tx, { checkPin, showTxDialog }, 'delegate');
  }

  /** Validates at once; the field shows its message. */
  validateNow(): boolean {
    // This call replaces the pending run, which would otherwise validate the same text again.
    this.cancelValidation();
    const shown = this.formKey.validate();
    // The rule is also asked directly, so a passing form alone is not enough: the result is true
    // only if the current text yields no message.
    return shown && this.amountRule(this.stakeController.text) === null;
  }

  /** A validation still pending is dropped (the screen closes). */
  dispose(): void {
    this.cancelValidation();
  }

  private onAmountChanged(): void {
    const text = this.stakeController.text;
    // An empty or unparsable text and "0" all leave `isStake` false; "0.5" makes it true.
    const value = BigDecimal.tryParse(text);
    runInAction(() => {
      this.isStake = text !== '' && value !== undefined && value.sign() > 0;
      // The old verdict is withdrawn at once; otherwise the button could stay enabled for the new
      // text until the timer fires.
      this.isStakeValid = false;
      this.sendButtonClicked = false;
    });
    // Each change restarts the wait, so a run of quick keystrokes is validated once, after the
    // last of them.
    this.cancelValidation();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const valid = this.validateNow();
      runInAction(() => {
        this.isStakeValid = valid;
      });
    }, VALIDATION_DELAY_MS);
  }

  private cancelValidation(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async loadPreset(address: string): Promise<void> {
    const ticket = ++this.validatorTicket;
    runInAction(() => {
      this.isValidatorLoading = true;
    });
    let found: Validator | undefined;
    try {
      found = await new Api().getValidator(address);
    } catch (e) {
      log('console ERROR preset validator', String(e));
    }
    if (ticket !== this.validatorTicket) return;
    runInAction(() => {
      this.isValidatorLoading = false;
      // After a failed lookup this stores undefined, which keeps the send button disabled until a
      // validator is chosen.
      this.myValidator = found;
    });
  }

  private async buildNft(validator: Validator): Promise<Built | undefined> {
    const nft = this.chosenNftToDelegate;
    const group = this.delegateSubReserve[this.indexSubReserve] ?? [];
    const n = Number.parseInt(this.stakeController.text, 10);
    if (!nft || !(n > 0) || n > group.length) return undefined;
    const ids = group.slice(0, n).map((r) => r.subTokenId);
    const feeCoin = this.commissionCoin ?? Coin.test();
    const crypto = new CryptoUtils();
    const tx = await crypto.createDelegateNftTx(validator.address, nft, ids, feeCoin.symbol);
    const priced = await crypto.getEndCommission(tx, feeCoin);
    log(`console  ${group.length} == ${n}`);
    return this.sheetOf(priced, group.length);
  }

  private async buildCoin(validator: Validator): Promise<Built | undefined> {
    const coin = this.chosenCoinToDelegate ?? Coin.test();
    const feeCoin = this.commissionCoin ?? Coin.test();
    const amount = exactCoinsToUnits(this.stakeController.text);
    if (amount === undefined) return undefined;
    const crypto = new CryptoUtils();
    const tx = await crypto.createDelegateTx(amount, validator.address, coin.symbol, ScreenType.Delegate, feeCoin.symbol);
    return this.sheetOf(await crypto.getEndCommission(tx, feeCoin), 0);
  }

  /**
   * What the confirmation and the fee check take from the priced transaction, never from the
   * form: the delegated coin or sub-tokens, the fee and its coin. `groupSize` is the size of the
   * group the sub-tokens were taken from.
   */
  private sheetOf(priced: TxCommisson, groupSize: number): Built {
    const moved = stakeMovedOf(priced.tx);
    if (!moved) throw new Error('the priced transaction delegates nothing');
    const fee = feeOf(priced, Coin.test().symbol);
    const feeFields = { feeSymbol: fee.denom, fee: fee.units.toString() };
    if (moved.kind === 'nft') {
      // Sub-tokens never pay a fee: the fee coin must hold the fee alone, whatever the collection is called.
      const check = checkFee({ paysWithDelegated: false, feeBalance: WalletStorage.singleton.heldUnits(fee.denom), fee: fee.units, amount: 0n, left: 0n });
      const data = new PreTxItem({
        symbol: moved.denom,
        endAmount: String(groupSize - moved.count),
        stakeAmount: (BigInt(moved.count) * UNITS_PER_COIN).toString(),
        ...feeFields,
      });
      return { tx: priced.tx, isNft: true, data, check, feeSymbol: fee.denom, fee: fee.units };
    }
    const paysWithDelegated = sameTicker(moved.denom, fee.denom);
    const held = WalletStorage.singleton.heldUnits(moved.denom);
    const feeBalance = paysWithDelegated ? held : WalletStorage.singleton.heldUnits(fee.denom);
    const left = held - moved.units - (paysWithDelegated ? fee.units : 0n);
    const check = checkFee({ paysWithDelegated, feeBalance, fee: fee.units, amount: moved.units, left });
    const data = new PreTxItem({ symbol: moved.denom, endAmount: left.toString(), stakeAmount: moved.units.toString(), ...feeFields });
    return { tx: priced.tx, isNft: false, data, check, feeSymbol: fee.denom, fee: fee.units };
  }

  /** The confirmation when the fee coin covers what it must, else the insufficient-fee sheet; neither is awaited. */
  private chooseSheet({ tx, isNft, data, check, feeSymbol, fee }: Built): void {
    if (!check.covered) {
      void delegateSheets.showInsufficientFee({
        feeCoin: feeSymbol,
        feeAmount: fee.toString(),
        amount: check.balance.toString(),
        totalAmount: check.mustCover.toString(),
      });
      return;
    }
    void delegateSheets.showPreDelegate({ tx, onSend: (signed) => this.onConfirmed(signed), isNft, data });
  }
}

export class DelegateStore extends DelegateStoreBase {
  constructor(validator?: Validator, presetAddress?: string) {
    super(validator, presetAddress);
    const name = (member: string) => `DelegateStoreBase.${member}`;
    makeObservable<DelegateStoreBase>(
      this,
      {
        stakeController: observableRef,
        chosenCoinToDelegate: observableRef,
        chosenNftToDelegate: observableRef,
        isNft: observable,
        commissionCoin: observableRef,
        myValidator: observableRef,
        sendButtonClicked: observable,
        isStakeValid: observable,
        isStake: observable,
        chosenReserve: observable,
        delegateSubReserve: computed,
        indexSubReserve: computed,
        isValidatorLoading: observable,
        isSending: observable,
        isPricing: observable,
        isLocked: computed,
        isButtonEnabled: computed,
        init: action(name('init')),
        setCoin: action(name('setCoin')),
        setValidator: action(name('setValidator')),
        setCommissionCoin: action(name('setCommissionCoin')),
        onQRClicked: action(name('onQRClicked')),
        onMaxClicked: action(name('onMaxClicked')),
        onSendClicked: action(name('onSendClicked')),
      },
      { name: 'DelegateStoreBase' },
    );
  }
}
