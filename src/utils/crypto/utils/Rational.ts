import { BigDecimal } from '../../BigDecimal';

function bitLength(n: bigint): number {
  return n === 0n ? 0 : n.toString(2).length;
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/**
 * An exact fraction of two bigints, always reduced, the denominator positive. The fee divides by a
 * coin price, and such a quotient need not end in base ten (a price of 1.75), so a decimal cannot
 * hold it without rounding.
 */
export class Rational {
  private constructor(
    readonly num: bigint,
    readonly den: bigint,
  ) {}

  static readonly ZERO = new Rational(0n, 1n);
  static readonly ONE = new Rational(1n, 1n);

  static of(num: bigint, den: bigint = 1n): Rational {
    if (den === 0n) throw new Error('Division by zero');
    if (den < 0n) {
      num = -num;
      den = -den;
    }
    const g = gcd(num < 0n ? -num : num, den);
    return new Rational(num / g, den / g);
  }

  static fromDecimal(value: BigDecimal): Rational {
    return Rational.of(value.unscaled, 10n ** BigInt(value.scale));
  }

  add(other: Rational): Rational {
    return Rational.of(this.num * other.den + other.num * this.den, this.den * other.den);
  }

  subtract(other: Rational): Rational {
    return Rational.of(this.num * other.den - other.num * this.den, this.den * other.den);
  }

  multiply(other: Rational): Rational {
    return Rational.of(this.num * other.num, this.den * other.den);
  }

  divide(other: Rational): Rational {
    if (other.num === 0n) throw new Error('Division by zero');
    return Rational.of(this.num * other.den, this.den * other.num);
  }

  equals(other: Rational): boolean {
    return this.num === other.num && this.den === other.den;
  }

  /** The nearest whole number, halves away from zero. */
  roundHalfAwayFromZero(): bigint {
    const negative = this.num < 0n;
    const n = negative ? -this.num : this.num;
    let q = n / this.den;
    if ((n % this.den) * 2n >= this.den) q += 1n;
    return negative ? -q : q;
  }

  /**
   * The nearest double (ties to even), rounded once. Dividing the two parts as doubles would round
   * three times once they pass 2^53, which chain amounts do.
   */
  toNumber(): number {
    if (this.num === 0n) return 0;
    const negative = this.num < 0n;
    const n = negative ? -this.num : this.num;
    // Scale so that the integer quotient has 55 or 56 bits: two more than a double keeps, then a
    // sticky bit below them, so the single rounding of Number(bigint) is the right one.
    const shift = 55 - (bitLength(n) - bitLength(this.den));
    const top = shift >= 0 ? n << BigInt(shift) : n;
    const bottom = shift >= 0 ? this.den : this.den << BigInt(-shift);
    const sticky = top % bottom === 0n ? 0n : 1n;
    const mantissa = Number(((top / bottom) << 1n) | sticky);
    // Apply 2^-(shift + 1) in two halves so that no factor overflows or underflows on its own.
    const e = -(shift + 1);
    const half = Math.trunc(e / 2);
    const value = mantissa * 2 ** half * 2 ** (e - half);
    return negative ? -value : value;
  }

  toString(): string {
    return this.den === 1n ? this.num.toString() : `${this.num}/${this.den}`;
  }
}
