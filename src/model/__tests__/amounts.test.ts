// Amounts from the gateway are base-unit integers (a sub-token reserve may carry a fraction):
// anything else fails the record's parse, with an error that names the field and never repeats
// a huge value.
import { setLogSink } from '../../utils/Logger';
import { AddressData } from '../AddressData';
import { Coin } from '../Coin';
import { JsonParseError, MAX_AMOUNT_DIGITS, type JsonObject } from '../json';
import { NFTModel } from '../NFTModel';
import { StakeCoin } from '../StakeCoin';
import { Tx } from '../Tx';
import { UserDataResponse } from '../response/UserDataResponse';
import { UserStakesResponse } from '../response/UserStakesResponse';

/**
 * Consists of digits only, so a check of the characters alone would accept it; the length has to
 * be limited too.
 */
const HUGE = '7'.repeat(100000);
/**
 * The last entry is built from the constant and lies exactly one digit past the limit, so it
 * follows when the limit changes.
 */
const HOSTILE: [string, string][] = [
  ['a word', 'lots'],
  ['100,000 digits', HUGE],
  ['a negative amount', '-5'],
  ['a fraction', '1.5'],
  ['an exponent', '1e21'],
  [`${MAX_AMOUNT_DIGITS + 1} digits`, '1'.repeat(MAX_AMOUNT_DIGITS + 1)],
];

/**
 * Each entry holds a name, a reader that places the amount in one field, and the path the error
 * must carry, list indexes included. The NFT entry passes an empty `nftReserve` because that key
 * is required; without it the error would name `nftReserve` instead.
 */
const READERS: [string, (amount: string) => unknown, string][] = [
  ['a balance', (a) => AddressData.fromJson({ balance: { VTL: '1', KRB: a } }), 'balance.KRB'],
  ['a coin volume', (a) => Coin.fromJson({ symbol: 'krb', volume: a }), 'volume'],
  ['a coin reserve', (a) => Coin.fromJson({ symbol: 'krb', reserve: a }), 'reserve'],
  ['a coin limit volume', (a) => Coin.fromJson({ symbol: 'krb', limitVolume: a }), 'limitVolume'],
  ['a stake', (a) => StakeCoin.fromJson({ coin: 'vtl', amount: a }), 'amount'],
  ['an unbond amount', (a) => StakeCoin.fromJson({ coin: 'vtl', unbondAmount: a }), 'unbondAmount'],
  ['a stake total', (a) => UserStakesResponse.fromJson({ validators: [{ totalStake: a }] }), 'validators[0].totalStake'],
  ['an NFT total reserve', (a) => NFTModel.fromJson({ nftReserve: [], totalReserve: a }), 'totalReserve'],
];

/**
 * Only a `JsonParseError` is returned. Any other error is thrown on, so a crash in a reader can't
 * pass for a refused amount, and a read that succeeds ends in the last line and fails the test.
 */
function parseError(read: () => unknown): JsonParseError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    throw e;
  }
  throw new Error('the parse did not fail');
}

// Crosses 8 readers with 6 hostile amounts, which makes 48 tests.
describe.each(READERS)('%s', (_record, read, path) => {
  test.each(HOSTILE)('of %s fails, naming the field', (_name, amount) => {
    const error = parseError(() => read(amount));
    expect(error.path).toBe(path);
    expect(error.message).toContain(path);
    // A message that repeated the 100,000 digits would break this bound at once.
    expect(error.message.length).toBeLessThan(200);
  });

  // A leading zero counts as a digit: one zero and MAX_AMOUNT_DIGITS - 1 nines land exactly on the
  // limit.
  test(`of ${MAX_AMOUNT_DIGITS} digits, leading zeros too, is read as it is`, () => {
    expect(() => read(`0${'9'.repeat(MAX_AMOUNT_DIGITS - 1)}`)).not.toThrow();
  });
});

describe('a sub-token reserve', () => {
  const read = (reserve: string) => NFTModel.fromJson({ nftReserve: [{ subTokenId: '1', reserve }] });

  // The fraction is taken out by its name, since 1.5 is valid here. Renaming that entry in
  // `HOSTILE` would bring it back into this table and fail the test.
  test.each(HOSTILE.filter(([name]) => name !== 'a fraction'))('of %s fails, naming the field', (_name, amount) => {
    const error = parseError(() => read(amount));
    expect(error.path).toBe('nftReserve[0].reserve');
    expect(error.message.length).toBeLessThan(200);
  });

  // The last value fills exactly MAX_AMOUNT_DIGITS characters, counting its dot. 1000.0 must keep
  // its final zero, because the text is not normalised.
  test.each(['1.5', '1000.0', `0${'9'.repeat(MAX_AMOUNT_DIGITS - 1)}`, `${'9'.repeat(MAX_AMOUNT_DIGITS - 2)}.5`])(
    '%s is read as it is written',
    (reserve) => {
      expect(read(reserve).nftReserve[0].reserve).toBe(reserve);
    },
  );
});

test.each([
  ['a short one is quoted', 'lots', 'text "lots"'],
  ['a long one only by its length', HUGE, 'text of 100000 characters'],
])('the found value: %s', (_name, amount, found) => {
  expect(parseError(() => Coin.fromJson({ volume: amount })).found).toBe(found);
});

// An empty text is refused in a balance, whereas a history row below accepts it and shows "0".
test.each([
  ['an empty balance', { VTL: '' }],
  ['a balance given as a number', { VTL: 5 }],
])('%s is no amount either', (_name, balance) => {
  expect(parseError(() => AddressData.fromJson({ balance })).path).toBe('balance.VTL');
});

test('the address answer with a hostile balance has no address record, and the line says why', () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  try {
    const answer = UserDataResponse.fromJson({ address: { address: 'vq1x', balance: { VTL: HUGE } }, coins: [] });
    expect(answer.address).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The path starts with `address` because the outer reader adds its own key to the path of the
    // inner one. The closing anchor makes sure nothing follows the length.
    expect(lines[0]).toMatch(/^console error userData AdressData == JsonParseError: .*"address\.balance\.VTL".*text of 100000 characters$/);
    expect(lines[0].length).toBeLessThan(250);
  } finally {
    // The sink is shared by the whole module, so it is replaced even when an expectation fails;
    // otherwise later lines would still go into this test's array.
    setLogSink((line) => console.log(line));
  }
});

describe('history rows', () => {
  const row = (data: JsonObject): Tx => Tx.fromJson({ hash: 'H', type: 'send_coin', data });
  const quiet = () => setLogSink(() => undefined);
  afterEach(() => setLogSink((line) => console.log(line)));

  test.each([
    ['amount', { coin: 'vtl' }],
    ['amount_to_sell', { coin_to_sell: 'krb' }],
    ['amount_to_buy', { coin_to_buy: 'krb' }],
    ['amount_check', { coin_check: 'vtl' }],
    ['initial_volume', { symbol: 'ember' }],
  ])('a row whose "%s" is hostile cannot be built', (key, data) => {
    quiet();
    // `toThrow` with a string looks for a part of the message, here the quoted path with its
    // `data.` prefix. The hostile amount is set after the spread, so it would win over a value in
    // `data`.
    for (const [, amount] of HOSTILE) expect(() => row({ ...data, [key]: amount })).toThrow(`"data.${key}"`);
  });

  test('an empty amount is no amount and still shows "0"', () => {
    expect(row({ coin: 'vtl', amount: '' }).amount).toBe('0');
  });

  test('the payload line names the field and stays short', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(() => row({ coin: 'vtl', amount: HUGE })).toThrow();
    // The failure is both logged and thrown: one line for the payload, while the error goes on to
    // whoever builds the row.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"data.amount"');
    expect(lines[0].length).toBeLessThan(250);
  });
});
