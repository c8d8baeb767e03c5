import Constants from 'expo-constants';
import type { AppInfoService } from './types';

// The browser has no installed package: take the id and version the app was built with.
export const appInfo = {
  applicationId: () => Constants.expoConfig?.android?.package ?? 'network.vantrel.wallet',
  version: () => Constants.expoConfig?.version ?? '',
} satisfies AppInfoService;
