/*
 * Drives the rendered login screen through real sign-ins and looks at what the user sees, what
 * reaches the storage map and which route is asked for. Routing is replaced by spies, so a
 * successful restore shows as a call and no page opens. The screen takes its words and busy flag
 * from the shared `LoginStore`, which the tests also reach directly, so the field, the storage and
 * the repository are reset before each test.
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
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { LoginScreen, LoginScreenState } from '../LoginScreen';
import { dialogMessage } from '../../../utils/ErrorText';
import { ConfirmAddressStore } from '../../confirm_address/stores/ConfirmAddressStore';
import { LoginStore } from '../stores/LoginStore';

const DEMO =
  'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';
const DEMO_ADDRESS = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';

/**
 * The storage module used under test exposes its contents as `__store`, which lets the tests read
 * what was really written.
 */
const secure: { __store: Map<string, string> } = require('expo-secure-store');
/**
 * The same instance the screen uses. It outlives a test, so words left in it would appear in the
 * next one.
 */
const store = LoginStore.getLoginStore;
let routeTo: jest.SpyInstance;
let routeToUntil: jest.SpyInstance;
let initWallet: jest.SpyInstance;

/**
 * Read from the stored text and not from the repository, so a wallet held only in memory would not
 * count.
 */
const storedAddresses = () => Storage.walletListFromString(secure.__store.get('walletsList')).map((w) => w.bech32Address);
/** Lets the sign-in, the sheet's animation and the timers run. */
const pause = (ms = 400) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The overlay host stands beside the screen so that message sheets are drawn in the same tree and
 * the queries can find them.
 */
function renderLogin() {
  return render(
    <View style={{ flex: 1 }}>
      <LoginScreen />
      <OverlayHost />
    </View>,
  );
}

/**
 * A button without an accessibility state counts as enabled, since only an explicit `disabled`
 * turns the result to false.
 */
const signInEnabled = () => !screen.getByTestId('sign-in-button').props.accessibilityState?.disabled;

beforeAll(() => initLocalization());
beforeEach(() => {
  secure.__store.clear();
  new AccountRepository().reset();
  store.mnemonicController.clear();
  setLogSink(() => undefined);
  routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(undefined);
  routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
});
afterEach(async () => {
  // Open sheets belong to the shared `Overlay`, not to the rendered screen, so they are removed
  // here before the next test.
  await act(async () => Overlay.clear());
  jest.restoreAllMocks();
});

// Only a text that begins with the prefix is changed, and then later prefixes go too: "Exception:
// outer Exception: inner" becomes "outer inner". With other words in front, the text stays whole.
test.each([
  ['Exception: Invalid mnemonic phrase', 'Invalid mnemonic phrase'],
  ['Exception: outer Exception: inner', 'outer inner'],
  ['Already there', 'Already there'],
  ['A text with Exception: inside', 'A text with Exception: inside'],
  ['', ''],
])('the dialog shows %j as %j', (text, shown) => {
  expect(dialogMessage(text)).toBe(shown);
});

test('a restore leaves the PIN screen in its set mode as the only screen', async () => {
  renderLogin();
  expect(screen.getByText(tr('welcome_text'))).toBeTruthy();
  expect(signInEnabled()).toBe(false);
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), DEMO);
  expect(signInEnabled()).toBe(true);

  // There is no wait before the next checks: `signIn` raises its busy flag before its first await,
  // so the press alone is enough to show the indicator.
  fireEvent.press(screen.getByTestId('sign-in-button'));
  // Busy at once: the button is inert and says so.
  expect(screen.getByTestId('sign-in-busy')).toBeTruthy();
  expect(signInEnabled()).toBe(false);
  await pause();

  expect(routeToUntil).toHaveBeenCalledTimes(1);
  expect(routeToUntil).toHaveBeenCalledWith({ name: 'PinCode', params: { type: 'Set', caption: '', canSkip: true } });
  expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
  // The main screen's wallet tab begins the load, not the login screen.
  expect(initWallet).not.toHaveBeenCalled();
  expect(screen.queryByTestId('sign-in-busy')).toBeNull();
});

test('a double tap stores the wallet once and navigates once', async () => {
  renderLogin();
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), DEMO);
  const button = screen.getByTestId('sign-in-button');
  fireEvent.press(button);
  fireEvent.press(button);
  await pause();
  expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
  expect(routeToUntil).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('message-sheet')).toBeNull();
});

test('handlers that overlap act once, also when the button is not in the way', async () => {
  store.mnemonicController.text = DEMO;
  const state = new LoginScreenState();
  const dialog = jest.spyOn(state, 'showErrorDialog');
  // The first call raises `isSigningIn` before it gives up control, so the second finds it set and
  // returns at once. Without that check both would await the same run, both get true, and the
  // route would be asked for twice.
  await Promise.all([state.onSignInClicked(), state.onSignInClicked()]);
  expect(routeToUntil).toHaveBeenCalledTimes(1);
  expect(dialog).not.toHaveBeenCalled();
  expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
});

// Words are split at single blanks, so the doubled blank leaves an empty word between "cabbage"
// and "picture", which makes 25 entries instead of 24.
test.each([
  ['a capital letter', DEMO.replace('cabbage', 'Cabbage'), 'invalid_mnemonic'],
  ['two blanks', DEMO.replace('cabbage ', 'cabbage  '), 'invalid_mnemonic'],
  ['a wallet already stored', DEMO, 'address_already_added'],
])('%s is refused in a dismissible dialog and nothing navigates', async (_name, words, key) => {
  // The duplicate row needs its wallet stored beforehand. That sign-in goes straight to the store
  // and empties the field again on success.
  if (key === 'address_already_added') {
    store.mnemonicController.text = DEMO;
    await store.signIn();
    routeToUntil.mockClear();
  }
  renderLogin();
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), words);
  fireEvent.press(screen.getByTestId('sign-in-button'));
  await pause();
  expect(screen.getByTestId('message-sheet')).toBeTruthy();
  expect(screen.getByText(tr('error'))).toBeTruthy();
  expect(screen.getByText(tr(key))).toBeTruthy();
  expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  expect(routeToUntil).not.toHaveBeenCalled();
  // The words stay for mending.
  expect(store.mnemonicController.text).toBe(words);

  // A tap beside the sheet closes it.
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await pause();
  expect(screen.queryByTestId('message-sheet')).toBeNull();
});

test('the second button opens the backup page of the held phrase; leaving the screen forgets the words', async () => {
  const view = renderLogin();
  fireEvent.changeText(screen.getByTestId('mnemonic-field'), DEMO);
  // Read before the press and compared after it, because opening the backup page must not replace
  // the phrase already held.
  const phrase = ConfirmAddressStore.singleton.phrase;
  fireEvent.press(screen.getByTestId('generate-address-button'));
  expect(routeTo).toHaveBeenCalledWith({ name: 'SaveAddress', params: undefined });
  expect(ConfirmAddressStore.singleton.phrase).toBe(phrase);
  // Unmounting runs the form's effect cleanup, which clears the field; the store's text listener
  // then disables the button.
  view.unmount();
  expect(store.mnemonicController.text).toBe('');
  expect(store.isButtonEnabled).toBe(false);
});
