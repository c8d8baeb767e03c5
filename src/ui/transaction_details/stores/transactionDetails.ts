import { Api, type GatewayReply } from '../../../http/core/Api';
import { REQUEST_TIMEOUT_MS } from '../../../http/core/HttpClient';
import { asObject, parseIsoDate, type JsonObject } from '../../../model/json';
import { Transaction, TransactionInfo } from '../../../model/Transaction';
import { BigDecimal } from '../../../utils/BigDecimal';
import { Formatter } from '../../../utils/Formatter';
import { tr } from '../../../utils/Localization';
import { log } from '../../../utils/Logger';
import { Utils } from '../../../utils/Utils';
import { clockTextKk, dayText } from '../../../utils/DateText';

/** How a details load ended: shown, unknown to the explorer, failed, or overtaken by a newer load. */
export type TxDetailsOutcome = 'loaded' | 'not-found' | 'failed' | 'overtaken';

/** Where the explorer's answer about a hash comes from; tests hand in their own. */
export type ExplorerSource = (hash: string) => Promise<GatewayReply>;

const fromExplorer: ExplorerSource = (hash) => new Api().fetchTransaction(hash);

// The record is one per process. Every load takes a new number; only the newest may write, and
// the record is known to hold a hash only once that hash's load has finished as the newest. The
// load's owner (a details page's store) tells one page's load from an earlier page's of the same hash.
let latestLoad = 0;
let filledBy: { load: number; hash: string; owner: object | undefined } | undefined;

// The explorer request has no time-out of its own; a page must not wait for ever.
function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer from the explorer within ${ms} ms`)), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The object under "result" of the explorer's answer; undefined when the answer names no transaction. */
function resultOf(answer: unknown): JsonObject | undefined {
  const result = asObject(answer, 'answer').result;
  if (result === undefined || result === null) return undefined;
  return asObject(result, 'result');
}

/**
 * Loads one transaction from the explorer into the process-wide details record. The record is
 * emptied at once, so no earlier transaction can show meanwhile; it stays empty when the explorer
 * does not know the hash or the load fails. A load overtaken by a newer one writes nothing.
 * `owner` names who asked, for `recordHolds`.
 */
export async function loadTransactionDetails(
  hash: string,
  source: ExplorerSource = fromExplorer,
  owner?: object,
): Promise<TxDetailsOutcome> {
  const load = ++latestLoad;
  const current = () => load === latestLoad;
  filledBy = undefined;
  Transaction.clear();
  try {
    const answer = await withTimeout(source(hash), REQUEST_TIMEOUT_MS);
    if (!current()) return 'overtaken';
    if (answer.status === 404) return 'not-found';
    if (answer.status !== 200) throw new Error(`the explorer answered with the status ${answer.status}`);
    const result = resultOf(answer.data);
    if (result === undefined) return 'not-found';
    await Transaction.fromJson(result);
    if (!current()) return 'overtaken';
    filledBy = { load, hash, owner };
    return 'loaded';
  } catch (e) {
    if (!current()) return 'overtaken';
    // A parse that stopped half way must not leave its half behind.
    Transaction.clear();
    log(`tr details error: ${e instanceof Error ? e.message : String(e)}`);
    return 'failed';
  }
}

/**
 * Whether the record holds this hash's transaction, loaded by the newest load; with `owner`, by a
 * load of that owner's. A page opened anew holds nothing yet, though the record may hold its hash
 * from an earlier page: each opening loads its hash once.
 */
export function recordHolds(hash: string, owner?: object): boolean {
  return (
    filledBy !== undefined &&
    filledBy.load === latestLoad &&
    filledBy.hash === hash &&
    (owner === undefined || filledBy.owner === owner)
  );
}

/** The header rows of the details card: the multi-send receivers, or the one moved asset. */
export function getTransactionInfo(): TransactionInfo[] {
  if (Transaction.multiSend.length > 0) return [...Transaction.multiSend];
  const isBuy = Transaction.type === 'buy_coin';
  const vote = Transaction.voting?.vote;
  return [
    new TransactionInfo({
      address: Transaction.to,
      amount: isBuy ? Transaction.purchasedAmount : Transaction.quantity,
      symbol: isBuy ? Transaction.purchasedCoin : Transaction.coinName,
      image: Transaction.coinImage,
      isNft: Transaction.isNFT,
      isMultiSend: false,
      vote: vote === null ? undefined : vote,
    }),
  ];
}

const isBlank = (text: string | null | undefined): boolean => text === undefined || text === null || text === '' || text === 'null';

const SIGNIFICANT_DIGITS = 4;

/** The power of ten of the first significant digit: 0 for 5, 1 for 45, -2 for 0.05. */
const exponentOf = (v: BigDecimal): number => (v.unscaled < 0n ? -v.unscaled : v.unscaled).toString().length - 1 - v.scale;
const fractionFor = (v: BigDecimal): number => Math.max(0, SIGNIFICANT_DIGITS - 1 - exponentOf(v));

/**
 * A value with 4 significant digits (a whole part of more digits is kept whole), rounded half
 * away from zero: 5 gives "5.000", 45 gives "45.00", 100 gives "100.0".
 */
function significant(value: BigDecimal): string {
  if (value.isZero()) return BigDecimal.ZERO.toFixed(SIGNIFICANT_DIGITS - 1);
  const fraction = fractionFor(value);
  const text = value.toFixed(fraction);
  // Rounding up may reach the next power of ten (9.9996 gives 10.000): one fractional digit less then.
  const fewer = fractionFor(BigDecimal.parse(text));
  return fewer < fraction ? value.toFixed(fewer) : text;
}

/**
 * What a percentage field holds. The explorer writes a validator's commission ("data"."commission")
 * as a fraction of one ("0.10" is 10 %, "1" is 100 %) and a coin's reserve ratio
 * ("data"."constant_reserve_ratio") as a whole percentage ("45" is 45 %, "100" is 100 %). Guessing
 * the unit from the size of the value cannot tell a commission of 1 from a ratio of 1 %.
 */
export type PercentUnit = 'fraction' | 'percent';

/** A commission (a fraction) or a reserve ratio (a percentage) as a percentage with 4 significant digits and " %". */
export function showAsPercent(text: string | null | undefined, unit: PercentUnit): string {
  if (isBlank(text)) return '';
  const value = BigDecimal.tryParse((text as string).trim());
  if (value === undefined) return '';
  return `${significant(unit === 'fraction' ? value.movePoint(2) : value)} %`;
}


/**
 * An ISO 8601 time as the local day ("dd-MM-yyyy") or, with `asTime`, the local time ("kk:mm", the
 * hour from 1 to 24, so the first hour after midnight is 24). The empty text when it is no time.
 */
export function formatStringTimestamp(text: string, opts: { asTime: boolean }): string {
  const date = parseIsoDate(text);
  if (date === undefined) return '';
  return opts.asTime ? clockTextKk(date) : dayText(date);
}

const COIN_DIGITS = 18;
const FEE_DIGITS = 6;

/** An amount in base units as whole coins (6 fractional digits for the fee, else 18), grouped, with the coin in upper case. */
export function amountText(amount: string, coin: string | null | undefined, opts: { isFee?: boolean } = {}): string {
  const value = BigDecimal.tryParse(amount.trim());
  // A text that is no number is shown as it came rather than as a wrong amount.
  const coins =
    value === undefined
      ? amount
      : Utils.addComma(Utils.deleteZeroRight(value.movePoint(-COIN_DIGITS).toFixed(opts.isFee ? FEE_DIGITS : COIN_DIGITS)));
  return `${coins} ${(coin ?? '').toUpperCase()}`.trimEnd();
}

/** One labelled row of the details column. */
export type DetailsRow = {
  /** Names the row, unique in the column. */
  id: string;
  /** A translation key, or the label itself when `translate` is false ("ID", "CRR"). */
  label: string;
  translate: boolean;
  kind: 'field' | 'time' | 'amount';
  /** The shown value; the local day for a time row. */
  value: string;
  /** The local time beside the day of a time row. */
  time?: string;
  /** A tap copies `value`. */
  copyable: boolean;
  divider: boolean;
};

type RowSpec = {
  id: string;
  label?: string;
  translate?: boolean;
  copyable?: boolean;
  divider?: boolean;
  when?: boolean;
} & ({ field: string | null | undefined } | { time: string } | { amount: string; coin?: string; isFee?: boolean; zeroIsNone?: boolean });

function rowOf(spec: RowSpec): DetailsRow | undefined {
  if (spec.when === false) return undefined;
  const base = {
    id: spec.id,
    label: spec.label ?? spec.id,
    translate: spec.translate ?? true,
    copyable: spec.copyable ?? false,
    divider: spec.divider ?? true,
  };
  if ('field' in spec) return isBlank(spec.field) ? undefined : { ...base, kind: 'field', value: spec.field as string };
  if ('time' in spec) {
    if (isBlank(spec.time)) return undefined;
    const day = formatStringTimestamp(spec.time, { asTime: false });
    if (day === '') return undefined;
    return { ...base, kind: 'time', value: day, time: formatStringTimestamp(spec.time, { asTime: true }), divider: true };
  }
  if (spec.amount === '' || (spec.zeroIsNone === true && BigDecimal.tryParse(spec.amount)?.isZero() === true)) return undefined;
  return { ...base, kind: 'amount', value: amountText(spec.amount, spec.coin, { isFee: spec.isFee }), divider: true };
}

/** The rows of the details column for the record as it is now, in their fixed order, empty ones left out. */
export function detailsRows(): DetailsRow[] {
  const t = Transaction;
  const hasCheck = t.check !== '';
  const voting = t.voting;
  const vote = (key: string) => voting?.[key] ?? '';
  const hasVoting = voting !== undefined && voting !== null;
  const success = t.status === 'Success';
  const coinEdit = t.type === 'create_coin' || t.type === 'update_coin';
  const specs: RowSpec[] = [
    { id: 'timestamp', time: t.timestamp },
    { id: 'tx_error', field: t.description },
    { id: 'direction', field: t.swapDirection },
    { id: 'token_creator', field: t.nftCreator, copyable: true },
    { id: 'from', field: t.from, copyable: true },
    { id: 'multisig_wallet', field: t.wallet, copyable: true },
    { id: 'to', field: t.to, copyable: true },
    { id: 'issuer', field: t.checkIssuer, copyable: true, when: hasCheck },
    { id: 'receiver', field: t.checkReceiver, copyable: true, when: hasCheck },
    { id: 'check_amount', label: 'amount', amount: t.checkAmount, coin: t.checkCoin, when: hasCheck },
    { id: 'check', field: t.check, when: hasCheck },
    { id: 'proof', field: t.proof, when: hasCheck },
    { id: 'due_block', field: t.dueBlock, when: hasCheck },
    { id: 'completed', field: t.completed, when: t.type === 'sign_transaction' },
    { id: 'sender_weight', field: t.signerWeight },
    { id: 'weight_already_collected', field: t.confirmations },
    { id: 'transaction_number', field: t.transactionNumber },
    { id: 'proposer', label: 'validator_address', field: vote('proposer'), when: hasVoting },
    { id: 'proposal', field: vote('proposal_id'), when: hasVoting },
    { id: 'proposal_title', field: vote('title'), when: hasVoting },
    { id: 'proposal_description', field: vote('description'), when: hasVoting },
    { id: 'voting_start', field: vote('voting_start_block'), when: hasVoting },
    { id: 'voting_end', field: vote('voting_end_block'), when: hasVoting },
    { id: 'nft_collection', field: t.coinName, when: t.isNFT },
    { id: 'nft_id', label: 'ID', translate: false, field: t.coinId, when: t.isNFT },
    { id: 'nft_quantity', label: 'quantity', field: t.quantity, when: t.isNFT },
    {
      id: 'quantity',
      label: t.purchasedAmount !== '' ? 'amount_spent' : 'quantity',
      amount: t.quantity,
      coin: t.coinName,
      when: !t.isNFT,
    },
    { id: 'reserve', amount: t.nftReserve },
    { id: 'amount_received', amount: t.purchasedAmount, coin: t.purchasedCoin },
    { id: 'unbond_time', time: t.unbondTime },
    { id: 'validator_address', field: t.validatorAddress },
    { id: 'validator_fee', field: showAsPercent(t.validatorFee, 'fraction') },
    { id: 'reward_address', field: t.rewardAddress },
    { id: 'validator_name', label: 'name', field: t.validatorMoniker },
    { id: 'website', field: t.validatorWebsite },
    { id: 'security_contact', field: t.validatorSecurityContact },
    { id: 'description', field: t.validatorDescription },
    { id: 'threshold', field: t.threshold },
    { id: 'coin_name', label: 'name', field: t.coinTitle },
    { id: 'symbol', field: t.coinName.toUpperCase(), when: coinEdit },
    { id: 'crr', label: 'CRR', translate: false, field: showAsPercent(t.crr, 'percent') },
    // The record holds "0" for the coin parameters of every transaction that names none: only a
    // coin's creation or update has them, and no coin is made with nothing.
    { id: 'initial_reserve', amount: t.initialReserve, coin: t.commissionSymbol, zeroIsNone: true },
    { id: 'initial_volume', amount: t.initialVolume, coin: t.coinName, zeroIsNone: true },
    { id: 'limit_volume', amount: t.limitVolume, coin: t.coinName, zeroIsNone: true },
    { id: 'transaction_fee', amount: t.commissionQuantity, coin: t.commissionSymbol, isFee: true },
    { id: 'block', field: Utils.addSpaceNumber(t.blockId), when: success },
    { id: 'nonce', field: Utils.addSpaceNumber(t.nonce), divider: false, when: success && t.nonce !== '0' },
    { id: 'payload_message', field: t.message, divider: false },
  ];
  return specs.map(rowOf).filter((row): row is DetailsRow => row !== undefined);
}

/** The title of the header card: a transfer to the active wallet reads as a receipt. */
export function detailsTitleKey(activeAddress: string | undefined): { key: string } | { text: string } {
  if (Transaction.type === 'send_coin' && activeAddress !== undefined && Transaction.to === activeAddress) return { key: 'receive_coin' };
  return Transaction.title === '' ? { key: 'unidentified_tx' } : { text: Transaction.title };
}

export const SUCCESS_GREEN = 0xff70da3e;
export const FAIL_RED = 0xfff12a2a;

/** The status badge's colours: green with dark text for "Success", red with white text otherwise. */
export function statusColours(status: string): { background: number; text: number } {
  return status === 'Success' ? { background: SUCCESS_GREEN, text: 0xff212429 } : { background: FAIL_RED, text: 0xffffffff };
}

/** The lines of one header row; `vote` with its colour when the row carries a vote. */
export type InfoLines = { first: string; second?: string; vote?: { text: string; colour: number } };

const formatter = new Formatter();

function coinsText(amount: string): string {
  try {
    return Utils.addComma(formatter.formatAmount(amount, { shouldShowAllNumbers: true }));
  } catch {
    return amount;
  }
}

/** What a header row shows: the amount and ticker, an NFT's collection and quantity, or a multi-send receiver. */
export function infoLines(info: TransactionInfo): InfoLines {
  let lines: InfoLines;
  if (info.amount === '') lines = { first: info.symbol.toUpperCase() };
  else if (info.isNft) lines = { first: info.symbol, second: `${tr('quantity')}: ${info.amount}` };
  else if (info.isMultiSend) lines = { first: `${coinsText(info.amount)} ${info.symbol.toUpperCase()}`, second: formatter.formatAddress(info.address) };
  else lines = { first: `${coinsText(info.amount)} `, second: info.symbol.toUpperCase() };
  if (info.vote !== undefined && info.vote !== '') lines.vote = { text: info.vote, colour: info.vote === 'Yes' ? SUCCESS_GREEN : FAIL_RED };
  return lines;
}

// A web page on a named host, with nothing in it that link readers could read differently.
const WEB_LINK = /^https?:\/\/[^\s/?#\\]+(?:[/?#]|$)/i;
const UNSAFE_IN_LINK = /[\s\\\u0000-\u001f\u007f]/;

/** The explorer page of the record's transaction when it is a web link (http, https); otherwise undefined. */
export function explorerLink(link: string = Transaction.pathConsole): string | undefined {
  return WEB_LINK.test(link) && !UNSAFE_IN_LINK.test(link) ? link : undefined;
}
