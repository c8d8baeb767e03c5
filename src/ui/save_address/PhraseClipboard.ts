import { clipboard } from '../../platform/clipboard';
import { lifecycle } from '../../platform/lifecycle';
import { failureKind, log } from '../../utils/Logger';

/** How long a copied phrase may stay on the clipboard. */
export const PHRASE_CLIPBOARD_MS = 60_000;
/** A read of the clipboard not answered by then counts as refused (a paste prompt may hold it). */
export const CLIPBOARD_READ_MS = 1_000;

// The copied phrase whose clear has not happened yet.
let pending: string | undefined;
// Counts the copies, so a clear that ends after a newer copy leaves that one pending.
let copies = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
// The newest copy's write while it is under way.
let writing: Promise<void> | undefined;
let stopWatching: (() => void) | undefined;

function watchForeground(): void {
  stopWatching ??= lifecycle.subscribe((state) => {
    if (state === 'resumed') void PhraseClipboard.forget();
  });
}

/** The clipboard's text; null when it cannot be read, or not within `CLIPBOARD_READ_MS`. */
async function readClipboard(): Promise<string | null> {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timeout = setTimeout(() => resolve(null), CLIPBOARD_READ_MS);
  });
  try {
    return await Promise.race([clipboard.getText(), late]);
  } finally {
    clearTimeout(timeout);
  }
}

function settle(copy: number): void {
  if (copy !== copies) return;
  pending = undefined;
  stopWatching?.();
  stopWatching = undefined;
}

/**
 * The phrase copied from the backup page, taken off the clipboard after a minute and when the
 * backup pages close, unless the user has copied something else since. The clear stays pending
 * until it has happened: a platform that refuses it (Android while the app is not in focus, a
 * browser page without the focus) gets it again when the app returns to the foreground and when
 * the backup pages close. A clipboard that cannot be read, or does not answer in time, is
 * cleared anyway, since the phrase may be on it. A clear asked for while the copy is still being
 * written waits for that write to end before it reads.
 */
export const PhraseClipboard = {
  async copy(phrase: string): Promise<void> {
    pending = phrase;
    copies++;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void PhraseClipboard.forget(), PHRASE_CLIPBOARD_MS);
    watchForeground();
    const write = clipboard.setText(phrase);
    writing = write;
    try {
      await write;
    } finally {
      if (writing === write) writing = undefined;
    }
  },

  /** Whether a copied phrase still waits to be cleared. */
  get isPending(): boolean {
    return pending !== undefined;
  },

  async forget(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // A read that lands before the copy's own write could find the user's older text and settle,
    // and the phrase would land afterwards with no clear pending: the write ends first.
    while (writing !== undefined) await writing.catch(() => undefined);
    const phrase = pending;
    if (phrase === undefined) return;
    const copy = copies;
    try {
      // An empty answer cannot be told from a refused read (Android answers "" out of focus).
      const now = await readClipboard();
      if (now !== null && now !== '' && now !== phrase) {
        settle(copy);
        return;
      }
      await clipboard.setText('');
      settle(copy);
    } catch (e) {
      log('console ERROR clipboard clear', failureKind(e));
    }
  },
};
