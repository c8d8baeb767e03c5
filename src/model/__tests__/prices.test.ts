/*
 * Pins how the price models read JSON and compute what a price chart needs. JSON objects, from
 * fixtures or inline, go through the `fromJson` parsers, while `history` builds a
 * `CurrencyStatistics` directly from generated points, so window sizes, bounds and labels can be
 * worked out by hand. Parsing checks the JSON type of a member, but the text of a point is turned
 * into a number or date when a getter reads it, so a bad point surfaces later than a bad type.
 * Period indexes 0 to 4 stand for 7D, 1M, 3M, 6M and 1Y, and positions count from the start of the
 * chosen window, not of the history.
 */
import { CryptoRate } from '../CryptoRate';
import { CurrencyStatistics } from '../CurrencyStatistics';
import { item, JsonParseError, readList, type JsonObject } from '../json';
import { CryptoRatesResponse } from '../response/CryptoRatesResponse';
import { CurrencyStatisticsResponse } from '../response/CurrencyStatisticsResponse';
import { fixture } from './chainDataHelpers';

/**
 * In seconds, like the timestamps of the points; the expected dates multiply by 1000 to get the
 * milliseconds of `Date`.
 */
const DAY = 86400;
const START = 1708387200; // 2024-02-20T00:00:00Z

/** n daily points from START; prices from `price(i)`. */
function history(n: number, price: (i: number) => number = (i) => 1 + i / 100): CurrencyStatistics {
  // Both constructor arguments are strings, as in the JSON. A price of NaN therefore becomes the
  // text "NaN", which the bounds tests rely on being readable.
  return new CurrencyStatistics(
    Array.from({ length: n }, (_, i) => new CurrencyStatisticsResponse(String(START + i * DAY), String(price(i)))),
  );
}

/**
 * Lists the positions of a window that `show` accepts. `window` must be the period that `show`
 * itself works on, since the positions offered run from 0 to the length of that window minus 1.
 */
function positions(stats: CurrencyStatistics, window: number, show: (pos: number) => boolean): number[] {
  const n = stats.listForIndex(window).length;
  return Array.from({ length: n }, (_, i) => i).filter(show);
}

describe('CryptoRatesResponse and CryptoRate', () => {
  test('the rate reply', () => {
    const reply = CryptoRatesResponse.fromJson(fixture('crypto-rates.json'));
    expect(reply.ok).toBe(true);
    expect(reply.result).toEqual(
      new CryptoRate(
        1,
        'Vantrel',
        'VTL',
        '154000000000000000000000000',
        '210000000000000000000000000',
        '0',
        new Date('2024-03-14T10:00:00.000Z'),
      ),
    );
  });

  test('absent members take their defaults', () => {
    // Taken before the parse, because an absent `last_updated` becomes the current time; the
    // default can then be checked without a fixed clock.
    const before = Date.now();
    const rate = CryptoRate.fromJson({});
    expect([rate.id, rate.name, rate.code, rate.circulatingSupply, rate.totalSupply, rate.maxSupply]).toEqual([
      0,
      '',
      '',
      '',
      '0',
      '0',
    ]);
    expect(rate.lastUpdated.getTime()).toBeGreaterThanOrEqual(before);
    expect(CryptoRatesResponse.fromJson({})).toEqual(new CryptoRatesResponse(false, undefined));
  });

  // Each row sets a single key and leaves the rest absent. Absent keys have defaults, so a failure
  // can come from that value alone. Nothing is coerced: the text "1" is no id, and a number is no
  // date.
  test.each([
    ['id', '1'],
    ['id', 1.5],
    ['name', 3],
    ['code', false],
    ['circulating_supply', 154],
    ['total_supply', 210],
    ['max_supply', []],
    ['last_updated', 'yesterday'],
    ['last_updated', 1710410400],
  ])('"%s" given %j fails the parse', (key, value) => {
    expect(() => CryptoRate.fromJson({ [key]: value })).toThrow(JsonParseError);
  });

  test.each([
    [{ ok: 1 }],
    [{ ok: true, result: 'rate' }],
  ])('the envelope %j fails the parse', (json) => {
    expect(() => CryptoRatesResponse.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('CurrencyStatisticsResponse', () => {
  test('a point of the price history', () => {
    const point = CurrencyStatisticsResponse.fromJson({ timestamp: '1708387200', volume: '0.0213' });
    expect(point.timestamp).toBe('1708387200');
    expect(point.volume).toBe('0.0213');
    // The price is the numeric value of `volume`, and the date is the timestamp in seconds times
    // 1000.
    expect(point.priceInUsd).toBe(0.0213);
    expect(point.date.getTime()).toBe(1708387200000);
  });

  test('absent members are empty', () => {
    const point = CurrencyStatisticsResponse.fromJson({});
    expect([point.timestamp, point.volume]).toEqual(['', '']);
  });

  test.each([
    ['timestamp', 1708387200],
    ['volume', 0.0213],
  ])('"%s" given %j fails the parse', (key, value) => {
    expect(() => CurrencyStatisticsResponse.fromJson({ [key]: value })).toThrow(JsonParseError);
  });

  // Here the parse must succeed and the getter must throw, which is why `fromJson` is called
  // outside the `expect`. The long volume shows that the whole text has to be a number, not just
  // its leading digits. 400 nines overflow to Infinity as a number, which no `Date` can hold.
  test.each<[string, JsonObject, (p: CurrencyStatisticsResponse) => unknown, string]>([
    ['a volume that is not a number', { timestamp: '1708387200', volume: 'cheap' }, (p) => p.priceInUsd, 'volume'],
    ['a volume of 100,000 digits ending in a letter', { volume: `${'1'.repeat(99_999)}x` }, (p) => p.priceInUsd, 'volume'],
    ['an absent volume', { timestamp: '1708387200' }, (p) => p.priceInUsd, 'volume'],
    ['a timestamp that is not an integer', { timestamp: '1.5', volume: '1' }, (p) => p.date, 'timestamp'],
    ['a timestamp beyond any date', { timestamp: '9'.repeat(400), volume: '1' }, (p) => p.date, 'timestamp'],
  ])('%s is read; it fails the reading of that point, naming the field', (_name, json, use, path) => {
    const point = CurrencyStatisticsResponse.fromJson(json);
    expect(() => use(point)).toThrow(expect.objectContaining({ name: 'JsonParseError', path }));
  });

  test('a volume "NaN" is read as a floating-point NaN', () => {
    // Unlike "cheap", the text "NaN" passes as a number, so code working on prices has to cope
    // with NaN.
    expect(CurrencyStatisticsResponse.fromJson({ timestamp: '1708387200', volume: 'NaN' }).priceInUsd).toBeNaN();
  });

  test('one point that does not read keeps the history; the operations that read it fail, naming the field', () => {
    const json = fixture('price-history.json');
    const data = (json.result as { data: JsonObject[] }).data;
    // Replaces the entry inside the array that `json.result` still holds, so the `readList` call
    // below picks up the changed point.
    data[15] = { ...data[15], volume: 'cheap' };
    const stats = new CurrencyStatistics(readList(json.result as JsonObject, 'data', item.of(CurrencyStatisticsResponse.fromJson)));
    expect(stats.data).toHaveLength(20);
    // Period 4 covers all 20 points and so includes the bad one at 15. The path is plain `volume`,
    // without a list index, because the error arises in the getter of the point and not while the
    // list is parsed.
    expect(() => stats.getMaxOrtYForIndex(4)).toThrow(expect.objectContaining({ name: 'JsonParseError', path: 'volume' }));
    // The date of the same point still reads, since it depends on the timestamp and not on the
    // volume.
    expect(stats.getDateForIndexAndPos(4, 15).getTime()).toBe(Number(data[15].timestamp) * 1000);
  });
});

describe('CurrencyStatistics windows', () => {
  test('the fixture reply of 20 points', () => {
    const json = fixture('price-history.json');
    const points = readList(json.result as JsonObject, 'data', item.of(CurrencyStatisticsResponse.fromJson));
    const stats = new CurrencyStatistics(points);
    expect(stats.data).toHaveLength(20);
    // The 7D window is the last 8 points, so with 20 points it starts at 12.
    expect(stats.week).toEqual(points.slice(12));
    expect(stats.month).toEqual(points);
    expect(stats.threeMonths).toEqual(points);
    expect(stats.sixMonths).toEqual(points);
  });

  // A window holds one point more than its days, for example 8 points for 7 days, so that both
  // ends of the span are included. A history shorter than the window is returned whole.
  test.each([
    // [points, 7D, 1M, 3M, 6M, 1Y]
    [0, 0, 0, 0, 0, 0],
    [5, 5, 5, 5, 5, 5],
    [20, 8, 20, 20, 20, 20],
    [100, 8, 31, 91, 100, 100],
    [365, 8, 31, 91, 181, 365],
  ])('%i points give windows of %i, %i, %i, %i and %i', (n, ...sizes) => {
    const stats = history(n);
    expect([0, 1, 2, 3, 4].map((i) => stats.listForIndex(i).length)).toEqual(sizes);
  });

  test('a window holds the last points of the history in order', () => {
    const stats = history(365);
    // The starts follow from the sizes: 365 - 8 = 357 and 365 - 181 = 184. The `toBe` below also
    // requires that the window holds the very point objects of the history, not copies.
    expect(stats.week).toEqual(stats.data.slice(357));
    expect(stats.sixMonths).toEqual(stats.data.slice(184));
    expect(stats.sixMonths[0]).toBe(stats.data[184]);
  });

  // An index outside 0 to 4 falls back to 3M instead of failing. `toBe` compares identity, so both
  // reads must hand out the same array instance.
  test.each([-1, 5, 99])('period index %i means 3M', (index) => {
    const stats = history(120);
    expect(stats.listForIndex(index)).toBe(stats.threeMonths);
  });

  test('spots are the positions and prices of the window', () => {
    const stats = history(20, (i) => i * 0.5);
    // `x` restarts at 0 in the window while the price belongs to the history index: the first spot
    // is x 0 with y 12 * 0.5 = 6, the last is x 7 with y 9.5.
    expect(stats.getSpotsForIndex(0)).toEqual([12, 13, 14, 15, 16, 17, 18, 19].map((p, x) => ({ x, y: p * 0.5 })));
  });

  test('dates are the points\' timestamps in seconds', () => {
    const stats = history(20);
    expect(stats.getDateForIndexAndPos(0, 0).getTime()).toBe((START + 12 * DAY) * 1000);
    expect(stats.getDateForIndexAndPos(4, 0).getTime()).toBe(START * 1000);
    // The window has 8 points, so 7 is the last valid position and 8 raises an error.
    expect(() => stats.getDateForIndexAndPos(0, 8)).toThrow(RangeError);
  });
});

describe('CurrencyStatistics bounds', () => {
  // The spread is 4 - 1.5 = 2.5 and the interval is half of it, 1.25. The bounds lie one interval
  // outside the extremes: 4 + 1.25 = 5.25 and 1.5 - 1.25 = 0.25. These values are exact in binary,
  // so `toBe` is enough.
  const prices = [3, 1.5, 4, 2, 2.5];
  const stats = history(prices.length, (i) => prices[i]);

  test.each([
    ['min', () => stats.minInList(stats.data), 1.5],
    ['max', () => stats.maxInList(stats.data), 4],
    ['interval', () => stats.getIntervalForIndex(4), 1.25],
    ['upper bound', () => stats.getMaxOrtYForIndex(4), 5.25],
    ['lower bound', () => stats.getMinOrtYForIndex(4), 0.25],
  ])('%s', (_name, value, expected) => {
    expect(value()).toBe(expected);
  });

  test('equal prices give an interval of 0 and both bounds at the price', () => {
    const flat = history(10, () => 0.021);
    expect(flat.getIntervalForIndex(0)).toBe(0);
    expect(flat.getMaxOrtYForIndex(0)).toBe(0.021);
    expect(flat.getMinOrtYForIndex(0)).toBe(0.021);
  });

  test('a price that is not a number never replaces the minimum or maximum', () => {
    // Every `<` or `>` comparison with NaN is false, so the NaN in the middle is passed over and
    // the 1 after it is still found as the minimum.
    const withNaN = history(3, (i) => [2, NaN, 1][i]);
    expect(withNaN.minInList(withNaN.data)).toBe(1);
    expect(withNaN.maxInList(withNaN.data)).toBe(2);
  });

  test('an empty history gives 0 bounds and no failure', () => {
    const empty = history(0);
    // The extremes of nothing would be infinite if taken with `Math.min` and `Math.max`; the
    // bounds must be 0 instead.
    expect([empty.getMinOrtYForIndex(2), empty.getMaxOrtYForIndex(2), empty.getIntervalForIndex(2)]).toEqual([0, 0, 0]);
    expect(empty.getSpotsForIndex(0)).toEqual([]);
  });
});

describe('CurrencyStatistics percent change', () => {
  // The change is relative to the last but one price: (2.5 - 2.0) / 2.0 gives 25, and the leading
  // 1 plays no part.
  test.each([
    [[1, 2.0, 2.5], 25],
    [[2.5, 2.0], -20],
    [[2, 2], 0],
  ])('last prices %j give %d', (prices, expected) => {
    expect(history(prices.length, (i) => prices[i]).getCurrencyPercentRate()).toBeCloseTo(expected, 10);
  });

  // Without two points there is nothing to compare, and a previous price of 0 would mean dividing
  // by zero; both cases give 0.
  test.each([
    ['no points', []],
    ['one point', [2]],
    ['a previous price of 0', [0, 2]],
  ])('%s gives 0', (_name, prices) => {
    expect(history(prices.length, (i) => prices[i]).getCurrencyPercentRate()).toBe(0);
  });
});

describe('CurrencyStatistics labels', () => {
  // Labels are counted back from the newest point in steps of 2, so the last position is marked
  // whatever the length: 7, 5, 3, 1 for a full window and 4, 2, 0 for 5 points.
  test.each([
    [8, [1, 3, 5, 7]],
    [5, [0, 2, 4]],
    [365, [1, 3, 5, 7]],
  ])('7D with %i points marks %j', (n, marked) => {
    const stats = history(n);
    expect(positions(stats, 0, (p) => stats.showDotFor7D(p))).toEqual(marked);
  });

  // The same counting back with steps of 7: from 30 come 23, 16 and 9, and from 19 come 12 and 5.
  // In the full window position 2 would be the next step but carries no label.
  test.each([
    [31, [9, 16, 23, 30]],
    [20, [5, 12, 19]],
    [365, [9, 16, 23, 30]],
  ])('1M with %i points marks %j', (n, marked) => {
    const stats = history(n);
    expect(positions(stats, 1, (p) => stats.showDotFor1M(p))).toEqual(marked);
  });

  test('3M, 6M and 1Y mark each point whose month differs from the previous one', () => {
    // Two points a month (the 10th and the 20th) over 14 months, local time.
    const points: CurrencyStatisticsResponse[] = [];
    // Months 12 and 13 roll over into January and February 2024, so the data also crosses a year
    // end.
    for (let m = 0; m < 14; m++) {
      for (const day of [10, 20]) {
        // Noon local time on days well inside the month keeps the local month unambiguous.
        const seconds = new Date(2023, m, day, 12).getTime() / 1000;
        points.push(new CurrencyStatisticsResponse(String(seconds), '1'));
      }
    }
    const stats = new CurrencyStatistics(points);
    // Gives 2, 4, up to 26: the first point of each month after the first. The 28 points fit into
    // the 3M window, so all three periods see the same positions.
    const everyOther = Array.from({ length: 13 }, (_, i) => 2 * (i + 1));
    expect(positions(stats, 2, (p) => stats.showDotFor3M(p))).toEqual(everyOther);
    expect(positions(stats, 3, (p) => stats.showDotFor6M(p))).toEqual(everyOther);
    expect(positions(stats, 4, (p) => stats.showDotFor1Y(p))).toEqual(everyOther);
  });

  test('the month number alone is compared, not the year', () => {
    const march = (year: number) => String(new Date(year, 2, 5, 12).getTime() / 1000);
    const stats = new CurrencyStatistics([
      new CurrencyStatisticsResponse(march(2023), '1'),
      new CurrencyStatisticsResponse(march(2024), '1'),
    ]);
    // Both points fall in March, one year apart, so the neighbours count as the same month and no
    // label appears.
    expect(stats.showDotFor1Y(1)).toBe(false);
  });

  test('a history within one month has no month labels and no failure', () => {
    const stats = history(9); // 20 to 28 February
    // The methods are taken off the instance here, so `show.call` has to supply `this` again. With
    // 9 points period 4 spans the whole history, as do 3M and 6M.
    for (const show of [stats.showDotFor3M, stats.showDotFor6M, stats.showDotFor1Y]) {
      expect(positions(stats, 4, (p) => show.call(stats, p))).toEqual([]);
    }
  });

  test('position 0 and positions outside the window are never labelled by month', () => {
    // 40 daily points reach into March, so there is a month change to label, yet 0 has no previous
    // point and 40 is just past the end. Out-of-range positions answer false here, whereas
    // `getDateForIndexAndPos` throws when the position is past the end.
    const stats = history(40);
    expect(stats.showDotFor3M(0)).toBe(false);
    expect(stats.showDotFor3M(40)).toBe(false);
    expect(stats.showDotFor3M(-1)).toBe(false);
  });
});
