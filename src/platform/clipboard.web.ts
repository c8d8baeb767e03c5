import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string) {
    await globalThis.navigator?.clipboard?.writeText(text);
  },
  // Browsers read the clipboard only with the user's permission and while the page has the focus.
  async getText() {
    try {
      return (await globalThis.navigator?.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  },
} satisfies ClipboardService;
