import axios, { type AxiosInstance } from 'axios';
import { storeHosts } from '../../config/hosts';
import { REQUEST_TIMEOUT_MS } from '../../http/core/HttpClient';
import { parseJsonText, type JsonObject } from '../../model/json';

/** A plain client: no log blocks, the usual time-out. */
export function plainLookupClient(): AxiosInstance {
  return axios.create({ timeout: REQUEST_TIMEOUT_MS });
}

/** The App Store lookup service. */
export class ITunesSearchAPI {
  constructor(
    readonly lookupUrl: string = storeHosts.storeLookup,
    readonly client: AxiosInstance = plainLookupClient(),
  ) {}

  /** The lookup URL for the query pairs in their order; undefined for no pairs. */
  lookupURLByQSP(qsp: Readonly<Record<string, string>>): string | undefined {
    const pairs = Object.entries(qsp);
    if (pairs.length === 0) return undefined;
    // Encoded so that a value can never add keys or change the path.
    const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${this.lookupUrl}${this.lookupUrl.includes('?') ? '&' : '?'}${query}`;
  }

  lookupURLByBundleId(bundleId: string | null | undefined, country = 'US'): string | undefined {
    if (!bundleId) return undefined;
    return this.lookupURLByQSP({ bundleId, country });
  }

  /**
   * The decoded answer object, also when it reports no results; undefined for an empty body or a
   * JSON value that is not an object. A body that is not JSON fails the call.
   */
  async lookupByBundleId(bundleId: string | null | undefined, country = 'US'): Promise<JsonObject | undefined> {
    const url = this.lookupURLByBundleId(bundleId, country);
    if (url === undefined) return undefined;
    const res = await this.client.get<string>(url, {
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
    });
    const raw: unknown = res.data;
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim().length === 0)) return undefined;
    const decoded: unknown = typeof raw === 'string' ? parseJsonText(raw, '', 'JSON answer') : raw;
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    return decoded as JsonObject;
  }
}
