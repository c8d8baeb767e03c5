/*
 * Drives the chart's store without a view, through a source function handed to its constructor.
 * The tests load a made-up history, switch periods and compare extent, axis and dot rule with what
 * the statistics object gives for the same window. The remaining cases cover flat prices, short
 * histories and failed or malformed input, where load() must still resolve and leave a state the
 * view can show.
 */
import { CurrencyStatistics } from '../../../model/CurrencyStatistics';
import { CurrencyStatisticsResponse } from '../../../model/response/CurrencyStatisticsResponse';
import { setLogSink } from '../../../utils/Logger';
import { VtlPriceChartStore } from '../stores/VtlPriceChartStore';
import { history } from './chartFixtures';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Log lines are collected instead of printed, so the failure cases can check that the error was
  // reported.
  setLogSink((line) => lines.push(line));
});

/** A request the test answers itself. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are set before the return; the `!` tells
  // the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('loading until the history arrives, then "3M" with its axis and dot rule', async () => {
  const stats = history(365, (i) => 0.05 + (i % 9) / 1000);
  const request = deferred<typeof stats>();
  const source = jest.fn(() => request.promise);
  const store = new VtlPriceChartStore(source);
  // The store counts as loading even before load() is called, so a first render shows the spinner;
  // until data arrives the axis is a placeholder from 0 to 1 in steps of 0.1.
  expect([store.isLoading, store.selectedPeriod, store.maxY, store.minY, store.gridInterval]).toEqual([true, 2, 1, 0, 0.1]);
  const loaded = store.load();
  expect(store.isLoading).toBe(true);
  request.resolve(stats);
  await loaded;
  expect(source).toHaveBeenCalledTimes(1);
  expect(store.isLoading).toBe(false);
  expect(store.isUnavailable).toBe(false);
  expect(store.selectedPeriod).toBe(2);
  expect(store.maxX).toBe(91);
  expect(store.maxY).toBeCloseTo(stats.getMaxOrtYForIndex(2), 12);
  expect(store.minY).toBeCloseTo(stats.getMinOrtYForIndex(2), 12);
  // The grid is twice as fine as the interval the statistics suggest.
  expect(store.gridInterval).toBeCloseTo(stats.getIntervalForIndex(2) / 2, 12);
  const marked = Array.from({ length: 91 }, (_, p) => p).filter((p) => store.showDot!(p));
  expect(marked).toEqual(Array.from({ length: 91 }, (_, p) => p).filter((p) => stats.showDotFor3M(p)));
});

test('each period sets its window\'s extent, axis and dot rule', async () => {
  const stats = history(365, (i) => 1 + Math.sin(i / 5));
  const store = new VtlPriceChartStore(async () => stats);
  await store.load();
  // Each row holds a period, its number of points and its dot rule; "3M", period 2, is covered by
  // the test above.
  for (const [period, n, rule] of [
    [0, 8, (p: number) => stats.showDotFor7D(p)],
    [1, 31, (p: number) => stats.showDotFor1M(p)],
    [3, 181, (p: number) => stats.showDotFor6M(p)],
    [4, 365, (p: number) => stats.showDotFor1Y(p)],
  ] as const) {
    store.onPeriodSelected(period);
    expect(store.selectedPeriod).toBe(period);
    expect(store.maxX).toBe(n);
    expect(store.maxY).toBeCloseTo(stats.getMaxOrtYForIndex(period), 12);
    expect(store.gridInterval).toBeCloseTo(stats.getIntervalForIndex(period) / 2, 12);
    expect(Array.from({ length: n }, (_, p) => store.showDot!(p))).toEqual(Array.from({ length: n }, (_, p) => rule(p)));
  }
});

test('a flat window gets a range around its price', async () => {
  // All prices equal would give an axis of zero height and a division by zero when the line is
  // placed. The range becomes 5% to either side, 0.04 ± 0.002, with a grid step of a quarter of
  // that range.
  const store = new VtlPriceChartStore(async () => history(120, () => 0.04));
  await store.load();
  expect(store.isWindowShort).toBe(false);
  expect(store.maxY).toBeCloseTo(0.042, 12);
  expect(store.minY).toBeCloseTo(0.038, 12);
  expect(store.gridInterval).toBeCloseTo(0.001, 12);
});

test('a history shorter than a window marks that window short and keeps the others', async () => {
  const store = new VtlPriceChartStore(async () => history(40));
  await store.load();
  expect([store.isLoading, store.isUnavailable, store.isWindowShort]).toEqual([false, false, true]);
  store.onPeriodSelected(1);
  expect(store.isWindowShort).toBe(false);
  expect(store.maxX).toBe(31);
  store.onPeriodSelected(4);
  // The year window accepts a shorter history: it is not marked short, and its extent shrinks to
  // the 40 points there are.
  expect([store.isWindowShort, store.maxX]).toEqual([false, 40]);
});

test.each([
  ['a failed request', () => Promise.reject(new Error('status 500'))],
  ['an empty history', async () => history(0)],
  ['a price that is not a number', async () => history(10, (i) => (i === 4 ? 'cheap' : '1'))],
  ['a price of NaN', async () => history(10, (i) => (i === 4 ? 'NaN' : '1'))],
  [
    'a timestamp that is not an integer',
    async () => new CurrencyStatistics([new CurrencyStatisticsResponse('1.5', '1'), new CurrencyStatisticsResponse('2', '1')]),
  ],
])('%s leaves the empty state, not the spinner', async (_name, source) => {
  // One bad entry among ten is enough to reject the whole history, so no partial statistics
  // remain.
  const store = new VtlPriceChartStore(source);
  await store.load();
  expect([store.isLoading, store.isUnavailable, store.statistics]).toEqual([false, true, undefined]);
  expect(lines.some((l) => l.includes('console ERROR getVtlPriceStatistics'))).toBe(true);
});

