/*
 * Checks the network table, the shared account holder and the switch between networks. The tests
 * work on the one AccountRepository instance of the process, so its state is put back before each
 * of them.
 */
import { AccountRepository } from '../AccountRepository';
import { NetworkRepository } from '../NetworkRepository';

beforeEach(() => {
  const a = new AccountRepository();
  // reset() leaves the network and the locale alone, so both are set by hand here; otherwise one
  // test's network would leak into the next.
  a.networkId = 0;
  a.reset();
  a.locale = undefined;
});

test('the network table has its three fixed rows in order', () => {
  const rows = new NetworkRepository().networks.map((n) => [n.id, n.title, n.ticker, n.isMainnet]);
  expect(rows).toEqual([
    [0, 'Mainnet', 'VTL', true],
    [1, 'Testnet', 'tVTL', false],
    [2, 'Devnet', 'VTL', false],
  ]);
});

test('each row builds its URLs from its hosts with the fixed paths', () => {
  for (const n of new NetworkRepository().networks) {
    expect(n.endPointUrl).toMatch(/^https:\/\/[^/]+\/api$/);
    expect(n.socketUrl).toBe(n.endPointUrl.replace(/^https/, 'wss'));
    expect(n.explorerUrl).toMatch(/\/transactions$/);
    expect(n.nftUrl.endsWith('/')).toBe(true);
  }
  // A set drops duplicates, so a size of 3 proves that no two networks share a host.
  const hosts = new Set(new NetworkRepository().networks.map((n) => new URL(n.endPointUrl).host));
  expect(hosts.size).toBe(3);
});

test('the account holder is one instance per process', () => {
  // The constructor returns the stored instance when there is one; toBe compares identity, not
  // content.
  expect(new AccountRepository()).toBe(new AccountRepository());
  expect(AccountRepository.instance).toBe(new AccountRepository());
});

test('reset clears wallets, address and flags but keeps the network and the locale', () => {
  const a = new AccountRepository();
  a.networkId = 2;
  a.locale = { languageCode: 'ru', countryCode: 'RU' };
  a.activeAddress = 'vq1x';
  a.isHasPin = a.isHasBiometric = a.isHasFaceId = true;
  // reset() replaces the array without looking at its wallets, so an empty object will do.
  a.wallets = [{} as never];
  a.reset();
  expect([a.wallets, a.activeAddress, a.isHasPin, a.isHasBiometric, a.isHasFaceId]).toEqual([[], undefined, false, false, false]);
  expect(a.networkId).toBe(2);
  expect(a.locale).toEqual({ languageCode: 'ru', countryCode: 'RU' });
});

// Language and country must both match: ru with UA is false, and so is a locale not set yet.
test.each([
  [{ languageCode: 'ru', countryCode: 'RU' }, true],
  [{ languageCode: 'ru', countryCode: 'UA' }, false],
  [{ languageCode: 'en', countryCode: 'US' }, false],
  [undefined, false],
])('isRussian for %p is %p', (locale, expected) => {
  const a = new AccountRepository();
  a.locale = locale;
  expect(a.isRussian()).toBe(expected);
});

test('network titles are matched exactly', () => {
  const r = new NetworkRepository();
  expect(r.getNetworkIdByTitle('Testnet')).toBe(1);
  // Only the case differs, which is enough for the lookup to find no row and throw.
  expect(() => r.getNetworkIdByTitle('testnet')).toThrow();
});

test('a switch applies to the very next lookup, before the preference is written', () => {
  // Nothing is awaited between the switch and the lookup, so this passes only while
  // changeNetworkById sets the id synchronously.
  new NetworkRepository().changeNetworkById(1);
  expect(new AccountRepository().getCurrentNetWork().title).toBe('Testnet');
});

test('a network index outside the table falls back to the main network', () => {
  const a = new AccountRepository();
  // The table's indexes run from 0 to 2, so 7 finds undefined and the lookup takes row 0.
  a.networkId = 7;
  expect(a.getCurrentNetWork().title).toBe('Mainnet');
});
