/*
 * Forces two outcomes of child derivation that real keys practically never reach, by replacing a
 * single HMAC result. An unusable left half must move on to the next index, while a zero child key
 * must throw. The replacement is queued after the master exists, so that derive is the call that
 * meets it.
 */
import { hex } from '@scure/base';
import { BIP32 } from '../bip32/BIP32';
import * as ecc from '../bip32/ecc';

// The HMAC output is replaced to reach the branches that real keys hit with probability ~2^-127.
jest.mock('../bip32/ecc', () => {
  const actual = jest.requireActual('../bip32/ecc');
  // Wrapping the real function keeps each call without a queued replacement genuine.
  return { ...actual, hmacSHA512: jest.fn(actual.hmacSHA512) };
});

const hmacMock = ecc.hmacSHA512 as jest.MockedFunction<typeof ecc.hmacSHA512>;
const N = hex.decode('fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141');
const SEED = hex.decode('000102030405060708090a0b0c0d0e0f');

afterEach(() => hmacMock.mockClear());

test('an IL that is not below n skips to the next index', () => {
  const master = BIP32.fromSeed(SEED);
  const expected = master.derive(1);
  hmacMock.mockImplementationOnce(() => {
    const out = new Uint8Array(64);
    out.set(N, 0);
    return out;
  });
  const child = master.derive(0);
  expect(hex.encode(child.privateKey)).toBe(hex.encode(expected.privateKey));
  expect(hex.encode(child.chainCode)).toBe(hex.encode(expected.chainCode));
});

test('a child key of zero ends the derivation with an error', () => {
  const master = BIP32.fromSeed(SEED);
  // IL = n - k makes k + IL = 0 mod n.
  const il = new Uint8Array(32);
  // Subtracts from the last byte upwards. If the key ended in 0x50, 0x41 - 0x50 = -15 would be
  // stored as 0xf1 with a borrow of 1 for the next byte.
  let borrow = 0;
  for (let i = 31; i >= 0; i--) {
    const d = N[i] - master.privateKey[i] - borrow;
    il[i] = (d + 256) & 0xff;
    borrow = d < 0 ? 1 : 0;
  }
  hmacMock.mockImplementationOnce(() => {
    const out = new Uint8Array(64);
    out.set(il, 0);
    return out;
  });
  expect(() => master.derive(0)).toThrow(new TypeError('Private key not in range [1, n]'));
});
