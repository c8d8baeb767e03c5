import axios, { AxiosError, AxiosInstance, InternalAxiosRequestConfig, AxiosResponse } from 'axios';
import { log } from '../../utils/Logger';

export const CONNECT_TIMEOUT_MS = 25000;
export const RECEIVE_TIMEOUT_MS = 20000;

function block(label: string, lines: string[]): string {
  return `\n---------- ${label} ----------\n${lines.map((l) => `\t${l}`).join('\n')}\n${'-'.repeat(32)}\n`;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

/** Owns a configured client and writes a log block for every request, reply and error. */
export abstract class HttpClient {
  readonly client: AxiosInstance;

  protected constructor(client: AxiosInstance) {
    this.client = client;
  }

  protected setInterceptors(): void {
    this.client.interceptors.request.use((config) => {
      log(
        block('request', [
          `url: ${fullUrl(config)}`,
          `method: ${config.method?.toUpperCase() ?? ''}`,
          `data: ${show(config.data)}`,
          `headers: ${show(config.headers)}`,
          '}',
        ]),
      );
      return config;
    });
    this.client.interceptors.response.use(
      (response: AxiosResponse) => {
        log(
          block('reply', [
            `url: ${fullUrl(response.config)}`,
            `method: ${response.config.method?.toUpperCase() ?? ''}`,
            `response: ${show(response.data)}`,
          ]),
        );
        return response;
      },
      (error: AxiosError) => {
        log(
          block('error', [
            `url: ${fullUrl(error.config)}`,
            `method: ${error.config?.method?.toUpperCase() ?? ''}`,
            `message: ${error.message}`,
            `response: ${show(error.response?.data)}`,
          ]),
        );
        return Promise.reject(error);
      },
    );
  }
}

export class MHttpClient extends HttpClient {
  constructor() {
    super(
      axios.create({
        // The browser and React Native clients have one time-out for the whole exchange: give it
        // the connect time; a connected gateway answers well within it.
        timeout: CONNECT_TIMEOUT_MS,
        headers: { 'content-type': 'application/json' },
        responseType: 'json',
        validateStatus: (status) => status >= 200 && status <= 299,
      }),
    );
    this.setInterceptors();
  }
}
