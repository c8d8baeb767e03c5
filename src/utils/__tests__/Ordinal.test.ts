/*
 * Pins the two 32-entry suffix tables, which are indexed directly by the number: entry 21 is "st",
 * while 11, 12 and 13 stay "th".
 */
import { Ordinal } from '../Ordinal';

test('English suffixes of 0 … 31', () => {
  const expected: Record<number, string> = { 1: 'st', 21: 'st', 31: 'st', 2: 'nd', 22: 'nd', 3: 'rd', 23: 'rd' };
  expect(Ordinal.suffixesEn).toHaveLength(32);
  Ordinal.suffixesEn.forEach((suffix, n) => expect([n, suffix]).toEqual([n, expected[n] ?? 'th']));
  expect([11, 12, 13].map((n) => Ordinal.suffixesEn[n])).toEqual(['th', 'th', 'th']);
});

test('Russian writes no suffix', () => {
  expect(Ordinal.suffixesRu).toEqual(Array(32).fill(''));
});
