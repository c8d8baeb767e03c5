export class TransactionError {
  constructor(
    /** The reply's "code"; absent when the reply had none. */
    readonly errorCode: number | undefined,
    /** The trimmed "raw_log", the text shown to the user. */
    readonly errorMessage: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionError &&
      other.errorCode === this.errorCode &&
      other.errorMessage === this.errorMessage
    );
  }

  toJson(): { errorCode: number | null; errorMessage: string } {
    return { errorCode: this.errorCode ?? null, errorMessage: this.errorMessage };
  }
}
