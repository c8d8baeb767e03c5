/*
 * Turns AppState changes into resumed, inactive and paused reports, comparing each with the last
 * one reported to drop repeats.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { LifecycleService, LifecycleState } from './types';

export const lifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    // Starting as resumed means a first 'active' status is not reported.
    let last: LifecycleState = 'resumed';
    const emit = (state: LifecycleState) => {
      last = state;
      listener(state);
    };
    const sub = AppState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'active') {
        if (last !== 'resumed') emit('resumed');
      } else if (status === 'inactive') {
        // Reported only when leaving resumed: an inactive status on the way back from paused is
        // dropped, so the listener hears paused, then resumed.
        if (last === 'resumed') emit('inactive');
      } else if (status === 'background') {
        // Android goes straight to the background: report the inactive step it skips.
        if (last === 'resumed') emit('inactive');
        if (last !== 'paused') emit('paused');
      }
    });
    return () => sub.remove();
  },
} satisfies LifecycleService;
