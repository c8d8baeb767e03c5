import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { tr } from '../../Localization';
import { BIP32 } from '../bip32/BIP32';
import { hash160, isBytes } from '../bip32/ecc';
import { mnemonicToSeed } from '../MnemonicSeed';
import { Bech32Encoder } from '../utils/Bech32Encoder';
import { publicPointOf, TransactionSigner, type ECPoint } from '../utils/TransactionSigner';
import { StoredRecordError } from '../../StoredRecordError';
import { NetworkInfo } from './NetworkInfo';

const ACCOUNT_PATH = "m/44'/60'/0'/0/0";
const WORD_COUNTS: readonly number[] = [12, 15, 18, 21, 24];
const ENGLISH = new Set(wordlist);

/**
 * The mnemonic text of the words, or the translated "invalid_mnemonic" error. Words must be exactly
 * as in the English list: the BIP-39 routines normalise (NFKD) before looking words up, which would
 * let look-alike characters through, so the words are checked here first.
 */
function validPhrase(words: readonly string[]): string {
  const phrase = Array.isArray(words) ? words.join(' ') : '';
  const parts = phrase.split(' ');
  const valid =
    WORD_COUNTS.includes(parts.length) && parts.every((w) => ENGLISH.has(w)) && validateMnemonic(phrase, wordlist);
  if (!valid) throw new Error(tr('invalid_mnemonic'));
  return phrase;
}

function asObject(value: unknown, field: string | undefined): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new StoredRecordError(field);
  return value as Record<string, unknown>;
}

// Errors name the key only: the value may be a private key.
function readHex(map: Record<string, unknown>, key: string): Uint8Array {
  const value = map[key];
  if (typeof value !== 'string') throw new StoredRecordError(key);
  try {
    return hex.decode(value);
  } catch {
    throw new StoredRecordError(key);
  }
}

function readNetworkInfo(map: Record<string, unknown>): NetworkInfo {
  return NetworkInfo.fromJson(asObject(map.network_info, 'network_info'));
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hashInto(h: number, values: Iterable<number>): number {
  for (const v of values) h = (Math.imul(h, 31) + v) | 0;
  return h;
}

function hashText(h: number, text: string | undefined): number {
  if (text === undefined) return Math.imul(h, 31) | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One account key pair with its network facts. */
export class Wallet {
  constructor(
    public address: Uint8Array,
    public privateKey: Uint8Array,
    public publicKey: Uint8Array,
    public title: string | null | undefined,
    public networkInfo: NetworkInfo,
  ) {}

  /** Validates the words, computes their BIP-39 seed (empty passphrase) and derives the account. */
  static derive(words: string[], networkInfo: NetworkInfo): Wallet {
    const seed = mnemonicToSeedSync(validPhrase(words));
    try {
      return Wallet.fromSeed(seed, networkInfo);
    } finally {
      seed.fill(0);
    }
  }

  /**
   * As `derive`, with the seed on the platform's PBKDF2 (off the main thread where there is one,
   * in slices that yield otherwise): the same wallet, byte for byte.
   */
  static async deriveAsync(words: string[], networkInfo: NetworkInfo): Promise<Wallet> {
    const seed = await mnemonicToSeed(validPhrase(words));
    try {
      return Wallet.fromSeed(seed, networkInfo);
    } finally {
      seed.fill(0);
    }
  }

  /** Validates the words, then derives from a seed computed elsewhere (the native host). */
  static deriveWithSeed(seed: Uint8Array, words: string[], networkInfo: NetworkInfo): Wallet {
    validPhrase(words);
    return Wallet.fromSeed(seed, networkInfo);
  }

  private static fromSeed(seed: Uint8Array, networkInfo: NetworkInfo): Wallet {
    const node = BIP32.fromSeed(seed).derivePath(ACCOUNT_PATH);
    const privateKey = node.privateKey.slice();
    const publicKey = publicPointOf(privateKey).toBytes(true);
    return new Wallet(hash160(publicKey), privateKey, publicKey, '', networkInfo);
  }

  static fromJson(map: unknown): Wallet {
    const json = asObject(map, undefined);
    const title = json.title;
    if (title !== undefined && title !== null && typeof title !== 'string') {
      throw new StoredRecordError('title');
    }
    return new Wallet(
      readHex(json, 'hex_address'),
      readHex(json, 'private_key'),
      readHex(json, 'public_key'),
      title,
      readNetworkInfo(json),
    );
  }

  /** The stored form without its key: the key is kept apart and given here; the title is not read. */
  static fromJsonWithPrivateKey(map: unknown, privateKey: Uint8Array): Wallet {
    const json = asObject(map, undefined);
    if (!isBytes(privateKey)) throw new TypeError('Expected private key bytes');
    return new Wallet(
      readHex(json, 'hex_address'),
      privateKey.slice(),
      readHex(json, 'public_key'),
      '',
      readNetworkInfo(json),
    );
  }

  get bech32Address(): string {
    const hrp = this.networkInfo?.bech32Hrp;
    if (!hrp) throw new Error('Wallet network facts have no address prefix');
    return Bech32Encoder.encode(hrp, this.address);
  }

  /** The private key as the secp256k1 scalar d: its bytes read as an unsigned big-endian integer. */
  get ecPrivateKey(): bigint {
    return this.privateKey.length === 0 ? 0n : BigInt(`0x${hex.encode(this.privateKey)}`);
  }

  /** The public key of the private key (G·d, computed once per key), never the stored copy. */
  get ecPublicKey(): ECPoint {
    return publicPointOf(this.privateKey);
  }

  /** The 64-byte signature of the SHA-256 of the bytes. */
  signTxData(bytes: Uint8Array): Uint8Array {
    return TransactionSigner.deriveFrom(sha256(bytes), this.privateKey, this.ecPublicKey);
  }

  toJson(): {
    hex_address: string;
    bech32_address: string;
    public_key: string;
    private_key: string;
    title: string | null;
    network_info: Record<string, unknown>;
  } {
    return {
      hex_address: hex.encode(this.address),
      bech32_address: this.bech32Address,
      public_key: hex.encode(this.publicKey),
      private_key: hex.encode(this.privateKey),
      title: this.title ?? null,
      network_info: this.networkInfo.toJson(),
    };
  }

  /** Same keys and network facts; the title is the user's label and does not make another wallet. */
  equals(other: Wallet): boolean {
    return (
      other instanceof Wallet &&
      this.networkInfo.equals(other.networkInfo) &&
      equalBytes(this.address, other.address) &&
      equalBytes(this.privateKey, other.privateKey) &&
      equalBytes(this.publicKey, other.publicKey)
    );
  }

  hashCode(): number {
    const n = this.networkInfo;
    let h = 17;
    for (const text of [n.bech32Hrp, n.lcdUrl, n.name, n.iconUrl, n.defaultTokenDenom]) h = hashText(h, text);
    h = hashInto(h, this.address);
    h = hashInto(h, this.privateKey);
    return hashInto(h, this.publicKey);
  }

  withTitle(title: string | null | undefined): Wallet {
    const n = this.networkInfo;
    return new Wallet(
      this.address.slice(),
      this.privateKey.slice(),
      this.publicKey.slice(),
      title,
      new NetworkInfo(n.bech32Hrp, n.lcdUrl, n.name, n.iconUrl, n.defaultTokenDenom),
    );
  }

  private safeAddress(): string {
    try {
      return this.bech32Address;
    } catch {
      return hex.encode(this.address ?? new Uint8Array(0));
    }
  }

  // Holds the key: toString, toJSON (JSON.stringify, loggers) and inspect show the address only; toJson() is the stored form.
  toString(): string {
    return `Wallet(${this.safeAddress()})`;
  }

  toJSON(): string {
    return this.safeAddress();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
