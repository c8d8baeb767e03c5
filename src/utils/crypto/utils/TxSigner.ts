/*
 * Produces a copy of a transaction that carries one signature made by the wallet. The account's
 * number and sequence and the node's chain id are fetched first. Together with the messages, fee
 * and memo they form one document, whose canonical bytes the wallet signs. Fetching and signing
 * are split, so the signature step works from its arguments alone.
 */
import { base64 } from '@scure/base';
import { log } from '../../Logger';
import { AccountData } from '../models/AccountData';
import { ChainIdMismatchError } from '../models/ChainIdMismatchError';
import type { NetworkInfo } from '../models/NetworkInfo';
import { NodeInfo } from '../models/NodeInfo';
import type { Wallet } from '../models/Wallet';
import { StdFee } from '../models/transactions/StdFee';
import { StdMsg } from '../models/transactions/StdMsg';
import { SECP256K1_PUBLIC_KEY_TYPE, StdPublicKey } from '../models/transactions/StdPublicKey';
import { StdSignature } from '../models/transactions/StdSignature';
import { StdSignatureMessage } from '../models/transactions/StdSignatureMessage';
import { StdTx } from '../models/transactions/StdTx';
import { AccountDataRetrieval } from './AccountDataRetrieval';
import { NodeInfoRetrieval } from './NodeInfoRetrieval';

export class TxSigner {
  /**
   * Asks the chain for the account's number and sequence and the chain id, then signs. With
   * `expectedChainId` set, a node that names another chain gets nothing signed.
   */
  static async signStdTx(networkInfo: NetworkInfo, stdTx: StdTx, wallet: Wallet, expectedChainId?: string): Promise<StdTx> {
    const address = wallet.bech32Address;
    const accountData = await AccountDataRetrieval.getAccountData(networkInfo, address);
    const nodeInfo = await NodeInfoRetrieval.getNodeInfo(networkInfo);
    // Only undefined skips this check; an empty expected id is still compared. It stands before
    // the signing call, so on a mismatch the wallet is not asked to sign.
    if (expectedChainId !== undefined && nodeInfo.network !== expectedChainId) {
      const refused = new ChainIdMismatchError(expectedChainId, nodeInfo.network);
      log(refused.message);
      throw refused;
    }
    const signature = TxSigner.getStdSignature(wallet, accountData, nodeInfo, stdTx.messages, stdTx.fee, stdTx.memo);
    // The messages, memo and fee must be the ones just signed, or the signature would cover other
    // content. Signatures already on the given transaction are not carried over.
    return new StdTx(stdTx.messages, [signature], stdTx.memo, stdTx.fee);
  }

  static getStdSignature(
    wallet: Wallet,
    accountData: AccountData,
    nodeInfo: NodeInfo,
    messages: readonly StdMsg[],
    fee: StdFee,
    memo: string,
  ): StdSignature {
    const document = new StdSignatureMessage(
      nodeInfo.network,
      accountData.accountNumber,
      accountData.sequence,
      memo,
      fee.toJson(),
      messages.map((message) => message.toJson()),
    );
    const signature = wallet.signTxData(document.toCanonicalBytes());
    const publicKey = wallet.ecPublicKey.toBytes(true);
    return new StdSignature(
      new StdPublicKey(SECP256K1_PUBLIC_KEY_TYPE, base64.encode(publicKey)),
      base64.encode(signature),
    );
  }
}
