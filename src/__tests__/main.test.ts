/*
 * Runs the start-up function against prepared secure storage and preferences, then checks the
 * flags it returns, the account it fills, what it writes back and what it logs. Each test works on
 * freshly loaded modules, so the storage must be filled after the reset and before main is called.
 * The import here is type-only and is erased, so it loads nothing ahead of that reset. The version
 * check is answered by a replaceable function that individual tests swap.
 */
import type * as MainModule from '../main';

// The version check's answer, as each test wants it.
let mockVersionAnswer: () => Promise<unknown> = async () => undefined;
// The method looks up mockVersionAnswer on each call, so a test may assign a new answer after the
// module is loaded, as long as it does so before main runs.
jest.mock('../utils/newversion/NewVersion', () => ({
  NewVersion: class {
    getVersionStatus = () => mockVersionAnswer();
  },
}));

/**
 * Test handles on the secure store: the map behind it, and a way to make the next call of an
 * operation fail, optionally for one key.
 */
type Secure = { __store: Map<string, string>; __failNext(op: string, key?: string): void };

let M: typeof MainModule;
let secure: Secure;
let prefs: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };
let lines: string[];

const ADDRESS = 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d';
/**
 * Ten times six digits plus four gives 64 hex digits, or 32 bytes. The pattern is easy to search
 * for in the log.
 */
const PRIVATE_HEX = 'c0ffee'.repeat(10) + 'beef';

/**
 * Builds a wallet record in its stored form. The address byte is repeated 20 times, so 'aa' gives
 * 40 hex digits and records can be told apart.
 */
function record(title: string | null, addressByte = '11') {
  return {
    hex_address: addressByte.repeat(20),
    bech32_address: '',
    public_key: '02' + '22'.repeat(32),
    private_key: PRIVATE_HEX,
    title,
    network_info: { bech32_hrp: 'vq', lcd_url: 'https://gw.example/api/rpc', name: '', icon_url: '', default_token_denom: '' },
  };
}

/**
 * Required at call time to get the repository from the same module registry as main; a top-level
 * import would hold an instance from before the reset.
 */
function account() {
  const { AccountRepository } = require('../repository/AccountRepository');
  return new AccountRepository();
}

// The reset comes before the requires, so the stores, the logger and main share one new registry.
// The log sink is set before main loads, so lines logged during loading are caught too.
beforeEach(() => {
  mockVersionAnswer = async () => undefined;
  jest.resetModules();
  secure = require('expo-secure-store');
  prefs = require('@react-native-async-storage/async-storage');
  lines = [];
  require('../utils/Logger').setLogSink((l: string) => lines.push(l));
  M = require('../main');
});

test('first start: login screen, empty account, main network', async () => {
  expect(await M.main()).toEqual({ hasActiveAddress: false, hasPin: false });
  const a = account();
  expect(a.wallets).toEqual([]);
  expect(a.activeAddress).toBeUndefined();
  expect(a.networkId).toBe(0);
});

// The returned flags and the account can differ: the result reports the stored PIN flag, while the
// account keeps false.
test('a PIN flag without an address is not copied into the account', async () => {
  secure.__store.set('SecureKey.haspin', 'true');
  expect(await M.main()).toEqual({ hasActiveAddress: false, hasPin: true });
  expect(account().isHasPin).toBe(false);
});

test('an address with an empty list and an active wallet writes that wallet back as the list', async () => {
  secure.__store.set('Storage.activeAddress', ADDRESS);
  secure.__store.set('Storage.activeWallet', JSON.stringify(record('Main')));
  secure.__store.set('SecureKey.haspin', 'true');
  expect(await M.main()).toEqual({ hasActiveAddress: true, hasPin: true });
  const a = account();
  expect(a.wallets).toHaveLength(1);
  expect(a.activeAddress).toBe(ADDRESS);
  expect(a.isHasPin).toBe(true);
  expect(JSON.parse(secure.__store.get('walletsList')!)).toHaveLength(1);
});

// The active record C is missing from both list entries, so the result shows that it is neither
// added nor used as a replacement.
test('a stored list is used as read, whatever the active wallet is', async () => {
  secure.__store.set('Storage.activeAddress', ADDRESS);
  secure.__store.set('walletsList', JSON.stringify([record('A', 'aa'), record('B', 'bb')]));
  secure.__store.set('Storage.activeWallet', JSON.stringify(record('C', 'cc')));
  await M.main();
  expect(account().wallets.map((w: { title: string }) => w.title)).toEqual(['A', 'B']);
});

// Reading must fail closed without repairing anything. The refused read matters most: treating it
// as an empty list could overwrite wallets that are still stored.
test.each([
  ['a wallet list that is not JSON', () => secure.__store.set('walletsList', `[{"private_key":"${PRIVATE_HEX}"`)],
  ['a wallet record with bad hex', () => secure.__store.set('walletsList', JSON.stringify([{ ...record('A'), hex_address: 'zz' }]))],
  ['an active record that is not JSON', () => secure.__store.set('Storage.activeWallet', `{"private_key":"${PRIVATE_HEX}"`)],
  ['a refused wallet-list read', () => secure.__failNext('getItemAsync', 'walletsList')],
])('%s leads to the login screen, keeps what is stored and logs no content', async (_name, arrange) => {
  secure.__store.set('Storage.activeAddress', ADDRESS);
  arrange();
  // A copy, since comparing the live map with itself would hide a write. It is taken after the
  // damage is arranged.
  const before = new Map(secure.__store);
  expect((await M.main()).hasActiveAddress).toBe(false);
  expect(new Map(secure.__store)).toEqual(before);
  expect(account().wallets).toEqual([]);
  expect(lines.some((l) => l.includes('stored wallets could not be read') || l.includes('could not be read'))).toBe(true);
  // Looking for the first 12 digits also catches a parser message that quotes just part of the
  // stored text.
  expect(lines.join('\n')).not.toContain(PRIVATE_HEX.slice(0, 12));
});

// The prefix carries the type: i:2 selects index 2, while the unknown index 9 and the string s:1
// both end at 0.
test.each([
  ['i:1', 1],
  ['i:2', 2],
  ['i:9', 0],
  ['s:1', 0],
])('network preference %s gives network index %p', async (raw, expected) => {
  await prefs.setItem('SharePrefsKey.network', raw);
  await M.main();
  expect(account().networkId).toBe(expected);
});

// The match is case-sensitive, so 'Light' does not select the light theme.
test.each([
  ['s:light', true],
  ['s:Light', false],
  ['s:dark', false],
])('theme preference %s gives the light theme: %p', async (raw, light) => {
  await prefs.setItem('SharePrefsKey.theme', raw);
  await M.main();
  const { ThemeStorage } = require('../utils/theme/ThemeStorage');
  expect(ThemeStorage.singleton.isLightTheme).toBe(light);
});

test('a background time recorded by an earlier run is gone after start-up', async () => {
  await prefs.setItem('backgroundedTimeKey', 'i:123');
  await M.main();
  // Lets a removal still in progress when main returns finish before the read.
  await new Promise((r) => setTimeout(r, 0));
  expect(await prefs.getItem('backgroundedTimeKey')).toBeNull();
});

describe('a PIN flag that cannot be read never opens the wallets without the PIN', () => {
  const PIN_RECORD = 'pbkdf2-sha256$20000$' + '00'.repeat(16) + '$' + '11'.repeat(32);

  // With the flag unreadable, the PIN record decides. If it is present, the PIN is asked for; if
  // it is absent or unreadable too, the address is reported as missing even though it and a wallet
  // are stored.
  test.each([
    ['a stored PIN record asks for the PIN', () => secure.__store.set('SecureKey.pin', PIN_RECORD), { hasActiveAddress: true, hasPin: true }],
    ['no PIN record shows the login screen', () => undefined, { hasActiveAddress: false, hasPin: false }],
    ['an unreadable PIN record shows the login screen', () => secure.__failNext('getItemAsync', 'SecureKey.pin'), { hasActiveAddress: false, hasPin: false }],
  ])('%s', async (_name, arrange, expected) => {
    secure.__store.set('Storage.activeAddress', ADDRESS);
    secure.__store.set('walletsList', JSON.stringify([record('A')]));
    arrange();
    secure.__failNext('getItemAsync', 'SecureKey.haspin');
    const before = new Map(secure.__store);
    expect(await M.main()).toEqual(expected);
    expect(account().isHasPin).toBe(expected.hasPin);
    expect(new Map(secure.__store)).toEqual(before);
  });
});

describe('the version check runs beside the start-up', () => {
  // The resolver is captured only once main has asked for the version, so answer may be called
  // only after that. Status is read through M each time to see its current value.
  test('the start-up ends before the answer, which comes later as the status', async () => {
    let answer: (s: unknown) => void = () => undefined;
    mockVersionAnswer = () => new Promise((r) => (answer = r));
    expect(await M.main()).toEqual({ hasActiveAddress: false, hasPin: false });
    expect(M.status).toBeUndefined();
    const found = { canUpdate: true, storeVersion: '9.9.9' };
    answer(found);
    await expect(M.versionKnown).resolves.toBe(found);
    expect(M.status).toBe(found);
  });

  test('a check that throws leaves no status and no failed start-up', async () => {
    mockVersionAnswer = async () => {
      throw new Error('offline');
    };
    expect(await M.main()).toEqual({ hasActiveAddress: false, hasPin: false });
    // The promise resolves to undefined instead of rejecting, so code awaiting it needs no error
    // handling; the failure shows up in the log alone.
    await expect(M.versionKnown).resolves.toBeUndefined();
    expect(M.status).toBeUndefined();
    expect(lines.some((l) => l.includes('version check'))).toBe(true);
  });
});
