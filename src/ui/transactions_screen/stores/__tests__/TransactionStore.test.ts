// The history store's list part against a fake gateway whose requests each test answers itself.
import type { FiltrationData as FiltrationDataType } from '../../../filtration_dialog/FiltrationData';
import type { TransactionStore as TransactionStoreType } from '../TransactionStore';
import type { WalletStorage as WalletStorageType } from '../../../wallet_screen/stores/WalletStorage';
import type { Tx as TxType } from '../../../../model/Tx';

// jest hoists this call above the file's other code, so the factory must require the fake itself.
// It runs again on the first load after each module reset, which gives every test a new fake.
jest.mock('../../../../http/core/Api', () => require('../../../wallet_screen/stores/__tests__/fakeGateway').apiModule);
jest.mock('../../../../http/websocket/WebSocketVantrel', () => require('../../../wallet_screen/stores/__tests__/fakeGateway').socketModule);

/**
 * A type-only import is erased, so the fixtures are not loaded before beforeEach has reset the
 * modules.
 */
type Fixtures = typeof import('../../../wallet_screen/stores/__tests__/storeFixtures');

/**
 * These are filled in beforeEach, so they are still undefined while the describe bodies and
 * test.each tables are built. Anything there that needs them has to be wrapped in a function or
 * looked up inside the test.
 */
let f: Fixtures;
let wallet: WalletStorageType;
let TransactionStore: typeof TransactionStoreType;
let FiltrationData: typeof FiltrationDataType;
let FiltrationKey: typeof import('../../../filtration_dialog/FiltrationData').FiltrationKey;
let Tx: typeof TxType;
let mobx: typeof import('mobx');

beforeEach(() => {
  // Must come before the requires below: it empties the module registry, so
  // WalletStorage.singleton and the account state start anew in each test.
  jest.resetModules();
  f = require('../../../wallet_screen/stores/__tests__/storeFixtures');
  wallet = require('../../../wallet_screen/stores/WalletStorage').WalletStorage.singleton;
  TransactionStore = require('../TransactionStore').TransactionStore;
  ({ FiltrationData, FiltrationKey } = require('../../../filtration_dialog/FiltrationData'));
  Tx = require('../../../../model/Tx').Tx;
  // Taken from the same registry as the stores, so that runInAction batches the writes on the mobx
  // copy they use.
  mobx = require('mobx');
  require('../../../../utils/Logger').setLogSink(() => undefined);
  const { AccountRepository } = require('../../../../repository/AccountRepository');
  const account = new AccountRepository();
  account.networkId = 0;
  // The same address marks the wallet's own side in the rows below; onFilterTap hands it to
  // keepsRow to tell sent from received.
  account.activeAddress = f.ME;
});

/** The wallet store as a load of `count` rows leaves it (paging on when the page was full). */
function loaded(count: number): void {
  // Call this before creating a store that should page: the constructor reads shouldLoadMore once.
  // The tests count on 10 rows turning it on and 7 leaving it off.
  mobx.runInAction(() => {
    const data = f.userDataOf({ txs: f.rows(count) });
    wallet.userData = data;
    wallet.setBalance(data);
  });
}

/**
 * The limit of 10 separates the wallet's page requests from filter requests, which go through the
 * same method with a limit of 2000.
 */
const pageRequests = () => f.gateway.requests.filter((r) => r.method === 'getTransactions' && r.args[1] === 10);

describe('paging: one request per extent, also while the rows do not fill the window', () => {
  // A step gives only the metrics that change, since update merges them into the earlier ones;
  // asks tells whether this step adds one request.
  type Step = { offset?: number; contentLength?: number; viewportLength?: number; asks: boolean };
  test.each<[string, Step[]]>([
    ['far from the end asks nothing', [{ offset: 0, contentLength: 2000, viewportLength: 700, asks: false }]],
    [
      'within 200 px of the end asks once per extent, however often it scrolls there',
      [
        { offset: 0, contentLength: 2000, viewportLength: 700, asks: false },
        { offset: 1099, asks: false },
        { offset: 1100, asks: true },
        { offset: 1300, asks: false },
        { offset: 500, asks: false },
        { offset: 1250, asks: false },
        { contentLength: 2600, asks: false },
        { offset: 1750, asks: true },
      ],
    ],
    [
      'rows that do not fill the window ask at once, and again when they grow and still do not',
      [
        { offset: 0, contentLength: 400, viewportLength: 700, asks: true },
        { offset: 0, asks: false },
        { contentLength: 640, asks: true },
        { viewportLength: 700, asks: false },
        { contentLength: 1300, asks: false },
      ],
    ],
    ['nothing before the list is laid out', [{ offset: 0, asks: false }, { contentLength: 300, asks: false }]],
  ])('%s', async (_name, steps) => {
    loaded(10);
    const store = new TransactionStore();
    let asked = 0;
    for (const [i, { asks, ...metrics }] of steps.entries()) {
      // In the second case the extent is 2000 - 700 = 1300: offset 1099 leaves 201 and is too far,
      // 1100 leaves 200 and asks. Content of 2600 makes the extent 1900, where offset 1250 leaves
      // 650 and 1750 leaves 150, so only the latter asks again.
      store.scrollController.update(metrics);
      await f.flush();
      if (asks) asked += 1;
      // The step index stands on both sides so that a failure shows which step broke; the count is
      // cumulative over the steps.
      expect([i, pageRequests().length]).toEqual([i, asked]);
      // Answer each page with a full one, so paging stays on.
      while (f.gateway.open('getTransactions').length > 0) await f.gateway.answer('getTransactions', f.rows(10, `P${i}-`));
    }
    store.dispose();
  });

  test('the pages go to the wallet store at the offset of the rows received, without a filter', async () => {
    loaded(10);
    const store = new TransactionStore();
    // The extent is 300 - 700 = -400, below the threshold of 200, so the first layout already asks
    // for a page.
    store.scrollController.update({ offset: 0, contentLength: 300, viewportLength: 700 });
    await f.flush();
    expect(pageRequests().map((r) => r.args.slice(0, 3))).toEqual([[f.ME, 10, 10]]);
    expect(filterFields(pageRequests()[0].args[3] as FiltrationDataType)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Four rows are fewer than the ten asked for, and such a short page ends paging.
    await f.gateway.answer('getTransactions', f.rows(4, 'P'));
    expect(store.txList).toHaveLength(14);
    expect(wallet.shouldLoadMore).toBe(false);
    // Paging is off now: a new extent asks nothing.
    store.scrollController.update({ contentLength: 500 });
    // The extent is now -200, a new value, so the listener still calls loadMore; it is the wallet
    // store that sends no request.
    await f.flush();
    expect(pageRequests()).toHaveLength(1);
  });

  test('a page opened while paging is off never asks, even when paging comes on later', async () => {
    loaded(7);
    const store = new TransactionStore();
    // With paging off the constructor returns early and sets neither loadMore nor the scroll
    // listener, so the later switch to true has nothing to act on.
    expect(store.loadMore).toBeUndefined();
    loaded(10);
    expect(wallet.shouldLoadMore).toBe(true);
    store.scrollController.update({ offset: 0, contentLength: 300, viewportLength: 700 });
    await f.flush();
    expect(pageRequests()).toHaveLength(0);
  });

  test('the listener goes with the page', async () => {
    loaded(10);
    const store = new TransactionStore();
    store.dispose();
    // The controller still takes metrics after dispose, but no listener is left to run.
    store.scrollController.update({ offset: 0, contentLength: 300, viewportLength: 700 });
    await f.flush();
    expect(pageRequests()).toHaveLength(0);
  });

  test('a failed page leaves list and flag, and the same extent does not ask again', async () => {
    loaded(10);
    const store = new TransactionStore();
    store.scrollController.update({ offset: 0, contentLength: 300, viewportLength: 700 });
    await f.flush();
    await f.gateway.fail('getTransactions');
    expect([store.txList.length, wallet.shouldLoadMore]).toEqual([10, true]);
    // Two different offsets are needed, because update returns early when nothing changed. Both
    // run onScroll, which stops at the remembered extent of -400; a failure does not clear that
    // extent.
    store.scrollController.update({ offset: 1 });
    store.scrollController.update({ offset: 0 });
    await f.flush();
    expect(pageRequests()).toHaveLength(1);
  });
});

/**
 * Leaves out filtrationKey, so the check covers just the type, amount and date limits.
 */
const filterFields = (r: FiltrationDataType) => [r.types, r.fromAmount, r.toAmount, r.fromDate, r.toDate];

function row(hash: string, type: string, from: string, to: string): TxType {
  return Tx.fromJson({ hash, type, data: { coin: 'vtl', amount: '1000000000000000000' }, from, to });
}

describe('onFilterTap', () => {
  // A function, because f has no value yet when the describe body runs.
  const answer = () => [
    row('IN', 'send_coin', f.OTHER, f.ME),
    row('OUT', 'send_coin', f.ME, f.OTHER),
    row('SELF', 'send_coin', f.ME, f.ME),
    row('DEL', 'delegate', f.ME, f.OTHER),
    row('BUY', 'buy_coin', f.ME, ''),
  ];

  /** Opens the filter with a sheet that closes with `filter`, while the test looks at the store. */
  async function filterWith(store: TransactionStoreType, filter: FiltrationDataType | undefined) {
    // The promise executor runs synchronously, so the placeholder is replaced by the real resolver
    // before closeSheet is called.
    let closeSheet: (value: FiltrationDataType | undefined) => void = () => undefined;
    const sheet = new Promise<FiltrationDataType | undefined>((resolve) => (closeSheet = resolve));
    const done = store.onFilterTap(() => sheet);
    // onFilterTap sets the flag before its first await, so it is visible while the sheet is still
    // open.
    expect(store.filteringIsInProgress).toBe(true);
    closeSheet(filter);
    await f.flush();
    // Returning the promise from an async function ties this helper to the end of onFilterTap. A
    // test that has to answer a request must not await the helper first, or both would wait
    // forever.
    return done;
  }

  test('a sheet closed without a record requests nothing and keeps list, filter and paging', async () => {
    loaded(10);
    const store = new TransactionStore();
    const before = store.filtrationData;
    await expect(filterWith(store, undefined)).resolves.toBe(true);
    expect(store.filteringIsInProgress).toBe(false);
    expect(f.gateway.requests).toHaveLength(0);
    expect(store.filtrationData).toBe(before);
    // Compared by identity: without a filter result, txList hands out the wallet's own array.
    expect(store.txList).toBe(wallet.userData?.address?.txs);
    expect(wallet.shouldLoadMore).toBe(true);
  });

  // A transfer to oneself belongs to neither direction: both drop it.
  test.each<['sent' | 'received' | 'all' | 'none', string[], string[]]>([
    ['sent', ['IN', 'SELF'], ['OUT', 'DEL', 'BUY']],
    ['received', ['OUT', 'SELF'], ['IN', 'DEL', 'BUY']],
    ['all', [], ['IN', 'OUT', 'SELF', 'DEL', 'BUY']],
    ['none', [], ['IN', 'OUT', 'SELF', 'DEL', 'BUY']],
  ])('direction %s drops the transfers %j of the other direction', async (key, _dropped, kept) => {
    loaded(10);
    const store = new TransactionStore();
    // The key is looked up by name here because FiltrationKey is not loaded when the table is
    // built.
    const filter = new FiltrationData({ filtrationKey: FiltrationKey[key], fromAmount: '1', toAmount: '2' });
    const done = filterWith(store, filter);
    await f.flush();
    expect(store.filteringIsInProgress).toBe(true);
    const args = await f.gateway.answer('getTransactions', answer());
    await expect(done).resolves.toBe(true);
    expect(args).toEqual([f.ME, 2000, 0, filter]);
    expect(store.filtrationData).toBe(filter);
    // For sent, IN and SELF go and OUT stays; DEL and BUY are not transfers, so they pass in every
    // direction.
    expect(store.txList.map((t) => t.hash)).toEqual(kept);
    expect([store.filteringIsInProgress, wallet.shouldLoadMore, store.txListIsNotEmpty]).toEqual([false, false, true]);
    // The wallet's own list is untouched.
    expect(wallet.userData?.address?.txs).toHaveLength(10);
  });

  test('an empty result is what the page shows, though the wallet has rows; a later reload does not bring them back', async () => {
    loaded(10);
    const store = new TransactionStore();
    const done = filterWith(store, new FiltrationData({ filtrationKey: FiltrationKey.sent }));
    await f.flush();
    await f.gateway.answer('getTransactions', []);
    await done;
    expect([store.txList.length, store.txListIsNotEmpty]).toEqual([0, false]);
    // This load turns paging on again, so below only the check in loadMore holds the request back.
    // It tests for undefined and not for length, so an empty result counts as shown.
    loaded(10);
    expect(store.txListIsNotEmpty).toBe(false);
    // Paging of the wallet's list would not show here, so it does not start.
    store.scrollController.update({ offset: 0, contentLength: 100, viewportLength: 700 });
    await f.flush();
    expect(pageRequests()).toHaveLength(0);
  });

  // The gateway calls are wrapped in functions because f is unset when the table is built. An
  // error's message gets the prefix, but an empty one stays empty, so the returned false is what
  // signals that failure.
  test.each([
    ['a refused request', () => f.gateway.fail('getTransactions', new Error('Request failed with status code 500')), 'Exception: Request failed with status code 500'],
    ['an error without a text', () => f.gateway.fail('getTransactions', new Error('')), ''],
  ])('%s: false, its text kept, the list and paging as they were', async (_name, failRequest, text) => {
    loaded(10);
    const store = new TransactionStore();
    const done = filterWith(store, new FiltrationData({ filtrationKey: FiltrationKey.sent }));
    await f.flush();
    await failRequest();
    await expect(done).resolves.toBe(false);
    expect([store.errorString, store.filteringIsInProgress, store.txList.length, wallet.shouldLoadMore]).toEqual([text, false, 10, true]);
  });

  test('without loaded address data it fails before any request', async () => {
    const store = new TransactionStore();
    // The record is defined, so the run passes the closed-sheet check and throws at the missing
    // address, inside the try that fills errorString.
    await expect(filterWith(store, new FiltrationData())).resolves.toBe(false);
    expect(store.errorString).toBe('Exception: No address data is loaded');
    expect(f.gateway.requests).toHaveLength(0);
  });

  test('the text form lists the two flags and the computed value', () => {
    loaded(3);
    expect(String(new TransactionStore())).toBe('filteringIsInProgress: false,\nareTxDetailsLoading: false,\ntxListIsNotEmpty: true');
  });
});

describe('the details page\'s load', () => {
  const HASH = 'A'.repeat(64);
  const found = () => ({
    status: 200,
    data: {
      ok: true,
      result: {
        hash: HASH,
        type: 'send_coin',
        status: 'Success',
        from: f.ME,
        to: f.OTHER,
        fee: { gas_coin: 'vtl', gas_used: '1' },
        data: { multisend_receivers: '', coins: '', coin_to_sell: '', coin_to_buy: '', coin: 'vtl', amount: '1' },
      },
    },
  });

  test('a page opened again on a hash the record holds asks again, and holds the record only after its own load', async () => {
    // Required inside the test so that it reads the same module instance, and thus the same
    // record, as the stores.
    const { recordHolds } = require('../../../transaction_details/stores/transactionDetails');
    const first = new TransactionStore();
    const firstLoad = first.getFullTransaction(HASH);
    // The load is not awaited yet; the flag goes up synchronously and comes down in a finally
    // block.
    expect(first.areTxDetailsLoading).toBe(true);
    await f.gateway.answer('fetchTransaction', found());
    await expect(firstLoad).resolves.toBe('loaded');
    expect([first.areTxDetailsLoading, recordHolds(HASH, first)]).toEqual([false, true]);

    const second = new TransactionStore();
    // The record is tied to the store that loaded it as well as to the hash, since
    // getFullTransaction passes itself along as owner.
    expect(recordHolds(HASH, second)).toBe(false);
    const secondLoad = second.getFullTransaction(HASH);
    await f.gateway.answer('fetchTransaction', found());
    await expect(secondLoad).resolves.toBe('loaded');
    // The second load moves the record to the second store, so the first no longer holds it
    // although the hash is equal.
    expect([recordHolds(HASH, second), recordHolds(HASH, first)]).toEqual([true, false]);
    expect(f.gateway.requests.map((r) => [r.method, r.args])).toEqual([
      ['fetchTransaction', [HASH]],
      ['fetchTransaction', [HASH]],
    ]);
  });
});
