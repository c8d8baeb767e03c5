/*
 * Tests the picker's store without a page: the order of the coins, the search, the tab switch and
 * the load flags. A test sets up the wallet first and then builds the store, whose constructor
 * does the first filtering. Later changes to the wallet reach the filtered lists only through
 * another filtering, set off by the search text or by switchTabs. Comparisons with toBe check that
 * records and lists are the same objects, not equal copies.
 */
import { runInAction } from 'mobx';

import { Coin } from '../../../model/Coin';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { NFT_TAB, COIN_TAB, SearchOwnedCoinsStore } from '../stores/SearchOwnedCoinsStore';
import { coin, givenWallet, nft, resetWallet, chooseNetwork } from './ownedFixtures';

const symbols = (list: readonly Coin[]) => list.map((c) => c.symbol);

afterEach(() => {
  resetWallet();
  jest.restoreAllMocks();
});

describe('ordering when the picker opens', () => {
  // Symbols are compared without regard to case, and matching held coins are dropped in favour of
  // the leading record. With Vtl, abc, vtl held, pinning gives krb, Vtl, abc, vtl; putting the
  // native coin first then removes both spellings and leaves VTL, krb, abc. On the test network
  // the native coin takes the pinned place as well, so krb does not appear.
  test.each([
    { name: 'main network, KRB loaded', network: 0, held: ['abc', 'vtl'], krb: 'krb', expected: ['VTL', 'krb', 'abc'] },
    { name: 'main network, KRB already held further down', network: 0, held: ['abc', 'vtl', 'KRB'], krb: 'krb', expected: ['VTL', 'krb', 'abc'] },
    { name: 'test network', network: 1, held: ['abc', 'tvtl'], krb: 'krb', expected: ['tVTL', 'abc'] },
    { name: 'native coin held twice under other cases', network: 0, held: ['Vtl', 'abc', 'vtl'], krb: 'krb', expected: ['VTL', 'krb', 'abc'] },
    { name: 'main network before KRB is loaded keeps the loaded order', network: 0, held: ['abc', 'vtl'], krb: undefined, expected: ['abc', 'vtl'] },
  ])('$name', ({ network, held, krb, expected }) => {
    // The network comes first because the store creates its native placeholder and picks the
    // pinned coin while it is being built; the placeholder's symbol is VTL on network 0 and tVTL
    // on network 1.
    chooseNetwork(network);
    givenWallet({ coins: held.map(coin), krb: krb ? coin(krb) : undefined });
    const store = new SearchOwnedCoinsStore();
    expect(symbols(store.filteredCoins)).toEqual(expected);
    store.dispose();
  });

  test('a network without KRB pins the native placeholder, which leads alone', () => {
    chooseNetwork(0);
    // Here the pinned coin and the native coin have the same symbol. Pinning gives VTL, abc; the
    // second step drops that VTL and puts the store's own placeholder in front, so one native row
    // remains.
    givenWallet({ coins: [coin('abc')], krb: Coin.test() });
    const store = new SearchOwnedCoinsStore();
    expect(symbols(store.filteredCoins)).toEqual(['VTL', 'abc']);
    store.dispose();
  });

  test('orders a copy and hands out the loaded records, with the native coin as the placeholder', () => {
    const krb = coin('krb');
    const abc = coin('abc');
    const vtl = coin('vtl');
    const data = givenWallet({ coins: [abc, vtl], krb });
    const shared = data!.coins;
    const store = new SearchOwnedCoinsStore();
    // Same list object, same content: the ordering neither replaced nor sorted the wallet's list.
    expect(data!.coins).toBe(shared);
    expect(shared).toEqual([abc, vtl]);
    expect(store.filteredCoins[1]).toBe(krb);
    expect(store.filteredCoins[2]).toBe(abc);
    expect(store.filteredCoins[0].isTest).toBe(true);
    store.dispose();
  });

  test('a wallet reload while the page is open is shown in the same order at the next filtering', () => {
    const data = givenWallet({ coins: [coin('abc')], krb: coin('krb') });
    const store = new SearchOwnedCoinsStore();
    // Kept to show that the store reuses one placeholder, so the first row has the same record
    // after the reload.
    const native = store.filteredCoins[0];
    // Replacing the list does not filter anything by itself. The two text changes do, and the last
    // one, back to the empty text, takes in all the new coins; the loaded VTL gives way to the
    // placeholder.
    data!.coins = [coin('xyz'), coin('VTL'), coin('abc')];
    store.searchController.setText('a');
    store.searchController.setText('');
    expect(symbols(store.filteredCoins)).toEqual(['VTL', 'krb', 'xyz', 'abc']);
    expect(store.filteredCoins[0]).toBe(native);
    store.dispose();
  });

  test('opening without loaded data or NFT list gives empty lists instead of failing', () => {
    givenWallet({ loaded: false, nfts: undefined, krb: coin('krb') });
    const store = new SearchOwnedCoinsStore();
    expect(store.filteredCoins).toEqual([]);
    expect(store.filteredNFTs).toEqual([]);
    expect(store.userCoinsDidLoad).toBe(false);
    store.dispose();
  });
});

describe('search', () => {
  test('filters coins by symbol in any case and restores the whole list in order when cleared', () => {
    givenWallet({ coins: [coin('abc'), coin('KRBX'), coin('xyz')], krb: coin('krb') });
    const store = new SearchOwnedCoinsStore();
    store.searchController.setText('kr');
    // KRBX is a coin of its own: the ordering drops only whole-symbol matches, while the search
    // accepts any symbol that contains the text.
    expect(symbols(store.filteredCoins)).toEqual(['krb', 'KRBX']);
    store.searchController.setText('');
    expect(symbols(store.filteredCoins)).toEqual(['VTL', 'krb', 'abc', 'KRBX', 'xyz']);
    store.dispose();
  });

  test('on the NFT tab the text filters NFTs by collection and leaves the coins alone', async () => {
    const nfts = [nft('Cats', [1]), nft('dogs', [1]), nft('CATERPILLAR', [2])];
    givenWallet({ coins: [coin('abc')], nfts, krb: coin('krb') });
    jest.spyOn(WalletStorage.singleton, 'checkNFT').mockResolvedValue(undefined);
    const store = new SearchOwnedCoinsStore();
    await store.switchTabs(NFT_TAB);
    // filterCoins assigns a new array on each run, so finding the same array afterwards proves
    // that the text was applied to the NFTs alone.
    const coinsBefore = store.filteredCoins;
    store.searchController.setText('cat');
    expect(store.filteredNFTs.map((n) => n.nftCollection)).toEqual(['Cats', 'CATERPILLAR']);
    expect(store.filteredCoins).toBe(coinsBefore);
    store.dispose();
  });

  test('a closed picker no longer follows its search field', () => {
    givenWallet({ coins: [coin('abc'), coin('xyz')], krb: coin('krb') });
    const store = new SearchOwnedCoinsStore();
    store.dispose();
    store.searchController.setText('abc');
    // The list keeps the four coins from the first filtering: VTL, krb, abc and xyz. A listener
    // still attached would have cut it down to abc.
    expect(store.filteredCoins).toHaveLength(4);
  });
});

describe('tabs and load state', () => {
  test('the NFT tab waits for the NFT list to be completed, then shows the completed list', async () => {
    const first = [nft('a', [1])];
    givenWallet({ nfts: first, krb: coin('krb') });
    const all = [nft('a', [1]), nft('b', [1]), nft('c', [1])];
    // Assigned inside the mocked checkNFT. switchTabs calls that before its first wait, so finish
    // is set by the time the unawaited call below returns.
    let finish!: () => void;
    jest.spyOn(WalletStorage.singleton, 'checkNFT').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            WalletStorage.singleton.setNftsList(all);
            resolve();
          };
        }),
    );
    const store = new SearchOwnedCoinsStore();
    const switching = store.switchTabs(NFT_TAB);
    expect(store.currentTabIndex).toBe(NFT_TAB);
    // The tab index has already moved while the list still holds the one NFT from the
    // constructor's filtering.
    expect(store.filteredNFTs).toHaveLength(1);
    finish();
    await switching;
    expect(store.filteredNFTs.map((n) => n.nftCollection)).toEqual(['a', 'b', 'c']);
    await store.switchTabs(COIN_TAB);
    expect(store.currentTabIndex).toBe(COIN_TAB);
    store.dispose();
  });

  test('a failing NFT completion still leaves the tab on the list the wallet holds', async () => {
    givenWallet({ nfts: [nft('a', [1])], krb: coin('krb') });
    jest.spyOn(WalletStorage.singleton, 'checkNFT').mockRejectedValue(new Error('offline'));
    const store = new SearchOwnedCoinsStore();
    // switchTabs logs the error and then filters as usual, so its caller sees no rejection and the
    // tab shows what is already loaded.
    await expect(store.switchTabs(NFT_TAB)).resolves.toBeUndefined();
    expect(store.filteredNFTs).toHaveLength(1);
    store.dispose();
  });

  test('both lists count as not loaded while a wallet load runs', () => {
    givenWallet({ coins: [coin('abc')], nfts: [nft('a', [1])], krb: coin('krb') });
    const store = new SearchOwnedCoinsStore();
    expect([store.userCoinsDidLoad, store.userNFTsDidLoad]).toEqual([true, true]);
    // No filtering follows, so both lists keep their entries. The flags turn false through the
    // wallet's isLoading2 alone.
    runInAction(() => {
      WalletStorage.singleton.userData = undefined;
    });
    expect([store.userCoinsDidLoad, store.userNFTsDidLoad]).toEqual([false, false]);
    store.dispose();
  });
});
