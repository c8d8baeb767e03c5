import { CurrencyStatisticsResponse } from './response/CurrencyStatisticsResponse';

/** One point of the price chart: x = position in the window, y = price in US dollars. */
export type ChartSpot = { readonly x: number; readonly y: number };

/** Period indexes of the price chart. Any other index means 3M. */
export const PricePeriod = { week: 0, month: 1, threeMonths: 2, sixMonths: 3, year: 4 } as const;

function lastPoints<T>(list: readonly T[], size: number): T[] {
  return list.slice(Math.max(0, list.length - size));
}

/** Whether position `pos` of `window` starts a new month (local time); position 0 never does. */
function startsMonth(window: readonly CurrencyStatisticsResponse[], pos: number): boolean {
  if (!Number.isInteger(pos) || pos < 1 || pos >= window.length) return false;
  return window[pos].date.getMonth() !== window[pos - 1].date.getMonth();
}

/**
 * The native coin's price history (oldest point first) and its five windows: 7D (last 8
 * points), 1M (31), 3M (91), 6M (181) and 1Y (all). Filled once when built.
 * Empty lists give 0 for every bound and for the percent change.
 */
export class CurrencyStatistics {
  /** 1Y: every point in the reply's order. */
  readonly data: readonly CurrencyStatisticsResponse[];
  /** 7D: the last 8 points. */
  readonly week: readonly CurrencyStatisticsResponse[];
  /** 1M: the last 31 points. */
  readonly month: readonly CurrencyStatisticsResponse[];
  /** 3M: the last 91 points. */
  readonly threeMonths: readonly CurrencyStatisticsResponse[];
  /** 6M: the last 181 points. */
  readonly sixMonths: readonly CurrencyStatisticsResponse[];

  constructor(points: readonly CurrencyStatisticsResponse[]) {
    this.data = [...points];
    this.week = lastPoints(points, 8);
    this.month = lastPoints(points, 31);
    this.threeMonths = lastPoints(points, 91);
    this.sixMonths = lastPoints(points, 181);
  }

  /** The window of a period index: 0 7D, 1 1M, 2 3M, 3 6M, 4 1Y, any other 3M. */
  listForIndex(index: number): readonly CurrencyStatisticsResponse[] {
    switch (index) {
      case PricePeriod.week:
        return this.week;
      case PricePeriod.month:
        return this.month;
      case PricePeriod.sixMonths:
        return this.sixMonths;
      case PricePeriod.year:
        return this.data;
      default:
        return this.threeMonths;
    }
  }

  getSpotsForIndex(index: number): ChartSpot[] {
    return this.listForIndex(index).map((point, i) => ({ x: i, y: point.priceInUsd }));
  }

  /** The smallest price: the first, replaced by each later one that is strictly smaller (NaN never replaces). */
  minInList(list: readonly CurrencyStatisticsResponse[]): number {
    if (list.length === 0) return 0;
    let min = list[0].priceInUsd;
    for (let i = 1; i < list.length; i++) {
      const price = list[i].priceInUsd;
      if (price < min) min = price;
    }
    return min;
  }

  /** The largest price: the first, replaced by each later one that is strictly larger (NaN never replaces). */
  maxInList(list: readonly CurrencyStatisticsResponse[]): number {
    if (list.length === 0) return 0;
    let max = list[0].priceInUsd;
    for (let i = 1; i < list.length; i++) {
      const price = list[i].priceInUsd;
      if (price > max) max = price;
    }
    return max;
  }

  /** Half the window's price range. */
  getIntervalForIndex(index: number): number {
    const list = this.listForIndex(index);
    return (this.maxInList(list) - this.minInList(list)) / 2;
  }

  /** The upper bound of the chart's y axis: the window's maximum plus half its range. */
  getMaxOrtYForIndex(index: number): number {
    return this.maxInList(this.listForIndex(index)) + this.getIntervalForIndex(index);
  }

  /** The lower bound of the chart's y axis: the window's minimum minus half its range. */
  getMinOrtYForIndex(index: number): number {
    return this.minInList(this.listForIndex(index)) - this.getIntervalForIndex(index);
  }

  /** The date of the window's point at `pos`; throws for a position outside the window. */
  getDateForIndexAndPos(index: number, pos: number): Date {
    const point = this.listForIndex(index)[pos];
    if (!point) throw new RangeError(`No point at position ${pos}`);
    return point.date;
  }

  /** The percent change from the second-last to the last point; 0 with fewer than two points or a previous price of 0. */
  getCurrencyPercentRate(): number {
    const n = this.data.length;
    if (n < 2) return 0;
    const previous = this.data[n - 2].priceInUsd;
    if (previous === 0) return 0;
    return this.data[n - 1].priceInUsd / (previous / 100) - 100;
  }

  /** 7D labels: the last point and the points 2, 4 and 6 before it. */
  showDotFor7D(pos: number): boolean {
    const n = this.week.length;
    return pos === n - 1 || pos === n - 3 || pos === n - 5 || pos === n - 7;
  }

  /** 1M labels: the last point and the points 7, 14 and 21 before it. */
  showDotFor1M(pos: number): boolean {
    const n = this.month.length;
    return pos === n - 1 || pos === n - 8 || pos === n - 15 || pos === n - 22;
  }

  /** 3M labels: each point whose month differs from the previous point's. */
  showDotFor3M(pos: number): boolean {
    return startsMonth(this.threeMonths, pos);
  }

  /** 6M labels: each point whose month differs from the previous point's. */
  showDotFor6M(pos: number): boolean {
    return startsMonth(this.sixMonths, pos);
  }

  /** 1Y labels: each point whose month differs from the previous point's. */
  showDotFor1Y(pos: number): boolean {
    return startsMonth(this.data, pos);
  }
}
