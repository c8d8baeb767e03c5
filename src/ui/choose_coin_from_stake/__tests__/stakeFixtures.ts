/*
 * Builds stake, validator, coin and NFT records from a few strings and puts them into the shared
 * store singletons. The builders nest: stakes go into a coin record, and records and NFTs go into
 * loaded, which fills DelegatedWidgetStore and WalletStorage as one step. Because those stores
 * outlive a single test, reset has to run between tests or one test's stakes show up in the next.
 */
import { runInAction } from 'mobx';

import { Coin } from '../../../model/Coin';
import { Nft } from '../../../model/Nft';
import { UserStakesResponse } from '../../../model/response/UserStakesResponse';
import { StakeCoin } from '../../../model/StakeCoin';
import { UserStakeCoins } from '../../../model/UserStakeCoins';
import { UserStakeNfts } from '../../../model/UserStakeNfts';
import { Validator } from '../../../model/Validator';
import { DelegatedStore } from '../../delegated_screen/stores/DelegatedStore';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

// Small stake records for the picker and pending-unbonds tests.
export const E18 = '000000000000000000';

export const validator = (address: string) => Validator.fromJson({ address, moniker: `Mon ${address}`, fee: '0.1', stake: '1' });

/**
 * The amount is passed twice, as the shown amount and as the base amount, so the two agree. The
 * avatar is set afterwards because the constructor does not take one.
 */
export function stake(coin: string, amount: string, unbondAmount = '0', avatar = ''): StakeCoin {
  const s = new StakeCoin(coin, amount, amount, unbondAmount);
  s.avatar = avatar;
  return s;
}

/**
 * With withValidator false the record keeps its address but has no validator object, for code that
 * must cope with undefined there.
 */
export const coinRecord = (address: string, stakes: StakeCoin[], withValidator = true) =>
  new UserStakeCoins(address, stakes, '0', withValidator ? validator(address) : undefined);

/** NFT stakes at one validator: `[collection, subTokenId, unbonding]` per sub-token. */
export function nftStakes(address: string, subs: [string, string, boolean][]): Nft {
  // The unbondQuantity key is left out, not set to 0, for a sub-token that is not unbonding.
  // Sub-tokens of one collection share an nftId: two entries of 'a' both get 'a-1' and differ by
  // subTokenId.
  return Nft.fromJson({
    validatorId: address,
    validator: { moniker: `Mon ${address}`, identity: '' },
    stakesNfts: subs.map(([nftCollection, subTokenId, unbonding]) => ({
      nftId: `${nftCollection}-1`,
      nftCollection,
      subTokenId,
      baseQuantity: '1',
      cover: '',
      ...(unbonding ? { unbondQuantity: 1 } : {}),
    })),
  });
}

export const coin = (symbol: string) => Coin.fromJson({ symbol, title: symbol.toUpperCase(), avatar: `pic-${symbol}` });

/** The stores as a finished wallet load leaves them. */
export function loaded(coins: UserStakeCoins[], { nfts = [] as Nft[], coinList = [] as Coin[], total = '1' } = {}): void {
  // One action for both stores, so observers react once to the finished state and not to a
  // half-filled one.
  runInAction(() => {
    const stakes = DelegatedWidgetStore.singleton;
    stakes.userCoinStakes = new UserStakesResponse(coins, '0');
    stakes.userNftsStakes = new UserStakeNfts([], '0', '0', '0');
    stakes.totalStakes = total;
    stakes.errorString = '';
    WalletStorage.singleton.nftsStakesList = nfts;
    WalletStorage.singleton.coinsListAll = coinList;
    WalletStorage.singleton.errorString = '';
  });
}

/**
 * Also puts back unbondNftList, nftsList and isNftHide, which loaded does not touch but a test may
 * have changed.
 */
export function reset(): void {
  runInAction(() => {
    DelegatedWidgetStore.singleton.clearStakes();
    DelegatedStore.getDelegatedStore.unbondNftList = [];
    WalletStorage.singleton.nftsStakesList = [];
    WalletStorage.singleton.nftsList = undefined;
    WalletStorage.singleton.coinsListAll = [];
    WalletStorage.singleton.errorString = '';
    WalletStorage.singleton.isNftHide = true;
  });
}
