import type { LifecycleService, LifecycleState } from './types';

// A hidden page plays the app in the background. A page still shown whose window lost the focus
// plays the inactive app (browsers then refuse it the clipboard, as Android does an app out of
// focus), and the focus coming back returns it to the foreground.
export const lifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const hidden = () => document.visibilityState === 'hidden';
    // Shown without the focus is inactive: the focus coming back is what resumes it.
    const shownState = (): LifecycleState => (document.hasFocus() ? 'resumed' : 'inactive');
    let last: LifecycleState = hidden() ? 'paused' : shownState();
    const emit = (state: LifecycleState) => {
      last = state;
      listener(state);
    };
    const onVisibility = () => {
      if (hidden()) {
        if (last === 'resumed') emit('inactive');
        if (last !== 'paused') emit('paused');
      } else if (last === 'paused') {
        emit(shownState());
      }
    };
    const onBlur = () => {
      if (last === 'resumed' && !hidden()) emit('inactive');
    };
    const onFocus = () => {
      if (last !== 'resumed' && !hidden()) emit('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  },
} satisfies LifecycleService;
