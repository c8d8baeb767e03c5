import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import { Coin } from '../../../model/Coin';
import { AccountRepository } from '../../../repository/AccountRepository';
import { BigDecimal } from '../../../utils/BigDecimal';
import { coinsToUnits, readUnits } from '../../../utils/BaseUnits';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { Rational } from '../../../utils/crypto/utils/Rational';
import { Formatter } from '../../../utils/Formatter';
import { tr } from '../../../utils/Localization';
import { log } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { Validators } from '../../../utils/Validators';
import { Calculator } from '../../../utils/widgets/Calculator';
import { TextController } from '../../../utils/widgets/TextController';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { checkPin, pickOwned, searchCoinToBuy, showTxDialog } from '../sellRoutes';
import { saleShownOf } from '../../send_screen/pricedSend';
import { sellSheets } from '../sellSheets';

const COIN_DIGITS = 18;
const UNITS_PER_COIN = 10n ** 18n;
/** The provisional fee of the estimate: one whole coin. */
const PROVISIONAL_FEE = UNITS_PER_COIN.toString();

const formatter = new Formatter();
const sameSymbol = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Base units as whole coins: a whole number without a point, any other with its 18 fractional digits. */
export function computedAmountText(units: bigint): string {
  const coins = BigDecimal.fromBigInt(units).movePoint(-COIN_DIGITS);
  return coins.isInteger() ? coins.toBigInt().toString() : coins.toFixed(COIN_DIGITS);
}

function isMainnet(): boolean {
  return new AccountRepository().getCurrentNetWork().isMainnet;
}

/** The conversion form: two coins, two amounts, the fee coin, the estimate and the first failed check. */
export class SellStoreBase {
  coinSellController = new TextController(MainStorage.singleton.coinTitle);
  amountEditingController = new TextController();
  coinBuyController = new TextController(pinnedTicker());
  coinWantAmountEditingController = new TextController();
  coinToSell: Coin = Coin.test();
  coinToBuy: Coin | undefined = undefined;
  chosenCoin: Coin | undefined = Coin.test();
  commissionCoin: Coin = Coin.test();
  amountEndSell = '0';
  amountEndBuy = '0';
  amountBeginSell = '0';
  amountBeginBuy = '0';
  amountCommission = '0';
  isBegin = true;
  subError = false;
  subErrorMsg = '';
  isEnabled = false;
  isInit = true;
  shimmer = true;
  /**
   * The estimate and the checks of the latest computation have arrived for exactly the inputs now
   * in the form. The convert button waits for it: a running or failed estimate, or one made for
   * earlier inputs, must not price the sale.
   */
  isPriced = false;

  /** The transaction last built. */
  tx: StdTx | undefined = undefined;
  /** Set while a computation driven by the amount to sell writes the amount to buy. */
  skipBuyUpdate = false;
  /** Set while a computation driven by the amount to buy writes the amount to sell. */
  skipSellUpdate = false;

  /** Counts changes of the inputs; a computation or maximum begun under an older count writes nothing. */
  private inputs = 0;
  /** The field that drove the last computation. */
  private drivenByBuy = false;
  /** A convert tap is on its way (confirmation, PIN, result sheet): further taps do nothing. */
  private converting = false;
  private listenersAttached = false;
  /** The user picked the coin to buy: the pinned coin never replaces it while the page lives. */
  private buyChosen = false;

  /** The convert button: fields filled, the checks passed, and the fee priced for exactly these inputs. */
  get canConvert(): boolean {
    return this.isEnabled && !this.subError && this.isPriced;
  }

  init(): void {
    this.coinToBuy = undefined;
    this.coinToSell = Coin.test();
    this.coinSellController.setText(this.coinToSell.symbol);
    if (isMainnet()) {
      this.isBegin = false;
      this.takePinnedCoin();
    }
    this.attachListeners();
    this.amountBeginSell = new Calculator().getBalanceByCoin(this.coinToSell);
    this.amountEndSell = this.amountBeginSell;
    this.amountBeginBuy = '0';
    this.amountEndBuy = '0';
    this.amountCommission = '0';
    this.shimmer = false;
    this.isInit = false;
  }

  /**
   * On the main network, the pinned coin becomes the coin to buy while none is set and the user
   * has chosen none; the page calls it again when the pinned coin arrives after the page opened.
   */
  takePinnedCoin(): void {
    const pinned = WalletStorage.singleton.defaultKrbCoin;
    if (!isMainnet() || this.buyChosen || this.coinToBuy || !pinned) return;
    // A network without the pinned coin names the native placeholder: it cannot be bought for itself.
    if (sameSymbol(pinned.symbol, this.coinToSell.symbol)) return;
    this.coinToBuy = pinned;
    this.coinBuyController.setText(formatter.formatCoinName(pinned.symbol));
    this.invalidate();
  }

  /**
   * The page's load step, after the page opened and after a conversion: the pinned coin where
   * no coin to buy is set. A coin the user chose stays.
   */
  loadStep(): void {
    if (!this.isInit) return;
    this.takePinnedCoin();
    this.isInit = false;
  }

  /** The address data was reloaded: a filled form is checked again against the new balances. */
  onWalletReloaded(): void {
    if (!this.isEnabled) return;
    void this.updateCoins({ isBuy: this.drivenByBuy });
  }

  isVtl(coin: Pick<Coin, 'symbol'>): boolean {
    return coin.symbol.toUpperCase() === Coin.test().symbol.toUpperCase();
  }

  isEqualCommission(coin: Pick<Coin, 'symbol'>): boolean {
    return coin.symbol.toUpperCase() === this.commissionCoin.symbol.toUpperCase();
  }

  setErrorComission(): string {
    return tr('not_enough_fee_coin', [this.commissionCoin.symbol.toUpperCase()]);
  }

  /** The fee coin is the native coin again and both amounts are empty. */
  changeCoin(): void {
    this.commissionCoin = Coin.test();
    this.amountEditingController.clear();
    this.coinWantAmountEditingController.clear();
    this.invalidate();
  }

  /** Computes the other amount, prices the sale and runs the checks. */
  async updateCoins({ isBuy = false }: { isBuy?: boolean } = {}): Promise<void> {
    if (this.isBegin) return;
    const toSell = this.coinToSell;
    const toBuy = this.coinToBuy;
    if (!toBuy) return;
    const ticket = this.invalidate();
    this.drivenByBuy = isBuy;
    this.subErrorMsg = '';
    this.subError = false;
    const feeCoin = this.commissionCoin;
    const crypto = new CryptoUtils();
    try {
      const typed = (isBuy ? this.coinWantAmountEditingController : this.amountEditingController).text;
      const typedAmount = BigDecimal.tryParse(typed);
      if (!typedAmount) return;
      // Both sides are worth the same in native coins at the curve prices of the moment.
      const ratio = this.priceOf(toBuy).divide(this.priceOf(toSell));
      const exact = Rational.fromDecimal(typedAmount);
      const computed = isBuy ? exact.multiply(ratio) : exact.divide(ratio);
      const computedText = computedAmountText(computed.multiply(Rational.of(UNITS_PER_COIN)).roundHalfAwayFromZero());
      this.writeOther(isBuy, computedText);

      const sellText = this.amountEditingController.text;
      const buyText = this.coinWantAmountEditingController.text;
      const sellUnits = coinsToUnits(sellText);
      const buyUnits = coinsToUnits(buyText);
      if (sellUnits === undefined || buyUnits === undefined) return;

      const provisional = await crypto.createSellTx(toSell.symbol, toBuy.symbol, sellUnits, PROVISIONAL_FEE, feeCoin.symbol);
      const priced = await crypto.getEndCommission(provisional, feeCoin);
      if (ticket !== this.inputs) return;
      const fee = readUnits(priced.commission);
      const calc = new Calculator();
      runInAction(() => {
        this.tx = priced.tx;
        this.amountCommission = priced.commission;
        this.amountBeginSell = calc.getBalanceByCoin(toSell);
        this.amountBeginBuy = calc.getBalanceByCoin(toBuy);
        const endSell = readUnits(this.amountBeginSell) - sellUnits - (this.isEqualCommission(toSell) ? fee : 0n);
        const endBuy = readUnits(this.amountBeginBuy) + buyUnits - (this.isEqualCommission(toBuy) ? fee : 0n);
        this.amountEndSell = endSell.toString();
        this.amountEndBuy = endBuy.toString();
        this.checkResult(sellText, buyText);
      });
      if (this.subError) return;
      const final = await crypto.createSellTx(toSell.symbol, toBuy.symbol, sellUnits, priced.commission, feeCoin.symbol);
      if (ticket !== this.inputs) return;
      runInAction(() => {
        this.tx = final;
        this.isPriced = true;
      });
    } catch (e) {
      log('console ERROR updateCoins', String(e));
    } finally {
      this.skipBuyUpdate = false;
      this.skipSellUpdate = false;
    }
  }

  /** Runs the checks in their order; the first failing one is shown. All compare base units exactly. */
  checkResult(sellText: string, buyText: string): void {
    const messages: string[] = [];
    const calc = new Calculator();
    const sellSymbol = this.coinToSell.symbol;
    if (readUnits(this.amountEndSell) < 0n) messages.push(tr('not_enough_balance', [` ${sellSymbol.toUpperCase()}`]));
    if (readUnits(this.commissionCoin.getAmount()) < readUnits(this.amountCommission)) messages.push(this.setErrorComission());
    const balance = Validators.balanceValidator(sellText, sellSymbol);
    if (balance) messages.push(balance);
    const sellAmount = BigDecimal.tryParse(sellText);
    const buyAmount = BigDecimal.tryParse(buyText);
    const reserve = sellAmount ? calc.isLessReserve(this.coinToSell, sellAmount) : undefined;
    if (reserve) messages.push(reserve);
    const supply = buyAmount && this.coinToBuy ? calc.isMoreMaxSupply(this.coinToBuy, buyAmount) : undefined;
    if (supply) messages.push(supply);
    if (messages.length > 0) {
      this.subErrorMsg = messages[0];
      this.subError = true;
    }
  }

  async getCoinToSell(): Promise<void> {
    if (this.shimmer || this.converting) return;
    const chosen = await pickOwned(false);
    // A choice that lands once the sale is being confirmed would change the form under its sheet.
    if (!(chosen instanceof Coin) || this.converting) return;
    runInAction(() => {
      const buy = this.coinToBuy;
      if (buy && sameSymbol(buy.symbol, chosen.symbol)) {
        const pinned = WalletStorage.singleton.defaultKrbCoin;
        if (isMainnet() && this.isVtl(chosen) && pinned) {
          this.setCoinToBuy(pinned);
        } else if (isMainnet() && pinned && sameSymbol(chosen.symbol, pinned.symbol)) {
          this.setCoinToBuy(Coin.test());
        } else {
          this.coinToBuy = undefined;
          this.coinBuyController.clear();
          this.isBegin = true;
        }
      }
      this.coinSellController.setText(formatter.formatCoinName(chosen.symbol));
      this.coinToSell = chosen;
      this.changeCoin();
    });
  }

  /** Opens the coin search; the chosen coin's current figures are asked of the gateway again. */
  async getCoinToBuy(): Promise<void> {
    if (this.shimmer || this.converting) return;
    const chosen = await searchCoinToBuy(this.coinToSell.symbol);
    if (!chosen || this.converting) return;
    try {
      const found = await new Api().findCoinByName(chosen.symbol);
      // The search matches titles too: only the coin of that very symbol is the one chosen.
      const coin = found.find((c) => sameSymbol(c.symbol, chosen.symbol));
      // The lookup can outlast a tap on convert: the sheet then shows the coin the form showed.
      if (!coin || this.converting) return;
      runInAction(() => {
        this.buyChosen = true;
        this.setCoinToBuy(coin);
        this.changeCoin();
        this.isBegin = false;
        this.isInit = false;
      });
    } catch (e) {
      log('console ERROR getCoinToBuy', String(e));
    }
  }

  async getCommissionCoin(): Promise<void> {
    if (this.shimmer || this.converting) return;
    const chosen = await pickOwned(false);
    if (this.converting) return;
    const coin = chosen instanceof Coin ? chosen : undefined;
    runInAction(() => {
      this.chosenCoin = coin;
      if (!coin) return;
      this.commissionCoin = coin;
      this.invalidate();
      if (this.amountEditingController.text !== '') return;
      this.subError = false;
      this.subErrorMsg = '';
    });
    if (coin && this.amountEditingController.text !== '') await this.updateCoins();
  }

  /** Fills in the whole balance of the coin to sell, less the fee when that coin pays it. */
  async onMaxClicked(): Promise<void> {
    if (this.converting) return;
    const toSell = this.coinToSell;
    const balance = WalletStorage.singleton.heldUnits(toSell.symbol.toLowerCase());
    let max = balance;
    if (this.isEqualCommission(toSell)) {
      const ticket = this.inputs;
      const feeCoin = this.commissionCoin;
      try {
        const crypto = new CryptoUtils();
        const whole = await crypto.createSellTx(toSell.symbol, this.coinToBuy?.symbol ?? '', balance, PROVISIONAL_FEE, feeCoin.symbol);
        const { commission } = await crypto.getEndCommission(whole, feeCoin);
        // The user typed or chose something else meanwhile, or the sale is being confirmed: that wins.
        if (ticket !== this.inputs || this.converting) return;
        max = balance - readUnits(commission);
      } catch (e) {
        log('console ERROR onMaxClicked', String(e));
        return;
      }
    }
    const text = max < 0n ? '0' : BigDecimal.fromBigInt(max).movePoint(-COIN_DIGITS).toString();
    runInAction(() => this.amountEditingController.setText(text));
  }

  /** The convert button: builds the sale from the form and opens the confirmation. */
  async onSendButtonClicked(): Promise<void> {
    if (this.converting || !this.canConvert) return;
    const toBuy = this.coinToBuy;
    const sellUnits = coinsToUnits(this.amountEditingController.text);
    const buyUnits = coinsToUnits(this.coinWantAmountEditingController.text);
    if (!toBuy || sellUnits === undefined || buyUnits === undefined) return;
    this.converting = true;
    let confirmed = false;
    try {
      const tx = await new CryptoUtils().createSellTx(this.coinToSell.symbol, toBuy.symbol, sellUnits, this.amountCommission, this.commissionCoin.symbol);
      this.tx = tx;
      // The balances after are those the transaction leaves: its coins, its amount, its fee.
      const { sold, buyDenom, fee } = saleShownOf(tx, this.amountCommission);
      const feeHere = (denom: string) => (sameSymbol(fee.denom, denom) ? fee.units : 0n);
      const endSell = WalletStorage.singleton.heldUnits(sold.denom) - sold.units - feeHere(sold.denom);
      const endBuy = WalletStorage.singleton.heldUnits(buyDenom) + buyUnits - feeHere(buyDenom);
      const closed = sellSheets.showPreSell({
        onSend: (signed) => {
          confirmed = true;
          return this.onConfirmed(signed);
        },
        amountCommission: this.amountCommission,
        tx,
        amountEndSell: endSell.toString(),
        amountEndBuy: endBuy.toString(),
        amountToBuy: buyUnits.toString(),
        coinToBuy: toBuy,
        coinToSell: this.coinToSell,
      });
      // Cancelled: the form may be converted again.
      void closed.then(() => {
        if (!confirmed) this.converting = false;
      });
    } catch (e) {
      this.converting = false;
      log('console ERROR onSendButtonClicked', String(e));
    }
  }

  /** The confirmation's send button: the PIN gate, then the result sheet, then a fresh form. */
  async onConfirmed(tx: StdTx): Promise<void> {
    try {
      const allowed = new AccountRepository().isHasPin ? await checkPin() : true;
      if (!allowed) return;
      await showTxDialog(tx, false);
      this.resetForm();
    } catch (e) {
      log('console ERROR sell confirmation', String(e));
    } finally {
      this.converting = false;
    }
  }

  /** After a conversion: the native coin to sell and to pay the fee, the pinned coin to buy on the main network. */
  resetForm(): void {
    this.coinToBuy = undefined;
    this.coinToSell = Coin.test();
    this.coinSellController.setText(this.coinToSell.symbol);
    this.changeCoin();
    const pinned = WalletStorage.singleton.defaultKrbCoin;
    if (isMainnet() && pinned && !sameSymbol(pinned.symbol, this.coinToSell.symbol)) {
      this.coinToBuy = pinned;
      this.coinBuyController.setText(pinned.symbol.toUpperCase());
    } else {
      this.coinBuyController.clear();
    }
    this.isBegin = !isMainnet();
    this.isInit = true;
  }

  setShimmer(value: boolean): void {
    this.shimmer = value;
  }

  setInit(value: boolean): void {
    this.isInit = value;
  }

  private setCoinToBuy(coin: Coin): void {
    this.coinToBuy = coin;
    this.coinBuyController.setText(formatter.formatCoinName(coin.symbol));
  }

  /** Native coins one whole coin brings on its curve; 1 for the native coin and for a coin without a price. */
  private priceOf(coin: Coin): Rational {
    if (this.isVtl(coin)) return Rational.ONE;
    const price = new CryptoUtils().getCoinPrice(coin);
    return price.isZero() ? Rational.ONE : Rational.fromDecimal(price);
  }

  /** Writes the computed amount into the other field without starting a computation there. */
  private writeOther(isBuy: boolean, text: string): void {
    runInAction(() => {
      if (isBuy) {
        this.skipSellUpdate = true;
        this.amountEditingController.setText(text);
        this.skipSellUpdate = false;
      } else {
        this.skipBuyUpdate = true;
        this.coinWantAmountEditingController.setText(text);
        this.skipBuyUpdate = false;
      }
    });
  }

  /** The inputs changed: whatever is still being priced for the old ones is dropped. */
  private invalidate(): number {
    this.inputs += 1;
    this.isPriced = false;
    return this.inputs;
  }

  private attachListeners(): void {
    if (this.listenersAttached) return;
    this.listenersAttached = true;
    const sell = this.amountEditingController;
    const buy = this.coinWantAmountEditingController;
    sell.addListener(() => this.onFieldChanged(sell, buy, false));
    buy.addListener(() => this.onFieldChanged(buy, sell, true));
  }

  /** One listener for both fields: emptying one empties the other; a typed amount starts a computation. */
  private onFieldChanged(edited: TextController, other: TextController, isBuy: boolean): void {
    // The store's own write of the computed amount is part of the running computation.
    if (isBuy ? this.skipBuyUpdate : this.skipSellUpdate) {
      runInAction(() => {
        this.isEnabled = edited.text !== '';
      });
      return;
    }
    runInAction(() => {
      this.invalidate();
      if (edited.text === '' && other.text !== '') other.clear();
      this.isEnabled = edited.text !== '';
    });
    if (this.isEnabled) void this.updateCoins({ isBuy });
  }

  toString(): string {
    return [
      `coinSellController: ${this.coinSellController.text}`,
      `amountEditingController: ${this.amountEditingController.text}`,
      `coinBuyController: ${this.coinBuyController.text}`,
      `coinWantAmountEditingController: ${this.coinWantAmountEditingController.text}`,
      `coinToSell: ${this.coinToSell.symbol}`,
      `coinToBuy: ${this.coinToBuy?.symbol ?? ''}`,
      `chosenCoin: ${this.chosenCoin?.symbol ?? ''}`,
      `commissionCoin: ${this.commissionCoin.symbol}`,
      `amountEndSell: ${this.amountEndSell}`,
      `amountEndBuy: ${this.amountEndBuy}`,
      `amountBeginSell: ${this.amountBeginSell}`,
      `amountBeginBuy: ${this.amountBeginBuy}`,
      `amountCommission: ${this.amountCommission}`,
      `isBegin: ${this.isBegin}`,
      `subError: ${this.subError}`,
      `subErrorMsg: ${this.subErrorMsg}`,
      `isEnabled: ${this.isEnabled}`,
      `isInit: ${this.isInit}`,
      `shimmer: ${this.shimmer}`,
      `isPriced: ${this.isPriced}`,
    ].join(',\n');
  }
}

function pinnedTicker(): string {
  const pinned = WalletStorage.singleton.defaultKrbCoin;
  return pinned ? formatter.formatCoinName(pinned.symbol) : '';
}

export class SellStore extends SellStoreBase {
  constructor() {
    super();
    const name = (member: string) => `SellStoreBase.${member}`;
    makeObservable<SellStoreBase>(
      this,
      {
        coinSellController: observableRef,
        amountEditingController: observableRef,
        coinBuyController: observableRef,
        coinWantAmountEditingController: observableRef,
        coinToSell: observableRef,
        coinToBuy: observableRef,
        chosenCoin: observableRef,
        commissionCoin: observableRef,
        amountEndSell: observable,
        amountEndBuy: observable,
        amountBeginSell: observable,
        amountBeginBuy: observable,
        amountCommission: observable,
        isBegin: observable,
        subError: observable,
        subErrorMsg: observable,
        isEnabled: observable,
        isInit: observable,
        shimmer: observable,
        isPriced: observable,
        canConvert: computed,
        init: action(name('init')),
        takePinnedCoin: action(name('takePinnedCoin')),
        loadStep: action(name('loadStep')),
        getCoinToSell: action(name('getCoinToSell')),
        getCoinToBuy: action(name('getCoinToBuy')),
        getCommissionCoin: action(name('getCommissionCoin')),
        onMaxClicked: action(name('onMaxClicked')),
        onSendButtonClicked: action(name('onSendButtonClicked')),
        updateCoins: action(name('updateCoins')),
        resetForm: action(name('resetForm')),
        setShimmer: action(name('setShimmer')),
        setInit: action(name('setInit')),
      },
      { name: 'SellStoreBase' },
    );
  }
}
