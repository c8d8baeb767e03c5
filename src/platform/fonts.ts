import * as Font from 'expo-font';
import type { FontService } from './types';

// expo-font registers the faces with the native text system on phones and as @font-face rules in
// the browser, so one file serves both.
export const fonts = {
  async load(faces) {
    await Font.loadAsync(faces);
  },
} satisfies FontService;
