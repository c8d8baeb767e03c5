/*
 * Follows a transaction fee from the encoded size to the amount written into the transaction. A
 * mocked gateway call returns a chosen number of bytes; size and message type give fee units, a
 * coin other than the native one adds 20, and its price on the reserve curve converts the sum. The
 * final step scales to base units and rebuilds the transaction if its fee has to change. Expected
 * values are exact integers or rationals, so a step done in rounded arithmetic would show.
 */
import { base64 } from '@scure/base';
import { Api } from '../../../http/core/Api';
import { Coin } from '../../../model/Coin';
import { MultiSendObj } from '../../../model/MultiSendObj';
import { AccountRepository } from '../../../repository/AccountRepository';
import { ScreenType } from '../../../ui/delegate_screen/ScreenType';
import { CryptoUtils } from '../../CryptoUtils';
import { setLogSink } from '../../Logger';
import { StdMsg } from '../models/transactions/StdMsg';
import type { StdTx } from '../models/transactions/StdTx';
import { Rational } from '../utils/Rational';
import { TxBuilder } from '../utils/TxBuilder';
import { curveCoin, E18, pricedCoin } from './fee-coin';

const ME = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
const BOB = 'vq1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6g3hz';
const VALIDATOR = 'vqvaloper1n7s3l0c5k2x8q4w6e9r1t3y5u7i9o0p2a4s6d8';
const NFT = { nftId: 'nft-7f3a', nftCollection: 'ArtPunks' };

/**
 * Hides the global crypto object within this module.
 */
const crypto = new CryptoUtils();
const VTL = Coin.test();
/** Price 1: a fee in it has the same units as in the native coin, plus the 20 for another coin. */
const AT_PAR = pricedCoin('PAR', `2${E18}`);

let lines: string[] = [];
let encode: jest.SpyInstance;

/** The fake gateway's encode call: answers an encoded transaction of `bytes` bytes. */
function encodedBytes(bytes: number): void {
  // Just the decoded length matters to the fee, so the content is arbitrary. The size comes out as
  // 109 + bytes: 359 for 250 bytes and 149 for 40.
  encode.mockImplementation(async () => ({ status: 200, data: { tx: base64.encode(new Uint8Array(bytes).fill(7)) } }));
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  new AccountRepository().networkId = 0;
  new AccountRepository().activeAddress = ME;
  encode = jest.spyOn(Api.prototype, 'encode');
  // The default answer for each test; a test that needs another size or a failing call replaces it
  // before the fee is asked for.
  encodedBytes(250);
});
afterEach(() => {
  jest.restoreAllMocks();
  new AccountRepository().activeAddress = undefined;
});

/**
 * All entries go to the same address, yet the fee counts them separately: one receiver costs 8
 * units and three cost 18.
 */
function receivers(n: number): MultiSendObj {
  const q = new MultiSendObj();
  for (let i = 0; i < n; i++) q.add(BOB, `${i + 1}000`, 'VTL', Coin.test());
  return q;
}

const send = (fee = 'VTL', memo = '') => crypto.createSendCoinTx(BOB, 'VTL', `3${E18}`, fee, memo);

describe('encoded size', () => {
  test('109 + the bytes the Base64 answer decodes to, measured on the transaction as sent', async () => {
    const tx = await send();
    await expect(crypto.getTxSize(tx)).resolves.toBe(359);
    expect(encode).toHaveBeenCalledTimes(1);
    expect(encode).toHaveBeenCalledWith(CryptoUtils.getNetWorkInfo(), { type: 'cosmos-sdk/StdTx', value: tx.toJson() });
    expect(lines).toContain('size: 359');
  });
});

describe('fee units', () => {
  // A bare message with no more than a sender is enough here, because the units depend on its
  // type.
  const other = (type: string) => TxBuilder.buildStdTx(crypto.getFee('VTL', '0'), [new StdMsg(type, { sender: ME })]);
  // Builders rather than finished transactions, so that they run after beforeEach has set the
  // account and the network.
  const rows: [string, () => Promise<StdTx>, number][] = [
    ['send', () => send(), 10],
    ['multi-send to 1', () => crypto.multiSend(receivers(1)), 8],
    ['multi-send to 3', () => crypto.multiSend(receivers(3)), 18],
    ['sale', () => crypto.createSellTx('KRB', 'VTL', `1${E18}`), 100],
    ['delegation', () => crypto.createDelegateTx('1', VALIDATOR, 'VTL', ScreenType.Delegate), 200],
    ['unbonding', () => crypto.createDelegateTx('1', VALIDATOR, 'VTL', ScreenType.Unbond), 200],
    ['NFT delegation', () => crypto.createDelegateNftTx(VALIDATOR, NFT, ['1']), 0],
    ['NFT unbonding', () => crypto.createUnbondNftTx(VALIDATOR, NFT, ['1']), 0],
    ['NFT transfer', () => crypto.createSendNftTx(BOB, NFT, ['1'], 'VTL'), 0],
    ['a type without its own price', async () => other('coin/buy_coin'), 100],
  ];

  test.each(rows)('%s: %d units, + 2 per byte, + 20 in another coin', async (_name, build, units) => {
    // Makes the size 109 + 40 = 149, hence 298 units for the bytes. A send then costs 10 + 298 =
    // 308 in the native coin and 328 in AT_PAR, whose price of 1 leaves the sum unchanged.
    encodedBytes(40);
    const tx = await build();
    expect(crypto.getFeeUnits(tx.messages[0].type, tx)).toBe(units);
    await expect(crypto.getCommission(tx, VTL)).resolves.toEqual(Rational.of(BigInt(units + 2 * 149)));
    await expect(crypto.getCommission(tx, AT_PAR)).resolves.toEqual(Rational.of(BigInt(units + 20 + 2 * 149)));
  });
});

describe('final fee', () => {
  test('native: (10 + 2 × 359) × 10^15 for a 250-byte send, the transaction unchanged', async () => {
    const tx = await send('VTL', 'rent');
    const result = await crypto.getEndCommission(tx, VTL);
    expect(result.commission).toBe('728000000000000000');
    // The very same object comes back: a native fee leaves the fee list empty, so there is nothing
    // to rebuild.
    expect(result.tx).toBe(tx);
    expect(result.tx.fee.toJson()).toEqual({ amount: [], gas: '0' });
  });

  // Each row starts from 10 + 20 + 2 × 359 = 748 units, divided by the price and scaled by 10^15.
  // A reserve of 1 coin gives the price 0.5 and so 1496 units. Rounding happens once, at the end,
  // to whole base units.
  test.each([
    ['0.5', `1${E18}`, '1496000000000000000'],
    // 748 / 1.75 = 427.428571428571428571...: no decimal holds it, the rational does.
    ['7/4', `35${E18.slice(1)}`, '427428571428571429'],
    // 748 / 922.74688 × 10^15 = 810623168945312.5 exactly: the half goes up.
    ['922.74688', '1845493760000000000000', '810623168945313'],
  ])('another coin at the price %s: %s reserve gives %s base units of it', async (_price, reserve, commission) => {
    const krb = pricedCoin('Krb', reserve);
    const result = await crypto.getEndCommission(await send('Krb'), krb);
    expect(result.commission).toBe(commission);
    expect(result.tx.fee.toJson()).toEqual({ amount: [{ denom: 'Krb', amount: commission }], gas: '0' });
  });

  // The size is measured with the provisional fee in place, and the final amount does not lead to
  // a second measurement. Measuring again would add an encode call and could change the result.
  test('the rebuilt transaction keeps the messages and the memo; the size is taken once, before', async () => {
    const tx = await send('KRB', 'Привет\nмир');
    const result = await crypto.getEndCommission(tx, pricedCoin('KRB', `1${E18}`));
    expect(result.tx).not.toBe(tx);
    expect(result.tx.messages).toEqual(tx.messages);
    expect(result.tx.memo).toBe('Привет\nмир');
    expect(result.tx.signatures).toEqual([]);
    expect(encode).toHaveBeenCalledTimes(1);
    // Measured with its provisional fee of one coin.
    expect(encode.mock.calls[0][1].value.fee).toEqual({ amount: [{ denom: 'KRB', amount: `1${E18}` }], gas: '0' });
  });

  // The 20 extra units depend on the coin that pays, not on the one the transaction was built for:
  // the result is 728, not 748. The provisional KRB fee has to be dropped, so this native case
  // does need a rebuild.
  test('a transaction built for another fee coin but paid in the native one carries no fee coin', async () => {
    const tx = await send('KRB', 'rent');
    const result = await crypto.getEndCommission(tx, VTL);
    expect(result.commission).toBe('728000000000000000');
    expect(result.tx.fee.toJson()).toEqual({ amount: [], gas: '0' });
    expect(result.tx.messages).toEqual(tx.messages);
    expect(result.tx.memo).toBe('rent');
  });

  // No failure may end in a fee of zero or a guessed size; each must reject. In the last row the
  // volume is half a coin, so the base is 1 − 1 / 0.5 = −1, and raising that to 1 / 0.3 gives NaN.
  test.each([
    ['the encode call fails', () => encode.mockRejectedValue(new Error('Network Error')), AT_PAR, 'Network Error'],
    ['no "tx" in the answer', () => encode.mockResolvedValue({ status: 200, data: {} }), VTL, 'at "tx": expected Base64 text, found absent'],
    ['a number under "tx"', () => encode.mockResolvedValue({ status: 200, data: { tx: 5 } }), VTL, 'at "tx": expected Base64 text, found number'],
    ['no Base64 under "tx"', () => encode.mockResolvedValue({ status: 200, data: { tx: 'a*b' } }), VTL, 'at "tx": expected Base64 text, found text'],
    ['an answer that is no object', () => encode.mockResolvedValue({ status: 200, data: 'ok' }), VTL, 'JSON parse error'],
    ['a fee coin with no volume, so no price', () => undefined, curveCoin('NIL', { volume: '0', crr: 50 }), 'has no price'],
    [
      'a fee coin whose curve power is NaN (a negative base)',
      () => undefined,
      curveCoin('HALF', { volume: `5${E18.slice(1)}`, reserve: `2000${E18}`, crr: 30 }),
      'gives no price',
    ],
  ])('fails when %s', async (_name, arrange, feeCoin, message) => {
    arrange();
    await expect(crypto.getEndCommission(await send(), feeCoin)).rejects.toThrow(message);
  });
});

describe('coin price on the reserve curve', () => {
  // With volume and reserve in whole coins the price is (1 − (1 − 1 / volume)^(1 / crr)) ×
  // reserve, crr taken as a fraction. A missing coin or a volume below one base unit gives 0 here
  // instead of an error; it is the commission that refuses to work with such a price.
  test.each([
    ['no coin', undefined, '0'],
    ['a volume under one base unit', curveCoin('DUST', { volume: '0.5', reserve: `9${E18}`, crr: 50 }), '0'],
    // crr 50: (1 − (3/4)^2) × 1000
    ['a square curve', curveCoin('SQ', { volume: `4${E18}`, reserve: `1000${E18}`, crr: 50 }), '437.5'],
    // crr 7: 0.75^(1 / 0.07) in doubles is 0.0164119772239985501; 100 / 7 as the exponent would give ...431.
    ['crr 7', curveCoin('SEV', { volume: `4${E18}`, reserve: `1000${E18}`, crr: 7 }), '983.5880227760014499'],
  ])('%s', (_name, coin, price) => {
    expect(crypto.getCoinPrice(coin).toString()).toBe(price);
  });
});

// Both native tickers count in any case, and tVTL does so even with networkId 0 as set in
// beforeEach. An empty symbol is not native.
test.each([
  ['VTL', true],
  ['vtl', true],
  ['tVTL', true],
  ['TVTL', true],
  ['KRB', false],
  ['', false],
])('isVtl(%s) is %s', (symbol, native) => {
  expect(crypto.isVtl({ symbol })).toBe(native);
});
