import { Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';
import type { SeedHostService } from './types';

// The Android host registers a native module that answers the "vantrel/channel" method
// "create_seed"; without it (iOS, Expo Go, builds without the module) the app derives the seed itself.
type ChannelModule = { invokeMethod(channel: string, method: string, args: { phrase: string }): Promise<unknown> };

export const seedHost = {
  createSeed(phrase) {
    if (Platform.OS !== 'android') return null;
    const mod = requireOptionalNativeModule<ChannelModule>('VantrelChannel');
    if (!mod) return null;
    return mod.invokeMethod('vantrel/channel', 'create_seed', { phrase });
  },
} satisfies SeedHostService;
