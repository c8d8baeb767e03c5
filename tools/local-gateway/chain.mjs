// The chain's handling of a broadcast transaction, in the order a node runs it:
// 1. stateless checks of the messages (nothing is charged when they fail);
// 2. the ante step: signature over the sign document with the account's number and sequence,
//    signer, fee coin and fee (nothing is charged when it fails);
// 3. the fee is taken and the sequence moves on;
// 4. the messages are applied all or nothing; a failure keeps the fee and the sequence, and is
//    recorded in the history as a failed transaction, as a block would hold it.
import { ONE, parseBase, sum } from './amounts.mjs';
import { RESERVE_FLOOR, purchaseReturn, saleReturn } from './curve.mjs';
import { iso } from './ids.mjs';
import { isAccountAddress } from './keys.mjs';
import { PAYLOAD_BASE } from './seed-history.mjs';
import { NETWORKS } from './seed.mjs';
import { encodeStdTx, signBytes, signatureEntry, txHash, verifies } from './txcodec.mjs';

/**
 * Milliseconds, the unit of the `at` times that it is added to.
 */
const DAY = 24 * 3600 * 1000;
/**
 * A thousandth of a coin: a fee of 610 units is 0.61 coins.
 */
export const FEE_UNIT = 10n ** 15n;
/** Bytes the chain adds to the encoded size of every transaction when it prices it. */
export const SIZE_BASE = 109;
/** Fee units added when the fee is paid in a coin other than the native one. */
export const OTHER_COIN_UNITS = 20n;
/**
 * Counted from the block time `at`, which can run ahead of the wall clock.
 */
export const UNBONDING_DAYS = 30;
// How far from the account's sequence a signature is still recognised as a sequence mistake.
const SEQUENCE_LOOKBACK = 64;
/**
 * With an account at sequence 100, the two limits make checkSignature try 36 to 108. Each try is a
 * full signature check, so wider limits make a bad signature slower to refuse.
 */
const SEQUENCE_LOOKAHEAD = 8;

/** Result codes: the SDK's own, then one block per module. */
export const CODES = {
  txParse: 2,
  unauthorized: 4,
  insufficientFunds: 5,
  unknownRequest: 6,
  invalidAddress: 7,
  invalidPubKey: 8,
  unknownAddress: 9,
  invalidCoins: 10,
  insufficientFee: 13,
  noSignatures: 15,
  invalidRequest: 18,
  wrongSequence: 32,
  unknownCoin: 101,
  reserveFloor: 102,
  volumeLimit: 103,
  belowMinimum: 104,
  sameCoin: 105,
  unknownValidator: 201,
  notEnoughStake: 202,
  unknownNft: 301,
  subTokenNotFree: 302,
  subTokenNotStaked: 303,
};

/**
 * Marks an expected refusal. broadcast turns this class into a reply and rethrows every other
 * error, so a rule that throws a plain Error would not reach the wallet as a result code. `rawLog`
 * is plain text when built by `sdk` and JSON text when built by `ruled`.
 */
export class Refusal extends Error {
  constructor(code, codespace, rawLog) {
    super(rawLog);
    this.code = code;
    this.codespace = codespace;
    this.rawLog = rawLog;
  }
}

// The SDK writes its errors as "<detail>: <error name>".
const sdk = (code, detail, name) => new Refusal(code, 'sdk', name ? `${detail}: ${name}` : detail);

// A broken rule of the ledger: the message first, so a reader can cut it out of the JSON before
// "rule:"; "Has:" names what there was, for those who want the numbers.
function ruled(codespace, code, message, rule, has) {
  // Without `has` the text reads "coin abc does not exist rule: the coin is listed on the chain";
  // with it, "Has: 3 abc" stands before "rule:".
  const text = `${message}${has === undefined ? '' : ` Has: ${has}`} rule: ${rule}`;
  return new Refusal(code, codespace, JSON.stringify({ message: text, codespace, code }));
}

/** Base units as whole coins: "12.5", "0.000000000000000001". */
export function wholeCoins(base) {
  // Takes a non-negative amount. 12500000000000000000n gives 12 and a remainder of
  // 500000000000000000, cut to "5", so "12.5". The padding keeps small remainders in place:
  // without it 1n would read as 0.1 and not as the 18th decimal.
  const int = base / ONE;
  const frac = (base % ONE).toString().padStart(18, '0').replace(/0+$/, '');
  return frac ? `${int}.${frac}` : `${int}`;
}

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

// ---- stateless message checks ----

function address(value, what) {
  // A missing field is shown as null, because JSON.stringify(undefined) gives no text to print.
  if (!isAccountAddress(value)) throw sdk(CODES.invalidAddress, `invalid ${what} address ${JSON.stringify(value ?? null)}`, 'invalid address');
  return value;
}

/**
 * Answers the denomination as it was sent, not the listed symbol; callers resolve that through
 * knownCoin. The `apply` functions call it again only to get the amount as bigint, since the
 * messages keep their original text.
 */
function coin(value, what, { zero = false } = {}) {
  if (!isObject(value) || typeof value.denom !== 'string' || value.denom === '') {
    throw sdk(CODES.invalidCoins, `${what} needs "denom" and "amount"`, 'invalid coins');
  }
  const amount = parseBase(value.amount);
  // A malformed amount is refused even where zero is allowed. Amounts must be texts: "5" passes,
  // while 5, "-5" and "1.5" do not.
  if (amount === undefined || (!zero && amount === 0n)) {
    throw sdk(CODES.invalidCoins, `${what}: ${JSON.stringify(value.amount ?? null)} ${value.denom} is not a positive whole amount of base units`, 'invalid coins');
  }
  return { denom: value.denom, amount };
}

function subTokenIds(value) {
  if (!Array.isArray(value) || value.length === 0 || !value.every((id) => typeof id === 'string' && id !== '')) {
    throw sdk(CODES.invalidRequest, '"sub_token_ids" must be a non-empty list of texts', 'invalid request');
  }
  // A repeated id would otherwise pass the ownership test in subTokensOf, where both lookups find
  // the same sub-token.
  if (new Set(value).size !== value.length) throw sdk(CODES.invalidRequest, '"sub_token_ids" names a sub-token twice', 'invalid request');
  return value;
}

function text(value, key) {
  if (typeof value !== 'string' || value === '') throw sdk(CODES.invalidRequest, `"${key}" must be a non-empty text`, 'invalid request');
  return value;
}

// ---- the ledger: a draft of the mutable state that a transaction changes ----

// Any case: the wallet writes a fee coin's symbol as it shows it, and message denominations in lower case.
const coinOf = (ledger, denom) => ledger.coins.find((c) => c.symbol.toLowerCase() === denom.toLowerCase());

/**
 * Answers the row of the ledger that was passed in, so changing it changes that ledger. Balances
 * and stakes are keyed by its `symbol`, so callers must use that and not the text of the message:
 * "ABC" and "abc" then meet in one entry.
 */
function knownCoin(ledger, denom) {
  const found = coinOf(ledger, denom);
  if (!found) throw ruled('coin', CODES.unknownCoin, `coin ${denom} does not exist`, 'the coin is listed on the chain');
  return found;
}

/**
 * Opens the account at the first credit. On a draft ledger the new account lasts only if the whole
 * transaction succeeds.
 */
function accountAt(ledger, addr, at) {
  let account = ledger.accounts.get(addr);
  if (!account) {
    // One above the highest number in use: 3 and 7 give 8, and an empty ledger gives 1. The number
    // is part of the signed bytes, so an account must keep the one it got.
    const number = Math.max(0, ...[...ledger.accounts.values()].map((a) => a.accountNumber)) + 1;
    account = { address: addr, accountNumber: number, sequence: 0, balances: new Map(), createdAt: iso(at), updatedAt: iso(at) };
    ledger.accounts.set(addr, account);
  }
  return account;
}

/**
 * Checks before it changes anything, so a refusal leaves the balance as it was. An unknown account
 * counts as holding nothing.
 */
function take(ledger, addr, symbol, amount, at, purpose = `to pay ${wholeCoins(amount)} ${symbol}`) {
  const account = ledger.accounts.get(addr);
  const held = account?.balances.get(symbol) ?? 0n;
  if (held < amount) {
    throw ruled('sdk', CODES.insufficientFunds, `insufficient funds ${purpose}`, `balance >= amount`, `${wholeCoins(held)} ${symbol}`);
  }
  // A coin spent to the last unit leaves the map instead of staying as 0n, so readers must treat a
  // missing symbol as zero.
  if (held === amount) account.balances.delete(symbol);
  else account.balances.set(symbol, held - amount);
  account.updatedAt = iso(at);
}

function give(ledger, addr, symbol, amount, at) {
  const account = accountAt(ledger, addr, at);
  account.balances.set(symbol, (account.balances.get(symbol) ?? 0n) + amount);
  account.updatedAt = iso(at);
}

/**
 * Looks in the live state, because validators are not part of the draft that broadcast copies.
 * `apply` must therefore not change what this answers: such a change would survive a failed
 * transaction.
 */
function validatorOf(state, addr) {
  const found = state.validators.find((v) => v.address === addr);
  if (!found) throw ruled('validator', CODES.unknownValidator, `validator ${addr} does not exist`, 'the validator is declared');
  return found;
}

/**
 * In NFT messages `denom` is the collection, not a coin. Both it and the id must match, and a
 * mismatch is refused like an unknown id.
 */
function nftOf(ledger, v) {
  const nft = ledger.nfts.find((n) => n.nftId === v.id);
  if (!nft || nft.collection !== v.denom) {
    throw ruled('nft', CODES.unknownNft, `no NFT ${v.id} in the collection ${v.denom}`, 'the NFT is minted');
  }
  return nft;
}

/**
 * Works in two modes. By default the sub-tokens must be neither staked nor unbonding, as transfer
 * and delegation need; with `free: false` and `at` they must be staked with that validator. `at`
 * is a validator address here, not a time as elsewhere. It answers the ledger's own objects after
 * checking all ids, so callers change them only when every one has passed.
 */
function subTokensOf(nft, ids, owner, { free = true, at } = {}) {
  return ids.map((id) => {
    const token = nft.subTokens.find((t) => t.id === id);
    if (!token || token.owner !== owner) {
      throw ruled('nft', CODES.subTokenNotFree, `sub-token ${id} of ${nft.collection} is not owned by ${owner}`, 'the signer owns the sub-token');
    }
    if (free && (token.validator || token.unbonding)) {
      throw ruled('nft', CODES.subTokenNotFree, `sub-token ${id} of ${nft.collection} is staked`, 'the sub-token is free');
    }
    // A sub-token that is already unbonding is refused too, so it cannot be unbonded twice and
    // have its completion time moved.
    if (at !== undefined && (token.validator !== at || token.unbonding)) {
      throw ruled('nft', CODES.subTokenNotStaked, `sub-token ${id} of ${nft.collection} is not delegated to ${at}`, 'the sub-token is delegated to the validator');
    }
    return token;
  });
}

// The explorer's NFT object of a row: the sub-tokens the message names, as many as exist.
function nftRow(nft, ids) {
  // A failed message may name an NFT that does not exist and still gets a history row; spreading
  // {} adds nothing to it.
  if (!nft) return {};
  // Unknown ids drop out: three named ids of which two exist give a quantity of 2, with the
  // reserve of those two.
  const tokens = nft.subTokens.filter((t) => ids.includes(t.id));
  return {
    extra: {
      nft: {
        nftCollection: nft.collection,
        nftId: nft.nftId,
        quantity: tokens.length,
        reserve: sum(tokens.map((t) => t.reserve)).toString(),
        creator: nft.creator,
      },
    },
    nftData: { cover: nft.cover },
  };
}

/**
 * The lists overlap on purpose of use: broadcast merges them in a Set per address, so an ending
 * shared by several messages is told once.
 */
const COIN_ENDINGS = ['/coins'];
const STAKE_ENDINGS = ['/coins', '/stakes', '/stakes-total'];
const NFT_ENDINGS = ['/nfts'];
const NFT_STAKE_ENDINGS = ['/nfts', '/nfts/stakes', '/stakes-total'];

// Signer, units, check and history row shared by coin delegation and unbonding.
function coinStake(type) {
  // Has no `apply`, since the two kinds move the stake in opposite directions; each spreads this
  // object and adds its own.
  return {
    signer: 'delegator_address',
    // 0.2 coins before the size is counted.
    units: () => 200n,
    check(v) {
      // Only the form is checked here. Whether the validator exists is asked in `apply`, after the
      // fee is taken, so a well-formed but unknown address costs the fee.
      text(v.validator_address, 'validator_address');
      coin(v.coin, '"coin"');
    },
    row: (v) => ({
      type,
      to: v.validator_address,
      data: { coin: v.coin.denom, amount: v.coin.amount, validator_address: v.validator_address, delegator_address: v.delegator_address },
      parties: [],
    }),
  };
}

// Every message kind: who signs it, its fee units, its stateless check, its history row and how
// it changes the ledger. `apply` answers more of the row and the addresses to tell, with endings.
const KINDS = {
  'coin/send_coin': {
    signer: 'sender',
    units: () => 10n,
    check(v) {
      address(v.receiver, 'receiver');
      coin(v.coin, '"coin"');
    },
    row: (v) => ({ type: 'send_coin', to: v.receiver, data: { coin: v.coin.denom, amount: v.coin.amount }, parties: [v.receiver] }),
    apply(ledger, v, { at }) {
      const { denom, amount } = coin(v.coin, '"coin"');
      const symbol = knownCoin(ledger, denom).symbol;
      // Taking before giving keeps a send to oneself neutral: a balance of 10 goes to 6 and back
      // to 10 for a send of 4, and a send of 11 is refused.
      take(ledger, v.sender, symbol, amount, at);
      give(ledger, v.receiver, symbol, amount, at);
      return { tell: [[v.receiver, COIN_ENDINGS]] };
    },
  },
  'coin/multi_send_coin': {
    signer: 'sender',
    // Four sends make 23 units, or 0.023 coins before size. Reading the length relies on `check`
    // having accepted the list first.
    units: (v) => 5n * BigInt(v.sends.length) + 3n,
    check(v) {
      if (!Array.isArray(v.sends) || v.sends.length === 0) throw sdk(CODES.invalidRequest, '"sends" must be a non-empty list', 'invalid request');
      v.sends.forEach((s, i) => {
        if (!isObject(s)) throw sdk(CODES.invalidRequest, `"sends"[${i}] must be an object`, 'invalid request');
        address(s.receiver, `"sends"[${i}] receiver`);
        coin(s.coin, `"sends"[${i}].coin`);
      });
    },
    row(v) {
      const totals = new Map();
      // BigInt cannot fail on these texts, because `check` has already passed each amount through
      // parseBase.
      for (const s of v.sends) totals.set(s.coin.denom, (totals.get(s.coin.denom) ?? 0n) + BigInt(s.coin.amount));
      return {
        type: 'multi_send_coin',
        to: '',
        data: {
          multisend_receivers: JSON.stringify(v.sends.map((s) => ({ [s.receiver]: { coin: s.coin.denom, amount: s.coin.amount } }))),
          coins: JSON.stringify([...totals].map(([c, amount]) => ({ coin: c, amount: amount.toString() }))),
        },
        parties: v.sends.map((s) => s.receiver),
      };
    },
    apply(ledger, v, { at }) {
      const moves = v.sends.map((s) => ({ receiver: s.receiver, ...coin(s.coin, 'a send') }));
      const totals = new Map();
      for (const m of moves) {
        // Resolves every coin before any balance moves and adds amounts up by listed symbol, so
        // different spellings of one coin count together.
        m.symbol = knownCoin(ledger, m.denom).symbol;
        totals.set(m.symbol, (totals.get(m.symbol) ?? 0n) + m.amount);
      }
      // Takes the totals before giving anything. Sends of 3 and 4 of one coin need a balance of 7
      // at once, and a sender who is also a receiver cannot pay one send out of another.
      for (const [symbol, amount] of totals) take(ledger, v.sender, symbol, amount, at);
      for (const m of moves) give(ledger, m.receiver, m.symbol, m.amount, at);
      return { tell: moves.map((m) => [m.receiver, COIN_ENDINGS]) };
    },
  },
  'coin/sell_coin': {
    signer: 'sender',
    units: () => 100n,
    check(v) {
      const sell = coin(v.coin_to_sell, '"coin_to_sell"');
      // A minimum of zero means that any result above zero will do; `apply` still refuses a sale
      // that gives nothing.
      const buy = coin(v.min_coin_to_buy, '"min_coin_to_buy"', { zero: true });
      // Compared without case because coinOf finds coins that way; "ABC" for "abc" would be a sale
      // of a coin for itself.
      if (sell.denom.toLowerCase() === buy.denom.toLowerCase()) {
        throw ruled('coin', CODES.sameCoin, `a coin cannot be sold for itself (${sell.denom})`, 'coin_to_sell != coin_to_buy');
      }
    },
    row: (v) => ({
      type: 'sell_coin',
      to: '',
      data: {
        coin_to_sell: v.coin_to_sell.denom,
        amount_to_sell: v.coin_to_sell.amount,
        coin_to_buy: v.min_coin_to_buy.denom,
        min_amount_to_buy: v.min_coin_to_buy.amount,
      },
      parties: [],
    }),
    apply(ledger, v, { at, native }) {
      const sell = coin(v.coin_to_sell, '"coin_to_sell"');
      const wanted = coin(v.min_coin_to_buy, '"min_coin_to_buy"', { zero: true });
      const from = knownCoin(ledger, sell.denom);
      const to = knownCoin(ledger, wanted.denom);
      // Later rules in this function may still refuse the sale. The payment needs no undoing then,
      // since the whole draft is dropped.
      take(ledger, v.sender, from.symbol, sell.amount, at);
      // The worth of the sale in native base units, which links the two halves: a native coin sold
      // skips the first curve, a native coin bought skips the second, and a sale between two other
      // coins passes through both.
      let value = sell.amount;
      if (from.symbol !== native) {
        // Priced on the volume and reserve as they are before the sale, so both are lowered only
        // afterwards, once the floor holds.
        value = saleReturn(from, sell.amount);
        if (from.reserve - value < RESERVE_FLOOR) {
          throw ruled(
            'coin',
            CODES.reserveFloor,
            `selling ${wholeCoins(sell.amount)} ${from.symbol} would take the reserve below ${wholeCoins(RESERVE_FLOOR)} ${native}`,
            `reserve - ${wholeCoins(value)} >= ${wholeCoins(RESERVE_FLOOR)}`,
            `${wholeCoins(from.reserve)} ${native}`,
          );
        }
        from.volume -= sell.amount;
        from.reserve -= value;
      }
      let bought = value;
      if (to.symbol !== native) {
        // Also priced before the volume and reserve grow. The limit is inclusive: a volume of 90
        // with a limit of 100 takes a purchase of 10 but not of 10 and one base unit.
        bought = purchaseReturn(to, value);
        if (to.volume + bought > to.limitVolume) {
          throw ruled(
            'coin',
            CODES.volumeLimit,
            `buying ${wholeCoins(bought)} ${to.symbol} would take its volume above its limit of ${wholeCoins(to.limitVolume)}`,
            'volume + amount <= limit volume',
            `${wholeCoins(to.volume)} ${to.symbol}`,
          );
        }
        to.volume += bought;
        to.reserve += value;
      }
      // The zero test stands apart because a minimum of zero would let an empty result pass the
      // comparison. With a minimum of 100, 99 is refused and 100 is accepted.
      if (bought === 0n || bought < wanted.amount) {
        throw ruled(
          'coin',
          CODES.belowMinimum,
          `the sale gives ${wholeCoins(bought)} ${to.symbol}, less than the ${wholeCoins(wanted.amount)} ${to.symbol} asked for`,
          'amount to buy >= min amount to buy > 0',
        );
      }
      give(ledger, v.sender, to.symbol, bought, at);
      from.updatedAt = iso(at);
      to.updatedAt = iso(at);
      // These fields join the history row only on success. `amount_base` is the native worth,
      // equal to the amount sold when the native coin is sold.
      return { data: { amount_to_buy: bought.toString(), coin_base: native, amount_base: value.toString() }, tell: [] };
    },
  },
  'validator/delegate': {
    ...coinStake('delegate'),
    apply(ledger, v, { at, state }) {
      const validator = validatorOf(state, v.validator_address);
      const { denom, amount } = coin(v.coin, '"coin"');
      const symbol = knownCoin(ledger, denom).symbol;
      take(ledger, v.delegator_address, symbol, amount, at);
      // Delegator, validator and coin together name one stake, so delegating 300 and then 200
      // leaves one entry of 500 and not two.
      const stake = ledger.stakes.find((s) => s.delegator === v.delegator_address && s.validator === validator.address && s.coin === symbol);
      if (stake) stake.amount += amount;
      else ledger.stakes.push({ delegator: v.delegator_address, validator: validator.address, coin: symbol, amount, unbonds: [] });
      return { tell: [] };
    },
  },
  'validator/unbond': {
    ...coinStake('unbond'),
    apply(ledger, v, { at, state }) {
      const validator = validatorOf(state, v.validator_address);
      const { denom, amount } = coin(v.coin, '"coin"');
      const symbol = knownCoin(ledger, denom).symbol;
      const stake = ledger.stakes.find((s) => s.delegator === v.delegator_address && s.validator === validator.address && s.coin === symbol);
      // The amount leaves out what is already unbonding: with 10 delegated, unbonding 6 leaves 4,
      // and a further 5 is refused.
      if (!stake || stake.amount < amount) {
        throw ruled(
          'validator',
          CODES.notEnoughStake,
          `not enough ${symbol} delegated to ${validator.address} to unbond ${wholeCoins(amount)} ${symbol}`,
          'delegated >= amount',
          `${wholeCoins(stake?.amount ?? 0n)} ${symbol}`,
        );
      }
      const completionTime = iso(at + UNBONDING_DAYS * DAY);
      stake.amount -= amount;
      // The balance is not credited here; the part moves from the stake to this list with the time
      // it ends. An entry lowered to zero stays, because it carries the list.
      stake.unbonds.push({ amount, completionTime });
      return { data: { completion_time: completionTime }, tell: [] };
    },
  },
  'nft/msg_transfer': {
    signer: 'sender',
    // No units for the message itself, so the fee comes from the size alone.
    units: () => 0n,
    check(v) {
      address(v.recipient, 'recipient');
      subTokenIds(v.sub_token_ids);
      text(v.id, 'id');
      text(v.denom, 'denom');
    },
    row: (v, nft) => ({ type: 'transfer_nft', to: v.recipient, data: { recipient: v.recipient }, parties: [v.recipient], ...nftRow(nft, v.sub_token_ids) }),
    apply(ledger, v) {
      const nft = nftOf(ledger, v);
      // All sub-tokens are checked before the first owner changes.
      const tokens = subTokensOf(nft, v.sub_token_ids, v.sender);
      for (const t of tokens) t.owner = v.recipient;
      return { ...nftRow(nft, v.sub_token_ids), tell: [[v.recipient, NFT_ENDINGS]] };
    },
  },
  'validator/delegate_nft': {
    signer: 'delegator_address',
    units: () => 0n,
    check(v) {
      text(v.validator_address, 'validator_address');
      subTokenIds(v.sub_token_ids);
      text(v.id, 'id');
      text(v.denom, 'denom');
    },
    row: (v, nft) => ({
      type: 'delegate_nft',
      to: v.validator_address,
      data: { validator_address: v.validator_address, delegator_address: v.delegator_address },
      parties: [],
      ...nftRow(nft, v.sub_token_ids),
    }),
    apply(ledger, v, { state }) {
      const validator = validatorOf(state, v.validator_address);
      const nft = nftOf(ledger, v);
      // The default mode refuses a sub-token staked with any validator, this one included, so it
      // cannot move directly from one to another.
      const tokens = subTokensOf(nft, v.sub_token_ids, v.delegator_address);
      for (const t of tokens) {
        t.validator = validator.address;
        t.unbonding = null;
      }
      return { ...nftRow(nft, v.sub_token_ids), tell: [] };
    },
  },
  'validator/unbond_nft': {
    signer: 'delegator_address',
    units: () => 0n,
    check(v) {
      text(v.validator_address, 'validator_address');
      subTokenIds(v.sub_token_ids);
      text(v.id, 'id');
      text(v.denom, 'denom');
    },
    row: (v, nft) => ({
      type: 'unbond_nft',
      to: v.validator_address,
      data: { validator_address: v.validator_address, delegator_address: v.delegator_address },
      parties: [],
      ...nftRow(nft, v.sub_token_ids),
    }),
    apply(ledger, v, { at, state }) {
      const validator = validatorOf(state, v.validator_address);
      const nft = nftOf(ledger, v);
      // `free` must be switched off here, because a delegated sub-token would fail that test.
      const tokens = subTokensOf(nft, v.sub_token_ids, v.delegator_address, { free: false, at: validator.address });
      const completionTime = iso(at + UNBONDING_DAYS * DAY);
      // The validator stays set while the unbonding runs, so the sub-token still counts as staked
      // and can be neither transferred nor delegated.
      for (const t of tokens) t.unbonding = { completionTime };
      return { ...nftRow(nft, v.sub_token_ids), data: { completion_time: completionTime }, tell: [] };
    },
  },
};

/**
 * What the signer is told after a message of each type; other addresses come from the `tell` of
 * `apply`. A new type needs an entry here as well as in KINDS: `told` loops over it, and undefined
 * would throw an error that is not a Refusal.
 */
const ENDINGS = {
  'coin/send_coin': COIN_ENDINGS,
  'coin/multi_send_coin': COIN_ENDINGS,
  'coin/sell_coin': COIN_ENDINGS,
  'validator/delegate': STAKE_ENDINGS,
  'validator/unbond': STAKE_ENDINGS,
  'nft/msg_transfer': NFT_ENDINGS,
  'validator/delegate_nft': NFT_STAKE_ENDINGS,
  'validator/unbond_nft': NFT_STAKE_ENDINGS,
};

/** The message types the chain applies. */
export const MESSAGE_TYPES = Object.keys(KINDS);

// ---- ante: signature, sequence, fee ----

function checkMessages(tx) {
  let signer;
  for (const msg of tx.msg) {
    const kind = KINDS[msg.type];
    if (!kind) throw sdk(CODES.unknownRequest, `unrecognized message type: ${msg.type}`, 'unknown request');
    // The field that names the signer differs by kind, "sender" or "delegator_address", so it is
    // looked up before the signers are compared.
    const who = address(msg.value[kind.signer], `"${kind.signer}"`);
    if (signer !== undefined && who !== signer) throw sdk(CODES.unauthorized, 'every message must have the same signer', 'unauthorized');
    signer = who;
    kind.check(msg.value);
  }
  return signer;
}

/**
 * Answers the live account from the state, not a copy; broadcast moves its sequence on through
 * that object.
 */
function checkSignature(state, tx, signer) {
  if (tx.signatures.length === 0) throw sdk(CODES.noSignatures, 'no signatures supplied');
  if (tx.signatures.length !== 1) throw sdk(CODES.unauthorized, `wrong number of signatures; expected 1, got ${tx.signatures.length}`, 'unauthorized');
  const entry = signatureEntry(tx.signatures[0]);
  if (entry.problem === 'pubkey') throw sdk(CODES.invalidPubKey, entry.reason, 'invalid pubkey');
  if (entry.problem) throw sdk(CODES.unauthorized, `signature verification failed: ${entry.reason}`, 'unauthorized');
  // A signature may be valid for its own key and still not belong to the signer, so the address of
  // the key is compared before the costly check.
  if (entry.address !== signer) {
    throw sdk(CODES.invalidPubKey, `pubKey does not match signer address ${signer} with signer index: 0`, 'invalid pubkey');
  }
  // Accounts open with their first credit, so an address that never received anything is refused
  // here.
  const account = state.accounts.get(signer);
  if (!account) throw sdk(CODES.unknownAddress, `account ${signer} does not exist`, 'unknown address');

  const signs = (chainId, sequence) => verifies(entry.signature, signBytes(tx, { chainId, accountNumber: account.accountNumber, sequence }), entry.publicKey);
  // The only way to be accepted: this chain and exactly the current sequence. The loops below
  // choose an error text and always end in a refusal.
  if (signs(state.chainId, account.sequence)) return account;
  // Only to say what went wrong: a signature for another sequence or another network.
  const from = Math.max(0, account.sequence - SEQUENCE_LOOKBACK);
  // With the account at sequence 5 this tries 0 to 13 without 5, which has just failed.
  for (let seq = from; seq <= account.sequence + SEQUENCE_LOOKAHEAD; seq += 1) {
    if (seq !== account.sequence && signs(state.chainId, seq)) {
      throw sdk(CODES.wrongSequence, `account sequence mismatch, expected ${account.sequence}, got ${seq}`, 'incorrect account sequence');
    }
  }
  // Other networks are tried with the current sequence only, so a signature with both the wrong
  // network and the wrong sequence gets the general text at the end.
  for (const { chainId } of Object.values(NETWORKS)) {
    if (chainId !== state.chainId && signs(chainId, account.sequence)) {
      throw sdk(CODES.unauthorized, `signature verification failed; signed for chain-id ${chainId}, this chain is ${state.chainId}`, 'unauthorized');
    }
  }
  throw sdk(CODES.unauthorized, 'signature verification failed; verify correct account sequence and chain-id', 'unauthorized');
}

/** Encoded size as the fee counts it: the unsigned transaction, as the wallet measured it. */
export const feeSize = (tx) => SIZE_BASE + encodeStdTx({ ...tx, signatures: [] }).length;

/** The native fee of a transaction in base units: message units plus 2 units per byte. */
export function nativeFee(tx) {
  // Relies on checkMessages having accepted the first message. Only that one adds message units;
  // later ones count through their bytes. A send_coin whose unsigned encoding is 191 bytes has a
  // size of 300, so 10 + 600 = 610 units, or 0.61 coins.
  const units = KINDS[tx.msg[0].type].units(tx.msg[0].value) + 2n * BigInt(feeSize(tx));
  return units * FEE_UNIT;
}

/**
 * The smallest fee in another coin the chain takes. The wallet sizes the transaction while it
 * still carries a provisional fee amount, whose text may be longer than the final one; the size
 * here counts the fee amount as one digit, so any provisional amount is covered. The coin's price
 * is what one whole coin sells for; the wallet computes it in double precision, hence the 0.1 %.
 */
function otherCoinFloor(tx, feeCoin, carriedText) {
  // With a size of 300 and a carried amount of four digits this gives 300 - 4 + 1 = 297.
  const size = BigInt(feeSize(tx) - carriedText.length + 1);
  const units = KINDS[tx.msg[0].type].units(tx.msg[0].value) + OTHER_COIN_UNITS + 2n * size;
  // The volume must exceed one whole coin for a sale of one to be priced. A zero price ends in
  // undefined, which also keeps the division below from dividing by zero.
  const price = feeCoin.volume > ONE ? saleReturn(feeCoin, ONE) : 0n;
  if (price === 0n) return undefined;
  // Multiplies before dividing, since bigint division drops the fraction. 624 units at a price of
  // 2 native coins are 0.312 coins, and the 0.1 % allowance lowers that to 0.311688.
  return (units * FEE_UNIT * ONE * 999n) / (price * 1000n);
}

/**
 * An empty fee list means the native coin and exactly the required fee. An offered amount is
 * charged in full, even above the need: 2 coins offered where 0.61 is needed cost 2.
 */
function feeOf(state, tx, signer) {
  const list = tx.fee.amount;
  if (list.length > 1) throw sdk(CODES.invalidCoins, 'the fee is paid in one coin', 'invalid coins');
  const required = nativeFee(tx);
  let symbol = state.native;
  let amount = required;
  if (list.length === 1) {
    const feeCoin = coinOf(state, list[0].denom);
    if (!feeCoin) throw ruled('coin', CODES.unknownCoin, `fee coin ${list[0].denom} does not exist`, 'the coin is listed on the chain');
    symbol = feeCoin.symbol;
    amount = BigInt(list[0].amount);
    if (symbol === state.native) {
      if (amount < required) {
        throw ruled('sdk', CODES.insufficientFee, `insufficient fee: ${wholeCoins(amount)} ${symbol} offered, ${wholeCoins(required)} ${symbol} needed`, 'fee >= size and message fee');
      }
    } else {
      const floor = otherCoinFloor(tx, feeCoin, list[0].amount);
      if (floor === undefined) throw ruled('sdk', CODES.insufficientFee, `${symbol} has no price and cannot pay a fee`, 'fee coin volume > 1');
      if (amount < floor) {
        throw ruled('sdk', CODES.insufficientFee, `insufficient fee: ${wholeCoins(amount)} ${symbol} offered, ${wholeCoins(floor)} ${symbol} needed`, 'fee >= size and message fee');
      }
    }
  }
  // The account surely exists, because checkSignature has run. This test also ensures that the
  // later `take` of the fee cannot refuse after the sequence has moved.
  const held = state.accounts.get(signer).balances.get(symbol) ?? 0n;
  if (held < amount) {
    throw ruled('sdk', CODES.insufficientFunds, `insufficient funds to pay the fee of ${wholeCoins(amount)} ${symbol}`, 'balance >= fee', `${wholeCoins(held)} ${symbol}`);
  }
  // `amount` is what is charged in the chosen coin; `nativeAmount` is the native requirement,
  // which the history row and the reply report as gas used.
  return { symbol, amount, nativeAmount: required };
}

// ---- the broadcast ----

function refusalReply(e, hash, height) {
  // A height of 0 marks a refusal before any charge; a failure after the fee carries the height of
  // its block.
  return { height: String(height), txhash: hash, pending: false, code: e.code, codespace: e.codespace, raw_log: e.rawLog };
}

function historyRow(state, tx, hash, { msg, at, nonce, fee, applied, failure }) {
  const kind = KINDS[msg.type];
  // Finds nothing for an unknown NFT, and the row is then built without its details.
  const nft = msg.type.includes('nft') ? state.nfts.find((n) => n.nftId === msg.value.id && n.collection === msg.value.denom) : undefined;
  const row = kind.row(msg.value, nft);
  // Later spreads win, so what `apply` found out overrides the row's own fields, and both override
  // the base. A failed message has no `applied` part.
  const data = { ...PAYLOAD_BASE, ...row.data, ...(applied?.data ?? {}) };
  if (failure) data.log = JSON.stringify({ codespace: failure.codespace, code: failure.code, description: failure.rawLog });
  const from = msg.value[kind.signer];
  return {
    hash,
    type: row.type,
    status: failure ? 'Fail' : 'Success',
    code: failure ? failure.code : 0,
    timestamp: at,
    blockId: state.latestBlockHeight,
    nonce,
    from,
    to: row.to,
    message: tx.memo ?? '',
    data,
    extra: applied?.extra ?? row.extra ?? {},
    nftData: applied?.nftData ?? row.nftData,
    fee: { gas_coin: fee.symbol, gas_used: fee.nativeAmount.toString(), gas_amount: fee.amount.toString() },
    parties: [...new Set([from, row.to, ...row.parties].filter(Boolean))],
  };
}

/**
 * Runs a posted transaction against the network's state. Answers the reply the node gives and
 * the pushes to send: [[address, endings]].
 */
export function broadcast(state, tx, { now = Date.now() } = {}) {
  const hash = txHash(tx);
  let signer;
  let fee;
  let account;
  // The order matters: the signer comes from the messages, the account from the signer, and feeOf
  // needs that account. These steps only read the state, so a refusal here needs nothing undone.
  try {
    signer = checkMessages(tx);
    account = checkSignature(state, tx, signer);
    fee = feeOf(state, tx, signer);
  } catch (e) {
    if (e instanceof Refusal) return { reply: refusalReply(e, hash, 0), pushes: [] };
    throw e;
  }

  // The block: its time never runs behind the newest transaction the chain holds.
  const at = Math.max(now, (state.txs[0]?.timestamp ?? 0) + 1000);
  state.latestBlockHeight += 1;
  // Kept before the increase, so the history shows the sequence that was signed.
  const nonce = account.sequence;
  account.sequence += 1;
  // Charged on the live state, before the draft is copied, as the sequence was. That is why both
  // outlast a failed message, and why the messages can spend only what the fee has left: with 10
  // coins and a fee of 1, sending 10 fails and 9 remain.
  take(state, signer, fee.symbol, fee.amount, at);

  // A deep copy that keeps Map and bigint values. Whatever `apply` changes must be one of these
  // four collections, or it would not be undone on failure.
  const ledger = structuredClone({ accounts: state.accounts, coins: state.coins, stakes: state.stakes, nfts: state.nfts });
  const context = { at, state, native: state.native };
  // The signer's coins are told in any case, because the fee has changed them even when the
  // messages fail.
  const pushes = new Map([[signer, new Set(COIN_ENDINGS)]]);
  const told = (addr, endings) => {
    if (!pushes.has(addr)) pushes.set(addr, new Set());
    for (const e of endings) pushes.get(addr).add(e);
  };
  const applied = [];
  let failure;
  try {
    // The messages share one draft, so a later one sees the effect of an earlier one and can spend
    // what it brought in.
    for (const msg of tx.msg) {
      const result = KINDS[msg.type].apply(ledger, msg.value, context);
      applied.push(result);
      told(signer, ENDINGS[msg.type]);
      for (const [addr, endings] of result.tell) told(addr, endings);
    }
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    failure = e;
  }
  // Puts the four collections in place together. From here `account` points to the replaced
  // object, so changes to it would no longer reach the state.
  if (!failure) Object.assign(state, ledger);

  // Built after the swap, so the NFT lookup sees the new state. If the second of two messages
  // fails, both rows are marked failed with the same reason, since neither took effect.
  const rows = tx.msg.map((msg, i) => historyRow(state, tx, hash, { msg, at, nonce, fee, applied: failure ? undefined : applied[i], failure }));
  // Newest first, as the block time above expects when it reads the first row; the rows of one
  // transaction keep the order of their messages.
  state.txs.unshift(...rows);
  const reply = failure
    ? refusalReply(failure, hash, state.latestBlockHeight)
    : {
        height: String(state.latestBlockHeight),
        txhash: hash,
        pending: false,
        raw_log: JSON.stringify(tx.msg.map((_m, i) => ({ msg_index: i, log: '' }))),
        gas_used: (fee.nativeAmount / FEE_UNIT).toString(),
      };
  // After a failure only the signer is told: nothing reached the others, even if a message to them
  // had been applied to the draft.
  return { reply, pushes: failure ? [[signer, [...pushes.get(signer)]]] : [...pushes].map(([a, e]) => [a, [...e]]) };
}
