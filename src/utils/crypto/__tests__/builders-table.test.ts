/*
 * Builds each kind of transaction through CryptoUtils and compares it with a table of expected
 * messages, memos and fees. The setup supplies what the builders take from outside their
 * arguments: the active address, which becomes the sender, and a log sink that collects lines. A
 * row's build function takes the fee symbol, so the same row serves the tests for native and other
 * fee coins. The tests after the table cover omitted fees, getFee, logging and a missing wallet.
 */
import { AccountRepository } from '../../../repository/AccountRepository';
import { MultiSendObj } from '../../../model/MultiSendObj';
import { Coin } from '../../../model/Coin';
import { ScreenType } from '../../../ui/delegate_screen/ScreenType';
import { BigDecimal } from '../../BigDecimal';
import { CryptoUtils } from '../../CryptoUtils';
import { setLogSink } from '../../Logger';
import type { StdTx } from '../models/transactions/StdTx';

const ME = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
const BOB = 'vq1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6g3hz';
const CAROL = 'vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde';
const VALIDATOR = 'vqvaloper1n7s3l0c5k2x8q4w6e9r1t3y5u7i9o0p2a4s6d8';
const ONE = '1000000000000000000';
const NFT = { nftId: 'nft-7f3a', nftCollection: 'ArtPunks' };
const STAKE = { nftId: 'nft-91bc', nftCollection: 'Relics' };

/**
 * Hides the global Web Crypto object in this module; crypto below means the app's own builders.
 */
const crypto = new CryptoUtils();
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // The sink looks up the variable at each call, so it writes to the array made for the current
  // test.
  setLogSink((line) => lines.push(line));
  // Set on a throwaway instance, yet the builders see it, so the address is state shared between
  // repositories. That is why it is cleared after each test.
  new AccountRepository().activeAddress = ME;
});
afterEach(() => {
  new AccountRepository().activeAddress = undefined;
});

/**
 * Makes a new queue for each call, so no test can see another's entries. The tickers go in as
 * capitals and are expected in lower case in the message.
 */
function queue(): MultiSendObj {
  const q = new MultiSendObj();
  q.add(BOB, '1000', 'VTL', Coin.test());
  q.add(CAROL, '2000', 'KRB', Coin.test());
  return q;
}

/**
 * In each row, value is compared as text, so its keys must stand in wire order. The provisional
 * text is the fee amount expected when the fee coin is not native: 10^18 for most rows, 10^17 for
 * multi-send, and for the sale the "5000" its builder is given. Message amounts are in the
 * smallest unit: 1.5 moved 18 places is 1500000000000000000, and 25n * 10n ** 17n is
 * 2500000000000000000.
 */
type Row = [
  name: string,
  build: (feeSymbol: string | undefined) => Promise<StdTx>,
  type: string,
  value: object,
  provisional: string,
  memo: string,
];

// Amounts are given as the forms hold them: texts, bigints and exact decimals all write their digits.
const rows: Row[] = [
  [
    'send',
    (fee) => crypto.createSendCoinTx(BOB, 'KRB', BigDecimal.parse('1.5').movePoint(18), fee, 'for lunch'),
    'coin/send_coin',
    { sender: ME, receiver: BOB, coin: { denom: 'krb', amount: '1500000000000000000' } },
    ONE,
    'for lunch',
  ],
  [
    'multi-send',
    (fee) => crypto.multiSend(queue(), fee),
    'coin/multi_send_coin',
    {
      sender: ME,
      sends: [
        { receiver: BOB, coin: { amount: '1000', denom: 'vtl' } },
        { receiver: CAROL, coin: { amount: '2000', denom: 'krb' } },
      ],
    },
    '100000000000000000',
    '',
  ],
  [
    'sale',
    (fee) => crypto.createSellTx('KRB', 'Gold', 25n * 10n ** 17n, '5000', fee),
    'coin/sell_coin',
    { sender: ME, coin_to_sell: { amount: '2500000000000000000', denom: 'krb' }, min_coin_to_buy: { amount: '1', denom: 'gold' } },
    '5000',
    '',
  ],
  [
    'delegation',
    (fee) => crypto.createDelegateTx('7000000000000000000', VALIDATOR, 'VTL', ScreenType.Delegate, fee),
    'validator/delegate',
    { delegator_address: ME, validator_address: VALIDATOR, coin: { denom: 'vtl', amount: '7000000000000000000' } },
    ONE,
    '',
  ],
  [
    'unbonding',
    (fee) => crypto.createDelegateTx('7000000000000000000', VALIDATOR, 'VTL', ScreenType.Unbond, fee),
    'validator/unbond',
    { delegator_address: ME, validator_address: VALIDATOR, coin: { denom: 'vtl', amount: '7000000000000000000' } },
    ONE,
    '',
  ],
  [
    'NFT delegation',
    (fee) => crypto.createDelegateNftTx(VALIDATOR, NFT, ['3', '1', '2'], fee),
    'validator/delegate_nft',
    { delegator_address: ME, validator_address: VALIDATOR, sub_token_ids: ['3', '1', '2'], id: 'nft-7f3a', denom: 'ArtPunks' },
    ONE,
    '',
  ],
  [
    'NFT unbonding',
    (fee) => crypto.createUnbondNftTx(VALIDATOR, STAKE, ['9'], fee),
    'validator/unbond_nft',
    { delegator_address: ME, validator_address: VALIDATOR, sub_token_ids: ['9'], id: 'nft-91bc', denom: 'Relics' },
    ONE,
    '',
  ],
  [
    'NFT transfer',
    (fee) => crypto.createSendNftTx(BOB, NFT, ['4', '5'], fee, 'gift'),
    'nft/msg_transfer',
    { sender: ME, recipient: BOB, sub_token_ids: ['4', '5'], id: 'nft-7f3a', denom: 'ArtPunks' },
    ONE,
    'gift',
  ],
];

describe.each(rows)('%s', (_name, build, type, value, provisional, memo) => {
  test('one message of its type, its value keys in wire order, no signature', async () => {
    const tx = await build('VTL');
    expect(tx.messages).toHaveLength(1);
    expect(tx.messages[0].type).toBe(type);
    // Order matters on the wire (encode call, broadcast), so compare the text, not just the content.
    expect(JSON.stringify(tx.messages[0].value)).toBe(JSON.stringify(value));
    // Builders return an unsigned transaction; signing is a separate step.
    expect(tx.signatures).toEqual([]);
    expect(tx.memo).toBe(memo);
  });

  test('a fee in the native coin is not written', async () => {
    // The lower-case "vtl" counts as native just as "VTL" does, and a native fee leaves the coin
    // list empty.
    expect((await build('vtl')).fee.toJson()).toEqual({ amount: [], gas: '0' });
  });

  test('a fee in another coin is one provisional coin, its ticker as written', async () => {
    // The fee ticker keeps its capitals, unlike the coins inside messages, where "KRB" becomes
    // "krb".
    expect((await build('MyCoin')).fee.toJson()).toEqual({ amount: [{ denom: 'MyCoin', amount: provisional }], gas: '0' });
  });
});

// Leaving out the fee symbol does not mean the same everywhere. Send and NFT transfer then carry
// 10^18 of a coin with an empty ticker, while the other builders write no fee coin. The getFee
// table below shows the same split between an empty ticker and no symbol.
test.each([
  ['send', () => crypto.createSendCoinTx(BOB, 'KRB', '1', undefined), [{ denom: '', amount: ONE }]],
  ['NFT transfer', () => crypto.createSendNftTx(BOB, NFT, ['4'], undefined), [{ denom: '', amount: ONE }]],
  ['multi-send', () => crypto.multiSend(queue()), []],
  ['sale', () => crypto.createSellTx('KRB', 'Gold', '1'), []],
  ['delegation', () => crypto.createDelegateTx('1', VALIDATOR, 'VTL', ScreenType.Delegate), []],
  ['NFT delegation', () => crypto.createDelegateNftTx(VALIDATOR, NFT, ['1']), []],
  ['NFT unbonding', () => crypto.createUnbondNftTx(VALIDATOR, STAKE, ['1']), []],
])('%s without a fee symbol has the fee coins %j', async (_name, build, amount) => {
  expect((await build()).fee.toJson()).toEqual({ amount, gas: '0' });
});

// Native tickers are matched without regard to case, and the amount "5" is dropped for them. An
// empty string is not treated as a missing symbol: it yields a coin with an empty denom.
test.each([
  ['no symbol', undefined, []],
  ['VTL', 'VTL', []],
  ['tVTL in capitals', 'TVTL', []],
  ['the empty ticker, which is no native coin', '', [{ denom: '', amount: '5' }]],
  ['KRB', 'KRB', [{ denom: 'KRB', amount: '5' }]],
])('getFee with %s', (_name, symbol, amount) => {
  expect(crypto.getFee(symbol, '5').toJson()).toEqual({ amount, gas: '0' });
});

test('a sale in another fee coin without a fee amount carries "0" of it', async () => {
  // The fourth argument is the fee amount and the fifth its symbol, so undefined has to hold the
  // place.
  const tx = await crypto.createSellTx('KRB', 'Gold', '1', undefined, 'Gold');
  expect(tx.fee.toJson()).toEqual({ amount: [{ denom: 'Gold', amount: '0' }], gas: '0' });
});

test('multi-send and delegation write the transaction to the debug console', async () => {
  const multi = await crypto.multiSend(queue());
  const unbond = await crypto.createDelegateTx('1', VALIDATOR, 'VTL', ScreenType.Unbond);
  // Comparing the whole array also proves that each call writes exactly one line, in call order.
  expect(lines).toEqual([`stdTx ${JSON.stringify(multi.toJson())}`, `stdTx ${JSON.stringify(unbond.toJson())}`]);
});

test('without an active wallet no transaction is built', async () => {
  new AccountRepository().activeAddress = undefined;
  // The failure must arrive as a rejected promise; an error thrown directly by the call would fail
  // this test.
  await expect(crypto.createSendCoinTx(BOB, 'VTL', '1', 'VTL')).rejects.toThrow('No active wallet');
});

test('the staking screens in order, each written as "ScreenType." and its name', () => {
  // Object.values follows the order of declaration for such names, so reordering the screens
  // breaks this test.
  expect(Object.values(ScreenType).map(String)).toEqual(['ScreenType.Delegate', 'ScreenType.Unbond']);
});
