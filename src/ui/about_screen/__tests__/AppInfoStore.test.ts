/*
 * Exercises the version store without any UI, handing each instance a small fake platform through
 * the constructor. The tests watch the order in which the loading flag and the version change, and
 * what remains after a failure.
 */
import { getDebugName, isAction, reaction } from 'mobx';
import { setLogSink } from '../../../utils/Logger';
import { AppInfoStore } from '../stores/AppInfoStore';

const platform = (version: () => string) => ({ applicationId: () => 'network.vantrel.wallet', version });

test('observables and the action carry the names of the private base', () => {
  const store = new AppInfoStore(platform(() => '1.0.0'));
  // The prefix comes from the name option given to makeObservable, not from the class that is
  // instantiated.
  expect(getDebugName(store, 'isLoading')).toBe('_AppInfoStore.isLoading');
  expect(getDebugName(store, 'appVersion')).toBe('_AppInfoStore.appVersion');
  expect(isAction(store.getAppInfo)).toBe(true);
  expect(store.appName).toBe('Vantrel Wallet');
  expect(AppInfoStore.singleton).toBe(AppInfoStore.singleton);
});

test('loading shows while the platform is asked, then the version it reports', async () => {
  const store = new AppInfoStore(platform(() => '2.4.1'));
  const seen: [boolean, string][] = [];
  // A reaction skips the initial state and reports changes only, so the idle start is absent from
  // the list.
  const stop = reaction(
    () => [store.isLoading, store.appVersion] as [boolean, string],
    (v) => seen.push(v),
  );
  const done = store.getAppInfo();
  // Holds before any await, because the flag is set in the synchronous part of getAppInfo.
  expect(store.isLoading).toBe(true);
  await done;
  stop();
  // Version and flag are written in two separate actions, version first. That gives the middle
  // entry, and means loading never ends with the old version still showing after a success.
  expect(seen).toEqual([
    [true, ''],
    [true, '2.4.1'],
    [false, '2.4.1'],
  ]);
});

test.each([
  ['throws', () => {
    throw new Error('no package manager');
  }],
  ['gives a rejected promise', () => Promise.reject(new Error('refused')) as unknown as string],
])('a platform that %s leaves the last known version and ends the loading', async (_name, failing) => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  let answer: () => string = () => '1.0.0';
  // The closure reads the variable on each call, so reassigning it later turns a working platform
  // into a failing one for the same store.
  const store = new AppInfoStore(platform(() => answer()));
  await store.getAppInfo();
  answer = failing;
  await store.getAppInfo();
  expect(store.appVersion).toBe('1.0.0');
  expect(store.isLoading).toBe(false);
  expect(lines.some((l) => l.includes('getAppInfo'))).toBe(true);
});

test('every call asks the platform again', async () => {
  let version = '1.0.0';
  const store = new AppInfoStore(platform(() => version));
  await store.getAppInfo();
  version = '1.1.0';
  await store.getAppInfo();
  expect(store.appVersion).toBe('1.1.0');
});
