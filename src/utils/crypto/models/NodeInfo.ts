/** Facts of the node: `network` is the chain id. */
export class NodeInfo {
  constructor(readonly network: string) {}

  equals(other: unknown): boolean {
    return other instanceof NodeInfo && other.network === this.network;
  }
}
