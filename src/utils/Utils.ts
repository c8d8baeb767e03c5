import type { Data } from '../model/Data';
import type { NFTModel } from '../model/NFTModel';
import type { NftReserve } from '../model/NftReserve';
import { Formatter } from './Formatter';
import { tr } from './Localization';
import { log } from './Logger';

/** The display map of a transaction type: "currency" and "amount" always; the rest for known types. */
export type TxTypeDisplay = {
  currency: string;
  amount: string;
  svgIcon?: string;
  title?: string;
  isCanBeDisplayed?: boolean;
};

type PayloadText = (data: Data) => string;

/** One row of the transaction-type table: title key, icon and where the shown ticker and amount come from. */
type TxTypeRow = {
  titleKey: string;
  svgIcon: string;
  currency?: PayloadText;
  amount?: PayloadText;
};

const svg = (name: string): string => `assets/svg/${name}.svg`;
const plain = (titleKey: string, icon: string): TxTypeRow => ({ titleKey, svgIcon: svg(icon) });

/** The history's transaction types, compared exactly. */
const TX_TYPES: Readonly<Record<string, TxTypeRow>> = {
  buy_coin: { titleKey: 'buy_coin', svgIcon: svg('tx_buy'), currency: (d) => d.coinToBuy, amount: (d) => d.amountToBuy },
  sell_coin: { titleKey: 'sell_coin', svgIcon: svg('tx_sell'), currency: (d) => d.coinToSell, amount: (d) => d.amountToSell },
  update_nft_reserve: plain('update_nft_reserve', 'update_nft_reserve'),
  update_coin: { titleKey: 'update_coin', svgIcon: svg('tx_sell'), currency: (d) => d.coinToSell, amount: (d) => d.amountToSell },
  send_coin: { titleKey: 'send_coin', svgIcon: svg('tx_send'), currency: (d) => d.coin },
  delegate: { titleKey: 'delegate', svgIcon: svg('tx_delegate'), currency: (d) => d.coin, amount: (d) => d.amount },
  unbond: { titleKey: 'unbond', svgIcon: svg('tx_unbound_delegate'), currency: (d) => d.coin, amount: (d) => d.amount },
  redeem_check: {
    titleKey: 'redeem_check',
    svgIcon: svg('tx_redeem_check'),
    currency: (d) => d.coinCheck,
    amount: (d) => d.amountCheck,
  },
  create_coin: {
    titleKey: 'create_coin',
    svgIcon: svg('tx_create_coin'),
    currency: (d) => d.symbol,
    amount: (d) => d.initialVolume,
  },
  sell_all_coin: { titleKey: 'sell_all', svgIcon: svg('tx_sell_all'), currency: (d) => d.coinToSell, amount: (d) => d.amountToSell },
  htlt: { titleKey: 'create_swap', svgIcon: svg('tx_create_swap'), currency: (d) => d.coinToSell, amount: (d) => d.amountToSell },
  redeem_v2: plain('redeem_swap', 'tx_redeem_swap'),
  refund: plain('refund_swap', 'tx_refund_swap'),
  vote: plain('vote', 'tx_vote'),
  submit_proposal: plain('submit_proposal', 'tx_create_vote_proposal'),
  create_transaction: plain('create_multisig_transaction', 'tx_create_multisig_transaction'),
  multi_send_coin: plain('multi_send_coin', 'multi_send_coin'),
  transfer_nft: plain('transfer_nft', 'transfer_nft'),
  receive_coin: plain('receive_coin', 'receive_icon'),
  mint_nft: plain('mint_nft', 'mint_nft'),
  delegate_nft: plain('delegate_nft', 'delegate_nft'),
  unbond_nft: plain('unbond_nft', 'unbond_nft'),
  burn_nft: plain('burn_nft', 'burn_nft'),
  edit_nft_metadata: plain('edit_nft_metadata', 'edit_nft_metadata'),
  declare_candidate: plain('declare_candidate', 'tx_declare_candidate'),
  set_online: plain('set_online', 'tx_set_online'),
  set_offline: plain('set_offline', 'tx_set_offline'),
  create_wallet: plain('create_wallet', 'tx_create_wallet'),
  sign_transaction: plain('sign_transaction', 'tx_sign_transaction'),
  chain_activate: plain('chain_activate', 'tx_chain_activate'),
  chain_deactivate: plain('chain_deactivate', 'tx_chain_activate'),
  swap_initialize: plain('swap_initialize', 'tx_swap_initialize'),
  edit_candidate: plain('edit_candidate', 'tx_edit_candidate'),
};

const PRINT_PIECE = 800;

/** Puts `separator` between groups of three digits, counted from the right of each run of digits. */
function groupDigits(text: string, separator: string): string {
  return text.replace(/\d(?=(?:\d{3})+(?!\d))/g, (digit) => digit + separator);
}

/** Shared text helpers. */
export class Utils {
  /** The transaction types the history knows, in table order. */
  static readonly txTypes: readonly string[] = Object.keys(TX_TYPES);

  /**
   * How the history shows a transaction of `type`: its icon, translated title and, where the
   * type names payload fields, the ticker (through `formatCoinName`) and the amount (through
   * `formatAmount`). Without a payload the ticker counts as "vtl" and the amount as "0".
   * An unknown type gives only "currency" and "amount", both empty.
   */
  static getDataByType(type: string, options: { dataIn?: Data | null } = {}): TxTypeDisplay {
    const result: TxTypeDisplay = { currency: '', amount: '' };
    const row = Object.prototype.hasOwnProperty.call(TX_TYPES, type) ? TX_TYPES[type] : undefined;
    if (!row) return result;
    const data = options.dataIn ?? undefined;
    const formatter = new Formatter();
    result.svgIcon = row.svgIcon;
    result.title = tr(row.titleKey);
    result.isCanBeDisplayed = true;
    if (row.currency) result.currency = formatter.formatCoinName(data ? row.currency(data) : 'vtl');
    if (row.amount) result.amount = formatter.formatAmount(data ? row.amount(data) : '0');
    return result;
  }

  /** Removes every "0" at the end of the text, also in front of a point and in a whole number ("100" gives "1"). */
  static deleteZeroRight(text: string): string {
    return text.replace(/0+$/, '');
  }

  /**
   * The integer part (before the first point) grouped by commas, then "." and the part after
   * the last point when there is one. Without a fraction, a grouped part from "1,000" on gets
   * ".00" while shorter ones stay bare: "1234" gives "1,234.00", "999" stays "999".
   */
  static addComma(text: string): string {
    const point = text.indexOf('.');
    const grouped = groupDigits(point < 0 ? text : text.slice(0, point), ',');
    const fraction = point < 0 ? '' : text.slice(text.lastIndexOf('.') + 1);
    if (point >= 0 && fraction !== '') return `${grouped}.${fraction}`;
    return grouped.length <= 3 ? grouped : `${grouped}.00`;
  }

  /** Every run of digits grouped by three with spaces ("1234567.1234" gives "1 234 567.1 234"); '' for none. */
  static addSpaceNumber(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return groupDigits(text, ' ');
  }

  /** Writes the text to the debug console line by line, in pieces of at most 800 characters. */
  static printWrapped(text: string): void {
    for (const line of text.split('\n')) {
      for (let i = 0; i < line.length; i += PRINT_PIECE) log(line.slice(i, i + PRINT_PIECE));
    }
  }

  /**
   * The NFT's free sub-tokens, in their order: those the wallet store's current NFT stakes list
   * neither as delegated nor as unbonding, and not flagged delegated. A read of the record's own
   * sorting, which follows the stakes; the record is left as it is.
   */
  getNftReserve(nft: NFTModel): readonly NftReserve[] {
    return nft.availableReserve;
  }
}
