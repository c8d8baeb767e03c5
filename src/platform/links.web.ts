/*
 * Opens links in a new tab and counts only http and https URLs as openable.
 */
import type { LinkService } from './types';

export const links = {
  async canOpen(url: string) {
    return /^https?:\/\//i.test(url);
  },
  async open(url: string) {
    if (typeof window === 'undefined') return;
    // With noopener the new page gets no handle on this window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinkService;
