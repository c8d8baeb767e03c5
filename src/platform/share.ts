import { Share } from 'react-native';

/** What became of a text handed to the share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareService {
  /** Hands the text alone, without a subject, to the platform's share sheet. */
  share(text: string): Promise<ShareOutcome>;
}

export const shareService = {
  async share(text: string): Promise<ShareOutcome> {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareService;

export function share(text: string): Promise<ShareOutcome> {
  return shareService.share(text);
}
