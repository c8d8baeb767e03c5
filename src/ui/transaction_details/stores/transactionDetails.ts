import { TransactionInfo } from '../../../model/Transaction';

/** How a details load ended: shown, unknown to the explorer, failed, or overtaken by a newer load. */
export type TxDetailsOutcome = 'loaded' | 'not-found' | 'failed' | 'overtaken';

/** Loads one transaction from the explorer into the process-wide details record. */
export async function loadTransactionDetails(hash: string): Promise<TxDetailsOutcome> {
  void hash;
  return 'failed';
}

/** The header rows of the details card. */
export function getTransactionInfo(): TransactionInfo[] {
  return [];
}

/** A rate or percentage text as a percentage with 4 significant digits. */
export function showAsPercent(text: string | null | undefined): string {
  return text ?? '';
}

/** An ISO 8601 time as the local day ("dd-MM-yyyy") or, with `asTime`, the local time ("kk:mm"). */
export function formatStringTimestamp(text: string, opts: { asTime: boolean }): string {
  void opts;
  return text;
}
