// Small records for the store tests, and answers to the requests of whole loads.
import { Coin } from '../../../../model/Coin';
import type { JsonObject } from '../../../../model/json';
import { Nft } from '../../../../model/Nft';
import { NFTModel } from '../../../../model/NFTModel';
import { TotalStakesResponse } from '../../../../model/response/TotalStakesResponse';
import { UserDataResponse } from '../../../../model/response/UserDataResponse';
import { UserStakesResponse } from '../../../../model/response/UserStakesResponse';
import { Tx } from '../../../../model/Tx';
import { UserStakeNfts } from '../../../../model/UserStakeNfts';
import { Validator } from '../../../../model/Validator';
import type { NftStakesReply } from '../../../../http/core/Api';
import { flush, gateway } from './fakeGateway';

export { flush, forAddress, gateway, newest, pushClient, type NftPage } from './fakeGateway';

export const ME = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
export const OTHER = 'vq1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6g3hz';

/** A history row; a hidden one is a check redemption without a coin, which the history cannot show. */
export function txRow(hash: string, shown = true): Tx {
  const json: JsonObject = shown
    ? { hash, type: 'send_coin', data: { coin: 'vtl', amount: '1000000000000000000' }, from: OTHER, to: ME }
    : { hash, type: 'redeem_check', data: { check: 'c' }, from: OTHER, to: ME };
  return Tx.fromJson(json);
}

export function rows(count: number, prefix = 'T'): Tx[] {
  return Array.from({ length: count }, (_, i) => txRow(`${prefix}${i}`));
}

export function coinOf(symbol: string, avatar = `pic-${symbol}`): Coin {
  return Coin.fromJson({ symbol, title: symbol.toUpperCase(), avatar });
}

/** An address answer; `balance` maps tickers to base units as the gateway sends them. */
export function userDataOf({
  address = ME,
  balance = { vtl: '5000000000000000000' } as Record<string, string>,
  coins = [] as Coin[],
  txs = [] as Tx[],
} = {}): UserDataResponse {
  const data = UserDataResponse.fromJson({ address: { address, balance, txs: [] } });
  data.coins = coins;
  data.address!.txs = txs;
  return data;
}

export function nftOf(collection: string, nftId = `${collection}-1`): NFTModel {
  return NFTModel.fromJson({ nftId, nftCollection: collection, nftReserve: [] });
}

export function nftsOf(count: number, prefix = 'C'): NFTModel[] {
  return Array.from({ length: count }, (_, i) => nftOf(`${prefix}${i}`));
}

/** NFT stakes at one validator: `[collection, subTokenId, unbonding]` per staked sub-token. */
export function nftStakeOf(validatorId: string, subTokens: [string, string, boolean][], moniker = `M-${validatorId}`): Nft {
  return Nft.fromJson({
    validatorId,
    validator: { moniker, identity: `pic-${validatorId}` },
    stakesNfts: subTokens.map(([nftCollection, subTokenId, unbonding]) => ({
      nftId: `${nftCollection}-1`,
      nftCollection,
      subTokenId,
      baseQuantity: '1',
      cover: `cover-${nftCollection}`,
      ...(unbonding ? { unbondQuantity: 1 } : {}),
    })),
  });
}

export function validatorOf(address: string): Validator {
  return Validator.fromJson({ address, moniker: `M-${address}` });
}

/** Coin stakes at one validator; `unbonding` gives one of them an amount being unbonded. */
export function coinStakesOf(unbonding = false): UserStakesResponse {
  return UserStakesResponse.fromJson({
    validators: [
      { validatorId: 'val1', stakes: [{ coin: 'vtl', amount: '1', baseAmount: '1', unbondAmount: unbonding ? '1' : '0' }] },
    ],
    total: '1',
  });
}

export function nftStakesRecord(): UserStakeNfts {
  return UserStakeNfts.fromJson({ validators: [], total: '0' });
}

/** One reply of the NFT stakes as both its readers take it. */
export function nftStakesReply(record = nftStakesRecord(), list: Nft[] = []): NftStakesReply {
  return { list: () => list, record: () => record };
}

export function totalsOf(totalCoin: string): TotalStakesResponse {
  return TotalStakesResponse.fromJson({ totalCoin });
}

/** Answers the three requests of the stake load, in their order; the NFT stakes' reply may be one shared with the background load. */
export async function answerStakes(stakes = coinStakesOf(), total = '0', nftStakes = nftStakesReply()): Promise<void> {
  await gateway.answer('getUserCoinStakes', stakes);
  await gateway.answer('getNftStakes', nftStakes);
  await gateway.answer('getTotalStakes', totalsOf(total));
}

export type Background = {
  validators?: Validator[];
  coins?: Coin[];
  krb?: Coin[];
  nftStakes?: Nft[];
};

/** Answers the gateway requests of a background load and its stake load, which share one NFT-stakes read. */
export async function answerBackground({
  validators = [validatorOf('val1')],
  coins = [coinOf('vtl'), coinOf('krb')],
  krb = [coinOf('krb')],
  nftStakes = [],
}: Background = {}): Promise<void> {
  // The background holds its reads until the address load's are sent: let it begin them.
  await flush();
  await gateway.answer('getValidators', validators);
  await answerStakes(coinStakesOf(), '0', nftStakesReply(nftStakesRecord(), nftStakes));
  await gateway.answer('getAllCoins', coins);
  await gateway.answer('findCoinByName', krb);
}
