/*
 * Checks how the decoded answer of the address request becomes `UserDataWebResponse`,
 * `UserDataResponse` and `AddressData` records, and how much of it survives when one part is
 * malformed. Tests that need a full answer take a fresh one from `answer`, may spoil or delete one
 * nested value, and then parse it. The diagnostic lines gathered in `lines` are a second result
 * under test, because a part that is dropped has to leave a trace there. Network and active
 * address are shared state, so they are set again before each test.
 */
import { AddressData } from '../AddressData';
import { JsonParseError, type JsonObject } from '../json';
import { UserDataResponse } from '../response/UserDataResponse';
import { UserDataWebResponse } from '../response/UserDataWebResponse';
import { captureLog, fixture, ME, setActiveAddress, useNetwork } from './chainDataHelpers';

/**
 * `captureLog` registers its own `beforeEach` and `afterEach`, so it has to be called here and not
 * inside a test. The array is emptied in place before each test, which keeps this one reference
 * valid throughout.
 */
const lines = captureLog();

beforeEach(() => {
  useNetwork(0);
  setActiveAddress(ME);
});

/**
 * The returned parts are references into `envelope`, not copies: a change made through `address`
 * or `coins` is seen when the envelope is parsed. `fixture` copies the data on each call, so a
 * spoiled answer doesn't reach the next test. The casts check nothing; the fixture must have this
 * shape.
 */
function answer(): { envelope: JsonObject; result: JsonObject; address: JsonObject; coins: JsonObject[] } {
  const envelope = fixture('address-response.json');
  const result = envelope.result as JsonObject;
  return { envelope, result, address: result.address as JsonObject, coins: result.coins as JsonObject[] };
}

describe('the address request answer', () => {
  test('reads the whole envelope', () => {
    const web = UserDataWebResponse.fromJson(answer().envelope);
    expect(web.ok).toBe(true);
    const data = web.result!;
    expect(data.coins.map((c) => c.symbol)).toEqual(['krb', 'abc', 'xyz']);
    const address = data.address!;
    expect(address.address).toBe(ME);
    expect(address.nonce).toBe(17);
    expect(address.createdAt.toISOString()).toBe('2023-11-02T09:15:00.000Z');
    expect(address.updatedAt.toISOString()).toBe('2024-03-14T10:20:31.000Z');
    // Amounts are compared as text, and the order of the items counts too. As a JavaScript number
    // the first amount would print as 1.2505e+21 and no longer match.
    expect(address.balance!.items.map((i) => [i.title, i.amount])).toEqual([
      ['vtl', '1250500000000000000000'],
      ['krb', '12000000000000000000'],
      ['abc', '3000000000000000000'],
      ['xyz', '7'],
    ]);
    expect(address.txs!.map((t) => t.hash)).toEqual([
      'A1F0',
      'A1F1',
      'A1F2',
      'A1F3',
      'A1F4',
      'A1F5',
      'A1F6',
      'A1F7',
      'A1F8',
      'A1F9',
      'A1FA',
    ]);
    // Only error lines are ruled out here; other diagnostic lines may be written during a good
    // parse.
    expect(lines.filter((l) => l.startsWith('console error'))).toEqual([]);
  });

  // A missing or null `result` is not a failure, even with `ok` true, so a caller has to test
  // `result` separately from `ok`.
  test.each([
    ['an empty envelope', {}, false, undefined],
    ['ok false without result', { ok: false }, false, undefined],
    ['null result', { ok: true, result: null }, true, undefined],
  ])('%s', (_name, json, ok, result) => {
    const web = UserDataWebResponse.fromJson(json);
    expect(web.ok).toBe(ok);
    expect(web.result).toBe(result);
  });

  // The envelope is strict where the parts inside `result` are lenient: a wrong type here reaches
  // the caller as an error instead of becoming a log line. A list does not pass for an object.
  test.each([
    ['"ok" that is not a flag', { ok: 'true', result: {} }],
    ['"result" that is not an object', { ok: true, result: [] }],
    ['"result" that is a text', { ok: true, result: 'none' }],
  ])('the envelope fails with %s', (_name, json) => {
    expect(() => UserDataWebResponse.fromJson(json)).toThrow(JsonParseError);
  });

  // Absent parts are normal and leave no line at all, unlike parts of the wrong type, which are
  // logged.
  test('an empty result has no address and no coins', () => {
    const data = UserDataResponse.fromJson({});
    expect(data.address).toBeUndefined();
    expect(data.coins).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('AddressData.fromJson', () => {
  test.each([
    ['address', ''],
    ['balance', undefined],
    ['nonce', 0],
    ['txs', []],
  ] as const)('absent "%s" gives %j', (key, expected) => {
    // A shallow copy is enough, because the test deletes only a top-level key.
    const json: Record<string, unknown> = { ...answer().address };
    delete json[key];
    expect(AddressData.fromJson(json)[key]).toEqual(expected);
  });

  // The default depends on the clock, so only a lower bound is checked. The fixture's own dates
  // lie in the past and would fail the comparison.
  test.each(['createdAt', 'updatedAt'] as const)('absent "%s" gives the time of reading', (key) => {
    const json: Record<string, unknown> = { ...answer().address };
    delete json[key];
    const before = Date.now();
    expect(AddressData.fromJson(json)[key].getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['17', 17],
    [17, 17],
    ['0', 0],
    [null, 0],
  ])('nonce %j gives %i', (nonce, expected) => {
    expect(AddressData.fromJson({ nonce }).nonce).toBe(expected);
  });
});

// Damage is contained at three levels. One bad row costs the whole history but not the address; a
// bad balance, nonce or date costs the whole address but not the coins; one bad coin empties the
// coin list and leaves the address alone.
describe('the address data reader is lenient', () => {
  // `txs` tells two outcomes apart: 'none' means the history could not be read and is undefined,
  // 'empty' means the key was absent and gives an empty list. When `address` is false, `txs` is
  // not checked.
  type Case = [string, (a: ReturnType<typeof answer>) => void, { address: boolean; txs: 'list' | 'none' | 'empty'; coins: number; line?: string }];
  const cases: Case[] = [
    ['nothing wrong', () => undefined, { address: true, txs: 'list', coins: 3 }],
    [
      'a row with a field of the wrong type',
      (a) => ((a.address.txs as JsonObject[])[2] as Record<string, unknown>).nonce = '7',
      { address: true, txs: 'none', coins: 3, line: 'console error userData txList == ' },
    ],
    [
      'a row with a date that is not ISO 8601',
      (a) => ((a.address.txs as JsonObject[])[0] as Record<string, unknown>).timestamp = '14/03/2024',
      { address: true, txs: 'none', coins: 3, line: 'console error userData txList == ' },
    ],
    [
      'a row without payload',
      (a) => delete ((a.address.txs as JsonObject[])[4] as Record<string, unknown>).data,
      { address: true, txs: 'none', coins: 3, line: 'console error userData txList == ' },
    ],
    [
      '"txs" that is not a list',
      (a) => ((a.address as Record<string, unknown>).txs = 'none'),
      { address: true, txs: 'none', coins: 3, line: 'console error userData txList == ' },
    ],
    [
      'no "txs"',
      (a) => delete (a.address as Record<string, unknown>).txs,
      { address: true, txs: 'empty', coins: 3 },
    ],
    [
      'a balance value that is not text',
      (a) => ((a.address.balance as Record<string, unknown>).krb = 12),
      { address: false, txs: 'none', coins: 3, line: 'console error userData AdressData == ' },
    ],
    [
      'a nonce text that is not an integer',
      (a) => ((a.address as Record<string, unknown>).nonce = '17x'),
      { address: false, txs: 'none', coins: 3, line: 'console error userData AdressData == ' },
    ],
    [
      'a "createdAt" that is not ISO 8601',
      (a) => ((a.address as Record<string, unknown>).createdAt = 'Nov 2 2023'),
      { address: false, txs: 'none', coins: 3, line: 'console error userData AdressData == ' },
    ],
    [
      'an "address" of the wrong type',
      (a) => ((a.address as Record<string, unknown>).address = 42),
      { address: false, txs: 'none', coins: 3, line: 'console error userData AdressData == ' },
    ],
    [
      '"address" that is not an object',
      (a) => ((a.result as Record<string, unknown>).address = 'vq1'),
      { address: false, txs: 'none', coins: 3, line: 'console error userData AdressData == ' },
    ],
    [
      'a coin whose "crr" is a text',
      (a) => ((a.coins[1] as Record<string, unknown>).crr = '30'),
      { address: true, txs: 'list', coins: 0, line: 'console error userData List<Coin> == ' },
    ],
    [
      'a coin that is not an object',
      (a) => ((a.result.coins as unknown[])[2] = 'xyz'),
      { address: true, txs: 'list', coins: 0, line: 'console error userData List<Coin> == ' },
    ],
    [
      '"coins" that is not a list',
      (a) => ((a.result as Record<string, unknown>).coins = {}),
      { address: true, txs: 'list', coins: 0, line: 'console error userData List<Coin> == ' },
    ],
  ];

  test.each(cases)('%s', (_name, spoil, expected) => {
    const a = answer();
    spoil(a);
    const data = UserDataWebResponse.fromJson(a.envelope).result!;
    expect(data.address !== undefined).toBe(expected.address);
    if (data.address) {
      if (expected.txs === 'none') expect(data.address.txs).toBeUndefined();
      if (expected.txs === 'empty') expect(data.address.txs).toEqual([]);
      if (expected.txs === 'list') expect(data.address.txs).toHaveLength(11);
      // The balance must stay complete even in the cases where the history was dropped.
      expect(data.address.balance!.items).toHaveLength(4);
    }
    expect(data.coins).toHaveLength(expected.coins);
    const errors = lines.filter((l) => l.startsWith('console error userData'));
    if (expected.line) {
      // Exactly one line is allowed, so an address dropped as a whole must not report its history
      // as well. The line must also be longer than its prefix, which shows that the reason was
      // appended.
      expect(errors).toHaveLength(1);
      expect(errors[0].startsWith(expected.line)).toBe(true);
      expect(errors[0].length).toBeGreaterThan(expected.line.length);
    } else {
      expect(errors).toEqual([]);
    }
  });

  // This case stands outside the table because it writes two lines: the payload reader reports
  // first and still fails, then the list reader reports and drops the history.
  test('an unreadable payload writes its own line before the history is dropped', () => {
    const a = answer();
    ((a.address.txs as JsonObject[])[1] as Record<string, unknown>).data = { coin: 5 };
    const data = UserDataResponse.fromJson(a.result);
    expect(data.address!.txs).toBeUndefined();
    // The first 45 characters cover the whole fixed prefix of the payload line and, in the second
    // line, the prefix plus the start of the error name. The variable text after that is left out.
    expect(lines.filter((l) => l.startsWith('console')).map((l) => l.slice(0, 45))).toEqual([
      'console error userData Adress TX  data ======',
      'console error userData txList == JsonParseErr',
    ]);
  });
});
