// Base units: 10^18 per coin, held as bigint and written as base-ten text.
export const ONE = 10n ** 18n;

/** Whole coins ("12.5", 40) as base units, exactly. */
export function coins(amount) {
  const text = String(amount);
  const m = /^(\d+)(?:\.(\d{0,18}))?$/.exec(text);
  if (!m) throw new Error(`not an amount of coins: ${text}`);
  return BigInt(m[1]) * ONE + BigInt((m[2] ?? '').padEnd(18, '0'));
}

/** A base-unit text as bigint; undefined for anything but a plain non-negative integer. */
export function parseBase(text) {
  return typeof text === 'string' && /^\d+$/.test(text) ? BigInt(text) : undefined;
}

export const sum = (values) => values.reduce((a, b) => a + b, 0n);
