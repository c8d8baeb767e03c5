import axios, { type AxiosInstance } from 'axios';
import { CONNECT_TIMEOUT_MS } from '../../../http/core/HttpClient';

/** Status and body text of a reply, whatever the status. */
export type PlainResponse = { status: number; body: string };

// Codes of a transport failure where the host could not be reached at all. React Native and the
// browser hide the cause behind ERR_NETWORK; Node reports the failed DNS lookup itself.
const UNREACHABLE = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ERR_NETWORK']);

// Node's codes of a connection that was never made: nothing of the request left the device.
const NEVER_CONNECTED = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH']);

/**
 * A request that failed without a reply. `maybeDelivered` is false only when it certainly never
 * left: no connection was made, or it failed while being set up. A time-out, a dropped connection
 * and the browser's and React Native's bare network error (which cannot tell a refused connection
 * from one lost after the request was written) may each come after the peer had it.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly maybeDelivered: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** A reply of status 200 that cannot be read: the peer had the request and answered. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

// React Native's URL class lacks most getters, so the host is cut out by hand.
function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
}

function maybeDelivered(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return true;
  if (error.code && NEVER_CONNECTED.has(error.code)) return false;
  // axios fills in the request once it has been handed to the platform.
  return error.request !== undefined && error.request !== null;
}

/** Callers show "no internet" for a failure whose text holds "Failed host lookup". */
function transportError(error: unknown, url: string): TransportError {
  const delivered = maybeDelivered(error);
  if (axios.isAxiosError(error) && !error.response && error.code && UNREACHABLE.has(error.code)) {
    return new TransportError(`Failed host lookup: '${hostOf(url)}' (${error.message})`, delivered, { cause: error });
  }
  return new TransportError(error instanceof Error ? error.message : String(error), delivered, { cause: error });
}

/**
 * The chain's RPC calls: no logging interceptors, the gateway client's time-out, and every
 * status handed back so that callers can word their own failure.
 */
export class PlainHttpClient {
  private readonly client: AxiosInstance = axios.create({
    // One time-out for the whole exchange, as the gateway client has it.
    timeout: CONNECT_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });

  get(url: string): Promise<PlainResponse> {
    return this.send(url, () => this.client.get(url));
  }

  post(url: string, body: string, headers: Record<string, string>): Promise<PlainResponse> {
    return this.send(url, () => this.client.post(url, body, { headers }));
  }

  private async send(url: string, request: () => Promise<{ status: number; data: unknown }>): Promise<PlainResponse> {
    let reply: { status: number; data: unknown };
    try {
      reply = await request();
    } catch (e) {
      throw transportError(e, url);
    }
    const data = reply.data;
    return { status: reply.status, body: typeof data === 'string' ? data : data == null ? '' : String(data) };
  }
}

/** The failure of every RPC reply whose status is not 200. */
export function unexpectedStatus(response: PlainResponse): Error {
  return new Error(`Expected status code 200 but got ${response.status} - ${response.body}`);
}

/** The body as a JSON object, or a failure that names the URL. */
export function parseObject(url: string, body: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (e) {
    throw new UnreadableReplyError(`Unreadable reply from ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UnreadableReplyError(`Unreadable reply from ${url}: not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

/** Runs a reader of a decoded reply; its type errors become failures that name the URL. */
export function readReply<T>(url: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw new UnreadableReplyError(`Unreadable reply from ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
