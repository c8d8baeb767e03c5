import axios, { type AxiosInstance } from 'axios';
import { CONNECT_TIMEOUT_MS } from '../../../http/core/HttpClient';

/** Status and body text of a reply, whatever the status. */
export type PlainResponse = { status: number; body: string };

// Codes of a transport failure where the host could not be reached at all. React Native and the
// browser hide the cause behind ERR_NETWORK; Node reports the failed DNS lookup itself.
const UNREACHABLE = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ERR_NETWORK']);

// React Native's URL class lacks most getters, so the host is cut out by hand.
function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
}

/** Callers show "no internet" for a failure whose text holds "Failed host lookup". */
function transportError(error: unknown, url: string): Error {
  if (axios.isAxiosError(error) && !error.response && error.code && UNREACHABLE.has(error.code)) {
    return new Error(`Failed host lookup: '${hostOf(url)}' (${error.message})`);
  }
  return error instanceof Error ? error : new Error(String(error));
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
    throw new Error(`Unreadable reply from ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`Unreadable reply from ${url}: not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

/** Runs a reader of a decoded reply; its type errors become failures that name the URL. */
export function readReply<T>(url: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw new Error(`Unreadable reply from ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
