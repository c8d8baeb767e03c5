// The stake stores against a fake gateway whose requests each test answers itself.
import type { WalletStorage as WalletStorageType } from '../../../wallet_screen/stores/WalletStorage';
import type { DelegatedStore as DelegatedStoreType } from '../DelegatedStore';
import type { DelegatedWidgetStore as DelegatedWidgetStoreType } from '../DelegatedWidgetStore';
import type { AccountRepository as AccountRepositoryType } from '../../../../repository/AccountRepository';

// The fake is required inside the factory because Jest lifts the call above the imports, where
// outer variables are not ready. After a module reset the factory runs again and picks up the fake
// from the same fresh registry as the stores.
jest.mock('../../../../http/core/Api', () => {
  const fake = require('../../../wallet_screen/stores/__tests__/fakeGateway');
  class Api extends fake.apiModule.Api {
    /**
     * Adds the validator read that the card menu makes, sent through the gateway so that a test
     * can answer or fail it.
     */
    getValidator(address: string) {
      return fake.gateway.request('getValidator', [address]);
    }
  }
  return { Api };
});
jest.mock(
  '../../../../http/websocket/WebSocketVantrel',
  () => require('../../../wallet_screen/stores/__tests__/fakeGateway').socketModule,
);
jest.mock('../../../../platform/device', () => ({
  device: { os: 'android', locale: () => ({ languageCode: 'en', countryCode: 'US' }) },
}));
// Resolves at once, so the only wait left in the copy choice is the store's own pause.
jest.mock('../../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(() => Promise.resolve()) } }));

/**
 * A type-only import, erased when compiled, so it does not load the fixtures before the registry
 * is reset.
 */
type Fake = typeof import('../../../wallet_screen/stores/__tests__/storeFixtures');

let f: Fake;
let wallet: WalletStorageType;
let delegated: DelegatedStoreType;
let stakes: DelegatedWidgetStoreType;
let account: AccountRepositoryType;
let lines: string[];
// The stores' own copy of the reactive library, taken from their module registry.
let mobx: typeof import('mobx');

// The stores are singletons, so each test gets new ones by clearing the module registry first and
// requiring everything afterwards. A require placed before the reset would hand back an instance
// the other modules no longer share.
beforeEach(() => {
  jest.resetModules();
  f = require('../../../wallet_screen/stores/__tests__/storeFixtures');
  wallet = require('../../../wallet_screen/stores/WalletStorage').WalletStorage.singleton;
  delegated = require('../DelegatedStore').DelegatedStore.getDelegatedStore;
  stakes = require('../DelegatedWidgetStore').DelegatedWidgetStore.singleton;
  const { AccountRepository } = require('../../../../repository/AccountRepository');
  account = new AccountRepository();
  account.networkId = 0;
  // The stores create their own AccountRepository and still see the address set on this one.
  // Without an address a stake load fails before it sends anything.
  account.activeAddress = f.ME;
  lines = [];
  mobx = require('mobx');
  // Collects what the stores log, so the tests can check failures that are reported nowhere else.
  require('../../../../utils/Logger').setLogSink((line: string) => lines.push(line));
});

/** Counts the reports of the wallet store's update signal. */
function watchUpdates(): { count: () => number; stop: () => void } {
  // An autorun runs once as it is created, which brings the count from -1 to 0; after that each
  // report adds one.
  let runs = -1;
  const stop = mobx.autorun(() => {
    wallet.isUpdate.reportObserved();
    runs += 1;
  });
  return { count: () => runs, stop };
}

/** Runs one complete stake load for the active wallet. */
async function loadAll(coinStakes = f.coinStakesOf(), total = '1500'): Promise<void> {
  // The load runs up to its first await within this call, so its three requests are already
  // waiting when the answers below are given.
  const done = stakes.loadUserStakes();
  await f.gateway.answer('getUserCoinStakes', coinStakes);
  await f.gateway.answer('getNftStakes', f.nftStakesReply(f.nftStakesRecord()));
  await f.gateway.answer('getTotalStakes', f.totalsOf(total));
  await expect(done).resolves.toBe(true);
}

describe('DelegatedWidgetStore.loadUserStakes', () => {
  test('loads coin stakes, NFT stakes and the total together, then reports the update', async () => {
    expect(stakes.totalStakes).toBe('');
    expect(stakes.isLoading).toBe(true);
    // Leaves a message from before, to show that a new load clears it.
    mobx.runInAction(() => (stakes.errorString = 'old failure'));
    const updates = watchUpdates();
    const done = stakes.loadUserStakes();
    // Checked with no await in between: the message goes at the start of the load, not when it
    // ends.
    expect(stakes.errorString).toBe('');
    // All three requests are out before any is answered, so the reads run side by side.
    expect(f.gateway.methods()).toEqual(['getUserCoinStakes', 'getNftStakes', 'getTotalStakes']);
    expect(f.gateway.requests.map((r) => r.args)).toEqual([[f.ME], [f.ME], [f.ME]]);

    // Answered in another order than asked.
    const coinStakes = f.coinStakesOf(true);
    const nftStakes = f.nftStakesRecord();
    await f.gateway.answer('getTotalStakes', f.totalsOf('1500.000'));
    await f.gateway.answer('getNftStakes', f.nftStakesReply(nftStakes));
    // Two of three answers are in, yet nothing has been written, because the load waits for all
    // the reads to settle.
    expect(stakes.isLoading).toBe(true);
    await f.gateway.answer('getUserCoinStakes', coinStakes);

    await expect(done).resolves.toBe(true);
    expect(stakes.userCoinStakes).toBe(coinStakes);
    expect(stakes.userNftsStakes).toBe(nftStakes);
    // The total is parsed as a decimal and written back as text, which turns '1500.000' into
    // '1500'.
    expect(stakes.totalStakes).toBe('1500');
    expect(stakes.isLoading).toBe(false);
    expect(stakes.errorString).toBe('');
    // The separate writes of one load lead to a single report, made at the end.
    expect(updates.count()).toBe(1);
    updates.stop();
  });

  test('an NFT-stakes read begun by the wallet load is used, not asked again', async () => {
    // Plays the part of the read the wallet load has already started and passes on.
    const shared = f.gateway.request<import('../../../../http/core/Api').NftStakesReply>('getNftStakes', [f.ME]);
    const done = stakes.loadUserStakes(shared);
    // The NFT read appears once, ahead of the two requests the stake load adds itself.
    expect(f.gateway.methods()).toEqual(['getNftStakes', 'getUserCoinStakes', 'getTotalStakes']);
    const nftStakes = f.nftStakesRecord();
    await f.gateway.answer('getNftStakes', f.nftStakesReply(nftStakes));
    await f.gateway.answer('getUserCoinStakes', f.coinStakesOf());
    await f.gateway.answer('getTotalStakes', f.totalsOf('3'));
    await expect(done).resolves.toBe(true);
    expect(stakes.userNftsStakes).toBe(nftStakes);
  });

  // The last column tells whether the coin stakes are expected to be stored despite the failure.
  test.each([
    ['the coin stakes', ['getUserCoinStakes'], false],
    ['the NFT stakes', ['getNftStakes'], true],
    ['both; the coin stakes\' text wins', ['getUserCoinStakes', 'getNftStakes'], false],
  ])('a failure of %s leaves its text, applies only the coin stakes that arrived, no total, and gives false', async (_name, failing, coinsApplied) => {
    const done = stakes.loadUserStakes();
    const coinStakes = f.coinStakesOf();
    // When both reads fail, the NFT failure gets its own text, so the check for 'stakes down'
    // below shows which of the two was kept.
    const nftFailure = failing.length === 2 ? 'nft stakes down' : 'stakes down';
    // The coin stakes are settled last, so their failure wins by the order in which the load
    // examines the results and not by arriving first.
    for (const method of ['getNftStakes', 'getTotalStakes', 'getUserCoinStakes']) {
      if (method === 'getNftStakes' && failing.includes(method)) await f.gateway.fail(method, new Error(nftFailure));
      else if (failing.includes(method)) await f.gateway.fail(method, new Error('stakes down'));
      else if (method === 'getUserCoinStakes') await f.gateway.answer(method, coinStakes);
      else if (method === 'getNftStakes') await f.gateway.answer(method, f.nftStakesReply());
      else await f.gateway.answer(method, f.totalsOf('5'));
    }

    await expect(done).resolves.toBe(false);
    expect(stakes.userCoinStakes).toBe(coinsApplied ? coinStakes : undefined);
    expect(stakes.userNftsStakes).toBeUndefined();
    // The total was answered with '5', but the load returns before it gets to storing it.
    expect(stakes.totalStakes).toBe('');
    expect(stakes.errorString).toBe('stakes down');
    // The message is followed by a line break and the stack, hence the match on the start of the
    // line.
    expect(lines.some((l) => l.startsWith('console ERROR loadUserStakes Error: stakes down\n'))).toBe(true);
  });

  test('without an active address the load fails before any request', async () => {
    account.activeAddress = undefined;
    // Looking up the address throws inside the load's try block, so the promise gives false
    // instead of rejecting.
    await expect(stakes.loadUserStakes()).resolves.toBe(false);
    expect(f.gateway.methods()).toEqual([]);
    expect(stakes.errorString).not.toBe('');
  });

  test('a failed total alone is only logged: the load gives true, no error, the total stays as it was', async () => {
    const first = stakes.loadUserStakes();
    await f.gateway.answer('getUserCoinStakes', f.coinStakesOf());
    await f.gateway.answer('getNftStakes', f.nftStakesReply(f.nftStakesRecord()));
    await f.gateway.fail('getTotalStakes', new Error('total down'));
    await expect(first).resolves.toBe(true);
    // The total read does store its failure text at first; the load empties it again before it
    // gives true.
    expect(stakes.errorString).toBe('');
    expect(stakes.totalStakes).toBe('');
    // Never a total yet, so the cards keep their loading look.
    expect(stakes.isLoading).toBe(true);
    expect(lines.some((l) => l.startsWith('delegated error Error: total down \n'))).toBe(true);

    // A complete load puts '7' in place, so the second failure has an earlier total to keep.
    await loadAll(f.coinStakesOf(), '7');
    const again = stakes.loadUserStakes();
    await f.gateway.answer('getUserCoinStakes', f.coinStakesOf());
    await f.gateway.answer('getNftStakes', f.nftStakesReply(f.nftStakesRecord()));
    await f.gateway.fail('getTotalStakes', new Error('total down'));
    await expect(again).resolves.toBe(true);
    expect(stakes.totalStakes).toBe('7');
    expect(stakes.isLoading).toBe(false);
  });

  test('a reload keeps showing the previous stakes until its own answers arrive', async () => {
    const old = f.coinStakesOf();
    await loadAll(old, '3');
    const reload = stakes.loadUserStakes();
    // A reload clears the error text but not the stakes, so the cards stay on screen meanwhile.
    expect(stakes.userCoinStakes).toBe(old);
    expect(stakes.totalStakes).toBe('3');
    expect(stakes.isLoading).toBe(false);
    const fresh = f.coinStakesOf(true);
    await f.gateway.answer('getUserCoinStakes', fresh);
    await f.gateway.answer('getNftStakes', f.nftStakesReply(f.nftStakesRecord()));
    // The new coin stakes have been answered but not applied, since the total is still
    // outstanding.
    expect(stakes.userCoinStakes).toBe(old);
    await f.gateway.answer('getTotalStakes', f.totalsOf('4'));
    await expect(reload).resolves.toBe(true);
    expect(stakes.userCoinStakes).toBe(fresh);
    expect(stakes.totalStakes).toBe('4');
  });
});

describe('a wallet or network switch', () => {
  test('empties every stake as the new load begins; the old wallet’s late answers write nothing', async () => {
    await loadAll(f.coinStakesOf(true), '9');
    // This load is left half answered on purpose: its NFT stakes and total are still pending when
    // the wallet changes.
    const oldLoad = stakes.loadUserStakes();
    await f.gateway.answer('getUserCoinStakes', f.coinStakesOf());
    // Fills values in all three stores, so the checks after the switch cannot pass merely because
    // something was empty already.
    mobx.runInAction(() => {
      wallet.nftsStakesList = [f.nftStakeOf('v1', [['ART', '1', true]])];
      delegated.unbondNftList = [{ address: 'v1', moniker: 'M', listNft: [{ name: 'ART', unbondCount: 1 }], image: undefined }];
      stakes.errorString = 'old failure';
    });
    expect(delegated.shouldDisplayUnbondWidget).toBe(true);

    account.activeAddress = f.OTHER;
    // Not awaited, because the checks that follow are about what is emptied before any answer
    // arrives.
    const load = wallet.initWallet();
    expect(stakes.userCoinStakes).toBeUndefined();
    expect(stakes.userNftsStakes).toBeUndefined();
    expect(stakes.totalStakes).toBe('');
    expect(stakes.errorString).toBe('');
    expect(stakes.isLoading).toBe(true);
    expect(wallet.nftsStakesList).toEqual([]);
    expect(delegated.unbondNftList).toEqual([]);
    expect(delegated.shouldDisplayUnbondWidget).toBe(false);
    // Forgotten stakes are undefined, which means not loaded, so the tab does not claim that the
    // new wallet has none.
    expect(delegated.validatorsAreEmpty).toBe(false);

    // The filter by address picks the old wallet's request, as the new wallet asks for the same
    // methods.
    await f.gateway.answer('getNftStakes', f.nftStakesReply(f.nftStakesRecord()), f.forAddress(f.ME));
    await f.gateway.answer('getTotalStakes', f.totalsOf('5'), f.forAddress(f.ME));
    // The load began under an earlier generation, so its complete set of answers is dropped and it
    // gives false.
    await expect(oldLoad).resolves.toBe(false);
    expect(stakes.userCoinStakes).toBeUndefined();
    expect(stakes.userNftsStakes).toBeUndefined();
    expect(stakes.totalStakes).toBe('');

    // The new wallet's background goes out once its address read is sent.
    await f.flush();
    const mine = f.coinStakesOf();
    // The gateway returns the arguments of the request it answered, which shows that the read was
    // made for the new address.
    expect(await f.gateway.answer('getUserCoinStakes', mine)).toEqual([f.OTHER]);
    await f.gateway.answer('getNftStakes', f.nftStakesReply(), f.forAddress(f.OTHER));
    await f.gateway.answer('getTotalStakes', f.totalsOf('1'), f.forAddress(f.OTHER));
    expect(stakes.userCoinStakes).toBe(mine);
    // Other requests of this wallet load may still be open, so the test ends without waiting for
    // it.
    void load;
  });

  test('a reload of the same wallet empties nothing', async () => {
    const held = f.coinStakesOf();
    await loadAll(held, '2');
    // The active address has not changed since the stakes were loaded, so they are kept while the
    // wallet reloads.
    void wallet.initWallet();
    expect(stakes.userCoinStakes).toBe(held);
    expect(stakes.totalStakes).toBe('2');
  });
});

describe('DelegatedStore.loadData', () => {
  test('waits for the NFT check, then lists the validators with NFT sub-tokens being unbonded', async () => {
    mobx.runInAction(() => {
      // One NFT is held against a count of 2, so the NFT check asks for a page, and that request
      // is what loadData waits on.
      wallet.nftsList = f.nftsOf(1);
      wallet.nftsStakesList = [
        f.nftStakeOf('v1', [['ART', '1', false]]),
        f.nftStakeOf('v2', [['ART', '2', true], ['ART', '3', true], ['MUSIC', '4', false], ['GEM', '5', true]]),
      ];
      // This entry has to be gone afterwards: the list is rebuilt from the wallet's stakes, not
      // merged with the old one.
      delegated.unbondNftList = [{ address: 'stale', moniker: 'stale', listNft: [], image: 'stale' }];
    });
    wallet.count = 2;
    const updates = watchUpdates();
    let result: string | undefined;
    // The result is stored by a callback so the test can see that the call is still pending before
    // the page is answered.
    const done = delegated.loadData().then((r) => (result = r));
    await f.flush();
    expect(result).toBeUndefined();
    expect(delegated.isFirstLoad).toBe(true);

    await f.gateway.answer('getNFTPage', { count: 2, tokens: f.nftsOf(2) });
    await done;
    expect(result).toBe('success');
    // v1 unbonds nothing and is left out. At v2 the two ART sub-tokens count 2 and GEM counts 1,
    // while MUSIC is still wholly delegated and is dropped.
    expect(delegated.unbondNftList).toEqual([
      {
        address: 'v2',
        moniker: 'M-v2',
        listNft: [
          { name: 'ART', unbondCount: 2 },
          { name: 'GEM', unbondCount: 1 },
        ],
        image: 'pic-v2',
      },
    ]);
    expect(delegated.isFirstLoad).toBe(false);
    expect(updates.count()).toBe(1);
    updates.stop();
  });

  test('fails when the NFT check fails, leaving the list as it was', async () => {
    mobx.runInAction(() => (wallet.nftsList = f.nftsOf(1)));
    wallet.count = 2;
    // Both outcomes are handled straight away, so the rejection is already caught when it happens
    // during the answers below.
    const outcome = delegated.loadData().then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // A failed page makes the wallet read everything anew, and it is the failure of the validators
    // in that round that reaches the caller.
    await f.gateway.fail('getNFTPage');
    await f.gateway.fail('getValidators', new Error('validators down'));
    await f.answerStakes();
    await f.gateway.answer('getAllCoins', []);
    await f.gateway.answer('findCoinByName', []);
    expect(await outcome).toBe('validators down');
    // The flag is cleared after the awaited check, so a rejection leaves the tab in its first
    // loading state.
    expect(delegated.isFirstLoad).toBe(true);
  });
});

describe('DelegatedStore computed values', () => {
  // The second column has three states: no record, a record that unbonds nothing, and one with a
  // coin being unbonded. In the first row the missing record decides the result before the NFT
  // unbonds are looked at.
  test.each([
    ['hidden while no coin stakes are loaded, NFT unbonds pending or not', false, true, false],
    ['hidden with coin stakes that unbond nothing and no NFT unbonds', true, false, false],
    ['shown while a coin is being unbonded', 'unbonding', false, true],
    ['shown while NFT unbonds are pending', true, true, true],
  ] as const)('the unbond card is %s', (_name, coinStakes, nftUnbonds, expected) => {
    mobx.runInAction(() => {
      stakes.userCoinStakes = coinStakes === false ? undefined : f.coinStakesOf(coinStakes === 'unbonding');
      delegated.unbondNftList = nftUnbonds
        ? [{ address: 'v1', moniker: 'M', listNft: [{ name: 'ART', unbondCount: 1 }], image: undefined }]
        : [];
    });
    expect(delegated.shouldDisplayUnbondWidget).toBe(expected);
  });

  test.each([
    ['coin stakes not loaded', 'none', 'empty', false],
    ['NFT stakes not loaded', 'empty', 'none', false],
    ['both loaded and empty', 'empty', 'empty', true],
    ['a coin stake', 'one', 'empty', false],
    ['an NFT stake', 'empty', 'one', false],
  ] as const)('the wallet has no stakes: %s gives %s', (_name, coins, nfts, expected) => {
    // Required here so that the records come from the current test's registry, like the stores
    // that hold them.
    const { UserStakesResponse } = require('../../../../model/response/UserStakesResponse');
    const { UserStakeNfts } = require('../../../../model/UserStakeNfts');
    mobx.runInAction(() => {
      stakes.userCoinStakes = coins === 'none' ? undefined : coins === 'one' ? f.coinStakesOf() : UserStakesResponse.fromJson({ validators: [], total: '0' });
      // The listed validator has no sub-tokens at all; the check goes by the number of validators
      // and not by what they hold.
      stakes.userNftsStakes =
        nfts === 'none'
          ? undefined
          : UserStakeNfts.fromJson({ validators: nfts === 'one' ? [{ validatorId: 'v1', stakesNfts: [] }] : [], total: '0' });
    });
    expect(delegated.validatorsAreEmpty).toBe(expected);
  });
});

describe('DelegatedStore.onMenuItemSelected', () => {
  // The first collection is wholly unbonding, so choosing ART proves that the menu skips
  // collections with nothing delegated. It is a function because the fixtures are not loaded until
  // a test runs.
  const nftCard = () => f.nftStakeOf('v1', [['GONE', '1', true], ['ART', '2', false]]);

  test('"1" copies the address and gives no page, after a short pause', async () => {
    jest.useFakeTimers();
    try {
      let settled = false;
      const done = delegated.onMenuItemSelected('1', undefined, undefined, 'vqvaloper1abc').then((page) => {
        settled = true;
        return page;
      });
      await Promise.resolve();
      expect(require('../../../../platform/clipboard').clipboard.setText).toHaveBeenCalledWith('vqvaloper1abc');
      // The pause is 300 ms: at 299 the call is still pending, and one more millisecond ends it.
      await jest.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBeUndefined();
      // Copying needs the address alone, so the validator is not read.
      expect(f.gateway.methods()).toEqual([]);
    } finally {
      // Restored in finally, or a failed check would leave the fake clock running for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // The collection is passed on for unbonding an NFT stake; the delegate page gets the same
  // parameters from both kinds of card.
  test.each([
    ['"2" on a coin card', '2', 'coin', { name: 'Delegate', params: { validatorAddress: 'v1' } }],
    ['"2" on an NFT card', '2', 'nft', { name: 'Delegate', params: { validatorAddress: 'v1' } }],
    ['"3" on a coin card', '3', 'coin', { name: 'Unbond', params: { validatorAddress: 'v1' } }],
    ['"3" on an NFT card, with its first collection still delegated', '3', 'nft', { name: 'Unbond', params: { validatorAddress: 'v1', nftCollection: 'ART' } }],
  ] as const)('%s reads the validator, then gives its page', async (_name, value, card, page) => {
    const done = delegated.onMenuItemSelected(value, card === 'nft' ? nftCard() : undefined, undefined, 'v1');
    // No page is given until this read is answered, and the returned arguments show which
    // validator was asked for.
    expect(await f.gateway.answer('getValidator', f.validatorOf('v1'))).toEqual(['v1']);
    await expect(done).resolves.toEqual(page);
  });

  test.each(['2', '3'])('"%s" opens nothing when the validator cannot be read', async (value) => {
    const done = delegated.onMenuItemSelected(value, undefined, undefined, 'v1');
    await f.gateway.fail('getValidator', new Error('no such validator'));
    // The failed read is logged and turned into no page, so the caller has no rejection to handle.
    await expect(done).resolves.toBeUndefined();
  });

  // Covers a menu closed without a choice and a value outside the three the menu knows.
  test.each([undefined, '4'])('the value %s gives nothing and asks nothing', async (value) => {
    await expect(delegated.onMenuItemSelected(value, undefined, undefined, 'v1')).resolves.toBeUndefined();
    expect(f.gateway.methods()).toEqual([]);
  });
});

describe('DelegatedStore.getPopupMenuPosition', () => {
  // In the second case the corner lies at x 330 + 24 - 0 = 354 and y 200 + 24 - 10 = 214 within
  // the tab. That gives top 214 - 25 = 189, right 390 - (354 + 15) = 21 and bottom 780 - 214 =
  // 566.
  test.each([
    ['no rendered picture', undefined, { x: 0, y: 0, width: 390, height: 780 }, { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      'from the picture’s bottom-right corner to 15 right of and 25 above it, in the tab’s area',
      { x: 330, y: 200, width: 24, height: 24 },
      { x: 0, y: 10, width: 390, height: 780 },
      { left: 354, top: 189, right: 21, bottom: 566 },
    ],
  ])('%s', (_name, dots, tab, expected) => {
    expect(delegated.getPopupMenuPosition(dots, tab)).toEqual(expected);
  });
});
