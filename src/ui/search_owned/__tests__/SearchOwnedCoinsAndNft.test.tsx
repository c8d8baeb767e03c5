/*
 * Renders the picker page over small wallet states and checks what it draws and what it closes
 * with. PageRouter.pop is replaced by a spy, so closing shows up as a call with the route key and
 * the result. The wallet must be filled before the page is rendered, because the page's store
 * filters its lists while it is being built. Row test ids carry the position in the picker's
 * order, not in the loaded list.
 */
import React from 'react';
import { autorun } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalization, tr } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { pickOwned, SearchOwnedCoinsAndNft } from '../SearchOwnedCoinsAndNft';
import { coin, E18, givenWallet, nft, resetWallet } from './ownedFixtures';

let pop: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  // With pop stubbed the page stays mounted after a pick, so a test can tap again and count the
  // calls.
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
  // Switching to the NFT tab waits for checkNFT; resolving at once leaves the NFT list as the test
  // set it.
  jest.spyOn(WalletStorage.singleton, 'checkNFT').mockResolvedValue(undefined);
});

afterEach(() => {
  resetWallet();
  jest.restoreAllMocks();
});

const open = (withNft = true) => render(<SearchOwnedCoinsAndNft route={{ key: 'picker-1', params: { withNft } }} />);

test('pickOwned opens the picker route with the NFT choice and gives back what the page closes with', async () => {
  const chosen = coin('abc');
  const routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(chosen);
  await expect(pickOwned(false)).resolves.toBe(chosen);
  expect(routeTo).toHaveBeenCalledWith({ name: 'OwnedPicker', params: { withNft: false } });
});

test('a coin row closes the page with the loaded record, once, however often it is tapped', () => {
  const abc = coin('abc');
  // The native coin and krb are put in front, so the only held coin, abc, lands in row 2. Its
  // balance of 7 followed by E18 is in base units and is shown as 7.
  givenWallet({ coins: [abc], balance: { abc: `7${E18}` }, krb: coin('krb') });
  open(false);
  expect(screen.getByTestId('owned-coin-2-amount')).toHaveTextContent('7');
  fireEvent.press(screen.getByTestId('owned-coin-2'));
  fireEvent.press(screen.getByTestId('owned-coin-0'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith('picker-1', abc);
});

test('rendering the picker leaves the shared coin list and its order untouched and signals nothing', () => {
  const [abc, vtl, krb] = [coin('abc'), coin('vtl'), coin('KRB')];
  const data = givenWallet({ coins: [abc, vtl, krb], krb: coin('krb') });
  const shared = data!.coins;
  // autorun runs once as soon as it is created, which brings the count from -1 to 0. Any signal
  // raised by the render would make it 1 or more.
  let signals = -1;
  const stop = autorun(() => {
    WalletStorage.singleton.isUpdate.reportObserved();
    signals += 1;
  });
  open(false);
  stop();
  expect(data!.coins).toBe(shared);
  expect(shared).toEqual([abc, vtl, krb]);
  expect(signals).toBe(0);
  // The page itself shows the picker's order.
  expect(screen.getByTestId('owned-coin-1')).toHaveTextContent(/^KRB/);
  // Loaded as abc, vtl, KRB, the coins are drawn as native, krb, abc: the pinned record replaces
  // the held KRB instead of joining it.
  expect(screen.getByTestId('owned-coin-2')).toHaveTextContent(/^ABC/);
});

test('the back arrow closes without a result', () => {
  givenWallet({ coins: [coin('abc')], krb: coin('krb') });
  open();
  fireEvent.press(screen.getByTestId('owned-bar-back'));
  expect(pop).toHaveBeenCalledWith('picker-1', undefined);
});

test('on the NFT tab a multi-group card opens its groups, and a group row closes with the NFT and its group index', async () => {
  // The reserves 1, 1 and 5 form two groups: the two equal ones at index 0 and the 5 at index 1.
  const art = nft('art', [1, 1, 5]);
  givenWallet({ coins: [coin('abc')], nfts: [art], krb: coin('krb') });
  open();
  expect(screen.getByTestId('owned-bar')).toHaveTextContent(tr('pick_coin'));
  // The async act lets the awaited checkNFT settle and the NFT list be filtered before the next
  // lines look at the page.
  await act(async () => fireEvent.press(screen.getByTestId('owned-tab-1')));
  expect(screen.getByTestId('owned-bar')).toHaveTextContent(tr('select_NFT'));
  fireEvent.press(screen.getByTestId('owned-nft-0-header'));
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('owned-nft-0-group-1'));
  expect(pop).toHaveBeenCalledWith('picker-1', art);
  expect(WalletStorage.singleton.indexSubReserve).toBe(1);
});

test.each([
  { name: 'withNft off', withNft: false, nfts: [nft('art', [1])], hide: false },
  { name: 'NFTs hidden', withNft: true, nfts: [nft('art', [1])], hide: true },
  { name: 'no NFTs', withNft: true, nfts: [], hide: false },
])('no tab bar and the coin title: $name', ({ withNft, nfts, hide }) => {
  givenWallet({ coins: [coin('abc')], nfts, krb: coin('krb') });
  // Has to stand between the two calls: givenWallet sets isNftHide back to false, and the page
  // reads it only when it opens.
  WalletStorage.singleton.isNftHide = hide;
  open(withNft);
  expect(screen.queryByTestId('owned-tabs')).toBeNull();
  expect(screen.getByTestId('owned-bar')).toHaveTextContent(tr('pick_coin'));
});

test('NFTs without a free sub-token draw nothing, not even the empty text', async () => {
  // The NFT has no reserves but still passes the filter, so the filtered list has length 1 and the
  // page does not fall back to the empty text.
  givenWallet({ coins: [coin('abc')], nfts: [nft('art', [])], krb: coin('krb') });
  open();
  await act(async () => fireEvent.press(screen.getByTestId('owned-tab-1')));
  expect(screen.queryByTestId('owned-nft-0')).toBeNull();
  expect(screen.queryByTestId('owned-no-nfts')).toBeNull();
});

test('a failed load shows the error view above the list, and its retry begins a load', () => {
  const initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  // Without user data the filtered coin list is empty, so the no_coins text appears together with
  // the error view.
  givenWallet({ loaded: false, error: 'offline', krb: coin('krb') });
  open();
  expect(screen.getByTestId('owned-no-coins')).toHaveTextContent(tr('no_coins'));
  fireEvent.press(screen.getByTestId('error-view'));
  expect(initWallet).toHaveBeenCalledTimes(1);
});
