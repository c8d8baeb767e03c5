/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256, sha3_256 } from '@noble/hashes/sha3.js';
import { Api } from '../Api';
import { NetworkInfo } from '../../../utils/crypto/models/NetworkInfo';
import { Wallet } from '../../../utils/crypto/models/Wallet';

// Expected signatures are computed here from first principles: RFC 6979 nonces with Node's HMAC,
// r = (kG).x, s = k⁻¹(h + r·d), low s. Only the point multiplication comes from noble.
const N = secp256k1.Point.CURVE().n;
const hexToBytes = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
/**
 * Padding keeps 32 bytes for small values: 10n becomes 63 zeros and an `a`. Without it the hex
 * could have an odd length and decode to fewer bytes.
 */
const toHex32 = (n: bigint) => n.toString(16).padStart(64, '0');
/**
 * An empty array gives an empty hex text, and `BigInt('0x')` throws, hence the fallback to `0`.
 */
const big = (b: Uint8Array) => BigInt(`0x${Buffer.from(b).toString('hex') || '0'}`);
/**
 * The remainder of a negative bigint is negative in JavaScript, so N is added before the second
 * reduction: -1n becomes N - 1.
 */
const mod = (a: bigint) => ((a % N) + N) % N;
/**
 * Extended Euclid: at each step r0 equals t0 times `a` modulo N. N is prime, so for a non-zero `a`
 * the last r0 is 1 and t0 is the inverse, possibly negative until `mod` is applied.
 */
function inverse(a: bigint): bigint {
  let [r0, r1, t0, t1] = [N, mod(a), 0n, 1n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1, t0, t1] = [r1, r0 - q * r1, t1, t0 - q * t1];
  }
  return mod(t0);
}

function rfc6979(d: bigint, h: Uint8Array): bigint {
  const mac = (key: Buffer, ...parts: Buffer[]) => createHmac('sha256', key).update(Buffer.concat(parts)).digest();
  const x = Buffer.from(toHex32(d), 'hex');
  // The digest is reduced modulo N before it enters the HMAC, as RFC 6979 asks; the raw digest
  // would give another nonce whenever it is N or larger.
  const hh = Buffer.from(toHex32(mod(big(h))), 'hex');
  let v = Buffer.alloc(32, 1);
  let k = Buffer.alloc(32, 0);
  k = mac(k, v, Buffer.from([0]), x, hh);
  v = mac(k, v);
  k = mac(k, v, Buffer.from([1]), x, hh);
  v = mac(k, v);
  for (;;) {
    v = mac(k, v);
    const candidate = big(v);
    // A nonce must lie in 1 to N - 1. Anything else is dropped, and key and value are stepped on
    // before the next try.
    if (candidate >= 1n && candidate < N) return candidate;
    k = mac(k, v, Buffer.from([0]));
    v = mac(k, v);
  }
}

/** The signature text the gateway expects for a document hashed by `hash`. */
function expectedSignature(keyHex: string, document: string, hash = keccak_256): string {
  const d = big(hexToBytes(keyHex));
  const h = hash(new TextEncoder().encode(document));
  const k = rfc6979(d, h);
  const R = secp256k1.Point.BASE.multiply(k);
  const r = mod(R.x);
  let s = mod(inverse(k) * (big(h) + r * d));
  let recovery = Number(R.y & 1n);
  // Both s and N - s verify, and the lower one is used. Negating s matches the point -R, whose y
  // has the other parity, so the recovery bit flips with it.
  if (s > N / 2n) {
    s = N - s;
    recovery ^= 1;
  }
  return `{"r":"${toHex32(r)}","s":"${toHex32(s)}","recoveryParam": ${recovery}}`;
}

function walletOf(keyHex: string): Wallet {
  const key = hexToBytes(keyHex);
  const pub = secp256k1.getPublicKey(key, true);
  return new Wallet(new Uint8Array(20), key, pub, 'T', new NetworkInfo('vq', '', '', '', ''));
}

function parts(suffix: string) {
  // The anchors and fixed lengths make this a check of the whole suffix: 64 lowercase hex digits
  // each for r and s, and one space before the recovery digit.
  const m = /^timestamp=(\d+)&signature=(\{"r":"([0-9a-f]{64})","s":"([0-9a-f]{64})","recoveryParam": ([01])\})$/.exec(
    suffix,
  );
  if (!m) throw new Error(`unexpected suffix shape: ${suffix}`);
  return { timestamp: Number(m[1]), signature: m[2], r: BigInt(`0x${m[3]}`), s: BigInt(`0x${m[4]}`), rec: Number(m[5]) };
}

const KEY = 'c85ef7d79691fe79573b1a7064c19c1a9819ebdbd1faaab1a8ec92344438aaf4';
/**
 * One byte, thirty bytes and one byte make 32. The first is 0x0a, so hex written without padding
 * would lose a digit.
 */
const LOW_KEY = '0a' + '5f'.repeat(30) + '01';
const T0 = 1_700_000_000;

afterEach(() => jest.restoreAllMocks());
/**
 * Calling this again in the same test replaces the mocked time, as `spyOn` returns the spy already
 * in place.
 */
const at = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(ms);

describe('getNowTimeStamp', () => {
  // Milliseconds are rounded up to seconds: 1 ms past T0 gives T0 + 1, while 1 ms before T0 gives
  // T0.
  test.each([
    ['on a whole second', T0 * 1000, T0],
    ['1 ms after a whole second', T0 * 1000 + 1, T0 + 1],
    ['1 ms before a whole second', T0 * 1000 - 1, T0],
  ])('%s', (_name, ms, seconds) => {
    at(ms);
    expect(Api.getNowTimeStamp()).toBe(seconds);
  });
});

describe('getSignature', () => {
  test.each([
    ['an address read', KEY, undefined, `{"timestamp":${T0}}`],
    ['an NFT read: "nftId" before "timestamp"', KEY, 'nft-42', `{"nftId":"nft-42","timestamp":${T0}}`],
    ['a key whose first byte is below 0x10', LOW_KEY, undefined, `{"timestamp":${T0}}`],
  ])('%s signs the Keccak-256 digest of the compact document as it is', (_name, keyHex, nftId, document) => {
    at(T0 * 1000);
    const suffix = Api.getSignature(walletOf(keyHex), nftId);
    const p = parts(suffix);
    expect(p.timestamp).toBe(T0);
    expect(p.signature).toBe(expectedSignature(keyHex, document));

    // and the gateway's check holds: the signature recovers the wallet's own key from the digest
    const digest = keccak_256(new TextEncoder().encode(document));
    const sig = new secp256k1.Signature(p.r, p.s).addRecoveryBit(p.rec);
    expect(sig.recoverPublicKey(digest).toHex(true)).toBe(Buffer.from(walletOf(keyHex).publicKey).toString('hex'));
    expect(p.s <= N / 2n).toBe(true);
  });

  test('SHA3-256 in place of Keccak-256 would give another signature', () => {
    at(T0 * 1000);
    const document = `{"timestamp":${T0}}`;
    const sha3 = expectedSignature(KEY, document, sha3_256);
    expect(sha3).not.toBe(expectedSignature(KEY, document));
    expect(parts(Api.getSignature(walletOf(KEY))).signature).not.toBe(sha3);
  });

  test('the time is read once: the suffix and the signed document carry the same second', () => {
    // The first read gives T0 + 0.999 s, which rounds up to T0 + 1. A second read would see T0 +
    // 5, so a mismatch between suffix and document would show.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(T0 * 1000 + 999).mockReturnValue((T0 + 5) * 1000);
    const p = parts(Api.getSignature(walletOf(KEY)));
    expect(now).toHaveBeenCalledTimes(1);
    expect(p.timestamp).toBe(T0 + 1);
    expect(p.signature).toBe(expectedSignature(KEY, `{"timestamp":${T0 + 1}}`));
  });

  test('two reads in the same second carry the same signature; the next second another one', () => {
    // Offsets of 10 ms and 900 ms both round up to T0 + 1; 1001 ms rounds up to T0 + 2 and changes
    // the signed document.
    at(T0 * 1000 + 10);
    const a = Api.getSignature(walletOf(KEY));
    at(T0 * 1000 + 900);
    expect(Api.getSignature(walletOf(KEY))).toBe(a);
    at(T0 * 1000 + 1000 + 1);
    expect(Api.getSignature(walletOf(KEY))).not.toBe(a);
  });

  test('r and s keep 64 digits when they begin with zero digits', () => {
    let leadingZero = 0;
    for (let t = T0; t < T0 + 64; t++) {
      at(t * 1000);
      const p = parts(Api.getSignature(walletOf(LOW_KEY)));
      expect(p.signature).toBe(expectedSignature(LOW_KEY, `{"timestamp":${t}}`));
      if (p.signature.startsWith('{"r":"0') || p.signature.includes('"s":"0')) leadingZero++;
    }
    // Key and times are fixed, so the count is the same on each run. It proves that the loop did
    // meet a leading zero and the padding was exercised.
    expect(leadingZero).toBeGreaterThan(0);
  });

  test('an NFT id with quotes and non-ASCII text is a JSON string of the document', () => {
    at(T0 * 1000);
    // The id is a"b\c/é. In the document the quote and the backslash are escaped, while the slash
    // and the é stay as they are.
    const id = 'a"b\\c/é';
    expect(parts(Api.getSignature(walletOf(KEY), id)).signature).toBe(
      expectedSignature(KEY, `{"nftId":"a\\"b\\\\c/é","timestamp":${T0}}`),
    );
  });

  test('a key that is not a valid secp256k1 key fails before anything is signed', () => {
    at(T0 * 1000);
    const zero = new Wallet(new Uint8Array(20), new Uint8Array(32), new Uint8Array(33), '', new NetworkInfo('vq', '', '', '', ''));
    expect(() => Api.getSignature(zero)).toThrow('not a valid secp256k1 key');
  });
});
