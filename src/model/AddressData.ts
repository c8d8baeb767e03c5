import { log } from '../utils/Logger';
import { Balance } from './Balance';
import { JsonObject, asObject, readDate, readIntOrText, readList, readObjectOrUndefined, readText } from './json';
import { Tx } from './Tx';

/** The fields of an address record, in the gateway's order. */
export type AddressDataFields = {
  address: string;
  balance: Balance | undefined;
  nonce: number;
  createdAt: Date;
  updatedAt: Date;
  txs: Tx[] | undefined;
};

/** What the gateway knows of one address: its balances, nonce, dates and latest history rows. */
export class AddressData {
  address: string;
  /** Undefined when the answer has no balance object. */
  balance: Balance | undefined;
  nonce: number;
  createdAt: Date;
  updatedAt: Date;
  /** The latest history rows in the gateway's order; undefined when a row could not be read. */
  txs: Tx[] | undefined;

  constructor(fields: AddressDataFields) {
    this.address = fields.address;
    this.balance = fields.balance;
    this.nonce = fields.nonce;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.txs = fields.txs;
  }

  /**
   * Reads the address object. An unreadable history row leaves `txs` undefined (with the line
   * "console error userData txList == " and the error) and the rest is still read; any other
   * unreadable field throws.
   */
  static fromJson(json: JsonObject): AddressData {
    let txs: Tx[] | undefined;
    try {
      txs = readList(json, 'txs', (row) => Tx.fromJson(asObject(row)));
    } catch (e) {
      log(`console error userData txList == ${String(e)}`);
      txs = undefined;
    }
    return new AddressData({
      address: readText(json, 'address'),
      balance: readObjectOrUndefined(json, 'balance', Balance.fromJson),
      nonce: readIntOrText(json, 'nonce'),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
      txs,
    });
  }
}
