/*
 * Checks one wallet, derived once from a fixture seed, in its stored form, its equality, the
 * reading of its key as a number and the text it prints. The tests share that wallet and its key
 * in hex, and none of them changes it: withTitle returns a copy, and the stored form passes
 * through JSON text, so a test can damage its own plain object freely. Most cases go from the
 * wallet to JSON, alter one member and read it back with fromJson or fromJsonWithPrivateKey.
 */
import { inspect } from 'node:util';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hex } from '@scure/base';
import { log, setLogSink } from '../../Logger';
import { NetworkInfo } from '../models/NetworkInfo';
import { Wallet } from '../models/Wallet';
import vectors from './fixtures/bip39-english.json';

const [, mnemonic, seed] = vectors.english[1];
const info = () => new NetworkInfo('vq', 'https://gate.example/api/rpc', '', '', '');
/**
 * The words are only validated here; the keys come from the seed alone, so a seed of other words
 * would not be noticed.
 */
const wallet = Wallet.deriveWithSeed(hex.decode(seed), mnemonic.split(' '), info());
const keyHex = hex.encode(wallet.privateKey);

/** The stored form as it comes back from the secure store. */
const stored = (w: Wallet) => JSON.parse(JSON.stringify(w.toJson())) as Record<string, unknown>;
/** The hex text with its last byte changed. */
const flipLast = (text: unknown) => {
  const s = String(text);
  // XOR with 1 turns only the lowest bit, so the byte always differs: "0f" is 15, becomes 14 and
  // is written "0e". Without the padding it would be "e", and the odd length would make hex
  // decoding fail instead of giving another wallet.
  return s.slice(0, -2) + (parseInt(s.slice(-2), 16) ^ 1).toString(16).padStart(2, '0');
};

describe('Wallet stored form', () => {
  test('toJson writes the keys in order, lower-case hex and a null title when absent', () => {
    const json = wallet.withTitle(undefined).toJson();
    // Comparing the key lists as arrays also fixes their order, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'hex_address',
      'bech32_address',
      'public_key',
      'private_key',
      'title',
      'network_info',
    ]);
    expect(Object.keys(json.network_info)).toEqual([
      'bech32_hrp',
      'lcd_url',
      'name',
      'icon_url',
      'default_token_denom',
    ]);
    // The address is a 20-byte hash, hence 40 digits; the compressed public key is 33 bytes, a 02
    // or 03 and then 32 bytes of x.
    expect(json.hex_address).toMatch(/^[0-9a-f]{40}$/);
    expect(json.public_key).toMatch(/^0[23][0-9a-f]{64}$/);
    expect(json.private_key).toBe(keyHex);
    expect(json.bech32_address).toBe(wallet.bech32Address);
    expect(json.title).toBeNull();
  });

  test('toJson then fromJson gives an equal wallet with the same title', () => {
    const titled = wallet.withTitle('Savings');
    const back = Wallet.fromJson(stored(titled));
    expect(back.equals(titled)).toBe(true);
    // Needs its own check, since equals leaves the title out.
    expect(back.title).toBe('Savings');
    expect(back.networkInfo.lcdUrl).toBe('https://gate.example/api/rpc');
  });

  test('a stored form without "title" reads as no title and writes "title": null again', () => {
    const json = stored(wallet);
    delete json.title;
    const back = Wallet.fromJson(json);
    expect(back.title).toBeUndefined();
    expect(back.toJson().title).toBeNull();
  });

  test('fromJsonWithPrivateKey takes the key given, ignores "private_key" and sets an empty title', () => {
    // The other key is well-formed hex of 32 bytes, so reading it by mistake would show as a
    // different wallet, not as an error.
    const json = { ...stored(wallet.withTitle('Main')), private_key: '11'.repeat(32) };
    const back = Wallet.fromJsonWithPrivateKey(json, wallet.privateKey);
    expect(back.title).toBe('');
    expect(hex.encode(back.privateKey)).toBe(keyHex);
    expect(back.equals(wallet)).toBe(true);
  });

  test('fromJsonWithPrivateKey does not need "private_key" at all', () => {
    const json = stored(wallet);
    delete json.private_key;
    expect(Wallet.fromJsonWithPrivateKey(json, wallet.privateKey).equals(wallet)).toBe(true);
  });

  test('absent members of "network_info" read as absent fields', () => {
    const back = Wallet.fromJson({ ...stored(wallet), network_info: { bech32_hrp: 'vq' } });
    expect(back.networkInfo.bech32Hrp).toBe('vq');
    expect(back.networkInfo.lcdUrl).toBeUndefined();
    expect(back.networkInfo.defaultTokenDenom).toBeUndefined();
  });

  // Each entry turns a good stored form into one with a single fault. The "zz" case keeps the
  // length at 40, so only the digits are wrong; the shortened key has 63 digits, so only the
  // length is. A list needs its own case because typeof calls it an object too.
  const broken: [string, (json: Record<string, unknown>) => unknown][] = [
    ['no "hex_address"', ({ hex_address: _, ...rest }) => rest],
    ['no "public_key"', ({ public_key: _, ...rest }) => rest],
    ['no "private_key"', ({ private_key: _, ...rest }) => rest],
    ['"hex_address" not hex', (j) => ({ ...j, hex_address: 'zz' + String(j.hex_address).slice(2) })],
    ['"private_key" of odd length', (j) => ({ ...j, private_key: String(j.private_key).slice(1) })],
    ['"public_key" a number', (j) => ({ ...j, public_key: 12 })],
    ['no "network_info"', ({ network_info: _, ...rest }) => rest],
    ['"network_info" null', (j) => ({ ...j, network_info: null })],
    ['"network_info" a text', (j) => ({ ...j, network_info: 'vq' })],
    ['"network_info" a list', (j) => ({ ...j, network_info: [] })],
    ['"title" a number', (j) => ({ ...j, title: 3 })],
    ['not an object', () => 'wallet'],
    ['null', () => null],
  ];

  test.each(broken)('fromJson fails on %s, without the key in its message', (_name, damage) => {
    const run = () => Wallet.fromJson(damage(stored(wallet)));
    // Must come before the try block, which would pass without checking anything if run did not
    // throw.
    expect(run).toThrow();
    try {
      run();
    } catch (e) {
      // Dropping the first digit lets one check cover both the whole key and the 63 digits of the
      // odd-length case.
      expect(String((e as Error).message)).not.toContain(keyHex.slice(1));
    }
  });
});

describe('Wallet equality', () => {
  test('a changed title is still the same wallet, with the same hash code', () => {
    const renamed = wallet.withTitle('Renamed');
    expect(renamed.equals(wallet)).toBe(true);
    expect(renamed.hashCode()).toBe(wallet.hashCode());
    // withTitle must leave the wallet it was called on alone; a derived wallet starts with an
    // empty title.
    expect(wallet.title).toBe('');
  });

  // fromJson does not check that address and keys belong together, so each row can change one
  // compared field and still be read.
  test.each<[string, (j: Record<string, unknown>) => Record<string, unknown>]>([
    ['"lcd_url"', (j) => ({ ...j, network_info: { ...(j.network_info as object), lcd_url: 'https://other/api/rpc' } })],
    ['"bech32_hrp"', (j) => ({ ...j, network_info: { ...(j.network_info as object), bech32_hrp: 'vt' } })],
    ['a private key byte', (j) => ({ ...j, private_key: flipLast(j.private_key) })],
    ['a public key byte', (j) => ({ ...j, public_key: flipLast(j.public_key) })],
    ['an address byte', (j) => ({ ...j, hex_address: flipLast(j.hex_address) })],
  ])('a different %s is not equal', (_name, change) => {
    const other = Wallet.fromJson(change(stored(wallet)));
    expect(other.equals(wallet)).toBe(false);
    expect(wallet.equals(other)).toBe(false);
  });
});

describe('Wallet.ecPrivateKey', () => {
  // Address and public key no longer match the key given, which is harmless here because
  // ecPrivateKey reads the private bytes alone.
  const withKey = (key: Uint8Array) => new Wallet(wallet.address, key, wallet.publicKey, '', info());

  // The second row has 33 bytes ending in 01 00, so it reads as 1 * 256 + 0 = 256. In the third,
  // 0xff stands before 31 zero bytes, which are 248 bits, hence the shift.
  test.each<[string, Uint8Array, bigint]>([
    ['one', Uint8Array.of(...new Array(31).fill(0), 1), 1n],
    ['a leading zero byte is no sign', Uint8Array.of(0, ...new Array(30).fill(0), 1, 0), 256n],
    ['a high first bit stays positive', Uint8Array.of(0xff, ...new Array(31).fill(0)), 0xffn << 248n],
  ])('%s: the bytes read as an unsigned big-endian integer', (_name, key, expected) => {
    expect(withKey(key).ecPrivateKey).toBe(expected);
  });

  test("is the scalar behind the wallet's public key", () => {
    expect(wallet.ecPrivateKey).toBe(BigInt(`0x${keyHex}`));
    // The right side is computed from the private key, not from the stored public key.
    expect(secp256k1.Point.BASE.multiply(wallet.ecPrivateKey).equals(wallet.ecPublicKey)).toBe(true);
  });
});

describe('Wallet keeps its key out of text', () => {
  // JSON.stringify calls toJSON, which gives the address; toJson, different only in case, gives
  // the stored form with the key.
  test.each<[string, () => string]>([
    ['String()', () => String(wallet)],
    ['a template', () => `${wallet}`],
    ['JSON.stringify', () => JSON.stringify(wallet)],
    ['JSON.stringify inside a list and an object', () => JSON.stringify({ list: [wallet], wallet })],
    ['util.inspect', () => inspect(wallet)],
  ])('%s shows the address but not the private key', (_name, render) => {
    const text = render();
    expect(text).toContain(wallet.bech32Address);
    expect(text).not.toContain(keyHex);
    // A bigint prints in base ten, so the hex check alone would miss the scalar.
    expect(text).not.toContain(wallet.ecPrivateKey.toString());
    expect(text).not.toContain(mnemonic);
  });

  test('the logger prints only the address', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The list checks that a nested wallet is shortened as well.
    log('active', wallet, [wallet]);
    expect(lines.join('\n')).not.toContain(keyHex);
    expect(lines.join('\n')).toContain(wallet.bech32Address);
  });

  test('bech32Address fails without a prefix', () => {
    const noPrefix = Wallet.fromJson({ ...stored(wallet), network_info: {} });
    // The getter throws on access, so it has to be read inside a function.
    expect(() => noPrefix.bech32Address).toThrow();
    // Without a prefix, toString falls back to the address in hex.
    expect(String(noPrefix)).not.toContain(keyHex);
  });
});
