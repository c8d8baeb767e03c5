import { action, makeObservable, observable, observableRef } from 'mobx';

import { Api } from '../../../http/core/Api';
import { CurrencyStatistics, PricePeriod } from '../../../model/CurrencyStatistics';
import { failureKind, log } from '../../../utils/Logger';
import { periodAxis } from '../chartAxis';

/** The request of the history; the chart's tests hand in their own. */
export type PriceHistorySource = () => Promise<CurrencyStatistics>;

const fromGateway: PriceHistorySource = () => new Api().getVtlPriceStatistics();

/** Whether every point reads: a finite price and a date. Reading a point may throw. */
function isReadable(stats: CurrencyStatistics): boolean {
  try {
    return stats.data.every((p) => Number.isFinite(p.priceInUsd) && Number.isFinite(p.date.getTime()));
  } catch {
    return false;
  }
}

/** The dot rule of a period index. */
function dotRule(stats: CurrencyStatistics, index: number): (pos: number) => boolean {
  switch (index) {
    case PricePeriod.week:
      return (pos) => stats.showDotFor7D(pos);
    case PricePeriod.month:
      return (pos) => stats.showDotFor1M(pos);
    case PricePeriod.sixMonths:
      return (pos) => stats.showDotFor6M(pos);
    case PricePeriod.year:
      return (pos) => stats.showDotFor1Y(pos);
    default:
      return (pos) => stats.showDotFor3M(pos);
  }
}

/** The price chart's state: the history once it has arrived and the axis of the chosen window. */
export class VtlPriceChartStoreBase {
  /** The history has not arrived yet. */
  isLoading = true;
  /** The request failed or its history cannot be drawn at all: the chart shows its empty state. */
  isUnavailable = false;
  /** The chosen window: 0 "7D", 1 "1M", 2 "3M", 3 "6M", 4 "1Y". */
  selectedPeriod: number = PricePeriod.threeMonths;
  statistics: CurrencyStatistics | undefined = undefined;
  /** The chosen window's dot rule: whether a position is marked and labelled. */
  showDot: ((pos: number) => boolean) | undefined = undefined;
  maxX: number | undefined = undefined;
  maxY = 1;
  minY = 0;
  gridInterval = 0.1;
  /** The chosen window has too few points (or no usable range) to be drawn. */
  isWindowShort = false;

  constructor(private readonly source: PriceHistorySource = fromGateway) {}

  /** Asks for the history once; a failure leaves the empty state, never the spinner. */
  async load(): Promise<void> {
    let stats: CurrencyStatistics;
    try {
      stats = await this.source();
      if (stats.data.length === 0 || !isReadable(stats)) throw new Error('unreadable price history');
    } catch (e) {
      log('console ERROR getVtlPriceStatistics', failureKind(e));
      this.fail();
      return;
    }
    this.initialize(stats);
  }

  fail(): void {
    this.isUnavailable = true;
    this.isLoading = false;
  }

  /** Keeps the history and shows "3M". */
  initialize(stats: CurrencyStatistics): void {
    this.statistics = stats;
    this.onPeriodSelected(PricePeriod.threeMonths);
    this.isLoading = false;
    this.selectedPeriod = PricePeriod.threeMonths;
  }

  /** The window of `index`: its dot rule, x extent and price axis. */
  onPeriodSelected(index: number): void {
    this.selectedPeriod = index;
    const stats = this.statistics;
    if (!stats) return;
    this.showDot = dotRule(stats, index);
    const axis = periodAxis(stats, index);
    this.isWindowShort = axis === undefined;
    this.maxX = axis?.maxX ?? stats.listForIndex(index).length;
    if (axis) {
      this.maxY = axis.maxY;
      this.minY = axis.minY;
      this.gridInterval = axis.gridInterval;
    }
  }
}

export class VtlPriceChartStore extends VtlPriceChartStoreBase {
  constructor(source?: PriceHistorySource) {
    super(source);
    makeObservable<VtlPriceChartStoreBase>(
      this,
      {
        isLoading: observable,
        isUnavailable: observable,
        selectedPeriod: observable,
        statistics: observableRef,
        showDot: observableRef,
        maxX: observable,
        maxY: observable,
        minY: observable,
        gridInterval: observable,
        isWindowShort: observable,
        fail: action,
        initialize: action,
        onPeriodSelected: action,
      },
      { name: 'VtlPriceChartStoreBase' },
    );
  }
}
