/*
 * Renders the network page over the network table and the shared holders, with the wallet load
 * stubbed. A tap runs from the row through the shared settings store into the main storage, and
 * the page works out its mark from the network title kept there. The tests therefore compare three
 * things: the call made, the title held and the row marked. Because the holders live on between
 * tests, each test begins by going back to the first network.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { PageRouter } from '../../../utils/Router';
import { argb } from '../../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { NetworkChangeScreen } from '../NetworkChangeScreen';
import { SettingsStore } from '../stores/SettingsStore';

const networks = new NetworkRepository().networks;
let initWallet: jest.SpyInstance;

beforeAll(async () => {
  setLogSink(() => undefined);
  await initLocalization();
});
// The chosen id and the applied network are held in two places, so both are reset; the mark on the
// page follows the applied one.
beforeEach(() => {
  new AccountRepository().networkId = 0;
  MainStorage.singleton.applyNetwork(networks[0]);
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const open = () => render(<NetworkChangeScreen route={{ key: 'net-1' }} />);
/**
 * Selection may appear on the rendered row in either of two props, so either counts. The result is
 * a list, so no mark or two marks would fail the comparison as well as a wrong one.
 */
const marked = () =>
  networks
    .filter((n) => {
      const row = screen.getByTestId(`network-row-${n.id}`);
      return row.props.accessibilityState?.selected === true || row.props['aria-selected'] === true;
    })
    .map((n) => n.title);

test('lists the table in its order, untranslated, with the current network marked', () => {
  open();
  expect(networks.map((n) => screen.getByTestId(`network-row-${n.id}`))).toHaveLength(3);
  expect(screen.getByText('Mainnet')).toBeTruthy();
  expect(screen.getByText('Testnet')).toBeTruthy();
  expect(screen.getByText('Devnet')).toBeTruthy();
  expect(marked()).toEqual(['Mainnet']);
});

// The second case presses the marker, which has no handler of its own; the press has to reach the
// row around it.
test.each([
  ['network-row-1', 1, 'Testnet'],
  ['network-marker-2', 2, 'Devnet'],
])('a tap on %s switches to network %p and the mark follows at once', async (target, index, title) => {
  // The spy must sit on the shared instance, since that is the one the row handler looks up at the
  // tap.
  const change = jest.spyOn(SettingsStore.getSettingsStore, 'changeNetwork');
  open();
  fireEvent.press(screen.getByTestId(target));
  expect(change).toHaveBeenCalledWith(index);
  expect(MainStorage.singleton.coinName).toBe(title);
  expect(marked()).toEqual([title]);
  expect(initWallet).toHaveBeenCalled();
  // The checks above run before this wait on purpose, to show that the switch is synchronous. The
  // wait only lets leftover work finish inside act.
  await act(async () => {});
});

test('choosing the current network again switches to it again and reloads', () => {
  open();
  fireEvent.press(screen.getByTestId('network-row-0'));
  expect(initWallet).toHaveBeenCalled();
  expect(marked()).toEqual(['Mainnet']);
});

test.each([
  ['dark', false, 0xff6b7079, 0xff50555b],
  ['light', true, 0xffe6e7ea, 0xffd9dbdd],
])('markers in the %s theme', async (_name, light, offBorder, offFill) => {
  // The theme carries over from one case to the next and the call toggles it, so it is made only
  // when the other theme is showing.
  if (ThemeStorage.singleton.theme.isLight !== light) await act(async () => ThemeStorage.singleton.changeTheme());
  open();
  // Network 0 is current, so marker 0 shows the on look, which is the same in both themes, and
  // marker 1 the off look.
  expect(screen.getByTestId('network-marker-0')).toHaveStyle({ borderWidth: 5, borderColor: argb(0xff4777f5), backgroundColor: argb(0xffffffff) });
  expect(screen.getByTestId('network-marker-1')).toHaveStyle({ borderWidth: 1, borderColor: argb(offBorder), backgroundColor: argb(offFill) });
});

test('the back arrow closes the page', () => {
  const pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
  open();
  fireEvent.press(screen.getByTestId('network-bar-back'));
  expect(pop).toHaveBeenCalledWith('net-1');
});
