/**
 * An exact base-ten number of any size: an integer `unscaled` and a `scale` of fractional
 * digits (value = unscaled / 10^scale). Sums, differences, products, integer powers and
 * shifts by powers of ten are exact; division is exact when the quotient terminates
 * (`divideExact`) or rounded half away from zero at a chosen number of digits (`divide`).
 * Amounts of the chain (base-unit integer texts) are read into it with `BigDecimal.parse`.
 */
export class BigDecimal {
  /** value = unscaled / 10^scale; the scale is never negative. */
  private constructor(
    readonly unscaled: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new BigDecimal(0n, 0);
  static readonly ONE = new BigDecimal(1n, 0);
  static readonly TEN = new BigDecimal(10n, 0);

  private static readonly SYNTAX = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

  /**
   * Reads a base-ten number text: an optional sign, digits with an optional point, an optional
   * exponent ("1.5e+21"). Anything else (empty text, spaces, "NaN", "Infinity", hex) throws.
   */
  static parse(text: string): BigDecimal {
    const m = BigDecimal.SYNTAX.exec(text);
    const intPart = m?.[2] ?? '';
    const fracPart = m?.[3] ?? '';
    if (!m || intPart + fracPart === '') throw new Error(`Not a base-ten number: "${text}"`);
    const exponent = m[4] === undefined ? 0 : Number(m[4]);
    if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 100000) {
      throw new Error(`Exponent out of range: "${text}"`);
    }
    let unscaled = BigInt(intPart + fracPart || '0');
    if (m[1] === '-') unscaled = -unscaled;
    let scale = fracPart.length - exponent;
    if (scale < 0) {
      unscaled *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new BigDecimal(unscaled, scale);
  }

  /** Like `parse`, but gives undefined for a text that is not a number. */
  static tryParse(text: string): BigDecimal | undefined {
    try {
      return BigDecimal.parse(text);
    } catch {
      return undefined;
    }
  }

  static fromBigInt(value: bigint): BigDecimal {
    return new BigDecimal(value, 0);
  }

  /** A JavaScript number through its shortest round-trip text (exact value of that text). */
  static fromNumber(value: number): BigDecimal {
    if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
    return BigDecimal.parse(String(value));
  }

  /** 10^n for a whole n ≥ 0. */
  static pow10(n: number): BigDecimal {
    return new BigDecimal(10n ** BigInt(n), 0);
  }

  private static align(a: BigDecimal, b: BigDecimal): [bigint, bigint, number] {
    if (a.scale === b.scale) return [a.unscaled, b.unscaled, a.scale];
    if (a.scale > b.scale) return [a.unscaled, b.unscaled * 10n ** BigInt(a.scale - b.scale), a.scale];
    return [a.unscaled * 10n ** BigInt(b.scale - a.scale), b.unscaled, b.scale];
  }

  add(other: BigDecimal): BigDecimal {
    const [x, y, s] = BigDecimal.align(this, other);
    return new BigDecimal(x + y, s);
  }

  subtract(other: BigDecimal): BigDecimal {
    const [x, y, s] = BigDecimal.align(this, other);
    return new BigDecimal(x - y, s);
  }

  multiply(other: BigDecimal): BigDecimal {
    return new BigDecimal(this.unscaled * other.unscaled, this.scale + other.scale);
  }

  negate(): BigDecimal {
    return new BigDecimal(-this.unscaled, this.scale);
  }

  abs(): BigDecimal {
    return this.unscaled < 0n ? this.negate() : this;
  }

  /** This number raised to a whole power n ≥ 0. */
  pow(n: number): BigDecimal {
    if (!Number.isInteger(n) || n < 0) throw new Error(`Power must be a whole number ≥ 0: ${n}`);
    return new BigDecimal(this.unscaled ** BigInt(n), this.scale * n);
  }

  /** This number × 10^n (n may be negative); exact. */
  movePoint(n: number): BigDecimal {
    if (n >= 0) {
      const s = this.scale - n;
      return s >= 0 ? new BigDecimal(this.unscaled, s) : new BigDecimal(this.unscaled * 10n ** BigInt(-s), 0);
    }
    return new BigDecimal(this.unscaled, this.scale - n);
  }

  /** The exact quotient; throws when the divisor is zero or the quotient does not terminate. */
  divideExact(divisor: BigDecimal): BigDecimal {
    if (divisor.unscaled === 0n) throw new Error('Division by zero');
    // (a / 10^sa) / (b / 10^sb) = (a * 10^sb) / (b * 10^sa)
    let num = this.unscaled * 10n ** BigInt(divisor.scale);
    let den = divisor.unscaled * 10n ** BigInt(this.scale);
    if (den < 0n) {
      num = -num;
      den = -den;
    }
    const g = gcd(num < 0n ? -num : num, den);
    num /= g;
    den /= g;
    // The quotient terminates only when den = 2^i * 5^j.
    let twos = 0;
    let fives = 0;
    let rest = den;
    while (rest % 2n === 0n) {
      rest /= 2n;
      twos++;
    }
    while (rest % 5n === 0n) {
      rest /= 5n;
      fives++;
    }
    if (rest !== 1n) throw new Error('Quotient does not terminate');
    const scale = Math.max(twos, fives);
    return new BigDecimal((num * 10n ** BigInt(scale)) / den, scale);
  }

  /** The quotient rounded half away from zero to `scale` fractional digits. */
  divide(divisor: BigDecimal, scale: number): BigDecimal {
    if (divisor.unscaled === 0n) throw new Error('Division by zero');
    const num = this.unscaled * 10n ** BigInt(divisor.scale + scale);
    const den = divisor.unscaled * 10n ** BigInt(this.scale);
    return new BigDecimal(roundedQuotient(num, den), scale);
  }

  /** Rounded half away from zero to `digits` fractional digits (never adds digits). */
  round(digits: number): BigDecimal {
    if (this.scale <= digits) return this;
    return new BigDecimal(roundedQuotient(this.unscaled, 10n ** BigInt(this.scale - digits)), digits);
  }

  compareTo(other: BigDecimal): number {
    const [x, y] = BigDecimal.align(this, other);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  equals(other: BigDecimal): boolean {
    return this.compareTo(other) === 0;
  }

  gt(other: BigDecimal): boolean {
    return this.compareTo(other) > 0;
  }

  lt(other: BigDecimal): boolean {
    return this.compareTo(other) < 0;
  }

  sign(): number {
    return this.unscaled < 0n ? -1 : this.unscaled > 0n ? 1 : 0;
  }

  isZero(): boolean {
    return this.unscaled === 0n;
  }

  isInteger(): boolean {
    return this.scale === 0 || this.unscaled % 10n ** BigInt(this.scale) === 0n;
  }

  /** The whole part (rounded toward zero). */
  toBigInt(): bigint {
    return this.unscaled / 10n ** BigInt(this.scale);
  }

  /** The nearest double. */
  toNumber(): number {
    return Number(this.toString());
  }

  /** Exactly `digits` fractional digits, rounded half away from zero; never an exponent. */
  toFixed(digits: number): string {
    const r = this.round(digits);
    return plain(r.unscaled * 10n ** BigInt(digits - r.scale), digits);
  }

  /** The plain base-ten text: no exponent, no trailing fractional zeros, no point for whole numbers. */
  toString(): string {
    // The zeros are cut from the digits in one pass: dividing by ten per zero would cost the
    // whole number each time, quadratic in its length.
    const text = plain(this.unscaled, this.scale);
    if (this.scale === 0) return text;
    let end = text.length;
    while (text.charCodeAt(end - 1) === 48 /* 0 */) end--;
    if (text.charCodeAt(end - 1) === 46 /* . */) end--;
    return text.slice(0, end);
  }
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a === 0n ? 1n : a;
}

/** num / den rounded half away from zero. */
function roundedQuotient(num: bigint, den: bigint): bigint {
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  const negative = num < 0n;
  const n = negative ? -num : num;
  let q = n / den;
  if ((n % den) * 2n >= den) q += 1n;
  return negative ? -q : q;
}

function plain(unscaled: bigint, scale: number): string {
  const negative = unscaled < 0n;
  let digits = (negative ? -unscaled : unscaled).toString();
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0');
    digits = `${digits.slice(0, digits.length - scale)}.${digits.slice(digits.length - scale)}`;
  }
  return negative && unscaled !== 0n ? `-${digits}` : digits;
}
