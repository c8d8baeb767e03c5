/*
 * Renders the update sheet in a real overlay host and checks its texts, its button and that it
 * stays open. The sheet reads its version data from a mocked main module, which each test fills
 * before showing it. Links and the back button are faked too, so a press runs through the real
 * launch code and ends at a recorded call. Time is faked, so a test must settle before it looks at
 * the outcome of a press.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { device } from '../../../platform/device';
import { links } from '../../../platform/links';
import { i18n, initLocalization } from '../../Localization';
import { setLogSink } from '../../Logger';
import { rateAppLink } from '../../StoreLinks';
import { Dialogs } from '../../widgets/Dialogs';
import { Overlay, OverlayHost } from '../../widgets/overlay/Overlay';
import { NewVersion } from '../NewVersion';
import { UpgraderDialog } from '../UpgraderDialog';
import { VersionStatus } from '../VersionStatus';

// The sheet reads both values from this object when it renders or is pressed, so a test changes
// them by assignment.
jest.mock('../../../main', () => ({ status: undefined, newVersion: undefined }));

jest.mock('../../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

jest.mock('../../../platform/backButton', () => {
  // Kept reachable through `__listeners`, so a test can call the newest listener as the back key
  // would.
  const listeners: (() => boolean)[] = [];
  return {
    __listeners: listeners,
    backButton: {
      add: (listener: () => boolean) => {
        listeners.push(listener);
        return () => {
          const i = listeners.lastIndexOf(listener);
          // A second removal finds -1; without the guard, splice(-1, 1) would take out the last
          // listener, which belongs to someone else.
          if (i >= 0) listeners.splice(i, 1);
        };
      },
      exitApp: () => undefined,
    },
    setBackFallback: () => undefined,
  };
});

jest.useFakeTimers();

type MainValues = { status: VersionStatus | undefined; newVersion: NewVersion | undefined };
const main: MainValues = jest.requireMock('../../../main');
const backListeners: (() => boolean)[] = jest.requireMock('../../../platform/backButton').__listeners;
const open = links.open as jest.MockedFunction<typeof links.open>;
const logLines: string[] = [];

const STORE_LINK = 'https://apps.apple.com/app/vantrel-wallet/id6450000000';

/**
 * Moves the fake clock by 600 ms inside act, so pending promises and timers run and their state
 * changes are rendered before the next expectation.
 */
async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(600));
}

function showUpgrade(): void {
  act(() => {
    void Dialogs.showModalBottomSheetboolUpgrade(<UpgraderDialog />);
  });
}

beforeAll(async () => {
  await initLocalization();
  // Added under whichever language is active, so the exact texts expected below do not depend on
  // it. The language is known only after initialisation.
  i18n.addResources(i18n.language, 'translation', {
    upgrade_text: 'A new version of the app is available',
    new_version: 'New version:',
    update: 'Update',
  });
  setLogSink((line) => logLines.push(line));
});

beforeEach(() => {
  logLines.length = 0;
  // Clears the recorded calls but keeps the resolving implementation.
  open.mockClear();
  main.status = new VersionStatus('1.2.3', '1.2.4', STORE_LINK);
  main.newVersion = new NewVersion();
  jest.replaceProperty(device, 'os', 'ios');
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay is cleared and its timers run out before the mocks are restored, so late work
  // still sees the replaced `device.os`.
  act(() => Overlay.clear());
  await settle();
  jest.restoreAllMocks();
});

test('the second line is the "new_version" text, one blank and the store version', () => {
  showUpgrade();
  expect(screen.getByText('A new version of the app is available')).toBeTruthy();
  expect(screen.getByTestId('upgrade-version')).toHaveTextContent('New version: 1.2.4', { exact: true });
});

test('tapping update twice starts two launches and leaves the sheet open', async () => {
  // The spy replaces the launch, so this test sees just the button: two presses give two calls, as
  // nothing locks it after the first.
  const launch = jest.spyOn(main.newVersion!, 'launchAppStore').mockResolvedValue(undefined);
  showUpgrade();
  fireEvent.press(screen.getByTestId('upgrade-button'));
  fireEvent.press(screen.getByTestId('upgrade-button'));
  await settle();
  expect(launch.mock.calls).toEqual([[STORE_LINK], [STORE_LINK]]);
  expect(logLines.filter((l) => l === `console launchAppStore == ${STORE_LINK}`)).toHaveLength(2);
  expect(screen.getByTestId('upgrade-sheet')).toBeTruthy();
});

test('a launch that fails is written down and the sheet stays', async () => {
  // `canOpen` still resolves to true, so the launch gets as far as `open` and the rejection
  // reaches the button's own catch.
  open.mockRejectedValueOnce(new Error('no store app'));
  showUpgrade();
  fireEvent.press(screen.getByTestId('upgrade-button'));
  await settle();
  expect(open).toHaveBeenCalledWith(STORE_LINK);
  expect(logLines.some((l) => l.includes('no store app'))).toBe(true);
  expect(screen.getByTestId('upgrade-sheet')).toBeTruthy();
});

test('a store link of another host is refused and not opened', async () => {
  // An https link is not enough: the host is not a store's, so the launch throws before `open` and
  // the sheet stays.
  main.status = new VersionStatus('1.2.3', '1.2.4', 'https://store.example.org/wallet.apk');
  showUpgrade();
  fireEvent.press(screen.getByTestId('upgrade-button'));
  await settle();
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByTestId('upgrade-sheet')).toBeTruthy();
});

// The back listener must return true, meaning the key was handled. With no listener registered the
// expression is false, so the row fails on its expectation instead of calling undefined.
test.each([
  ['the back key', () => expect(backListeners.length > 0 && backListeners[backListeners.length - 1]()).toBe(true)],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
])('opened by the main screen it stays on %s', async (_how, attempt) => {
  showUpgrade();
  await settle();
  act(() => attempt());
  await settle();
  expect(screen.getByTestId('upgrade-sheet')).toBeTruthy();
});

describe('without a version answer', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so overrides the status set there.
    main.status = undefined;
  });

  test('shows the news without a version line', () => {
    act(() => {
      void Dialogs.showModalBottomSheetbool(<UpgraderDialog />);
    });
    expect(screen.getByText('A new version of the app is available')).toBeTruthy();
    expect(screen.queryByTestId('upgrade-version')).toBeNull();
  });

  test.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s the button opens our own store page when there is one', async (os, opens) => {
    jest.replaceProperty(device, 'os', os as typeof device.os);
    // Spied on the prototype, so a call is seen whether it comes through the instance in main or a
    // newly made one.
    const launch = jest.spyOn(NewVersion.prototype, 'launchAppStore');
    act(() => {
      void Dialogs.showModalBottomSheetbool(<UpgraderDialog />);
    });
    fireEvent.press(screen.getByTestId('upgrade-button'));
    await settle();
    expect(launch).not.toHaveBeenCalled();
    // The expected link comes from the same function the button uses, so the test checks that the
    // link is passed on, not its text.
    if (opens) expect(open).toHaveBeenCalledWith(rateAppLink(os));
    else expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('upgrade-sheet')).toBeTruthy();
  });
});
