/*
 * Hands URLs to the system through React Native's Linking; a failed opening rejects to the caller.
 */
import { Linking } from 'react-native';
import type { LinkService } from './types';

export const links = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies LinkService;
