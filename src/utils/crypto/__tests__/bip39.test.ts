import { pbkdf2Sync } from 'node:crypto';
import { hex } from '@scure/base';
import { entropyToMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { MnemonicList } from '../../MnemonicList';
import { BIP32 } from '../bip32/BIP32';
import { NetworkInfo } from '../models/NetworkInfo';
import { Wallet } from '../models/Wallet';
import { decodeExtended } from './extendedKey';
import vectors from './fixtures/bip39-english.json';

const info = new NetworkInfo('vq', 'http://127.0.0.1/api/rpc', '', '', '');
const rows = vectors.english.map(([entropy, mnemonic, seed, xprv]) => ({ entropy, mnemonic, seed, xprv }));

describe('BIP-39 English vectors', () => {
  test('the word list is the standard English list', () => {
    expect(MnemonicList.wordList).toHaveLength(2048);
    expect(MnemonicList.wordList[0]).toBe('abandon');
    expect(MnemonicList.wordList[2047]).toBe('zoo');
  });

  test.each(rows)('$mnemonic', ({ entropy, mnemonic, seed, xprv }) => {
    // Entropy to words over our copy of the list: any misordered word breaks this.
    expect(entropyToMnemonic(hex.decode(entropy), [...MnemonicList.wordList])).toBe(mnemonic);
    // The seed of the vectors uses the passphrase "TREZOR".
    expect(hex.encode(mnemonicToSeedSync(mnemonic, 'TREZOR'))).toBe(seed);
    // Our validation accepts every published mnemonic (deriveWithSeed validates before deriving).
    const wallet = Wallet.deriveWithSeed(hex.decode(seed), mnemonic.split(' '), info);
    expect(wallet.privateKey).toHaveLength(32);
    // And the master node of that seed is the published one.
    const master = BIP32.fromSeed(hex.decode(seed));
    const expected = decodeExtended(xprv);
    expect(hex.encode(master.privateKey)).toBe(hex.encode(expected.key.slice(1)));
    expect(hex.encode(master.chainCode)).toBe(expected.chainCode);
  });

  test('derive uses the seed with an empty passphrase', () => {
    const { mnemonic } = rows[1];
    const nodeSeed = new Uint8Array(pbkdf2Sync(mnemonic, 'mnemonic', 2048, 64, 'sha512'));
    const inApp = Wallet.derive(mnemonic.split(' '), info);
    expect(inApp.equals(Wallet.deriveWithSeed(nodeSeed, mnemonic.split(' '), info))).toBe(true);
  });
});
