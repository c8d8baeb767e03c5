import { Api } from '../../http/core/Api';
import { appInfo } from '../../platform/appInfo';
import { device } from '../../platform/device';
import { links } from '../../platform/links';
import { log } from '../Logger';
import { isSafeStoreLink } from '../StoreLinks';
import { VersionStatus } from './VersionStatus';

export const LAUNCH_FAILED = 'Could not launch appStoreLink';

// A refused link is written without its query, fragment and user info: they are the gateway's text.
function withoutQuery(link: string): string {
  try {
    const url = new URL(link);
    const authority = url.host ? `//${url.host}` : '';
    return `${url.protocol}${authority}${url.pathname}`.slice(0, 120);
  } catch {
    return link.split(/[?#]/)[0].replace(/[^\x20-\x7e]/g, '?').slice(0, 120);
  }
}

/** Asks the gateway which version is published for this platform. */
export class NewVersion {
  async getVersionStatus(): Promise<VersionStatus | undefined> {
    const id = appInfo.applicationId();
    const answer = await new Api().getVersionStatus(id);
    return answer?.withLocalVersion(appInfo.version());
  }

  /** Opens the store page outside the app; only a store link of this platform or our own setting. */
  async launchAppStore(link: string): Promise<void> {
    if (!isSafeStoreLink(link, device.os)) {
      log('refused store link', withoutQuery(link));
      throw new Error(LAUNCH_FAILED);
    }
    log(link);
    if (!(await links.canOpen(link))) throw new Error(LAUNCH_FAILED);
    await links.open(link);
  }
}
