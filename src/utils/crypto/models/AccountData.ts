import { CompactJson } from '../utils/CompactJson';
import { StdCoin } from './transactions/StdCoin';

/** The account's number and sequence on the chain; the coins are read but not used for signing. */
export class AccountData {
  constructor(
    readonly accountNumber: string,
    readonly sequence: string,
    readonly coins: readonly StdCoin[],
  ) {}

  toString(): string {
    const coins = `[${this.coins.map((coin) => CompactJson.stringify(coin.toJson())).join(', ')}]`;
    return `number: ${this.accountNumber}, sequence: ${this.sequence}, coins: ${coins}`;
  }
}
