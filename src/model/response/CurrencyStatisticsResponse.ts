import { JsonObject, readText } from '../json';

const INTEGER_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^\s*([+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|[+-]?Infinity|NaN)\s*$/;

/** One point of the native coin's price history. */
export class CurrencyStatisticsResponse {
  /**
   * @param timestamp the point's time as a base-ten count of seconds since the Unix epoch
   * @param volume the price in US dollars at that time, as a base-ten number text
   */
  constructor(
    readonly timestamp: string,
    readonly volume: string,
  ) {}

  /** A "timestamp" or "volume" present but not a JSON text throws `JsonParseError`. */
  static fromJson(json: JsonObject): CurrencyStatisticsResponse {
    return new CurrencyStatisticsResponse(readText(json, 'timestamp'), readText(json, 'volume'));
  }

  /** The local date and time of the timestamp (seconds × 1000 ms); throws when it is not an integer text. */
  get date(): Date {
    const millis = `${this.timestamp}000`;
    if (!INTEGER_TEXT.test(millis)) throw new Error(`Not an integer timestamp: "${this.timestamp}"`);
    const date = new Date(Number(millis));
    if (Number.isNaN(date.getTime())) throw new Error(`Timestamp out of range: "${this.timestamp}"`);
    return date;
  }

  /** The price as a floating-point number; throws when "volume" is not a number text. */
  get priceInUsd(): number {
    if (!DOUBLE_TEXT.test(this.volume)) throw new Error(`Not a number: "${this.volume}"`);
    return Number(this.volume);
  }
}
