/*
 * Drives the page frame through its rendered elements: the collapsing title bar, the QR scan, the
 * wallet switcher, and the rename and delete flows reached from the switcher. Wallet tests first
 * call `given`, which puts wallets both in the mocked secure store and in the account object, then
 * mount the widget with `renderFrame` and press their way from menu to sheet to dialog. Outcomes
 * are read from the screen, from the raw store entries and from spies that stand in for wallet
 * loading and navigation. Timers are real, so a step that animates is followed by `pause` before
 * the next press or check.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountRepository } from '../../../repository/AccountRepository';
import { scanQr } from '../../../ui/qr_scanner/scanQr';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { NetworkInfo } from '../../crypto/models/NetworkInfo';
import { Wallet } from '../../crypto/models/Wallet';
import { Bech32Encoder } from '../../crypto/utils/Bech32Encoder';
import { initLocalization, tr } from '../../Localization';
import { setLogSink } from '../../Logger';
import { navigationRef, PageRouter } from '../../Router';
import { Storage } from '../../Storage';
import { CustomScaffold, type CustomScaffoldProps } from '../CustomScaffold';
import { Overlay, OverlayHost } from '../overlay/Overlay';
import { addressText } from '../WalletSwitcher';

// Jest hoists this call above the imports, so the `scanQr` imported here is the bare mock, and
// each scan test decides what it resolves to.
jest.mock('../../../ui/qr_scanner/scanQr', () => ({ scanQr: jest.fn() }));

/**
 * The cast names the extra handles of the mocked module: `__store` is the raw key-value map, and
 * `__failNext` makes a coming call of one operation fail, optionally for one key.
 */
const secure: { __store: Map<string, string>; __failNext(op: string, key?: string): void; setItemAsync: jest.Mock } =
  require('expo-secure-store');

/**
 * Builds a repeatable wallet from one small number. Each byte array is filled from `n`, so
 * different numbers give different addresses, and `wallet(1)` gets 20 address bytes of 1 and 32
 * bytes of 0x41. Without a title the wallet is listed by its shortened address.
 */
function wallet(n: number, title: string | null = null): Wallet {
  const publicKey = new Uint8Array(33).fill(n);
  publicKey[0] = 2;
  return new Wallet(
    new Uint8Array(20).fill(n),
    new Uint8Array(32).fill(0x40 + n),
    publicKey,
    title,
    new NetworkInfo('vq', 'https://gw.example/api/rpc', '', '', ''),
  );
}

const A = wallet(1, 'Alpha');
const B = wallet(2, 'Beta');
/**
 * Tests set wallets on this instance and expect the mounted widget to show them, so it has to
 * share its state with whatever the widget reads.
 */
const account = new AccountRepository();
/**
 * Kept at load time because `mockReturnValue` in the title bar test replaces the implementation,
 * which that test puts back at its end.
 */
const insetsOfTheMock = jest.mocked(useSafeAreaInsets).getMockImplementation()!;
let initWallet: jest.SpyInstance;
let routeTo: jest.SpyInstance;
let routeToUntil: jest.SpyInstance;

/** Lets timers and animations run: the page measure, the menu, the sheet and the dialog. */
const pause = (ms = 450) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Seeds storage and memory alike, since the switcher lists what the account holds while rename and
 * delete also work on the stored list. The seeding itself goes through the secure store mock, so a
 * test that counts or fails writes must clear or arm that mock after this call.
 */
async function given(list: Wallet[], active: Wallet): Promise<void> {
  await Storage.writeWalletsToSecureStorage(list);
  await Storage.writeActiveWalletToSecureStorage(active);
  account.wallets = list;
  account.activeAddress = addressText(active);
}

/**
 * Parses the raw store entry rather than asking the account, so it shows what was really
 * persisted. A missing title comes back as null.
 */
function storedTitles(): (string | null)[] {
  return Storage.walletListFromString(secure.__store.get('walletsList')).map((w) => w.title ?? null);
}

/**
 * The overlay host is mounted as a sibling because the menu, sheets and dialog are drawn there,
 * outside the scaffold. `props` is spread last, so a test can replace the default title or
 * content.
 */
function renderFrame(props: Partial<CustomScaffoldProps> = {}) {
  render(
    <View style={{ flex: 1 }}>
      <CustomScaffold slivers={[<Text key="c">content</Text>]} title="Wallet" {...props} />
      <OverlayHost />
    </View>,
  );
}

/**
 * Waits for the page measure before the menu can appear, and checks the menu so that a later
 * failed press points at the right step.
 */
async function openSwitcher(): Promise<void> {
  fireEvent.press(screen.getByTestId('scaffold-title'));
  await pause(200);
  expect(screen.getByTestId('switcher-menu')).toBeTruthy();
}

beforeAll(() => initLocalization());

// Every test starts with an empty store and a reset account. The three spies keep wallet loading
// and navigation from running, leaving just their calls to check.
beforeEach(() => {
  secure.__store.clear();
  account.reset();
  setLogSink(() => undefined);
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(undefined);
  routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Overlay entries are held apart from the rendered tree, so they are cleared explicitly. The
  // clearing runs inside `act` because a host that is still mounted would redraw.
  await act(async () => Overlay.clear());
  jest.restoreAllMocks();
});

describe('title bar', () => {
  test('shrinks from 80 to the 56 toolbar below the status bar; collapsed, the title shows alone', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 44, bottom: 0, left: 0, right: 0 });
    renderFrame({ isWalletPage: true, hasQr: true, callback: jest.fn() });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('scaffold-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // The bar's style is an array whose second entry carries the computed height.
    const barHeight = () => (screen.getByTestId('scaffold-bar').props.style as { height?: number }[])[1].height;

    // With a 44 inset the full bar is 80 + 44 = 124 and the collapsed one 56 + 44 = 100, so the
    // shrinking ends after 24 points of scroll.
    expect(barHeight()).toBe(124);
    // One point short of the full 24: the height is 124 - 23 = 101, and the bar still counts as
    // expanded, with its tappable title and QR icon.
    scrollTo(23);
    expect(barHeight()).toBe(101);
    expect(screen.getByTestId('scaffold-title')).toBeTruthy();
    expect(screen.getByTestId('scaffold-qr')).toBeTruthy();

    // Far past the range the height stays clamped at 100, and the tappable title gives way to a
    // plain one under another test id.
    scrollTo(400);
    expect(barHeight()).toBe(100);
    expect(screen.getByTestId('scaffold-title-collapsed')).toHaveTextContent('Wallet');
    expect(screen.queryByTestId('scaffold-title')).toBeNull();
    expect(screen.queryByTestId('scaffold-qr')).toBeNull();

    scrollTo(-30); // the bounce above the top keeps the bar whole
    expect(barHeight()).toBe(124);
    expect(screen.getByTestId('scaffold-qr')).toBeTruthy();
    jest.mocked(useSafeAreaInsets).mockImplementation(insetsOfTheMock);
  });

  test.each([
    ['a page pushed over another', 'second', true],
    ['the first page', 'first', false],
  ])('%s shows a back arrow: %p', (_name, key, shown) => {
    // The navigator reports that it can go back in both cases, so that answer alone cannot decide
    // the arrow. What differs is the key of the page's own route: the first route in the stack
    // shows none, even while another page lies on top of it.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue({
      index: 1,
      routes: [
        { key: 'first', name: 'Main' },
        { key: 'second', name: 'QrScanner' },
      ],
    } as never);
    render(
      <NavigationRouteContext.Provider value={{ key, name: 'Main' }}>
        <CustomScaffold slivers={[]} title="Page" />
      </NavigationRouteContext.Provider>,
    );
    expect(screen.queryByTestId('scaffold-back') !== null).toBe(shown);
  });

  test('the plus icon runs its action', () => {
    const onPlus = jest.fn();
    renderFrame({ hasPlusIcon: true, onPlusIconClicked: onPlus });
    fireEvent.press(screen.getByTestId('scaffold-plus'));
    expect(onPlus).toHaveBeenCalledTimes(1);
  });
});

describe('QR scan', () => {
  const address = addressText(A);

  // Bech32 allows a text wholly in capitals, and the callback gets it unchanged, not lowered. The
  // `cosmos` row has a valid checksum and fails on its prefix alone. The checksum row swaps the
  // last character for `q`, or for `p` when it already is `q`, so it surely differs yet stays
  // within the Bech32 alphabet.
  test.each([
    ['an address in capitals is handed on in capitals', address.toUpperCase(), address.toUpperCase()],
    ['an address is handed on', address, address],
    ['another prefix is dropped', Bech32Encoder.encode('cosmos', A.address), undefined],
    ['a bad checksum is dropped', address.slice(0, -1) + (address.endsWith('q') ? 'p' : 'q'), undefined],
    ['a cancelled scan does nothing', undefined, undefined],
  ])('%s', async (_name, scanned, handed) => {
    jest.mocked(scanQr).mockResolvedValue(scanned);
    const callback = jest.fn();
    renderFrame({ isWalletPage: true, hasQr: true, callback });
    // The async `act` lets the awaited scan result settle, so the checks that the callback was not
    // called are not made too early.
    await act(async () => fireEvent.press(screen.getByTestId('scaffold-qr')));
    if (handed === undefined) expect(callback).not.toHaveBeenCalled();
    else expect(callback).toHaveBeenCalledWith(handed);
  });
});

describe('wallet switcher', () => {
  test('lists the wallets with the marker on the active one, then the add entry', async () => {
    await given([A, B, wallet(3)], B);
    renderFrame({ isWalletPage: true });
    await openSwitcher();
    expect(screen.getByTestId('switcher-wallet-0')).toHaveTextContent('Alpha');
    // The third wallet has no title, so its address stands in: `vq1` and five more characters,
    // three dots, then the last ten.
    expect(screen.getByTestId('switcher-wallet-2')).toHaveTextContent(/^vq1\w{5}\.\.\.\w{10}$/);
    expect(screen.queryByTestId('switcher-active-0')).toBeNull();
    expect(screen.getByTestId('switcher-active-1')).toBeTruthy();
    expect(screen.getByTestId('switcher-add')).toHaveTextContent(tr('add_new'));
  });

  test('choosing the active wallet again writes nothing and does not reload', async () => {
    await given([A, B], A);
    // Drops the calls made by `given` while keeping the mock's behaviour. Without this the seeding
    // writes would fail the check below.
    secure.setItemAsync.mockClear();
    renderFrame({ isWalletPage: true });
    await openSwitcher();
    fireEvent.press(screen.getByTestId('switcher-wallet-0'));
    await pause();
    expect(secure.setItemAsync).not.toHaveBeenCalled();
    expect(initWallet).not.toHaveBeenCalled();
    expect(screen.queryByTestId('switcher-menu')).toBeNull();
  });

  test('choosing another wallet makes it active and reloads; the next opening marks it', async () => {
    await given([A, B], A);
    renderFrame({ isWalletPage: true });
    await openSwitcher();
    fireEvent.press(screen.getByTestId('switcher-wallet-1'));
    await pause();
    expect(account.activeAddress).toBe(addressText(B));
    expect(initWallet).toHaveBeenCalledTimes(1);
    // Opened a second time because the marker has to follow the new active address within the same
    // mounted page.
    await openSwitcher();
    expect(screen.getByTestId('switcher-active-1')).toBeTruthy();
  });

  test('the add entry opens the add-wallet page', async () => {
    await given([A], A);
    renderFrame({ isWalletPage: true });
    await openSwitcher();
    fireEvent.press(screen.getByTestId('switcher-add'));
    await pause();
    expect(routeTo).toHaveBeenCalledWith({ name: 'AddNewWallet', params: undefined });
  });
});

describe('rename sheet', () => {
  // Goes through the switcher to the sheet of the wallet at `index`, counted in the account's list
  // order. The menu must be gone by the time the sheet stands.
  async function openRename(index: number): Promise<void> {
    await openSwitcher();
    fireEvent.press(screen.getByTestId(`switcher-edit-${index}`));
    await pause();
    expect(screen.queryByTestId('switcher-menu')).toBeNull();
    expect(screen.getByTestId('rename-sheet')).toBeTruthy();
  }

  test('an empty title is refused with the "empty_field" text; spaces are stored as typed', async () => {
    await given([A, B], A);
    renderFrame({ isWalletPage: true });
    await openRename(1);

    // Confirmed with nothing typed: the refusal shows in the sheet and the stored titles stay as
    // they were.
    await act(async () => fireEvent.press(screen.getByTestId('rename-confirm')));
    expect(screen.getByTestId('rename-field-error')).toHaveTextContent(tr('empty_field'));
    expect(storedTitles()).toEqual(['Alpha', 'Beta']);

    // Three spaces are not an empty title. They pass the check and are stored untrimmed.
    fireEvent.changeText(screen.getByTestId('rename-field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('rename-confirm')));
    await pause();
    expect(screen.queryByTestId('rename-sheet')).toBeNull();
    expect(storedTitles()).toEqual(['Alpha', '   ']);

    // A saved rename empties the shared field.
    await openRename(0);
    expect(screen.getByTestId('rename-field').props.value).toBe('');
  });

  test('text not saved stays for the next rename sheet, of any wallet', async () => {
    await given([A, B], A);
    renderFrame({ isWalletPage: true });
    await openRename(1);
    fireEvent.changeText(screen.getByTestId('rename-field'), 'Draft');
    // Closing by the backdrop saves nothing but keeps the typed text, which then shows up for
    // wallet 0 although it was typed for wallet 1.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await pause();
    await openRename(0);
    expect(screen.getByTestId('rename-field').props.value).toBe('Draft');
    expect(storedTitles()).toEqual(['Alpha', 'Beta']);
  });

  test('with no stored wallet of that address nothing is written and the sheet stays', async () => {
    await given([A], A);
    // Makes memory and storage disagree: the switcher can open a sheet for the second wallet, but
    // the rename finds no stored entry with its address.
    account.wallets = [A, B]; // listed, but never stored
    renderFrame({ isWalletPage: true });
    await openRename(1);
    fireEvent.changeText(screen.getByTestId('rename-field'), 'Gone');
    await act(async () => fireEvent.press(screen.getByTestId('rename-confirm')));
    await pause();
    expect(screen.getByTestId('rename-sheet')).toBeTruthy();
    expect(storedTitles()).toEqual(['Alpha']);
  });
});

describe('delete confirmation', () => {
  // Passes through three overlays in turn: menu, rename sheet, delete dialog. The dialog must
  // contain the last ten characters of the chosen wallet's address, which guards against deleting
  // by a wrong index. Those characters are letters and digits, so they need no escaping in the
  // pattern.
  async function openDelete(index: number): Promise<void> {
    await openSwitcher();
    fireEvent.press(screen.getByTestId(`switcher-edit-${index}`));
    await pause();
    fireEvent.press(screen.getByTestId('rename-delete'));
    await pause();
    expect(screen.queryByTestId('rename-sheet')).toBeNull();
    expect(screen.getByTestId('delete-dialog')).toHaveTextContent(new RegExp(addressText(account.wallets[index]).slice(-10)));
  }

  test('cancel only closes the dialog', async () => {
    await given([A, B], A);
    renderFrame({ isWalletPage: true });
    await openDelete(1);
    await act(async () => fireEvent.press(screen.getByTestId('delete-cancel')));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(storedTitles()).toEqual(['Alpha', 'Beta']);
  });

  test('deleting the only wallet closes the dialog and ends on the login screen with the store empty', async () => {
    await given([A], A);
    renderFrame({ isWalletPage: true });
    await openDelete(0);
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    await pause(50);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // No key may remain at all, so the entries written for the active wallet have to go along with
    // the list.
    expect([...secure.__store.keys()]).toEqual([]);
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Login', params: undefined });
  });

  // Each row names the operation and the key on which the store refuses. Deleting the only wallet
  // removes entries, while deleting one of two rewrites the list and the active wallet, so the two
  // paths fail on different operations. Whichever entry fails, those already changed have to be
  // back at their old values afterwards.
  test.each([
    ['the only wallet, the store refusing a deletion', [A], 'deleteItemAsync', 'walletsList'],
    ['the only wallet, the store refusing a deletion half-way', [A], 'deleteItemAsync', Storage.activePrivateKey],
    ['one of two, the store refusing the list write', [A, B], 'setItemAsync', 'walletsList'],
    ['one of two, the store refusing the active key write', [A, B], 'setItemAsync', Storage.activePrivateKey],
  ])('deleting %s keeps every entry, stays signed in and says why', async (_name, list, op, key) => {
    await given(list, A);
    // Set beforehand so that a sign-out carried through despite the failure would show as a lost
    // flag.
    account.isHasPin = true;
    // A copy of the entries, since the store map itself changes in place during the deletion.
    const before = Object.fromEntries(secure.__store);
    renderFrame({ isWalletPage: true });
    await openDelete(0);
    // Armed after seeding and opening the dialog. Earlier, the writes made by `given` could use up
    // the failure.
    secure.__failNext(op, key);
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    await pause();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(Object.fromEntries(secure.__store)).toEqual(before);
    expect(account.wallets.map(addressText)).toEqual(list.map(addressText));
    expect(account.activeAddress).toBe(addressText(A));
    expect(account.isHasPin).toBe(true);
    expect(routeToUntil).not.toHaveBeenCalled();
    expect(initWallet).not.toHaveBeenCalled();
    // `exact: false` matches a part of the text, as the sheet may hold more than the reason.
    expect(screen.getByTestId('message-sheet')).toHaveTextContent(tr('delete_wallet_failed'), { exact: false });
  });

  test('deleting one of two leaves the other active and reloads it', async () => {
    await given([A, B], A);
    renderFrame({ isWalletPage: true });
    // Wallet 0 is the active one, so its deletion has to hand the active role to the wallet that
    // is left and load that one once.
    await openDelete(0);
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    await pause(50);
    expect(storedTitles()).toEqual(['Beta']);
    expect(account.activeAddress).toBe(addressText(B));
    expect(initWallet).toHaveBeenCalledTimes(1);
  });
});
