import { CurrencyStatistics } from '../../../model/CurrencyStatistics';
import { CurrencyStatisticsResponse } from '../../../model/response/CurrencyStatisticsResponse';

export const DAY = 86400;
/** Local noon of 1 January 2024, so that month changes do not depend on the time zone. */
export const START = new Date(2024, 0, 1, 12).getTime() / 1000;

/** `n` daily points from START with prices from `price(i)`, as the gateway writes them. */
export function history(n: number, price: (i: number) => number | string = (i) => 0.05 + (i % 7) / 1000): CurrencyStatistics {
  return new CurrencyStatistics(
    Array.from({ length: n }, (_, i) => new CurrencyStatisticsResponse(String(START + i * DAY), String(price(i)))),
  );
}
