/*
 * Checks key derivation first against test vectors, then by properties and refusals. Each vector
 * row starts from its seed, derives the path and compares the node with the decoded xprv and xpub.
 * After that come the scalar helpers at the edges of the curve order n, and the exact error for
 * each refused input.
 */
import { hex } from '@scure/base';
import { BIP32, DEFAULT_NETWORK, isOrderScalar, isPrivate, pointFromScalar, privateAdd } from '../bip32/BIP32';
import { decodeExtended } from './extendedKey';
import vectors from './fixtures/bip32-vectors.json';

/**
 * Gives one row per chain, with the vector's name and seed copied in, so each path is a test of
 * its own that starts from the seed.
 */
const rows = vectors.flatMap((v) => v.chains.map((c) => ({ vector: v.name, seed: v.seed, ...c })));

describe('BIP-32 test vectors', () => {
  test.each(rows)('$vector $path', ({ seed, path, xprv, xpub }) => {
    const master = BIP32.fromSeed(hex.decode(seed));
    // derivePath refuses a bare "m", as the error table below shows, so the master itself stands
    // for that path.
    const node = path === 'm' ? master : master.derivePath(path);
    const prv = decodeExtended(xprv);
    const pub = decodeExtended(xpub);

    // An extended private key pads its 32 key bytes with a leading zero to fill 33. That byte is
    // cut off before comparing, whereas the compressed public key uses all 33.
    expect(prv.key[0]).toBe(0);
    expect(hex.encode(node.privateKey)).toBe(hex.encode(prv.key.slice(1)));
    expect(hex.encode(node.chainCode)).toBe(prv.chainCode);
    expect(hex.encode(node.publicKey)).toBe(hex.encode(pub.key));
    expect(node.depth).toBe(prv.depth);
    expect(node.parentFingerprint).toBe(prv.parentFingerprint);
    expect(node.network).toBe(DEFAULT_NETWORK);
  });

  test('vector 3 keeps the leading zero byte of its master key', () => {
    const [v3] = vectors.filter((v) => v.name.startsWith('vector 3'));
    const master = BIP32.fromSeed(hex.decode(v3.seed));
    // A key whose first byte is zero must still be 32 bytes long; dropping the zero would change
    // the data hashed for hardened children.
    expect(master.privateKey).toHaveLength(32);
    expect(master.privateKey[0]).toBe(0);
  });

  test('a relative path from a child equals the full path from the master', () => {
    const master = BIP32.fromSeed(hex.decode(vectors[0].seed));
    // The second path has no "m", because a path from "m" is refused on a child. The depths add
    // up: 1 + 3 = 4.
    const viaChild = master.derivePath("m/0'").derivePath("1/2'/2");
    const direct = master.derivePath("m/0'/1/2'/2");
    expect(hex.encode(viaChild.privateKey)).toBe(hex.encode(direct.privateKey));
    expect(hex.encode(viaChild.chainCode)).toBe(hex.encode(direct.chainCode));
    expect(viaChild.depth).toBe(4);
  });

  test('deriveHardened(i) is derive(i + 2^31), and fingerprint is the start of the identifier', () => {
    const master = BIP32.fromSeed(hex.decode(vectors[1].seed));
    // The offset is written 2 ** 31 because 1 << 31 is negative in JavaScript.
    expect(hex.encode(master.deriveHardened(7).privateKey)).toBe(hex.encode(master.derive(7 + 2 ** 31).privateKey));
    expect(master.identifier).toHaveLength(20);
    expect(hex.encode(master.fingerprint)).toBe(hex.encode(master.identifier.slice(0, 4)));
  });

  test('fromPrivateKey gives a master node that derives like the seed master', () => {
    const fromSeed = BIP32.fromSeed(hex.decode(vectors[0].seed));
    // Children depend on the chain code as well as the key, so both must be handed over to get the
    // same tree.
    const node = BIP32.fromPrivateKey(fromSeed.privateKey, fromSeed.chainCode);
    expect(node.depth).toBe(0);
    expect(node.parentFingerprint).toBe(0);
    expect(node.network).toBe(DEFAULT_NETWORK);
    expect(hex.encode(node.derivePath("m/0'/1").privateKey)).toBe(
      hex.encode(fromSeed.derivePath("m/0'/1").privateKey),
    );
  });

  test('printing a node does not show its key', () => {
    const node = BIP32.fromSeed(hex.decode(vectors[0].seed));
    const keyHex = hex.encode(node.privateKey);
    expect(String(node)).not.toContain(keyHex);
    expect(JSON.stringify(node)).not.toContain(keyHex);
  });
});

const N = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';
/**
 * The largest valid private key; keys run from 1 to n - 1.
 */
const N_MINUS_1 = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364140';
const ZERO = '00'.repeat(32);
const ONE = '00'.repeat(31) + '01';

describe('scalar helpers', () => {
  // The two checks part only at zero, which is a valid tweak but not a valid key. Both insist on
  // 32 bytes, so "00" + ONE is refused although its value is 1.
  test.each([
    ['zero', ZERO, false, true],
    ['one', ONE, true, true],
    ['n - 1', N_MINUS_1, true, true],
    ['n', N, false, false],
    ['all ones', 'ff'.repeat(32), false, false],
    ['31 bytes', '01'.repeat(31), false, false],
    ['33 bytes', '00' + ONE, false, false],
  ])('%s: isPrivate %s, isOrderScalar %s', (_name, x, priv, scalar) => {
    expect(isPrivate(hex.decode(x))).toBe(priv);
    expect(isOrderScalar(hex.decode(x))).toBe(scalar);
  });

  // The wrapping row adds 2 to n - 1, giving n + 1, which is 1 mod n and must come back as 32
  // bytes with 31 leading zeros.
  test.each([
    ['adds below n', ONE, ONE, '00'.repeat(31) + '02'],
    ['wraps mod n and left-pads', N_MINUS_1, '00'.repeat(31) + '02', ONE],
    ['accepts a zero tweak', ONE, ZERO, ONE],
  ])('privateAdd %s', (_name, d, tweak, sum) => {
    expect(hex.encode(privateAdd(hex.decode(d), hex.decode(tweak)))).toBe(sum);
  });

  test('pointFromScalar is the compressed generator for 1', () => {
    expect(hex.encode(pointFromScalar(hex.decode(ONE)))).toBe(
      '0279be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798',
    );
  });
});

describe('key node errors', () => {
  const master = () => BIP32.fromSeed(hex.decode(vectors[0].seed));
  const chainCode = new Uint8Array(32);

  // Each call is wrapped in a function so that it throws inside the test and not while the table
  // is built. The seed limits count bits: 15 bytes are 120, below 128, and 65 bytes are 520, above
  // 512. A hardened index is given without its offset, so 2^31 is already too large, while a plain
  // index may go up to 2^32 - 1.
  test.each<[string, () => unknown, string]>([
    ['seed of 15 bytes', () => BIP32.fromSeed(new Uint8Array(15)), 'Seed should be at least 128 bits'],
    ['seed of 65 bytes', () => BIP32.fromSeed(new Uint8Array(65)), 'Seed should be at most 512 bits'],
    [
      'private key of 31 bytes',
      () => BIP32.fromPrivateKey(new Uint8Array(31), chainCode),
      'Expected property privateKey of type Buffer(Length: 32)',
    ],
    ['private key zero', () => BIP32.fromPrivateKey(hex.decode(ZERO), chainCode), 'Private key not in range [1, n]'],
    ['private key n', () => BIP32.fromPrivateKey(hex.decode(N), chainCode), 'Private key not in range [1, n]'],
    ['path "m" alone', () => master().derivePath('m'), 'Expected BIP32 Path'],
    ['path with a trailing slash', () => master().derivePath("m/44'/"), 'Expected BIP32 Path'],
    ['path with a letter', () => master().derivePath('m/0x1'), 'Expected BIP32 Path'],
    ['path with "h" for hardened', () => master().derivePath('m/44h'), 'Expected BIP32 Path'],
    ['path from "m" on a child', () => master().derive(0).derivePath('m/0'), 'Expected master, got child'],
    ['hardened 2^31 in a path', () => master().derivePath("m/2147483648'"), 'Expected UInt31'],
    ['deriveHardened(2^31)', () => master().deriveHardened(2 ** 31), 'Expected UInt31'],
    ['deriveHardened(-1)', () => master().deriveHardened(-1), 'Expected UInt31'],
    ['index 2^32 in a path', () => master().derivePath('m/4294967296'), 'Expected UInt32'],
    ['derive(2^32)', () => master().derive(2 ** 32), 'Expected UInt32'],
    ['derive(-1)', () => master().derive(-1), 'Expected UInt32'],
    ['derive(1.5)', () => master().derive(1.5), 'Expected UInt32'],
    ['pointFromScalar of zero', () => pointFromScalar(hex.decode(ZERO)), 'Expected Private'],
    ['privateAdd to n', () => privateAdd(hex.decode(N), hex.decode(ONE)), 'Expected Private'],
    ['privateAdd of tweak n', () => privateAdd(hex.decode(ONE), hex.decode(N)), 'Expected Tweak'],
    ['privateAdd of a 31-byte tweak', () => privateAdd(hex.decode(ONE), new Uint8Array(31)), 'Expected Tweak'],
  ])('%s', (_name, run, message) => {
    // toThrow with an error object compares the message but not the class, so the class needs its
    // own check.
    expect(run).toThrow(TypeError);
    expect(run).toThrow(new TypeError(message));
  });

  test('the largest hardened and normal indexes are accepted', () => {
    // Both calls reach the same child index: 2^31 - 1 plus the hardened offset 2^31 is 2^32 - 1.
    expect(master().deriveHardened(2 ** 31 - 1).depth).toBe(1);
    expect(master().derive(2 ** 32 - 1).depth).toBe(1);
  });
});
