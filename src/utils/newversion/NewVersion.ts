import { Api } from '../../http/core/Api';
import { appInfo } from '../../platform/appInfo';
import { VersionStatus } from './VersionStatus';

/** Asks the gateway which version is published for this platform. */
export class NewVersion {
  async getVersionStatus(): Promise<VersionStatus | undefined> {
    const id = appInfo.applicationId();
    const answer = await new Api().getVersionStatus(id);
    return answer?.withLocalVersion(appInfo.version());
  }
}
