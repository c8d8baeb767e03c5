/*
 * Fixes how amounts in base units, addresses, validator names and tickers are shown to the user.
 * An amount is read as a double, divided by 10^18 and, unless all digits are asked for, rounded to
 * five decimals. Missing input gets a quiet result, while text that is not a number throws.
 */
import { Formatter } from '../Formatter';

const f = new Formatter();
/**
 * Eighteen zeros turn whole coins into base units; `15${E18.slice(1)}` has seventeen and so means
 * 1.5 coins.
 */
const E18 = '000000000000000000';

describe('Formatter.formatAmount', () => {
  // The last two rows both come to 21 digits in coins, yet only the first is cut, to 17 digits and
  // dots, so length alone does not decide the cut.
  test.each([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['1', '0'],
    [`1${E18}`, '1'],
    [`15${E18.slice(1)}`, '1.5'],
    ['15000000000000000', '0.015'],
    ['123456789', '0'],
    [`1000${E18}`, '1000'],
    ['1000000000000000000000', '1000'],
    ['12345678912345678900', '12.34568'],
    ['12345645000000000000', '12.34565'],
    ['-1500000000000000000', '-1.5'],
    ['-1', '0'],
    ['5000000000000', '0.00001'],
    ['4999999999999', '0'],
    ['1.5e21', '1500'],
    [`150${E18}${E18}`, '15000000000000000...'],
    [`100${E18}${E18}`, '100000000000000000000'],
  ])('%j gives %j', (amount, shown) => {
    expect(f.formatAmount(amount)).toBe(shown);
  });

  test.each([
    ['1', '0.000000000000000001'],
    ['123456789', '0.000000000123456789'],
    [`15${E18.slice(1)}`, '1.5'],
    ['0', '0'],
  ])('%j with all digits gives %j', (amount, shown) => {
    expect(f.formatAmount(amount, { shouldShowAllNumbers: true })).toBe(shown);
  });

  // Doubles between 2^60 and 2^61 lie 256 apart. So 1234564999999999999 reads as
  // 1234565000000000000, a half that rounds up, while 1234564999999999000 is far enough below to
  // stay under it.
  test.each([
    // Halves of the fifth digit go away from zero; below a half they go toward it.
    ['1234565000000000000', '1.23457'],
    ['1234564999999999000', '1.23456'],
    ['-1234565000000000000', '-1.23457'],
    // Exactly this is below the half, but the nearest double is the half itself.
    ['1234564999999999999', '1.23457'],
    ['999995000000000000', '1'],
    ['999994999999999000', '0.99999'],
    ['5000000000000', '0.00001'],
    ['-5000000000000', '-0.00001'],
    // A whole result keeps its zeros in front of the point.
    ['100000000000000000000', '100'],
    ['120000000000000000000', '120'],
  ])('rounding: %j gives %j', (amount, shown) => {
    expect(f.formatAmount(amount)).toBe(shown);
  });

  test('reads the text as a double first', () => {
    // 2^53 + 1 is not a double; it reads as 2^53.
    expect(f.formatAmount('9007199254740993', { shouldShowAllNumbers: true })).toBe('0.009007199254740992');
  });

  // Number() would accept '0x10' as 16, so the form of the text has to be checked as well.
  test.each(['abc', '1,5', '0x10', 'NaN'])('%j is not an amount', (amount) => {
    expect(() => f.formatAmount(amount)).toThrow();
  });

  // 400 nines exceed the largest double, about 1.8e308, and would read as Infinity. The long run
  // would cost a backtracking pattern time that grows with the square of its length, hence the
  // one-second limit.
  test.each([
    ['digits beyond a double', '9'.repeat(400)],
    ['a long run of digits that ends in a letter', `${'1'.repeat(100000)}x`],
  ])('%s: refused at once, without quoting the text', (_name, amount) => {
    const started = Date.now();
    expect(() => f.formatAmount(amount)).toThrow(/^Not an amount: text of \d+ characters$/);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('Formatter texts', () => {
  const address = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
  // Up to 16 characters stay whole; the 17-character row keeps its first and last six.
  test.each([
    [address, 'vq1m7p...s3lfa6'],
    ['1234567890abcdef', '1234567890abcdef'],
    ['1234567890abcdefg', '123456...bcdefg'],
    ['', ''],
  ])('formatAddress %j gives %j', (text, shown) => {
    expect(f.formatAddress(text)).toBe(shown);
  });

  test('formatAddress keeps null as none', () => {
    expect(f.formatAddress(null)).toBeUndefined();
  });

  // Here 24 characters still stay whole, and a cut name keeps 14 at each end.
  test.each([
    ['Short validator', 'Short validator'],
    ['123456789012345678901234', '123456789012345678901234'],
    ['The longest validator moniker here', 'The longest va...r moniker here'],
    [null, undefined],
  ])('formatMoniker %j gives %j', (text, shown) => {
    expect(f.formatMoniker(text)).toBe(shown);
  });

  test.each([
    ['TVTL', 'tVTL'],
    ['tvtl', 'tVTL'],
    ['vtl', 'VTL'],
    ['krb', 'KRB'],
    [null, ''],
    [undefined, ''],
  ])('formatCoinName %j gives %j', (name, shown) => {
    expect(f.formatCoinName(name)).toBe(shown);
  });

  // Zeros go only after a decimal point, so 100 keeps its own; a point left bare goes too.
  test.each([
    ['100', '100'],
    ['1.500', '1.5'],
    ['100.', '100'],
    ['1.000', '1'],
    ['0.0', '0'],
  ])('removeTrailingZero %j gives %j', (text, result) => {
    expect(f.removeTrailingZero(text)).toBe(result);
  });
});
