// Each digit run has exactly one place to match, so a long text that fails at its end costs one
// pass: the classic /\d+\.?\d*/ splits one run of digits between two groups in every possible way,
// quadratic in its length.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Whether `text` is a base-ten number as a double parser reads it: an optional sign, digits with
 * one optional point, an optional exponent ("-1.5e3", ".5", "7."). No blanks, no "Infinity", no hex.
 */
function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

/** The double of a base-ten number text (see `isDecimalText`), or undefined for any other text. */
export function doubleFromText(text: string): number | undefined {
  return isDecimalText(text) ? Number(text) : undefined;
}
