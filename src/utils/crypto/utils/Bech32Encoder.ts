import { bech32 } from '@scure/base';

export class Bech32Encoder {
  /** Bech32 of the bytes regrouped into 5-bit values, zero-padded at the end. */
  static encode(hrp: string, bytes: Uint8Array | readonly number[]): string {
    const data = Uint8Array.from(bytes, (b, i) => {
      if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`Invalid byte at index ${i}`);
      return b;
    });
    return bech32.encode(hrp, bech32.toWords(data));
  }

  /**
   * The 5-bit data values of a bech32 text; throws when the text is not valid bech32.
   * Neither the prefix nor the length is checked here: that is the address validator's job.
   */
  static decode(text: string): number[] {
    return bech32.decode(text).words;
  }

  /** The human-readable prefix of a bech32 text; throws when the text is not valid bech32. */
  static decodePrefix(text: string): string {
    return bech32.decode(text).prefix;
  }
}
