/*
 * Drives the add-wallet page through its real form and login store, with navigation and wallet
 * loading replaced by recorders. Outcomes are read from two places: the wallet list in secure
 * storage, and one log of calls that also fixes their order. Each test starts with one wallet
 * already stored, so a successful sign-in makes two.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { PageRouter } from '../../../utils/Router';
import { Storage } from '../../../utils/Storage';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { ConfirmAddressStore } from '../../confirm_address/stores/ConfirmAddressStore';
import { LoginStore } from '../../login_screen/stores/LoginStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { AddNewWalletPage } from '../AddNewWalletPage';

/**
 * Shared by every render, so its goBack count is cleared before each test. Going back does nothing
 * here; a test that needs the page gone unmounts it itself.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const DEMO =
  'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';
const SECOND = 'test test test test test test test test test test test junk';
const SECOND_ADDRESS = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';

/**
 * The secure storage used under Jest exposes its backing map, which lets the tests empty it and
 * read the saved list without going through the app's code.
 */
const secure: { __store: Map<string, string> } = require('expo-secure-store');
const account = new AccountRepository();
const store = LoginStore.getLoginStore;
/**
 * Routes, pushes and loads go into one array, so a single comparison checks both what happened and
 * in which order.
 */
let calls: string[];
let routeToUntil: jest.SpyInstance;

/**
 * Waits in real time, inside act, for the asynchronous sign-in to finish and its state changes to
 * be rendered.
 */
const pause = (ms = 400) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const storedAddresses = () => Storage.walletListFromString(secure.__store.get('walletsList')).map((w) => w.bech32Address);

function renderPage() {
  return render(
    <View style={{ flex: 1 }}>
      <AddNewWalletPage />
      <OverlayHost />
    </View>,
  );
}

async function signInWith(words: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), words);
  fireEvent.press(screen.getByTestId('sign-in-button'));
  await pause();
}

beforeAll(() => initLocalization());
beforeEach(async () => {
  secure.__store.clear();
  account.reset();
  setLogSink(() => undefined);
  // One wallet is stored already, as when the switcher opens this page.
  store.mnemonicController.text = DEMO;
  // Runs before the spies are installed and the log is emptied, so this preparatory sign-in leaves
  // no trace in the calls a test compares.
  await store.signIn();
  calls = [];
  routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation((route) => {
    calls.push(`route ${route.name}`);
  });
  jest.spyOn(PageRouter, 'routeTo').mockImplementation(async (route) => {
    calls.push(`push ${route.name}`);
    return undefined;
  });
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockImplementation(async () => {
    // The active address is read at the moment of loading, so the entry also proves that the new
    // wallet was made active before its data was requested.
    calls.push(`load ${account.activeAddress}`);
  });
  mockNavigation.goBack.mockClear();
});
afterEach(async () => {
  // The overlay is shared state outside the page; the sheet raised by a refused sign-in must not
  // reach the next test.
  await act(async () => Overlay.clear());
  jest.restoreAllMocks();
});

test.each([
  ['no PIN is set: the PIN screen offers to set one', false, 'route PinCode'],
  ['a PIN is set: it stays, and the main screen opens', true, 'route Main'],
])('%s', async (_name, hasPin, route) => {
  // The page builds its own AccountRepository, so this works only because the PIN flag is shared
  // between instances.
  account.isHasPin = hasPin;
  renderPage();
  expect(screen.getByText(tr('new_wallet'))).toBeTruthy();
  await signInWith(SECOND);
  // Navigation comes first and loading second: the page does not wait for wallet data before it
  // leaves.
  expect(calls).toEqual([route, `load ${SECOND_ADDRESS}`]);
  if (!hasPin) {
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'PinCode', params: { type: 'Set', caption: '', canSkip: true } });
  }
  // Adding a wallet must neither set nor drop the PIN, whichever route was taken.
  expect(account.isHasPin).toBe(hasPin);
  expect(storedAddresses()).toEqual(['vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl', SECOND_ADDRESS]);
});

test('a wallet already stored is refused; nothing navigates or loads', async () => {
  renderPage();
  await signInWith(DEMO);
  expect(screen.getByTestId('message-sheet')).toBeTruthy();
  expect(screen.getByText(tr('address_already_added'))).toBeTruthy();
  expect(calls).toEqual([]);
});

test('a double tap adds the wallet once', async () => {
  renderPage();
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), SECOND);
  fireEvent.press(screen.getByTestId('sign-in-button'));
  // Nothing is awaited between the presses, so the second arrives while the first sign-in is still
  // running.
  fireEvent.press(screen.getByTestId('sign-in-button'));
  await pause();
  // One wallet from the setup plus one from the two taps; a second store would give three.
  expect(storedAddresses()).toHaveLength(2);
  expect(calls).toEqual(['route PinCode', `load ${SECOND_ADDRESS}`]);
});

test('the back arrow closes the page, and the words do not survive it', async () => {
  const view = renderPage();
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), SECOND);
  fireEvent.press(screen.getByTestId('add-wallet-back'));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  view.unmount();
  // The login store outlives the page, so the secret words have to be wiped when the form
  // unmounts; otherwise the next visit would show them again.
  expect(store.mnemonicController.text).toBe('');

  renderPage();
  expect(screen.getByTestId('mnemonic-field').props.value).toBe('');
});

test('the second button draws a new phrase and quiz, then opens the backup page', () => {
  const phrase = ConfirmAddressStore.singleton;
  // Alters the saved flag beforehand, so the false expected at the end must come from the button's
  // handler and not from an untouched store.
  phrase.flipSaved();
  const before = phrase.phrase;
  renderPage();
  fireEvent.press(screen.getByTestId('generate-address-button'));
  // No wait is needed: the handler draws the phrase, builds the quiz and pushes the route in one
  // synchronous run.
  expect(calls).toEqual(['push SaveAddress']);
  expect(phrase.phrase).not.toBe(before);
  expect(phrase.phrase).toBe(phrase.words.join(' '));
  // A fresh backup has 24 words, is not marked as saved, and has -1 for a quiz choice not yet
  // made.
  expect([phrase.words.length, phrase.didUserSaveAddress, phrase.firstChoice.chosenIndex]).toEqual([24, false, -1]);
});
