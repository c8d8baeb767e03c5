import React from 'react';
import { render, screen, act } from '@testing-library/react-native';
import { MyApp } from '../MyApp';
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

// A network switch begins a wallet load; these tests look only at the root's frame.
beforeAll(() => {
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
});

async function renderApp(props: { hasActiveAddress: boolean; hasPin: boolean }) {
  await initLocalization();
  render(<MyApp {...props} />);
  await act(async () => {});
}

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

  await act(async () => new NetworkRepository().changeNetworkById(0));
  expect(screen.queryByTestId('network-ribbon')).toBeNull();
});

test('the theme switch rebuilds the app root in the light colours', async () => {
  await renderApp({ hasActiveAddress: false, hasPin: false });
  expect(screen.getByTestId('theme-dark')).toBeTruthy();
  await act(async () => ThemeStorage.singleton.changeTheme());
  expect(screen.getByTestId('theme-light')).toBeTruthy();
  expect(ThemeStorage.singleton.isLightTheme).toBe(true);
});
