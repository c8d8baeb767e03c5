// The seeded transaction history: at least one transaction of every kind the chain knows, most of
// them involving the demo account, oldest first in the list below and returned newest first.
// Payload values are texts, as the history carries them; objects that only the explorer shows
// (the NFT, the validator's description, the swap) sit in `extra`.
import { coins } from './amounts.mjs';
import { addressFor, hashOf, idFor } from './ids.mjs';

const MINUTE = 60 * 1000;

// Keys every payload carries, empty when the kind has no use for them: readers tell a sale from a
// purchase from a plain transfer by which of them is empty.
export const PAYLOAD_BASE = { coin: '', coin_to_sell: '', coin_to_buy: '', multisend_receivers: '', coins: '' };

// Fee units (a thousandth of a coin) by kind, before the size surcharge.
const FEE_UNITS = {
  send_coin: 10,
  multi_send_coin: 18,
  sell_coin: 100,
  sell_all_coin: 100,
  buy_coin: 100,
  delegate: 200,
  unbond: 200,
  delegate_nft: 0,
  unbond_nft: 0,
  transfer_nft: 0,
};

/**
 * Turns a decimal text in whole coins into the base-unit text that payloads carry. Amounts in the
 * entries below go through it, except the literal minimum '1' of the sales, which is already in
 * base units.
 */
const base = (amount) => coins(amount).toString();

/**
 * The entries rely on their input: at least three others, validators up to index 4, one validator
 * whose reward address is the demo account, and NFTs of the collections aurora, tidal, emberfox,
 * nebula and quartz. If one of the NFTs or the demo's validator is absent, building the list
 * throws. `time` is in milliseconds and is the moment the history counts back from.
 */
export function seedHistory({ net, native, demo, second, others, validators, nfts, time }) {
  const [alice, bruno, chen] = others;
  const val = (i) => validators[i].address;
  const demoNode = validators.find((v) => v.rewardAddress === demo);
  const nft = (collection) => nfts.find((n) => n.collection === collection);
  const multisig = addressFor(`multisig/${net}`);
  const bridgeIn = `0x${idFor('bridge/in')}`;
  const bridgeOut = `0x${idFor('bridge/out')}`;

  // Answers a piece for the `more` slot of an entry. The quantity and reserve are those of the
  // single transaction, not of the token: aurora is minted with 9 but delegated with 1.
  const nftExtra = (collection, quantity, reserve) => {
    const n = nft(collection);
    return {
      extra: { nft: { nftCollection: n.collection, nftId: n.nftId, quantity, reserve: base(reserve), creator: n.creator } },
      nftData: { cover: n.cover },
    };
  };
  // Shared by the submit_proposal and vote entries, which spread it and add their own fields, so
  // both rows speak of the same proposal.
  const proposal = { proposal_id: 7, title: 'Lower the NFT minting fee', proposer: second, voting_start_block: 1190000, voting_end_block: 1250000 };
  // The details are a parameter because declare_candidate and edit_candidate show different texts
  // for the same validator.
  const validatorDesc = (details) => ({
    moniker: demoNode.moniker,
    website: demoNode.website,
    details,
    security_contact: demoNode.securityContact,
  });
  const swap = (from, recipient, amount, chainNameFrom, chainNameTo) => ({
    swap_multiple: { from, recipient, amount: base(amount), tokenSymbol: native, chainNameFrom, chainNameTo },
  });
  // A list of single-key objects rather than one object keyed by address, so an address listed
  // twice would keep both of its amounts.
  const receivers = (list) => JSON.stringify(list.map(([address, coin, amount]) => ({ [address]: { coin, amount: base(amount) } })));
  // Adds up the amounts per coin, in the order the coins first appear: the outgoing list below
  // gives 11.25 of the native coin (10 + 1.25) and 3 krb. The sums are BigInt and must become text
  // first, since JSON.stringify throws on a BigInt.
  const totals = (list) => {
    const byCoin = new Map();
    for (const [, coin, amount] of list) byCoin.set(coin, (byCoin.get(coin) ?? 0n) + coins(amount));
    return JSON.stringify([...byCoin].map(([coin, amount]) => ({ coin, amount: amount.toString() })));
  };
  const outgoing = [
    [second, native, '10'],
    [bruno, 'krb', '3'],
    [chen, native, '1.25'],
  ];
  // The demo account is just one receiver here. The entry has an empty `to` and another sender, so
  // its `parties` list is what ties the row to the demo account.
  const incoming = [
    [demo, native, '4'],
    [alice, 'krb', '2'],
    [chen, 'tidal', '1'],
  ];

  // [type, from, to, payload, more]; more: { extra, nftData, status, code, message, feeCoin, parties }.
  const entries = [
    ['receive_coin', alice, demo, { coin: native, amount: base('20000') }],
    ['send_coin', second, demo, { coin: native, amount: base('250') }, { message: 'for the new wallet' }],
    ['buy_coin', demo, '', { coin_to_buy: 'krb', amount_to_buy: base('1400'), coin_base: native, amount_base: base('510.25'), max_amount_to_sell: base('520') }],
    ['create_coin', demo, '', { symbol: 'ember', title: 'Ember', initial_volume: base('50000'), initial_reserve: base('12000'), limit_volume: base('1000000'), constant_reserve_ratio: '45' }],
    ['mint_nft', demo, demo, {}, nftExtra('aurora', 9, '5')],
    ['mint_nft', demo, demo, {}, nftExtra('tidal', 4, '10')],
    ['delegate', demo, val(1), { coin: native, amount: base('1500'), validator_address: val(1), delegator_address: demo }],
    ['delegate', demo, val(1), { coin: 'krb', amount: base('250'), validator_address: val(1), delegator_address: demo }],
    ['delegate', demo, val(4), { coin: native, amount: base('1000'), validator_address: val(4), delegator_address: demo }],
    ['unbond', demo, val(4), { coin: native, amount: base('200'), validator_address: val(4), delegator_address: demo, completion_time: new Date(time + 12 * 86400000).toISOString() }],
    ['delegate_nft', demo, val(1), { validator_address: val(1), delegator_address: demo }, nftExtra('aurora', 1, '5')],
    ['unbond_nft', demo, val(1), { validator_address: val(1), delegator_address: demo }, nftExtra('aurora', 1, '9')],
    ['sell_coin', demo, '', { coin_to_sell: 'krb', amount_to_sell: base('40'), coin_to_buy: native, min_amount_to_buy: '1', coin_base: native, amount_base: base('18.2') }],
    ['sell_all_coin', demo, '', { coin_to_sell: 'gale', amount_to_sell: base('77'), coin_to_buy: native, min_amount_to_buy: '1', coin_base: native, amount_base: base('26.95') }],
    ['update_coin', demo, '', { symbol: 'ember', limit_volume: base('1000000') }],
    ['send_coin', demo, second, { coin: 'krb', amount: base('12.5') }, { feeCoin: 'krb' }],
    ['multi_send_coin', demo, '', { multisend_receivers: receivers(outgoing), coins: totals(outgoing) }, { parties: outgoing.map(([a]) => a) }],
    ['multi_send_coin', second, '', { multisend_receivers: receivers(incoming), coins: totals(incoming) }, { parties: incoming.map(([a]) => a) }],
    ['transfer_nft', demo, second, { recipient: second }, nftExtra('tidal', 1, '10')],
    ['burn_nft', demo, '', {}, nftExtra('emberfox', 1, '3')],
    ['edit_nft_metadata', demo, '', {}, nftExtra('nebula', 3, '1')],
    ['update_nft_reserve', demo, '', {}, nftExtra('quartz', 1, '2')],
    ['redeem_check', demo, '', { check: `chk${idFor('check/1', 32)}`, proof: idFor('proof/1', 32), coin_check: native, amount_check: base('5'), issuer: second, sender: demo, nonce_check: '1', due_block: '1500000' }],
    ['htlt', demo, '', { coin_to_sell: native, amount_to_sell: base('3'), hash_lock: idFor('lock/1', 32) }],
    ['redeem_v2', demo, '', {}, { extra: swap(bridgeIn, demo, '20', 'Ethereum', 'Vantrel') }],
    ['refund', demo, '', {}, { extra: swap(demo, bridgeOut, '3', 'Vantrel', 'BSC') }],
    ['swap_initialize', demo, '', {}, { extra: swap(demo, bridgeOut, '15', 'Vantrel', 'Ethereum') }],
    ['submit_proposal', second, '', { submit_proposal: { ...proposal, description: 'Halve the fee of mint_nft.' } }, { parties: [second, demo] }],
    ['vote', demo, '', { submit_proposal: { ...proposal, vote: 'yes', validator_id: val(1), description: 'Halve the fee of mint_nft.' } }],
    ['create_wallet', demo, multisig, { wallet: multisig, owners: JSON.stringify([demo, second]), weights: JSON.stringify(['1', '1']), threshold: '2' }],
    ['create_transaction', demo, multisig, { wallet: multisig, transaction: idFor('multisig-tx/1'), coins: JSON.stringify([{ coin: native, amount: base('60') }]), receiver: bruno }],
    ['sign_transaction', second, multisig, { wallet: multisig, transaction: idFor('multisig-tx/1'), confirmed: true }, { extra: { confirmations: 2, signer_weight: 1 }, parties: [second, demo] }],
    ['declare_candidate', demo, demoNode.address, { validator_address: demoNode.address, reward_address: demo, commission: '0.10', coin: native, amount: base('25000') }, { extra: { validator_desc: validatorDesc('A validator run from the demo account.') } }],
    ['edit_candidate', demo, demoNode.address, { validator_address: demoNode.address, reward_address: demo, commission: '0.10' }, { extra: { validator_desc: validatorDesc(demoNode.details) } }],
    ['set_online', demo, demoNode.address, { validator_address: demoNode.address }],
    ['set_offline', demo, demoNode.address, { validator_address: demoNode.address }],
    ['chain_activate', demo, '', { chain_number: '2', chain_name: 'BSC' }],
    ['chain_deactivate', demo, '', { chain_number: '2', chain_name: 'BSC' }],
    ['send_coin', demo, chen, { coin: native, amount: base('900000'), log: JSON.stringify({ codespace: 'coin', code: 8, description: `insufficient funds: 900000 ${native} needed` }) }, { status: 'Fail', code: 8 }],
    ['send_coin', bruno, demo, { coin: 'bolt', amount: base('42') }],
    ['send_coin', demo, alice, { coin: native, amount: base('7.5') }, { message: 'lunch 🍜' }],
    ['receive_coin', chen, demo, { coin: native, amount: base('100') }],
    ['send_coin', second, demo, { coin: 'krb', amount: base('1') }],
    ['send_coin', demo, second, { coin: native, amount: base('0.5') }],
  ];

  const count = entries.length;
  // The position i feeds the hash, time, block and fee. A new entry in the middle therefore
  // changes the hashes and fees of the rows after it, and moves the rows before it further into
  // the past. PAYLOAD_BASE is spread first so that the payload's own keys win over the empty ones.
  return entries
    .map(([type, from, to, payload, more = {}], i) => {
      // Rows lie 7 hours apart, plus an offset of 0 to 59 minutes that makes the times look less
      // regular. The offset is always under one step, so the order holds: neighbours are 407 or
      // 467 minutes apart. With 44 entries the first is 308 hours before `time` and the last 7
      // hours 19 minutes.
      const timestamp = time - (count - i) * 7 * 60 * MINUTE - ((i * 13) % 60) * MINUTE;
      // Only the krb transfer at i = 15 names its own fee coin. Its fee is 10 + 2 * 285 = 580
      // units, or 0.58 native; gas_used keeps that figure while gas_amount becomes 1.45 krb.
      const feeCoin = more.feeCoin ?? native;
      // The ?? matters: NFT kinds listed with 0 keep it, and only unlisted kinds fall back to 100.
      // For example, delegate_nft at i = 10 pays 0 + 2 * 270 = 540 units, or 0.54 of a coin, and
      // receive_coin at i = 0 pays 100 + 480 = 580.
      const fee = coins('0.001') * BigInt((FEE_UNITS[type] ?? 100) + 2 * (240 + i * 3));
      return {
        hash: hashOf(`${net}/tx/${i}/${type}`),
        type,
        status: more.status ?? 'Success',
        code: more.code ?? 0,
        timestamp,
        blockId: 1200000 - (count - i) * 1200,
        nonce: 0,
        from,
        to,
        message: more.message ?? '',
        data: { ...PAYLOAD_BASE, ...payload },
        extra: more.extra ?? {},
        nftData: more.nftData,
        // A fee in another coin is the native fee converted at that coin's price.
        fee: { gas_coin: feeCoin, gas_used: fee.toString(), gas_amount: (feeCoin === native ? fee : (fee * 5n) / 2n).toString() },
        parties: [...new Set([from, to, ...(more.parties ?? [])].filter(Boolean))],
      };
    })
    .reverse();
}

/**
 * `count` plain transfers for `address`, older than every row of `txs` and alternating between
 * received and sent, for long-history tests; returned oldest last, like the seeded list.
 */
export function bulkHistory({ net, native, address, counterpart, txs, count }) {
  // Starting the minimum from the present lets an empty `txs` work: the transfers then count back
  // from now.
  const oldest = txs.reduce((t, tx) => Math.min(t, tx.timestamp), Date.now());
  // Offsets the hashes and block numbers by the rows already there. If a second batch is made from
  // a list that includes the first, it neither repeats hashes nor reuses blocks. Blocks start
  // below 1000000, under the lowest seeded one, 1147200.
  const start = txs.length;
  // The rows are built newest first, 11 minutes apart, so they can be appended to `txs` without
  // sorting. The first one is received, and amounts run from 1 to 50 coins before starting over at
  // k = 50.
  return Array.from({ length: count }, (_, k) => {
    const incoming = k % 2 === 0;
    const from = incoming ? counterpart : address;
    const to = incoming ? address : counterpart;
    // The same sum as for a seeded send_coin at the smallest size: 10 + 2 * 240 = 490 units, or
    // 0.49 of a coin.
    const fee = coins('0.001') * 490n;
    return {
      hash: hashOf(`${net}/bulk/${start + k}`),
      type: 'send_coin',
      status: 'Success',
      code: 0,
      timestamp: oldest - (k + 1) * 11 * MINUTE,
      blockId: 1000000 - start - k,
      nonce: 0,
      from,
      to,
      message: '',
      data: { ...PAYLOAD_BASE, coin: native, amount: base(String(1 + (k % 50))) },
      extra: {},
      nftData: undefined,
      fee: { gas_coin: native, gas_used: fee.toString(), gas_amount: fee.toString() },
      parties: [from, to],
    };
  });
}
