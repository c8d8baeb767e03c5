/*
 * Renders the PIN screen and drives it by its test ids, with the router, back button, biometrics
 * and dot animation replaced by mocks. The PIN check itself is not mocked: a record made by
 * `hashPin` is put into the secure store, and pressed digits are checked against it. That check is
 * asynchronous, so `show` and `type` let pending work settle inside `act` before a test looks at
 * the dots, the texts or the router calls.
 */
import React from 'react';
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { AccountRepository } from '../../../repository/AccountRepository';
import { hashPin } from '../../../utils/crypto/PinHash';
import { i18n, initLocalization } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { argb } from '../../../utils/theme/ThemeModel';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { DOT_EMPTY_DARK, DOT_ERROR, DOT_FILLED, PinCodeScreen } from '../PinCodeScreen';
import { PinCodeType } from '../PinCodeType';

jest.mock('../../../platform/biometrics', () => ({
  biometrics: {
    canCheck: jest.fn(async () => false),
    hasFaceRecognition: jest.fn(async () => false),
    authenticate: jest.fn(async () => false),
  },
}));
jest.mock('../../../http/websocket/WebSocketVantrel', () => ({ websoket: () => ({}) }));

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only when the name begins with `mock`. The array is read when `add` runs, not
 * when the factory does, so it is initialised by then.
 */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('../../../platform/backButton', () => ({
  backButton: {
    add: (l: () => boolean) => {
      mockBackListeners.push(l);
      return () => mockBackListeners.splice(mockBackListeners.lastIndexOf(l), 1);
    },
    exitApp: () => undefined,
  },
  setBackFallback: () => undefined,
}));

const secure: { __store: Map<string, string> } = require('expo-secure-store');
const { biometrics } = require('../../../platform/biometrics') as {
  biometrics: { canCheck: jest.Mock; hasFaceRecognition: jest.Mock; authenticate: jest.Mock };
};

const routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
const pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
let record: string;

// The dots' fades end at once, so no frame lands after a test's act.
jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
  const run = {
    // Jumps to the end value and reports completion within the same call, so a dot has its final
    // state as soon as `start` returns.
    start: (done?: Animated.EndCallback) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  };
  return run as unknown as Animated.CompositeAnimation;
});

beforeAll(async () => {
  await initLocalization();
  // The text carries a `{}` placeholder, so the tests can see the number of tries that was filled
  // in.
  i18n.addResource('en_US', 'translation', 'attempts_left', 'Attempts left: {}');
  record = await hashPin('1234');
});

// `clearAllMocks` forgets calls but keeps implementations, so a `true` set by an earlier test
// would live on without the two resets below. The stored entries and the biometric flag of the
// account are put back for the same reason; no attempt count is seeded, so every test starts with
// all tries left.
beforeEach(() => {
  jest.clearAllMocks();
  mockBackListeners.length = 0;
  biometrics.canCheck.mockResolvedValue(false);
  biometrics.authenticate.mockResolvedValue(false);
  secure.__store.clear();
  secure.__store.set('SecureKey.pin', record);
  secure.__store.set('SecureKey.haspin', 'true');
  new AccountRepository().isHasBiometric = false;
});

async function show(type: PinCodeType, canSkip = false) {
  render(
    <NavigationRouteContext.Provider value={{ key: 'pin-route', name: 'PinCode', params: { type, caption: '', canSkip } }}>
      <PinCodeScreen type={type} caption="" canSkip={canSkip} />
    </NavigationRouteContext.Provider>,
  );
  // An empty async `act` lets the promises started on mount settle and their state updates render
  // before the test goes on.
  await act(async () => {});
}

/**
 * Presses the digits, then polls up to 100 times at 10 ms while the checking mark is shown. The
 * loop ends without an error when the rounds run out, so a check that hangs shows up in the test's
 * own expectations. The last wait covers what follows the check, such as routing.
 */
async function type(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
  await act(async () => {
    for (let i = 0; i < 100 && screen.queryByTestId('pin-checking'); i++) await new Promise((r) => setTimeout(r, 10));
  });
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

const dotColors = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`pin-dot-${i}`).props.accessibilityValue.text);

test('wrong entries show the tries left in red and turn every dot red until the next digit', async () => {
  await show(PinCodeType.Login);
  expect(screen.getByTestId('pin-screen-Login')).toBeTruthy();
  expect(screen.queryByTestId('pin-attempts-left')).toBeNull();
  fireEvent.press(screen.getByTestId('pin-key-5'));
  expect(dotColors()).toEqual([argb(DOT_FILLED), ...Array(3).fill(argb(DOT_EMPTY_DARK))]);
  fireEvent.press(screen.getByTestId('pin-key-remove'));
  // Four wrong entries are allowed in all, so the first leaves 3. The loop stops at 1 because a
  // further wrong entry would start the wipe.
  for (const left of ['3', '2', '1']) {
    await type('0000');
    expect(screen.getByTestId('pin-attempts-left')).toHaveTextContent(`Attempts left: ${left}`);
    expect(dotColors()).toEqual(Array(4).fill(argb(DOT_ERROR)));
  }
  fireEvent.press(screen.getByTestId('pin-key-1'));
  expect(dotColors()).toEqual([argb(DOT_FILLED), ...Array(3).fill(argb(DOT_EMPTY_DARK))]);
});

test('Login consumes the back action; the right PIN opens the main screen', async () => {
  await show(PinCodeType.Login);
  // A listener that returns true has handled the back action. Login must do so, while the Check
  // screen below registers no listener and leaves back to the navigation.
  expect(mockBackListeners.some((l) => l())).toBe(true);
  await type('1234');
  expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined }, { fromLockScreen: true });
});

test('Check hands its result to the opener through its own route', async () => {
  await show(PinCodeType.Check);
  expect(mockBackListeners).toHaveLength(0);
  await type('1234');
  // The key is the one `show` supplies through the route context, so the result goes to this very
  // route.
  expect(pop).toHaveBeenCalledWith('pin-route', true);
});

test('Set offers no biometric key; with canSkip the skip button leads to the main screen', async () => {
  // Biometrics are reported as present, so the missing key can only come from the Set type.
  biometrics.canCheck.mockResolvedValue(true);
  await show(PinCodeType.Set, true);
  expect(screen.queryByTestId('pin-key-biometric')).toBeNull();
  fireEvent.press(screen.getByTestId('pin-skip'));
  expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined });
});

test('Set without canSkip has no skip button', async () => {
  await show(PinCodeType.Set, false);
  expect(screen.queryByTestId('pin-skip')).toBeNull();
});

test('the biometric key appears once the device reports biometrics; its success unlocks', async () => {
  biometrics.canCheck.mockResolvedValue(true);
  await show(PinCodeType.Login);
  biometrics.authenticate.mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('pin-key-biometric'));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined }, { fromLockScreen: true });
});

test('without biometrics the left key is inert', async () => {
  await show(PinCodeType.Check);
  expect(screen.queryByTestId('pin-key-biometric')).toBeNull();
  expect(screen.getByTestId('pin-key-blank').props.onPress).toBeUndefined();
});
