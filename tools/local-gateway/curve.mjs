// Reserve-curve arithmetic of the chain, in integers: a coin of volume V, reserve R and reserve
// ratio crr % pays R × (1 − (1 − a/V)^(100/crr)) native units for a sold amount a, and issues
// V × ((1 + n/R)^(crr/100) − 1) coins for n native units put in. Results round down, so the
// chain never pays out more than the curve allows.
import { ONE } from './amounts.mjs';

/** A coin's reserve never goes below 1000 native coins. */
export const RESERVE_FLOOR = 1000n * ONE;

const SCALE = 10n ** 30n;

const gcd = (a, b) => (b === 0n ? a : gcd(b, a % b));

// floor(x^(1/k)) by Newton's method from above; `guess` only needs to be near.
function integerRoot(x, k, guess) {
  if (x === 0n || k === 1n) return x;
  let g = guess > 0n ? guess : 1n;
  while (g ** k <= x) g *= 2n;
  for (;;) {
    const next = ((k - 1n) * g + x / g ** (k - 1n)) / k;
    if (next >= g) break;
    g = next;
  }
  while (g ** k > x) g -= 1n;
  return g;
}

// floor(SCALE × (num/den)^(p/q)) for num, den > 0 and whole p, q > 0.
function scaledPower(num, den, p, q) {
  if (num === 0n) return 0n;
  const radicand = (num ** p * SCALE ** q) / den ** p;
  const estimate = Math.pow(Number(num) / Number(den), Number(p) / Number(q));
  const guess = Number.isFinite(estimate) ? BigInt(Math.ceil(estimate * 1e15)) * (SCALE / 10n ** 15n) : 1n;
  return integerRoot(radicand, q, guess);
}

function exponent(top, bottom) {
  const d = gcd(top, bottom);
  return [top / d, bottom / d];
}

/** Native base units paid out for selling `amount` base units of `coin`. */
export function saleReturn(coin, amount) {
  if (amount <= 0n || coin.volume <= 0n) return 0n;
  if (amount >= coin.volume) return coin.reserve;
  const [p, q] = exponent(100n, BigInt(coin.crr));
  const remaining = scaledPower(coin.volume - amount, coin.volume, p, q);
  return (coin.reserve * (SCALE - remaining)) / SCALE;
}

/** Base units of `coin` issued for `native` base units put into its reserve. */
export function purchaseReturn(coin, native) {
  if (native <= 0n || coin.reserve <= 0n) return 0n;
  const [p, q] = exponent(BigInt(coin.crr), 100n);
  const grown = scaledPower(coin.reserve + native, coin.reserve, p, q);
  return (coin.volume * (grown - SCALE)) / SCALE;
}
