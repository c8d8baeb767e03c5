/*
 * Reads the installed app's id and version, with empty text replacing null.
 */
import * as Application from 'expo-application';
import type { AppInfoService } from './types';

export const appInfo = {
  applicationId: () => Application.applicationId ?? '',
  version: () => Application.nativeApplicationVersion ?? '',
} satisfies AppInfoService;
