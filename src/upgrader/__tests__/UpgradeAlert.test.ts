/*
 * Renders the upgrade wrapper three times around a simple text and checks when the store lookup,
 * the version check and the prompt happen. The controller is built at module level, before the
 * first render, with a fake platform and an HTTP client whose answer is held back until the test
 * releases it. The single test depends on its order: one build and one rebuild during the lookup,
 * then the release, then a rebuild after the prompt. Call counts add up across these steps and are
 * never reset.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen, act } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';
import { Upgrader } from '../src/Upgrader';
import { UpgradeAlert } from '../src/UpgradeAlert';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { UpgraderDialog } from '../../utils/newversion/UpgraderDialog';

// The sheet itself is drawn elsewhere; here only that the prompt opens it, dismissible, once.
jest.mock('../../utils/widgets/Dialogs', () => ({ Dialogs: { showModalBottomSheetbool: jest.fn(async () => undefined) } }));
// Draws nothing; the test only compares this component's identity with the type of the element
// handed to the sheet.
jest.mock('../../utils/newversion/UpgraderDialog', () => ({ UpgraderDialog: () => null }));
const openPrompt = Dialogs.showModalBottomSheetbool as jest.Mock;

// The first construction fixes the one controller of this test file's process.
let finishLookup!: () => void;
/**
 * A promise executor runs at once, so `finishLookup` is already assigned when this statement ends.
 */
const lookupDone = new Promise<void>((r) => (finishLookup = r));
const get = jest.fn(async () => {
  await lookupDone;
  // Store version 2.0.0 against the installed 1.0.0 makes an update due.
  return { status: 200, data: JSON.stringify({ resultCount: 1, results: [{ version: '2.0.0' }] }) };
});
const upgrader = new Upgrader({
  platform: {
    os: 'ios',
    appInfo: { applicationId: () => 'com.example.wallet', version: () => '1.0.0' },
    locale: () => null,
    preferences: { getString: async () => null, setString: async () => undefined },
  },
  lookupClient: { get } as unknown as AxiosInstance,
});

const nextTurn = () => new Promise((r) => setTimeout(r, 0));
const app = (label: string) => React.createElement(UpgradeAlert, null, React.createElement(Text, null, label));

test('shows the screen at once, checks after each build, and prompts once', async () => {
  const initialize = jest.spyOn(upgrader, 'initialize');
  const check = jest.spyOn(upgrader, 'checkVersion');

  render(app('first'));
  // The lookup is still running: the wrapped screen is already there.
  expect(screen.getByText('first')).toBeTruthy();
  await act(async () => {});
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledTimes(1);

  // A rebuild during the lookup checks before the store version is known.
  screen.rerender(app('second'));
  await act(async () => {});
  expect(initialize).toHaveBeenCalledTimes(2);
  // Two initializations but one check: the first build is still waiting for the lookup.
  expect(check).toHaveBeenCalledTimes(1);
  expect(openPrompt).not.toHaveBeenCalled();

  await act(async () => {
    finishLookup();
    await nextTurn();
    await nextTurn();
  });
  // Releasing the lookup lets the first build's check run, and that one opens the prompt.
  expect(check).toHaveBeenCalledTimes(2);
  expect(openPrompt).toHaveBeenCalledTimes(1);
  expect((openPrompt.mock.calls[0] as [React.ReactElement])[0].type).toBe(UpgraderDialog);

  screen.rerender(app('third'));
  await act(async () => {
    await nextTurn();
    await nextTurn();
  });
  expect(screen.getByText('third')).toBeTruthy();
  expect(check).toHaveBeenCalledTimes(3);
  expect(openPrompt).toHaveBeenCalledTimes(1);
  // Three initializations shared one store request.
  expect(get).toHaveBeenCalledTimes(1);
});
