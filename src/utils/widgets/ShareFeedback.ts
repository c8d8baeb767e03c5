import type { ShareOutcome } from '../../platform/share';
import { tr } from '../Localization';
import { log } from '../Logger';
import { SnackBar } from './SnackBar';
import { Widgets } from './Widgets';

/**
 * Tells the user how a share ended where the platform says nothing itself: a browser without a
 * share sheet put the text on the clipboard, or the share failed.
 */
export function showShareOutcome(sharing: Promise<ShareOutcome>): void {
  sharing
    .then((outcome) => {
      if (outcome !== 'copied') return;
      SnackBar.hideCurrent();
      SnackBar.show(Widgets.successSnackBar(`${tr('copied')}!`));
    })
    .catch((e: unknown) => {
      log('console ERROR share', e instanceof Error ? e.message : String(e));
      SnackBar.hideCurrent();
      SnackBar.show(tr('share_failed'));
    });
}
