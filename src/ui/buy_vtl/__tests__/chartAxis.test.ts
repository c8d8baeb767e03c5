/*
 * Checks the chart's geometry as plain numbers and strings, without rendering anything. Price
 * histories from the `history` fixture go through `periodAxis`, and the bounds and step it returns
 * are fed on to `gridValues`, so the two are tested as the pair they form. The path, morph and
 * label tests use small hand-made pixel positions whose results can be worked out on paper.
 */
import {
  gridValues,
  lineYAt,
  MAX_GRID_LINES,
  morphLine,
  periodAxis,
  placeLabels,
  priceLabel,
  smoothPath,
} from '../chartAxis';
import { history } from './chartFixtures';

describe('periodAxis', () => {
  test.each([
    // [period, window length]
    [0, 8],
    [1, 31],
    [2, 91],
    [3, 181],
    [4, 365],
  ])('period %i of a year of prices: x to %i, half the range free above and below, grid every quarter of the range', (period, n) => {
    // A ten-day sawtooth on a slow rise. Without the rise, windows of 31 points or more would all
    // have the same low and high, and bounds taken from the wrong window would still pass.
    const stats = history(365, (i) => 0.05 + (i % 10) / 1000 + i / 100000);
    const list = stats.listForIndex(period);
    const low = stats.minInList(list);
    const high = stats.maxInList(list);
    const axis = periodAxis(stats, period)!;
    expect(axis.maxX).toBe(n);
    // With a low of 0.05 and a high of 0.058, the axis would run from 0.046 to 0.062 with a line
    // every 0.002: 8 steps, 9 lines.
    expect(axis.maxY).toBeCloseTo(high + (high - low) / 2, 12);
    expect(axis.minY).toBeCloseTo(low - (high - low) / 2, 12);
    expect(axis.gridInterval).toBeCloseTo((high - low) / 4, 12);
  });

  test.each([
    // [price, expected half range]
    [0.021, 0.021 * 0.05],
    [12, 0.6],
    [0, 0.0002],
    [0.000001, 0.0002],
    [1e12, 5e10],
  ])('a flat window at %d gets a visible range of ±%d around its price', (price, half) => {
    const stats = history(100, () => price);
    // An interval of 0 leaves the top no higher than the bottom, which sends `periodAxis` into its
    // flat branch. There 5 % of the price wins above 0.004 and the floor of 0.0002 below it, so
    // 0.021 gets 0.00105 while 0 and 0.000001 both get 0.0002.
    expect(stats.getIntervalForIndex(2)).toBe(0);
    const axis = periodAxis(stats, 2)!;
    expect(axis.maxY - price).toBeCloseTo(half, 10);
    expect(price - axis.minY).toBeCloseTo(half, 10);
    expect(axis.gridInterval).toBeCloseTo(half / 2, 10);
    expect(gridValues(axis.minY, axis.maxY, axis.gridInterval)).toHaveLength(5);
  });

  test('a large price with a range of a few units still gives a bounded axis', () => {
    // Near 1e17 neighbouring doubles are 16 apart, so these two prices are adjacent numbers and
    // half their range, 8, cannot be added exactly. That is why the test asks for an ordered axis
    // and a bounded line count instead of exact bounds.
    const stats = history(10, (i) => (i === 3 ? 1e17 + 16 : 1e17));
    const axis = periodAxis(stats, 0)!;
    expect(axis.maxY).toBeGreaterThan(axis.minY);
    expect(gridValues(axis.minY, axis.maxY, axis.gridInterval).length).toBeLessThanOrEqual(MAX_GRID_LINES);
  });

  // The counts sit on both sides of each threshold: 1 and 2, 7 and 8, 30 and 31, 90 and 91. 6M and
  // 1Y need just 2 points, so they can be drawn before 7D can.
  test.each([
    // [points, periods that can be drawn]
    [7, [3, 4]],
    [8, [0, 3, 4]],
    [30, [0, 3, 4]],
    [31, [0, 1, 3, 4]],
    [90, [0, 1, 3, 4]],
    [91, [0, 1, 2, 3, 4]],
    [1, []],
    [2, [3, 4]],
  ])('a history of %i points draws the periods %j', (n, drawn) => {
    const stats = history(n);
    expect([0, 1, 2, 3, 4].filter((p) => periodAxis(stats, p) !== undefined)).toEqual(drawn);
  });

  test('bounds that are not finite give no axis', () => {
    expect(periodAxis(history(10, (i) => (i === 2 ? 'Infinity' : '1')), 0)).toBeUndefined();
    expect(periodAxis(history(10, () => 'NaN'), 0)).toBeUndefined();
  });
});

describe('gridValues', () => {
  test('from the bottom to the top every interval, the top line kept despite rounding', () => {
    // Compared as labels because the raw sums carry rounding: 0.1 + 2 * 0.1 is
    // 0.30000000000000004.
    expect(gridValues(0.1, 0.5, 0.1).map(priceLabel)).toEqual(['0.1000', '0.2000', '0.3000', '0.4000', '0.5000']);
    // 8 steps of a quarter of the range, as the axis of a window makes them.
    expect(gridValues(0.0455, 0.0695, 0.003)).toHaveLength(9);
  });

  test.each([
    ['NaN bounds', NaN, 1, 0.1],
    ['an endless top', 0, Infinity, 0.1],
    ['a step of 0', 0, 1, 0],
    ['a negative step', 0, 1, -0.1],
    ['a NaN step', 0, 1, NaN],
    ['bounds the wrong way round', 1, 0, 0.1],
  ])('%s give no lines', (_name, min, max, step) => {
    expect(gridValues(min, max, step)).toEqual([]);
  });

  test.each([
    ['a tiny step', 0, 1, 1e-12],
    ['a step lost against the bounds', 1e20, 1e20 + 1e6, 1e-5],
    ['the smallest step there is', 0, 1e308, Number.MIN_VALUE],
  ])('%s is thinned to at most the limit, evenly', (_name, min, max, step) => {
    // A step of 1e-12 over 0 to 1 makes about 1e12 steps, which the stride cuts to 17 lines. Near
    // 1e20 a running sum would never move by 1e-5, so the values are computed by index. In the
    // last case the division overflows to Infinity and just the two bounds come back.
    const lines = gridValues(min, max, step);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBeLessThanOrEqual(MAX_GRID_LINES);
    expect(lines[0]).toBe(min);
    expect(lines.every(Number.isFinite)).toBe(true);
  });
});

describe('the line', () => {
  const points = [
    { x: 0, y: 10 },
    { x: 10, y: 30 },
    { x: 20, y: 20 },
  ];

  test('the smooth path starts at the first point and ends on each point in turn', () => {
    const d = smoothPath(points, 0.5);
    expect(d.startsWith('M0 10')).toBe(true);
    // Skips the two handles of each cubic and captures its last pair of numbers, so the handles
    // may change without breaking this check.
    const ends = [...d.matchAll(/C[^C]*?(-?[\d.]+) (-?[\d.]+)(?= C|$)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(ends).toEqual([
      [10, 30],
      [20, 20],
    ]);
    expect(d).not.toMatch(/NaN|Infinity/);
    expect(smoothPath([], 0.5)).toBe('');
    expect(smoothPath([points[0]], 0.5)).toBe('M0 10');
  });

  test('smoothness 0 draws straight segments; 0.5 puts the handles a third of the way', () => {
    expect(smoothPath(points.slice(0, 2), 0)).toBe('M0 10 C0 10 10 30 10 30');
    // With two points both ends are one-sided, so the share is 2 * 0.5 / 3, a third. The deltas 10
    // and 20 give a handle of 3.33 and 6.67, added to the first point and subtracted from the
    // second.
    expect(smoothPath(points.slice(0, 2), 0.5)).toBe('M0 10 C3.33 16.67 6.67 23.33 10 30');
  });

  test('the old line\'s height at an x, and the move from it to the new line', () => {
    // Outside the line the nearest end's height holds; at 5 it is halfway from 10 to 30, at 15
    // halfway from 30 to 20.
    expect([-5, 0, 5, 15, 25].map((x) => lineYAt(points, x))).toEqual([10, 10, 20, 25, 20]);
    const to = [
      { x: 5, y: 0 },
      { x: 15, y: 5 },
    ];
    expect(morphLine(points, to, 0)).toEqual([
      { x: 5, y: 20 },
      { x: 15, y: 25 },
    ]);
    expect(morphLine(points, to, 0.5)).toEqual([
      { x: 5, y: 10 },
      { x: 15, y: 15 },
    ]);
    expect(morphLine(points, to, 1)).toEqual(to);
    expect(morphLine([], to, 0)).toEqual(to);
  });
});

describe('placeLabels', () => {
  const at = (pos: number, x: number, width = 40) => ({ pos, x, width });

  test('labels stand centred under their positions, inside the chart', () => {
    // Centring would put the first label at -10 and the last at 310; they are clamped to 0 and to
    // 334 - 40 = 294.
    expect(placeLabels([at(0, 10), at(1, 150), at(2, 330)], 334, 6)).toEqual([
      { pos: 0, left: 0, width: 40 },
      { pos: 1, left: 130, width: 40 },
      { pos: 2, left: 294, width: 40 },
    ]);
  });

  test('a label too close to a newer one is left out; the newest always stays', () => {
    // From the right: 3 lands at 294, so the next label must end by 288. 2 would end at 300 and is
    // dropped; 1 ends at 270 and stays, because a dropped label does not move the limit.
    const placed = placeLabels([at(0, 100), at(1, 250), at(2, 280), at(3, 320)], 334, 6);
    expect(placed.map((p) => p.pos)).toEqual([0, 1, 3]);
    for (let i = 1; i < placed.length; i++) expect(placed[i].left - (placed[i - 1].left + placed[i - 1].width)).toBeGreaterThanOrEqual(6);
  });

  test('a year of month labels on a narrow chart is thinned, never overlapping', () => {
    // Labels 24 apart need 36 (30 wide plus the gap of 6), so every second one goes and months 11,
    // 9, 7, 5, 3 and 1 remain.
    const months = Array.from({ length: 12 }, (_, m) => at(m, 40 + m * 24, 30));
    const placed = placeLabels(months, 334, 6);
    expect(placed.length).toBeGreaterThan(4);
    expect(placed[placed.length - 1].pos).toBe(11);
    for (let i = 1; i < placed.length; i++) expect(placed[i].left).toBeGreaterThanOrEqual(placed[i - 1].left + 36);
  });
});
