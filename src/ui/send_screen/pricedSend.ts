import { Coin } from '../../model/Coin';
import { asAmount } from '../../model/json';
import { MsgType } from '../../utils/crypto/models/transactions/MsgType';
import type { JsonValue } from '../../utils/crypto/utils/CompactJson';
import { TxCommisson } from '../../utils/crypto/models/TxCommisson';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';

/**
 * Reads what a priced send transaction will really do. The confirmation and the fee checks take
 * their values from here rather than from the form, so they cannot drift from what is signed.
 */

/** An amount of one coin in base units. */
export type CoinUnits = { denom: string; units: bigint };

/** One receiver paid by the transaction. */
export type PaidLine = CoinUnits & { receiver: string };

type Entry = { readonly [key: string]: JsonValue };

function entry(value: JsonValue | undefined): Entry | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map) ? (value as Entry) : undefined;
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Base units of an amount text; anything else throws, since it cannot be shown as the fee or amount. */
function units(value: JsonValue | undefined, path: string): bigint {
  return BigInt(asAmount(value, path));
}

function line(receiver: JsonValue | undefined, coin: JsonValue | undefined): PaidLine {
  const c = entry(coin);
  return { receiver: text(receiver), denom: text(c?.denom), units: units(c?.amount, 'coin.amount') };
}

/**
 * The fee the transaction pays. A fee in the native coin is not written into the transaction (the
 * chain charges it by size), so it is the priced estimate in `nativeTicker`.
 */
export function feeOf(priced: TxCommisson, nativeTicker: string): CoinUnits {
  const written = priced.tx.fee.amount[0];
  if (written) return { denom: written.denom, units: units(written.amount, 'fee.amount') };
  return { denom: nativeTicker, units: units(priced.commission, 'commission') };
}

/** The coin amounts the first message pays: one line for a send, every receiver of a multi-send; none otherwise. */
export function paidLinesOf(tx: StdTx): PaidLine[] {
  const message = tx.messages[0];
  if (!message) return [];
  if (message.type === MsgType.sendCoin) return [line(message.value.receiver, message.value.coin)];
  if (message.type !== MsgType.multiSendCoin) return [];
  const sends = message.value.sends;
  return Array.isArray(sends) ? sends.map((s) => line(entry(s)?.receiver, entry(s)?.coin)) : [];
}

/** The collection and the number of sub-tokens an NFT transfer moves; undefined for any other message. */
export function nftMovedOf(tx: StdTx): { denom: string; count: number } | undefined {
  const message = tx.messages[0];
  if (message?.type !== MsgType.nftTransfer) return undefined;
  const ids = message.value.sub_token_ids;
  return { denom: text(message.value.denom), count: Array.isArray(ids) ? ids.length : 0 };
}

/** What a delegation or an unbonding moves. */
export type StakeMoved = { kind: 'coin'; denom: string; units: bigint } | { kind: 'nft'; denom: string; count: number };

const COIN_STAKE_TYPES: readonly string[] = [MsgType.delegate, MsgType.unbond];
const NFT_STAKE_TYPES: readonly string[] = [MsgType.delegateNft, MsgType.unbondNft];

/**
 * The stake of the first message of a delegation or an unbonding, coins or sub-tokens; undefined
 * for any other message. An amount that cannot be read throws.
 */
export function stakeMovedOf(tx: StdTx): StakeMoved | undefined {
  const message = tx.messages[0];
  if (!message) return undefined;
  if (COIN_STAKE_TYPES.includes(message.type)) {
    const c = entry(message.value.coin);
    return { kind: 'coin', denom: text(c?.denom), units: units(c?.amount, 'coin.amount') };
  }
  if (!NFT_STAKE_TYPES.includes(message.type)) return undefined;
  const ids = message.value.sub_token_ids;
  return { kind: 'nft', denom: text(message.value.denom), count: Array.isArray(ids) ? ids.length : 0 };
}

/** What a sale sells, in base units, and the coin it buys; undefined for any other message. An amount that cannot be read throws. */
export function saleOf(tx: StdTx): { sold: CoinUnits; buyDenom: string } | undefined {
  const message = tx.messages[0];
  if (message?.type !== MsgType.sellCoin) return undefined;
  const sold = entry(message.value.coin_to_sell);
  return {
    sold: { denom: text(sold?.denom), units: units(sold?.amount, 'coin_to_sell.amount') },
    buyDenom: text(entry(message.value.min_coin_to_buy)?.denom),
  };
}

/** What the conversion sheet shows of a sale, all read from the transaction to sign. */
export type SaleShown = { sold: CoinUnits; buyDenom: string; fee: CoinUnits };

/**
 * The sale a conversion sheet confirms, with its fee (`amountCommission` where the transaction
 * writes none, the native coin); a transaction that holds no sale, or cannot be read, throws.
 */
export function saleShownOf(tx: StdTx, amountCommission: string): SaleShown {
  const sale = saleOf(tx);
  if (!sale) throw new Error('the transaction sells nothing');
  return { ...sale, fee: feeOf(new TxCommisson(tx, amountCommission), Coin.test().symbol) };
}
