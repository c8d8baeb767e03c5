// Local-time texts of dates, in the fixed patterns the screens use.

export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The local day joined by `separator`: "dd-MM-yyyy" by default. */
export function dayText(date: Date, separator = '-'): string {
  return [pad2(date.getDate()), pad2(date.getMonth() + 1), String(date.getFullYear())].join(separator);
}

/** The local time as "kk:mm": the hour runs 1 … 24, so the first hour after midnight reads 24. */
export function clockTextKk(date: Date): string {
  const hour = date.getHours();
  return `${pad2(hour === 0 ? 24 : hour)}:${pad2(date.getMinutes())}`;
}
