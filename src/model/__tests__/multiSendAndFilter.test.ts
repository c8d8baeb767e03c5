/*
 * Covers two inputs the wallet builds for the chain and its history: the queue of a multi-send and
 * the filter of the transaction list. MultiSendObj keeps four parallel lists whose rows must stay
 * aligned through add, remove and copy, and it turns them into the JSON of the sends. The filter
 * turns a direction into a text of transaction types for the query, then keepsRow sorts the
 * returned rows against the wallet's own address. The log lines and the active address are shared
 * state set up by hooks or helpers.
 */
import { FiltrationData, FiltrationKey, filtrationKeys, filtrationKeyText } from '../../ui/filtration_dialog/FiltrationData';
import { Coin } from '../Coin';
import { BalanceItem } from '../BalanceItem';
import type { JsonObject } from '../json';
import { MultiSendObj } from '../MultiSendObj';
import { Tx } from '../Tx';
import { captureLog, fixture, ME, OTHER, setActiveAddress } from './chainDataHelpers';

const lines = captureLog();

const A = 'vq1aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'vq1bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const C = 'vq1cccccccccccccccccccccccccccccccccccccc';

/**
 * Two fresh rows per call, so a test may change them freely. Denoms are in upper case to make the
 * lower-casing visible, and the two coins are of different classes, as the queue accepts both.
 */
function queue(): MultiSendObj {
  const q = new MultiSendObj();
  q.add(A, '1000', 'VTL', Coin.test());
  q.add(B, '2000', 'KRB', new BalanceItem('KRB', '2000'));
  return q;
}

describe('MultiSendObj', () => {
  test('a new queue has four empty lists', () => {
    const q = new MultiSendObj();
    expect([q.receivers, q.amounts, q.denoms, q.coins]).toEqual([[], [], [], []]);
    expect(q.toListJson()).toEqual([]);
  });

  test('toListJson gives the "sends" list in row order with lower-case denoms', () => {
    // Lower case applies to the output; the stored denoms keep their case, as the remove test
    // below shows.
    expect(queue().toListJson()).toEqual([
      { receiver: A, coin: { amount: '1000', denom: 'vtl' } },
      { receiver: B, coin: { amount: '2000', denom: 'krb' } },
    ]);
  });

  test('toJson of one row keeps the key order receiver, coin (amount, denom)', () => {
    const json = queue().toJson(1);
    // Deep equality ignores key order, so the order is checked on the keys themselves and on the
    // exact serialized text.
    expect(Object.keys(json)).toEqual(['receiver', 'coin']);
    expect(Object.keys(json.coin)).toEqual(['amount', 'denom']);
    expect(JSON.stringify(json)).toBe(`{"receiver":"${B}","coin":{"amount":"2000","denom":"krb"}}`);
  });

  // Removing row 0 leaves row B in all four lists. If one list were missed, a receiver would be
  // paired with another row's amount or coin.
  test.each([
    [0, [B], ['2000'], ['KRB'], ['KRB']],
    [1, [A], ['1000'], ['VTL'], ['VTL']],
  ])('remove(%i) removes the row from all four lists', (i, receivers, amounts, denoms, titles) => {
    const q = queue();
    q.remove(i);
    expect([q.receivers, q.amounts, q.denoms, q.coins.map((c) => c.getTitle())]).toEqual([
      receivers,
      amounts,
      denoms,
      titles,
    ]);
  });

  test('remove writes one line per list', () => {
    queue().remove(1);
    // The order of the lines is fixed, and so is their spacing, including the two spaces after
    // "amounts:".
    expect(lines).toEqual([`removing receivers: ${B}`, 'removing amounts:  2000', 'removing denoms: KRB', 'removing coins: KRB']);
  });

  // Index 2 is one past the end. The other two need an explicit check, because Array.splice would
  // take -1 as the last row and cut 0.5 down to 0, removing a wrong row without any error.
  test.each([-1, 2, 0.5])('remove and toJson of row %d fail', (i) => {
    expect(() => queue().remove(i)).toThrow(RangeError);
    expect(() => queue().toJson(i)).toThrow(RangeError);
  });

  test('copyWith then remove on the copy leaves the original whole', () => {
    const original = queue();
    // The copy needs lists of its own. It goes from A, B to B and then to B, C, while the original
    // keeps A and B.
    const copy = new MultiSendObj().copyWith(original);
    copy.remove(0);
    copy.add(C, '3', 'abc', Coin.test());
    expect(original.receivers).toEqual([A, B]);
    expect(original.toListJson()).toHaveLength(2);
    expect(copy.receivers).toEqual([B, C]);
    // The same check in the other direction: a row added to the original must not show up in the
    // copy.
    original.add(C, '4', 'xyz', Coin.test());
    expect(copy.receivers).toEqual([B, C]);
  });
});

describe('FiltrationKey', () => {
  test('has four values in order with their text forms', () => {
    expect(filtrationKeys.map(filtrationKeyText)).toEqual([
      'FiltrationKey.none',
      'FiltrationKey.sent',
      'FiltrationKey.received',
      'FiltrationKey.all',
    ]);
  });

  // none and all both give an empty text, so they put no limit on types. send_coin is in both
  // directions, as the type alone can't tell who sent it; the rows are sorted later by keepsRow.
  test.each([
    [FiltrationKey.none, ''],
    [FiltrationKey.all, ''],
    [FiltrationKey.sent, 'send_coin,sell_coin,sell_all_coin,multi_send_coin,delegate,transfer_nft,delegate_nft,swap_initialize'],
    [FiltrationKey.received, 'send_coin,buy_coin,unbond,unbond_nft,create_coin,mint_nft,redeem_check,redeem_v2'],
  ])('the direction %s asks for the types %j', (key, types) => {
    expect(FiltrationData.typesFor(key)).toBe(types);
  });
});

describe('the history query (FiltrationData)', () => {
  test('a record made without values is no filter at all', () => {
    const f = new FiltrationData();
    expect([f.types, f.fromAmount, f.toAmount, f.fromDate, f.toDate, f.filtrationKey]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The record stores values as given and normalizes nothing: empty amounts stay empty texts and
  // don't become undefined, and dates stay texts.
  test.each([
    ['no direction', {}],
    ['sent, with amounts', { filtrationKey: FiltrationKey.sent, fromAmount: '1.5', toAmount: '100' }],
    [
      'received, with dates',
      { filtrationKey: FiltrationKey.received, fromDate: '1710363600000', toDate: '1710449999000' },
    ],
    ['all, empty texts', { filtrationKey: FiltrationKey.all, fromAmount: '', toAmount: '' }],
  ] as const)('the record keeps what the sheet gives: %s', (_name, given) => {
    // The types follow from the direction when one is given. The record doesn't work them out
    // itself, so the caller has to pass both.
    const fields = {
      ...given,
      types: given && 'filtrationKey' in given ? FiltrationData.typesFor(given.filtrationKey) : undefined,
    };
    const f = new FiltrationData(fields);
    // Absent fields are expected as undefined, and the given ones are spread last so that they
    // override those defaults.
    expect({
      types: f.types,
      fromAmount: f.fromAmount,
      toAmount: f.toAmount,
      fromDate: f.fromDate,
      toDate: f.toDate,
      filtrationKey: f.filtrationKey,
    }).toEqual({ fromAmount: undefined, toAmount: undefined, fromDate: undefined, toDate: undefined, filtrationKey: undefined, ...fields });
  });

  describe('the direction applied to the rows that come back', () => {
    beforeEach(() => setActiveAddress(ME));
    // A function, so the rows are built inside each test, after the hook above has set the active
    // address.
    const txs = () =>
      (((fixture('address-txs.json').result as JsonObject).txs as JsonObject[]).map(Tx.fromJson));

    // A1F1 is dropped for received and A1F0 for sent, while A1F2 passes both. No direction at all
    // behaves like none and all.
    test.each([
      [FiltrationKey.none, ['A1F0', 'A1F1', 'A1F2']],
      [FiltrationKey.all, ['A1F0', 'A1F1', 'A1F2']],
      [undefined, ['A1F0', 'A1F1', 'A1F2']],
      [FiltrationKey.sent, ['A1F1', 'A1F2']],
      [FiltrationKey.received, ['A1F0', 'A1F2']],
    ])('%s keeps %j', (key, hashes) => {
      expect(txs().filter((tx) => FiltrationData.keepsRow(key, tx, ME)).map((tx) => tx.hash)).toEqual(hashes);
    });

    test('rows of other types are never dropped', () => {
      // A delegate row sent by the wallet itself stays even under received, although delegate
      // isn't among the types that direction asks for.
      const row = { type: 'delegate', from: ME, to: OTHER };
      for (const key of filtrationKeys) expect(FiltrationData.keepsRow(key, row, ME)).toBe(true);
    });
  });
});
