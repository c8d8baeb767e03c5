/*
 * Checks which wallet-store work the full list page starts: the NFT page compares the loaded list
 * with the known count and asks for a page only when the list falls short, and the coin page
 * starts nothing. The tests share one WalletStorage singleton, so given() puts the list, loading
 * flag and count in place before init() runs, and afterEach empties them again for the next test.
 */
import { runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import { NFTModel } from '../../../model/NFTModel';
import { AccountRepository } from '../../../repository/AccountRepository';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { CoinsStorage } from '../stores/CoinsStorage';

const token = (id: string) => NFTModel.fromJson({ nftId: id, nftCollection: id, nftReserve: [] });

function given(list: NFTModel[] | undefined, count: number): void {
  runInAction(() => {
    WalletStorage.singleton.nftsList = list;
    WalletStorage.singleton.isLoading = false;
  });
  WalletStorage.singleton.count = count;
}

beforeEach(() => {
  new AccountRepository().activeAddress = 'vq1me';
});

afterEach(() => {
  // The spies sit on a shared prototype and a shared singleton, so one left in place would carry
  // its fake answer into the next test.
  jest.restoreAllMocks();
  given(undefined, 0);
});

test('the NFT page makes no request when the loaded list already has the gateway’s count', async () => {
  const getNFTs = jest.spyOn(Api.prototype, 'getNFTPage');
  const list = [token('a'), token('b')];
  given(list, 2);
  await new CoinsStorage(true).init();
  expect(getNFTs).not.toHaveBeenCalled();
  expect(WalletStorage.singleton.nftsList).toBe(list);
});

test('the NFT page completes a partly loaded list: the whole count, once', async () => {
  const all = [token('a'), token('b'), token('c')];
  const getNFTs = jest.spyOn(Api.prototype, 'getNFTPage').mockResolvedValue({ count: 3, tokens: all });
  given([token('a'), token('b')], 3);
  await new CoinsStorage(true).init();
  expect(getNFTs).toHaveBeenCalledTimes(1);
  // With two of three tokens loaded the request asks for 3, the whole count, not for the one
  // missing token.
  expect(getNFTs).toHaveBeenCalledWith('vq1me', 3);
  expect(WalletStorage.singleton.nftsList).toBe(all);
  expect(WalletStorage.singleton.isLoading).toBe(false);
});

test('the coin page loads nothing', async () => {
  const checkNFT = jest.spyOn(WalletStorage.singleton, 'checkNFT');
  const store = new CoinsStorage(false);
  await store.init();
  expect(store.isNft).toBe(false);
  expect(checkNFT).not.toHaveBeenCalled();
});

test('a failed reload is the wallet store’s to handle: init still ends without a rejection', async () => {
  jest.spyOn(WalletStorage.singleton, 'checkNFT').mockRejectedValue(new Error('offline'));
  await expect(new CoinsStorage(true).init()).resolves.toBeUndefined();
});
