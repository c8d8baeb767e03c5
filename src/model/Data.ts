import { log } from '../utils/Logger';
import {
  JsonObject,
  JsonParseError,
  asAmount,
  checkedValue,
  describeText,
  integerFromText,
  jsonTypeOf,
  readText,
  within,
} from './json';

/** The text fields of a payload with their JSON keys, in the gateway's order. */
const TEXT_KEYS = {
  log: 'log',
  coin: 'coin',
  check: 'check',
  coins: 'coins',
  proof: 'proof',
  title: 'title',
  amount: 'amount',
  issuer: 'issuer',
  owners: 'owners',
  sender: 'sender',
  symbol: 'symbol',
  wallet: 'wallet',
  weights: 'weights',
  coinBase: 'coin_base',
  dueBlock: 'due_block',
  threshold: 'threshold',
  coinCheck: 'coin_check',
  commission: 'commission',
  amountBase: 'amount_base',
  coinToBuy: 'coin_to_buy',
  nonceCheck: 'nonce_check',
  transaction: 'transaction',
  amountCheck: 'amount_check',
  coinToSell: 'coin_to_sell',
  limitVolume: 'limit_volume',
  amountToBuy: 'amount_to_buy',
  amountToSell: 'amount_to_sell',
  initialVolume: 'initial_volume',
  rewardAddress: 'reward_address',
  completionTime: 'completion_time',
  initialReserve: 'initial_reserve',
  delegatorAddress: 'delegator_address',
  minAmountToBuy: 'min_amount_to_buy',
  validatorAddress: 'validator_address',
  maxAmountToSell: 'max_amount_to_sell',
  multisendReceivers: 'multisend_receivers',
} as const;

type TextField = keyof typeof TEXT_KEYS;

// The amounts a history row formats for display: empty or base-unit digits, nothing else.
const SHOWN_AMOUNTS: ReadonlySet<TextField> = new Set(['amount', 'amountToSell', 'amountToBuy', 'amountCheck', 'initialVolume']);

/**
 * The type-specific payload of a history row. Every field but `confirmed` and
 * `constantReserveRatio` is a text, empty when its key is absent; amounts are base units.
 */
export class Data {
  readonly log: string = '';
  readonly coin: string = '';
  readonly check: string = '';
  readonly coins: string = '';
  readonly proof: string = '';
  readonly title: string = '';
  readonly amount: string = '';
  readonly issuer: string = '';
  readonly owners: string = '';
  readonly sender: string = '';
  readonly symbol: string = '';
  readonly wallet: string = '';
  readonly weights: string = '';
  readonly coinBase: string = '';
  /** The JSON value as it arrived (any type); undefined when absent. */
  readonly confirmed: unknown = undefined;
  readonly dueBlock: string = '';
  readonly threshold: string = '';
  readonly coinCheck: string = '';
  readonly commission: string = '';
  readonly amountBase: string = '';
  readonly coinToBuy: string = '';
  readonly nonceCheck: string = '';
  readonly transaction: string = '';
  readonly amountCheck: string = '';
  readonly coinToSell: string = '';
  readonly limitVolume: string = '';
  readonly amountToBuy: string = '';
  /** The only field that changes: a sell row writes "0" into an empty one when it is built. */
  amountToSell: string = '';
  readonly initialVolume: string = '';
  readonly rewardAddress: string = '';
  readonly completionTime: string = '';
  readonly initialReserve: string = '';
  readonly delegatorAddress: string = '';
  readonly minAmountToBuy: string = '';
  readonly validatorAddress: string = '';
  readonly maxAmountToSell: string = '';
  readonly multisendReceivers: string = '';
  /** A number unchanged or an integer text read; 0 for a text that is not an integer; undefined when absent. */
  readonly constantReserveRatio: number | undefined = undefined;

  /** A payload with the given fields; every other field takes its default. */
  constructor(fields: Partial<Data> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a payload object; a present key of another JSON type, or a shown amount that is neither
   * empty nor base-ten digits, throws `JsonParseError`.
   */
  static fromJson(json: JsonObject): Data {
    const fields: { -readonly [K in keyof Data]?: Data[K] } = {};
    for (const field of Object.keys(TEXT_KEYS) as TextField[]) {
      const key = TEXT_KEYS[field];
      const text = readText(json, key);
      fields[field] = SHOWN_AMOUNTS.has(field) && text !== '' ? asAmount(text, key) : text;
    }
    const confirmed = json.confirmed;
    fields.confirmed = confirmed === null || confirmed === undefined ? undefined : checkedValue(confirmed, 'confirmed');
    fields.constantReserveRatio = readReserveRatio(json);
    checkProposal(json);
    // "confirmations" and "signer_weight" are looked at and not kept.
    return new Data(fields);
  }
}

function readReserveRatio(json: JsonObject): number | undefined {
  const key = 'constant_reserve_ratio';
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) throw new JsonParseError(key, 'whole number', 'number');
    if (!Number.isSafeInteger(v)) throw new JsonParseError(key, 'whole number up to 2^53', 'number beyond 2^53');
    return v;
  }
  if (typeof v !== 'string') throw new JsonParseError(key, 'whole number', jsonTypeOf(v));
  // An integer text too long for a number to hold exactly is no ratio either (it would read as Infinity).
  const ratio = integerFromText(v);
  if (ratio !== undefined) return ratio;
  const error = new Error(`not an integer: ${describeText(v)}`);
  log(`console error userData Adress TX  data constant_reserve_ratio  ======= ${String(error)}`);
  return 0;
}

function checkProposal(json: JsonObject): void {
  const proposal = json.submit_proposal;
  if (proposal === undefined || proposal === null) return;
  if (typeof proposal !== 'object' || Array.isArray(proposal)) {
    throw new JsonParseError('submit_proposal', 'object', jsonTypeOf(proposal));
  }
  within('submit_proposal', () => readText(proposal as JsonObject, 'description'));
}

