/**
 * Checks that build settings from the environment reach the network list and the host tables. The
 * hosts module reads them once, on load, so each test changes variables first and requires modules
 * afterwards. A variable that a test changes must be listed here, or its value leaks into later
 * tests.
 */
const VARS = [
  'EXPO_PUBLIC_TESTNET_GATEWAY',
  'EXPO_PUBLIC_MAINNET_NFT_SITE',
  'EXPO_PUBLIC_MAINNET_CHAIN_ID',
  'EXPO_PUBLIC_TESTNET_CHAIN_ID',
  'EXPO_PUBLIC_DEVNET_CHAIN_ID',
];
const saved = Object.fromEntries(VARS.map((v) => [v, process.env[v]]));

afterEach(() => {
  for (const v of VARS) {
    // Assigning undefined would store the text "undefined", so a variable that was absent has to
    // be deleted.
    if (saved[v] === undefined) delete process.env[v];
    else process.env[v] = saved[v];
  }
  // Without this, the next require would return hosts computed from an earlier test's variables.
  jest.resetModules();
});

test('hosts come from the build settings, with trailing slashes dropped', () => {
  process.env.EXPO_PUBLIC_TESTNET_GATEWAY = 'http://127.0.0.1:9000/test/';
  process.env.EXPO_PUBLIC_MAINNET_NFT_SITE = 'http://127.0.0.1:9000/main/nft-site';
  const { NetworkRepository } = require('../../repository/NetworkRepository');
  const [main, test] = new NetworkRepository().networks;
  expect(test.endPointUrl).toBe('http://127.0.0.1:9000/test/api');
  expect(test.socketUrl).toBe('ws://127.0.0.1:9000/test/api');
  expect(main.nftUrl).toBe('http://127.0.0.1:9000/main/nft-site/');
});

test('without settings the defaults are secure URLs', () => {
  delete process.env.EXPO_PUBLIC_TESTNET_GATEWAY;
  const { testnetHosts, storeHosts } = require('../hosts');
  expect(testnetHosts.gateway).toMatch(/^https:\/\//);
  expect(storeHosts.storeLookup).toMatch(/^https:\/\//);
});

test('each network takes its own chain id setting; blank or absent sets none', () => {
  process.env.EXPO_PUBLIC_MAINNET_CHAIN_ID = ' vantrel-mainnet-1 ';
  // Trimming turns the two blanks into an empty text, which counts as absent.
  process.env.EXPO_PUBLIC_TESTNET_CHAIN_ID = '  ';
  delete process.env.EXPO_PUBLIC_DEVNET_CHAIN_ID;
  const { hostsByTitle } = require('../hosts');
  expect(['Mainnet', 'Testnet', 'Devnet'].map((title) => hostsByTitle(title).chainId)).toEqual([
    'vantrel-mainnet-1',
    undefined,
    undefined,
  ]);
});
