import { Formatter } from '../Formatter';
import { log } from '../Logger';
import { Utils } from '../Utils';

const formatter = new Formatter();

// A text that is no amount is shown as it came rather than taking the screen down.
function guarded(baseUnits: string | undefined, label: string, show: (text: string | undefined) => string): string {
  try {
    return show(baseUnits);
  } catch (e) {
    log(`console ERROR ${label}`, String(e));
    return baseUnits ?? '';
  }
}

/** Base units as whole coins for display (`Formatter.formatAmount`). */
export function plainAmount(baseUnits: string | undefined, label = 'amount'): string {
  return guarded(baseUnits, label, (text) => formatter.formatAmount(text));
}

/** Base units as whole coins for display, grouped by thousands. */
export function groupedAmount(baseUnits: string | undefined, label = 'amount'): string {
  return guarded(baseUnits, label, (text) => Utils.addComma(formatter.formatAmount(text)));
}
