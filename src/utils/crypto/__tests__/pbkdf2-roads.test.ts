import { pbkdf2 as nodePbkdf2, pbkdf2Sync, webcrypto } from 'node:crypto';
import { hex } from '@scure/base';
import { mnemonicToSeedSync } from '@scure/bip39';
import { pbkdf2 as webPbkdf2 } from '../../../platform/pbkdf2.web';
import { pbkdf2Js, type Pbkdf2Hash, type Pbkdf2Service } from '../../../platform/pbkdf2Js';
import { mnemonicToSeed } from '../MnemonicSeed';
import vectors from './fixtures/bip39-english.json';

// Jest resolves the phones' file here (the web file is imported by its full name). Without a
// native host, as in Jest, it takes the JavaScript road.
const phonePbkdf2 = jest.requireActual<{ pbkdf2: Pbkdf2Service }>('../../../platform/pbkdf2').pbkdf2;

/** The phones' service over a stand-in for react-native-quick-crypto's Node-style pbkdf2. */
function phoneWithNative(nativePbkdf2: typeof nodePbkdf2 | (() => never)): { service: Pbkdf2Service; calls: jest.Mock } {
  // Counting the calls matters because the JavaScript fallback gives the same bytes; without the
  // count a native road that was skipped would still pass.
  const calls = jest.fn(nativePbkdf2);
  // isolateModules runs its callback synchronously, so the variable is set before the return.
  let service!: Pbkdf2Service;
  jest.isolateModules(() => {
    // Without the reset a second stand-in would not replace the first.
    jest.resetModules();
    jest.doMock('react-native-quick-crypto', () => ({ pbkdf2: calls }));
    service = (require('../../../platform/pbkdf2') as { pbkdf2: Pbkdf2Service }).pbkdf2;
  });
  return { service, calls };
}
const text = (s: string) => new TextEncoder().encode(s);
const nodeName = { 'SHA-256': 'sha256', 'SHA-512': 'sha512' } as const;

/**
 * Keeps the descriptor and not just the value, so that a getter comes back as a getter.
 */
const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
function setCrypto(value: unknown) {
  // Must stay configurable, or the next call and the restore in afterEach would throw.
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}
afterEach(() => {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
  jest.restoreAllMocks();
});

// Lengths below, at and across the hash's block (32 / 64 bytes), rounds of one and many.
const cases: [Pbkdf2Hash, string, string, number, number][] = [
  ['SHA-256', 'password', 'salt', 1, 32],
  ['SHA-256', 'password', 'salt', 4096, 20],
  ['SHA-256', '1234', '\u0000\u0001\u0002salt', 20000, 32],
  ['SHA-256', 'passwordPASSWORDpassword', 'saltSALTsaltSALTsaltSALTsaltSALTsalt', 4096, 40],
  ['SHA-512', 'abandon about', 'mnemonic', 2048, 64],
  ['SHA-512', 'a key longer than the block of one hundred and twenty-eight bytes '.repeat(3), 'mnemonicTREZOR', 2, 100],
  ['SHA-512', '', '', 3, 1],
];

describe.each([
  ['JavaScript road', (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) => pbkdf2Js(h, p, s, c, l)],
  ['phone service', (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) => phonePbkdf2.derive(h, p, s, c, l)],
  [
    'phone service on the native module',
    (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) => {
      const { service, calls } = phoneWithNative(nodePbkdf2);
      return service.derive(h, p, s, c, l).then((out) => {
        expect(calls).toHaveBeenCalledTimes(1);
        return out;
      });
    },
  ],
  [
    'phone service on a native module that fails',
    (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) =>
      phoneWithNative(() => {
        // The error must not reach the caller: this road still has to give the right bytes.
        throw new Error('Nitro host missing');
      }).service.derive(h, p, s, c, l),
  ],
  [
    'web service on crypto.subtle',
    (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) => {
      setCrypto(webcrypto);
      // A spy without its own implementation calls through, so the bytes are those of WebCrypto
      // and the count shows that no fallback stepped in.
      const deriveBits = jest.spyOn(webcrypto.subtle, 'deriveBits');
      return webPbkdf2.derive(h, p, s, c, l).then((out) => {
        expect(deriveBits).toHaveBeenCalledTimes(1);
        return out;
      });
    },
  ],
  [
    'web service on a crypto.subtle that refuses PBKDF2',
    (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) => {
      setCrypto(webcrypto);
      jest.spyOn(webcrypto.subtle, 'importKey').mockRejectedValue(new DOMException('PBKDF2', 'NotSupportedError'));
      return webPbkdf2.derive(h, p, s, c, l);
    },
  ],
  [
    'web service without crypto.subtle (insecure page)',
    (h: Pbkdf2Hash, p: Uint8Array, s: Uint8Array, c: number, l: number) => {
      // getRandomValues needs its original object as `this`, hence the bind.
      setCrypto({ getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });
      return webPbkdf2.derive(h, p, s, c, l);
    },
  ],
])('%s gives the bytes of node:crypto', (_road, derive) => {
  test.each(cases)('%s of %j, salt %j, %i rounds, %i bytes', async (hash, password, salt, rounds, length) => {
    // Node reads string arguments as UTF-8, as TextEncoder does, so both sides hash the same
    // bytes. The tripled password has 198 bytes, more than the 128-byte block of SHA-512, which
    // makes HMAC hash it first; 40 bytes of SHA-256 take one whole output and 8 bytes of a second.
    const expected = pbkdf2Sync(password, salt, rounds, length, nodeName[hash]).toString('hex');
    expect(hex.encode(await derive(hash, text(password), text(salt), rounds, length))).toBe(expected);
  });

  test.each([
    ['no rounds', 'SHA-256', 0, 32],
    ['fractional rounds', 'SHA-256', 1.5, 32],
    ['no length', 'SHA-512', 1, 0],
    ['an unknown hash', 'MD5', 1, 16],
    ['an inherited name as the hash', 'toString', 1, 16],
  ])('refuses %s', async (_name, hash, rounds, length) => {
    // The error must arrive as a rejected promise; a synchronous throw from derive would fail the
    // test. The name "toString" would be found by a plain object lookup, through the prototype.
    await expect(derive(hash as Pbkdf2Hash, text('p'), text('s'), rounds, length)).rejects.toThrow();
  });
});

test('the JavaScript road lets timers run while it works, so the screen can draw', async () => {
  let ticks = 0;
  // Timers fire when the event loop gets a turn. Work that merely awaited resolved promises would
  // leave the count at 0.
  const timer = setInterval(() => ticks++, 0);
  try {
    // Many slices of work (well over one slice even on a fast machine), and the timer ran between them.
    await pbkdf2Js('SHA-256', text('1234'), text('salt'), 100_000, 32);
    expect(ticks).toBeGreaterThan(1);
  } finally {
    clearInterval(timer);
  }
  // A busy machine makes the work slower, never the check weaker.
}, 60_000);

describe('mnemonicToSeed', () => {
  // Takes the second and third entry of each vector, the mnemonic and its seed.
  const rows = vectors.english.map(([, mnemonic, seed]) => ({ mnemonic, seed }));
  test.each(rows)('$mnemonic with the passphrase "TREZOR" is the published seed', async ({ mnemonic, seed }) => {
    expect(hex.encode(await mnemonicToSeed(mnemonic, 'TREZOR'))).toBe(seed);
  });

  test.each([
    ['an empty passphrase', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', ''],
    // Both are NFKD-normalised first, as BIP-39 says.
    ['composed characters', 'caf\u00e9 '.repeat(11) + '\u2166', 'p\u00e4ss'],
  ])('%s gives the seed of the BIP-39 library', async (_name, phrase, passphrase) => {
    // Eleven words and a twelfth make a length the library accepts. NFKD splits é into e and an
    // accent and turns the Roman numeral sign into the letters VII.
    expect(hex.encode(await mnemonicToSeed(phrase, passphrase))).toBe(hex.encode(mnemonicToSeedSync(phrase, passphrase)));
  });
});
