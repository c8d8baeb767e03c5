/*
 * Tests `SellStore` without a page: amounts are typed through its text controllers, coins are
 * chosen through mocked screens, and the results are read from its fields and from the transaction
 * it builds. Wallet, network and account are the real singletons, refilled before each test. Fee
 * estimates are replaced by a stub that either answers at once or is held back until the test
 * releases it, which lets a test decide the order in which answers arrive. `flush` has to follow
 * each step whose effect comes through promises.
 */
import { runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import { AddressData } from '../../../model/AddressData';
import { Balance } from '../../../model/Balance';
import { BalanceItem } from '../../../model/BalanceItem';
import { Coin } from '../../../model/Coin';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { checkPin, pickOwned, searchCoinToBuy, showTxDialog } from '../sellRoutes';
import { sellSheets } from '../sellSheets';
import { SellStore } from '../stores/SellStore';

// These functions would open other screens. As mocks, each one answers with what a test queues,
// and its call count shows whether the store asked at all.
jest.mock('../sellRoutes', () => ({
  pickOwned: jest.fn(),
  checkPin: jest.fn(),
  searchCoinToBuy: jest.fn(),
  showTxDialog: jest.fn(async () => undefined),
}));
jest.mock('../sellSheets', () => ({ sellSheets: { showPreSell: jest.fn(async () => undefined) } }));

const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
/**
 * One coin is 10^18 base units: `E18` scales bigint amounts, and `Z18` does the same for decimal
 * strings by appending the zeros.
 */
const E18 = 10n ** 18n;
const Z18 = '000000000000000000';

const mockedPick = pickOwned as jest.MockedFunction<typeof pickOwned>;
const mockedSearch = searchCoinToBuy as jest.MockedFunction<typeof searchCoinToBuy>;
const mockedPin = checkPin as jest.MockedFunction<typeof checkPin>;
const mockedTxDialog = showTxDialog as jest.MockedFunction<typeof showTxDialog>;
const showPreSell = sellSheets.showPreSell as jest.MockedFunction<typeof sellSheets.showPreSell>;

/** A curve coin; amounts in whole coins. */
function coin(symbol: string, volume: string, reserve: string, crr = 100, limitVolume = '1000000000', title = symbol): Coin {
  return Coin.fromJson({ symbol, title, volume: `${volume}${Z18}`, reserve: `${reserve}${Z18}`, crr, limitVolume: `${limitVolume}${Z18}` });
}

// With crr 100 the power is the identity, and 1/1024 is exact in binary: the prices are exact.
const TWO = coin('two', '1024', '2048');
/**
 * The price is what one coin brings when sold: with crr 100 it is reserve × 1/volume, so 2048/1024
 * = 2 for `TWO`, 3072/1024 = 3 for `THREE` and 512/1024 = 0.5 for `HALF`.
 */
const THREE = coin('three', '1024', '3072');
const HALF = coin('half', '1024', '512');
// crr 50 squares the curve: (1023/1024)^2 written with 19 digits ends in ...063, so the price is
// (1 − 0.9980478286743164063) × 1024 = 1.9990234374999999488.
const SQUARE = coin('square', '1024', '1024', 50);
/**
 * With zero volume and reserve the curve gives no price to divide by.
 */
const NO_PRICE = Coin.fromJson({ symbol: 'empty', title: 'empty', volume: '0', reserve: '0', crr: 100, limitVolume: `1${Z18}` });
const KRB = coin('krb', '2500000', '900000', 50, '10000000');

/**
 * Amounts are base units, and a ticker left out has no balance entry. A new `userData` object
 * replaces the old one, so nothing of an earlier wallet remains.
 */
function wallet(balances: Record<string, bigint>): void {
  const items = Object.entries(balances).map(([t, a]) => new BalanceItem(t, a.toString()));
  const address = new AddressData({ address: ME, balance: new Balance(items), nonce: 0, createdAt: new Date(), updatedAt: new Date(), txs: [] });
  runInAction(() => {
    WalletStorage.singleton.userData = new UserDataResponse(address, []);
  });
}

/**
 * An estimate held back by the stub, with the transaction and fee coin it was asked for, so a test
 * can answer it late, out of order or with a failure.
 */
type Deferred = { resolve: (fee: bigint) => void; reject: (e: Error) => void; tx: StdTx; feeCoin: Coin };
let estimates: Deferred[] = [];
/** Estimates answer at once with this fee, or wait for the test while it is undefined. */
let fee: bigint | undefined = 10n ** 16n;

/**
 * Builds the stub's answer. A fee in the native coin is only reported beside the transaction,
 * while a fee in another coin is also written into it, and the tests read it back from there.
 */
async function priced(tx: StdTx, feeCoin: Coin, amount: bigint): Promise<TxCommisson> {
  const crypto = new CryptoUtils();
  if (crypto.isVtl(feeCoin)) return new TxCommisson(tx, amount.toString());
  return new TxCommisson(await crypto.setCustomCommission(tx, feeCoin, amount.toString()), amount.toString());
}

/**
 * Lets chains of already resolved promises run, up to twenty turns. It advances no timers, so work
 * that waits for one is not finished afterwards.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The network is held in two places, the account's `networkId` and `MainStorage`, and both have to
 * change for the store to see one consistent network.
 */
function network(index: number): void {
  new AccountRepository().networkId = index;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[index]);
}

/** A store selling `sell` for `buy`; 'vtl' names the native coin. */
function newStore(sell?: Coin | string, buy?: Coin | string): SellStore {
  // `init` goes first because it fills in the starting coins, which the arguments then replace. An
  // omitted `sell` leaves the native coin that `init` sets. Any string stands for the native coin,
  // as only the argument's type is checked.
  const store = new SellStore();
  store.init();
  runInAction(() => {
    if (sell) store.coinToSell = typeof sell === 'string' ? Coin.test() : sell;
    if (buy) store.coinToBuy = typeof buy === 'string' ? Coin.test() : buy;
    store.isBegin = false;
  });
  return store;
}

/**
 * Setting the controller's text reaches the store as typing does. The flush lets an estimate that
 * answers at once arrive; a held one is still pending on return.
 */
async function typeSell(store: SellStore, text: string): Promise<void> {
  store.amountEditingController.setText(text);
  await flush();
}

async function typeBuy(store: SellStore, text: string): Promise<void> {
  store.coinWantAmountEditingController.setText(text);
  await flush();
}

function soldOf(tx: StdTx | undefined): unknown {
  return tx?.messages[0]?.value;
}

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

// `clearAllMocks` forgets recorded calls, so the counts in each test start from zero. The network
// is set before the balances and coins that a test builds on it.
beforeEach(() => {
  jest.clearAllMocks();
  network(0);
  new AccountRepository().activeAddress = ME;
  new AccountRepository().isHasPin = false;
  fee = 10n ** 16n;
  estimates = [];
  // `fee` is read when the estimate is requested, so changing it later does not affect one already
  // running. Held estimates are queued in the order of the requests: index 0 is the oldest.
  jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation((tx, feeCoin) => {
    if (fee !== undefined) return priced(tx, feeCoin, fee);
    return new Promise((resolve, reject) => {
      estimates.push({ resolve: (f) => void priced(tx, feeCoin, f).then(resolve), reject, tx, feeCoin });
    });
  });
  showPreSell.mockImplementation(async () => undefined);
  mockedTxDialog.mockImplementation(async () => undefined);
  runInAction(() => {
    WalletStorage.singleton.defaultKrbCoin = KRB;
  });
  wallet({ vtl: 100n * E18, krb: 50n * E18, two: 10n * E18 });
});

// The singletons outlive the stores, so the pinned coin and balances are removed for whatever runs
// next.
afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => {
    WalletStorage.singleton.defaultKrbCoin = undefined;
    WalletStorage.singleton.userData = undefined;
  });
});

// The amount received is typed × price of the coin sold / price of the coin bought, with the
// native coin counting as 1: 3 × 3 / 0.5 = 18. Whole results are written plain and others with 18
// decimals, rounded at the last one, so 2/3 ends in 7.
describe('the other amount, from both curve prices', () => {
  test.each([
    ['2 of a coin worth twice the native coin', TWO, 'vtl', '2', '4'],
    ['2 native coins into a coin worth 2', 'vtl', TWO, '2', '1'],
    ['1 native coin into a coin worth 2', 'vtl', TWO, '1', '0.500000000000000000'],
    ['1 native coin into a coin worth 3', 'vtl', THREE, '1', '0.333333333333333333'],
    ['2 native coins into a coin worth 3, rounded at the last digit', 'vtl', THREE, '2', '0.666666666666666667'],
    ['3 of a coin worth 3 into one worth 0.5', THREE, HALF, '3', '18'],
    ['1 native coin into the crr-50 coin', 'vtl', SQUARE, '1.9990234374999999488', '1'],
    ['a coin without a price counts as worth 1', NO_PRICE, TWO, '4', '2'],
  ])('typed to sell: %s', async (_what, sell, buy, typed, written) => {
    const store = newStore(sell, buy);
    await typeSell(store, typed);
    expect(store.coinWantAmountEditingController.text).toBe(written);
  });

  // The other direction turns the quotient round: the amount to sell is typed × price of the coin
  // bought / price of the coin sold, so 1 × 0.5 / 2 = 0.25.
  test.each([
    ['3 of a coin worth 2, paid in native coins', 'vtl', TWO, '3', '6'],
    ['1 of a coin worth 0.5, paid with a coin worth 2', TWO, HALF, '1', '0.250000000000000000'],
    ['native coins for a coin worth 3', THREE, 'vtl', '1', '0.333333333333333333'],
  ])('typed to buy: %s', async (_what, sell, buy, typed, written) => {
    const store = newStore(sell, buy);
    await typeBuy(store, typed);
    expect(store.amountEditingController.text).toBe(written);
  });

  test('the written amount starts no computation of its own: one estimate per edit', async () => {
    const store = newStore(undefined, TWO);
    await typeSell(store, '2');
    await typeBuy(store, '3');
    // Two edits, two estimates. If the amount written into the other field were taken for typing,
    // it would ask for more, and could overwrite what the user typed.
    expect(CryptoUtils.prototype.getEndCommission).toHaveBeenCalledTimes(2);
    expect(store.amountEditingController.text).toBe('6');
  });

  test('emptying one field empties the other and hides the summary', async () => {
    const store = newStore(undefined, TWO);
    await typeSell(store, '2');
    expect(store.isEnabled).toBe(true);
    await typeBuy(store, '');
    expect(store.amountEditingController.text).toBe('');
    expect(store.isEnabled).toBe(false);
    expect(store.canConvert).toBe(false);
  });

  test('the priced sale sells the typed base units for at least one base unit, with the fee written for another fee coin', async () => {
    const store = newStore(undefined, TWO);
    runInAction(() => {
      store.commissionCoin = KRB;
    });
    // This is 10^18 + 1 base units; a floating-point number would lose the final 1.
    await typeSell(store, '1.000000000000000001');
    expect(soldOf(store.tx)).toMatchObject({
      coin_to_sell: { amount: `1${'0'.repeat(17)}1`, denom: 'vtl' },
      min_coin_to_buy: { amount: '1', denom: 'two' },
    });
    expect(store.tx?.fee.amount.map((c) => [c.denom, c.amount])).toEqual([['krb', (10n ** 16n).toString()]]);
    // Balances after: the sale, and the fee from the coin that pays it.
    expect(store.amountEndSell).toBe((100n * E18 - E18 - 1n).toString());
    // At a price of 2 the purchase is (10^18 + 1) / 2 base units. The half unit is rounded up,
    // which gives the + 1 after `E18 / 2n`.
    expect(store.amountEndBuy).toBe((10n * E18 + E18 / 2n + 1n).toString());
  });
});

// The first row breaks two rules at once, 6 sold from a balance of 5 and no KRB for the fee, and
// expects only the balance message: that check comes first. In the second row the sale of 5 fits
// by itself but leaves nothing for the fee of 0.01.
describe('the checks, in their order', () => {
  // The volume already equals the limit, so even a purchase for 0.000000001 VTL goes past it. In
  // the other direction, selling 600 of the 3000 coins is enough to break the reserve rule.
  const FLOOR_COIN = coin('flux', '3000', '1500', 80, '3000');
  // Prices that do not matter here: both 1.
  test.each([
    ['more than the balance, with the fee coin short too', { vtl: 5n * E18, krb: 0n }, 'vtl', KRB, 'krb', '6', tr('not_enough_balance', [' VTL'])],
    ['the whole balance, so nothing is left for the fee', { vtl: 5n * E18 }, 'vtl', KRB, 'vtl', '5', tr('not_enough_balance', [' VTL'])],
    ['a fee coin below the fee', { vtl: 5n * E18, krb: 10n ** 16n - 1n }, 'vtl', TWO, 'krb', '1', tr('not_enough_fee_coin', ['KRB'])],
    ['zero', { vtl: 5n * E18 }, 'vtl', TWO, 'vtl', '0', tr('zero_field')],
    ['a sale below the reserve floor', { vtl: E18, flux: 600n * E18 }, FLOOR_COIN, TWO, 'vtl', '600', tr('not_enough_reserve', ['FLUX'])],
    ['a purchase past the volume limit', { vtl: 5n * E18 }, 'vtl', FLOOR_COIN, 'vtl', '0.000000001', tr('max_supply_error', ['FLUX'])],
  ])('%s', async (_what, balances, sell, buy, feeSymbol, typed, message) => {
    wallet(balances);
    const store = newStore(sell, buy);
    // The fee coin is set before typing, so the one estimate of the test is already made in it.
    // Rows with `vtl` keep the store's starting fee coin.
    if (feeSymbol === 'krb') {
      runInAction(() => {
        store.commissionCoin = KRB;
      });
    }
    await typeSell(store, typed);
    expect(store.subErrorMsg).toBe(message);
    expect(store.subError).toBe(true);
    expect(store.canConvert).toBe(false);
  });

  test('balances are compared exactly: the balance less the fee passes, one base unit more does not', async () => {
    // 123456789.123456789123456789 coins: a double cannot tell these amounts apart.
    const balance = 123456789123456789123456789n;
    wallet({ vtl: balance });
    const store = newStore(undefined, TWO);
    const left = balance - 10n ** 16n;
    // The fraction is padded to 18 digits because its leading zeros count: 5 base units become
    // 0.000000000000000005, not 0.5.
    const coins = (units: bigint) => `${units / E18}.${(units % E18).toString().padStart(18, '0')}`;
    await typeSell(store, coins(left));
    expect(store.subError).toBe(false);
    // Ending at exactly zero is allowed; the sale and the fee may use up the whole balance.
    expect(store.amountEndSell).toBe('0');
    expect(store.canConvert).toBe(true);
    await typeSell(store, coins(left + 1n));
    expect(store.subErrorMsg).toBe(tr('not_enough_balance', [' VTL']));
  });
});

describe('an estimate belongs to the inputs it was made for', () => {
  test('while the estimate runs, and after it failed, the sale cannot be converted', async () => {
    // From here on estimates wait in `estimates` until the test answers them.
    fee = undefined;
    const store = newStore(undefined, TWO);
    await typeSell(store, '1');
    expect(store.isEnabled).toBe(true);
    expect(store.canConvert).toBe(false);
    // The store is called directly, past the disabled button, so the refusal has to come from the
    // method itself.
    await store.onSendButtonClicked();
    expect(showPreSell).not.toHaveBeenCalled();
    estimates[0].reject(new Error('encode failed'));
    await flush();
    expect(store.canConvert).toBe(false);
    // A failed estimate is not shown as a mistake in the form. The sale just stays unconvertible,
    // since it has no fee.
    expect(store.subError).toBe(false);
  });

  test('a late estimate for older inputs writes nothing; the current one prices the sale', async () => {
    fee = undefined;
    const store = newStore(undefined, TWO);
    await typeSell(store, '1');
    await typeSell(store, '2');
    expect(estimates).toHaveLength(2);
    // The newer request is answered first, so the older answer arrives when a valid price is
    // already in place and would overwrite it if it were accepted.
    estimates[1].resolve(3n * 10n ** 15n);
    await flush();
    expect(store.amountCommission).toBe('3000000000000000');
    expect(store.canConvert).toBe(true);
    // The first estimate, for "1", comes in last.
    estimates[0].resolve(9n * 10n ** 15n);
    await flush();
    expect(store.amountCommission).toBe('3000000000000000');
    // 100 − 2 − 0.003 = 97.997 coins: the amount and the fee of the second request, with nothing
    // taken from the first.
    expect(store.amountEndSell).toBe((98n * E18 - 3n * 10n ** 15n).toString());
    expect(soldOf(store.tx)).toMatchObject({ coin_to_sell: { amount: (2n * E18).toString() } });
    expect(store.canConvert).toBe(true);
  });

  test('an edit after the estimate disables the button until its own estimate arrives', async () => {
    const store = newStore(undefined, TWO);
    await typeSell(store, '1');
    expect(store.canConvert).toBe(true);
    fee = undefined;
    store.amountEditingController.setText('12');
    // Checked before any flush: the edit itself has to withdraw the old price at once, or a quick
    // tap could convert the new amount with it.
    expect(store.canConvert).toBe(false);
    await flush();
    // Index 0 is the estimate for "12"; the one for "1" was answered directly and never queued.
    estimates[0].resolve(10n ** 16n);
    await flush();
    expect(store.canConvert).toBe(true);
  });

  test('a fee coin chosen while an estimate runs: only the estimate in that coin counts', async () => {
    fee = undefined;
    const store = newStore(undefined, TWO);
    await typeSell(store, '1');
    mockedPick.mockResolvedValueOnce(KRB);
    // Not awaited, because the estimate that follows the choice is still held back and the test
    // has to release it.
    void store.getCommissionCoin();
    await flush();
    // Choosing a fee coin asks for a new estimate at once, although the first is unanswered. The
    // answers then come in reverse order, and the native-coin one must not replace the KRB one.
    expect(estimates.map((e) => e.feeCoin.symbol)).toEqual(['VTL', 'krb']);
    estimates[1].resolve(7n * 10n ** 15n);
    await flush();
    estimates[0].resolve(10n ** 16n);
    await flush();
    expect(store.tx?.fee.amount.map((c) => [c.denom, c.amount])).toEqual([['krb', '7000000000000000']]);
    expect(store.amountCommission).toBe('7000000000000000');
  });
});

describe('choosing the coins', () => {
  test('the coin to buy is the search hit of that very symbol, not the first hit', async () => {
    const store = newStore();
    const lookalike = coin('krbx', '10', '10', 100, '100', 'krb');
    const bolt = coin('BOLT', '180000', '45000', 35);
    // The picked coin serves only for its symbol. The store looks that symbol up and takes the
    // coin found, `BOLT`, which matches `bolt` regardless of case and carries the real volume and
    // reserve.
    mockedSearch.mockResolvedValueOnce(coin('bolt', '1', '1'));
    const find = jest.spyOn(Api.prototype, 'findCoinByName').mockResolvedValueOnce([lookalike, bolt]);
    await store.getCoinToBuy();
    expect(find).toHaveBeenCalledWith('bolt');
    expect(store.coinToBuy).toBe(bolt);
    expect(store.coinBuyController.text).toBe('BOLT');
    expect(store.commissionCoin.symbol).toBe('VTL');

    // No hit of that symbol: nothing changes.
    mockedSearch.mockResolvedValueOnce(coin('gold', '1', '1'));
    // The hit merely begins with the wanted symbol, and a partial match is not accepted.
    find.mockResolvedValueOnce([coin('golden', '1', '1')]);
    await store.getCoinToBuy();
    expect(store.coinToBuy).toBe(bolt);
  });

  test('a chosen coin to buy stays through the page\'s load steps and a late pinned coin', async () => {
    const store = newStore();
    const bolt = coin('bolt', '180000', '45000', 35);
    mockedSearch.mockResolvedValueOnce(bolt);
    jest.spyOn(Api.prototype, 'findCoinByName').mockResolvedValueOnce([bolt]);
    await store.getCoinToBuy();
    // No page is mounted, so the test itself does what the page's reaction does: it raises the
    // flag and then calls `loadStep`.
    runInAction(() => store.setInit(true));
    store.loadStep();
    runInAction(() => {
      WalletStorage.singleton.defaultKrbCoin = coin('krb', '1', '1');
    });
    store.takePinnedCoin();
    expect(store.coinToBuy).toBe(bolt);
    expect(store.isInit).toBe(false);
  });

  test('a pinned coin that arrives after the page opened becomes the coin to buy', () => {
    runInAction(() => {
      WalletStorage.singleton.defaultKrbCoin = undefined;
    });
    const store = new SellStore();
    store.init();
    expect(store.coinToBuy).toBeUndefined();
    // The amount fields are available even before there is a coin to buy.
    expect(store.isBegin).toBe(false);
    runInAction(() => {
      WalletStorage.singleton.defaultKrbCoin = KRB;
    });
    store.takePinnedCoin();
    expect(store.coinToBuy).toBe(KRB);
    expect(store.coinBuyController.text).toBe('KRB');
  });

  // The two coins may never be the same. On the main network, choosing the coin to buy as the coin
  // to sell swaps the pair: KRB for VTL becomes VTL for KRB. In the test-network row both sides
  // are already the native coin, so the coin to buy is dropped and the form returns to `isBegin`.
  test.each([
    ['main', 0, 'vtl', 'KRB', 'VTL', false],
    ['main', 0, 'krb', 'VTL', 'KRB', false],
    ['test', 1, 'tvtl', undefined, undefined, true],
  ])('selling the coin to buy on the %s network', async (_net, index, chosen, toBuy, toSell, isBegin) => {
    network(index);
    const store = new SellStore();
    store.init();
    const native = Coin.test();
    runInAction(() => {
      if (index === 0) {
        // Selling KRB for the native coin first, so that choosing the native coin swaps them.
        store.coinToSell = chosen === 'vtl' ? KRB : native;
        store.coinToBuy = chosen === 'vtl' ? native : KRB;
      } else {
        store.coinToBuy = native;
        store.isBegin = false;
      }
    });
    // An amount is in place beforehand, so the empty field at the end proves that changing the
    // coin cleared it.
    store.amountEditingController.setText('1');
    mockedPick.mockResolvedValueOnce(chosen === 'krb' ? KRB : Coin.test());
    await store.getCoinToSell();
    expect(store.coinToBuy?.symbol.toUpperCase()).toBe(toBuy);
    expect(store.coinSellController.text).toBe(toSell ?? 'tVTL');
    expect(store.isBegin).toBe(isBegin);
    expect(store.amountEditingController.text).toBe('');
    expect(store.commissionCoin.symbol.toUpperCase()).toBe(index === 0 ? 'VTL' : 'TVTL');
  });
});

describe('Max', () => {
  test.each([
    ['the fee coin leaves the fee', { vtl: 3n * E18 }, 'vtl', (3n * E18 - 10n ** 16n).toString(), '2.99'],
    ['a balance below the fee gives 0', { vtl: 10n ** 15n }, 'vtl', undefined, '0'],
    ['another fee coin takes the whole balance', { vtl: 3n * E18, krb: E18 }, 'krb', undefined, '3'],
  ])('%s', async (_what, balances, feeSymbol, _units, written) => {
    wallet(balances);
    const store = newStore(undefined, TWO);
    if (feeSymbol === 'krb') {
      runInAction(() => {
        store.commissionCoin = KRB;
      });
    }
    await store.onMaxClicked();
    await flush();
    expect(store.amountEditingController.text).toBe(written);
  });
});

describe('converting', () => {
  // A form with a valid price, ready to confirm. It buys the pinned KRB, the coin the form also
  // returns to after a sale.
  async function ready(): Promise<SellStore> {
    const store = newStore(undefined, KRB);
    await typeSell(store, '2');
    expect(store.canConvert).toBe(true);
    return store;
  }

  test('the confirmation gets the sale built from the form; a double tap opens one sheet', async () => {
    const store = await ready();
    // A promise that never settles keeps the sheet open for the rest of the test.
    showPreSell.mockImplementation(() => new Promise(() => undefined));
    // Both calls start before either has finished, so the first has to block the second right away
    // and not only once the sheet is showing.
    await Promise.all([store.onSendButtonClicked(), store.onSendButtonClicked()]);
    expect(showPreSell).toHaveBeenCalledTimes(1);
    const props = showPreSell.mock.calls[0][0];
    expect(soldOf(props.tx)).toMatchObject({
      coin_to_sell: { amount: (2n * E18).toString(), denom: 'vtl' },
      min_coin_to_buy: { amount: '1', denom: 'krb' },
    });
    expect(props.amountCommission).toBe('10000000000000000');
    expect(props.amountEndSell).toBe((98n * E18 - 10n ** 16n).toString());
    expect(props.coinToBuy).toBe(KRB);
    // The field shows 18 decimals here, so removing the point leaves base units, and `BigInt`
    // drops any leading zeros.
    expect(props.amountToBuy).toBe(BigInt(store.coinWantAmountEditingController.text.replace('.', '')).toString());
  });

  test('the balances after on the sheet are those the transaction leaves, not the form’s', async () => {
    wallet({ vtl: 100n * E18, krb: 7n * E18 });
    const store = await ready();
    // The transaction sells 3 where the form shows 2, and writes its fee in KRB.
    const other = await new CryptoUtils().createSellTx('vtl', 'krb', 3n * E18, (2n * E18).toString(), 'krb');
    // Replaced only after `ready`, so the form was priced with its own sale and the substitute is
    // the transaction built for the confirmation.
    jest.spyOn(CryptoUtils.prototype, 'createSellTx').mockResolvedValueOnce(other);
    await store.onSendButtonClicked();
    const props = showPreSell.mock.calls[0][0];
    expect(props.tx).toBe(other);
    const toBuy = BigInt(props.amountToBuy);
    // VTL: 100 − 3 sold = 97, with no fee taken because the fee is in KRB. KRB: 7 + the amount
    // bought − the fee of 2.
    expect([props.amountEndSell, props.amountEndBuy]).toEqual([(97n * E18).toString(), (7n * E18 + toBuy - 2n * E18).toString()]);
  });

  test.each([
    ['the coin to sell', (s: SellStore) => s.getCoinToSell(), () => mockedPick.mockResolvedValueOnce(TWO)],
    ['the fee coin', (s: SellStore) => s.getCommissionCoin(), () => mockedPick.mockResolvedValueOnce(TWO)],
    ['the coin to buy', (s: SellStore) => s.getCoinToBuy(), () => mockedSearch.mockResolvedValueOnce(THREE)],
  ])('while the sale is confirmed, %s ignores taps', async (_what, tap, answer) => {
    const store = await ready();
    showPreSell.mockImplementation(() => new Promise(() => undefined));
    await store.onSendButtonClicked();
    // An answer is ready, so a choice that did get through would change a coin; the zero calls
    // show that no picker was even opened.
    answer();
    await tap(store);
    expect([mockedPick, mockedSearch].map((m) => m.mock.calls.length)).toEqual([0, 0]);
    expect([store.coinToSell.isTest, store.commissionCoin.isTest, store.coinToBuy]).toEqual([true, true, KRB]);
  });

  test('a coin to buy whose lookup lands after the tap on convert changes nothing under the sheet', async () => {
    const store = await ready();
    let lookup!: (coins: Coin[]) => void;
    mockedSearch.mockResolvedValueOnce(THREE);
    jest.spyOn(Api.prototype, 'findCoinByName').mockReturnValueOnce(new Promise((resolve) => (lookup = resolve)));
    const choosing = store.getCoinToBuy();
    // Brings the choice as far as the pending lookup, so that it is under way when the
    // confirmation opens.
    await flush();
    showPreSell.mockImplementation(() => new Promise(() => undefined));
    await store.onSendButtonClicked();
    lookup([THREE]);
    await choosing;
    expect(showPreSell.mock.calls[0][0].coinToBuy).toBe(KRB);
    expect([store.coinToBuy, store.coinBuyController.text]).toEqual([KRB, 'KRB']);
  });

  test('an ALL whose estimate answers once the sale is being confirmed writes nothing under the sheet', async () => {
    const store = await ready();
    // The typed sale already has its price; only the estimate requested by Max is held back.
    fee = undefined;
    const all = store.onMaxClicked();
    await flush();
    showPreSell.mockImplementation(() => new Promise(() => undefined));
    await store.onSendButtonClicked();
    expect(showPreSell).toHaveBeenCalledTimes(1);
    estimates.at(-1)?.resolve(10n ** 16n);
    await all;
    await flush();
    // The late answer would have replaced the 2 with the maximum, and the form would no longer
    // match the sale on the sheet.
    expect(store.amountEditingController.text).toBe('2');
  });

  test('a cancelled confirmation lets the form convert again', async () => {
    const store = await ready();
    // The default mock closes at once without calling `onSend`, which is how a cancelled sheet
    // looks to the store.
    await store.onSendButtonClicked();
    await flush();
    await store.onSendButtonClicked();
    expect(showPreSell).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['without a PIN', false, undefined, true],
    ['with the right PIN', true, true, true],
    ['with the PIN screen left', true, false, false],
  ])('%s', async (_what, hasPin, pinResult, sends) => {
    new AccountRepository().isHasPin = hasPin;
    mockedPin.mockResolvedValue(pinResult ?? false);
    const store = await ready();
    await store.onSendButtonClicked();
    const { tx, onSend } = showPreSell.mock.calls[0][0];
    // Calling `onSend` plays the part of the send button. The PIN is asked for at this point,
    // after the confirmation, and only if the account has one.
    await onSend(tx);
    expect(mockedPin).toHaveBeenCalledTimes(hasPin ? 1 : 0);
    if (sends) {
      expect(mockedTxDialog).toHaveBeenCalledWith(tx, false);
      // The form starts again: empty amounts, the native coin to sell and to pay, the pinned coin to buy.
      expect(store.amountEditingController.text).toBe('');
      expect(store.coinWantAmountEditingController.text).toBe('');
      expect(store.coinToSell.isTest).toBe(true);
      expect(store.commissionCoin.isTest).toBe(true);
      expect(store.coinToBuy).toBe(KRB);
    } else {
      expect(mockedTxDialog).not.toHaveBeenCalled();
      // Leaving the PIN screen sends nothing and keeps the form as it was, so the user can try
      // again.
      expect(store.amountEditingController.text).toBe('2');
    }
  });
});
