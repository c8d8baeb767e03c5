/*
 * Checks that a wallet made through the native host equals the one derived in the app, and that
 * failures end in undefined with a log line that reveals nothing. The host's createSeed is mocked:
 * it receives the words joined by spaces, and its 64-byte answer becomes the wallet. Log lines
 * collect in a shared array that is emptied before each test and searched for secrets after it.
 */
import { pbkdf2Sync } from 'node:crypto';
import { hex } from '@scure/base';
import { CryptoUtils } from '../CryptoUtils';
import { initLocalization } from '../Localization';
import { setLogSink } from '../Logger';
import { PlatformChannel } from '../PlatformChannel';
import { seedHost } from '../../platform/seedHost';
import { INVALID_MNEMONICS, VALID_ADDRESS, VALID_PHRASE } from './mnemonicCases';

jest.mock('../../platform/seedHost', () => ({ seedHost: { createSeed: jest.fn() } }));

const createSeed = seedHost.createSeed as jest.MockedFunction<typeof seedHost.createSeed>;
const words = VALID_PHRASE.split(' ');
// The BIP-39 seed of the phrase, computed by Node as a native host would.
const seed = new Uint8Array(pbkdf2Sync(VALID_PHRASE, 'mnemonic', 2048, 64, 'sha512'));
const inApp = new CryptoUtils().createWallet(words);
let lines: string[] = [];

beforeAll(() => initLocalization());

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // Drops the answer the previous test set, so that none is inherited.
  createSeed.mockReset();
});

/** No diagnostic line may hold the words, the seed or the key. */
afterEach(() => {
  const text = lines.join('\n');
  expect(text).not.toContain(VALID_PHRASE);
  expect(text).not.toContain('abandon abandon');
  expect(text).not.toContain(hex.encode(seed));
  expect(text).not.toContain(hex.encode(inApp.privateKey));
});

describe('a native host that answers', () => {
  test.each<[string, unknown]>([
    ['a Uint8Array', seed],
    ['a list of numbers from the bridge', Array.from(seed)],
  ])('with %s gives the wallet of the in-app derivation', async (_name, answer) => {
    createSeed.mockReturnValue(Promise.resolve(answer));
    const wallet = await new CryptoUtils().createWalletAndroid(words);
    expect(createSeed).toHaveBeenCalledWith(VALID_PHRASE);
    expect(wallet?.equals(inApp)).toBe(true);
    expect(wallet?.bech32Address).toBe(VALID_ADDRESS);
    expect(lines).toEqual([]);
  });

  // 10 bytes are 80 bits, below the 128-bit minimum, and 65 bytes are 520 bits, above the 512-bit
  // maximum. The hex text, the list holding 256 and the null fail earlier, as not being bytes at
  // all.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a 10-byte seed', async () => new Uint8Array(10), 'Seed should be at least 128 bits'],
    ['a 65-byte seed', async () => new Uint8Array(65), 'Seed should be at most 512 bits'],
    ['a text', async () => hex.encode(seed), 'not a byte array'],
    ['a list with a value above 255', async () => [...Array.from(seed).slice(1), 256], 'not a byte array'],
    ['nothing', async () => null, 'not a byte array'],
    ['an error', async () => Promise.reject(new Error('channel closed')), 'channel closed'],
  ])('with %s gives no wallet and logs only the failure', async (_name, answer, reason) => {
    createSeed.mockImplementation(answer);
    await expect(new PlatformChannel().createWallet(words)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(reason);
  });

  test('a rejection that is not an error is logged by its type only', async () => {
    // The rejected value is the phrase itself, so writing it to the log would fail the secret
    // check in afterEach; its type name is enough.
    createSeed.mockImplementation(() => Promise.reject(VALID_PHRASE));
    await expect(new PlatformChannel().createWallet(words)).resolves.toBeUndefined();
    expect(lines[0]).toContain('string');
  });

  // A usable seed must not hide bad words, so the words are checked even when the host has
  // answered.
  test.each(INVALID_MNEMONICS)('with a good seed but %s gives no wallet', async (_name, bad) => {
    createSeed.mockReturnValue(Promise.resolve(seed));
    await expect(new PlatformChannel().createWallet(bad)).resolves.toBeUndefined();
  });
});

describe('no native host', () => {
  test('null from the host means the app derives the seed itself', async () => {
    // A plain null, not a promise, says there is no host. A promise that resolves to null is a
    // failed answer instead and gives no wallet.
    createSeed.mockReturnValue(null);
    const wallet = await new PlatformChannel().createWallet(words);
    expect(wallet?.equals(inApp)).toBe(true);
  });

  test('invalid words still give no wallet', async () => {
    createSeed.mockReturnValue(null);
    await expect(new PlatformChannel().createWallet(['abandon'])).resolves.toBeUndefined();
  });
});
