/*
 * Derives wallets from mnemonics and compares them with known addresses, keys and word lists. The
 * current network and the language are shared state: tests change them through any
 * AccountRepository instance or through setLocale, and must put them back. The native seed host is
 * mocked, so every derivation here runs in the app's own code.
 */
import { hex } from '@scure/base';
import enUS from '../../../resources/langs/en-US.json';
import ruRU from '../../../resources/langs/ru-RU.json';
import { AccountRepository } from '../../repository/AccountRepository';
import { NetworkRepository } from '../../repository/NetworkRepository';
import { CryptoUtils } from '../CryptoUtils';
import { hash160 } from '../crypto/bip32/ecc';
import vectors from '../crypto/__tests__/fixtures/bip39-english.json';
import { initLocalization, setLocale } from '../Localization';
import { setLogSink } from '../Logger';
import { MnemonicList } from '../MnemonicList';
import { seedHost } from '../../platform/seedHost';
import { INVALID_MNEMONICS, VALID_ADDRESS, VALID_PHRASE } from './mnemonicCases';

// Jest lifts this call above the imports, so CryptoUtils already receives the mock when it loads.
// A null seed stands for a platform without a native host.
jest.mock('../../platform/seedHost', () => ({ seedHost: { createSeed: jest.fn(() => null) } }));

const crypto = new CryptoUtils();

beforeAll(async () => {
  setLogSink(() => {});
  await initLocalization();
  await setLocale('en_US');
});

// Network 0 is the starting point the tests assume. Restoring the mocks also gives getRandomValues
// back; with its bytes still fixed, the two random phrases compared below would be equal.
afterEach(() => {
  new AccountRepository().networkId = 0;
  jest.restoreAllMocks();
});

describe('createWallet', () => {
  test('the "abandon ... about" mnemonic gives its known address and key pair', () => {
    const wallet = crypto.createWallet(VALID_PHRASE.split(' '));
    expect(wallet.bech32Address).toBe(VALID_ADDRESS);
    // "vq" and the separator "1" take 3 characters, the 20 address bytes take 160 / 5 = 32, and
    // the checksum takes 6: 41 in all, the length the address validator demands.
    expect(wallet.bech32Address).toHaveLength(41);
    expect(wallet.privateKey).toHaveLength(32);
    expect(wallet.publicKey).toHaveLength(33);
    // A compressed public key is 33 bytes: a first byte of 2 or 3 for the parity of y, then the 32
    // bytes of x.
    expect([2, 3]).toContain(wallet.publicKey[0]);
    expect(hex.encode(wallet.address)).toBe(hex.encode(hash160(wallet.publicKey)));
    expect(wallet.title).toBe('');
    expect(crypto.createWallet(VALID_PHRASE.split(' ')).equals(wallet)).toBe(true);
  });

  test('the wallet carries the network facts of the current network', () => {
    const { networkInfo } = crypto.createWallet(VALID_PHRASE.split(' '));
    const endPoint = new AccountRepository().getCurrentNetWork().endPointUrl;
    expect(networkInfo.toJson()).toEqual({
      bech32_hrp: 'vq',
      lcd_url: `${endPoint}/rpc`,
      name: '',
      icon_url: '',
      default_token_denom: '',
    });
  });

  // Given an Error object, toThrow compares the message only, so the thrown class is not checked.
  test.each(INVALID_MNEMONICS)('%s fails with the translated "invalid_mnemonic" text', (_name, words) => {
    expect(() => crypto.createWallet(words)).toThrow(new Error(enUS.invalid_mnemonic));
  });

  test('the message is translated in the current language', async () => {
    await setLocale('ru_RU');
    // The locale outlives this test, so it is put back even when the expectation fails.
    try {
      expect(() => crypto.createWallet(['abandon'])).toThrow(new Error(ruRU.invalid_mnemonic));
    } finally {
      await setLocale('en_US');
    }
  });
});

describe('createWalletAndroid without a native host', () => {
  test('derives in the app', async () => {
    const wallet = await crypto.createWalletAndroid(VALID_PHRASE.split(' '));
    expect(wallet?.bech32Address).toBe(VALID_ADDRESS);
    // The host is still asked, with the words joined by single spaces; its null answer leaves the
    // derivation to the app.
    expect(seedHost.createSeed).toHaveBeenCalledWith(VALID_PHRASE);
  });

  // Unlike createWallet, which throws, this method resolves to undefined for a bad mnemonic.
  test.each(INVALID_MNEMONICS)('%s gives no wallet', async (_name, words) => {
    await expect(crypto.createWalletAndroid(words)).resolves.toBeUndefined();
  });
});

describe('generateRandomSeedPhrase', () => {
  // 64 hex digits are 32 bytes. Their 256 bits and 8 checksum bits make 264, which is 24 words of
  // 11 bits.
  const full = vectors.english.filter(([entropy]) => entropy.length === 64);

  test.each(full)('32 random bytes %s become their 24 words', (entropy, mnemonic) => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set(hex.decode(entropy));
      return array;
    });
    expect(crypto.generateRandomSeedPhrase()).toEqual(mnemonic.split(' '));
    expect(spy).toHaveBeenCalledTimes(1);
    expect((spy.mock.calls[0][0] as Uint8Array).length).toBe(32);
  });

  test('gives a new valid 24-word mnemonic each time', () => {
    const first = crypto.generateRandomSeedPhrase();
    const second = crypto.generateRandomSeedPhrase();
    expect(first).toHaveLength(24);
    expect(first.every((w) => MnemonicList.wordList.includes(w))).toBe(true);
    // Two equal draws of 256 random bits are too unlikely to make this check unstable.
    expect(first).not.toEqual(second);
    expect(() => crypto.createWallet(first)).not.toThrow();
  });
});

describe('getNetWorkInfo', () => {
  test('follows a network switch at once', () => {
    const networks = new NetworkRepository().networks;
    expect(CryptoUtils.getNetWorkInfo().lcdUrl).toBe(`${networks[0].endPointUrl}/rpc`);
    new AccountRepository().networkId = 1;
    expect(CryptoUtils.getNetWorkInfo().lcdUrl).toBe(`${networks[1].endPointUrl}/rpc`);
    // If both networks had the same end point, the checks above would pass without any switch.
    expect(networks[1].endPointUrl).not.toBe(networks[0].endPointUrl);
  });
});

test('the local gateway derives the same demo and second accounts as the app', async () => {
  const { initLocalization } = require('../Localization');
  await initLocalization();
  const { CryptoUtils } = require('../CryptoUtils');
  const demo =
    'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';
  // Fixed phrases tied to fixed addresses: a change in the derivation path, the hashing or the
  // prefix breaks these pairs, and with them the match with the gateway's accounts.
  const cases: [string, string][] = [
    [demo, 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl'],
    ['test test test test test test test test test test test junk', 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq'],
  ];
  for (const [words, address] of cases) {
    expect(new CryptoUtils().createWallet(words.split(' ')).bech32Address).toBe(address);
  }
});
