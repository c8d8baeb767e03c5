// The stake stores against a fake gateway whose requests each test answers itself.
import type { WalletStorage as WalletStorageType } from '../../../wallet_screen/stores/WalletStorage';
import type { DelegatedStore as DelegatedStoreType } from '../DelegatedStore';
import type { DelegatedWidgetStore as DelegatedWidgetStoreType } from '../DelegatedWidgetStore';
import type { AccountRepository as AccountRepositoryType } from '../../../../repository/AccountRepository';

jest.mock('../../../../http/core/Api', () => require('../../../wallet_screen/stores/__tests__/fakeGateway').apiModule);
jest.mock(
  '../../../../http/websocket/WebSocketVantrel',
  () => require('../../../wallet_screen/stores/__tests__/fakeGateway').socketModule,
);
jest.mock('../../../../platform/device', () => ({
  device: { os: 'android', locale: () => ({ languageCode: 'en', countryCode: 'US' }) },
}));

type Fake = typeof import('../../../wallet_screen/stores/__tests__/storeFixtures');

let f: Fake;
let wallet: WalletStorageType;
let delegated: DelegatedStoreType;
let stakes: DelegatedWidgetStoreType;
let account: AccountRepositoryType;
let lines: string[];
// The stores' own copy of the reactive library, taken from their module registry.
let mobx: typeof import('mobx');

beforeEach(() => {
  jest.resetModules();
  f = require('../../../wallet_screen/stores/__tests__/storeFixtures');
  wallet = require('../../../wallet_screen/stores/WalletStorage').WalletStorage.singleton;
  delegated = require('../DelegatedStore').DelegatedStore.getDelegatedStore;
  stakes = require('../DelegatedWidgetStore').DelegatedWidgetStore.singleton;
  const { AccountRepository } = require('../../../../repository/AccountRepository');
  account = new AccountRepository();
  account.networkId = 0;
  account.activeAddress = f.ME;
  lines = [];
  mobx = require('mobx');
  require('../../../../utils/Logger').setLogSink((line: string) => lines.push(line));
});

/** Counts the reports of the wallet store's update signal. */
function watchUpdates(): { count: () => number; stop: () => void } {
  let runs = -1;
  const stop = mobx.autorun(() => {
    wallet.isUpdate.reportObserved();
    runs += 1;
  });
  return { count: () => runs, stop };
}

describe('DelegatedWidgetStore.loadUserStakes', () => {
  test('loads coin stakes, NFT stakes and totals one after the other and reports the update', async () => {
    mobx.runInAction(() => (stakes.errorString = 'old failure'));
    const updates = watchUpdates();
    const done = stakes.loadUserStakes();
    expect(stakes.errorString).toBe('');
    expect(f.gateway.methods()).toEqual(['getUserCoinStakes']);

    const coinStakes = f.coinStakesOf(true);
    const nftStakes = f.nftStakesRecord();
    expect(await f.gateway.answer('getUserCoinStakes', coinStakes)).toEqual([f.ME]);
    expect(stakes.userCoinStakes).toBe(coinStakes);
    expect(f.gateway.methods()).toEqual(['getUserCoinStakes', 'getUserNftStakes']);
    await f.gateway.answer('getUserNftStakes', nftStakes);
    await f.gateway.answer('getTotalStakes', f.totalsOf('1500.000'));

    await expect(done).resolves.toBe(true);
    expect(stakes.userNftsStakes).toBe(nftStakes);
    expect(stakes.totalStakes).toBe('1500');
    expect(stakes.errorString).toBe('');
    expect(updates.count()).toBe(1);
    updates.stop();
  });

  test('a failure keeps what arrived before it, leaves its text and gives false', async () => {
    const done = stakes.loadUserStakes();
    const coinStakes = f.coinStakesOf();
    await f.gateway.answer('getUserCoinStakes', coinStakes);
    await f.gateway.fail('getUserNftStakes', new Error('nft stakes down'));

    await expect(done).resolves.toBe(false);
    expect(stakes.userCoinStakes).toBe(coinStakes);
    expect(stakes.userNftsStakes).toBeUndefined();
    expect(stakes.totalStakes).toBe('0');
    expect(stakes.errorString).toBe('nft stakes down');
    expect(lines).toContain('console ERROR loadUserStakes Error: nft stakes down');
  });

  test('an unreadable total is a failure too', async () => {
    const done = stakes.loadUserStakes();
    await f.gateway.answer('getUserCoinStakes', f.coinStakesOf());
    await f.gateway.answer('getUserNftStakes', f.nftStakesRecord());
    // The gateway client's parse refuses it, and the load fails with that error.
    let refusal: unknown;
    try {
      f.totalsOf('lots');
    } catch (e) {
      refusal = e;
    }
    expect(refusal).toBeInstanceOf(Error);
    await f.gateway.fail('getTotalStakes', refusal as Error);
    await expect(done).resolves.toBe(false);
    expect(stakes.errorString).not.toBe('');
  });

  test('answers that arrive after the active wallet changed are dropped', async () => {
    const done = stakes.loadUserStakes();
    account.activeAddress = f.OTHER;
    await f.gateway.fail('getUserCoinStakes', new Error('old wallet'));
    await expect(done).resolves.toBe(false);
    expect(stakes.userCoinStakes).toBeUndefined();
    expect(stakes.errorString).toBe('');
  });
});

describe('DelegatedStore.loadData', () => {
  test('waits for the NFT check, then lists the validators with NFT sub-tokens being unbonded', async () => {
    mobx.runInAction(() => {
      wallet.nftsList = f.nftsOf(1);
      wallet.nftsStakesList = [
        f.nftStakeOf('v1', [['ART', '1', false]]),
        f.nftStakeOf('v2', [['ART', '2', true], ['ART', '3', true], ['MUSIC', '4', false], ['GEM', '5', true]]),
      ];
      delegated.unbondNftList = [{ address: 'stale', moniker: 'stale', listNft: [], image: 'stale' }];
    });
    wallet.count = 2;
    const updates = watchUpdates();
    let result: string | undefined;
    const done = delegated.loadData().then((r) => (result = r));
    await f.flush();
    expect(result).toBeUndefined();
    expect(delegated.firstLoad).toBe(true);

    await f.gateway.answer('getNFTs', { count: 2, tokens: f.nftsOf(2) });
    await done;
    expect(result).toBe('success');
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
    expect(delegated.firstLoad).toBe(false);
    expect(updates.count()).toBe(1);
    updates.stop();
  });

  test('fails when the NFT check fails, leaving the list as it was', async () => {
    mobx.runInAction(() => (wallet.nftsList = f.nftsOf(1)));
    wallet.count = 2;
    const outcome = delegated.loadData().then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await f.gateway.fail('getNFTs');
    await f.gateway.fail('getValidators', new Error('validators down'));
    await f.answerStakes();
    await f.gateway.answer('getAllCoins', []);
    await f.gateway.answer('findCoinByName', []);
    await f.gateway.answer('getAllNft', []);
    expect(await outcome).toBe('validators down');
    expect(delegated.firstLoad).toBe(true);
  });
});

describe('DelegatedStore.shouldDisplayUnbondWidget', () => {
  test.each([
    ['hidden while no coin stakes are loaded, NFT unbonds pending or not', false, true, false],
    ['hidden with coin stakes that unbond nothing and no NFT unbonds', true, false, false],
    ['shown while a coin is being unbonded', 'unbonding', false, true],
    ['shown while NFT unbonds are pending', true, true, true],
  ] as const)('%s', (_name, coinStakes, nftUnbonds, expected) => {
    mobx.runInAction(() => {
      stakes.userCoinStakes = coinStakes === false ? undefined : f.coinStakesOf(coinStakes === 'unbonding');
      delegated.unbondNftList = nftUnbonds
        ? [{ address: 'v1', moniker: 'M', listNft: [{ name: 'ART', unbondCount: 1 }], image: undefined }]
        : [];
    });
    expect(delegated.shouldDisplayUnbondWidget).toBe(expected);
  });
});
