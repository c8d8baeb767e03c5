import { JsonParseError, jsonTypeOf, readText } from '../../../model/json';
import { log } from '../../Logger';
import type { NetworkInfo } from '../models/NetworkInfo';
import { TransactionError } from '../models/TransactionError';
import { TransactionResult } from '../models/TransactionResult';
import type { StdTx } from '../models/transactions/StdTx';
import { rpcBase } from './AccountDataRetrieval';
import { CompactJson, type JsonValue } from './CompactJson';
import { parseObject, PlainHttpClient, readReply, unexpectedStatus } from './PlainHttpClient';

/** Pause between two posts of a transaction the node still reports as pending. */
export const PENDING_RETRY_DELAY_MS = 1000;
/** How long a pending transaction is posted again before the broadcast gives up. */
export const PENDING_TIMEOUT_MS = 60000;

const LOG_PIECE = 800;

function printWrapped(text: string): void {
  for (const line of text.split('\n')) {
    if (line.length === 0) log('');
    for (let i = 0; i < line.length; i += LOG_PIECE) log(line.slice(i, i + LOG_PIECE));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function rawLogText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : CompactJson.stringify(value as JsonValue);
}

/** The part of a chain log worth showing: the rule's text, without the balance details. */
function trimRawLog(rawLog: string): string {
  let message = rawLog;
  const rule = message.indexOf('rule:');
  if (rule >= 0) {
    const pieces = message.slice(0, rule).split('":"');
    // Without a quoted member before "rule:" the whole text before it is the best there is.
    message = pieces.length > 1 ? pieces[1] : pieces[0];
  }
  const has = message.indexOf('Has:');
  if (has >= 0) message = message.slice(0, has);
  return message;
}

export class TxSender {
  /**
   * Posts the signed transaction in block mode. While the node answers "pending", the same body
   * is posted again after a pause, for at most `PENDING_TIMEOUT_MS`; then it gives up with an
   * error rather than report a transaction that may still land as failed.
   */
  static async broadcastStdTx(networkInfo: NetworkInfo, stdTx: StdTx): Promise<TransactionResult> {
    log('conosle BEGIN');
    const url = `${rpcBase(networkInfo)}/txs-directly`;
    const body = CompactJson.stringify({ tx: stdTx.toJson(), mode: 'block' });
    const client = new PlainHttpClient();
    const deadline = Date.now() + PENDING_TIMEOUT_MS;
    for (;;) {
      const response = await client.post(url, body, { 'Content-Type': 'application/json' });
      if (response.status !== 200) throw unexpectedStatus(response);
      printWrapped(response.body);
      const reply = parseObject(url, response.body);
      const pending = reply.pending;
      if (typeof pending !== 'boolean') {
        throw new Error(`Unreadable reply from ${url}: "pending" is ${jsonTypeOf(pending)}, not a truth value`);
      }
      if (!pending) return readReply(url, () => TxSender.convertJson(reply));
      if (Date.now() + PENDING_RETRY_DELAY_MS > deadline) {
        const hash = readReply(url, () => readText(reply, 'txhash', undefined));
        throw new Error(
          `The transaction is still pending after ${PENDING_TIMEOUT_MS / 1000} s` +
            (hash ? `; check transaction ${hash} before sending it again` : '; check the history before sending it again'),
        );
      }
      await delay(PENDING_RETRY_DELAY_MS);
    }
  }

  /**
   * A reply without a code, or with code 0, is a success: 0 is the chain's OK code. Any other
   * code is a failure whose message is the trimmed raw log.
   */
  static convertJson(reply: Record<string, unknown>): TransactionResult {
    const hash = readText(reply, 'txhash', undefined);
    const code = reply.code;
    if (code === undefined || code === null || code === 0) return new TransactionResult(hash, true);
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new JsonParseError('code', 'whole number', jsonTypeOf(code));
    return new TransactionResult(hash, false, new TransactionError(code, trimRawLog(rawLogText(reply.raw_log))));
  }
}
