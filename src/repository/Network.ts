/**
 * Holds one network's identity, URLs and ticker as a record with readonly fields.
 */
export class Network {
  constructor(
    readonly title: string,
    readonly id: number,
    readonly endPointUrl: string,
    readonly explorerUrl: string,
    readonly nftUrl: string,
    readonly socketUrl: string,
    readonly isMainnet: boolean,
    readonly ticker: string,
  ) {}
}
