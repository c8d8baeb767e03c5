/**
 * The broadcast may have reached the gateway (it said "pending", or the post timed out, lost its
 * connection or got an unreadable answer) but no final answer came: it may still land. Carries
 * the hash when one is known, so the user can look it up instead of sending again.
 */
export class OutcomeUnknownError extends Error {
  constructor(
    readonly hash: string | undefined,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(
      reason +
        (hash ? `; check transaction ${hash} before sending it again` : '; check the history before sending it again'),
      options,
    );
    this.name = 'OutcomeUnknownError';
  }
}
