import { entropyToMnemonic } from '@scure/bip39';
import { MsgType } from './crypto/models/transactions/MsgType';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { hostsByTitle } from '../config/hosts';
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
import type { Coin } from '../model/Coin';
import type { MultiSendObj } from '../model/MultiSendObj';
import type { NFTModel } from '../model/NFTModel';
import type { StakesNft } from '../model/StakesNft';
import { ScreenType } from '../ui/delegate_screen/ScreenType';
import type { BigDecimal } from './BigDecimal';
import { Calculator } from './widgets/Calculator';
import type { TxCommisson } from './crypto/models/TxCommisson';
import type { StdFee } from './crypto/models/transactions/StdFee';
import { StdMsg } from './crypto/models/transactions/StdMsg';
import { CompactJson, type JsonObject } from './crypto/utils/CompactJson';
import { Fees } from './crypto/utils/Fees';
import type { Rational } from './crypto/utils/Rational';
import { TxBuilder } from './crypto/utils/TxBuilder';

/** An amount of base units as the builders take it; its base-ten text goes into the message. */
export type BaseUnits = string | bigint | BigDecimal;

/** The NFT token a message names: its id and collection. */
export type NftRef = Pick<NFTModel, 'nftId' | 'nftCollection'>;

const ONE_COIN = '1000000000000000000';
const TENTH_OF_A_COIN = '100000000000000000';

function sender(): string {
  const address = new AccountRepository().activeAddress;
  if (!address) throw new Error('No active wallet');
  return address;
}

function oneMessageTx(fee: StdFee, type: string, value: JsonObject, memo = ''): StdTx {
  return TxBuilder.buildStdTx(fee, [new StdMsg(type, value)], { memo });
}

/**
 * Wallet creation, the transaction builders, the fee and sign-and-send; stateless, create one
 * where it is needed.
 */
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
   * with the chain's answer, success or not; rejects with a message for everything else. When the
   * build names the network's chain id, a gateway that names another one gets nothing signed.
   */
  async signAndSendTx(stdTx: StdTx): Promise<TransactionResult> {
    const stored = await Storage.readActiveWalletFromSecureStorage();
    if (!stored) throw new Error('No active wallet');
    const networkInfo = CryptoUtils.getNetWorkInfo();
    const chainId = CryptoUtils.expectedChainId();
    const wallet = new Wallet(stored.address, stored.privateKey, stored.publicKey, stored.title, networkInfo);
    const signed = await TxSigner.signStdTx(networkInfo, stdTx, wallet, chainId);
    const result = await TxSender.broadcastStdTx(networkInfo, signed);
    log(JSON.stringify(result.toJson()));
    if (result.success) log(`Tx send successfully. Hash: ${result.hash ?? ''}`);
    else log(`Tx send error: ${result.error?.errorMessage ?? ''}`);
    return result;
  }

  // ---- transaction builders: one message each, unsigned, with a provisional fee ----

  /** A send of `amount` base units of `coinSymbol`; an absent fee symbol counts as the empty ticker. */
  async createSendCoinTx(
    receiver: string,
    coinSymbol: string,
    amount: BaseUnits,
    feeSymbol: string | undefined,
    memo = '',
  ): Promise<StdTx> {
    const value = { sender: sender(), receiver, coin: { denom: coinSymbol.toLowerCase(), amount: amount.toString() } };
    return oneMessageTx(this.getFee(feeSymbol ?? '', ONE_COIN), MsgType.sendCoin, value, memo);
  }

  /** One message that pays every queued receiver, in queue order. */
  async multiSend(queue: MultiSendObj, feeSymbol?: string): Promise<StdTx> {
    const value = { sender: sender(), sends: queue.toListJson() };
    const tx = oneMessageTx(this.getFee(feeSymbol, TENTH_OF_A_COIN), MsgType.multiSendCoin, value);
    log(`stdTx ${CompactJson.stringify(tx.toJson())}`);
    return tx;
  }

  /** A sale of `amount` base units of `coinToSell` for at least one base unit of `coinToBuy`. */
  async createSellTx(
    coinToSell: string,
    coinToBuy: string,
    amount: BaseUnits,
    feeAmount?: string,
    feeSymbol?: string,
  ): Promise<StdTx> {
    const value = {
      sender: sender(),
      coin_to_sell: { amount: amount.toString(), denom: coinToSell.toLowerCase() },
      min_coin_to_buy: { amount: '1', denom: coinToBuy.toLowerCase() },
    };
    return oneMessageTx(this.getFee(feeSymbol, feeAmount ?? '0'), MsgType.sellCoin, value);
  }

  /** A delegation or, for `ScreenType.Unbond`, an unbonding of `amount` base units at the validator. */
  async createDelegateTx(
    amount: BaseUnits,
    validatorAddress: string,
    coinSymbol: string,
    screenType: ScreenType,
    feeSymbol?: string,
  ): Promise<StdTx> {
    const type = screenType === ScreenType.Unbond ? MsgType.unbond : MsgType.delegate;
    const value = {
      delegator_address: sender(),
      validator_address: validatorAddress,
      coin: { denom: coinSymbol.toLowerCase(), amount: amount.toString() },
    };
    const tx = oneMessageTx(this.getFee(feeSymbol, ONE_COIN), type, value);
    log(`stdTx ${CompactJson.stringify(tx.toJson())}`);
    return tx;
  }

  /** A delegation of the NFT's sub-tokens `subTokenIds` to the validator. */
  async createDelegateNftTx(
    validatorAddress: string,
    nft: NftRef,
    subTokenIds: readonly string[],
    feeSymbol?: string,
  ): Promise<StdTx> {
    const value = nftStakeValue(validatorAddress, nft, subTokenIds);
    return oneMessageTx(this.getFee(feeSymbol, ONE_COIN), MsgType.delegateNft, value);
  }

  /** An unbonding of the staked sub-tokens `subTokenIds` of the stake's NFT from the validator. */
  async createUnbondNftTx(
    validatorAddress: string,
    stake: Pick<StakesNft, 'nftId' | 'nftCollection'>,
    subTokenIds: readonly string[],
    feeSymbol?: string,
  ): Promise<StdTx> {
    const value = nftStakeValue(validatorAddress, stake, subTokenIds);
    return oneMessageTx(this.getFee(feeSymbol, ONE_COIN), MsgType.unbondNft, value);
  }

  /** A transfer of the NFT's sub-tokens `subTokenIds`; an absent fee symbol counts as the empty ticker. */
  async createSendNftTx(
    recipient: string,
    nft: NftRef,
    subTokenIds: readonly string[],
    feeSymbol: string | undefined,
    memo = '',
  ): Promise<StdTx> {
    const value = {
      sender: sender(),
      recipient,
      sub_token_ids: [...subTokenIds],
      id: nft.nftId,
      denom: nft.nftCollection,
    };
    return oneMessageTx(this.getFee(feeSymbol ?? '', ONE_COIN), MsgType.nftTransfer, value, memo);
  }

  // ---- fees ----

  /** The provisional or final fee: empty for the native coin (or none), else one coin of `symbol` as written. */
  getFee(symbol: string | undefined, amount: string): StdFee {
    return Fees.getFee(symbol, amount);
  }

  isVtl(coin: Pick<Coin, 'symbol'>): boolean {
    return Fees.isVtl(coin);
  }

  /** The transaction to sign with its fee in base units of `feeCoin`; one encode request. */
  getEndCommission(tx: StdTx, feeCoin: Coin): Promise<TxCommisson> {
    return Fees.getEndCommission(CryptoUtils.getNetWorkInfo(), tx, feeCoin);
  }

  /** The fee in fee units (thousandths of a coin) of the native coin or of `feeCoin`; exact. */
  getCommission(tx: StdTx, feeCoin: Coin): Promise<Rational> {
    return Fees.getCommission(CryptoUtils.getNetWorkInfo(), tx, feeCoin);
  }

  /** 109 + the bytes of the transaction as the gateway encodes it. */
  getTxSize(tx: StdTx): Promise<number> {
    return Fees.getTxSize(CryptoUtils.getNetWorkInfo(), tx);
  }

  getFeeUnits(type: string, tx: StdTx): number {
    return Fees.getFeeUnits(type, tx);
  }

  setCustomCommission(tx: StdTx, feeCoin: Coin, feeText: string): Promise<StdTx> {
    return Fees.setCustomCommission(tx, feeCoin, feeText);
  }

  /** Native coins that one whole coin brings when sold on its reserve curve; 0 for no coin. */
  getCoinPrice(coin?: Coin): BigDecimal {
    return Fees.getCoinPrice(coin);
  }

  /** The curve's double-precision power, read back exactly; undefined when it has no finite value. */
  tryPow(x: BigDecimal | Rational, exponent: number): BigDecimal | undefined {
    return new Calculator().tryPow(x, exponent);
  }

  /** The chain id the build sets for the network chosen last; undefined when it sets none. */
  static expectedChainId(): string | undefined {
    return hostsByTitle(new AccountRepository().getCurrentNetWork().title).chainId;
  }

  /** Network facts of the network chosen last; made anew at every call. */
  static getNetWorkInfo(): NetworkInfo {
    const rpcUrl = `${new AccountRepository().getCurrentNetWork().endPointUrl}/rpc`;
    return new NetworkInfo('vq', rpcUrl, '', '', '');
  }
}

function nftStakeValue(validatorAddress: string, nft: NftRef, subTokenIds: readonly string[]): JsonObject {
  return {
    delegator_address: sender(),
    validator_address: validatorAddress,
    sub_token_ids: [...subTokenIds],
    id: nft.nftId,
    denom: nft.nftCollection,
  };
}
