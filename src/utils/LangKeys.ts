import { AccountRepository } from '../repository/AccountRepository';

export class LangKeys {
  /** The explorer page of a transaction on the network current at the moment of the call. */
  static getExplorerLink(hash: string): string {
    return `${new AccountRepository().getCurrentNetWork().explorerUrl}/${hash}`;
  }
}
