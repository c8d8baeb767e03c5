function englishSuffix(n: number): string {
  if (n % 100 >= 11 && n % 100 <= 13) return 'th';
  switch (n % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

const SIZE = 32;

/** Ordinal suffixes of the numbers 0 … 31, indexed by the number (the mnemonic quiz's word positions). */
export class Ordinal {
  static readonly suffixesEn: readonly string[] = Object.freeze(Array.from({ length: SIZE }, (_, n) => englishSuffix(n)));

  /** Russian writes the position without a suffix. */
  static readonly suffixesRu: readonly string[] = Object.freeze(Array.from({ length: SIZE }, () => ''));
}
