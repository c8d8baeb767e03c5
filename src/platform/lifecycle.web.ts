/*
 * Maps the page's visibility to the app's lifecycle: hiding reports inactive and then paused,
 * showing reports resumed.
 */
import type { LifecycleService, LifecycleState } from './types';

// A hidden page plays the app in the background.
export const lifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    // Without a document there is nothing to watch, yet the caller still gets a function to call.
    if (typeof document === 'undefined') return () => undefined;
    // Read at subscription, so a page that starts hidden reports nothing until it is shown.
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      if (nowHidden) {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies LifecycleService;
