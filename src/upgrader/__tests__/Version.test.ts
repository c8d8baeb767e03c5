/*
 * Checks how version texts are read, refused, ordered and printed. Most cases go through parse,
 * which splits the text and leaves segment checks to the constructor; one test calls the
 * constructor directly for parts that parse could not pass on. The ordering rows are compared in
 * both directions, so a one-sided rule would show.
 */
import { Version } from '../src/Version';

describe('parse', () => {
  // Missing numbers become 0 and a fourth one is dropped. Only dots split the pre-release, so x-y
  // stays one segment.
  test.each([
    ['1', 1, 0, 0, [], ''],
    ['1.2', 1, 2, 0, [], ''],
    ['1.2.3.4', 1, 2, 3, [], ''],
    ['1.2.3-alpha.1+build.5', 1, 2, 3, ['alpha', '1'], 'build.5'],
    ['0.0.0-x-y', 0, 0, 0, ['x-y'], ''],
    ['10.20.30+exp.sha.5114f85', 10, 20, 30, [], 'exp.sha.5114f85'],
  ])('%s', (text, major, minor, patch, pre, build) => {
    const v = Version.parse(text);
    expect([v.major, v.minor, v.patch, v.preRelease, v.build]).toEqual([major, minor, patch, pre, build]);
  });

  // The message shows which step refused the text: 1.2.3- fails the pattern, while 1.2.3-a..b
  // matches it and fails on the empty segment between the dots.
  test.each([
    ['', 'Cannot parse empty string into version'],
    ['   ', 'Cannot parse empty string into version'],
    [undefined, 'Cannot parse empty string into version'],
    ['a1.2', 'Not a properly formatted version string'],
    ['1.2.3-', 'Not a properly formatted version string'],
    [' 1.2.3', 'Not a properly formatted version string'],
    ['1.2.3-beta_1', 'Not a properly formatted version string'],
    ['1.2.3-a..b', 'preRelease segments must not be empty'],
    ['1.2.3-a.', 'preRelease segments must not be empty'],
  ])('%p fails with %p', (text, message) => {
    expect(() => Version.parse(text)).toThrow(message);
  });

  // These match the overall pattern, which takes digits and dots in any arrangement. An empty part
  // and a number beyond the safe integers then fail with different messages, hence the
  // alternatives.
  test.each(['1..2', '1.', '.1', '99999999999999999999'])('%p fails on its number part', (text) => {
    expect(() => Version.parse(text)).toThrow(/Version number|Invalid version number/);
  });
});

test('construction checks its parts', () => {
  expect(() => new Version(1, -1, 0)).toThrow('Version numbers must be greater than 0');
  expect(() => new Version(1, 0, 0, ['a b'])).toThrow('preRelease segments must only contain [0-9A-Za-z-]');
  expect(() => new Version(1, 0, 0, [], 'a+b')).toThrow('build must only contain [0-9A-Za-z-.]');
  expect(() => new Version(1.5, 0, 0)).toThrow();
  expect(new Version(0, 0, 0).toString()).toBe('0.0.0');
});

// Numeric segments compare by value, so 2 comes before 10, and rank below text. 01 and 1 are equal
// in value, so their text decides.
describe('ordering', () => {
  // Each row: smaller, greater.
  test.each([
    ['1.2.3-beta', '1.2.3'],
    ['1.2.3-alpha', '1.2.3-beta'],
    ['1.2.3-2', '1.2.3-10'],
    ['1.2.3-alpha', '1.2.3-alpha.1'],
    ['1.2.3-1', '1.2.3-alpha'],
    ['1.2.3-alpha.beta', '1.2.3-beta'],
    ['1.2.3-Z', '1.2.3-a'],
    ['1.9.9', '1.10.0'],
    ['1.2.9', '1.3.0'],
    ['1.99.99', '2.0.0'],
    ['1.2.3-01', '1.2.3-1'],
  ])('%s < %s', (a, b) => {
    const [small, big] = [Version.parse(a), Version.parse(b)];
    expect(small.compareTo(big)).toBe(-1);
    expect(big.compareTo(small)).toBe(1);
    expect(big.greaterThan(small)).toBe(true);
    expect(small.greaterThan(big)).toBe(false);
    expect(small.equals(big)).toBe(false);
  });

  test('build text never takes part, and equal versions hash alike', () => {
    const [a, b] = [Version.parse('1.2.3+a'), Version.parse('1.2.3+b')];
    expect(a.compareTo(b)).toBe(0);
    expect(a.equals(b)).toBe(true);
    expect(a.greaterThan(b)).toBe(false);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.hashCode()).not.toBe(Version.parse('1.2.4').hashCode());
  });

  test('a missing version cannot be compared', () => {
    expect(() => Version.parse('1.0.0').compareTo(null)).toThrow('Must not be null');
    // Unlike compareTo, equals answers false for a value of another type instead of throwing.
    expect(Version.parse('1.0.0').equals('1.0.0')).toBe(false);
  });
});

test('text form', () => {
  expect(Version.parse('1').toString()).toBe('1.0.0');
  expect(Version.parse('1.2.3.4-rc.1+b.7').toString()).toBe('1.2.3-rc.1+b.7');
});

test('preRelease hands out a copy', () => {
  const v = Version.parse('1.0.0-alpha');
  v.preRelease.push('x');
  expect(v.preRelease).toEqual(['alpha']);
  expect(v.toString()).toBe('1.0.0-alpha');
});
