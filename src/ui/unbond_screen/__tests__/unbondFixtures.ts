/*
 * Builds the stake, token and balance records the unbond tests use and writes them into the shared
 * wallet and stakes stores. The small builders feed the larger ones, and the two store writers
 * replace whole records, so a later call overrides an earlier one instead of adding to it.
 */
import { runInAction } from 'mobx';

import { AddressData } from '../../../model/AddressData';
import { Balance } from '../../../model/Balance';
import { BalanceItem } from '../../../model/BalanceItem';
import { Nft } from '../../../model/Nft';
import { NFTModel } from '../../../model/NFTModel';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { UserStakesResponse } from '../../../model/response/UserStakesResponse';
import { StakeCoin } from '../../../model/StakeCoin';
import { StakesNft } from '../../../model/StakesNft';
import { UserStakeCoins } from '../../../model/UserStakeCoins';
import { UserStakeNfts } from '../../../model/UserStakeNfts';
import { Validator } from '../../../model/Validator';
import type { ValidatorElement } from '../../../model/ValidatorElement';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

// Records of the unbond tests, built as the gateway's answers would make them.
export const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';

export function validator(address: string): Validator {
  return Validator.fromJson({ address, moniker: `m-${address}` });
}

/**
 * Takes base units, so one coin is 10^18, and passes them on as a decimal string, which keeps
 * every digit.
 */
export function stake(coin: string, amount: bigint): StakeCoin {
  return new StakeCoin(coin, amount.toString(), amount.toString(), '0');
}

export function coinRecord(address: string, stakes: StakeCoin[]): UserStakeCoins {
  return new UserStakeCoins(address, stakes, '0', validator(address));
}

/** A staked sub-token; `unbonding` marks one already on its way out. */
export function staked(collection: string, id: string, unbonding = false): StakesNft {
  return new StakesNft(`nft-${collection}`, collection, id, unbonding ? '0' : '1', unbonding ? 1 : undefined, '');
}

/** The wallet's token of a collection: [id, reserve, validator] per delegated sub-token. */
export function token(collection: string, subs: [string, string, string][]): NFTModel {
  // Every sub-token is marked delegated, and the given order is kept, so a test can check that
  // grouping does not depend on it.
  return NFTModel.fromJson({
    nftId: `nft-${collection}`,
    nftCollection: collection,
    nftReserve: subs.map(([subTokenId, reserve, validatorId]) => ({ subTokenId, reserve, delegated: true, validatorId })),
  });
}

export function summary(address: string, stakes: readonly StakesNft[]): Nft {
  // JSON has no undefined, so a missing unbondQuantity is turned into null, as a parsed answer
  // would hold it.
  return Nft.fromJson({ validatorId: address, validator: { moniker: address }, stakesNfts: stakes.map((s) => ({ ...s, unbondQuantity: s.unbondQuantity ?? null })) });
}

/**
 * Replaces the entire balance: a coin not named here is absent, and an explicit 0n gives an entry
 * with a zero amount. Amounts are in base units.
 */
export function wallet(balances: Record<string, bigint>): void {
  const items = Object.entries(balances).map(([t, a]) => new BalanceItem(t, a.toString()));
  const address = new AddressData({ address: ME, balance: new Balance(items), nonce: 0, createdAt: new Date(), updatedAt: new Date(), txs: [] });
  runInAction(() => {
    WalletStorage.singleton.userData = new UserDataResponse(address, []);
  });
}

/** The stakes stores as a wallet load leaves them. */
export function stakesStores(coins: UserStakeCoins[], nfts: ValidatorElement[], summaries: Nft[], tokens: NFTModel[]): void {
  // One action covers all four writes, so an observer does not react to new stakes next to the
  // previous tokens.
  runInAction(() => {
    DelegatedWidgetStore.singleton.userCoinStakes = new UserStakesResponse(coins, '0');
    DelegatedWidgetStore.singleton.userNftsStakes = new UserStakeNfts(nfts, '0', '0', '0');
    WalletStorage.singleton.nftsStakesList = summaries;
    WalletStorage.singleton.nftsList = tokens;
  });
}
