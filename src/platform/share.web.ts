import type { ShareOutcome, ShareService } from './share';

export type { ShareOutcome, ShareService } from './share';

type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * Browsers without a share sheet (most desktop ones) get the text on the clipboard instead; the
 * caller tells the user so from the 'copied' outcome.
 */
export const shareService = {
  async share(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator as ShareNavigator | undefined;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        // Refused outright (no user gesture, blocked by policy): fall through to the clipboard.
      }
    }
    if (!nav?.clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
    await nav.clipboard.writeText(text);
    return 'copied';
  },
} satisfies ShareService;

export function share(text: string): Promise<ShareOutcome> {
  return shareService.share(text);
}
