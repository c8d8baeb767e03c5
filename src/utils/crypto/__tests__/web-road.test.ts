/*
 * Runs wallet derivation and PIN hashing on the web PBKDF2 module and compares them with the
 * synchronous derivation and with node's own pbkdf2Sync. Node's webcrypto stands in as the global
 * crypto for the whole run, and a spy on deriveBits, cleared before each test, shows whether and
 * how often hashing took place.
 */
import { pbkdf2Sync, webcrypto } from 'node:crypto';
import { hex } from '@scure/base';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { tr } from '../../Localization';
import { hashPin, PIN_HASH_ROUNDS, verifyPin } from '../PinHash';
import { NetworkInfo } from '../models/NetworkInfo';
import { Wallet } from '../models/Wallet';
import vectors from './fixtures/bip39-english.json';

// The wallet and the PIN on the web build's PBKDF2 (crypto.subtle), against the JavaScript road.
jest.mock('../../../platform/pbkdf2', () => jest.requireActual('../../../platform/pbkdf2.web'));

/**
 * The whole descriptor is kept, not just the value, so that a getter is put back as a getter.
 */
const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
/**
 * The spy still calls the real deriveBits; it only counts.
 */
const deriveBits = jest.spyOn(webcrypto.subtle, 'deriveBits');
// Must be configurable, or the restore in afterAll would throw.
beforeAll(() => Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true }));
afterAll(() => {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
});
beforeEach(() => deriveBits.mockClear());

const info = new NetworkInfo('vq', 'http://127.0.0.1/api/rpc', '', '', '');

test.each(vectors.english.map(([, mnemonic]) => [mnemonic.split(' ').length, mnemonic]))(
  'a %i-word wallet is the one the JavaScript road derives: %s',
  async (_n, mnemonic) => {
    const words = mnemonic.split(' ');
    const fast = await Wallet.deriveAsync(words, info);
    // Checked before the synchronous derivation, so the count belongs to deriveAsync alone.
    expect(deriveBits).toHaveBeenCalledTimes(1);
    const slow = Wallet.derive(words, info);
    expect(fast.equals(slow)).toBe(true);
    expect(fast.bech32Address).toBe(slow.bech32Address);
    expect(hex.encode(fast.publicKey)).toBe(hex.encode(secp256k1.getPublicKey(fast.privateKey, true)));
  },
);

// All three phrases have twelve words, so the word count passes and a later check has to refuse
// them. The trim matters: a trailing space would add an empty thirteenth part.
test.each([
  ['a word out of the list', 'abandon '.repeat(11) + 'abou'],
  ['a wrong checksum', 'abandon '.repeat(12).trim()],
  ['a capital letter', 'Abandon ' + 'abandon '.repeat(10) + 'about'],
])('%s is refused before any hashing', async (_name, phrase) => {
  await expect(Wallet.deriveAsync(phrase.split(' '), info)).rejects.toThrow(tr('invalid_mnemonic'));
  expect(deriveBits).not.toHaveBeenCalled();
});

// PinHash.test.ts holds the JavaScript road to node's record; the web road must give the same text.
test('a PIN record on the web is the record node writes, and a node record verifies', async () => {
  const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 7);
  const nodeHash = pbkdf2Sync('4821', salt, PIN_HASH_ROUNDS, 32, 'sha256').toString('hex');
  const record = `pbkdf2-sha256$${PIN_HASH_ROUNDS}$${hex.encode(salt)}$${nodeHash}`;
  expect(await hashPin('4821', salt)).toBe(record);
  expect([await verifyPin('4821', record), await verifyPin('4822', record)]).toEqual([true, false]);
  // One derivation for hashPin and one for each verifyPin, the wrong PIN included.
  expect(deriveBits).toHaveBeenCalledTimes(3);
});
