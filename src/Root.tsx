import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { main, StartResult } from './main';
import { MyApp } from './MyApp';
import { failureKind, log } from './utils/Logger';

// The root must be registered at once; the start-up runs behind a plain page of the dark colour.
const started: Promise<StartResult> = main().catch((e) => {
  log('console ERROR startup', failureKind(e));
  return { hasActiveAddress: false, hasPin: false };
});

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
