// Small wallet states for the owned-coin picker's tests.
import { runInAction } from 'mobx';

import { Coin } from '../../../model/Coin';
import type { JsonObject } from '../../../model/json';
import { NFTModel } from '../../../model/NFTModel';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { MainStorage } from '../../../utils/MainStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

/**
 * Appended to a whole number, this gives the amount in base units: 7 becomes 7 times ten to the
 * 18th.
 */
export const E18 = '000000000000000000';

export function coin(symbol: string): Coin {
  return Coin.fromJson({ symbol, title: symbol, avatar: '' });
}

/** An NFT whose free sub-tokens have these reserves in whole coins; equal reserves form one group. */
export function nft(collection: string, reserves: number[]): NFTModel {
  // The index keeps sub-token ids distinct even when reserves are equal. None is delegated or tied
  // to a validator, which is what makes them free.
  const nftReserve: JsonObject[] = reserves.map((r, i) => ({
    subTokenId: `${collection}-${i}`,
    reserve: `${r}${E18}`,
    delegated: false,
    validatorId: null,
  }));
  return NFTModel.fromJson({ nftId: `${collection}-id`, nftCollection: collection, nftReserve });
}

/**
 * Sets both the stored network id and the network applied to MainStorage, so that the two agree.
 * The id also serves as the index into the networks list.
 */
export function chooseNetwork(id: number): void {
  new AccountRepository().networkId = id;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[id]);
}

/** Loaded address data holding these coins (balances by lower-case ticker, base units). */
export function givenWallet({
  coins = [] as Coin[],
  balance = {} as Record<string, string>,
  nfts = [] as NFTModel[] | undefined,
  krb = undefined as Coin | undefined,
  error = '',
  loaded = true,
} = {}): UserDataResponse | undefined {
  const data = loaded ? UserDataResponse.fromJson({ address: { address: 'vq1me', balance, txs: [] } }) : undefined;
  // Set after parsing, so the test decides the coins and their order, while the balances stay in
  // the address data.
  if (data) data.coins = coins;
  // One action, so observers see the finished state and not a half-filled wallet. Omitted options
  // are written with their defaults, which clears what an earlier call left in these fields.
  runInAction(() => {
    const w = WalletStorage.singleton;
    w.userData = data;
    w.nftsList = nfts;
    w.defaultKrbCoin = krb;
    w.errorString = error;
    w.isLoading = false;
    w.isNftHide = false;
  });
  return data;
}

/**
 * The chosen group and the network are reset separately because givenWallet touches neither;
 * without this, a test on network 1 would carry over into the next.
 */
export function resetWallet(): void {
  givenWallet({ loaded: false, nfts: undefined });
  WalletStorage.singleton.indexSubReserve = 0;
  chooseNetwork(0);
}
