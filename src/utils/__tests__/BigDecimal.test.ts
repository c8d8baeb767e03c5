/*
 * Checks that BigDecimal reads, calculates and prints decimal numbers without passing through
 * doubles. Most results are compared as text, which tests the value and its plain notation
 * together: no exponent, no spare zeros. The cases also fix how halves round and which inputs
 * throw.
 */
import { BigDecimal } from '../BigDecimal';

/**
 * The static method is called without its class, so parse must not rely on `this`.
 */
const d = BigDecimal.parse;

describe('BigDecimal.parse and toString', () => {
  test.each([
    ['0', '0'],
    ['-0', '0'],
    ['007', '7'],
    ['1.500', '1.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['+3', '3'],
    ['-0.000001', '-0.000001'],
    ['1.5e+21', '1500000000000000000000'],
    ['1.5e-7', '0.00000015'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ])('%s reads as %s', (text, plain) => {
    expect(d(text).toString()).toBe(plain);
  });

  test.each(['', '-', '.', 'e5', '1e', '1,5', ' 1', '0x10', 'NaN', 'Infinity', '1.2.3'])('%j is not a number', (text) => {
    expect(() => d(text)).toThrow();
    expect(BigDecimal.tryParse(text)).toBeUndefined();
  });
});

describe('BigDecimal arithmetic is exact', () => {
  // The sums are wrapped in functions because the table is built while tests are collected; a
  // throwing sum then fails only its own case. For the rounding rows, 2 / 3 to three digits gives
  // 0.667, and -1 / 8 = -0.125 gives -0.13.
  test.each([
    ['add', () => d('0.1').add(d('0.2')), '0.3'],
    ['subtract', () => d('1').subtract(d('1.000000000000000001')), '-0.000000000000000001'],
    ['multiply', () => d('1.5').multiply(BigDecimal.pow10(18)), '1500000000000000000'],
    ['pow', () => d('10').pow(18), '1000000000000000000'],
    ['pow 0', () => d('7.5').pow(0), '1'],
    ['movePoint left', () => d('15').movePoint(-18), '0.000000000000000015'],
    ['movePoint right', () => d('1.5').movePoint(3), '1500'],
    ['divideExact', () => d('15').divideExact(d('1000000000000000000')), '0.000000000000000015'],
    ['divideExact by 8', () => d('1').divideExact(d('8')), '0.125'],
    ['divideExact negative', () => d('-3').divideExact(d('-0.4')), '7.5'],
    ['divide rounds half away from zero', () => d('2').divide(d('3'), 3), '0.667'],
    ['divide negative half', () => d('-1').divide(d('8'), 2), '-0.13'],
    ['round half up', () => d('2.5').round(0), '3'],
    ['round negative half', () => d('-2.5').round(0), '-3'],
  ])('%s', (_name, value, expected) => {
    expect(value().toString()).toBe(expected);
  });

  test('a non-terminating or zero division fails divideExact', () => {
    // 1 / 3 has no finite decimal form, unlike 1 / 8 = 0.125 above.
    expect(() => d('1').divideExact(d('3'))).toThrow();
    expect(() => d('1').divideExact(d('0'))).toThrow();
  });

  // A negative number that rounds to zero loses its sign: -0.0004 gives 0.000, where Number's own
  // toFixed gives -0.000.
  test.each([
    ['1.23456', 3, '1.235'],
    ['1.2', 3, '1.200'],
    ['-0.0004', 3, '0.000'],
    ['-0.0005', 3, '-0.001'],
    ['0', 2, '0.00'],
    ['12', 0, '12'],
  ])('toFixed(%s, %i) gives %s', (text, digits, fixed) => {
    expect(d(text).toFixed(digits)).toBe(fixed);
  });

  test('comparisons, integer test and conversions', () => {
    expect(d('1.50').equals(d('1.5'))).toBe(true);
    expect(d('2').gt(d('1.999'))).toBe(true);
    expect(d('-1').lt(d('0'))).toBe(true);
    expect(d('5.000').isInteger()).toBe(true);
    expect(d('5.001').isInteger()).toBe(false);
    // Conversion cuts toward zero; rounding down would give -8.
    expect(d('-7.9').toBigInt()).toBe(-7n);
    expect(d('0.1').toNumber()).toBe(0.1);
    expect(BigDecimal.fromNumber(1e21).toString()).toBe('1000000000000000000000');
    expect(BigDecimal.fromBigInt(10n ** 30n).toString()).toBe(`1${'0'.repeat(30)}`);
  });
});
