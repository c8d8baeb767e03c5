/*
 * Pins the exact texts and colours beside the chart: the price, its percent change and the date
 * labels. The functions under test are pure, so each case compares one input with its literal
 * output.
 */
import { changeText, FALL_COLOR, getFormatter, priceText, RISE_COLOR } from '../chartText';

test.each([
  [0.0123456789, '$ 0.012346'],
  [0.05, '$ 0.050000'],
  [12.3456789, '$ 12.345679'],
  [0, '$ 0.000000'],
])('the price %d shows as "%s"', (price, text) => {
  expect(priceText(price)).toBe(text);
});

// Sign and colour follow the value before rounding, so 0.04 is a green "+0.0%" and -0.04 a red
// "-0.0%".
test.each([
  [0, '0.0%', FALL_COLOR],
  [-0, '0.0%', FALL_COLOR],
  [2.36, '+2.4%', RISE_COLOR],
  [25, '+25.0%', RISE_COLOR],
  [0.04, '+0.0%', RISE_COLOR],
  [-20, '-20.0%', FALL_COLOR],
  [-0.04, '-0.0%', FALL_COLOR],
])('a change of %d shows "%s" in its colour', (percent, text, color) => {
  expect(changeText(percent)).toEqual({ text, color });
});

test.each([NaN, Infinity, -Infinity])('a change of %d shows nothing', (percent) => {
  expect(changeText(percent)).toBeUndefined();
});

describe('date labels', () => {
  const may5 = new Date(2024, 4, 5, 12);
  // Half past midnight local time: a formatter reading UTC would show the 20th in zones east of
  // Greenwich.
  const sep21 = new Date(2024, 8, 21, 0, 30);

  test.each([
    // [period, russian, 5 May, 21 September]
    [0, false, '05 May', '21 Sep'],
    [1, false, '05 May', '21 Sep'],
    [2, false, 'May', 'Sep'],
    [3, false, 'May', 'Sep'],
    [4, false, 'May', 'Sep'],
    [0, true, '05 мая', '21 сент.'],
    [1, true, '05 мая', '21 сент.'],
    [2, true, 'май', 'сент.'],
    [4, true, 'май', 'сент.'],
    [7, false, 'May', 'Sep'],
  ])('period %i, Russian %s: "%s", "%s"', (period, russian, first, second) => {
    const format = getFormatter(period, russian);
    expect([format(may5), format(sep21)]).toEqual([first, second]);
  });

  test('every month has its own name in both languages', () => {
    for (const russian of [false, true]) {
      for (const period of [0, 4]) {
        // The two periods cover both Russian lists, with and without a day; a month name repeated
        // by mistake would shrink the set below 12.
        const names = Array.from({ length: 12 }, (_, m) => getFormatter(period, russian)(new Date(2024, m, 15, 12)));
        expect(new Set(names).size).toBe(12);
        expect(names.every((n) => (russian ? /[а-я]/ : /^[\d ]*[A-Z][a-z]{2}$/).test(n))).toBe(true);
      }
    }
  });
});
