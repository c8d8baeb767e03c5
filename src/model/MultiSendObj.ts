import { log } from '../utils/Logger';
import type { ICoinItem } from './ICoinItem';

/** One "sends" entry of a multi-send message. */
export type MultiSendJson = { receiver: string; coin: { amount: string; denom: string } };

/** The queue of receivers of one multi-send: four lists of equal length; row i is index i of each. */
export class MultiSendObj {
  /** The receivers' addresses. */
  receivers: string[] = [];
  /** The amounts in base units, base-ten integer texts. */
  amounts: string[] = [];
  /** The coins' tickers. */
  denoms: string[] = [];
  /** The coin item chosen for each row, kept for the receiver card; not sent. */
  coins: ICoinItem[] = [];

  /** Appends one row. */
  add(receiver: string, amount: string, denom: string, coin: ICoinItem): void {
    this.receivers.push(receiver);
    this.amounts.push(amount);
    this.denoms.push(denom);
    this.coins.push(coin);
  }

  /** Removes row i from all four lists, writing one line per list; throws for a row that does not exist. */
  remove(i: number): void {
    this.checkRow(i);
    log(`removing receivers: ${this.receivers.splice(i, 1)[0]}`);
    log(`removing amounts:  ${this.amounts.splice(i, 1)[0]}`);
    log(`removing denoms: ${this.denoms.splice(i, 1)[0]}`);
    log(`removing coins: ${this.coins.splice(i, 1)[0].getTitle()}`);
  }

  /** A new queue whose lists are copies of `other`'s; later changes of either do not reach the other. */
  copyWith(other: MultiSendObj): MultiSendObj {
    const copy = new MultiSendObj();
    copy.receivers = [...other.receivers];
    copy.amounts = [...other.amounts];
    copy.denoms = [...other.denoms];
    copy.coins = [...other.coins];
    return copy;
  }

  /** Row i as a "sends" entry: the receiver, then the coin with its amount and its ticker in lower case. */
  toJson(i: number): MultiSendJson {
    this.checkRow(i);
    return { receiver: this.receivers[i], coin: { amount: this.amounts[i], denom: this.denoms[i].toLowerCase() } };
  }

  /** Every row's `toJson`, in row order: the "sends" list of the multi-send message. */
  toListJson(): MultiSendJson[] {
    return this.receivers.map((_, i) => this.toJson(i));
  }

  private checkRow(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.receivers.length) {
      throw new RangeError(`No multi-send row ${i} (rows: ${this.receivers.length})`);
    }
  }
}
