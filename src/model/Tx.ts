import { AccountRepository } from '../repository/AccountRepository';
import { BigDecimal } from '../utils/BigDecimal';
import { Formatter } from '../utils/Formatter';
import { log } from '../utils/Logger';
import { Utils } from '../utils/Utils';
import { Coin } from './Coin';
import { Data } from './Data';
import { JsonObject, JsonParseError, jsonTypeOf, readDate, readInt, readText, within } from './json';

const SELL_TYPES = new Set(['sell_coin', 'sell_all_coin']);

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:mm:ss" of the local time of `date` (UTC shifted by the zone offset in force at that moment). */
function localClock(date: Date): string {
  const local = new Date(date.getTime() - date.getTimezoneOffset() * 60000);
  return `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:${pad2(local.getUTCSeconds())}`;
}

/** The fields of a history row as the gateway lists them. */
type TxFields = {
  hash: string;
  timestamp: Date;
  status: string;
  type: string;
  data: Data;
  nonce: number;
  code: number;
  message: string;
  blockId: number;
  from: string;
  to: string;
  createdAt: Date;
  updatedAt: Date;
};

/**
 * One row of the transaction history. Built only by `Tx.fromJson`, which also derives the texts
 * the history shows (in the language and for the active address of that moment).
 */
export class Tx {
  readonly hash: string;
  readonly timestamp: Date;
  /** The chain's status of the transaction. */
  readonly status: string;
  /** The transaction type, such as "send_coin" or "delegate". */
  readonly type: string;
  /** The payload; a row cannot be built without one. */
  readonly data: Data;
  readonly nonce: number;
  /** The chain's result code. */
  readonly code: number;
  /** The memo. */
  readonly message: string;
  readonly blockId: number;
  readonly from: string;
  readonly to: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /** The history lists the row. */
  readonly isCanBeDisplayed: boolean;
  /** The amount to show, in whole coins. */
  readonly amount: string;
  /** The ticker to show beside the amount. */
  readonly currency: string;
  /** The time of day of `timestamp` in local time, "HH:mm:ss". */
  readonly time: string;
  /** The translated title of the type. */
  readonly title: string;
  /** The asset path of the type's icon. */
  readonly svgIcon: string;
  /** Only for "send_coin": true when `from` is not the active address; undefined for other types. */
  readonly isReceived: boolean | undefined;

  private constructor(fields: TxFields) {
    this.hash = fields.hash;
    this.timestamp = fields.timestamp;
    this.status = fields.status;
    this.type = fields.type;
    this.data = fields.data;
    this.nonce = fields.nonce;
    this.code = fields.code;
    this.message = fields.message;
    this.blockId = fields.blockId;
    this.from = fields.from;
    this.to = fields.to;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;

    const display = Utils.getDataByType(this.type, { dataIn: this.data });
    const formatter = new Formatter();
    this.svgIcon = display.svgIcon ?? '';
    this.title = display.title ?? '';
    this.currency = display.currency ?? '';
    let isCanBeDisplayed = display.isCanBeDisplayed ?? true;
    let amount = formatter.formatAmount(this.data.amount);
    this.isReceived = this.type === 'send_coin' ? this.from !== new AccountRepository().activeAddress : undefined;
    if (this.type === 'redeem_check') {
      isCanBeDisplayed = this.title !== '' && this.currency !== '' && amount !== '';
    }
    this.time = localClock(this.timestamp);
    if (SELL_TYPES.has(this.type)) amount = soldAmount(this.data, formatter);
    this.amount = amount;
    this.isCanBeDisplayed = isCanBeDisplayed;
  }

  /** The same flag as `isReceived`, under the name the history rows use. */
  get isIncoming(): boolean | undefined {
    return this.isReceived;
  }

  /**
   * Reads one row. A present key of another JSON type throws `JsonParseError`; a row whose
   * payload is absent or unreadable cannot be built and throws too (an unreadable payload also
   * writes its diagnostic line).
   */
  static fromJson(json: JsonObject): Tx {
    const data = readPayload(json);
    const fields = {
      hash: readText(json, 'hash'),
      timestamp: readDate(json, 'timestamp'),
      status: readText(json, 'status'),
      type: readText(json, 'type'),
      nonce: readInt(json, 'nonce'),
      code: readInt(json, 'code'),
      message: readText(json, 'message'),
      blockId: readInt(json, 'blockId'),
      from: readText(json, 'from'),
      to: readText(json, 'to'),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
    };
    if (data instanceof JsonParseError) throw data;
    return new Tx({ ...fields, data });
  }
}

// The payload, or the parse error that keeps the row from being built (an unreadable one is logged).
function readPayload(json: JsonObject): Data | JsonParseError {
  const v = json.data;
  if (v === undefined || v === null) return new JsonParseError('data', 'object', jsonTypeOf(v));
  try {
    if (typeof v !== 'object' || Array.isArray(v)) throw new JsonParseError('data', 'object', jsonTypeOf(v));
    return within('data', () => Data.fromJson(v as JsonObject));
  } catch (e) {
    log(`console error userData Adress TX  data ============= ${String(e)}`);
    if (e instanceof JsonParseError) return e;
    throw e;
  }
}

/** The amount sold by a sell row: a whole number of coins as its integer, else formatted. */
function soldAmount(data: Data, formatter: Formatter): string {
  if (data.amountToSell === '') data.amountToSell = '0';
  const coins = Coin.getAmountFromSatoshi(data.amountToSell)
    .divideExact(Coin.getAmountFromSatoshi('10').pow(18))
    .toNumber();
  // Whole: the number's shortest text written out without exponent (5e+24 as 5 and 24 zeros).
  if (Number.isInteger(coins)) return BigDecimal.fromNumber(coins).toString();
  return formatter.formatAmount(data.amountToSell);
}
