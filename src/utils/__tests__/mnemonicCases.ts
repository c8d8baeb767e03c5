// Shared by the in-app and the native-host tests: every one of these must be refused.
const ABOUT = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export const VALID_PHRASE = ABOUT;
export const VALID_ADDRESS = 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d';

export const INVALID_MNEMONICS: [string, string[]][] = [
  ['a capital letter', ABOUT.replace(/^abandon/, 'Abandon').split(' ')],
  ['a word not in the list', ABOUT.replace(/about$/, 'abouts').split(' ')],
  ['a bad checksum', Array(12).fill('abandon')],
  ['13 words', [...ABOUT.split(' '), 'abandon']],
  ['11 words', ABOUT.split(' ').slice(1)],
  ['a double space', ABOUT.replace(' ', '  ').split(' ')],
  ['a trailing space', `${ABOUT} `.split(' ')],
  // NFKD would turn this full-width letter into "a"; the word is still not written as in the list.
  ['a full-width letter', ABOUT.replace(/about$/, '\uff41bout').split(' ')],
  ['no words', []],
];
