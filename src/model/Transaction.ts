/*
 * Turns an explorer transaction object into the texts a details page shows, and holds small value
 * classes for receiver lines and confirmation sheets. One static record is shared by the whole
 * process: a parse empties it, takes a generation number, writes the general fields, then lets the
 * coins, swap, validator, proposal and owner readers fill or overwrite parts of it. NFT cover
 * lookups are the waits on this path, and the number is compared after them before more is
 * written. The module-level readers write straight into the static fields, so their order decides
 * which value stays.
 */
import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';
import { BigDecimal } from '../utils/BigDecimal';
import { LangKeys } from '../utils/LangKeys';
import { tr } from '../utils/Localization';
import { log } from '../utils/Logger';
import { Utils } from '../utils/Utils';
import { Coin } from './Coin';
import {
  asObject,
  decimalNotBelowZero,
  type JsonObject,
  JsonParseError,
  jsonText,
  jsonTypeOf,
  parseJsonText,
  readText,
  wholeNumberText,
  within,
} from './json';

/** One receiver line of a transaction's details. */
export class TransactionInfo {
  readonly address: string;
  /** Base units, or an NFT quantity. */
  readonly amount: string;
  /** The ticker, or the NFT collection. */
  readonly symbol: string;
  /** The coin's picture or the NFT's cover. */
  readonly image: string;
  readonly isNft: boolean;
  /**
   * True for the lines that receiverLine builds from a receivers list.
   */
  readonly isMultiSend: boolean;
  readonly vote: string | undefined;

  /**
   * Takes named fields because four of them are required texts that could be swapped unnoticed as
   * positional arguments.
   */
  constructor(fields: {
    address: string;
    amount: string;
    symbol: string;
    image: string;
    isNft: boolean;
    isMultiSend: boolean;
    vote?: string;
  }) {
    this.address = fields.address;
    this.amount = fields.amount;
    this.symbol = fields.symbol;
    this.image = fields.image;
    this.isNft = fields.isNft;
    this.isMultiSend = fields.isMultiSend;
    this.vote = fields.vote;
  }
}

/** What a confirmation sheet shows before a transaction is signed; each store fills what its sheet reads. */
export class PreTxItem {
  /**
   * A field left out stays undefined, which keeps "not filled by this store" apart from an empty
   * text.
   */
  readonly symbol: string | undefined;
  readonly sendAmount: string | undefined;
  readonly endAmount: string | undefined;
  readonly feeSymbol: string | undefined;
  readonly fee: string | undefined;
  readonly stakeAmount: string | undefined;

  constructor(
    fields: {
      symbol?: string;
      sendAmount?: string;
      endAmount?: string;
      feeSymbol?: string;
      fee?: string;
      stakeAmount?: string;
    } = {},
  ) {
    this.symbol = fields.symbol;
    this.sendAmount = fields.sendAmount;
    this.endAmount = fields.endAmount;
    this.feeSymbol = fields.feeSymbol;
    this.fee = fields.fee;
    this.stakeAmount = fields.stakeAmount;
  }
}

/** The proposal data of a vote or proposal transaction. */
export type Voting = Record<string, string | null>;

/** One owner of a multisig wallet with its weight as the explorer wrote it. */
export type MultisigOwner = { owner: string; weight: string | number };

/**
 * The one process-wide current-details record: every parse clears it and fills it for the
 * transaction that was opened; the details page reads the static fields.
 */
export class Transaction {
  static type = '';
  static status = '';
  static title = '';
  static hash = '';
  /**
   * Filled only when the status is exactly "Fail"; see failReason.
   */
  static description = '';
  static timestamp = '';
  static blockId = '';
  static nonce = '';
  static message = '';
  static from = '';
  static to = '';
  static pathConsole = '';
  static isNFT = false;
  /**
   * Can be written up to three times in one parse: from the NFT or moved coin, then from the first
   * entry of the coins list, then from a swap. The last writer wins.
   */
  static coinName = '';
  static coinTitle = '';
  static coinImage = '';
  static coinId = '';
  static quantity = '';
  static nftReserve = '';
  static nftCreator = '';
  static purchasedCoin = '';
  static purchasedAmount = '';
  static swapDirection = '';
  /**
   * This and the two volumes below stay empty for a transaction with receivers; otherwise an
   * absent key reads as "0".
   */
  static initialReserve = '';
  static initialVolume = '';
  static limitVolume = '';
  static crr = '';
  static validatorAddress = '';
  static validatorMoniker = '';
  static validatorWebsite = '';
  static validatorDescription = '';
  static validatorSecurityContact = '';
  /**
   * Empty when the payload has no validator description, but the text "null" when it has one and
   * the commission cannot be read as a number.
   */
  static validatorFee = '';
  static rewardAddress = '';
  static unbondTime = '';
  /**
   * An empty object means the payload had no proposal; undefined means it had one whose title and
   * vote were both empty texts.
   */
  static voting: Voting | undefined = {};
  static wallet = '';
  static threshold = '';
  static confirmations = '';
  static signerWeight = '';
  static transactionNumber = '';
  static completed = '';
  static multisigOwners: MultisigOwner[] = [];
  static check = '';
  static proof = '';
  static checkAmount = '';
  static checkCoin = '';
  static checkIssuer = '';
  static checkReceiver = '';
  static dueBlock = '';
  static commissionSymbol = '';
  static commissionQuantity = '';
  static multiSend: TransactionInfo[] = [];

  // Each parse takes a new number; one that finds a newer number after a wait stops writing, so
  // two transactions opened one after the other never mix in the record.
  private static generation = 0;

  /** Empties the record; a parse still waiting on a lookup will not write into it any more. */
  static clear(): void {
    // Raising the number is what makes a waiting parse stale, so clearing on its own also stops a
    // parse that is still in flight.
    Transaction.generation += 1;
    Transaction.type = '';
    Transaction.status = '';
    Transaction.title = '';
    Transaction.hash = '';
    Transaction.description = '';
    Transaction.timestamp = '';
    Transaction.blockId = '';
    Transaction.nonce = '';
    Transaction.message = '';
    Transaction.from = '';
    Transaction.to = '';
    Transaction.pathConsole = '';
    Transaction.isNFT = false;
    Transaction.coinName = '';
    Transaction.coinTitle = '';
    Transaction.coinImage = '';
    Transaction.coinId = '';
    Transaction.quantity = '';
    Transaction.nftReserve = '';
    Transaction.nftCreator = '';
    Transaction.purchasedCoin = '';
    Transaction.purchasedAmount = '';
    Transaction.swapDirection = '';
    Transaction.initialReserve = '';
    Transaction.initialVolume = '';
    Transaction.limitVolume = '';
    Transaction.crr = '';
    Transaction.validatorAddress = '';
    Transaction.validatorMoniker = '';
    Transaction.validatorWebsite = '';
    Transaction.validatorDescription = '';
    Transaction.validatorSecurityContact = '';
    Transaction.validatorFee = '';
    Transaction.rewardAddress = '';
    Transaction.unbondTime = '';
    Transaction.voting = {};
    Transaction.wallet = '';
    Transaction.threshold = '';
    Transaction.confirmations = '';
    Transaction.signerWeight = '';
    Transaction.transactionNumber = '';
    Transaction.completed = '';
    // A new array instead of emptying the old one, so a list already handed to a page keeps its
    // entries. The same holds for multiSend below.
    Transaction.multisigOwners = [];
    Transaction.check = '';
    Transaction.proof = '';
    Transaction.checkAmount = '';
    Transaction.checkCoin = '';
    Transaction.checkIssuer = '';
    Transaction.checkReceiver = '';
    Transaction.dueBlock = '';
    Transaction.commissionSymbol = '';
    Transaction.commissionQuantity = '';
    Transaction.multiSend = [];
  }

  /**
   * Clears the record and fills it from the explorer's transaction object (the "result" of its
   * answer). Completes when everything, the multi-send lines included, is in; fails with the
   * error that stopped it, leaving what was set before. A parse overtaken by a newer one ends
   * quietly without touching the newer one's record.
   */
  static async fromJson(json: JsonObject): Promise<void> {
    // The number must be read after clear, which raises it, and with no wait in between; read
    // earlier, it would make this parse look overtaken from the start.
    Transaction.clear();
    const generation = Transaction.generation;
    const current = () => generation === Transaction.generation;

    Transaction.type = readText(json, 'type');
    Transaction.status = readText(json, 'status');
    // Needs the type set above; a type without a known title gives an empty title.
    Transaction.title = Utils.getDataByType(Transaction.type).title ?? '';
    Transaction.hash = readText(json, 'hash');
    const data = requireObject(json, 'data');

    if (Transaction.status === 'Fail') Transaction.description = failReason(data);

    // Only a present, empty text means "no receivers". With a filled list the moved coin is not
    // read here, and an absent key fails later in readMultiSend, after the common fields have been
    // written.
    if (data.multisend_receivers === '') {
      const nft = optionalObject(data, 'nft');
      const collection = nft === undefined ? '' : within('data.nft', () => readText(nft, 'nftCollection'));
      if (nft !== undefined && collection !== '') {
        Transaction.isNFT = true;
        Transaction.coinName = collection;
        const cover = await nftCover(collection);
        // A newer parse may have cleared the record during the lookup; writing the cover now would
        // put it on the other transaction.
        if (!current()) return;
        Transaction.coinImage = cover;
        // The wallet's own NFT comes first; the cover sent along by the explorer is used when the
        // wallet has none or its lookup failed.
        if (Transaction.coinImage === '') {
          const nftData = optionalObject(json, 'nftData');
          Transaction.coinImage = nftData === undefined ? '' : within('nftData', () => readText(nftData, 'cover'));
        }
        within('data.nft', () => {
          Transaction.coinId = readText(nft, 'nftId');
          Transaction.quantity = jsonText(nft.quantity, 'quantity');
          Transaction.nftReserve = readText(nft, 'reserve');
          Transaction.nftCreator = readText(nft, 'creator');
        });
      }
      // An NFT already has its name and quantity from the block above, and readMovedCoin would
      // overwrite both.
      if (!Transaction.isNFT) within('data', () => readMovedCoin(data));
      within('data', () => {
        Transaction.initialReserve = readText(data, 'initial_reserve', '0');
        Transaction.initialVolume = readText(data, 'initial_volume', '0');
        Transaction.limitVolume = readText(data, 'limit_volume', '0');
      });
    }

    // Runs without a wait, so no generation check is needed before the next await. It has to come
    // before readSwap, which replaces from and to with the addresses of the swap.
    Transaction.readCommonFields(json, data);

    await Transaction.readMultiSend(data, generation);
    // readMultiSend returns quietly when overtaken, so the check is repeated here to stop the
    // remaining writes as well.
    if (!current()) return;

    // The order matters: the coins list replaces the name and quantity set earlier, and a swap
    // replaces them again. If a payload names "abc" in coins and "xyz" in its swap, coinName ends
    // as "xyz".
    within('data', () => {
      readCoinsList(data);
      readSwap(data);
      readValidator(data);
      readProposal(data);
      readOwners(data);
    });

    // Done last because coinName is final only now. When the coin is not in the loaded list, the
    // payload's identity text serves as the picture.
    if (Transaction.coinImage === '') {
      const coin = findCoin(Transaction.coinName);
      Transaction.coinImage = coin !== undefined ? coin.avatar : within('data', () => readText(data, 'identity'));
    }
  }

  /**
   * Fills `multiSend` from "data"."multisend_receivers" of the transaction object; completes when
   * every receiver line is in, in the order of the list.
   */
  static async getMultiTransaction(json: JsonObject): Promise<void> {
    // Does not clear the record and joins the current generation, so the lines are added after
    // those already in multiSend; a clear during the wait drops them.
    await Transaction.readMultiSend(requireObject(json, 'data'), Transaction.generation);
  }

  private static readCommonFields(json: JsonObject, data: JsonObject): void {
    // Built from the hash, which fromJson sets before calling this method.
    Transaction.pathConsole = LangKeys.getExplorerLink(Transaction.hash);
    Transaction.timestamp = readText(json, 'timestamp');
    Transaction.blockId = wholeTextOrEmpty(json.blockId, 'blockId');
    Transaction.from = readText(json, 'from');
    Transaction.to = readText(json, 'to');
    within('data', () => {
      Transaction.validatorAddress = readText(data, 'validator_address');
      Transaction.wallet = readText(data, 'wallet');
      Transaction.threshold = readText(data, 'threshold');
      Transaction.confirmations = jsonText(data.confirmations, 'confirmations');
      Transaction.signerWeight = jsonText(data.signer_weight, 'signer_weight');
      Transaction.transactionNumber = readText(data, 'transaction');
      Transaction.completed = jsonText(data.confirmed, 'confirmed');
      Transaction.crr = wholeTextOrEmpty(data.constant_reserve_ratio, 'constant_reserve_ratio');
      Transaction.coinTitle = readText(data, 'title');
      Transaction.check = readText(data, 'check');
      Transaction.proof = readText(data, 'proof');
      Transaction.checkAmount = readText(data, 'amount_check');
      Transaction.checkCoin = readText(data, 'coin_check');
      Transaction.checkIssuer = readText(data, 'issuer');
      Transaction.checkReceiver = readText(data, 'sender');
      Transaction.dueBlock = readText(data, 'due_block');
      Transaction.unbondTime = readText(data, 'completion_time');
    });
    const fee = requireObject(json, 'fee');
    within('fee', () => {
      // The fallback symbol applies to an absent key; an empty text from the explorer is not
      // replaced.
      Transaction.commissionSymbol = readText(fee, 'gas_coin', undefined) ?? Coin.test().symbol;
      const gasUsed = readText(fee, 'gas_used');
      if (gasUsed !== '') Transaction.commissionQuantity = shortest(gasUsed, 'gas_used');
      const gasAmount = readText(fee, 'gas_amount', undefined);
      // Written after gas_used so that gas_amount wins when both are present: "5.0" and "7.50"
      // give "7.5". Both are still parsed, so a malformed gas_used fails the parse even then.
      if (gasAmount !== undefined) Transaction.commissionQuantity = shortest(gasAmount, 'gas_amount');
    });
    within('data', () => {
      Transaction.rewardAddress = readText(data, 'reward_address');
    });
    Transaction.nonce = wholeTextOrEmpty(json.nonce, 'nonce');
    Transaction.message = readText(json, 'message');
  }

  private static async readMultiSend(data: JsonObject, generation: number): Promise<void> {
    // The undefined fallback keeps an absent key, which is an error, apart from an empty text,
    // which means there are no receivers.
    const text = within('data', () => readText(data, 'multisend_receivers', undefined));
    if (text === '') return;
    if (text === undefined) throw new JsonParseError('data.multisend_receivers', 'text', 'absent');
    const receivers = parseJsonList(text, 'data.multisend_receivers');
    // The lookups run side by side, yet Promise.all returns the lines in list order. One bad entry
    // rejects the whole call before anything is pushed, so multiSend never holds part of a list.
    const lines = await Promise.all(
      receivers.map((element, i) => within(`data.multisend_receivers[${i}]`, () => receiverLine(element))),
    );
    // The array read below is the one of the current record, so an overtaken parse has to stop
    // here or its lines would land in the newer transaction.
    if (generation !== Transaction.generation) return;
    Transaction.multiSend.push(...lines);
  }
}

/** Builds one multi-send line; a coin not in the loaded list is taken for an NFT collection. */
function receiverLine(element: unknown): Promise<TransactionInfo> {
  const entry = asObject(element);
  // The receiver's address is the key itself, as in {"addr1": {"coin": "abc", "amount": "7.50"}},
  // which gives address "addr1", amount "7.5" and symbol "ABC". Keys after the first are ignored.
  const address = Object.keys(entry)[0];
  if (address === undefined) throw new JsonParseError('', 'object with a receiver', 'empty object');
  const inner = within(address, () => asObject(entry[address]));
  const coin = within(address, () => readText(inner, 'coin'));
  const amount = within(address, () => shortest(readText(inner, 'amount', undefined), 'amount'));
  const make = (image: string, isNft: boolean) =>
    new TransactionInfo({ address, amount, symbol: coin.toUpperCase(), image, isNft, isMultiSend: true });
  const known = findCoin(coin);
  // Wrapped in a promise so that a known coin and an NFT lookup have the same return type.
  if (known !== undefined) return Promise.resolve(make(known.avatar, false));
  // A missing cover must not cost the receiver its line.
  return nftCover(coin).then((cover) => make(cover, true));
}

/** The first coin of the loaded coin list with this ticker, compared in lower case. */
function findCoin(symbol: string): Coin | undefined {
  const wanted = symbol.toLowerCase();
  // While the coin list is not loaded this gives undefined, so receiverLine treats each coin as an
  // NFT collection. Load the list before parsing.
  return WalletStorage.singleton.coinsListAll?.find((c) => c.symbol.toLowerCase() === wanted);
}

/** The cover of the wallet's NFT of this collection; empty when the lookup fails or finds none. */
async function nftCover(collection: string): Promise<string> {
  try {
    const nft = await WalletStorage.singleton.getNFTByName(collection);
    return nft?.cover ?? '';
  } catch (e) {
    // The failure is logged and turned into an empty cover, because a picture is not worth failing
    // the whole parse for.
    log(`console error tx nft cover === ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
}

function readMovedCoin(data: JsonObject): void {
  // An absent key counts as holding something other than the empty text.
  const notEmpty = (key: string) => data[key] !== '';
  // The key is kept beside its value so that a parse error names the field the amount really came
  // from.
  let amountKey = 'amount';
  let amount = readText(data, 'amount');
  let purchaseKey = '';
  let purchase = '';
  // The first key that is not an empty text decides the branch, so the order of the tests matters.
  // An absent "coin" also ends the search here, and the sell, buy and symbol keys are then not
  // looked at.
  if (notEmpty('coin')) {
    Transaction.coinName = readText(data, 'coin');
  } else if (notEmpty('coin_to_sell')) {
    // In a sale the coin given away is the one shown as moved, and the base coin is what was
    // received for it.
    Transaction.coinName = readText(data, 'coin_to_sell');
    amountKey = 'amount_to_sell';
    amount = readText(data, amountKey, '0');
    Transaction.purchasedCoin = readText(data, 'coin_base');
    purchaseKey = 'amount_base';
    purchase = readText(data, purchaseKey);
  } else if (notEmpty('coin_to_buy')) {
    // A purchase is the mirror image: the base coin is spent. With coin_base "abc", amount_base
    // "5.0", coin_to_buy "xyz" and amount_to_buy "2.50", the record shows "5" of "abc" moved and
    // "2.5" of "xyz" purchased.
    Transaction.coinName = readText(data, 'coin_base');
    amountKey = 'amount_base';
    amount = readText(data, amountKey);
    Transaction.purchasedCoin = readText(data, 'coin_to_buy');
    purchaseKey = 'amount_to_buy';
    purchase = readText(data, purchaseKey);
  } else if (notEmpty('symbol')) {
    Transaction.coinName = readText(data, 'symbol');
  }
  // Empty is passed through because shortest accepts nothing but a number.
  Transaction.quantity = amount === '' ? '' : shortest(amount, amountKey);
  if (Transaction.purchasedCoin !== '' && purchase !== '') {
    Transaction.purchasedAmount = shortest(purchase, purchaseKey);
  }
}

function readCoinsList(data: JsonObject): void {
  const text = readText(data, 'coins', undefined);
  if (text === '') return;
  if (text === undefined) throw new JsonParseError('coins', 'text', 'absent');
  const coins = parseJsonList(text, 'coins');
  // An empty list names no coin; keep what the payload said.
  if (coins.length === 0) return;
  // Only the first coin is shown; further entries are not read.
  const first = within('coins[0]', () => asObject(coins[0]));
  within('coins[0]', () => {
    Transaction.coinName = readText(first, 'coin');
    const amount = readText(first, 'amount');
    // Replaces the earlier quantity even when this amount is empty, so the name and the quantity
    // always come from the same entry.
    Transaction.quantity = amount === '' ? '' : shortest(amount, 'amount');
  });
}

function readSwap(data: JsonObject): void {
  const swap = optionalObject(data, 'swap_multiple');
  // An empty amount marks a payload without a swap. An absent amount does not, and the fields
  // below are then still overwritten.
  if (swap === undefined || swap.amount === '') return;
  within('swap_multiple', () => {
    Transaction.quantity = readText(swap, 'amount');
    Transaction.coinName = readText(swap, 'tokenSymbol');
    // Replaces the sender and receiver of the transaction itself with those of the swap.
    Transaction.from = readText(swap, 'from');
    Transaction.to = readText(swap, 'recipient');
    const fromChain = readText(swap, 'chainNameFrom');
    const toChain = readText(swap, 'chainNameTo');
    Transaction.swapDirection = `${tr('from_coin')} ${fromChain} ${tr('to_coin').toLowerCase()} ${toChain}`;
  });
}

function readValidator(data: JsonObject): void {
  const desc = optionalObject(data, 'validator_desc');
  if (desc === undefined) return;
  within('validator_desc', () => {
    Transaction.validatorMoniker = readText(desc, 'moniker');
    Transaction.validatorWebsite = readText(desc, 'website');
    Transaction.validatorDescription = readText(desc, 'details');
    Transaction.validatorSecurityContact = readText(desc, 'security_contact');
  });
  // Outside the block above because the commission lies in the payload itself, not in the
  // validator description.
  Transaction.validatorFee = exactOrNull(data.commission);
}

function readProposal(data: JsonObject): void {
  const proposal = optionalObject(data, 'submit_proposal');
  if (proposal === undefined) return;
  within('submit_proposal', () => {
    // The null fallback separates an absent key from an empty one. Two empty texts set voting to
    // undefined, while an absent title with an empty vote still builds the record, with title
    // null.
    const title = readText(proposal, 'title', null);
    const vote = readText(proposal, 'vote', null);
    if (title === '' && vote === '') {
      Transaction.voting = undefined;
      return;
    }
    Transaction.voting = {
      proposal_id: jsonText(proposal.proposal_id, 'proposal_id'),
      vote,
      title,
      validator_id: readText(proposal, 'validator_id'),
      proposer: readText(proposal, 'proposer'),
      description: readText(proposal, 'description'),
      voting_end_block: jsonText(proposal.voting_end_block, 'voting_end_block'),
      voting_start_block: jsonText(proposal.voting_start_block, 'voting_start_block'),
    };
  });
}

function readOwners(data: JsonObject): void {
  const ownersText = readText(data, 'owners', undefined);
  // Without owners the weights are not read at all.
  if (ownersText === undefined || ownersText === '') return;
  const weightsText = readText(data, 'weights', undefined);
  const owners = parseJsonList(ownersText, 'owners');
  const weights = weightsText === undefined ? [] : parseJsonList(weightsText, 'weights');
  // Owners and weights are parallel lists matched by index. Owners ["a","b"] with weights [1] add
  // "a" and then fail at weights[1]; surplus weights are ignored. Owners added before a failure
  // stay until the next clear.
  owners.forEach((owner, i) => {
    if (i >= weights.length) throw new JsonParseError(`weights[${i}]`, 'weight', 'absent');
    const weight = weights[i];
    if (typeof owner !== 'string') throw new JsonParseError(`owners[${i}]`, 'text', jsonTypeOf(owner));
    if (typeof weight !== 'string' && typeof weight !== 'number') {
      throw new JsonParseError(`weights[${i}]`, 'text or number', jsonTypeOf(weight));
    }
    // Only a literal too long for a double decodes to Infinity; its digits are lost.
    if (typeof weight === 'number' && !Number.isFinite(weight)) {
      throw new JsonParseError(`weights[${i}]`, 'finite number', 'number out of range');
    }
    Transaction.multisigOwners.push({ owner, weight });
  });
}

function failReason(data: JsonObject): string {
  try {
    const logText = data.log;
    // A reason that cannot be read must not stop the parse, so each unusable log ends in this same
    // text.
    if (typeof logText !== 'string') return 'internal error';
    const parsed: unknown = JSON.parse(logText);
    // The optional chaining covers a log that is the JSON text "null"; its description is then
    // undefined and the test below rejects it. A log of {"description":"out of gas"} gives "out of
    // gas".
    const description = (parsed as { description?: unknown } | null)?.description;
    if (typeof parsed !== 'object' || Array.isArray(parsed) || typeof description !== 'string') return 'internal error';
    return description;
  } catch {
    return 'internal error';
  }
}

function requireObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

/** An object under `key`, or undefined when the key is absent or null. */
function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // A value of another type goes to asObject to be rejected there, not treated as absent.
  return asObject(value, key);
}

function parseJsonList(text: string, path: string): unknown[] {
  const value = parseJsonText(text, path, 'JSON text of a list');
  if (!Array.isArray(value)) throw new JsonParseError(path, 'JSON text of a list', `JSON ${jsonTypeOf(value)}`);
  return value;
}

/**
 * An amount text in its shortest exact form ("007.50" gives "7.5"); anything but a number of no
 * sign below zero, or a text longer than any amount (`MAX_AMOUNT_DIGITS`), fails.
 */
function shortest(text: string | undefined, path: string): string {
  return decimalNotBelowZero(text, path).toString();
}

function exactOrNull(value: unknown): string {
  // Numbers and number texts are both accepted and brought to one text form; anything else becomes
  // the word "null" instead of an error, unlike shortest.
  if (typeof value === 'number' && Number.isFinite(value)) return BigDecimal.fromNumber(value).toString();
  if (typeof value === 'string') return BigDecimal.tryParse(value)?.toString() ?? 'null';
  return 'null';
}

function wholeTextOrEmpty(value: unknown, path: string): string {
  // Absent and null give an empty text; zero is a value and goes on to wholeNumberText.
  return value === undefined || value === null ? '' : wholeNumberText(value, path);
}
