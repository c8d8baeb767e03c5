import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { main, StartResult } from './main';
import { MyApp } from './MyApp';
import { failureKind, log } from './utils/Logger';
import { fonts } from './platform/fonts';
import { FONT_FACES } from './utils/theme/Fonts';

// The first screen waits for the theme's font, but never long: without it the texts fall back to
// the platform's font, which is better than a blank page.
export const FONT_WAIT_MS = 3000;

function fontsOrTimeout(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      log('console ERROR fonts: still loading after', String(FONT_WAIT_MS), 'ms');
      resolve();
    }, FONT_WAIT_MS);
    fonts
      .load(FONT_FACES)
      .catch((e: unknown) => log('console ERROR fonts', failureKind(e)))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

// The root must be registered at once; the start-up runs behind a plain page of the dark colour.
const startup: Promise<StartResult> = main().catch((e) => {
  log('console ERROR startup', failureKind(e));
  return { hasActiveAddress: false, hasPin: false };
});
const started: Promise<StartResult> = Promise.all([startup, fontsOrTimeout()]).then(([r]) => r);

export function Root() {
  const [result, setResult] = useState<StartResult | undefined>();
  useEffect(() => {
    let alive = true;
    started.then((r) => alive && setResult(r));
    return () => {
      alive = false;
    };
  }, []);
  if (!result) return <View style={{ flex: 1, backgroundColor: '#212429' }} />;
  return <MyApp hasActiveAddress={result.hasActiveAddress} hasPin={result.hasPin} />;
}
