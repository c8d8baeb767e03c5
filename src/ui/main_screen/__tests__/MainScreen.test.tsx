/*
 * Renders the whole app with its platform edges mocked, and checks that a long stay in the
 * background replaces the main screen with the PIN screen and that the update sheet opens once.
 * The mocks collect lifecycle and back listeners in arrays, which the helpers call to play the
 * platform's part. Date.now returns a variable the tests move, while timers still run in real
 * time, so the two clocks are independent.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { MyApp } from '../../../MyApp';
import { initLocalization } from '../../../utils/Localization';
import { AccountRepository } from '../../../repository/AccountRepository';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { navigationRef } from '../../../utils/Router';
import { Dialogs } from '../../../utils/widgets/Dialogs';
import { LOCK_LIMIT_MS } from '../BackgroundLock';
import type { LifecycleState } from '../../../platform/types';

jest.mock('../../../http/core/Api', () => ({
  Api: class {
    getNftServiceEnabled = jest.fn(async () => true);
    getVersionStatus = jest.fn(async () => undefined);
  },
}));
jest.mock('../../../upgrader/src/Upgrader', () => ({
  Upgrader: { instance: { initialize: async () => true, checkVersion: () => undefined, openPrompt: undefined } },
}));

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with mock. The array is touched only when subscribe runs, by which time it
 * exists.
 */
const mockLifecycleListeners: ((s: LifecycleState) => void)[] = [];
jest.mock('../../../platform/lifecycle', () => ({
  lifecycle: {
    subscribe: (l: (s: LifecycleState) => void) => {
      mockLifecycleListeners.push(l);
      return () => mockLifecycleListeners.splice(mockLifecycleListeners.indexOf(l), 1);
    },
  },
}));

const mockBackListeners: (() => boolean)[] = [];
const mockExitApp = jest.fn();
jest.mock('../../../platform/backButton', () => ({
  backButton: {
    add: (l: () => boolean) => {
      mockBackListeners.push(l);
      // Takes out the latest registration of this listener, leaving the order of the others, on
      // which pressBack depends.
      return () => mockBackListeners.splice(mockBackListeners.lastIndexOf(l), 1);
    },
    exitApp: () => mockExitApp(),
  },
  setBackFallback: () => undefined,
}));

// What the start-up's version check found; the main screen reads it on every build.
const mockStatus: { current: unknown } = { current: undefined };
// An answer still on its way, when a test sets one.
const mockVersion: { later?: Promise<unknown> } = {};
// Getters, so each read sees what the current test has set. Plain properties would keep the values
// from the moment the factory ran.
jest.mock('../../../main', () => ({
  get status() {
    return mockStatus.current;
  },
  newVersion: undefined,
  get versionKnown() {
    return mockVersion.later ?? Promise.resolve(mockStatus.current);
  },
}));

/**
 * Asks the newest listener first and stops at the first that returns true; one that returns false
 * passes the press on.
 */
function pressBack(): void {
  for (let i = mockBackListeners.length - 1; i >= 0; i--) if (mockBackListeners[i]()) return;
}

async function emit(...states: LifecycleState[]) {
  for (const s of states) {
    await act(async () => {
      // Loops over a copy, because a listener may unsubscribe itself during the call and splice
      // the array being walked.
      for (const l of [...mockLifecycleListeners]) l(s);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  // The handlers chain on the preferences store; let them all finish.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Not reset between tests, so it only grows. The tests depend on differences, not on the starting
 * value.
 */
let now = 1_700_000_000_000;
beforeAll(() => {
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

// Two separate facts about the PIN are set: the hasPin prop is false, so the app starts on the
// main screen, while the repository says there is one, which is what the lock asks on return.
beforeEach(async () => {
  mockStatus.current = undefined;
  mockVersion.later = undefined;
  new AccountRepository().isHasPin = true;
  await initLocalization();
  render(<MyApp hasActiveAddress hasPin={false} />);
  // An empty act lets promises started by the render settle before the test begins.
  await act(async () => {});
});

describe('background lock on the main screen', () => {
  it.each([
    ['exactly 15 minutes do not lock', LOCK_LIMIT_MS, false],
    ['one millisecond more locks', LOCK_LIMIT_MS + 1, true],
  ])('%s', async (_name, away, locks) => {
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    await emit('inactive', 'paused');
    now += away;
    await emit('resumed');
    expect(screen.queryByTestId('pin-screen-Login') !== null).toBe(locks);
    expect(screen.queryByTestId('main-screen') === null).toBe(locks);
  });

  it('the lock leaves the PIN screen alone on the stack, and back does not leave it', async () => {
    await emit('inactive', 'paused');
    now += LOCK_LIMIT_MS + 1;
    await emit('resumed');
    expect(screen.getByTestId('pin-screen-Login')).toBeTruthy();
    // PinCode must be the only route in the root state; a Main route left below it would let back
    // return to the wallet without the PIN.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['PinCode']);
    expect(navigationRef.canGoBack()).toBe(false);
    await act(async () => pressBack());
    expect(screen.getByTestId('pin-screen-Login')).toBeTruthy();
    expect(mockExitApp).not.toHaveBeenCalled();
  });

  it('without a PIN nothing locks after an hour', async () => {
    // Changing this after the render is enough, since the lock asks the repository at the moment
    // of return and keeps no copy.
    new AccountRepository().isHasPin = false;
    await emit('inactive', 'paused');
    now += 3_600_000;
    await emit('resumed');
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });
});

describe('update sheet', () => {
  it('opens once per main screen, however often it rebuilds', async () => {
    mockStatus.current = { canUpdate: true, storeVersion: '9.9.9', appStoreLink: 'https://apps.apple.com/app/id1' };
    // The status is read when the main screen starts; make a new one.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] }));
    // Each theme change rebuilds the observer screen. The effect that schedules the sheet has no
    // dependencies, so a rebuild must not start a second timer.
    await act(async () => ThemeStorage.singleton.changeTheme());
    await act(async () => ThemeStorage.singleton.changeTheme());
    // A real wait of 1200 ms, longer than the 1000 ms delay. With Date.now standing still, the
    // computed rest is the full 1000 ms.
    await act(async () => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.getAllByTestId('upgrade-sheet')).toHaveLength(1);
    // Rebuilds once more with the sheet open and waits past another full delay, so a second timer
    // would have had time to show itself.
    await act(async () => ThemeStorage.singleton.changeTheme());
    await act(async () => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.getAllByTestId('upgrade-sheet')).toHaveLength(1);
  });

  it('opens when an answer that comes after the main screen asks for it', async () => {
    let answer: (s: unknown) => void = () => undefined;
    // The executor runs at once, so answer is already the resolver here, and the promise stays
    // pending until the test calls it.
    mockVersion.later = new Promise((r) => (answer = r));
    // A sheet of the test before cannot be dismissed: count the openings instead.
    const opened = jest.spyOn(Dialogs, 'showModalBottomSheetboolUpgrade');
    try {
      await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] }));
      // The delay passes with no answer, which shows that time alone does not open the sheet.
      await act(async () => new Promise((r) => setTimeout(r, 1200)));
      expect(opened).not.toHaveBeenCalled();
      await act(async () => answer({ canUpdate: true, storeVersion: '9.9.9', appStoreLink: 'https://apps.apple.com/app/id1' }));
      // The test's clock stands still, so the delay counts from the answer here.
      await act(async () => new Promise((r) => setTimeout(r, 1200)));
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared Dialogs
      // object.
      opened.mockRestore();
    }
  });
});
