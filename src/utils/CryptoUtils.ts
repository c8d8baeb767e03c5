import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { AccountRepository } from '../repository/AccountRepository';
import { NetworkInfo } from './crypto/models/NetworkInfo';
import { Wallet } from './crypto/models/Wallet';
import { PlatformChannel } from './PlatformChannel';
import { Storage } from './Storage';
import { log } from './Logger';
import { TransactionResult } from './crypto/models/TransactionResult';
import { StdTx } from './crypto/models/transactions/StdTx';
import { TxSender } from './crypto/utils/TxSender';
import { TxSigner } from './crypto/utils/TxSigner';

/** Wallet creation from a mnemonic; stateless, create one where it is needed. */
export class CryptoUtils {
  /** A new 24-word mnemonic from 32 bytes of the platform's secure random source. */
  generateRandomSeedPhrase(): string[] {
    const entropy = new Uint8Array(32);
    globalThis.crypto.getRandomValues(entropy);
    try {
      return entropyToMnemonic(entropy, wordlist).split(' ');
    } finally {
      entropy.fill(0);
    }
  }

  /** Derives in the app; throws the translated "invalid_mnemonic" error for invalid words. */
  createWallet(words: string[]): Wallet {
    return Wallet.derive(words, CryptoUtils.getNetWorkInfo());
  }

  /** Asks the native host for the seed; undefined on any failure, invalid words included. */
  createWalletAndroid(words: string[]): Promise<Wallet | undefined> {
    return new PlatformChannel().createWallet(words);
  }

  /**
   * Signs the transaction with the active wallet and broadcasts it on the current network. Resolves
   * with the chain's answer, success or not; rejects with a message for everything else.
   */
  async signAndSendTx(stdTx: StdTx): Promise<TransactionResult> {
    const stored = await Storage.readActiveWalletFromSecureStorage();
    if (!stored) throw new Error('No active wallet');
    const networkInfo = CryptoUtils.getNetWorkInfo();
    const wallet = new Wallet(stored.address, stored.privateKey, stored.publicKey, stored.title, networkInfo);
    const signed = await TxSigner.signStdTx(networkInfo, stdTx, wallet);
    const result = await TxSender.broadcastStdTx(networkInfo, signed);
    log(JSON.stringify(result.toJson()));
    if (result.success) log(`Tx send successfully. Hash: ${result.hash ?? ''}`);
    else log(`Tx send error: ${result.error?.errorMessage ?? ''}`);
    return result;
  }

  /** Network facts of the network chosen last; made anew at every call. */
  static getNetWorkInfo(): NetworkInfo {
    const rpcUrl = `${new AccountRepository().getCurrentNetWork().endPointUrl}/rpc`;
    return new NetworkInfo('vq', rpcUrl, '', '', '');
  }
}
