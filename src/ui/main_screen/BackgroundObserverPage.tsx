import React, { useEffect } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { preferences } from '../../platform/preferences';
import { AccountRepository } from '../../repository/AccountRepository';
import { PageRouter } from '../../utils/Router';
import { BackgroundLock } from './BackgroundLock';

/** Shows its child unchanged and asks for the PIN again after a long stay in the background. */
export function BackgroundObserverPage({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    const lock = new BackgroundLock({
      preferences: async () => preferences,
      now: () => Date.now(),
      hasPin: () => new AccountRepository().isHasPin,
      lock: () => PageRouter.lockToPin(),
    });
    return lifecycle.subscribe((state) => {
      void lock.notify(state);
    });
  }, []);
  return <>{children}</>;
}
