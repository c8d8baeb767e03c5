/**
 * The gateway's node named a chain other than the one this build is set up for. Raised before
 * anything is signed: a signature for the named chain could be replayed where that chain runs.
 */
export class ChainIdMismatchError extends Error {
  constructor(
    /** The chain id of the build setting of the current network. */
    readonly expected: string,
    /** The chain id the gateway's "/node_info" answered. */
    readonly reported: string,
  ) {
    super(`Refused to sign: the gateway names chain id "${reported}", this network is set up for "${expected}"`);
    this.name = 'ChainIdMismatchError';
  }
}
