import { hash160, hmacSHA512, isBytes, isPrivate, pointFromScalar, privateAdd } from './ecc';

export { hash160, hmacSHA512, isOrderScalar, isPrivate, pointFromScalar, privateAdd } from './ecc';

/** Address and serialisation constants of a node; carried from parent to child, never read here. */
export interface NetworkType {
  readonly messagePrefix: string;
  readonly bech32: string;
  readonly bip32: { readonly public: number; readonly private: number };
  readonly pubKeyHash: number;
  readonly scriptHash: number;
  readonly wif: number;
}

export const DEFAULT_NETWORK: NetworkType = Object.freeze({
  messagePrefix: '\x18Bitcoin Signed Message:\n',
  bech32: 'bc',
  bip32: Object.freeze({ public: 0x0488b21e, private: 0x0488ade4 }),
  pubKeyHash: 0x00,
  scriptHash: 0x05,
  wif: 0x80,
});

const HARDENED = 0x80000000;
const UINT31_MAX = 0x7fffffff;
const UINT32_MAX = 0xffffffff;
const PATH = /^(m\/)?(\d+'?\/)*\d+'?$/;
// "Bitcoin seed" in ASCII, the HMAC key of every BIP-32 master node.
const MASTER_SECRET = new Uint8Array([0x42, 0x69, 0x74, 0x63, 0x6f, 0x69, 0x6e, 0x20, 0x73, 0x65, 0x65, 0x64]);

function readUInt32BE(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, false);
}

/** A BIP-32 node that holds its private key; only private derivation is supported. */
export class BIP32 {
  readonly privateKey: Uint8Array;
  private cachedPublicKey: Uint8Array | undefined;
  readonly chainCode: Uint8Array;
  readonly depth: number;
  readonly network: NetworkType;
  // The parent's fingerprint costs its public key, a point multiplication; a hardened path never
  // needs that key otherwise, so it is computed when asked for.
  private parent: BIP32 | undefined;
  private cachedParentFingerprint: number | undefined;

  private constructor(
    privateKey: Uint8Array,
    chainCode: Uint8Array,
    network: NetworkType,
    depth: number,
    parent: BIP32 | undefined,
  ) {
    this.privateKey = privateKey;
    this.chainCode = chainCode;
    this.depth = depth;
    this.network = network;
    this.parent = parent;
  }

  get parentFingerprint(): number {
    if (this.cachedParentFingerprint === undefined) {
      this.cachedParentFingerprint = this.parent ? readUInt32BE(this.parent.fingerprint) : 0;
      this.parent = undefined;
    }
    return this.cachedParentFingerprint;
  }

  static fromSeed(seed: Uint8Array, network: NetworkType = DEFAULT_NETWORK): BIP32 {
    if (!isBytes(seed)) throw new TypeError('Expected Uint8Array seed');
    if (seed.length < 16) throw new TypeError('Seed should be at least 128 bits');
    if (seed.length > 64) throw new TypeError('Seed should be at most 512 bits');
    const i = hmacSHA512(MASTER_SECRET, seed);
    const node = BIP32.fromPrivateKey(i.slice(0, 32), i.slice(32), network);
    i.fill(0);
    return node;
  }

  static fromPrivateKey(privateKey: Uint8Array, chainCode: Uint8Array, network?: NetworkType): BIP32 {
    if (!isBytes(privateKey) || privateKey.length !== 32) {
      throw new TypeError('Expected property privateKey of type Buffer(Length: 32)');
    }
    if (!isPrivate(privateKey)) throw new TypeError('Private key not in range [1, n]');
    if (!isBytes(chainCode) || chainCode.length !== 32) {
      throw new TypeError('Expected property chainCode of type Buffer(Length: 32)');
    }
    return new BIP32(privateKey.slice(), chainCode.slice(), network ?? DEFAULT_NETWORK, 0, undefined);
  }

  /** Compressed public key, computed once. */
  get publicKey(): Uint8Array {
    this.cachedPublicKey ??= pointFromScalar(this.privateKey);
    return this.cachedPublicKey;
  }

  get identifier(): Uint8Array {
    return hash160(this.publicKey);
  }

  get fingerprint(): Uint8Array {
    return this.identifier.slice(0, 4);
  }

  derivePath(path: string): BIP32 {
    if (typeof path !== 'string' || !PATH.test(path)) throw new TypeError('Expected BIP32 Path');
    let parts = path.split('/');
    if (parts[0] === 'm') {
      if (this.parentFingerprint !== 0) throw new TypeError('Expected master, got child');
      parts = parts.slice(1);
    }
    return parts.reduce<BIP32>(
      (node, part) =>
        part.endsWith("'") ? node.deriveHardened(Number(part.slice(0, -1))) : node.derive(Number(part)),
      this,
    );
  }

  /** Child at index; from 2^31 on the child is hardened. */
  derive(index: number): BIP32 {
    if (!Number.isInteger(index) || index < 0 || index > UINT32_MAX) throw new TypeError('Expected UInt32');
    const data = new Uint8Array(37);
    if (index >= HARDENED) {
      data.set(this.privateKey, 1);
    } else {
      data.set(this.publicKey, 0);
    }
    new DataView(data.buffer).setUint32(33, index, false);
    const i = hmacSHA512(this.chainCode, data);
    data.fill(0);
    const il = i.slice(0, 32);
    const ir = i.slice(32);
    i.fill(0);
    // BIP-32: an IL of zero or not below n makes this index unusable; go on with the next one.
    if (!isPrivate(il)) return this.derive(index + 1);
    const childKey = privateAdd(this.privateKey, il);
    il.fill(0);
    if (!isPrivate(childKey)) throw new TypeError('Private key not in range [1, n]');
    return new BIP32(childKey, ir, this.network, this.depth + 1, this);
  }

  deriveHardened(index: number): BIP32 {
    if (!Number.isInteger(index) || index < 0 || index > UINT31_MAX) throw new TypeError('Expected UInt31');
    return this.derive(index + HARDENED);
  }

  // A node holds a private key: printing or serialising it shows only where it sits in the tree.
  toString(): string {
    return `BIP32(depth ${this.depth})`;
  }

  toJSON(): { depth: number; parentFingerprint: number } {
    return { depth: this.depth, parentFingerprint: this.parentFingerprint };
  }
}
