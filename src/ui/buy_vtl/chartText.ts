import { PricePeriod } from '../../model/CurrencyStatistics';

export const RISE_COLOR = 0xff70da3e;
export const FALL_COLOR = 0xfff12a2a;

/** The price row's text: "$ " and the price with 6 fractional digits. */
export function priceText(price: number): string {
  return `$ ${price.toFixed(6)}`;
}

/**
 * The change text of a percent change: "+" and one fractional digit in green for a rise, the
 * number as it is in red otherwise (0 included). Nothing for a change that is not a number.
 */
export function changeText(percent: number): { text: string; color: number } | undefined {
  if (!Number.isFinite(percent)) return undefined;
  if (percent > 0) return { text: `+${percent.toFixed(1)}%`, color: RISE_COLOR };
  // -0 would otherwise keep its sign.
  return { text: `${(percent === 0 ? 0 : percent).toFixed(1)}%`, color: FALL_COLOR };
}

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// After a day number Russian takes the month in the genitive; standing alone, in the nominative.
const MONTHS_RU_AFTER_DAY = ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'];
const MONTHS_RU_ALONE = ['янв.', 'февр.', 'март', 'апр.', 'май', 'июнь', 'июль', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'];

/**
 * The formatter of the date labels of a period: day and month ("dd MMM") for 7D and 1M, the month
 * alone for the longer windows; Russian month names when `russian`. Local time.
 */
export function getFormatter(period: number, russian: boolean): (date: Date) => string {
  const withDay = period === PricePeriod.week || period === PricePeriod.month;
  if (withDay) {
    const months = russian ? MONTHS_RU_AFTER_DAY : MONTHS_EN;
    return (date) => `${String(date.getDate()).padStart(2, '0')} ${months[date.getMonth()]}`;
  }
  const months = russian ? MONTHS_RU_ALONE : MONTHS_EN;
  return (date) => months[date.getMonth()];
}
