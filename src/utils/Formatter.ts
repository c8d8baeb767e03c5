import { describeText } from '../model/json';
import { BigDecimal } from './BigDecimal';
import { Utils } from './Utils';

// One way to match each text: a long run of digits cannot make the test backtrack.
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const COIN = BigDecimal.pow10(18);
const DISPLAY_LIMIT = 1e20;

/** Display texts of amounts, addresses, validator names and tickers. Stateless: make one where needed. */
export class Formatter {
  /**
   * An amount in base units (10^18 per coin) as whole coins for display: at most 5 fractional
   * digits (18 with `shouldShowAllNumbers`), halves rounded away from zero, no trailing zeros.
   * The text is read as a double first (as the display always has), so precision beyond a
   * double's is not shown. A value above 10^20 coins shows its first 17 characters and "...".
   * Null, the empty text and "0" give "0"; a text that is not a number, or too big for a double, throws.
   */
  formatAmount(amount: string | null | undefined, options: { shouldShowAllNumbers?: boolean } = {}): string {
    if (amount === null || amount === undefined || amount === '' || amount === '0') return '0';
    const asDouble = DECIMAL_TEXT.test(amount) ? Number(amount) : NaN;
    // Beyond a double's range there is no value to show; such texts are refused where they are read.
    if (!Number.isFinite(asDouble)) throw new Error(`Not an amount: ${describeText(amount)}`);
    const coins = BigDecimal.fromNumber(asDouble).divideExact(COIN);
    const digits = options.shouldShowAllNumbers ? 18 : 5;
    const fixed = coins.toFixed(digits);
    if (Number(fixed) > DISPLAY_LIMIT) {
      return `${coins.round(digits).toString().slice(0, 17)}...`;
    }
    return this.removeTrailingZero(Utils.deleteZeroRight(fixed));
  }

  /** A text of at most 16 characters unchanged; a longer one as its first 6, "..." and its last 6. */
  formatAddress(address: string): string;
  formatAddress(address: string | null | undefined): string | undefined;
  formatAddress(address: string | null | undefined): string | undefined {
    return shorten(address, 16, 6);
  }

  /** A validator name: up to 24 characters unchanged, else the first 14, "..." and the last 14. */
  formatMoniker(moniker: string): string;
  formatMoniker(moniker: string | null | undefined): string | undefined;
  formatMoniker(moniker: string | null | undefined): string | undefined {
    return shorten(moniker, 24, 14);
  }

  /** A ticker as shown: "tVTL" for any case of tvtl, every other ticker in upper case, '' for none. */
  formatCoinName(name: string | null | undefined): string {
    if (name === null || name === undefined) return '';
    return name.toLowerCase() === 'tvtl' ? 'tVTL' : name.toUpperCase();
  }

  /** Removes the trailing fractional zeros and then a final point; a text without a point stays. */
  removeTrailingZero(text: string): string {
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  }
}

function shorten(text: string | null | undefined, limit: number, side: number): string | undefined {
  if (text === null || text === undefined) return undefined;
  if (text.length <= limit) return text;
  return `${text.slice(0, side)}...${text.slice(text.length - side)}`;
}
