import axios, { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { safeJsonText } from '../../model/json';
import { diagnosticsOn, failureKind, log } from '../../utils/Logger';

export const CONNECT_TIMEOUT_MS = 25000;
export const RECEIVE_TIMEOUT_MS = 20000;

/**
 * The one time-out a request gets. The browser's and React Native's request objects (and so axios
 * on them) know only a time-out for the whole exchange, not separate connect and receive limits:
 * the connect limit is the longer one, so it bounds the whole request.
 */
export const REQUEST_TIMEOUT_MS = CONNECT_TIMEOUT_MS;

const REDACTED = '<redacted>';

function block(label: string, lines: string[]): string {
  return `\n---------- ${label} ----------\n${lines.map((l) => `\t${l}`).join('\n')}\n${'-'.repeat(32)}\n`;
}

// A block must never fail the request it describes, whatever the body holds (a value nested too
// deep, a member named "toString" that breaks String()).
const show = safeJsonText;

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The texts of a signed query's signature in every form a block could show them: as sent, decoded,
 * and its r and s digits. The logger already hides "signature=" values; a reply or an error that
 * echoes the signature in another form must not print it either.
 */
export function signatureTexts(url: string): string[] {
  const m = /[?&]signature=([^&#]*)/.exec(url);
  if (!m || m[1] === '') return [];
  const sent = m[1];
  const decoded = decode(sent);
  const texts = new Set([sent, decoded]);
  for (const hex of decoded.match(/[0-9a-fA-F]{64}/g) ?? []) texts.add(hex);
  // Longest first, so a whole value is replaced before the digits inside it.
  // Short texts are no signature, and replacing them would garble the whole block.
  return [...texts].filter((t) => t.length >= 16).sort((a, b) => b.length - a.length);
}

function scrub(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join(REDACTED);
  return out;
}

function method(config: InternalAxiosRequestConfig | undefined): string {
  return config?.method?.toUpperCase() ?? '';
}

/** Owns a configured client and writes a log block for every request, reply and error. */
export abstract class HttpClient {
  readonly client: AxiosInstance;

  protected constructor(client: AxiosInstance) {
    this.client = client;
  }

  /** Installs the request, reply and error hooks; each writes its block and passes its value on unchanged. */
  setInterceptors(): void {
    this.client.interceptors.request.use((config) => {
      if (!diagnosticsOn()) return config;
      const url = fullUrl(config);
      log(
        scrub(
          block('request', [
            `url: ${url}`,
            `method: ${method(config)}`,
            `data: ${show(config.data)}`,
            `headers: ${show(config.headers)}`,
            '}',
          ]),
          signatureTexts(url),
        ),
      );
      return config;
    });
    this.client.interceptors.response.use(
      (response: AxiosResponse) => {
        if (!diagnosticsOn()) return response;
        const url = fullUrl(response.config);
        log(
          scrub(
            block('reply', [`url: ${url}`, `method: ${method(response.config)}`, `response: ${show(response.data)}`]),
            signatureTexts(url),
          ),
        );
        return response;
      },
      (error: unknown) => {
        if (!diagnosticsOn()) {
          log('console ERROR http', failureKind(error));
          return Promise.reject(error);
        }
        const e = error instanceof AxiosError ? error : undefined;
        const url = fullUrl(e?.config);
        log(
          scrub(
            block('error', [
              `url: ${url}`,
              `method: ${method(e?.config)}`,
              `message: ${error instanceof Error ? error.message : show(error)}`,
              `response: ${show(e?.response?.data)}`,
            ]),
            signatureTexts(url),
          ),
        );
        return Promise.reject(error);
      },
    );
  }
}

/** The gateway's configured client: JSON, status 200-299 only, one time-out, log blocks. */
export class MHttpClient extends HttpClient {
  constructor() {
    super(
      axios.create({
        timeout: REQUEST_TIMEOUT_MS,
        headers: { 'content-type': 'application/json' },
        responseType: 'json',
        // A body that is not JSON fails the request instead of reaching the caller as a text.
        transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
        validateStatus: (status) => status >= 200 && status <= 299,
      }),
    );
    this.setInterceptors();
  }
}
