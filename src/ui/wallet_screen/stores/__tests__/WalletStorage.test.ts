// The wallet store against a fake gateway whose requests each test answers itself.
import type { WalletStorage as WalletStorageType } from '../WalletStorage';
import type { DelegatedStore as DelegatedStoreType } from '../../../delegated_screen/stores/DelegatedStore';
import type { DelegatedWidgetStore as DelegatedWidgetStoreType } from '../../../delegated_screen/stores/DelegatedWidgetStore';
import type { AccountRepository as AccountRepositoryType } from '../../../../repository/AccountRepository';

// Jest hoists these calls above the imports, so the factories load the fakes with require instead
// of naming an imported binding. The registered factories outlive resetModules and run again for
// the next registry, which gives the stores of a new test a new fake gateway and push client.
jest.mock('../../../../http/core/Api', () => require('./fakeGateway').apiModule);
jest.mock('../../../../http/websocket/WebSocketVantrel', () => require('./fakeGateway').socketModule);
jest.mock('../../../../platform/device', () => ({ device: { os: 'android', locale: () => ({ languageCode: 'en', countryCode: 'US' }) } }));

/**
 * Type only, so nothing is loaded here. The fixtures themselves are required inside load(), after
 * the registry reset; `f` is therefore undefined while the describe blocks and test.each tables
 * are being built, and table rows that need it wrap it in functions.
 */
type Fake = typeof import('./storeFixtures');

let f: Fake;
let store: WalletStorageType;
let delegated: DelegatedStoreType;
let stakes: DelegatedWidgetStoreType;
let account: AccountRepositoryType;
let lines: string[];
// The stores' own copy of the reactive library, taken from their module registry.
let mobx: typeof import('mobx');

/** Fresh stores, gateway and account holder for each test; `os` is the platform the store sees. */
function load(os = 'android'): void {
  // The reset has to come before the requires below. It makes them build new singletons, and it
  // puts the fixtures in the same registry as the stores, so the gateway a test answers through is
  // the one the store calls.
  jest.resetModules();
  // doMock is not hoisted, unlike jest.mock, so its factory can close over `os`. It must still run
  // before the store is required.
  jest.doMock('../../../../platform/device', () => ({
    device: { os, locale: () => ({ languageCode: 'en', countryCode: 'US' }) },
  }));
  f = require('./storeFixtures');
  store = require('../WalletStorage').WalletStorage.singleton;
  delegated = require('../../../delegated_screen/stores/DelegatedStore').DelegatedStore.getDelegatedStore;
  stakes = require('../../../delegated_screen/stores/DelegatedWidgetStore').DelegatedWidgetStore.singleton;
  const { AccountRepository } = require('../../../../repository/AccountRepository');
  // The store is not handed this object. The tests rely on what is set here being what the store
  // reads, and later switch wallet or network by assigning to `account` again.
  account = new AccountRepository();
  account.networkId = 0;
  account.activeAddress = f.ME;
  lines = [];
  mobx = require('mobx');
  // The logger belongs to the fresh registry too, so the sink is set anew on each load. The
  // callback reads the variable `lines` when it is called and so writes to the current array.
  require('../../../../utils/Logger').setLogSink((line: string) => lines.push(line));
}

beforeEach(() => load());

/**
 * One action for the whole assignment: reactions run after the fields have all changed, not
 * between `userData` and `errorString`.
 */
function set(fields: Partial<Pick<WalletStorageType, 'userData' | 'nftsList' | 'errorString'>>): void {
  mobx.runInAction(() => Object.assign(store, fields));
}

/**
 * Both helpers give undefined, not an empty array, while no address data is loaded. Tests use that
 * difference to tell "no record" from "a record with no rows".
 */
const titles = () => store.userData?.address?.balance?.items.map((i) => i.title);
const hashes = () => store.userData?.address?.txs?.map((t) => t.hash);

/** Runs a whole wallet load: the address data with its first NFTs, then the background. */
async function loadWallet(data = f.userDataOf(), nfts: import('./storeFixtures').NftPage = { count: 0, tokens: [] }) {
  // The promise is kept, not awaited, because the load cannot end before its requests are answered
  // here. The default page has count 0 with no tokens, so total and list agree and no follow-up
  // read of the full list is left open.
  const done = store.initWallet();
  await f.flush();
  await f.gateway.answer('getUserData', data);
  await f.gateway.answer('getNFTPage', nfts);
  await done;
  await f.answerBackground();
}

describe('initWallet', () => {
  test('reconnects the push channel, clears the address data, begins the background load and waits only for the address load', async () => {
    set({ userData: f.userDataOf() });
    // The mock stores what `userData` was at the moment of reconnecting. The placeholder string is
    // itself defined, so the call count below is what proves the call; the value then shows that
    // the channel is reconnected while the old data is still there, before it is cleared.
    let dataWhenReconnecting: unknown = 'not called';
    f.pushClient.initializeSocket.mockImplementation(() => (dataWhenReconnecting = store.userData));

    let finished = false;
    const done = store.initWallet().then(() => (finished = true));
    expect(f.pushClient.initializeSocket).toHaveBeenCalledTimes(1);
    expect(dataWhenReconnecting).toBeDefined();
    expect(store.userData).toBeUndefined();
    expect(store.isLoading2).toBe(true);

    await f.flush();
    // The address read and the first NFTs go out first and together; then the background with
    // the three stake reads together and one NFT-stakes read for both its users.
    expect(f.gateway.methods()).toEqual([
      'getUserData',
      'getNFTPage',
      'getValidators',
      'getNftStakes',
      'getUserCoinStakes',
      'getTotalStakes',
      'getAllCoins',
      'findCoinByName',
    ]);
    // Matches the method list above by position. The NFT page is asked for with 2 because the
    // total is not known yet; the reads for the wallet carry its address, while validators and
    // coins carry just their two numbers.
    expect(f.gateway.requests.map((r) => r.args)).toEqual([[f.ME], [f.ME, 2], [100, 0], [f.ME], [f.ME], [f.ME], [300, 0], ['KRB']]);

    await f.gateway.answer('getUserData', f.userDataOf());
    // With the address read answered and the NFT page still open, initWallet has not resolved: it
    // needs both.
    expect(finished).toBe(false);
    // answer() resolves to the arguments of the request it answered, so one line both replies and
    // checks what was asked.
    expect(await f.gateway.answer('getNFTPage', { count: 3, tokens: f.nftsOf(2) })).toEqual([f.ME, 2]);
    await done;

    expect(finished).toBe(true);
    // These requests are still open although initWallet has resolved, which shows that it does not
    // wait for the background.
    expect(f.gateway.open().map((r) => r.method)).toEqual(
      expect.arrayContaining(['getValidators', 'getAllCoins', 'findCoinByName', 'getNftStakes']),
    );
    expect(store.nftsList).toHaveLength(2);
    expect(store.count).toBe(3);
    // The total is known: the full list is asked for at once, beside the background.
    expect(f.gateway.open('getNFTPage').map((r) => r.args)).toEqual([[f.ME, 3]]);
    expect(store.errorString).toBe('');
    expect(store.firstLoad).toBe(false);
  });

  // No load runs in this test, so the registration is already in place once the singleton has been
  // required.
  test('the store is the target of the push client\'s reload', () => {
    expect(f.pushClient.reloadTarget).toBe(store);
  });

  test('a load runs as the named actions of the store', async () => {
    const actions: string[] = [];
    const stop = mobx.spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await loadWallet();
    } finally {
      stop();
    }
    // arrayContaining ignores order and extra actions, so the outermost action is checked
    // separately below as the first one recorded.
    expect(actions).toEqual(
      expect.arrayContaining([
        'WalletStorageBase.initWallet',
        'WalletStorageBase.loadBackground',
        'WalletStorageBase.beginLoadItems',
        'WalletStorageBase.setBalance',
        '_DelegatedWidgetStoreBase.loadUserStakes',
      ]),
    );
    expect(actions[0]).toBe('WalletStorageBase.initWallet');
    expect(mobx.getDebugName(store, 'userData')).toBe('WalletStorageBase.userData');
  });
});

describe('setBalance', () => {
  // setBalance edits the object it is given, which is why the expectations read `data` and not the
  // store. With abc 3 alone there is no native entry, so VTL 0 is put in front; with abc 3 and
  // tvtl 1 the native entry exists, nothing is added, and tvtl ends up first.
  test.each([
    ['a wallet of custom coins only gets a "VTL" 0 entry in front', { abc: '3' }, [['VTL', '0'], ['abc', '3']]],
    ['a test-network native entry counts as native', { abc: '3', tvtl: '1' }, [['tvtl', '1'], ['abc', '3']]],
    ['a native entry in upper case counts too', { VTL: '1' }, [['VTL', '1']]],
  ])('%s', (_name, balance, expected) => {
    const data = f.userDataOf({ balance, coins: [f.coinOf('abc')] });
    store.setBalance(data);
    expect(data.address?.balance?.items.map((i) => [i.title, i.amount])).toEqual(expected);
  });

  test('an empty coin list gets the placeholder coin of the network', () => {
    const data = f.userDataOf({ coins: [] });
    store.setBalance(data);
    expect(data.coins).toHaveLength(1);
    // The account is on network 0 here, yet `isTest` is true: the flag comes with the placeholder.
    // On network 1 the placeholder differs in its symbol, tVTL, as the superseded-load test below
    // expects.
    expect(data.coins[0]).toMatchObject({ symbol: 'VTL', isTest: true });
  });

  test('balances take the avatar of the coin with exactly their symbol', () => {
    const data = f.userDataOf({
      balance: { vtl: '1', krb: '2', Abc: '3' },
      coins: [f.coinOf('krb', 'K'), f.coinOf('abc', 'A'), f.coinOf('vtl', 'V')],
    });
    store.setBalance(data);
    // The match is case-sensitive: the balance Abc gets nothing from the coin abc. The check for a
    // native entry, by contrast, ignores case, so the two comparisons must not be merged.
    const avatars = Object.fromEntries(data.address!.balance!.items.map((i) => [i.title, i.avatar]));
    expect(avatars).toEqual({ vtl: 'V', krb: 'K', Abc: undefined });
  });

  test('rows the history cannot show are removed, in order', () => {
    // The second argument of txRow marks whether the row can be displayed. Three rows were sent,
    // fewer than a page of 10, so there is nothing more to load.
    const data = f.userDataOf({ txs: [f.txRow('A'), f.txRow('B', false), f.txRow('C')] });
    store.setBalance(data);
    expect(data.address?.txs?.map((t) => t.hash)).toEqual(['A', 'C']);
    expect(store.shouldLoadMore).toBe(false);
  });

  // The rows hold functions because `f` gets its value in beforeEach, after this table has been
  // evaluated.
  test.each([
    ['an absent answer', () => undefined],
    ['an answer without address', () => Object.assign(f.userDataOf(), { address: undefined })],
    [
      'an address without balance',
      () => {
        const d = f.userDataOf();
        d.address!.balance = undefined;
        return d;
      },
    ],
  ])('fails on %s', (_name, make) => {
    expect(() => store.setBalance(make())).toThrow();
  });

  test('fails on an address without a transaction list, after normalising the balances', () => {
    const data = f.userDataOf({ balance: { abc: '1' } });
    data.address!.txs = undefined;
    expect(() => store.setBalance(data)).toThrow();
    // The throw comes after the balances were changed, so a caller that catches it holds a partly
    // processed object: VTL is already in front, but the history was not filtered.
    expect(data.address?.balance?.items.map((i) => i.title)).toEqual(['VTL', 'abc']);
  });
});

describe('lockTabsUntilLoaded: a new main screen waits for a load only while one is to come', () => {
  // A row gives what happens after a complete load, then whether the tabs must lock. Locking means
  // `firstLoad` turns true and the NFT list is emptied.
  test.each<[string, () => Promise<void>, boolean]>([
    ['the active wallet loaded well before, none running: stays open with its NFTs', async () => undefined, false],
    ['the address data dropped since (a logout)', async () => void set({ userData: undefined }), true],
    [
      'a reload still running',
      async () => {
        // Left unawaited and unanswered on purpose, so that the load is still running when the
        // screen starts.
        void store.beginLoadItems();
        await f.flush();
      },
      true,
    ],
    [
      'the newest load failed',
      async () => {
        const done = store.beginLoadItems();
        await f.flush();
        // The address data arrives and just the NFT page fails. That is enough for the load to
        // count as failed, so having address data does not by itself keep the tabs open.
        await f.gateway.answer('getUserData', f.userDataOf());
        await f.gateway.fail('getNFTPage', new Error('nft service down'));
        await done;
      },
      true,
    ],
    ['the loaded data is of another wallet', async () => void (account.activeAddress = f.OTHER), true],
  ])('%s', async (_name, after, locks) => {
    await loadWallet(f.userDataOf(), { count: 2, tokens: f.nftsOf(2) });
    expect(store.firstLoad).toBe(false);
    await after();
    // Taken after the row's step and before the lock, so the comparison below covers what
    // lockTabsUntilLoaded alone does to the list.
    const nfts = store.nftsList;
    store.lockTabsUntilLoaded();
    expect(store.firstLoad).toBe(locks);
    expect(store.nftsList).toEqual(locks ? [] : nfts);
    // Guards the comparison above: without it, two empty lists would pass as "unchanged".
    if (!locks) expect(store.nftsList).toHaveLength(2);
  });

  test('a load running when the screen starts unlocks the tabs and brings its NFTs when it ends well', async () => {
    const done = store.initWallet();
    await f.flush();
    // The lock empties the list while both requests are on their way. No second load is started;
    // the running one opens the tabs again and fills the list when it ends.
    store.lockTabsUntilLoaded();
    expect([store.firstLoad, store.nftsList]).toEqual([true, []]);
    await f.gateway.answer('getUserData', f.userDataOf());
    await f.gateway.answer('getNFTPage', { count: 1, tokens: f.nftsOf(1) });
    await done;
    expect(store.firstLoad).toBe(false);
    expect(store.nftsList).toHaveLength(1);
  });
});

describe('beginLoadItems', () => {
  test('a good load applies the address data and the first NFTs and unlocks the tab bar', async () => {
    // The page holds 2 of 4 tokens and the read for all 4 is not answered here, so the list stays
    // at 2. The VTL entry in front of abc shows that the answer went through setBalance.
    await loadWallet(f.userDataOf({ balance: { abc: '1' }, txs: f.rows(3) }), { count: 4, tokens: f.nftsOf(2) });
    expect(titles()).toEqual(['VTL', 'abc']);
    expect(hashes()).toEqual(['T0', 'T1', 'T2']);
    expect(store.nftsList).toHaveLength(2);
    expect(store.errorString).toBe('');
    expect(store.firstLoad).toBe(false);
  });

  test('a failed first-NFT read keeps the balances, empties the history and leaves only its own failure', async () => {
    const old = f.nftsOf(1);
    set({ nftsList: old });
    const done = store.beginLoadItems();
    await f.flush();
    await f.gateway.answer('getUserData', f.userDataOf({ balance: { vtl: '7', abc: '1' }, txs: f.rows(2) }));
    await f.gateway.fail('getNFTPage', new Error('nft service down'));
    // beginLoadItems resolves even though a read failed. Callers learn of the failure from
    // `errorString` and from `firstLoad` staying true, not from a rejection.
    await done;

    expect(titles()).toEqual(['vtl', 'abc']);
    // The two rows of the answer are gone, leaving an empty history rather than an undefined one,
    // while the balances from the same answer stay.
    expect(hashes()).toEqual([]);
    expect(store.errorString).toBe('nft service down');
    expect(store.nftsList).toBe(old);
    expect(store.firstLoad).toBe(true);
    expect(lines).toContain('console NFT: errrorr ?>>> Error: nft service down');
  });

  test.each([
    ['a word', 'lots'],
    ['100,000 digits', '7'.repeat(100000)],
    ['a negative amount', '-5'],
  ])('a balance of %s makes the address record unreadable: no balances, the error view shows', async (_name, amount) => {
    // The answer is built by the real response model instead of a fixture, so the test covers the
    // way from a malformed amount to the error view. One bad amount, krb, costs the whole record:
    // the valid vtl 1 is not shown either.
    const { UserDataResponse } = require('../../../../model/response/UserDataResponse');
    const answer = UserDataResponse.fromJson({ address: { address: f.ME, balance: { vtl: '1', krb: amount }, txs: [] }, coins: [] });
    const done = store.beginLoadItems();
    await f.flush();
    await f.gateway.answer('getUserData', answer);
    await f.gateway.answer('getNFTPage', { count: 0, tokens: [] });
    await done;

    expect(titles()).toBeUndefined();
    expect(store.errorString).toBe('\nerror userData = response: The address data has no address');
    expect(store.isLoading2).toBe(false);
    expect(store.firstLoad).toBe(true);
    const parseLine = lines.find((l) => l.startsWith('console error userData AdressData == '));
    expect(parseLine).toContain('"address.balance.krb"');
    // The row with 100,000 digits is the reason for this limit: the log line names the field at
    // fault but must not carry the value in full.
    expect(parseLine!.length).toBeLessThan(250);
  });

  // The rows receive the gateway as a parameter because `f` is not set when the table is built. A
  // failed read is expected to leave two messages, its own cause and then the one for the absent
  // data; an empty answer leaves just the latter.
  test.each([
    ['the gateway gives no address data', (g: Fake['gateway']) => g.answer('getUserData', undefined), ['\nerror userData = response: ']],
    [
      'the address read itself fails',
      (g: Fake['gateway']) => g.fail('getUserData', new Error('No active wallet is stored')),
      ['\nerror userData: No active wallet is stored', '\nerror userData = response: '],
    ],
  ])('when %s the data stays absent and the error view shows', async (_name, answer, parts) => {
    const done = store.beginLoadItems();
    await f.flush();
    await answer(f.gateway);
    await f.gateway.answer('getNFTPage', { count: 0, tokens: [] });
    await done;

    expect(store.userData).toBeUndefined();
    // Messages are appended in order, so the first expected part must open the string. The loop
    // then looks for the others anywhere in it.
    expect(store.errorString.startsWith(parts[0])).toBe(true);
    for (const part of parts) expect(store.errorString).toContain(part);
    expect(store.isLoading2).toBe(false);
    expect(store.firstLoad).toBe(true);
  });
});

// The busy state follows from the two fields: it is true just when there is no data and no error.
// A failed load therefore ends it by writing `errorString`, and a load that left both empty would
// stay busy.
test.each([
  ['no data and no error: loading', undefined, '', true],
  ['no data and an error: not loading', undefined, 'down', false],
  ['data: not loading', 'data', '', false],
  ['data and an error: not loading', 'data', 'down', false],
] as const)('isLoading2 with %s', (_name, data, error, expected) => {
  set({ userData: data ? f.userDataOf() : undefined, errorString: error });
  expect(store.isLoading2).toBe(expected);
});

describe('setNftShow', () => {
  test.each([
    ['ios', true, false],
    ['ios', false, true],
    ['android', false, false],
    ['android', true, false],
  ])('on %s with the NFT service enabled=%s hides the NFT parts: %s', async (os, enabled, hidden) => {
    // The platform is fixed when the modules are loaded, so the stores made by beforeEach are
    // thrown away and built again for `os`. The parts are hidden in one combination of the table:
    // ios with the service disabled.
    load(os);
    const done = store.setNftShow();
    await f.gateway.answer('getNftServiceEnabled', enabled);
    await done;
    expect(store.isNftHide).toBe(hidden);
  });
});

describe('loadBackground', () => {
  test('applies every result when all requests succeed, then rebuilds the pending NFT unbonds', async () => {
    const done = store.loadBackground();
    const krb = f.coinOf('krb');
    const validators = [f.validatorOf('val1'), f.validatorOf('val2')];
    const coins = [f.coinOf('vtl'), krb];
    // The third value marks a token as pending unbond. ART 1 at val2 is the single one, so the
    // rebuilt list has one entry with unbondCount 1, and val1, which has no stake, does not
    // appear.
    const nftStakes = [f.nftStakeOf('val2', [['ART', '1', true]])];
    await f.answerBackground({ validators, coins, krb: [krb, f.coinOf('krb2')], nftStakes });
    await done;
    await f.flush();

    expect(store.validatorsList).toEqual(validators);
    expect(store.coinsListAll).toEqual(coins);
    // The search returned two coins, krb and krb2. The pinned one must be the krb object itself,
    // hence the identity check.
    expect(store.defaultKrbCoin).toBe(krb);
    expect(store.nftsStakesList).toEqual(nftStakes);
    expect(delegated.unbondNftList).toEqual([
      { address: 'val2', moniker: 'M-val2', listNft: [{ name: 'ART', unbondCount: 1 }], image: 'pic-val2' },
    ]);
    expect(delegated.isFirstLoad).toBe(false);
  });

  test('without a "KRB" coin on the gateway the pinned coin is the placeholder', async () => {
    const done = store.loadBackground();
    await f.answerBackground({ krb: [] });
    await done;
    expect(store.defaultKrbCoin).toMatchObject({ symbol: 'VTL', isTest: true });
  });

  test('one failed request applies none of the results, while the stake load keeps its own', async () => {
    const before = { validators: store.validatorsList, coins: store.coinsListAll, krb: store.defaultKrbCoin, stakes: store.nftsStakesList };
    const done = store.loadBackground();
    // The rejection handler is attached at once. The load may fail while the test is still
    // answering the other requests, and a rejection without a handler would fail the run.
    const outcome = done.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await f.flush();
    await f.gateway.fail('getValidators', new Error('validators down'));
    await f.answerStakes(f.coinStakesOf(true), '0', f.nftStakesReply(f.nftStakesRecord(), [f.nftStakeOf('val1', [['ART', '1', true]])]));
    await f.gateway.answer('getAllCoins', [f.coinOf('abc')]);
    await f.gateway.answer('findCoinByName', [f.coinOf('krb')]);

    expect(await outcome).toBe('validators down');
    // The background results are applied together or not at all. The coins, the KRB coin and the
    // NFT stakes did arrive, but the failed validators read keeps them out of this store.
    expect({ validators: store.validatorsList, coins: store.coinsListAll, krb: store.defaultKrbCoin, stakes: store.nftsStakesList }).toEqual(before);
    // The stake store writes its own results, so it has the new coin stakes although the load
    // rejected. `isFirstLoad` staying true shows that the pending unbonds were not rebuilt.
    expect(stakes.userCoinStakes).toEqual(f.coinStakesOf(true));
    expect(delegated.isFirstLoad).toBe(true);
  });
});

describe('a superseded load', () => {
  const B = 'vq1zg69v7ys40x77y352eufp27daufrg4nc8ngjpe';

  test('late answers of the previous wallet change nothing', async () => {
    const first = store.initWallet();
    await f.flush();
    // Changing the active address while the first load is open is what makes that load outdated.
    // From here two requests of each kind are open, so forAddress picks which wallet's request
    // gets the answer.
    account.activeAddress = B;
    const second = store.initWallet();
    await f.flush();

    // B's address data and NFTs arrive first.
    const bData = f.userDataOf({ address: B, txs: f.rows(1, 'B') });
    const bNfts = f.nftsOf(1, 'B');
    await f.gateway.answer('getUserData', bData, f.forAddress(B));
    await f.gateway.answer('getNFTPage', { count: 1, tokens: bNfts }, f.forAddress(B));
    await second;

    // Then A's address read fails late and its first NFTs arrive late; A's load writes nothing.
    await f.gateway.fail('getUserData', new Error('old wallet gone'), f.forAddress(f.ME));
    // The old load ends as soon as its address read has failed, with its NFT page still open. The
    // late page, with a total of 7, must then leave the count at 1, and the failure must not reach
    // `errorString`.
    await first;
    await f.gateway.answer('getNFTPage', { count: 7, tokens: f.nftsOf(2, 'A') }, f.forAddress(f.ME));

    expect(store.userData).toBe(bData);
    expect(hashes()).toEqual(['B0']);
    expect(store.nftsList).toBe(bNfts);
    expect(store.count).toBe(1);
    expect(store.errorString).toBe('');
    expect(store.firstLoad).toBe(false);
  });

  test('a late NFT answer of the previous wallet leaves the total and the list alone', async () => {
    const first = store.beginLoadItems();
    await f.flush();
    // Here the first wallet's address data is applied while it is still the active one, and the
    // switch comes afterwards. One check after the address read is thus not enough; the NFT answer
    // needs its own before it writes the total or the list.
    await f.gateway.answer('getUserData', f.userDataOf());

    account.activeAddress = B;
    const second = store.beginLoadItems();
    await f.flush();
    await f.gateway.answer('getUserData', f.userDataOf({ address: B }));
    await f.gateway.answer('getNFTPage', { count: 2, tokens: f.nftsOf(2) }, f.forAddress(B));
    await second;

    await f.gateway.answer('getNFTPage', { count: 9, tokens: f.nftsOf(9) }, f.forAddress(f.ME));
    await first;
    expect(store.count).toBe(2);
    expect(store.nftsList).toHaveLength(2);
  });

  test('late background answers of the previous network are dropped, the stake store\'s too', async () => {
    const first = store.loadBackground();
    await f.flush();
    // The address stays the same and just the network changes, so a check of the address alone
    // would let the old answers through.
    account.networkId = 1;
    const second = store.loadBackground();
    await f.flush();
    const mainnet = [f.validatorOf('main')];
    const testnet = [f.validatorOf('test')];

    // Answer the second load first: its requests are the newer ones of each kind.
    const answerLast = (method: string, value: unknown) => f.gateway.answer(method, value, f.newest);
    await answerLast('getValidators', testnet);
    await answerLast('getUserCoinStakes', f.coinStakesOf(false));
    await answerLast('getNftStakes', f.nftStakesReply());
    await answerLast('getTotalStakes', f.totalsOf('2'));
    await answerLast('getAllCoins', [f.coinOf('tvtl')]);
    await answerLast('findCoinByName', []);
    await second;

    // The old load's reads all went out together; their late answers write nothing.
    await f.gateway.answer('getValidators', mainnet);
    await f.gateway.answer('getUserCoinStakes', f.coinStakesOf(true));
    await f.gateway.answer('getNftStakes', f.nftStakesReply(f.nftStakesRecord(), [f.nftStakeOf('val1', [['ART', '1', false]])]));
    await f.gateway.answer('getTotalStakes', f.totalsOf('9'));
    await f.gateway.answer('getAllCoins', [f.coinOf('vtl')]);
    await f.gateway.answer('findCoinByName', [f.coinOf('krb')]);
    await first;

    expect(store.validatorsList).toEqual(testnet);
    expect(store.coinsListAll?.map((c) => c.symbol)).toEqual(['tvtl']);
    // The second load found no KRB coin and pinned the placeholder of network 1. The old load's
    // late krb must not replace it.
    expect(store.defaultKrbCoin).toMatchObject({ symbol: 'tVTL', isTest: true });
    expect(store.nftsStakesList).toEqual([]);
    expect(stakes.userCoinStakes).toEqual(f.coinStakesOf(false));
    expect(stakes.totalStakes).toBe('2');
  });

  // What outdates a load is a change of wallet or network, not the start of a newer load. With
  // both unchanged the two loads write, so the older request, answered last, leaves its data in
  // the store.
  test('overlapping loads of the same wallet both apply: the later answer wins', async () => {
    const first = store.beginLoadItems();
    const second = store.beginLoadItems();
    await f.flush();
    const older = f.userDataOf({ txs: f.rows(1, 'old') });
    await f.gateway.answer('getUserData', f.userDataOf({ txs: f.rows(1, 'new') }), f.newest);
    await f.gateway.answer('getUserData', older);
    await f.gateway.answer('getNFTPage', { count: 0, tokens: [] });
    await f.gateway.answer('getNFTPage', { count: 0, tokens: [] });
    await Promise.all([first, second]);
    expect(store.userData).toBe(older);
  });
});

describe('paging the history', () => {
  test('pages by the rows the gateway sent, hidden ones included, and stops at a short page', async () => {
    // Ten rows arrive, 4 + 1 + 5, and nine can be shown. Ten is a full page, so more may follow,
    // and the next offset must be 10: counting the shown rows would give 9 and fetch one row
    // twice.
    const first = [...f.rows(4, 'a'), f.txRow('hidden', false), ...f.rows(5, 'b')];
    await loadWallet(f.userDataOf({ txs: first }));
    expect(hashes()).toHaveLength(9);
    expect(store.shouldLoadMore).toBe(true);

    const next = store.loadNextTx();
    await f.flush();
    expect(f.gateway.open('getTransactions')[0].args).toEqual([f.ME, 10, 10, undefined]);
    await f.gateway.answer('getTransactions', f.rows(10, 'c'));
    await next;
    expect(store.shouldLoadMore).toBe(true);

    const filter = { types: 'send_coin' };
    const third = store.loadNextTx(filter as never);
    await f.flush();
    // The second page had 10 rows, which moves the offset to 20; the filter is passed on
    // unchanged. The 3 rows answered next are fewer than 10, so paging ends and the last
    // loadNextTx sends no request.
    expect(f.gateway.open('getTransactions')[0].args).toEqual([f.ME, 10, 20, filter]);
    await f.gateway.answer('getTransactions', f.rows(3, 'd'));
    await third;

    expect(hashes()).toEqual([...first.filter((t) => t.isCanBeDisplayed), ...f.rows(10, 'c'), ...f.rows(3, 'd')].map((t) => t.hash));
    expect(store.shouldLoadMore).toBe(false);
    await store.loadNextTx();
    expect(f.gateway.open('getTransactions')).toHaveLength(0);
  });

  test('every write of shouldLoadMore notifies, an equal one too', async () => {
    await loadWallet(f.userDataOf({ txs: f.rows(10) }));
    let runs = 0;
    // The autorun runs once when created, which subscribes it through the read. The second run
    // comes from writing true over true, which a plain MobX observable would not report; replacing
    // the field with one would break this.
    const dispose = mobx.autorun(() => {
      void store.shouldLoadMore;
      runs += 1;
    });
    const next = store.loadNextTx();
    await f.gateway.answer('getTransactions', f.rows(10, 'n'));
    await next;
    expect(store.shouldLoadMore).toBe(true);
    expect(runs).toBe(2);
    dispose();
  });

  test('a page that lands after a reload of the address data is dropped, not appended at the old offset', async () => {
    await loadWallet(f.userDataOf({ txs: f.rows(10) }));
    // This page is requested with offset 10 against the old history. The reload replaces the
    // address data before the page lands. Wallet and network are unchanged, so comparing those
    // would not catch it; the page has to be tied to the data it was requested for.
    const next = store.loadNextTx();
    await f.flush();
    const reload = store.beginLoadItems();
    await f.flush();
    const fresh = f.userDataOf({ txs: f.rows(10, 'r') });
    await f.gateway.answer('getUserData', fresh);
    await f.gateway.answer('getNFTPage', { count: 0, tokens: [] });
    await reload;
    await f.gateway.answer('getTransactions', f.rows(10, 'p'));
    await next;
    expect(hashes()).toEqual(f.rows(10, 'r').map((t) => t.hash));
  });

  test('fails when no address data is loaded', async () => {
    // Set by hand so that loadNextTx gets past its early return, which applies while the flag is
    // false. It must then fail before a request is sent.
    store.shouldLoadMore = true;
    await expect(store.loadNextTx()).rejects.toThrow();
    expect(f.gateway.requests).toHaveLength(0);
  });

  test('fails when the request fails, changing nothing', async () => {
    await loadWallet(f.userDataOf({ txs: f.rows(10) }));
    const before = hashes();
    // The expectation is attached before the request fails, so the rejection has a handler when it
    // happens. `shouldLoadMore` stays true afterwards, which lets the same page be asked for
    // again.
    const rejected = expect(store.loadNextTx()).rejects.toThrow('history down');
    await f.flush();
    await f.gateway.fail('getTransactions', new Error('history down'));
    await rejected;
    expect(hashes()).toEqual(before);
    expect(store.shouldLoadMore).toBe(true);
  });
});

describe('the NFT sorting with the NFT stakes, whichever answer comes first', () => {
  const B = 'vq1zg69v7ys40x77y352eufp27daufrg4nc8ngjpe';
  // Sub-token "2" of ART is pending unbond at val1; "1" and "3" are free.
  const art = (nftId = 'ART-1') => {
    const { NFTModel } = require('../../../../model/NFTModel');
    const sub = (subTokenId: string) => ({ subTokenId, reserve: '5' });
    return NFTModel.fromJson({ nftId, nftCollection: 'ART', nftReserve: [sub('1'), sub('2'), sub('3')] });
  };
  const pending = () => [f.nftStakeOf('val1', [['ART', '2', true]])];
  // One entry per token: the free count, the unbonding count, and the sub-token ids of the free
  // reserve groups.
  const free = () => store.nftsList?.map((n) => [n.countFree, n.countUnbond, n.freeReserveGroups.map((g) => g.map((r) => r.subTokenId))]);

  test.each([
    ['the first NFT page before the NFT stakes', 'page first', 1],
    ['the NFT stakes before the first NFT page', 'stakes first', 1],
    ['the full list after the NFT stakes', 'page first', 3],
  ])('%s', async (_name, order, total) => {
    const done = store.initWallet();
    await f.flush();
    await f.gateway.answer('getUserData', f.userDataOf());
    const page = { count: total, tokens: [art()] };
    // Just one of the two orders answers the page here; the other does so after the stakes. The
    // result must be the same, so the sorting has to run both when NFTs arrive and when stakes
    // arrive.
    if (order === 'page first') await f.gateway.answer('getNFTPage', page);
    await f.answerBackground({ nftStakes: pending() });
    if (order === 'stakes first') await f.gateway.answer('getNFTPage', page);
    await done;
    // A total of 3 makes the store ask for the full list, whose new records replace the sorted
    // one. They share the collection ART, so each must come out with the same split, 2 free and 1
    // unbonding.
    if (total > 1) await f.gateway.answer('getNFTPage', { count: total, tokens: [art(), art('ART-2'), art('ART-3')] });
    expect(free()).toEqual(Array.from({ length: total }, () => [2, 1, [['1', '3']]]));
  });

  // The address read lands before the NFT page: meanwhile the balances are the next wallet's, and
  // no screen may offer the previous wallet's tokens (or sort them by no stakes at all).
  test.each([
    ['a wallet switch', () => (account.activeAddress = B)],
    ['a network switch', () => (account.networkId = 1)],
  ])('after %s, the previous tokens are gone before the next NFT page arrives', async (_name, change) => {
    await loadWallet(f.userDataOf(), { count: 1, tokens: [art()] });
    change();
    const done = store.initWallet();
    await f.flush();
    await f.gateway.answer('getUserData', f.userDataOf({ address: B }));
    await f.flush();
    // The balances are already on view, since isLoading2 is false, while the NFT page is still
    // open. The list may be absent or empty at this point, and the total has to be 0 as well.
    expect([store.isLoading2, store.nftsList ?? [], store.count]).toEqual([false, [], 0]);
    await f.gateway.answer('getNFTPage', { count: 1, tokens: [art('ART-B')] });
    await done;
    expect(store.nftsList?.map((n) => n.nftId)).toEqual(['ART-B']);
  });

  test('after a switch, the next wallet\'s records are sorted by its own stakes once they arrive', async () => {
    await loadWallet(f.userDataOf(), { count: 1, tokens: [art()] });
    expect(free()).toEqual([[3, 0, [['1', '2', '3']]]]);

    account.activeAddress = B;
    const done = store.initWallet();
    await f.flush();
    await f.gateway.answer('getUserData', f.userDataOf({ address: B }));
    await f.gateway.answer('getNFTPage', { count: 1, tokens: [art('ART-B')] });
    await done;
    // The new wallet's stakes are not known yet, so its three sub-tokens count as free. The same
    // records change to 2 free and 1 unbonding when its stakes land.
    expect(free()).toEqual([[3, 0, [['1', '2', '3']]]]);
    await f.answerBackground({ nftStakes: pending() });
    expect(free()).toEqual([[2, 1, [['1', '3']]]]);
  });
});

describe('checkNFT', () => {
  test('reads all NFTs once when the total differs from the list, then does nothing', async () => {
    set({ nftsList: f.nftsOf(2) });
    store.count = 5;
    const done = store.checkNFT();
    // The busy state is set synchronously, before the first await, so a caller sees it as soon as
    // checkNFT returns its promise.
    expect(store.isLoading).toBe(true);
    expect(await f.gateway.answer('getNFTPage', { count: 5, tokens: f.nftsOf(5) })).toEqual([f.ME, 5]);
    await done;
    expect(store.nftsList).toHaveLength(5);
    expect(store.isLoading).toBe(false);

    await store.checkNFT();
    // After the read the list has 5 tokens and the total is 5, so the second call finds no
    // difference and sends nothing.
    expect(f.gateway.methods()).toEqual(['getNFTPage']);
  });

  // An absent list is not treated as one of length 0: although the total of 3 differs from
  // nothing, no read starts.
  test.each([
    ['the NFT list is absent', undefined, 3],
    ['the total equals the list', 2, 2],
  ])('reads nothing when %s', async (_name, listLength, count) => {
    set({ nftsList: listLength === undefined ? undefined : f.nftsOf(listLength) });
    store.count = count;
    await store.checkNFT();
    expect(f.gateway.requests).toHaveLength(0);
    expect(store.isLoading).toBe(false);
  });

  test('a failed read falls back to the background reload; when that fails too the busy state still ends', async () => {
    set({ nftsList: f.nftsOf(1) });
    store.count = 3;
    const outcome = store.checkNFT().then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await f.gateway.fail('getNFTPage', new Error('nft down'));
    // The busy state covers the fallback too. It ends when the background reload has settled, even
    // by failing, and the promise then rejects with the reload's error, not with that of the NFT
    // read.
    expect(store.isLoading).toBe(true);
    await f.gateway.fail('getValidators', new Error('validators down'));
    await f.answerStakes();
    await f.gateway.answer('getAllCoins', []);
    await f.gateway.answer('findCoinByName', []);

    expect(await outcome).toBe('validators down');
    expect(store.isLoading).toBe(false);

    // Not stuck: the next call reads again.
    void store.checkNFT();
    expect(f.gateway.open('getNFTPage')).toHaveLength(1);
  });

  test('the reload\'s own rebuild of the NFT unbonds does not start another reload', async () => {
    set({ nftsList: f.nftsOf(1) });
    // After the failed read the list still has 1 token against a total of 3. The difference that
    // started the reload is therefore still there when the unbonds are rebuilt, and a check at
    // that point would begin another round; exactly one getNFTPage is allowed.
    store.count = 3;
    const done = store.checkNFT();
    await f.gateway.fail('getNFTPage');
    await f.answerBackground();
    await done;
    await f.flush();

    expect(delegated.isFirstLoad).toBe(false);
    expect(f.gateway.methods().filter((m) => m === 'getNFTPage')).toHaveLength(1);
    expect(f.gateway.open()).toHaveLength(0);
    expect(store.isLoading).toBe(false);
  });
});

describe('lookups', () => {
  // Symbols are compared without regard to case: vtl finds the entry VTL. A symbol that is not
  // held, or undefined, gives -1 rather than 0.
  test.each([
    ['vtl', '7'],
    ['KRB', '2'],
    ['xyz', '-1'],
    [undefined, '-1'],
  ])('getUserAmount(%s) is %s', (symbol, expected) => {
    set({ userData: f.userDataOf({ balance: { VTL: '7', krb: '2' } }) });
    expect(store.getUserAmount(symbol)).toBe(expected);
  });

  test('getUserAmount before the first load is "0"', () => {
    // Before a load the answer is 0, not -1, so callers can tell "nothing loaded yet" from "not
    // held".
    expect(store.getUserAmount('vtl')).toBe('0');
  });

  test('getNFTByName finds a loaded token in any case, without a gateway read', async () => {
    const art = f.nftOf('ART');
    set({ nftsList: [f.nftOf('MUSIC'), art] });
    await expect(store.getNFTByName('Art')).resolves.toBe(art);
    expect(f.gateway.requests).toHaveLength(0);
  });

  test('getNFTByName reads the given address\'s first 100 tokens when none is loaded, and fails without one', async () => {
    set({ nftsList: [] });
    const found = store.getNFTByName('art', { address: f.OTHER });
    const art = f.nftOf('ART');
    // The given address is used instead of the active one. The total becomes 7, the count in the
    // reply, not the 2 tokens that came with it.
    expect(await f.gateway.answer('getNFTs', { count: 7, tokens: [f.nftOf('X'), art] })).toEqual([f.OTHER, 100]);
    await expect(found).resolves.toBe(art);
    expect(store.count).toBe(7);

    await expect(store.getNFTByName('art')).rejects.toThrow();
  });

  // Not to be confused with getNFTByName above, whose name differs just in case: that one finds a
  // token, reads the gateway if needed and ignores case, while this one adds up the stakes already
  // in the store.
  test('getNftByName sums a collection over the validators, names compared exactly', () => {
    mobx.runInAction(() => {
      store.nftsStakesList = [
        f.nftStakeOf('v1', [['ART', '1', false], ['ART', '2', false], ['ART', '3', false], ['OTHER', '9', false]]),
        f.nftStakeOf('v2', [['ART', '4', false], ['ART', '5', false], ['ART', '6', true]]),
      ];
    });
    // ART has three delegated tokens at v1 and two at v2, hence 5; token 6 is pending and counts
    // in unbondCount instead. The ids keep the order of the validators, and token 9 of OTHER is
    // left out.
    expect(store.getNftByName('ART')).toMatchObject({
      collection: 'ART',
      count: 5,
      unbondCount: 1,
      delegatedIds: ['1', '2', '3', '4', '5'],
      unbondingIds: ['6'],
      totalQuantity: '0',
    });
    expect(store.getNftByName('art')).toMatchObject({ count: 0, unbondCount: 0, delegatedIds: [] });
  });

  test('getNftListByName gives the validator\'s summary of the collection or an empty one', () => {
    const validator = f.nftStakeOf('v1', [['ART', '1', false], ['ART', '2', true]]);
    expect(store.getNftListByName('ART', validator)).toMatchObject({ count: 1, unbondCount: 1 });
    // Art does not match ART, and the miss gives a summary with zero counts instead of undefined,
    // so callers can read the counts without a check.
    expect(store.getNftListByName('Art', validator)).toMatchObject({ count: 0, unbondCount: 0 });
  });
});
