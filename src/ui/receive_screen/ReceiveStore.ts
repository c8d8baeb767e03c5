import { action, makeObservable, observable } from 'mobx';

import { clipboard } from '../../platform/clipboard';
import { AccountRepository } from '../../repository/AccountRepository';
import { log } from '../../utils/Logger';

/** How long "copied" shows after a tap on the address. */
export const COPIED_VISIBLE_MS = 2000;

export class ReceiveStoreBase {
  /** The confirmation that the address was copied is showing. */
  isContentVisible = false;

  /** Called when the clipboard refused the address, so the screen can say so. */
  onCopyFailed: (() => void) | undefined;

  /**
   * Copies the active address and shows "copied" for 2 s. Each tap schedules its own reset; none is
   * cancelled, so the first tap's reset hides a confirmation that a later tap renewed.
   */
  onUserAddressTap(): void {
    const address = new AccountRepository().activeAddress;
    if (!address) return;
    clipboard.setText(address).catch((e: unknown) => {
      log('console ERROR clipboard', e instanceof Error ? e.message : String(e));
      this.hideContent();
      this.onCopyFailed?.();
    });
    this.isContentVisible = true;
    setTimeout(() => this.hideContent(), COPIED_VISIBLE_MS);
  }

  protected hideContent(): void {
    this.isContentVisible = false;
  }

  toString(): string {
    return `isContentVisible: ${this.isContentVisible}`;
  }
}

export class ReceiveStore extends ReceiveStoreBase {
  constructor() {
    super();
    makeObservable<ReceiveStoreBase, 'hideContent'>(
      this,
      {
        isContentVisible: observable,
        onUserAddressTap: action('_ReceiveStoreBase.onUserAddressTap'),
        hideContent: action('_ReceiveStoreBase.hideContent'),
      },
      { name: '_ReceiveStoreBase' },
    );
  }
}
