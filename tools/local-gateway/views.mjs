// The JSON the gateway and the explorer answer, built from the chain state at the moment of the
// request. Amounts go out as base-ten texts; pictures the gateway itself serves go out as absolute
// URLs of the host the request came to.
import { sum } from './amounts.mjs';
import { UNBONDING_DAYS } from './chain.mjs';

/** A picture or link: data URIs and full URLs as they are, gateway paths made absolute. */
export const absolute = (origin, value) => (typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value);

export function coinJson(coin, origin) {
  return {
    symbol: coin.symbol,
    title: coin.title,
    volume: coin.volume.toString(),
    reserve: coin.reserve.toString(),
    crr: coin.crr,
    limitVolume: coin.limitVolume.toString(),
    creator: coin.creator,
    txHash: coin.txHash,
    blockId: coin.blockId,
    createdAt: coin.createdAt,
    updatedAt: coin.updatedAt,
    avatar: absolute(origin, coin.avatar),
  };
}

/**
 * Value in native base units of an amount of a coin at its spot price on the reserve curve,
 * reserve / (volume × crr): what a stake of it weighs at a validator.
 */
export function nativeValue(state, symbol, amount) {
  if (symbol === state.native) return amount;
  const coin = state.coins.find((c) => c.symbol === symbol);
  if (!coin || coin.volume === 0n || coin.crr === 0) return 0n;
  return (amount * coin.reserve * 100n) / (coin.volume * BigInt(coin.crr));
}

const unbondTotal = (stake) => sum(stake.unbonds.map((u) => u.amount));

/** Active stake at a validator: its own, the coin stakes at their native value, delegated NFT reserves. */
export function validatorStake(state, validator) {
  const coinStakes = state.stakes
    .filter((s) => s.validator === validator.address)
    .map((s) => nativeValue(state, s.coin, s.amount));
  const nftStakes = state.nfts.flatMap((n) =>
    n.subTokens.filter((t) => t.validator === validator.address && !t.unbonding).map((t) => t.reserve),
  );
  return validator.baseStake + sum(coinStakes) + sum(nftStakes);
}

export function validatorJson(state, v, origin) {
  const stake = validatorStake(state, v);
  const total = sum(state.validators.map((x) => validatorStake(state, x)));
  const delegators = new Set(state.stakes.filter((s) => s.validator === v.address && s.amount > 0n).map((s) => s.delegator));
  const power = total === 0n ? 0n : (stake * 10000n) / total;
  return {
    address: v.address,
    consensusAddress: v.consensusAddress,
    rewardAddress: v.rewardAddress,
    moniker: v.moniker,
    website: v.website,
    details: v.details,
    identity: absolute(origin, v.identity),
    security_contact: v.securityContact,
    blockId: v.blockId,
    skippedBlocks: v.skippedBlocks,
    delegators: v.baseDelegators + delegators.size,
    fee: v.fee,
    slots: v.slots,
    mins: v.mins,
    stake: stake.toString(),
    power: `${power / 100n}.${String(power % 100n).padStart(2, '0')}`,
    rating: v.rating,
    status: v.status,
    kind: v.kind,
    createdAt: v.createdAt,
    updatedAt: v.updatedAt,
  };
}

/** Validators in stake order, largest first unless `ascending`. */
export function validatorsByStake(state, ascending = false) {
  const ranked = state.validators.map((v) => [v, validatorStake(state, v)]);
  ranked.sort(([a, x], [b, y]) => (x === y ? a.moniker.localeCompare(b.moniker) : (x < y) === ascending ? -1 : 1));
  return ranked.map(([v]) => v);
}

/** One row of an address's history. */
export function historyRow(tx) {
  return {
    hash: tx.hash,
    timestamp: new Date(tx.timestamp).toISOString(),
    status: tx.status,
    type: tx.type,
    data: tx.data,
    nonce: tx.nonce,
    code: tx.code,
    message: tx.message,
    blockId: tx.blockId,
    from: tx.from,
    to: tx.to,
    createdAt: new Date(tx.timestamp).toISOString(),
    updatedAt: new Date(tx.timestamp).toISOString(),
  };
}

const DAY_MS = 24 * 3600 * 1000;

/** The explorer's full record of one transaction: the payload with its objects, the fee. */
export function explorerTx(tx, origin) {
  const out = {
    ...historyRow(tx),
    data: { ...structuredClone(tx.data), ...structuredClone(tx.extra) },
    fee: { ...tx.fee },
  };
  if (tx.nftData) out.nftData = { cover: absolute(origin, tx.nftData.cover) };
  // The explorer tells when an unbonding ends, for sub-tokens as for coins; a seeded NFT unbond
  // carries no such time, so it ends where the chain's own unbonding period puts it.
  if (tx.type === 'unbond_nft' && tx.status === 'Success' && !out.data.completion_time) {
    out.data.completion_time = new Date(tx.timestamp + UNBONDING_DAYS * DAY_MS).toISOString();
  }
  return out;
}

/** An address's transactions, newest first. */
export const historyOf = (state, address) => state.txs.filter((tx) => tx.parties.includes(address));

export function accountOf(state, address) {
  return state.accounts.get(address);
}

/** The address read: the address record with its latest history and the coins it holds. */
export function addressJson(state, address, origin) {
  const account = accountOf(state, address);
  const balance = {};
  const now = new Date().toISOString();
  for (const [symbol, amount] of account?.balances ?? []) balance[symbol] = amount.toString();
  return {
    address: {
      address,
      balance,
      nonce: account?.sequence ?? 0,
      createdAt: account?.createdAt ?? now,
      updatedAt: account?.updatedAt ?? now,
      txs: historyOf(state, address).slice(0, 10).map(historyRow),
    },
    coins: state.coins.filter((c) => account?.balances.has(c.symbol)).map((c) => coinJson(c, origin)),
  };
}

/** An NFT token; with `owner`, as that owner sees it: only its own sub-tokens. */
export function nftJson(nft, origin, owner) {
  const counts = new Map();
  for (const t of nft.subTokens) counts.set(t.owner, (counts.get(t.owner) ?? 0) + 1);
  const shown = owner ? nft.subTokens.filter((t) => t.owner === owner) : nft.subTokens;
  const reserves = nft.subTokens.map((t) => t.reserve);
  return {
    nftId: nft.nftId,
    nftCollection: nft.collection,
    creator: nft.creator,
    owners: [...counts].map(([address, amount]) => ({ address, amount })),
    quantity: String(nft.subTokens.length),
    startReserve: (reserves.length ? reserves.reduce((a, b) => (b < a ? b : a)) : 0n).toString(),
    totalReserve: sum(reserves).toString(),
    tokenUri: absolute(origin, nft.tokenUri),
    allowMint: nft.allowMint,
    txHash: nft.txHash,
    blockId: nft.blockId,
    createdAt: nft.createdAt,
    updatedAt: nft.updatedAt,
    nftOwner: [...counts.keys()].map((address) => ({ address })),
    nftReserve: shown.map((t) => ({
      subTokenId: t.id,
      reserve: t.reserve.toString(),
      address: t.owner,
      delegated: Boolean(t.validator) && !t.unbonding,
      validatorId: t.validator,
    })),
    id: nft.id,
    slug: nft.slug,
    headline: nft.headline,
    description: nft.description,
    misc: nft.misc,
    cover: absolute(origin, nft.cover),
    asset: nft.asset,
    status: nft.status,
    nftStakes: [],
  };
}

export const nftsOf = (state, address) => state.nfts.filter((n) => n.subTokens.some((t) => t.owner === address));

// Validators in the order an address's stakes first name them.
function stakedValidators(state, addresses) {
  return [...new Set(addresses)].map((a) => state.validators.find((v) => v.address === a)).filter(Boolean);
}

/** An address's coin stakes per validator, with pending unbonds. */
export function coinStakesJson(state, address, origin) {
  const own = state.stakes.filter((s) => s.delegator === address && (s.amount > 0n || s.unbonds.length > 0));
  const validators = stakedValidators(state, own.map((s) => s.validator)).map((v) => {
    const here = own.filter((s) => s.validator === v.address);
    return {
      validatorId: v.address,
      stakes: here.map((s) => ({
        coin: s.coin,
        amount: s.amount.toString(),
        baseAmount: nativeValue(state, s.coin, s.amount).toString(),
        unbondAmount: unbondTotal(s).toString(),
      })),
      totalStake: sum(here.map((s) => nativeValue(state, s.coin, s.amount))).toString(),
      validator: validatorJson(state, v, origin),
    };
  });
  return { validators, total: sum(validators.map((v) => BigInt(v.totalStake))).toString() };
}

const stakedSubTokens = (state, address) =>
  state.nfts.flatMap((nft) => nft.subTokens.filter((t) => t.owner === address && t.validator).map((t) => ({ nft, t })));

/** An address's NFT sub-tokens at validators: delegated ones and those being unbonded. */
export function nftStakesJson(state, address, origin) {
  const staked = stakedSubTokens(state, address);
  const validators = stakedValidators(state, staked.map(({ t }) => t.validator)).map((v) => ({
    validatorId: v.address,
    stakesNfts: staked
      .filter(({ t }) => t.validator === v.address)
      .map(({ nft, t }) => ({
        nftId: nft.nftId,
        nftCollection: nft.collection,
        subTokenId: t.id,
        baseQuantity: '1',
        ...(t.unbonding ? { unbondQuantity: 1 } : {}),
        cover: absolute(origin, nft.cover),
      })),
    validator: validatorJson(state, v, origin),
  }));
  const unbonding = staked.filter(({ t }) => t.unbonding).length;
  return {
    validators,
    total: String(staked.length),
    countUnbond: String(unbonding),
    countDelegate: String(staked.length - unbonding),
  };
}

export function totalStakesJson(state, address) {
  const coinsTotal = sum(state.stakes.filter((s) => s.delegator === address).map((s) => nativeValue(state, s.coin, s.amount)));
  const nftTotal = sum(stakedSubTokens(state, address).filter(({ t }) => !t.unbonding).map(({ t }) => t.reserve));
  return { totalCoin: coinsTotal.toString(), totalNft: nftTotal.toString() };
}
