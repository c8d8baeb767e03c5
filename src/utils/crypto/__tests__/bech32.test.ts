/*
 * Checks the Bech32 coder with a fixture of valid and invalid texts and with round trips. The two
 * directions are not mirror images: encode takes bytes and regroups them into 5-bit values, while
 * decode returns those values as they are.
 */
import { Bech32Encoder } from '../utils/Bech32Encoder';
import vectors from './fixtures/bech32-bip173.json';

describe('Bech32Encoder.decode', () => {
  test.each(vectors.valid)('accepts %s', (text) => {
    // The last "1" is the separator, because a prefix may contain "1" too. For the 45-character
    // "abcdef1…" text below, 45 - 6 - 1 - 6 checksum characters leaves 32 values.
    const separator = text.lastIndexOf('1');
    expect(Bech32Encoder.decode(text)).toHaveLength(text.length - separator - 1 - 6);
  });

  test.each(vectors.invalid)('refuses %j (%s)', (text) => {
    expect(() => Bech32Encoder.decode(text)).toThrow();
  });

  test('gives the 5-bit data values without regrouping them', () => {
    expect(Bech32Encoder.decode('abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw')).toEqual(
      Array.from({ length: 32 }, (_, i) => i),
    );
  });
});

describe('Bech32Encoder.encode', () => {
  const address = Uint8Array.from({ length: 20 }, (_, i) => i * 13);

  test('20 address bytes give a 41-character "vq1" text that decodes to 32 values', () => {
    const text = Bech32Encoder.encode('vq', address);
    // 20 bytes are 160 bits, or 32 values; with the prefix, separator and checksum that is 2 + 1 +
    // 32 + 6 = 41.
    expect(text).toHaveLength(41);
    expect(text.startsWith('vq1')).toBe(true);
    expect(Bech32Encoder.decode(text)).toHaveLength(32);
  });

  test('regroups most significant bit first and pads the last value with zero bits', () => {
    // 0xff 0x01 = 11111 11100 00000 1(0000)
    const text = Bech32Encoder.encode('a', [0xff, 0x01]);
    expect(Bech32Encoder.decode(text)).toEqual([31, 28, 0, 16]);
  });

  test('another prefix decodes too; one changed character does not', () => {
    const text = Bech32Encoder.encode('other', address);
    expect(() => Bech32Encoder.decode(text)).not.toThrow();
    // Index 10 lies past "other1", so the change hits the data; the new character is in the
    // alphabet too, which leaves the checksum to refuse it.
    const i = 10;
    const changed = text.slice(0, i) + (text[i] === 'q' ? 'p' : 'q') + text.slice(i + 1);
    expect(() => Bech32Encoder.decode(changed)).toThrow();
  });

  test.each([[[256]], [[-1]], [[1.5]]])('refuses the byte value %j', (bytes) => {
    expect(() => Bech32Encoder.encode('vq', bytes)).toThrow(RangeError);
  });
});
