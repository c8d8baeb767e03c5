/*
 * Renders the app root with chosen start flags and checks which screen, network ribbon, theme or
 * error page appears. The version check, the store lookup and the wallet load are replaced, so a
 * render depends on the flags plus the shared repositories and storage singletons. Those outlive a
 * single test, which is why the error-page block sets and resets its own account state.
 */
import React from 'react';
import { render, screen, act, fireEvent } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import { MyApp } from '../MyApp';
import { AccountRepository } from '../repository/AccountRepository';
import { UserDataResponse } from '../model/response/UserDataResponse';
import { initLocalization } from '../utils/Localization';
import { NetworkRepository } from '../repository/NetworkRepository';
import { ThemeStorage } from '../utils/theme/ThemeStorage';
import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';

jest.mock('../http/core/Api', () => ({
  Api: class {
    getNftServiceEnabled = jest.fn(async () => true);
    getVersionStatus = jest.fn(async () => undefined);
  },
}));

// The App Store lookup has no network here.
jest.mock('../upgrader/src/Upgrader', () => ({
  Upgrader: { instance: { initialize: async () => true, checkVersion: () => undefined, openPrompt: undefined } },
}));

// The main screen fails to render while this is set.
const mockMain = { broken: false };
// The flag is read at render time, not when the mock is built, so a test can break the screen and
// later heal it without mocking again. While it is false the real screen is drawn.
jest.mock('../ui/main_screen/MainScreen', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../ui/main_screen/MainScreen');
  return {
    ...actual,
    MainScreen: (props: object) => {
      if (mockMain.broken) throw new Error('a screen that cannot render');
      return createElement(actual.MainScreen, props);
    },
  };
});

// A network switch begins a wallet load; these tests look only at the root's frame.
beforeAll(() => {
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
});

/**
 * Localization has to be ready before the first render. The empty async act then lets pending
 * promises and effects settle, so callers can query at once.
 */
async function renderApp(props: { hasActiveAddress: boolean; hasPin: boolean }) {
  await initLocalization();
  render(<MyApp {...props} />);
  await act(async () => {});
}

// Without an active address the PIN flag makes no difference; with one, the flag decides between
// the PIN screen and the main screen.
test.each([
  [{ hasActiveAddress: false, hasPin: false }, 'login-screen'],
  [{ hasActiveAddress: false, hasPin: true }, 'login-screen'],
  [{ hasActiveAddress: true, hasPin: true }, 'pin-screen-Login'],
  [{ hasActiveAddress: true, hasPin: false }, 'main-screen'],
])('start flags %p choose %s', async (props, testID) => {
  await renderApp(props);
  expect(screen.getByTestId(testID)).toBeTruthy();
});

test('the ribbon follows the network: none on the main network, the title on a test network', async () => {
  await renderApp({ hasActiveAddress: false, hasPin: false });
  expect(screen.queryByTestId('network-ribbon')).toBeNull();

  await act(async () => new NetworkRepository().changeNetworkById(2));
  expect(screen.getByTestId('network-ribbon')).toHaveTextContent('Devnet');

  // Going back to index 0 proves the ribbon disappears again and leaves the shared network as the
  // later tests expect it.
  await act(async () => new NetworkRepository().changeNetworkById(0));
  expect(screen.queryByTestId('network-ribbon')).toBeNull();
});

// One toggle takes the singleton from dark to light and nothing toggles it back, so the error-page
// tests below match either theme id.
test('the theme switch rebuilds the app root in the light colours', async () => {
  await renderApp({ hasActiveAddress: false, hasPin: false });
  expect(screen.getByTestId('theme-dark')).toBeTruthy();
  await act(async () => ThemeStorage.singleton.changeTheme());
  expect(screen.getByTestId('theme-light')).toBeTruthy();
  expect(ThemeStorage.singleton.isLightTheme).toBe(true);
});

describe('a screen that fails to render', () => {
  beforeEach(() => {
    mockMain.broken = true;
    // React reports a caught render error through console.error, which would flood the output of
    // these tests.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    new AccountRepository().activeAddress = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
  });
  afterEach(() => {
    mockMain.broken = false;
    new AccountRepository().reset();
    (console.error as jest.Mock).mockRestore();
  });
  // Renders abandoned before mounting can leave mobx-react-lite cleanup timers pending after the
  // last test.
  afterAll(() => clearTimers());

  test.each([
    [false, 'main-screen'],
    // A PIN set by now still guards the way back.
    [true, 'pin-screen-Login'],
  ])('gives the error page, whose button starts again at the first screen (PIN %p: %s) and drops the loaded data', async (hasPin, testID) => {
    await renderApp({ hasActiveAddress: true, hasPin: false });
    expect(screen.getByTestId('app-error-page')).toBeTruthy();
    expect(screen.getByTestId(/^theme-/)).toBeTruthy();

    // The screen must be healed before the press, or starting again would land on the error page
    // once more. The PIN flag goes into the repository because the props still say false: with
    // true there, the PIN screen must come up.
    mockMain.broken = false;
    new AccountRepository().isHasPin = hasPin;
    // Loaded data has to exist first, otherwise the final undefined check would pass without
    // anything being dropped.
    WalletStorage.singleton.setUserData(UserDataResponse.fromJson({}));
    fireEvent.press(screen.getByTestId('app-error-back'));
    await act(async () => {});
    expect(screen.queryByTestId('app-error-page')).toBeNull();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(WalletStorage.singleton.userData).toBeUndefined();
  });
});
