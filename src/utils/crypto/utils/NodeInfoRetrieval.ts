/*
 * Asks a network's node for its chain id. The client is created on the first call and reused by
 * later ones, separately from the account lookup's client. A status other than 200 throws before
 * the body is parsed.
 */
import { asObject, readText, within } from '../../../model/json';
import { log } from '../../Logger';
import type { NetworkInfo } from '../models/NetworkInfo';
import { NodeInfo } from '../models/NodeInfo';
import { rpcBase } from './AccountDataRetrieval';
import { parseObject, PlainHttpClient, readReply, unexpectedStatus } from './PlainHttpClient';

let client: PlainHttpClient | undefined;

export class NodeInfoRetrieval {
  /** The chain id, from "node_info"."network". */
  static async getNodeInfo(networkInfo: NetworkInfo): Promise<NodeInfo> {
    const url = `${rpcBase(networkInfo)}/node_info`;
    log(`endpoint account data: ${url}`);
    client ??= new PlainHttpClient();
    const response = await client.get(url);
    if (response.status !== 200) throw unexpectedStatus(response);
    const body = parseObject(url, response.body);
    // Errors thrown inside this reader are rethrown with the URL in their text, which is why the
    // field access happens here.
    return readReply(url, () => {
      const nodeInfo = within('node_info', () => asObject(body.node_info));
      return new NodeInfo(within('node_info', () => readText(nodeInfo, 'network')));
    });
  }
}
