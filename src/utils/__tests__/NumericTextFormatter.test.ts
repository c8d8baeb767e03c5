/*
 * Checks the two text-field formatters, which take the old and the new field value and return the
 * one to keep. The first refuses an edit that would leave more than 18 digits after the last point
 * by handing back the old value; the second turns the first comma into a point.
 */
import { CommaTextInputFormatter, DoubleTextInputFormatter, TextEditingValue } from '../NumericTextFormatter';

const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});
const D18 = '123456789012345678';

describe('DoubleTextInputFormatter', () => {
  const f = new DoubleTextInputFormatter();
  // A text without a point is counted whole, so an 18-digit integer passes and a 19th digit is
  // refused.
  test.each([
    ['1.', `1.${D18}`, `1.${D18}`],
    [`1.${D18}`, `1.${D18}9`, `1.${D18}`],
    ['', D18, D18],
    [D18, `${D18}9`, D18],
    // Only the part after the last point counts.
    ['1.2', `1.2.${D18}`, `1.2.${D18}`],
    ['', '', ''],
  ])('from %j, typing %j keeps %j', (oldText, newText, kept) => {
    expect(f.formatEditUpdate(value(oldText), value(newText)).text).toBe(kept);
  });

  test('a refused edit keeps the old selection too', () => {
    const old = value(`1.${D18}`, 1, 3);
    // toBe compares identity: the old object itself must come back, with its selection from 1 to
    // 3.
    expect(f.formatEditUpdate(old, value(`1.${D18}0`))).toBe(old);
  });
});

describe('CommaTextInputFormatter', () => {
  const f = new CommaTextInputFormatter();
  test.each([
    ['1,5', '1.5'],
    [',', '.'],
    ['1,5,6', '1.5,6'],
    ['1.5', '1.5'],
  ])('%j becomes %j', (typed, result) => {
    expect(f.formatEditUpdate(value(''), value(typed)).text).toBe(result);
  });

  test('keeps the new selection and drops the composing range', () => {
    const typed = { text: '12,', selection: { start: 3, end: 3 }, composing: { start: 0, end: 3 } };
    expect(f.formatEditUpdate(value('12'), typed)).toEqual({ text: '12.', selection: { start: 3, end: 3 }, composing: null });
  });
});
