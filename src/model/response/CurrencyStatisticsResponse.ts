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

// The price as a double parser reads it; the chart's own points may also be "NaN" or "Infinity".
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
   * A "timestamp" or "volume" present but not a JSON text throws `JsonParseError`, and so does a
   * timestamp that is no integer count of seconds of a date, or a volume that is no finite number.
   */
  static fromJson(json: JsonObject): CurrencyStatisticsResponse {
    const point = new CurrencyStatisticsResponse(readText(json, 'timestamp'), readText(json, 'volume'));
    if (point.timestamp !== '' && point.millis === undefined) {
      throw new JsonParseError('timestamp', 'integer text of seconds', describeText(point.timestamp));
    }
    if (point.volume !== '' && !Number.isFinite(point.price)) {
      throw new JsonParseError('volume', 'finite number text', describeText(point.volume));
    }
    return point;
  }

  /** The local date and time of the timestamp (seconds × 1000 ms); throws when it is not an integer text. */
  get date(): Date {
    if (this.millis === undefined) throw new Error(`Not an integer timestamp: ${describeText(this.timestamp)}`);
    return new Date(this.millis);
  }

  /** The price as a floating-point number; throws when "volume" is not a number text. */
  get priceInUsd(): number {
    if (this.price === undefined) throw new Error(`Not a number: ${describeText(this.volume)}`);
    return this.price;
  }
}
