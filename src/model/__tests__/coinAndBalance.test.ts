/*
 * Checks how gateway JSON becomes coins and balances, and how these are then ordered, looked up
 * and shown. The parse tests pass JSON straight in, while the balance lookups go through the
 * wallet store, which must hold user data before a coin is asked for its amount. The current
 * network, the wallet data and the log sink are shared state: tests set what they need and hooks
 * reset it afterwards. The network decides the native ticker, tVTL on network 1 and VTL on 0 and
 * 2.
 */
import { BigDecimal } from '../../utils/BigDecimal';
import { Balance } from '../Balance';
import { BalanceItem } from '../BalanceItem';
import { Coin, NATIVE_COIN_PICTURE } from '../Coin';
import { JsonParseError, type JsonObject } from '../json';
import { AddressData } from '../AddressData';
import { UserDataResponse } from '../response/UserDataResponse';
import { captureLog, E18, fixture, setUserData, useNetwork } from './chainDataHelpers';

/**
 * The call registers the hooks that fill and empty this array. It is emptied in place before each
 * test, so this one reference stays valid for the whole run.
 */
const lines = captureLog();

// Both settings live in shared stores and would leak into the next test. Several tests below rely
// on starting with no wallet data.
afterEach(() => {
  useNetwork(0);
  setUserData(undefined);
});

/**
 * Read once and shared by the parse tests, so a test that alters a coin works on a spread copy.
 */
const coins = (fixture('coin-list.json').result as JsonObject).coins as JsonObject[];

function titles(balance: Balance): string[] {
  return balance.items.map((i) => i.title);
}

describe('Coin.fromJson', () => {
  test('a full coin object of the gateway', () => {
    const coin = Coin.fromJson(coins[0]);
    expect(coin).toMatchObject({
      symbol: 'krb',
      title: 'Krypton Bit',
      volume: `100250${E18}`,
      reserve: `10025${E18}`,
      crr: 45,
      limitVolume: `1000000${E18}`,
      creator: 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6',
      txHash: '7C1D',
      blockId: 880211,
      isTest: false,
      avatar: 'https://nft.vantrel.example/coins/krb.png',
    });
    expect(coin.createdAt.toISOString()).toBe('2023-12-01T12:00:00.000Z');
    expect(coin.updatedAt.toISOString()).toBe('2024-03-01T12:00:00.000Z');
  });

  test.each([
    ['symbol', 'symbol', ''],
    ['title', 'title', ''],
    ['volume', 'volume', '0'],
    ['reserve', 'reserve', '0'],
    ['crr', 'crr', 0],
    ['limitVolume', 'limitVolume', '0'],
    ['creator', 'creator', ''],
    ['txHash', 'txHash', ''],
    ['blockId', 'blockId', 0],
    ['avatar', 'avatar', ''],
  ] as const)('absent or null "%s" gives the default', (key, field, expected) => {
    // A missing key and a null are two different inputs in JSON, and both must end in the same
    // default.
    for (const value of [undefined, null]) {
      const json: Record<string, unknown> = { ...coins[0] };
      // Deleting the key makes it truly absent; setting it to undefined would leave it present in
      // the object.
      if (value === undefined) delete json[key];
      else json[key] = value;
      expect(Coin.fromJson(json)[field]).toBe(expected);
    }
  });

  test.each(['createdAt', 'updatedAt'] as const)('absent "%s" gives the time of reading', (key) => {
    const json: Record<string, unknown> = { ...coins[0] };
    delete json[key];
    // The clock isn't frozen here, so the time read is bounded from both sides instead of compared
    // with one value.
    const before = Date.now();
    const time = Coin.fromJson(json)[key].getTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  // No value is converted to fit: the text "45" is refused for a number field and 4.5 for a whole
  // one. A numeric timestamp is refused as a date too.
  test.each([
    ['symbol', 5],
    ['title', true],
    ['volume', 100],
    ['reserve', ['1']],
    ['crr', '45'],
    ['crr', 4.5],
    ['limitVolume', {}],
    ['creator', 1],
    ['txHash', 1],
    ['blockId', '880211'],
    ['createdAt', 1710411630],
    ['createdAt', 'not a date'],
    ['updatedAt', false],
    ['avatar', 0],
  ])('"%s" given %j fails the parse', (key, value) => {
    expect(() => Coin.fromJson({ ...coins[0], [key]: value })).toThrow(JsonParseError);
  });
});

describe('Coin.test, the placeholder native coin', () => {
  test.each([
    [0, 'VTL'],
    [1, 'tVTL'],
    [2, 'VTL'],
  ])('on network %i its ticker is %s', (network, ticker) => {
    // Must come before Coin.test(), which takes its ticker from the network current at the call.
    useNetwork(network);
    const before = Date.now();
    const coin = Coin.test();
    expect(coin).toMatchObject({
      symbol: ticker,
      title: ticker,
      volume: '10000000000000',
      reserve: '10000000000000',
      limitVolume: '10000000000000',
      crr: 30,
      creator: 'test',
      txHash: 'testHash',
      blockId: 0,
      isTest: true,
      avatar: NATIVE_COIN_PICTURE,
    });
    expect(coin.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(coin.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Callers may change the placeholder they got, as this test does with the picture. A shared
  // instance would carry that change to the next caller.
  test('is a new record at every call', () => {
    const a = Coin.test();
    a.avatar = 'changed';
    expect(Coin.test()).not.toBe(a);
    expect(Coin.test().avatar).toBe(NATIVE_COIN_PICTURE);
  });

  test('its picture is a PNG data URI', () => {
    expect(NATIVE_COIN_PICTURE.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(NATIVE_COIN_PICTURE.split(',')[1], 'base64');
    // These are the eight signature bytes that open a PNG file, so the check looks at the decoded
    // data and not just at the URI's prefix.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('Coin.isTestCoin', () => {
  // Case is ignored but the whole ticker must match, so vtlx is no native coin. Both native
  // tickers count whichever network is current: no network is chosen here, yet VTL and tVTL both
  // give true.
  test.each([
    ['VTL', true],
    ['vtl', true],
    ['tVTL', true],
    ['TVTL', true],
    ['KRB', false],
    ['vtlx', false],
    ['', false],
  ])('%j gives %s', (symbol, expected) => {
    expect(Coin.fromJson({ symbol }).isTestCoin()).toBe(expected);
  });

  test('the placeholder is the native coin', () => {
    expect(Coin.test().isTestCoin()).toBe(true);
  });
});

describe('Coin.getAmountFromSatoshi', () => {
  // Despite the method's name nothing is divided: a 1 followed by 18 zeros comes back as the same
  // number, and 1.5 stays 1.5. The 30-digit row would lose digits if it passed through a plain
  // JavaScript number.
  test.each([
    ['0', '0'],
    [`1${E18}`, `1${E18}`],
    ['1.5', '1.5'],
    ['-2', '-2'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('%s gives %s unscaled', (text, expected) => {
    const n = Coin.getAmountFromSatoshi(text);
    expect(n).toBeInstanceOf(BigDecimal);
    expect(n.toString()).toBe(expected);
  });

  test('0 is zero', () => {
    expect(Coin.getAmountFromSatoshi('0').isZero()).toBe(true);
  });

  test.each(['', 'abc', '1,5', '0x10', 'NaN'])('%j is not a number', (text) => {
    expect(() => Coin.getAmountFromSatoshi(text)).toThrow();
  });
});

describe('Coin balances through the loaded wallet', () => {
  // The two keys differ in case on purpose of the lookup: krb has to find KRB, and Vtl has to find
  // vtl. A ticker that isn't held gives 0 and no error.
  const address = () =>
    AddressData.fromJson({ address: 'vq1', balance: { KRB: `12${E18}`, vtl: `5${E18}` } });

  test.each([
    ['krb', `12${E18}`],
    ['Vtl', `5${E18}`],
    ['abc', '0'],
  ])('%s has the balance %s in base units', (symbol, expected) => {
    // A coin doesn't hold its own balance; it finds it in the loaded wallet data by symbol, so
    // this has to run before getAmount.
    setUserData(new UserDataResponse(address(), []));
    const coin = Coin.fromJson({ symbol });
    expect(coin.getAmount()).toBe(expected);
    expect(coin.getAmountInWei()).toBe(expected);
  });

  test('without loaded data the balance is 0', () => {
    expect(Coin.fromJson({ symbol: 'vtl' }).getAmount()).toBe('0');
  });

  test('getTitle is the symbol', () => {
    expect(Coin.fromJson({ symbol: 'krb', title: 'Krypton' }).getTitle()).toBe('krb');
  });
});

describe('compareTo', () => {
  const coin = (symbol: string) => Coin.fromJson({ symbol });
  // Among coins just the native one ranks, so krb against abc is 0. With two native tickers the
  // left side wins: tvtl against vtl gives -1.
  test.each([
    ['VTL', 'krb', -1],
    ['tvtl', 'vtl', -1],
    ['krb', 'tVTL', 1],
    ['krb', 'abc', 0],
  ])('Coin %s against %s gives %i', (a, b, expected) => {
    expect(coin(a).compareTo(coin(b))).toBe(expected);
    // One comparison writes exactly one line, with the left ticker in lower case.
    expect(lines).toEqual([`compare ${a.toLowerCase()}`]);
  });

  // Balance entries also rank KRB, unlike coins. The left side is looked at first, so krb against
  // vtl gives -1 although the list built by Balance.fromJson puts the native entry ahead of krb.
  test.each([
    ['vtl', 'abc', -1],
    ['KRB', 'abc', -1],
    ['krb', 'vtl', -1],
    ['abc', 'Krb', 1],
    ['abc', 'tvtl', 1],
    ['abc', 'xyz', 0],
  ])('BalanceItem %s against %s gives %i', (a, b, expected) => {
    expect(new BalanceItem(a, '1').compareTo(new BalanceItem(b, '1'))).toBe(expected);
    expect(lines).toEqual([`compare ${a.toLowerCase()}`]);
  });
});

describe('Balance.fromJson: the native coin first, "KRB" right after', () => {
  // Columns are the name, the keys in JSON order and the expected titles. A native key moves to
  // the front when met, so vtl, abc, tvtl ends as tvtl, vtl, abc. Without a native key, KRB itself
  // comes first. The other entries keep their order, and titles keep their case.
  test.each([
    ['krb, abc, vtl, xyz', ['krb', 'abc', 'vtl', 'xyz'], ['vtl', 'krb', 'abc', 'xyz']],
    ['abc, krb, vtl', ['abc', 'krb', 'vtl'], ['vtl', 'krb', 'abc']],
    ['abc, xyz, KRB', ['abc', 'xyz', 'KRB'], ['KRB', 'abc', 'xyz']],
    ['only custom coins', ['abc', 'xyz'], ['abc', 'xyz']],
    ['mixed-case native key kept as written', ['abc', 'Vtl'], ['Vtl', 'abc']],
    ['tVTL on the test network', ['krb', 'tVTL'], ['tVTL', 'krb']],
    ['both native tickers: the one met last first', ['vtl', 'abc', 'tvtl'], ['tvtl', 'vtl', 'abc']],
    ['krb before the native key', ['krb', 'vtl'], ['vtl', 'krb']],
  ])('%s', (_name, keys, expected) => {
    // Amounts are the key positions: krb, abc, vtl, xyz get 1, 2, 3, 4. After reordering, vtl must
    // still hold 3, which shows that amounts move together with their titles.
    const json = Object.fromEntries(keys.map((k, i) => [k, String(i + 1)]));
    const balance = Balance.fromJson(json);
    expect(titles(balance)).toEqual(expected);
    for (const item of balance.items) expect(item.amount).toBe(json[item.title]);
  });

  test('a list of more than thirty entries follows the same rule', () => {
    // Gives c00 to c39. With krb put in at 17 and VTL at 33 there are 42 entries, and both must
    // still reach the front while the rest keep their order.
    const keys = Array.from({ length: 40 }, (_, i) => `c${String(i).padStart(2, '0')}`);
    keys.splice(17, 0, 'krb');
    keys.splice(33, 0, 'VTL');
    const balance = Balance.fromJson(Object.fromEntries(keys.map((k) => [k, '1'])));
    expect(titles(balance)).toEqual(['VTL', 'krb', ...keys.filter((k) => k !== 'krb' && k !== 'VTL')]);
  });

  test.each([
    [0, 'VTL'],
    [1, 'tVTL'],
    [2, 'VTL'],
  ])('an empty object on network %i gives one entry %s with 0', (network, ticker) => {
    useNetwork(network);
    // An empty balance never gives an empty list: a zero entry for the network's native coin
    // stands in.
    const balance = Balance.fromJson({});
    expect(balance.items.map((i) => [i.title, i.amount])).toEqual([[ticker, '0']]);
  });

  test('entries have no picture when read', () => {
    expect(Balance.fromJson({ vtl: '1' }).items[0].avatar).toBeUndefined();
  });

  test.each([5, null, true, ['1'], { a: '1' }])('a value %j that is not a text fails the parse', (value) => {
    expect(() => Balance.fromJson({ vtl: '1', krb: value })).toThrow(JsonParseError);
  });
});

describe('Balance.getMainCoin', () => {
  // The ticker of the current network is searched for without regard to case, and the entry found
  // keeps the title it was read with.
  test.each([
    [0, { krb: '1', vtl: '2' }, 'vtl'],
    [1, { krb: '1', tvtl: '2' }, 'tvtl'],
    [1, { TVTL: '3' }, 'TVTL'],
    [2, { VTL: '4' }, 'VTL'],
  ])('on network %i in %j finds %s', (network, json, title) => {
    useNetwork(network);
    expect(Balance.fromJson(json).getMainCoin().title).toBe(title);
  });

  test('fails without an entry of the current ticker', () => {
    // On network 1 the ticker is tVTL, so the vtl entry is no match, and the lookup throws instead
    // of returning nothing.
    useNetwork(1);
    expect(() => Balance.fromJson({ vtl: '1', krb: '2' }).getMainCoin()).toThrow();
  });
});

describe('BalanceItem', () => {
  // The shown amount drops 18 decimal places: 1250500000000000000000 becomes 1250.5. An amount of
  // 7 base units is too small to show and gives 0. An empty amount also shows 0, while
  // getAmountInWei returns the text untouched.
  test.each([
    [`12${E18}`, '12'],
    [`1250500000000000000000`, '1250.5'],
    ['7', '0'],
    ['0', '0'],
    ['', '0'],
  ])('amount %s shows %s', (amount, shown) => {
    const item = new BalanceItem('krb', amount);
    expect(item.getAmount()).toBe(shown);
    expect(item.getAmountInWei()).toBe(amount);
    expect(item.getTitle()).toBe('krb');
  });
});
