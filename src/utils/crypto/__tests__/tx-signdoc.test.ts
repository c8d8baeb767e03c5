/*
 * Pins the exact bytes that are signed and the JSON that is broadcast. Each entry of `cases` pairs
 * a built transaction with its expected canonical text, SHA-256 digest and signature, and the
 * first suite checks these in that order, so a failure shows the stage that changed. The second
 * suite covers the broadcast form, which keeps the builders' key order, and the last one tests the
 * key sorter and the strict JSON writer on their own. All cases share one key, account number and
 * chain id, so changing one of these invalidates the expected digests or signatures.
 */
import { createHash } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base64, hex } from '@scure/base';
import { hash160 } from '../bip32/ecc';
import { AccountData } from '../models/AccountData';
import { NetworkInfo } from '../models/NetworkInfo';
import { NodeInfo } from '../models/NodeInfo';
import { Wallet } from '../models/Wallet';
import { StdCoin } from '../models/transactions/StdCoin';
import { StdFee } from '../models/transactions/StdFee';
import { StdMsg } from '../models/transactions/StdMsg';
import { StdSignatureMessage } from '../models/transactions/StdSignatureMessage';
import { StdTx } from '../models/transactions/StdTx';
import { CompactJson } from '../utils/CompactJson';
import { MapSorter } from '../utils/MapSorter';
import { TxBuilder } from '../utils/TxBuilder';
import { TxSigner } from '../utils/TxSigner';

// A throw-away key made for these tests (SHA-256 of "vantrel signing fixture").
const KEY = hex.decode('55f4ed38d6a68a589b59c87dded1f4095012ee0b7715dad35c7c1faa88502b19');
/**
 * Written out and not computed from `KEY`, so it also checks the encoding: 33 bytes of compressed
 * key give 44 base64 characters.
 */
const PUBLIC_KEY_B64 = 'A5np8HJKDLVBEDS8kZ86JBCO/y/eByoMUYGxQ3vfjuyy';
const publicKey = secp256k1.getPublicKey(KEY, true);
/**
 * The empty name and the network details do not enter the sign document; its chain id comes from
 * `node`.
 */
const wallet = new Wallet(
  hash160(publicKey),
  KEY,
  publicKey,
  '',
  new NetworkInfo('vq', 'https://gate.test/api/rpc', '', '', ''),
);

const SENDER = 'vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749';
const R1 = 'vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde';
const R2 = 'vq1jjj6kvlnvg8nf3ar7766q20lwj9t0hm9p8fne3';
const R3 = 'vq1y9jzt5h8mc83hqjq0hqh0amf7k2zeh6qz7c6yd';
const RN = 'vq14f8sc5kep34qh93p2ztgvq246kpzczep0nc0ej';

/**
 * A fee in the native coin is an empty amount list, while a fee in another coin is listed, as in
 * the second case. Each call makes a new object, so the cases do not share one.
 */
const nativeFee = () => new StdFee('0', []);
const node = new NodeInfo('vantrel-test-1');
/**
 * The number '12' is repeated in `signDocument`; both have to agree, or the signer would sign a
 * different text from the one compared.
 */
const account = (sequence: string) => new AccountData('12', sequence, []);

// Message values in the order the transaction builders write them; the sign document sorts them.
const cases = [
  {
    name: 'a send paid in the native coin, memo with a line break and Cyrillic',
    tx: TxBuilder.buildStdTx(
      nativeFee(),
      [
        new StdMsg('coin/send_coin', {
          sender: SENDER,
          receiver: R1,
          coin: { denom: 'vtl', amount: '1500000000000000000' },
        }),
      ],
      { memo: 'Оплата за март\nсчёт №7' },
    ),
    sequence: '7',
    text: String.raw`{"account_number":"12","chain_id":"vantrel-test-1","fee":{"amount":[],"gas":"0"},"memo":"Оплата за март\nсчёт №7","msgs":[{"type":"coin/send_coin","value":{"coin":{"amount":"1500000000000000000","denom":"vtl"},"receiver":"vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde","sender":"vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749"}}],"sequence":"7"}`,
    sha256: '58aca564078a19e807be3698428cf720a82e3669af34cd449c989fc79f929c8f',
    signature: 'nv0FWiQ13FvNrfaRk9GmUG3q4W3DJpqMI/Fhwth8C0sFRysnOgPpqe99JgY5JPS+0Gb5jScYwVfxgXoUNMlnYw==',
  },
  {
    name: 'a send paid in another coin',
    tx: TxBuilder.buildStdTx(new StdFee('0', [new StdCoin('KRB', '1000000000000000000')]), [
      new StdMsg('coin/send_coin', {
        sender: SENDER,
        receiver: R2,
        coin: { denom: 'krb', amount: '250000000000000000000' },
      }),
    ]),
    sequence: '8',
    text: String.raw`{"account_number":"12","chain_id":"vantrel-test-1","fee":{"amount":[{"amount":"1000000000000000000","denom":"KRB"}],"gas":"0"},"memo":"","msgs":[{"type":"coin/send_coin","value":{"coin":{"amount":"250000000000000000000","denom":"krb"},"receiver":"vq1jjj6kvlnvg8nf3ar7766q20lwj9t0hm9p8fne3","sender":"vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749"}}],"sequence":"8"}`,
    sha256: '28169ba32274ea719c6dbe1d722aab9cef6255d3c8729cf732463a39b3793508',
    signature: 'bm3MvVEgYuLfOtLydZzb/znRovc6XuWKfFkn+bpywo8dkXQm98FDjUK2pyvTdC46rQgh17q/5vIAk6gGcwsuLw==',
  },
  {
    name: 'a multi-send of three, receivers kept in queue order',
    tx: TxBuilder.buildStdTx(nativeFee(), [
      new StdMsg('coin/multi_send_coin', {
        sender: SENDER,
        sends: [
          { receiver: R1, coin: { amount: '1000000000000000000', denom: 'vtl' } },
          { receiver: R2, coin: { amount: '2000000000000000000', denom: 'krb' } },
          { receiver: R3, coin: { amount: '500000000000000000', denom: 'vtl' } },
        ],
      }),
    ]),
    sequence: '9',
    text: String.raw`{"account_number":"12","chain_id":"vantrel-test-1","fee":{"amount":[],"gas":"0"},"memo":"","msgs":[{"type":"coin/multi_send_coin","value":{"sender":"vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749","sends":[{"coin":{"amount":"1000000000000000000","denom":"vtl"},"receiver":"vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde"},{"coin":{"amount":"2000000000000000000","denom":"krb"},"receiver":"vq1jjj6kvlnvg8nf3ar7766q20lwj9t0hm9p8fne3"},{"coin":{"amount":"500000000000000000","denom":"vtl"},"receiver":"vq1y9jzt5h8mc83hqjq0hqh0amf7k2zeh6qz7c6yd"}]}}],"sequence":"9"}`,
    sha256: 'f787e750fb8fe6d5128b2c3d3db6b863ec7843358a1be8d81d78d0d9fbc07dc1',
    signature: 'psxP6lNw/OgXKvphU+BbsBxDp0LcrZ3LCpZcwM/j0PkM/5+S8irP4+yXeu0M/eYfSu3IgbNfs7L/HAcf1sVRIA==',
  },
  {
    name: 'an NFT transfer, sub-token ids kept in order',
    tx: TxBuilder.buildStdTx(
      nativeFee(),
      [
        new StdMsg('nft/msg_transfer', {
          sender: SENDER,
          recipient: RN,
          sub_token_ids: ['7', '3', '12'],
          id: '7f3c9a1e2b',
          denom: 'space-cats',
        }),
      ],
      { memo: 'gift / подарок' },
    ),
    sequence: '10',
    text: String.raw`{"account_number":"12","chain_id":"vantrel-test-1","fee":{"amount":[],"gas":"0"},"memo":"gift / подарок","msgs":[{"type":"nft/msg_transfer","value":{"denom":"space-cats","id":"7f3c9a1e2b","recipient":"vq14f8sc5kep34qh93p2ztgvq246kpzczep0nc0ej","sender":"vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749","sub_token_ids":["7","3","12"]}}],"sequence":"10"}`,
    sha256: 'd8618d35eee5a3af9d0a34f986e33557640775670cfda38bbabc0198b7a5c6da',
    signature: 'jA9YVHgWFszPIEFWA9sran35lDvCxLWgWROnWZJM4cMlnY9cBo0ucr4mUsyNZMBMqt5zFl6mYIBWUkBgi6qE4A==',
  },
];

/**
 * Assembles the document without `TxSigner`. The text check covers this document, and the
 * signature check then shows that the signer arrives at the same one.
 */
const signDocument = (tx: StdTx, sequence: string) =>
  new StdSignatureMessage(
    node.network,
    '12',
    sequence,
    tx.memo,
    tx.fee.toJson(),
    tx.messages.map((m) => m.toJson()),
  );

describe('canonical sign document', () => {
  // Keys are sorted at each level and lists keep their order: `sender, receiver, coin{denom,
  // amount}` becomes `coin{amount, denom}, receiver, sender`, while the sub-token ids stay 7, 3,
  // 12. Values are untouched, so the fee keeps `KRB` in capitals.
  test.each(cases)('$name: exact bytes, digest and signature', ({ tx, sequence, text, sha256, signature }) => {
    const bytes = signDocument(tx, sequence).toCanonicalBytes();
    // The text comparison gives a readable difference; the byte comparison after it is the one
    // that matters for the digest.
    expect(Buffer.from(bytes).toString('utf8')).toBe(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);

    // Hashes the expected text with Node's own SHA-256, so the listed digest is confirmed
    // independently of the code under test.
    const digest = createHash('sha256').update(Buffer.from(text, 'utf8')).digest();
    expect(digest.toString('hex')).toBe(sha256);

    // A fixed signature can be expected only while signing is deterministic, with the nonce
    // derived from key and digest. A random nonce would still pass the verification below but fail
    // here.
    const entry = TxSigner.getStdSignature(wallet, account(sequence), node, tx.messages, tx.fee, tx.memo);
    expect(entry.toJson()).toEqual({
      pub_key: { type: 'tendermint/PubKeySecp256k1', value: PUBLIC_KEY_B64 },
      signature,
    });
    const raw = base64.decode(entry.signature);
    // 64 bytes are r and s at 32 each, with no DER wrapping and no recovery byte.
    expect(raw).toHaveLength(64);
    expect(secp256k1.verify(raw, digest, base64.decode(PUBLIC_KEY_B64), { prehash: false })).toBe(true);
  });

  test('the line break is escaped and the Cyrillic letters are UTF-8 bytes, not \\u escapes', () => {
    const bytes = Buffer.from(signDocument(cases[0].tx, '7').toCanonicalBytes());
    // Latin-1 maps each byte to one character, so the raw output can be searched without decoding
    // the UTF-8.
    const text = bytes.toString('latin1');
    // The output has to hold the two characters backslash and n, and no real line feed byte.
    expect(text).toContain('\\n');
    expect(text).not.toContain('\n');
    expect(text).not.toContain('\\u');
    // "О" (U+041E) is D0 9E in UTF-8; "№" (U+2116) is E2 84 96.
    expect(bytes.includes(Buffer.from([0xd0, 0x9e]))).toBe(true);
    expect(bytes.includes(Buffer.from([0xe2, 0x84, 0x96]))).toBe(true);
  });
});

describe('transaction JSON', () => {
  test('a signed transaction keeps "msg", "fee", "signatures", "memo" and its values unsorted', () => {
    const { tx } = cases[0];
    // The sequence has to be '7', as in the first case, for the signature to equal the one listed
    // there.
    const entry = TxSigner.getStdSignature(wallet, account('7'), node, tx.messages, tx.fee, tx.memo);
    const signed = new StdTx(tx.messages, [entry], tx.memo, tx.fee);
    // The signature was made over the sorted document, yet the transaction is written unsorted.
    // Whoever verifies it has to rebuild the sorted form, so reordering keys here does not affect
    // the signature.
    expect(CompactJson.stringify(signed.toJson())).toBe(
      String.raw`{"msg":[{"type":"coin/send_coin","value":{"sender":"vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749","receiver":"vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde","coin":{"denom":"vtl","amount":"1500000000000000000"}}}],"fee":{"amount":[],"gas":"0"},"signatures":[{"pub_key":{"type":"tendermint/PubKeySecp256k1","value":"A5np8HJKDLVBEDS8kZ86JBCO/y/eByoMUYGxQ3vfjuyy"},"signature":"nv0FWiQ13FvNrfaRk9GmUG3q4W3DJpqMI/Fhwth8C0sFRysnOgPpqe99JgY5JPS+0Gb5jScYwVfxgXoUNMlnYw=="}],"memo":"Оплата за март\nсчёт №7"}`,
    );
  });

  test('buildStdTx without a memo gives the empty text and no signatures', () => {
    const tx = TxBuilder.buildStdTx(nativeFee(), []);
    expect(tx.memo).toBe('');
    expect(tx.signatures).toEqual([]);
    expect(tx.toJson()).toEqual({ msg: [], fee: { amount: [], gas: '0' }, signatures: [], memo: '' });
  });

  test('the text form wraps the transaction as "vantrel/StdTx"', () => {
    // Only the text form adds the `type` and `value` wrapper; `toJson` returns the bare
    // transaction, as the test above shows.
    expect(String(TxBuilder.buildStdTx(nativeFee(), [], { memo: 'm' }))).toBe(
      '{"type":"vantrel/StdTx","value":{"msg":[],"fee":{"amount":[],"gas":"0"},"signatures":[],"memo":"m"}}',
    );
  });

  // A null or absent member becomes the empty text, so a partial coin is still readable.
  test.each([
    [{ denom: 'krb', amount: '5' }, new StdCoin('krb', '5')],
    [{ denom: null }, new StdCoin('', '')],
  ])('StdCoin.fromJson(%j)', (json, coin) => {
    expect(StdCoin.fromJson(json)).toEqual(coin);
  });

  test('StdCoin.fromJson refuses an amount that is not a text', () => {
    // Amounts such as 1500000000000000000 lie above 2^53, where a JSON number loses digits, so
    // only text is accepted.
    expect(() => StdCoin.fromJson({ denom: 'vtl', amount: 5 })).toThrow(/amount/);
  });
});

describe('MapSorter and compact JSON', () => {
  // Capitals sort first, as in character code order: `B` (66), `a` (97), `b` (98). Objects inside
  // lists are sorted too, but the list `{…}, 'x', […]` keeps its sequence.
  test('sorts keys at every depth, also inside lists, and never reorders a list', () => {
    const sorted = MapSorter.sort({
      b: [{ z: 1, y: [{ d: true, c: null }] }, 'x', ['q', { n: 1, m: 2 }]],
      a: { k: { j: 'v', i: 'w' } },
      B: 0,
    });
    expect(CompactJson.stringify(sorted)).toBe(
      '{"B":0,"a":{"k":{"i":"w","j":"v"}},"b":[{"y":[{"c":null,"d":true}],"z":1},"x",["q",{"m":2,"n":1}]]}',
    );
  });

  // A plain object lists integer-like keys in ascending numeric order, 9 before 10, however they
  // were inserted, so the sorted order has to reach the writer by other means.
  test('integer-like keys sort as texts ("10" before "9"), not in the order plain objects iterate them', () => {
    expect(CompactJson.stringify(MapSorter.sort({ 9: 'nine', 10: 'ten', a: 'a' }))).toBe(
      '{"10":"ten","9":"nine","a":"a"}',
    );
  });

  test('leaves its input unchanged', () => {
    const input = { b: { d: 1, c: 2 }, a: [{ f: 1, e: 2 }] };
    MapSorter.sort(input);
    // Compared as text because `toEqual` ignores key order and would miss an input sorted in
    // place.
    expect(JSON.stringify(input)).toBe('{"b":{"d":1,"c":2},"a":[{"f":1,"e":2}]}');
  });

  test.each([
    ['quote and backslash', 'a"b\\c', String.raw`"a\"b\\c"`],
    ['short escapes', '\b\t\n\f\r', String.raw`"\b\t\n\f\r"`],
    ['other controls in lower-case hex', '\u0000\u001f\u000b', String.raw`"\u0000\u001f\u000b"`],
    ['slash, DEL and non-ASCII unchanged', '/\u007fé€𝄞', '"/\u007fé€𝄞"'],
  ])('escapes %s', (_name, value, expected) => {
    expect(CompactJson.stringify(value)).toBe(expected);
  });

  // `JSON.stringify` would drop the undefined member, write NaN as null and turn the date into a
  // text, which would silently change what is signed. The deep list has to give a `TypeError` as
  // well; a stack overflow would raise a `RangeError` and fail the test.
  test.each([
    ['an absent member', { a: undefined }],
    ['a bigint', { a: 1n }],
    ['a non-finite number', { a: Number.NaN }],
    ['a class instance', { a: new Date(0) }],
    ['a value nested 100,000 deep', Array.from({ length: 100_000 }).reduce<unknown>((inner) => [inner], 1)],
  ])('refuses %s rather than dropping or changing it', (_name, value) => {
    expect(() => CompactJson.stringify(value as never)).toThrow(TypeError);
  });

  test('writes 64 levels of nesting', () => {
    // 63 objects around one list make 64 levels, which have to be written in full, so the depth
    // limit must not be set below that.
    const deep = Array.from({ length: 63 }).reduce<unknown>((inner) => ({ a: inner }), [1]);
    expect(CompactJson.stringify(deep as never)).toBe(`${'{"a":'.repeat(63)}[1]${'}'.repeat(63)}`);
  });
});
