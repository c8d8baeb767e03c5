import { JsonParseError, jsonText, jsonTypeOf, readText } from '../../../model/json';
import { log } from '../../Logger';
import type { NetworkInfo } from '../models/NetworkInfo';
import { OutcomeUnknownError } from '../models/OutcomeUnknownError';
import { TransactionError } from '../models/TransactionError';
import { TransactionResult } from '../models/TransactionResult';
import type { StdTx } from '../models/transactions/StdTx';
import { rpcBase } from './AccountDataRetrieval';
import { CompactJson } from './CompactJson';
import {
  parseObject,
  PlainHttpClient,
  readReply,
  TransportError,
  unexpectedStatus,
  UnreadableReplyError,
} from './PlainHttpClient';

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
  return jsonText(value, 'raw_log');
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

/**
 * Whether a failed post may have reached the gateway: it timed out, the connection dropped after
 * the request went out, the gateway answered with a reply that cannot be read, or a proxy says
 * the gateway's answer was lost. A reply with another status is the gateway's own refusal, and a
 * request that never left is a plain failure.
 */
function mayHaveReachedGateway(e: unknown): boolean {
  if (e instanceof TransportError) return e.maybeDelivered;
  return e instanceof UnreadableReplyError || e instanceof AnswerLostError;
}

/**
 * A proxy in front of the gateway says 502 when the gateway's answer broke off and 504 when it
 * never came: the gateway may have applied the transaction all the same.
 */
const ANSWER_LOST_STATUSES: ReadonlySet<number> = new Set([502, 504]);

class AnswerLostError extends Error {}

export class TxSender {
  /**
   * Posts the signed transaction in block mode. While the node answers "pending", the same body
   * is posted again after a pause, for at most `PENDING_TIMEOUT_MS`. A post that may have reached
   * the gateway without a readable answer, and anything that goes wrong once a node has said
   * "pending", ends in `OutcomeUnknownError` (with the last hash seen), never an ordinary
   * failure: the transaction may land whatever follows.
   */
  static async broadcastStdTx(networkInfo: NetworkInfo, stdTx: StdTx): Promise<TransactionResult> {
    log('conosle BEGIN');
    const url = `${rpcBase(networkInfo)}/txs-directly`;
    const body = CompactJson.stringify({ tx: stdTx.toJson(), mode: 'block' });
    const client = new PlainHttpClient();
    const deadline = Date.now() + PENDING_TIMEOUT_MS;
    let pendingSeen = false;
    let hash: string | undefined;
    for (;;) {
      let reply: Record<string, unknown>;
      try {
        reply = await TxSender.post(client, url, body);
        if (reply.pending === false) return readReply(url, () => TxSender.convertJson(reply));
      } catch (e) {
        const reason = e instanceof Error ? e.message : String(e);
        if (pendingSeen) {
          throw new OutcomeUnknownError(hash, `The gateway reported the transaction pending, then failed (${reason})`, { cause: e });
        }
        if (mayHaveReachedGateway(e)) {
          throw new OutcomeUnknownError(undefined, `The broadcast may have reached the gateway, but no answer came (${reason})`, { cause: e });
        }
        throw e;
      }
      pendingSeen = true;
      // A hash once given stays known even when a later pending reply leaves it out.
      if (typeof reply.txhash === 'string' && reply.txhash !== '') hash = reply.txhash;
      if (Date.now() + PENDING_RETRY_DELAY_MS > deadline) {
        throw new OutcomeUnknownError(hash, `The transaction is still pending after ${PENDING_TIMEOUT_MS / 1000} s`);
      }
      await delay(PENDING_RETRY_DELAY_MS);
    }
  }

  /** One post: the decoded reply of status 200 with a truth value under "pending", or a failure. */
  private static async post(client: PlainHttpClient, url: string, body: string): Promise<Record<string, unknown>> {
    const response = await client.post(url, body, { 'Content-Type': 'application/json' });
    if (response.status !== 200) {
      const refused = unexpectedStatus(response);
      if (ANSWER_LOST_STATUSES.has(response.status)) throw new AnswerLostError(refused.message);
      throw refused;
    }
    printWrapped(response.body);
    const reply = parseObject(url, response.body);
    if (typeof reply.pending !== 'boolean') {
      throw new UnreadableReplyError(`Unreadable reply from ${url}: "pending" is ${jsonTypeOf(reply.pending)}, not a truth value`);
    }
    return reply;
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
