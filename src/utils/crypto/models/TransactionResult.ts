/*
 * Holds a broadcast's hash, success flag and optional error, compared by value and written to JSON
 * with null for what is absent.
 */
import { TransactionError } from './TransactionError';

/** The outcome of a broadcast the chain answered. */
export class TransactionResult {
  constructor(
    readonly hash: string | undefined,
    readonly success: boolean,
    readonly error?: TransactionError,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof TransactionResult)) return false;
    if (other.hash !== this.hash || other.success !== this.success) return false;
    // If only this side has an error, TransactionError.equals gets undefined and its instanceof
    // check returns false.
    return this.error === undefined ? other.error === undefined : this.error.equals(other.error);
  }

  toJson(): { hash: string | null; success: boolean; error: ReturnType<TransactionError['toJson']> | null } {
    return { hash: this.hash ?? null, success: this.success, error: this.error?.toJson() ?? null };
  }
}
