import { BigDecimal } from '../utils/BigDecimal';

/**
 * Typed readers of decoded gateway JSON, shared by every record's static `fromJson`:
 * an absent or null key takes the field's default, a value of another JSON type fails the
 * parse.
 *
 * Every reader takes the decoded object, the key and an optional default:
 * - `readText(json, 'symbol')`            -> string, '' when absent/null
 * - `readText(json, 'tx_hash', undefined)` -> string | undefined
 * - `readNumber(json, 'crr')`              -> number, 0 when absent/null (a JSON number only)
 * - `readInt(json, 'count')`               -> number, like readNumber but must be a whole number within 2^53
 * - `readBool(json, 'is_hidden')`          -> boolean, false when absent/null
 * - `readDate(json, 'createdAt')`          -> Date from an ISO 8601 text, the time of reading when absent/null
 * - `readIntOrText(json, 'nonce')`         -> number from a whole JSON number or a base-ten integer text, within 2^53
 * - `readAmount(json, 'volume')`           -> base-unit amount text, '0' when absent/null (digits only)
 * - `readList(json, 'coins', item.of(Coin.fromJson))` -> T[], [] when absent/null (`item.text`, `item.number`, `item.object` for plain elements)
 * - `readObject(json, 'data', (o) => Data.fromJson(o), fallback)` -> T | fallback when absent/null
 * - `readObjectOrUndefined(json, 'data', (o) => ...)` -> T | undefined
 * - `asObject(value)` checks that a decoded value is a JSON object (not an array, not null).
 * - `parseJsonText(text, 'coins')`         -> the decoded value of a JSON text the gateway nests in a text
 * - `jsonText(value, 'asset')`             -> compact JSON text of a decoded value (depth-bounded)
 * - `wholeNumberText(json.nonce, 'nonce')` -> text form of a whole-number field (a number must be within 2^53)
 * - `safeJsonText(value)`                  -> the same for log lines: never throws
 * - `checkedValue(json.misc, 'misc')`      -> a value kept as it came, depth-bounded, its numbers finite
 *
 * A default passed explicitly is used even when it is `undefined` (`readText(json, k, undefined)`
 * gives undefined for an absent key).
 *
 * A value of the wrong JSON type throws a `JsonParseError` whose `path` names the key
 * (nested reads prefix it, e.g. "balances[2].denom"). A text is never read as a number nor a
 * number as a text. Records that must be lenient catch `JsonParseError` themselves.
 *
 * Every reader here runs in time linear in its input and walks at most `MAX_JSON_DEPTH` levels
 * of nesting; the engine's own errors (a stack overflow, a SyntaxError) never escape them.
 */

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export class JsonParseError extends Error {
  /** The key path of the value that had the wrong type ('' for the root). */
  readonly path: string;
  /** What was expected ("text", "number", "whole number", "bool", "list", "object", "ISO 8601 date", "integer text"). */
  readonly expected: string;
  /** The JSON type that was found. */
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(`JSON parse error at "${path || '$'}": expected ${expected}, found ${found}`);
    this.name = 'JsonParseError';
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The same error with `outer` put in front of its path (used by nested reads). */
  withPrefix(outer: string): JsonParseError {
    if (outer === '') return this;
    const joined = this.path === '' ? outer : this.path.startsWith('[') ? outer + this.path : `${outer}.${this.path}`;
    return new JsonParseError(joined, this.expected, this.found);
  }
}

/** A text found where another was expected, for error texts: short texts quoted, long ones by their length. */
export function describeText(text: string): string {
  return text.length <= 40 ? `text ${JSON.stringify(text)}` : `text of ${text.length} characters`;
}

/** The JSON type name of a decoded value, for error texts. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that `value` is a JSON object; `path` is used in the error. */
export function asObject(value: unknown, path = ''): JsonObject {
  if (!isObject(value)) throw new JsonParseError(path, 'object', jsonTypeOf(value));
  return value;
}

/** Runs `read` and prefixes the path of any `JsonParseError` it throws with `path`. */
export function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonParseError) throw e.withPrefix(path);
    throw e;
  }
}

/** True when the key is absent or null: the field takes its default. */
export function isAbsent(json: JsonObject, key: string): boolean {
  const v = json[key];
  return v === undefined || v === null;
}

export function readText(json: JsonObject, key: string): string;
export function readText<D>(json: JsonObject, key: string, fallback: D): string | D;
export function readText(json: JsonObject, key: string, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : '';
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonParseError(key, 'text', jsonTypeOf(v));
  return v;
}

export function readNumber(json: JsonObject, key: string): number;
export function readNumber<D>(json: JsonObject, key: string, fallback: D): number | D;
export function readNumber(json: JsonObject, key: string, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : 0;
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonParseError(key, 'number', jsonTypeOf(v));
  return v;
}

/** A JSON number that must be whole (an `int` field of the gateway). */
export function readInt(json: JsonObject, key: string): number;
export function readInt<D>(json: JsonObject, key: string, fallback: D): number | D;
export function readInt(json: JsonObject, key: string, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : 0;
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonParseError(key, 'whole number', jsonTypeOf(v));
  // Past 2^53 a number no longer holds every whole value: the field would silently change.
  if (!Number.isSafeInteger(v)) throw new JsonParseError(key, SAFE_INTEGER, 'number beyond 2^53');
  return v;
}

export function readBool(json: JsonObject, key: string): boolean;
export function readBool<D>(json: JsonObject, key: string, fallback: D): boolean | D;
export function readBool(json: JsonObject, key: string, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : false;
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonParseError(key, 'bool', jsonTypeOf(v));
  return v;
}

/**
 * A JSON list; each element goes through `item` (which may throw `JsonParseError`; its path is
 * prefixed with "key[i]"). Absent or null gives `fallback` (the empty list unless told).
 */
export function readList<T>(json: JsonObject, key: string, item: (value: unknown, index: number) => T): T[];
export function readList<T, D>(
  json: JsonObject,
  key: string,
  item: (value: unknown, index: number) => T,
  fallback: D,
): T[] | D;
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, index: number) => T,
  ...rest: unknown[]
): unknown {
  const fallback = rest.length > 0 ? rest[0] : [];
  const v = json[key];
  if (v === undefined || v === null) return Array.isArray(fallback) ? [...fallback] : fallback;
  if (!Array.isArray(v)) throw new JsonParseError(key, 'list', jsonTypeOf(v));
  return v.map((e, i) => within(`${key}[${i}]`, () => item(e, i)));
}

/** A JSON object under `key` built by `build`; absent or null gives `fallback`. */
export function readObject<T, D>(json: JsonObject, key: string, build: (value: JsonObject) => T, fallback: D): T | D {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (!isObject(v)) throw new JsonParseError(key, 'object', jsonTypeOf(v));
  return within(key, () => build(v));
}

/** A JSON object under `key` built by `build`; absent or null gives undefined. */
export function readObjectOrUndefined<T>(json: JsonObject, key: string, build: (value: JsonObject) => T): T | undefined {
  return readObject(json, key, build, undefined);
}

/** List element readers for `readList`. */
export const item = {
  text: (v: unknown): string => {
    if (typeof v !== 'string') throw new JsonParseError('', 'text', jsonTypeOf(v));
    return v;
  },
  number: (v: unknown): number => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonParseError('', 'number', jsonTypeOf(v));
    return v;
  },
  object: (v: unknown): JsonObject => asObject(v),
  /** An element built from a JSON object by `build` (e.g. `item.of(Coin.fromJson)`). */
  of:
    <T>(build: (value: JsonObject) => T) =>
    (v: unknown): T =>
      build(asObject(v)),
};

// Dates: ISO 8601 as the gateway writes it ("2024-03-01T10:20:30.123Z", "2024-03-01 10:20:30",
// "2024-03-01T10:20:30+03:00", "20240301T102030Z", "2024-03-01"). A text without a zone is local time.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO 8601 date-time text; undefined when it is not one (or names a day or time that does not exist). */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day) return undefined;
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (date.getUTCDate() !== day) return undefined;
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      date.setTime(date.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** An ISO 8601 date-time text; absent or null gives `fallback()` (the time of reading unless told). */
export function readDate(json: JsonObject, key: string, fallback: () => Date = () => new Date()): Date {
  const v = json[key];
  if (v === undefined || v === null) return fallback();
  if (typeof v !== 'string') throw new JsonParseError(key, 'ISO 8601 date', jsonTypeOf(v));
  const date = parseIsoDate(v);
  if (!date) throw new JsonParseError(key, 'ISO 8601 date', describeText(v));
  return date;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const SAFE_INTEGER = 'whole number up to 2^53';

/**
 * A base-ten integer text ("17", " -3 ") as a number; undefined when it is no integer text or
 * its value is beyond what a number holds exactly (a longer text would read as Infinity).
 */
export function integerFromText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A whole number that the gateway sends either as a JSON number or as a base-ten integer text
 * ("17" and 17 both give 17). A text that is not an integer, a value beyond 2^53 (which no
 * number holds exactly), or another JSON type throws.
 */
export function readIntOrText(json: JsonObject, key: string): number;
export function readIntOrText<D>(json: JsonObject, key: string, fallback: D): number | D;
export function readIntOrText(json: JsonObject, key: string, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : 0;
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) throw new JsonParseError(key, 'whole number', 'number');
    if (!Number.isSafeInteger(v)) throw new JsonParseError(key, SAFE_INTEGER, 'number beyond 2^53');
    return v;
  }
  if (typeof v === 'string') {
    if (!INTEGER_TEXT.test(v)) throw new JsonParseError(key, 'integer text', describeText(v));
    const n = integerFromText(v);
    if (n === undefined) throw new JsonParseError(key, SAFE_INTEGER, describeText(v));
    return n;
  }
  throw new JsonParseError(key, 'whole number', jsonTypeOf(v));
}

/** The most digits a base-unit amount may have: far beyond any supply, small enough to compute with. */
export const MAX_AMOUNT_DIGITS = 100;
const AMOUNT = `base-unit amount (up to ${MAX_AMOUNT_DIGITS} digits)`;

/**
 * A decimal amount of no sign below zero ("007.50", "1e3"), at most `MAX_AMOUNT_DIGITS`
 * characters; anything else, an absent text too, throws `JsonParseError` at `path`.
 */
export function decimalNotBelowZero(text: string | undefined, path: string): BigDecimal {
  const value = text === undefined || text.length > MAX_AMOUNT_DIGITS ? undefined : BigDecimal.tryParse(text);
  if (value === undefined || value.sign() < 0) {
    throw new JsonParseError(path, 'base-ten number', text === undefined ? 'absent' : describeText(text));
  }
  return value;
}
const DIGITS = /^[0-9]+$/;

/**
 * A base-unit amount as the gateway sends it: a text of base-ten digits, no sign, point or
 * exponent, at most `MAX_AMOUNT_DIGITS` long. Anything else throws `JsonParseError` at `path`.
 */
export function asAmount(value: unknown, path = ''): string {
  return boundedText(value, path, DIGITS, AMOUNT);
}

// A text of at most MAX_AMOUNT_DIGITS characters that matches `pattern`, else a parse error naming `what`.
function boundedText(value: unknown, path: string, pattern: RegExp, what: string): string {
  if (typeof value !== 'string') throw new JsonParseError(path, what, jsonTypeOf(value));
  if (value.length > MAX_AMOUNT_DIGITS || !pattern.test(value)) throw new JsonParseError(path, what, describeText(value));
  return value;
}

/** A base-unit amount under `key` (see `asAmount`); absent or null gives `fallback` ("0" unless told). */
export function readAmount(json: JsonObject, key: string): string;
export function readAmount<D>(json: JsonObject, key: string, fallback: D): string | D;
export function readAmount(json: JsonObject, key: string, ...rest: unknown[]): unknown {
  const fallback = rest.length > 0 ? rest[0] : '0';
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  return asAmount(v, key);
}

const DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;
const DECIMAL_AMOUNT = `decimal amount (up to ${MAX_AMOUNT_DIGITS} characters)`;

/**
 * A total the gateway may write with a fraction ("1500.000"): digits with an optional fractional
 * part, kept as written; absent or null gives `fallback` ("0" unless told).
 */
export function readDecimalAmount(json: JsonObject, key: string, fallback = '0'): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  return boundedText(v, key, DECIMAL, DECIMAL_AMOUNT);
}

/** `readAmount` that also keeps the empty text, where the gateway writes "" for nothing. */
export function readAmountOrEmpty(json: JsonObject, key: string, fallback = '0'): string {
  return json[key] === '' ? '' : readAmount(json, key, fallback);
}

/**
 * The deepest nesting of lists and objects a reader walks. Gateway answers nest a few levels;
 * a far deeper value is hostile, and walking it recursively would overflow the stack.
 */
export const MAX_JSON_DEPTH = 64;

// What a walk of a decoded value finds: nesting deeper than the limit, and numbers that are not
// finite (a JSON literal too long for a double decodes to Infinity). Visits each value once, without recursion.
function survey(value: unknown, limit: number): { tooDeep: boolean; nonFinite: boolean } {
  let tooDeep = false;
  let nonFinite = typeof value === 'number' && !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return { tooDeep, nonFinite };
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0 && !tooDeep) {
    const [node, depth] = stack.pop() as [object, number];
    if (depth > limit) tooDeep = true;
    for (const member of Object.values(node)) {
      if (typeof member === 'object' && member !== null) stack.push([member as object, depth + 1]);
      else if (typeof member === 'number' && !Number.isFinite(member)) nonFinite = true;
    }
  }
  return { tooDeep, nonFinite };
}

/** Whether `value` nests lists and objects at most `limit` deep. */
export function withinDepth(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  return !survey(value, limit).tooDeep;
}

/**
 * A decoded value kept as it came (a member the records keep without reading it): it must nest at
 * most `MAX_JSON_DEPTH` deep and hold only finite numbers, else `JsonParseError` at `path`.
 */
export function checkedValue(value: unknown, path: string): unknown {
  const { tooDeep, nonFinite } = survey(value, MAX_JSON_DEPTH);
  if (tooDeep) throw new JsonParseError(path, `value nested at most ${MAX_JSON_DEPTH} deep`, 'deeper value');
  if (nonFinite) throw new JsonParseError(path, 'value of finite numbers', 'number out of range');
  return value;
}

/**
 * Compact JSON text of a decoded value: a text as it is, other values as JSON.stringify writes
 * them ("null" for absent). A value nested deeper than `MAX_JSON_DEPTH` throws `JsonParseError`
 * at `path` instead of the engine's stack overflow.
 */
export function jsonText(value: unknown, path = ''): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // Only a literal too long for a double decodes to Infinity; its digits are lost.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new JsonParseError(path, 'number', 'number out of range');
  if (!withinDepth(value)) throw new JsonParseError(path, `value nested at most ${MAX_JSON_DEPTH} deep`, 'deeper value');
  return JSON.stringify(value) ?? 'null';
}

/**
 * The text form of a whole-number field that may come as a JSON number or as text: a number must
 * be whole and within 2^53 (beyond that its digits are no longer the ones sent); anything else as
 * `jsonText` writes it.
 */
export function wholeNumberText(value: unknown, path = ''): string {
  if (typeof value !== 'number') return jsonText(value, path);
  if (!Number.isInteger(value)) throw new JsonParseError(path, 'whole number', 'number');
  if (!Number.isSafeInteger(value)) throw new JsonParseError(path, SAFE_INTEGER, 'number beyond 2^53');
  return String(value);
}

/**
 * `jsonText` for diagnostic lines, which must never fail: a value too deep, or one whose own
 * members break the built-in conversions (a member named "toString", say), gives a placeholder.
 */
export function safeJsonText(value: unknown): string {
  try {
    return jsonText(value);
  } catch {
    return `<unprintable ${jsonTypeOf(value)}>`;
  }
}

/**
 * The decoded value of a JSON text (one the gateway nests inside a text, a push frame, a reply
 * body read as text). Not JSON, or nested deeper than `MAX_JSON_DEPTH`, throws `JsonParseError`
 * at `path` naming `expected`; the engine's own error (which may be a stack overflow) never escapes.
 */
export function parseJsonText(text: string, path = '', expected = 'JSON text'): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonParseError(path, expected, 'text that is not JSON');
  }
  if (!withinDepth(value)) throw new JsonParseError(path, expected, `JSON nested deeper than ${MAX_JSON_DEPTH}`);
  return value;
}
