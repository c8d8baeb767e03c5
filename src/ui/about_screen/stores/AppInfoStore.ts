import { action, makeObservable, observable } from 'mobx';
import { appInfo as platformAppInfo } from '../../../platform/appInfo';
import type { AppInfoService } from '../../../platform/types';
import { failureKind, log } from '../../../utils/Logger';

const APP_NAME = 'Vantrel Wallet';

const ACTION = '_AppInfoStore.getAppInfo';

class _AppInfoStore {
  /** The version is being asked for. */
  isLoading = false;
  /** The installed app's version as the platform reports it; the last known one after a failure. */
  appVersion = '';
  readonly appName = APP_NAME;

  constructor(private readonly platform: AppInfoService) {}

  async getAppInfo(): Promise<void> {
    this.isLoading = true;
    try {
      // Through a promise, so a platform that throws is handled like one that rejects.
      const version = await Promise.resolve().then(() => this.platform.version());
      action(ACTION, () => {
        this.appVersion = version;
      })();
    } catch (e) {
      log('console ERROR getAppInfo', failureKind(e));
    } finally {
      action(ACTION, () => {
        this.isLoading = false;
      })();
    }
  }
}

/** The about page's version; one per process, made at first use. */
export class AppInfoStore extends _AppInfoStore {
  private static instance: AppInfoStore | undefined;

  static get singleton(): AppInfoStore {
    return (AppInfoStore.instance ??= new AppInfoStore());
  }

  constructor(platform: AppInfoService = platformAppInfo) {
    super(platform);
    makeObservable<_AppInfoStore>(
      this,
      { isLoading: observable, appVersion: observable, getAppInfo: action(ACTION) },
      { name: '_AppInfoStore' },
    );
  }
}
