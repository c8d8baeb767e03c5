import { base64 } from '@scure/base';
import { MsgType } from '../models/transactions/MsgType';
import { Api } from '../../../http/core/Api';
import { replyBody } from '../../../http/core/ReplyEnvelope';
import type { Coin } from '../../../model/Coin';
import { JsonParseError, jsonTypeOf } from '../../../model/json';
import { BigDecimal } from '../../BigDecimal';
import { log } from '../../Logger';
import { Calculator } from '../../widgets/Calculator';
import type { NetworkInfo } from '../models/NetworkInfo';
import { TxCommisson } from '../models/TxCommisson';
import { StdCoin } from '../models/transactions/StdCoin';
import { StdFee } from '../models/transactions/StdFee';
import type { StdTx } from '../models/transactions/StdTx';
import { Rational } from './Rational';
import { TxBuilder } from './TxBuilder';

/** A fee unit is a thousandth of a coin. */
const BASE_UNITS_PER_FEE_UNIT = Rational.of(10n ** 15n);
const BASE_UNITS_PER_COIN = 10n ** 18n;
/** What the chain adds to the encoded bytes when it measures a transaction. */
const SIZE_OVERHEAD = 109;
const UNITS_PER_BYTE = 2;
const OTHER_FEE_COIN_UNITS = 20;

function isNativeSymbol(symbol: string): boolean {
  const s = symbol.toLowerCase();
  return s === 'tvtl' || s === 'vtl';
}

/** The transaction's fee in fee units, and how its encoded size is measured and converted. */
export class Fees {
  /**
   * A fee of `amount` base units of the coin `symbol`, gas "0". A fee in the native coin (or with no
   * symbol) is never written into the transaction: its amount list is empty.
   */
  static getFee(symbol: string | undefined, amount: string): StdFee {
    if (symbol === undefined || isNativeSymbol(symbol)) return new StdFee('0', []);
    return new StdFee('0', [new StdCoin(symbol, amount)]);
  }

  /** Whether the coin is the native coin of the test or the main network. */
  static isVtl(coin: Pick<Coin, 'symbol'>): boolean {
    return isNativeSymbol(coin.symbol);
  }

  /** Fee units that a transaction's first message costs before its size is counted. */
  static getFeeUnits(type: string, tx: StdTx): number {
    switch (type) {
      case MsgType.sendCoin:
        return 10;
      case MsgType.multiSendCoin: {
        const sends = tx.messages[0]?.value.sends;
        return 5 * (Array.isArray(sends) ? sends.length : 0) + 3;
      }
      case MsgType.sellCoin:
        return 100;
      case MsgType.delegate:
      case MsgType.unbond:
        return 200;
      case MsgType.delegateNft:
      case MsgType.unbondNft:
      case MsgType.nftTransfer:
        return 0;
      default:
        return 100;
    }
  }

  /** 109 + the bytes of the transaction as the gateway encodes it (one encode request). */
  static async getTxSize(networkInfo: NetworkInfo, tx: StdTx): Promise<number> {
    const reply = await new Api().encode(networkInfo, { type: 'cosmos-sdk/StdTx', value: tx.toJson() });
    const encoded = replyBody(reply.data).tx;
    // Our parse error naming "tx", as every reader of a gateway answer fails.
    if (typeof encoded !== 'string') throw new JsonParseError('tx', 'Base64 text', jsonTypeOf(encoded));
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(encoded);
    } catch {
      throw new JsonParseError('tx', 'Base64 text', 'text');
    }
    const size = SIZE_OVERHEAD + bytes.length;
    log(`size: ${size}`);
    return size;
  }

  /**
   * What one whole coin brings in native coins when sold along its reserve curve; 0 for no coin or
   * a volume under one base unit. Throws when the curve's power has no value.
   */
  static getCoinPrice(coin: Coin | undefined): BigDecimal {
    if (!coin) return BigDecimal.ZERO;
    const reserve = BigDecimal.parse(coin.reserve);
    const volume = BigDecimal.parse(coin.volume);
    if (volume.toBigInt() === 0n) return BigDecimal.ZERO;
    const share = Rational.of(BASE_UNITS_PER_COIN).divide(Rational.fromDecimal(volume));
    // The chain takes this power in double precision; the exponent is computed exactly as it does.
    const remaining = new Calculator().tryPow(Rational.ONE.subtract(share), 1 / (coin.crr / 100));
    if (remaining === undefined) throw new Error(`The reserve curve of ${coin.symbol} gives no price`);
    return BigDecimal.ONE.subtract(remaining).multiply(reserve).movePoint(-18);
  }

  /** The fee in fee units: of the native coin, or of `feeCoin` through its price. Exact. */
  static async getCommission(networkInfo: NetworkInfo, tx: StdTx, feeCoin: Coin): Promise<Rational> {
    const size = await Fees.getTxSize(networkInfo, tx);
    const native = Fees.isVtl(feeCoin);
    const units = Fees.getFeeUnits(tx.messages[0]?.type ?? '', tx) + (native ? 0 : OTHER_FEE_COIN_UNITS);
    const total = Rational.of(BigInt(units) + BigInt(UNITS_PER_BYTE) * BigInt(size));
    if (native) return total;
    const price = Fees.getCoinPrice(feeCoin);
    if (price.isZero()) throw new Error(`The fee coin ${feeCoin.symbol} has no price`);
    return total.divide(Rational.fromDecimal(price));
  }

  /** The transaction with a fee of `feeText` base units of `feeCoin`, its messages and memo kept, unsigned. */
  static async setCustomCommission(tx: StdTx, feeCoin: Coin, feeText: string): Promise<StdTx> {
    return TxBuilder.buildStdTx(Fees.getFee(feeCoin.symbol, feeText), tx.messages, { memo: tx.memo });
  }

  /**
   * The transaction to sign and its fee in base units of `feeCoin`, rounded half away from zero.
   * The size is measured once, on the transaction as given.
   */
  static async getEndCommission(networkInfo: NetworkInfo, tx: StdTx, feeCoin: Coin): Promise<TxCommisson> {
    const fee = await Fees.getCommission(networkInfo, tx, feeCoin);
    const feeText = fee.multiply(BASE_UNITS_PER_FEE_UNIT).roundHalfAwayFromZero().toString();
    if (Fees.isVtl(feeCoin)) {
      // A native fee is never written into the transaction: one built for another fee coin would
      // otherwise pay that coin's provisional amount instead of the fee shown.
      if (tx.fee.amount.length === 0) return new TxCommisson(tx, feeText);
      return new TxCommisson(TxBuilder.buildStdTx(Fees.getFee(undefined, ''), tx.messages, { memo: tx.memo }), feeText);
    }
    const rebuilt = await Fees.setCustomCommission(tx, feeCoin, feeText);
    return new TxCommisson(rebuilt, BigDecimal.parse(rebuilt.fee.amount[0].amount).toString());
  }
}
