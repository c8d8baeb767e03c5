import React from 'react';

/** Wraps the first screen; the App Store check of iOS hangs here. */
export function UpgradeAlert({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
