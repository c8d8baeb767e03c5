/*
 * Reads and writes the system clipboard as text; a read that throws gives null, while a failed
 * write rejects to the caller.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string) {
    await Clipboard.setStringAsync(text);
  },
  async getText() {
    try {
      return await Clipboard.getStringAsync();
    } catch {
      return null;
    }
  },
} satisfies ClipboardService;
