/*
 * Runs the loading and formatting functions of transactionDetails on made-up explorer replies,
 * with no network. tx() builds a transaction, answer() and serve() wrap it as a source, show()
 * loads it into the static Transaction record, and the tests then read rows, header lines, title
 * and link back from there. That record lives on from one test to the next, so a test loads its
 * own transaction before it reads anything. The loading tests hold replies back with deferred() to
 * fix the order in which overlapping loads finish.
 */
import { runInAction } from 'mobx';
import type { GatewayReply } from '../../../http/core/Api';
import { REQUEST_TIMEOUT_MS } from '../../../http/core/HttpClient';
import { Coin } from '../../../model/Coin';
import type { NFTModel } from '../../../model/NFTModel';
import { Transaction } from '../../../model/Transaction';
import { AccountRepository } from '../../../repository/AccountRepository';
import { tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import {
  detailsRows,
  detailsTitleKey,
  explorerLink,
  FAIL_RED,
  formatStringTimestamp,
  getTransactionInfo,
  infoLines,
  loadTransactionDetails,
  recordHolds,
  showAsPercent,
  statusColours,
  SUCCESS_GREEN,
  type ExplorerSource,
} from '../stores/transactionDetails';

/**
 * A is the active wallet unless a test sets another; B, C and V play the other parties.
 */
const A = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
const B = 'vq1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6g3hz';
const C = 'vq1c9x6z3v0b7n4m1q8w5e2r9t6y3u0i7o4p1as5d';
const V = 'vqvaloper1l3k5j7h9g2f4d6s8a0p1o3i5u7y9t2r4';
/**
 * Amounts come in units of 10^-18 of a coin, so a number followed by these 18 zeros is that many
 * whole coins. Cutting zeros off gives fractions: 123 with 14 zeros is 0.0123, and 25 with 17
 * zeros is 2.5.
 */
const E18 = '000000000000000000';
const HASH_A = 'A'.repeat(64);
const HASH_B = 'B'.repeat(64);
// 13:07 on the 1st of March 2024 wherever the tests run.
const LOCAL_TIME = new Date(2024, 2, 1, 13, 7, 30).toISOString();

type Json = Record<string, unknown>;

/** An explorer transaction object: a plain send unless told otherwise. */
function tx(over: Json = {}, data: Json = {}): Json {
  // `over` replaces top-level fields, while `data` is merged field by field into the defaults. The
  // merged data comes after the spread, so a `data` key inside `over` would be lost; it has to go
  // in the second argument.
  return {
    hash: HASH_A,
    type: 'send_coin',
    status: 'Success',
    timestamp: LOCAL_TIME,
    blockId: 1234567,
    nonce: 42,
    message: 'for lunch',
    from: A,
    to: B,
    fee: { gas_coin: 'vtl', gas_used: `123${E18.slice(4)}` },
    ...over,
    data: { multisend_receivers: '', coins: '', coin_to_sell: '', coin_to_buy: '', coin: 'vtl', amount: `2${E18}`, ...data },
  };
}

const answer = (result: unknown, status = 200): GatewayReply => ({ status, data: { ok: true, result } });
const serve = (reply: GatewayReply): ExplorerSource => () => Promise.resolve(reply);

/**
 * Asks for the hash that the result itself carries, so request and answer agree. The check on
 * 'loaded' stops a test here instead of letting it compare rows of an emptied record.
 */
async function show(result: Json): Promise<void> {
  expect(await loadTransactionDetails(String(result.hash), serve(answer(result)))).toBe('loaded');
}

const shown = () => detailsRows().map((r) => [r.id, r.value]);

/**
 * A promise that the test settles when it chooses. The executor runs synchronously, so `resolve`
 * is already the real one when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let lines: string[];

beforeEach(() => {
  // A fresh list per test, because the failure tests count the lines logged.
  lines = [];
  setLogSink((l) => lines.push(l));
  new AccountRepository().networkId = 0;
  // Written through one instance and read through another: the address is shared behind the
  // constructor, so a value left by an earlier test has to be reset here.
  new AccountRepository().activeAddress = A;
  runInAction(() => {
    // krb has no avatar on purpose, which gives the tests a known coin without an image.
    WalletStorage.singleton.coinsListAll = [Coin.fromJson({ symbol: 'vtl', avatar: 'https://pic/vtl.png' }), Coin.fromJson({ symbol: 'krb' })];
  });
  // Only 'art' is known as an NFT, and the cover given here is the image its rows should show.
  jest
    .spyOn(WalletStorage.singleton, 'getNFTByName')
    .mockImplementation(async (name: string) => (name === 'art' ? ({ cover: 'https://pic/art.png' } as NFTModel) : undefined));
});

// Removes the spy on the wallet store, along with any one-time answer a test has queued on it.
afterEach(() => jest.restoreAllMocks());

describe('the field rows of a kind, in order, empty ones left out', () => {
  test('a send: amount, fee with 6 digits, spaced block and nonce; no coin parameters of zero', async () => {
    // The default fee is 123 followed by 14 zeros, hence 0.0123 VTL below; the default amount is 2
    // followed by 18 zeros, hence 2 VTL.
    await show(tx());
    expect(shown()).toEqual([
      ['timestamp', '01-03-2024'],
      ['from', A],
      ['to', B],
      ['quantity', '2 VTL'],
      ['transaction_fee', '0.0123 VTL'],
      ['block', '1 234 567'],
      ['nonce', '42'],
      ['payload_message', 'for lunch'],
    ]);
    const [time] = detailsRows();
    expect(time).toMatchObject({ kind: 'time', time: '13:07', divider: true });
    expect(detailsRows().filter((r) => r.copyable).map((r) => r.id)).toEqual(['from', 'to']);
    // The last two rows of a send carry no divider; every row above them has one.
    expect(detailsRows().filter((r) => !r.divider).map((r) => r.id)).toEqual(['nonce', 'payload_message']);
  });

  test.each([
    ['to the active wallet', B, { from: A, to: B }, { key: 'receive_coin' }],
    ['from the wallet to itself', A, { from: A, to: A }, { key: 'receive_coin' }],
    ['from the active wallet', A, { from: A, to: B }, { text: tr('send_coin') }],
    ['of an unknown type', A, { type: 'mystery' }, { key: 'unidentified_tx' }],
  ])('the title of a transfer %s', async (_name, active, over, title) => {
    // Set before the title is asked for, replacing the A of beforeEach. When A sends to itself it
    // is both sender and receiver, and the title of a receipt wins.
    new AccountRepository().activeAddress = active;
    await show(tx(over));
    expect(detailsTitleKey(new AccountRepository().activeAddress)).toEqual(title);
  });

  test('a multi-send: one header row per receiver, coin rows with the short address, an NFT row with its quantity', async () => {
    // The art amount is the plain count 2, not a multiple of 10^18: once the name is found as an
    // NFT, the amount must not be scaled down like a coin's.
    const receivers = [
      { [B]: { coin: 'vtl', amount: `25${E18.slice(1)}` } },
      { [C]: { coin: 'krb', amount: `1234${E18}` } },
      { [A]: { coin: 'art', amount: '2' } },
    ];
    // The receivers and the coins travel as JSON text inside `data`, which is why both are
    // stringified.
    await show(tx({ to: '' }, { multisend_receivers: JSON.stringify(receivers), coins: JSON.stringify([{ coin: 'vtl', amount: `10${E18}` }]) }));
    // Coins show their amount with two decimals and the receiver cut to its first and last six
    // characters. The NFT shows its name and quantity instead, although it has a receiver too.
    expect(getTransactionInfo().map(infoLines)).toEqual([
      { first: '2.5 VTL', second: 'vq1r2k...f6g3hz' },
      { first: '1,234.00 KRB', second: 'vq1c9x...p1as5d' },
      { first: 'ART', second: `${tr('quantity')}: 2` },
    ]);
    expect(getTransactionInfo().map((i) => i.image)).toEqual(['https://pic/vtl.png', '', 'https://pic/art.png']);
    // No 'to' row, since a multi-send has no single receiver and its `to` is empty.
    expect(shown().map(([id]) => id)).toEqual(['timestamp', 'from', 'quantity', 'transaction_fee', 'block', 'nonce', 'payload_message']);
  });

  test('an NFT transfer: creator, collection, ID and the count as it is; the reserve without a coin; no coin amount row', async () => {
    // The two numbers are treated differently: a quantity of 3 stays 3, while a reserve of 5
    // followed by 18 zeros is scaled to 5.
    const nft = { nftCollection: 'art', nftId: '8f1c', quantity: 3, reserve: `5${E18}`, creator: C };
    // Coin and amount are blanked to undo the defaults of tx(), which would otherwise add a coin
    // amount row.
    await show(tx({ type: 'transfer_nft' }, { coin: '', amount: '', nft }));
    expect(shown()).toEqual([
      ['timestamp', '01-03-2024'],
      ['token_creator', C],
      ['from', A],
      ['to', B],
      ['nft_collection', 'art'],
      ['nft_id', '8f1c'],
      ['nft_quantity', '3'],
      ['reserve', '5'],
      ['transaction_fee', '0.0123 VTL'],
      ['block', '1 234 567'],
      ['nonce', '42'],
      ['payload_message', 'for lunch'],
    ]);
    expect(detailsRows().find((r) => r.id === 'nft_id')).toMatchObject({ label: 'ID', translate: false });
    expect(getTransactionInfo().map(infoLines)).toEqual([{ first: 'art', second: `${tr('quantity')}: 3` }]);
  });

  test('a coin creation: name, symbol, reserve ratio and the three amounts grouped by thousands', async () => {
    // The reserve is paid in VTL, while both volumes are counted in the new coin and carry its
    // symbol in capitals.
    const data = {
      coin: '',
      amount: '',
      symbol: 'ember',
      title: 'Ember',
      initial_volume: `50000${E18}`,
      initial_reserve: `12000${E18}`,
      limit_volume: `1000000${E18}`,
      constant_reserve_ratio: '45',
    };
    await show(tx({ type: 'create_coin', to: '', message: '' }, data));
    // Skips the time and sender rows, which are the same as for a send.
    expect(shown().slice(2)).toEqual([
      ['coin_name', 'Ember'],
      ['symbol', 'EMBER'],
      ['crr', '45.00 %'],
      ['initial_reserve', '12,000.00 VTL'],
      ['initial_volume', '50,000.00 EMBER'],
      ['limit_volume', '1,000,000.00 EMBER'],
      ['transaction_fee', '0.0123 VTL'],
      ['block', '1 234 567'],
      ['nonce', '42'],
    ]);
    expect(detailsRows().find((r) => r.id === 'crr')).toMatchObject({ label: 'CRR', translate: false });
  });

  test.each(['Fail', 'Pending', ''])('the status %j: a red badge, the reason, no block and no nonce', async (status) => {
    // The reason arrives as JSON text as well, and only its description is shown, not the code.
    // Its row is checked for 'Fail' alone, where it comes straight after the time.
    const log = JSON.stringify({ code: 8, description: 'insufficient funds' });
    await show(tx({ status }, { log }));
    const ids = shown().map(([id]) => id);
    expect(ids).not.toContain('block');
    expect(ids).not.toContain('nonce');
    expect(statusColours(Transaction.status)).toEqual({ background: FAIL_RED, text: 0xffffffff });
    if (status === 'Fail') expect(shown()[1]).toEqual(['tx_error', 'insufficient funds']);
  });

  test('a success: a green badge with dark text; a nonce of 0 is left out', async () => {
    // The nonce is a number here, and 0 counts as empty even though the transaction succeeded.
    await show(tx({ nonce: 0 }));
    expect(statusColours(Transaction.status)).toEqual({ background: SUCCESS_GREEN, text: 0xff212429 });
    expect(shown().map(([id]) => id)).not.toContain('nonce');
  });

  test.each([
    ['Yes', SUCCESS_GREEN],
    ['yes', FAIL_RED],
    ['No', FAIL_RED],
  ])('a vote of %j: its colour, and the proposal rows', async (vote, colour) => {
    const proposal = { proposal_id: 7, title: 'Lower fees', vote, proposer: B, description: 'Halve it', voting_start_block: 100, voting_end_block: 500 };
    await show(tx({ type: 'vote', to: '', message: '' }, { coin: '', amount: '', submit_proposal: proposal }));
    // The first line is empty and only the vote is set, the case in which the header card must
    // still draw its row.
    expect(getTransactionInfo().map(infoLines)).toEqual([{ first: '', vote: { text: vote, colour } }]);
    expect(shown().slice(2, 8)).toEqual([
      ['proposer', B],
      ['proposal', '7'],
      ['proposal_title', 'Lower fees'],
      ['proposal_description', 'Halve it'],
      ['voting_start', '100'],
      ['voting_end', '500'],
    ]);
  });

  test('a validator declaration: the commission as the percentage it means', async () => {
    const desc = { moniker: 'Northwind', website: 'https://nw.example', details: 'Since 2021', security_contact: 'sec@nw.example' };
    // A commission of '1' is a fraction and means 100 percent. Read as a percentage it would show
    // 1.000 %.
    await show(tx({ type: 'declare_candidate', to: V }, { validator_address: V, reward_address: A, commission: '1', validator_desc: desc }));
    // toMatchObject checks only the rows named here, so the usual fee, block and nonce rows may be
    // there as well.
    expect(Object.fromEntries(shown())).toMatchObject({
      validator_address: V,
      validator_fee: '100.0 %',
      reward_address: A,
      validator_name: 'Northwind',
      website: 'https://nw.example',
      security_contact: 'sec@nw.example',
      description: 'Since 2021',
    });
  });
});

describe('showAsPercent: a commission is a fraction of one, a reserve ratio a percentage', () => {
  test.each<[string | null | undefined, 'fraction' | 'percent', string]>([
    ['0.05', 'fraction', '5.000 %'],
    ['0.1', 'fraction', '10.00 %'],
    ['0.10', 'fraction', '10.00 %'],
    ['1', 'fraction', '100.0 %'],
    ['0.123456', 'fraction', '12.35 %'],
    ['0.99996', 'fraction', '100.0 %'],
    ['0.00001', 'fraction', '0.001000 %'],
    ['0', 'fraction', '0.000 %'],
    ['50', 'percent', '50.00 %'],
    ['45', 'percent', '45.00 %'],
    ['100', 'percent', '100.0 %'],
    ['1', 'percent', '1.000 %'],
    ['12345', 'percent', '12345 %'],
    ['null', 'fraction', ''],
    ['', 'percent', ''],
    [undefined, 'percent', ''],
    [null, 'fraction', ''],
    ['ten', 'fraction', ''],
  ])('%j as a %s gives %j', (text, unit, expected) => {
    // The result has four significant digits: 0.123456 becomes 12.3456 and then 12.35 %, and
    // 0.99996 becomes 99.996 and rounds up to 100.0 %. 12345 has more digits than that before the
    // point and must come out whole, not rounded or with an exponent. Text that is no number, the
    // word 'null' included, gives an empty string.
    expect(showAsPercent(text, unit)).toBe(expected);
  });
});

describe('formatStringTimestamp: the local day, or the local time with the hours 1 to 24', () => {
  test.each([
    [new Date(2024, 2, 1, 13, 7).toISOString(), '01-03-2024', '13:07'],
    [new Date(2024, 11, 31, 0, 5).toISOString(), '31-12-2024', '24:05'],
    [new Date(2024, 0, 9, 9, 0).toISOString(), '09-01-2024', '09:00'],
    ['2024-03-01T10:20:30', '01-03-2024', '10:20'],
    ['not a time', '', ''],
  ])('%s', (text, day, time) => {
    // Five minutes past midnight reads 24:05 but keeps its own day, 31-12-2024. The text without a
    // zone is taken as local time, so 10:20 holds wherever the tests run.
    expect(formatStringTimestamp(text, { asTime: false })).toBe(day);
    expect(formatStringTimestamp(text, { asTime: true })).toBe(time);
  });

  test('a time row with a text that is no time is left out, not shown empty', async () => {
    await show(tx({ timestamp: 'soon' }));
    expect(shown()[0][0]).toBe('from');
  });
});

describe('loading: one record per process, never another hash', () => {
  test('a late answer for an earlier hash writes nothing over the later one', async () => {
    const late = deferred<GatewayReply>();
    // Not awaited: this load must still be waiting for its reply when the second one starts and
    // finishes.
    const first = loadTransactionDetails(HASH_A, () => late.promise);
    await show(tx({ hash: HASH_B, message: 'second' }));
    late.resolve(answer(tx({ hash: HASH_A, message: 'first' })));
    expect(await first).toBe('overtaken');
    // The hash alone would not show a partly written record, so the message is compared too.
    expect([Transaction.hash, Transaction.message]).toEqual([HASH_B, 'second']);
    expect([recordHolds(HASH_B), recordHolds(HASH_A)]).toEqual([true, false]);
  });

  test('the record is the page\'s own only after that page\'s load: a page opened again on the same hash holds nothing yet', async () => {
    // Two empty objects stand for two pages. Owners are told apart by identity, so equal contents
    // do not make them the same page.
    const [firstPage, secondPage] = [{}, {}];
    expect(await loadTransactionDetails(HASH_A, serve(answer(tx())), firstPage)).toBe('loaded');
    // Without an owner only the hash is compared, which is why the last check is true while the
    // second page still holds nothing.
    expect([recordHolds(HASH_A, firstPage), recordHolds(HASH_A, secondPage), recordHolds(HASH_A)]).toEqual([true, false, true]);
    expect(await loadTransactionDetails(HASH_A, serve(answer(tx({ message: 'again' }))), secondPage)).toBe('loaded');
    // The second load takes the record over, so the first page no longer holds it although the
    // hash is the same.
    expect([recordHolds(HASH_A, firstPage), recordHolds(HASH_A, secondPage), Transaction.message]).toEqual([false, true, 'again']);
  });

  test('an earlier parse still waiting on its NFT lookup stops when a later load begins', async () => {
    const lookup = deferred<NFTModel | undefined>();
    // Only the next lookup is held open; later ones go back to the answer set in beforeEach.
    jest.spyOn(WalletStorage.singleton, 'getNFTByName').mockReturnValueOnce(lookup.promise);
    const nft = { nftCollection: 'art', nftId: '1', quantity: 1, reserve: '1', creator: C };
    const first = loadTransactionDetails(HASH_A, serve(answer(tx({ type: 'transfer_nft' }, { coin: '', nft }))));
    // One timer turn lets the first load get past its reply and stop at the NFT lookup. Without it
    // the second load would overtake the first before its parse had begun, and another case would
    // be tested.
    await new Promise((r) => setTimeout(r, 0));
    await show(tx({ hash: HASH_B }));
    lookup.resolve({ cover: 'https://pic/late.png' } as NFTModel);
    expect(await first).toBe('overtaken');
    // The cover that arrived late must not replace the image that belongs to the second
    // transaction.
    expect([Transaction.hash, Transaction.isNFT, Transaction.coinImage]).toEqual([HASH_B, false, 'https://pic/vtl.png']);
  });

  test('opening another transaction empties the record at once', async () => {
    await show(tx());
    const reply = deferred<GatewayReply>();
    const pending = loadTransactionDetails(HASH_B, () => reply.promise);
    // Checked before the reply is released and with no await in between, so the record has to be
    // emptied during the call itself, not when the answer comes.
    expect([Transaction.hash, detailsRows(), recordHolds(HASH_A)]).toEqual(['', [], false]);
    reply.resolve({ status: 404, data: undefined });
    expect(await pending).toBe('not-found');
  });

  test.each<[string, ExplorerSource]>([
    ['a 404', serve({ status: 404, data: undefined })],
    ['an answer without a result', serve({ status: 200, data: { ok: true } })],
    ['a null result', serve({ status: 200, data: { ok: true, result: null } })],
  ])('%s: not found, and nothing of the transaction shown before', async (_name, source) => {
    // A good transaction is loaded first; otherwise an empty record could also mean that nothing
    // had ever been written.
    await show(tx());
    expect(await loadTransactionDetails(HASH_B, source)).toBe('not-found');
    expect([Transaction.hash, Transaction.from, recordHolds(HASH_B)]).toEqual(['', '', false]);
  });

  test.each<[string, ExplorerSource, RegExp]>([
    ['a 500', serve({ status: 500, data: undefined }), /status 500/],
    ['a failed request', () => Promise.reject(new Error('Network Error')), /Network Error/],
    ['an answer that is no object', serve({ status: 200, data: 'oops' }), /answer/],
    ['a result that is no object', serve(answer('oops')), /result/],
    ['a payload that stops the parse half way', serve(answer(tx({}, { coins: 'not json' }))), /coins/],
  ])('%s: failed, logged, and the record left empty', async (_name, source, why) => {
    await show(tx());
    expect(await loadTransactionDetails(HASH_B, source)).toBe('failed');
    // In the last case the parse stops at the coins, so whatever it wrote before that point has to
    // be cleared again.
    expect([Transaction.hash, Transaction.type, Transaction.from]).toEqual(['', '', '']);
    // Expects exactly one such line for each failure, and it has to name the cause.
    expect(lines.filter((l) => l.startsWith('tr details error:'))).toEqual([expect.stringMatching(why)]);
  });

  test('an explorer that never answers fails the load after the request time-out', async () => {
    // Must come before the load, so that the load's time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      const pending = loadTransactionDetails(HASH_A, () => new Promise(() => undefined));
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      let outcome: string | undefined;
      void pending.then((o) => (outcome = o));
      // Gives the callback above a chance to run, so an outcome that came one millisecond early
      // would be seen.
      await Promise.resolve();
      expect(outcome).toBeUndefined();
      jest.advanceTimersByTime(1);
      expect(await pending).toBe('failed');
    } finally {
      // The clock is restored even when a check fails, because another test here waits on a real
      // setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('the explorer link', () => {
  test('a loaded transaction opens its page under "<explorer>/transactions/"', async () => {
    await show(tx());
    const explorer = new AccountRepository().getCurrentNetWork().explorerUrl;
    // The network's address already ends in /transactions, so the link adds only a slash and the
    // hash.
    expect(explorer).toMatch(/\/transactions$/);
    expect(explorerLink()).toBe(`${explorer}/${HASH_A}`);
  });

  test.each([
    ['https://explorer.example/transactions/AB', true],
    ['http://127.0.0.1:8790/main/explorer/transactions/AB', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['intent://explorer.example/transactions/AB', false],
    ['https:///transactions/AB', false],
    ['https://explorer.example/transactions/A B', false],
    ['https://explorer.example\\@evil.example/', false],
  ])('%j is opened: %s', (link, opened) => {
    // An accepted link comes back unchanged, a refused one as undefined. Plain http with a port
    // passes; other schemes, a missing host, a space or a backslash do not. The backslash matters
    // because URL parsers read it as a slash, which can change which host is meant.
    expect(explorerLink(link)).toBe(opened ? link : undefined);
  });
});
