import { AccountRepository } from '../repository/AccountRepository';

// The hash comes from the gateway; as one encoded path segment it cannot move the link elsewhere.
// URL parsers read "." and ".." as steps up even when encoded, and no hash is made of dots only.
function hashSegment(hash: string): string {
  return hash === '.' || hash === '..' ? '' : encodeURIComponent(hash);
}

export class LangKeys {
  /** The explorer page of a transaction on the network current at the moment of the call. */
  static getExplorerLink(hash: string): string {
    return `${new AccountRepository().getCurrentNetWork().explorerUrl}/${hashSegment(hash)}`;
  }
}
