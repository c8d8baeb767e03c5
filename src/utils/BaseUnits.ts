import { BigDecimal } from './BigDecimal';

// Amounts of the chain's coins: 18 fractional digits, carried as integer texts of base units.
const COIN_DIGITS = 18;

/** An integer text of base units; 0 for a text that is none. */
export function readUnits(text: string | undefined): bigint {
  try {
    return BigInt(text ?? '0');
  } catch {
    return 0n;
  }
}

/** Base units as whole coins, exactly. */
export function unitsToCoins(units: bigint): string {
  return BigDecimal.fromBigInt(units).movePoint(-COIN_DIGITS).toString();
}

/** Whole coins as typed, in base units (a finer part is cut off); undefined for a text that is no amount. */
export function coinsToUnits(text: string): bigint | undefined {
  return BigDecimal.tryParse(text)?.movePoint(COIN_DIGITS).toBigInt();
}

/** Whole coins as typed, in base units; undefined for a text that is no amount or splits a base unit. */
export function exactCoinsToUnits(text: string): bigint | undefined {
  const units = BigDecimal.tryParse(text)?.movePoint(COIN_DIGITS);
  return units?.isInteger() ? units.toBigInt() : undefined;
}
