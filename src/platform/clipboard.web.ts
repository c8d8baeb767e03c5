import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string) {
    await globalThis.navigator?.clipboard?.writeText(text);
  },
} satisfies ClipboardService;
