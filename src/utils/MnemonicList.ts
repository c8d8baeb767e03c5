import { wordlist } from '@scure/bip39/wordlists/english.js';

/** The BIP-39 English word list in its standard order, for the mnemonic confirmation quiz. */
export class MnemonicList {
  static readonly wordList: readonly string[] = Object.freeze(wordlist.slice());
}
