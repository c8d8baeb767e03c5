/*
 * Pins down the readers that turn untyped decoded JSON into typed values. They share one contract:
 * an absent or null key takes a default, a fitting value is returned, and anything else throws a
 * `JsonParseError` with the path, what was expected and what was found. The tables hold each read
 * as a closure, so a failing one throws inside its test and not while the table is built. Date
 * parsing and the text forms are tested directly; `parseIsoDate` answers undefined for a bad text,
 * and `safeJsonText` gives a placeholder where `jsonText` throws.
 */
import {
  asObject,
  checkedValue,
  item,
  jsonText,
  JsonParseError,
  parseIsoDate,
  parseJsonText,
  readBool,
  readDate,
  readInt,
  readIntOrText,
  readList,
  readNumber,
  readObject,
  readObjectOrUndefined,
  readText,
  safeJsonText,
  wholeNumberText,
} from '../json';

/**
 * Wraps the leaf from the inside out in a loop, so 100,000 levels can be built without deep
 * recursion. `deep(2)` gives [[1]].
 */
const deep = (depth: number, leaf: unknown = 1): unknown =>
  Array.from({ length: depth }).reduce<unknown>((inner) => [inner], leaf);
const HUGE_INTEGER_TEXT = '1'.repeat(400);

describe('readers: an absent or null key takes the default', () => {
  // An undefined passed as default must come back as undefined and not as the empty text. An
  // ordinary JavaScript default parameter can't do this, since it also replaces an undefined that
  // was passed on purpose.
  test.each([
    ['readText', () => readText({}, 'k'), ''],
    ['readText null', () => readText({ k: null }, 'k'), ''],
    ['readText with default', () => readText({}, 'k', '0'), '0'],
    ['readText with undefined default', () => readText({ k: null }, 'k', undefined), undefined],
    ['readNumber', () => readNumber({}, 'k'), 0],
    ['readInt', () => readInt({ k: null }, 'k'), 0],
    ['readIntOrText', () => readIntOrText({}, 'k'), 0],
    ['readBool', () => readBool({}, 'k'), false],
    ['readBool with default', () => readBool({ k: null }, 'k', true), true],
    ['readList', () => readList({}, 'k', item.text), []],
    ['readObject', () => readObject({ k: null }, 'k', (o) => o, 'none'), 'none'],
    ['readObjectOrUndefined', () => readObjectOrUndefined({}, 'k', (o) => o), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Stands apart from the table because the result depends on the clock; it has to lie between two
  // readings taken around the call.
  test('readDate takes the time of reading', () => {
    const before = Date.now();
    const d = readDate({}, 'k').getTime();
    expect(d).toBeGreaterThanOrEqual(before);
    expect(d).toBeLessThanOrEqual(Date.now());
  });
});

describe('readers: a present value is read', () => {
  // An empty text is a present value, so it wins over the default 'x'. `readIntOrText` returns a
  // number in either case: the text '17' gives 17.
  test.each([
    ['readText', () => readText({ k: 'abc' }, 'k'), 'abc'],
    ['readText empty', () => readText({ k: '' }, 'k', 'x'), ''],
    ['readNumber', () => readNumber({ k: 2.5 }, 'k'), 2.5],
    ['readInt', () => readInt({ k: 45 }, 'k'), 45],
    ['readIntOrText number', () => readIntOrText({ k: 17 }, 'k'), 17],
    ['readIntOrText text', () => readIntOrText({ k: '17' }, 'k'), 17],
    ['readIntOrText negative text', () => readIntOrText({ k: '-3' }, 'k'), -3],
    ['readBool', () => readBool({ k: true }, 'k'), true],
    ['readList', () => readList({ k: ['a', 'b'] }, 'k', item.text), ['a', 'b']],
    ['readList of objects', () => readList({ k: [{ a: 1 }] }, 'k', item.of((o) => readInt(o, 'a'))), [1]],
    ['readObject', () => readObject({ k: { a: 'x' } }, 'k', (o) => readText(o, 'a'), ''), 'x'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('readers: a value of another JSON type fails the parse', () => {
  // Paths grow from the outside in: the second element of `k` is `k[1]`, and field `a` of the
  // first is `k[0].a`. A value of the wrong type is reported by its type name, while a short text
  // with unusable content is quoted, as in text "17a". `asObject` has no key that could be absent,
  // so null is an error there.
  test.each([
    ['readText of a number', () => readText({ k: 5 }, 'k'), 'k', 'text', 'number'],
    ['readText of a bool', () => readText({ k: false }, 'k'), 'k', 'text', 'bool'],
    ['readNumber of a text', () => readNumber({ k: '5' }, 'k'), 'k', 'number', 'text'],
    ['readInt of a fraction', () => readInt({ k: 4.5 }, 'k'), 'k', 'whole number', 'number'],
    ['readInt of a text', () => readInt({ k: '45' }, 'k'), 'k', 'whole number', 'text'],
    ['readIntOrText of a non-integer text', () => readIntOrText({ k: '17a' }, 'k'), 'k', 'integer text', 'text "17a"'],
    ['readIntOrText of a list', () => readIntOrText({ k: [] }, 'k'), 'k', 'whole number', 'list'],
    ['readBool of a text', () => readBool({ k: 'true' }, 'k'), 'k', 'bool', 'text'],
    ['readList of an object', () => readList({ k: {} }, 'k', item.text), 'k', 'list', 'object'],
    ['readList element', () => readList({ k: ['a', 1] }, 'k', item.text), 'k[1]', 'text', 'number'],
    [
      'readList nested element',
      () => readList({ k: [{ a: 'x' }] }, 'k', item.of((o) => readInt(o, 'a'))),
      'k[0].a',
      'whole number',
      'text',
    ],
    ['readObject of a list', () => readObject({ k: [] }, 'k', (o) => o, null), 'k', 'object', 'list'],
    ['readObject nested', () => readObject({ k: { a: 1 } }, 'k', (o) => readText(o, 'a'), ''), 'k.a', 'text', 'number'],
    ['readDate of a number', () => readDate({ k: 1710411630 }, 'k'), 'k', 'ISO 8601 date', 'number'],
    ['readDate of a non-date text', () => readDate({ k: 'yesterday' }, 'k'), 'k', 'ISO 8601 date', 'text "yesterday"'],
    ['asObject of null', () => asObject(null), '', 'object', 'null'],
    // Past 2^53 a number no longer holds the value sent; 400 digits would read as Infinity.
    ['readInt beyond 2^53', () => readInt({ k: 2 ** 53 + 2 }, 'k'), 'k', 'whole number up to 2^53', 'number beyond 2^53'],
    ['readIntOrText of 400 digits', () => readIntOrText({ k: HUGE_INTEGER_TEXT }, 'k'), 'k', 'whole number up to 2^53', 'text of 400 characters'],
    ['wholeNumberText beyond 2^53', () => wholeNumberText(1e300, 'nonce'), 'nonce', 'whole number up to 2^53', 'number beyond 2^53'],
    ['jsonText of a value nested 100,000 deep', () => jsonText(deep(100_000), 'asset'), 'asset', 'value nested at most 64 deep', 'deeper value'],
    ['jsonText of a number beyond a double', () => jsonText(Infinity, 'nonce'), 'nonce', 'number', 'number out of range'],
    ['parseJsonText of a text that is not JSON', () => parseJsonText('{"a":', 'coins'), 'coins', 'JSON text', 'text that is not JSON'],
    [
      'parseJsonText of a text nested 100,000 deep',
      () => parseJsonText(`${'['.repeat(100_000)}${']'.repeat(100_000)}`, 'coins'),
      'coins',
      'JSON text',
      'JSON nested deeper than 64',
    ],
    ['checkedValue of a number beyond a double', () => checkedValue({ a: [Infinity] }, 'misc'), 'misc', 'value of finite numbers', 'number out of range'],
  ])('%s', (_name, read, path, expected, found) => {
    // Stays undefined when the read succeeds, so a reader that wrongly accepts its input fails at
    // the instance check.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonParseError);
    // Compares these three fields only; the wording of the full message is left open.
    expect(error).toMatchObject({ path, expected, found });
  });
});

describe('ISO 8601 dates', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March. Digits past the millisecond are cut: .123456
  // gives 123. Offsets are taken off to reach UTC: 13:20:30+03:00 and 05:20:30-0500 both mean
  // 10:20:30.
  test.each([
    ['2024-03-14T10:20:30.000Z', Date.UTC(2024, 2, 14, 10, 20, 30)],
    ['2024-03-14T10:20:30.123456Z', Date.UTC(2024, 2, 14, 10, 20, 30, 123)],
    ['2024-03-14T10:20:30Z', Date.UTC(2024, 2, 14, 10, 20, 30)],
    ['2024-03-14 10:20:30z', Date.UTC(2024, 2, 14, 10, 20, 30)],
    ['2024-03-14T13:20:30+03:00', Date.UTC(2024, 2, 14, 10, 20, 30)],
    ['2024-03-14T05:20:30-0500', Date.UTC(2024, 2, 14, 10, 20, 30)],
    ['20240314T102030Z', Date.UTC(2024, 2, 14, 10, 20, 30)],
  ])('%s', (text, millis) => {
    expect(parseIsoDate(text)?.getTime()).toBe(millis);
  });

  // The expected values use the local `Date` constructor, so the test holds in whatever zone it
  // runs. The date-only form matters most: JavaScript's own `Date` parsing would read '2024-03-14'
  // as midnight UTC.
  test('a text without a zone is local time', () => {
    expect(parseIsoDate('2024-03-14T10:20:30')?.getTime()).toBe(new Date(2024, 2, 14, 10, 20, 30).getTime());
    expect(parseIsoDate('2024-03-14')?.getTime()).toBe(new Date(2024, 2, 14).getTime());
  });

  // JavaScript dates roll over instead of failing: 30 February would become 1 March, and hour 25
  // would become 1 o'clock on the next day. The ranges therefore have to be checked. A text of ten
  // digits is not accepted as a timestamp either.
  test.each(['', 'yesterday', '14.03.2024', '2024-13-01', '2024-02-30T00:00:00Z', '2024-03-14T25:00:00Z', '1710411630'])(
    '%j is not a date',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );
});

describe('text forms of decoded values', () => {
  // A text comes back without quotes or escapes, so the result is not necessarily valid JSON, and
  // an absent value becomes the word null. 64 levels are still accepted; the limit is inclusive.
  test.each([
    ['absent', undefined, 'null'],
    ['a text as it is', 'a"b', 'a"b'],
    ['a number', 17, '17'],
    ['an object, compact', { a: [1, true, null] }, '{"a":[1,true,null]}'],
    ['64 levels of nesting', deep(64), `${'['.repeat(64)}1${']'.repeat(64)}`],
  ])('jsonText of %s', (_name, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  // `jsonText` throws for the first of these values. The placeholder gives only the type, so it
  // stays short whatever the size of the value.
  test.each([
    ['a value nested 100,000 deep', deep(100_000)],
    // A member named "toString" breaks String() of its object.
    ['a deep value with a member "toString"', Object.assign(deep(100_000) as object, { toString: 'x' })],
  ])('safeJsonText of %s gives a placeholder, never an error', (_name, value) => {
    expect(safeJsonText(value)).toBe('<unprintable list>');
  });

  // The 30 digits given as text pass through untouched, far beyond 2^53, because no number is made
  // of them. The limit applies to values that arrive as numbers, whose digits may already be lost.
  test('a whole-number field keeps its integer text and writes a number in base ten', () => {
    expect([wholeNumberText('123456789012345678901234567890'), wholeNumberText(17), wholeNumberText(undefined)]).toEqual([
      '123456789012345678901234567890',
      '17',
      'null',
    ]);
  });
});
