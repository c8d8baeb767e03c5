import { BackHandler } from 'react-native';
import type { BackButtonService } from './types';

export const backButton = {
  add(listener: () => boolean) {
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => sub.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies BackButtonService;

/** The phone's own navigator closes the top page when no listener takes the press. */
export function setBackFallback(_action: () => void): void {}
