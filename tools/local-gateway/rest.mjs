// The gateway's REST reads under "/<net>/api". Each handler gets { state, params, query, origin,
// signer } and answers { status, body } or throws HttpError; `signer(address, nftId)` checks the
// signed query of the request.
import { parseBase } from './amounts.mjs';
import { isAccountAddress } from './keys.mjs';
import { HttpError, ok, optionalInteger, paging } from './router.mjs';
import {
  addressJson,
  coinJson,
  coinStakesJson,
  historyOf,
  historyRow,
  nftJson,
  nftStakesJson,
  nftsOf,
  totalStakesJson,
  validatorJson,
  validatorsByStake,
} from './views.mjs';

/**
 * Returns the checked address so that a handler can pass the call straight on as an argument; a
 * malformed address ends in a 400 before any view reads the state.
 */
function account(params) {
  if (!isAccountAddress(params.address)) throw new HttpError(400, `not an account address: ${params.address}`);
  return params.address;
}

// The amount a history filter compares: what the transaction moved in its own coin.
const AMOUNT_KEYS = ['amount', 'amount_to_sell', 'amount_to_buy', 'amount_check', 'initial_volume'];
/**
 * The keys are tried in their listed order and the first one that parseBase gives a value for
 * wins. The test is against undefined, not truthiness, so an amount of 0n still counts as an
 * amount.
 */
const amountOf = (tx) => AMOUNT_KEYS.map((k) => parseBase(tx.data[k])).find((v) => v !== undefined);

/**
 * Reads the query once and answers a predicate for the rows, so a malformed bound throws its 400
 * even when the history is empty. The bounds are inclusive at both ends, and a bound that is
 * missing or blank doesn't filter.
 */
function historyFilter(query) {
  const fromAmount = optionalInteger(query, 'fromAmount');
  const toAmount = optionalInteger(query, 'toAmount');
  const fromDate = optionalInteger(query, 'fromDate');
  const toDate = optionalInteger(query, 'toDate');
  const typesText = query.get('types');
  // Blank pieces are dropped, so "send_coin,,delegate" gives two types. A value of "," alone
  // leaves an empty set, which still filters and therefore matches no row.
  const types = typesText ? new Set(typesText.split(',').filter(Boolean)) : undefined;
  return (tx) => {
    if (types && !types.has(tx.type)) return false;
    const at = BigInt(tx.timestamp);
    if (fromDate !== undefined && at < fromDate) return false;
    if (toDate !== undefined && at > toDate) return false;
    if (fromAmount !== undefined || toAmount !== undefined) {
      const amount = amountOf(tx);
      // Once either amount bound is given, a row without a readable amount is left out, even with
      // fromAmount=0.
      if (amount === undefined) return false;
      if (fromAmount !== undefined && amount < fromAmount) return false;
      if (toAmount !== undefined && amount > toAmount) return false;
    }
    return true;
  };
}

/**
 * Blank text answers state.coins itself, not a copy, so callers must not change the result; the
 * coin route only slices it.
 */
function searchCoins(state, text) {
  const q = (text ?? '').trim().toLowerCase();
  if (!q) return state.coins;
  // Lower is better: 0 for the exact symbol, 1 for a symbol that starts with the text, 2 for a
  // title that contains it, 3 for no match. Text found only in the middle of a symbol doesn't
  // count as a match.
  const rank = (c) => {
    const s = c.symbol.toLowerCase();
    if (s === q) return 0;
    if (s.startsWith(q)) return 1;
    if (c.title.toLowerCase().includes(q)) return 2;
    return 3;
  };
  // The index breaks ties, so coins of equal rank keep their order in the state. The sort works on
  // the mapped array and leaves state.coins as it was.
  return state.coins
    .map((c, i) => [c, rank(c), i])
    .filter(([, r]) => r < 3)
    .sort((a, b) => a[1] - b[1] || a[2] - b[2])
    .map(([c]) => c);
}

function versionCheck({ state, query }) {
  const applicationId = query.get('applicationId');
  const platform = query.get('platform');
  if (!applicationId || (platform !== 'android' && platform !== 'ios')) {
    throw new HttpError(400, 'applicationId and platform ("android" or "ios") are required');
  }
  return ok({ ...state.versions });
}

/**
 * findRoute takes the first pattern that fits, so "nfts/is-service-enabled" must stay ahead of
 * "nfts/:nftId", which would otherwise take "is-service-enabled" as an id.
 */
export const REST_ROUTES = [
  { method: 'GET', path: 'application-versions', handle: versionCheck },
  { method: 'GET', path: 'nfts/is-service-enabled', handle: ({ state }) => ok({ isEnabled: state.nftServiceEnabled }) },
  {
    method: 'GET',
    path: 'exchange/vtl_usdt',
    handle: ({ state }) => ok({ ...state.rate }),
  },
  {
    method: 'GET',
    path: 'address/:address',
    // The result of signer is not used here: the call matters for the HttpError it can throw, so
    // it has to come before the body is built.
    handle: (ctx) => {
      const address = account(ctx.params);
      ctx.signer(address);
      return ok(addressJson(ctx.state, address, ctx.origin));
    },
  },
  {
    method: 'GET',
    path: 'address/:address/txs',
    // The count is taken after filtering but before paging, so it tells the client how many rows
    // match, not how many this page holds.
    handle: ({ state, params, query }) => {
      const address = account(params);
      const { limit, offset } = paging(query);
      const rows = historyOf(state, address).filter(historyFilter(query));
      return ok({ txs: rows.slice(offset, offset + limit).map(historyRow), count: rows.length });
    },
  },
  {
    method: 'GET',
    path: 'address/:address/nfts',
    handle: (ctx) => {
      const address = account(ctx.params);
      const { limit, offset } = paging(ctx.query);
      ctx.signer(address);
      const owned = nftsOf(ctx.state, address);
      return ok({ count: owned.length, tokens: owned.slice(offset, offset + limit).map((n) => nftJson(n, ctx.origin, address)) });
    },
  },
  {
    method: 'GET',
    path: 'address/:address/nfts/stakes',
    handle: (ctx) => {
      const address = account(ctx.params);
      ctx.signer(address);
      return ok(nftStakesJson(ctx.state, address, ctx.origin));
    },
  },
  {
    method: 'GET',
    path: 'address/:address/stakes',
    handle: ({ state, params, origin }) => ok(coinStakesJson(state, account(params), origin)),
  },
  {
    method: 'GET',
    path: 'address/:address/stakes/total',
    handle: ({ state, params }) => ok(totalStakesJson(state, account(params))),
  },
  {
    method: 'GET',
    path: 'nfts/:nftId',
    // With no address in the path, signer gets undefined and its answer is used as the requester,
    // who must own at least one sub-token.
    handle: (ctx) => {
      const nft = ctx.state.nfts.find((n) => n.nftId === ctx.params.nftId);
      // The signature is checked first, so an unsigned probe learns nothing about which ids exist.
      const signer = ctx.signer(undefined, ctx.params.nftId);
      if (!nft) throw new HttpError(404, `no NFT token ${ctx.params.nftId}`);
      if (!nft.subTokens.some((t) => t.owner === signer)) throw new HttpError(403, 'the signer owns no sub-token of this NFT');
      return ok(nftJson(nft, ctx.origin));
    },
  },
  {
    method: 'GET',
    path: 'coin',
    handle: ({ state, query, origin }) => {
      const { limit, offset } = paging(query);
      const found = searchCoins(state, query.get('query'));
      return ok({ coins: found.slice(offset, offset + limit).map((c) => coinJson(c, origin)), count: found.length });
    },
  },
  {
    method: 'GET',
    path: 'validators/validator',
    handle: ({ state, query, origin }) => {
      const { limit, offset } = paging(query);
      // Only an absent parameter falls back to DESC; an empty "order[stake]=" stays an empty
      // string and is refused below.
      const order = query.get('order[stake]') ?? 'DESC';
      if (order !== 'DESC' && order !== 'ASC') throw new HttpError(400, '"order[stake]" must be "DESC" or "ASC"');
      const ranked = validatorsByStake(state, order === 'ASC');
      // Both count and online cover the whole ranking, whatever page is asked for.
      return ok({
        count: ranked.length,
        online: ranked.filter((v) => v.status === 'online').length,
        validators: ranked.slice(offset, offset + limit).map((v) => validatorJson(state, v, origin)),
      });
    },
  },
  {
    method: 'GET',
    path: 'validator/:address',
    handle: ({ state, params, origin }) => {
      // The address is compared as plain text without a format check, so a malformed one ends in
      // the 404 as well.
      const v = state.validators.find((x) => x.address === params.address);
      if (!v) throw new HttpError(404, `no validator ${params.address}`);
      return ok(validatorJson(state, v, origin));
    },
  },
];
