import { doubleFromText } from '../../utils/NumberText';
import { describeText, JsonParseError, JsonObject, readText } from '../json';

const INTEGER_TEXT = /^[+-]?\d+$/;

// The date of a timestamp text in seconds; undefined when it is no integer or out of range.
function dateMillis(timestamp: string): number | undefined {
  const millis = `${timestamp}000`;
  if (!INTEGER_TEXT.test(millis)) return undefined;
  const time = new Date(Number(millis)).getTime();
  return Number.isNaN(time) ? undefined : time;
}

// The price as a double parser reads it, "NaN" and "Infinity" too; the chart draws only finite prices.
function price(volume: string): number | undefined {
  const text = volume.trim();
  if (text === 'NaN') return NaN;
  if (/^[+-]?Infinity$/.test(text)) return Number(text);
  return doubleFromText(text);
}

/** One point of the native coin's price history. */
export class CurrencyStatisticsResponse {
  // Read once when built: the chart asks for them at every operation.
  private readonly millis: number | undefined;
  private readonly price: number | undefined;

  /**
   * @param timestamp the point's time as a base-ten count of seconds since the Unix epoch
   * @param volume the price in US dollars at that time, as a base-ten number text
   */
  constructor(
    readonly timestamp: string,
    readonly volume: string,
  ) {
    this.millis = dateMillis(timestamp);
    this.price = price(volume);
  }

  /**
   * A "timestamp" or "volume" present but not a JSON text throws `JsonParseError`. Any text is
   * kept: a point whose texts do not read fails only its `date` or `priceInUsd`.
   */
  static fromJson(json: JsonObject): CurrencyStatisticsResponse {
    return new CurrencyStatisticsResponse(readText(json, 'timestamp'), readText(json, 'volume'));
  }

  /** The local date and time of the timestamp (seconds × 1000 ms); `JsonParseError` when it is no integer text of a date. */
  get date(): Date {
    if (this.millis === undefined) throw new JsonParseError('timestamp', 'integer text of seconds', describeText(this.timestamp));
    return new Date(this.millis);
  }

  /** The price as a floating-point number ("NaN" reads as NaN); `JsonParseError` when "volume" is no number text. */
  get priceInUsd(): number {
    if (this.price === undefined) throw new JsonParseError('volume', 'number text', describeText(this.volume));
    return this.price;
  }
}
