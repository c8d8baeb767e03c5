import { AccountRepository } from '../../repository/AccountRepository';
import { device } from '../../platform/device';
import { storeHosts } from '../../config/hosts';
import { VersionStatus } from '../../utils/newversion/VersionStatus';
import { log } from '../../utils/Logger';
import { MHttpClient } from './HttpClient';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`${name} is not a text`);
  return value;
}

/** The gateway's REST client; build one per request so it takes the network current at that moment. */
export class Api {
  readonly baseUrl: string;
  private readonly http = new MHttpClient().client;

  constructor() {
    this.baseUrl = new AccountRepository().getCurrentNetWork().endPointUrl;
  }

  async getNftServiceEnabled(): Promise<boolean> {
    try {
      const res = await this.http.get(`${this.baseUrl}/nfts/is-service-enabled`);
      const result = isRecord(res.data) ? res.data.result : undefined;
      if (!isRecord(result)) throw new Error('reply has no result');
      const enabled = result.isEnabled;
      if (enabled === undefined || enabled === null) return false;
      if (typeof enabled !== 'boolean') throw new Error('isEnabled is not a boolean');
      return enabled;
    } catch (e) {
      log('console ERROR is-service-enabled ', String(e));
      return false;
    }
  }

  async getVersionStatus(applicationId: string): Promise<VersionStatus | undefined> {
    const url = `${this.baseUrl}/application-versions`;
    log('console puth = ', url);
    try {
      const platform = device.os === 'android' ? 'android' : 'ios';
      const res = await this.http.get(url, { params: { applicationId, platform } });
      log('console json.decode(response === ', JSON.stringify(res.data));
      const body = res.data;
      if (!isRecord(body) || typeof body.ok !== 'boolean') throw new Error('reply has no "ok"');
      if (!body.ok) return undefined;
      const result = isRecord(body.result) ? body.result : {};
      if (platform === 'android') {
        const storeVersion = optionalText(result.androidVersion, 'androidVersion');
        const link = `${storeHosts.androidStorePage}?id=${encodeURIComponent(applicationId)}`;
        return new VersionStatus('', storeVersion, link);
      }
      return new VersionStatus('', optionalText(result.iosVersion, 'iosVersion'), optionalText(result.iosLink, 'iosLink'));
    } catch (e) {
      log('console ERROR getVersionStatus ', String(e));
      return undefined;
    }
  }
}
