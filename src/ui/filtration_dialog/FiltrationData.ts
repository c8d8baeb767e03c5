/** The direction of the history filter. */
export enum FiltrationKey {
  none = 'none',
  sent = 'sent',
  received = 'received',
  all = 'all',
}

/** The directions in their order. */
export const filtrationKeys: readonly FiltrationKey[] = [
  FiltrationKey.none,
  FiltrationKey.sent,
  FiltrationKey.received,
  FiltrationKey.all,
];

/** The text form of a direction: "FiltrationKey." and the value's name. */
export function filtrationKeyText(key: FiltrationKey): string {
  return `FiltrationKey.${key}`;
}

const SENT_TYPES = 'send_coin,sell_coin,sell_all_coin,multi_send_coin,delegate,transfer_nft,delegate_nft,swap_initialize';
const RECEIVED_TYPES = 'send_coin,buy_coin,unbond,unbond_nft,create_coin,mint_nft,redeem_check,redeem_v2';

/** What the direction filter reads of a history row. */
export type DirectedRow = { readonly type: string; readonly from: string; readonly to: string };

/**
 * The history filter's query. Every field may be absent; a record made without values is no
 * filter at all. The gateway client turns the fields into the history request's query and
 * leaves the record unchanged; the direction is applied to the rows that come back.
 */
export class FiltrationData {
  /** Transaction types joined by commas without spaces; empty = all types. */
  readonly types: string | undefined;
  /** Lower bound of the amount in whole coins as typed; empty = no bound. */
  readonly fromAmount: string | undefined;
  /** Upper bound of the amount in whole coins as typed; empty = no bound. */
  readonly toAmount: string | undefined;
  /** Start of the date range: milliseconds since 1970-01-01 UTC as base-ten text. */
  readonly fromDate: string | undefined;
  /** End of the date range in the same form. */
  readonly toDate: string | undefined;
  readonly filtrationKey: FiltrationKey | undefined;

  constructor(
    fields: {
      types?: string;
      fromAmount?: string;
      toAmount?: string;
      fromDate?: string;
      toDate?: string;
      filtrationKey?: FiltrationKey;
    } = {},
  ) {
    this.types = fields.types;
    this.fromAmount = fields.fromAmount;
    this.toAmount = fields.toAmount;
    this.fromDate = fields.fromDate;
    this.toDate = fields.toDate;
    this.filtrationKey = fields.filtrationKey;
  }

  /** The type list that the filter sheet sends for a direction (empty for `none` and `all`). */
  static typesFor(key: FiltrationKey): string {
    switch (key) {
      case FiltrationKey.sent:
        return SENT_TYPES;
      case FiltrationKey.received:
        return RECEIVED_TYPES;
      default:
        return '';
    }
  }

  /**
   * Whether the direction keeps a returned row: `sent` drops the "send_coin" rows sent to
   * `activeAddress`, `received` the "send_coin" rows sent from it; other rows always stay.
   */
  static keepsRow(key: FiltrationKey | undefined, row: DirectedRow, activeAddress: string | undefined): boolean {
    if (row.type !== 'send_coin') return true;
    if (key === FiltrationKey.sent) return row.to !== activeAddress;
    if (key === FiltrationKey.received) return row.from !== activeAddress;
    return true;
  }
}

