/*
 * Checks the two flows that span several screens: replacing the PIN and logging out. The router
 * and the dialog are mocked, so a test plays the user by choosing what the PIN screens return or
 * by calling the callback given to the dialog. The checks are about order and stopping: which
 * screens open, and whether the login screen appears.
 */
import { AccountRepository } from '../../../repository/AccountRepository';
import { PageRouter, type Route } from '../../../utils/Router';
import { Dialogs } from '../../../utils/widgets/Dialogs';
import { PinCodeType } from '../../pincode_screen/PinCodeType';
import { SettingsScreenState } from '../SettingsScreenState';
import { SettingsStore } from '../stores/SettingsStore';

jest.mock('../../../utils/widgets/Dialogs', () => ({ Dialogs: { customDialog: jest.fn() } }));

const customDialog = Dialogs.customDialog as jest.Mock;
/**
 * Installed once for the whole run. The clearing before each test drops recorded calls but keeps
 * this stub in place; restoring the mocks would remove it.
 */
const routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
let routeTo: jest.SpyInstance;

/** The PIN screens answer in turn; gives the modes they were opened in. */
function pinScreensAnswer(...results: (boolean | undefined)[]): PinCodeType[] {
  // Returned while still empty and filled as screens open, so read it after the flow has been
  // awaited.
  const modes: PinCodeType[] = [];
  routeTo = jest.spyOn(PageRouter, 'routeTo').mockImplementation(async (route) => {
    modes.push((route as Route<'PinCode'>).params.type as PinCodeType);
    // Each opened screen takes the next answer; once they run out the result is undefined, the
    // same as going back.
    return results.shift();
  });
  return modes;
}

function make(pinOn: boolean) {
  // The flag has to be set before the store is made, because the store copies it once at
  // construction.
  new AccountRepository().isHasPin = pinOn;
  const store = new SettingsStore();
  return { store, state: new SettingsScreenState(store) };
}

beforeEach(() => jest.clearAllMocks());

describe('changing the PIN', () => {
  // The first case offers two true answers, so it is the switched-off PIN and not an answer that
  // keeps the list empty.
  test.each([
    ['switch off: nothing opens', false, [true, true], []],
    ['the old PIN, then a new one', true, [true, true], [PinCodeType.Check, PinCodeType.Set]],
    ['a wrong old PIN ends it', true, [false], [PinCodeType.Check]],
    ['back on the old PIN ends it', true, [undefined], [PinCodeType.Check]],
  ])('%s', async (_name, pinOn, results, expected) => {
    const { state } = make(pinOn);
    const modes = pinScreensAnswer(...results);
    await state.onChangePinTap();
    expect(modes).toEqual(expected);
    for (const [route] of routeTo.mock.calls) expect((route as Route<'PinCode'>).params.canSkip).toBe(false);
  });
});

describe('logging out', () => {
  // Opens the dialog, checks its texts and then presses its logout button by calling the fourth
  // argument. The returned promise ends when the logout flow does.
  function confirm(state: SettingsScreenState): Promise<void> {
    state.onLogoutTap();
    const [title, message, button, onLogout, hasCancel] = customDialog.mock.calls[0];
    expect([title, message, button, hasCancel]).toEqual([
      'Log out?',
      expect.stringContaining('deleted from this device'),
      'Log out',
      true,
    ]);
    return onLogout();
  }

  test('the login screen comes only after the store has logged out', async () => {
    const { state, store } = make(true);
    // Keeps the store's logout pending until the test calls finish, which opens a gap in which an
    // early navigation would be seen.
    let finish: (ok: boolean) => void = () => undefined;
    jest.spyOn(store, 'logout').mockImplementation(() => new Promise((r) => (finish = r)));
    const done = confirm(state);
    await Promise.resolve();
    expect(routeToUntil).not.toHaveBeenCalled();
    finish(true);
    await done;
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Login', params: undefined });
  });

  // Here the store reports failure by resolving to false, not by throwing.
  test('a failed logout keeps the page', async () => {
    const { state, store } = make(true);
    jest.spyOn(store, 'logout').mockResolvedValue(false);
    await confirm(state);
    expect(routeToUntil).not.toHaveBeenCalled();
  });
});
