import {
  AmountTextInputFilter,
  CommaTextInputFormatter,
  DoubleTextInputFormatter,
  TextEditingValue,
  amountFieldFormatters,
  coinAmountFieldFormatters,
  filterTypedText,
} from '../NumericTextFormatter';

const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});
const D18 = '123456789012345678';

describe('DoubleTextInputFormatter', () => {
  const f = new DoubleTextInputFormatter();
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

describe('the amount fields', () => {
  test.each([
    ['', '1', '1'],
    ['1', '1,', '1.'],
    ['1.5', '1.5,', '1.5'],
    ['1.5', '1.5.', '1.5'],
    ['', 'a', ''],
    ['1', '1-', '1'],
    ['', '.5', '.5'],
    ['1.', `1.${D18}`, `1.${D18}`],
    [`1.${D18}`, `1.${D18}1`, `1.${D18}`],
    ['', '0,25', '0.25'],
  ])('from %j, typing %j keeps %j', (oldText, newText, kept) => {
    expect(filterTypedText(amountFieldFormatters, oldText, newText)).toBe(kept);
  });

  test('the filter alone lets through digits with one point and up to 18 digits after it', () => {
    const f = new AmountTextInputFilter();
    expect(f.formatEditUpdate(value('1'), value(`12.${D18}`)).text).toBe(`12.${D18}`);
    expect(f.formatEditUpdate(value('1'), value('1 2')).text).toBe('1');
  });

  test('coin amount fields also refuse a whole number of 19 digits', () => {
    expect(filterTypedText(coinAmountFieldFormatters, D18, `${D18}9`)).toBe(D18);
    expect(filterTypedText(amountFieldFormatters, D18, `${D18}9`)).toBe(`${D18}9`);
    expect(filterTypedText(coinAmountFieldFormatters, '0', '0,25')).toBe('0.25');
  });
});
