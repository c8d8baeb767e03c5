import type { LifecycleState, PreferencesService } from '../../platform/types';
import { failureKind, log } from '../../utils/Logger';

export const LAST_KNOWN_STATE_KEY = 'lastKnownStateKey';
export const BACKGROUNDED_TIME_KEY = 'backgroundedTimeKey';
/** 15 minutes in the background ask for the PIN again. */
export const LOCK_LIMIT_MS = 900000;

const RESUMED = 0;
const INACTIVE = 1;
const PAUSED = 2;

export type BackgroundLockDeps = {
  preferences: () => Promise<PreferencesService>;
  now: () => number;
  hasPin: () => boolean;
  lock: () => void;
};

/**
 * Remembers when the app left the foreground and locks on return after more than the limit.
 * Handlers run one after another in the order of the notifications.
 */
export class BackgroundLock {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: BackgroundLockDeps) {}

  /** Resolves when this notification's handler has run. */
  notify(state: LifecycleState): Promise<void> {
    // The moment of the notification counts, not the moment its turn comes.
    const at = this.deps.now();
    const run = this.queue.then(() => this.handle(state, at));
    this.queue = run.catch((e) => {
      // A failing store ends this handler only; the next notification tries again.
      log('console ERROR background lock', failureKind(e));
    });
    return this.queue;
  }

  private async handle(state: LifecycleState, now: number): Promise<void> {
    const prefs = await this.deps.preferences();
    switch (state) {
      case 'inactive':
        await this.recordLeaving(prefs, now);
        await prefs.setInt(LAST_KNOWN_STATE_KEY, INACTIVE);
        return;
      case 'paused':
        await this.recordLeaving(prefs, now);
        await prefs.setInt(LAST_KNOWN_STATE_KEY, PAUSED);
        return;
      case 'resumed': {
        const left = (await prefs.getInt(BACKGROUNDED_TIME_KEY)) ?? now;
        if (left + LOCK_LIMIT_MS < now && this.deps.hasPin()) this.deps.lock();
        await prefs.remove(BACKGROUNDED_TIME_KEY);
        await prefs.setInt(LAST_KNOWN_STATE_KEY, RESUMED);
        return;
      }
    }
  }

  // The first step out of the foreground records the time; a return from the background through
  // inactive finds it recorded and keeps it. This also covers the first trip after a start, when
  // the remembered state may still say paused from an earlier run.
  private async recordLeaving(prefs: PreferencesService, now: number): Promise<void> {
    if ((await prefs.getInt(BACKGROUNDED_TIME_KEY)) === null) {
      await prefs.setInt(BACKGROUNDED_TIME_KEY, Math.floor(now));
    }
  }
}
