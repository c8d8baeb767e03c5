import { tr } from '../../utils/Localization';
import { failureKind, log } from '../../utils/Logger';
import { PageRouter } from '../../utils/Router';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { PinCodeType } from '../pincode_screen/PinCodeType';
import { pinRoute, type SettingsStore } from './stores/SettingsStore';

/** The settings page's roads that open more than one screen or a dialog. */
export class SettingsScreenState {
  private changing = false;
  private loggingOut = false;

  constructor(private readonly store: SettingsStore) {}

  /** The old PIN first; only after it a new one, which replaces the stored hash when completed. */
  async onChangePinTap(): Promise<void> {
    if (!this.store.isPinActive || this.changing) return;
    this.changing = true;
    try {
      const checked = await PageRouter.routeTo<boolean>(pinRoute(PinCodeType.Check));
      if (checked !== true) return;
      await PageRouter.routeTo<boolean>(pinRoute(PinCodeType.Set));
    } finally {
      this.changing = false;
    }
  }

  onLogoutTap(): void {
    Dialogs.customDialog(tr('title_logout'), tr('body_logout'), tr('logout'), () => this.logout(), true);
  }

  /** The login screen is shown only after the secure store is empty; a failure keeps this page. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      if (await this.store.logout()) PageRouter.routeToUntil({ name: 'Login', params: undefined });
    } catch (e) {
      log('console ERROR logout', failureKind(e));
    } finally {
      this.loggingOut = false;
    }
  }
}
