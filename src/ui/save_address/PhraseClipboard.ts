import { clipboard } from '../../platform/clipboard';
import { failureKind, log } from '../../utils/Logger';

/** How long a copied phrase may stay on the clipboard. */
export const PHRASE_CLIPBOARD_MS = 60_000;

let copied: string | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * The phrase copied from the backup page, taken off the clipboard again after a minute and when the
 * backup pages close, but only while the clipboard still holds it: whatever the user copied since
 * stays. Where the clipboard cannot be read, nothing is cleared.
 */
export const PhraseClipboard = {
  async copy(phrase: string): Promise<void> {
    copied = phrase;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void PhraseClipboard.forget(), PHRASE_CLIPBOARD_MS);
    await clipboard.setText(phrase);
  },

  async forget(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const phrase = copied;
    copied = undefined;
    if (phrase === undefined) return;
    try {
      if ((await clipboard.getText()) === phrase) await clipboard.setText('');
    } catch (e) {
      log('console ERROR clipboard clear', failureKind(e));
    }
  },
};
