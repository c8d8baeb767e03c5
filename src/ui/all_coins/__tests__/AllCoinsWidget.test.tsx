/*
 * Renders the full coin or NFT list against the real wallet store, filled by shared fixtures,
 * while spies stand in for the router. The coin page is expected to freeze its balances at
 * opening, whereas the NFT page follows the store. Results are checked through the value passed to
 * pop, since closing the page with a result is how a choice travels back to the opener.
 */
import React from 'react';
import { autorun } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalization } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { chooseNetwork, E18, givenWallet, nft, resetWallet } from '../../search_owned/__tests__/ownedFixtures';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { AllCoinsWidget, UPDATE_AFTER_OPEN_MS } from '../AllCoinsWidget';

let pop: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  // With pop stubbed the page stays mounted after closing, which lets a test press again and see
  // that the second press is ignored.
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
  jest.spyOn(WalletStorage.singleton, 'checkNFT').mockResolvedValue(undefined);
});

afterEach(() => {
  resetWallet();
  jest.restoreAllMocks();
  // The last test switches to fake timers; left on, they would stall later tests that wait on real
  // ones.
  jest.useRealTimers();
});

const open = async (isNft: boolean) => {
  render(<AllCoinsWidget route={{ key: 'list-1', params: { isNft } }} />);
  await act(async () => undefined);
};

/**
 * The anchored pattern matches row titles alone, not the rows or their other parts, and returns
 * them in display order.
 */
const shownTitles = () => screen.getAllByTestId(/^all-coins-coin-\d+-title$/).map((el) => el.props.children as string);

test('the coin page lists the balances of the moment it opens; a row closes it with that coin, once', async () => {
  // The keys are given as bolt, vtl, krb but the rows appear as VTL, KRB, BOLT, so the order comes
  // from the balance's own items list.
  const data = givenWallet({ balance: { bolt: `3${E18}`, vtl: `5${E18}`, krb: `1${E18}` } });
  const items = data!.address!.balance!.items;
  await open(false);
  expect(shownTitles()).toEqual(['VTL', 'KRB', 'BOLT']);

  act(() => {
    givenWallet({ balance: { vtl: '1' } });
  });
  // The store now holds a different balance, yet the rows stand: the page copied the items into
  // state on its first render.
  expect(shownTitles()).toEqual(['VTL', 'KRB', 'BOLT']);

  fireEvent.press(screen.getByTestId('all-coins-coin-1'));
  // This press reaches a row that still exists, but the page has already given its result; only
  // KRB, at index 1, is returned.
  fireEvent.press(screen.getByTestId('all-coins-coin-0'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith('list-1', { coin: items[1] });
});

test.each([
  ['the coin page on the main network', false, 0, true],
  ['the coin page on the test network', false, 1, false],
  ['the coin page on the development network', false, 2, false],
  ['the NFT page on the main network', true, 0, false],
])('buy bar: %s', async (_name, isNft, network, shown) => {
  const routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(undefined);
  chooseNetwork(network);
  givenWallet({ balance: { vtl: `5${E18}` }, nfts: [nft('art', [1])] });
  await open(isNft);
  // The query variant returns null for a missing bar instead of throwing, so one line serves both
  // outcomes.
  expect(screen.queryByTestId('all-coins-buy') !== null).toBe(shown);
  if (shown) {
    fireEvent.press(screen.getByTestId('all-coins-buy'));
    expect(routeTo).toHaveBeenCalledWith({ name: 'BuyVtl', params: undefined });
  }
});

test.each([
  ['a send of a listed NFT closes the list with it', 'listed', { nft: 'listed' }],
  ['a send of a record no longer listed closes the list with nothing', null, undefined],
])('NFT page: %s', async (_name, result, closedWith) => {
  const art = nft('art', [1]);
  // The details page answers in three ways: an NFT closes the list with it, null closes the list
  // with no result, and undefined, used in the next test, leaves the list open.
  const routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(result === 'listed' ? art : null);
  givenWallet({ nfts: [art] });
  await open(true);
  await act(async () => fireEvent.press(screen.getByTestId('all-coins-nft-0-header')));
  expect(routeTo).toHaveBeenCalledWith({ name: 'NftDetails', params: { nftId: art.nftId, fromList: true } });
  expect(pop).toHaveBeenCalledTimes(1);
  // The table cannot hold the NFT, which is built inside the test, so its value only tells whether
  // one is expected; undefined passes straight through.
  expect(pop).toHaveBeenCalledWith('list-1', closedWith && { nft: art });
});

test('NFT page: back from the details keeps the list open, and a card can open them again', async () => {
  const art = nft('art', [1]);
  const routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(undefined);
  givenWallet({ nfts: [art] });
  await open(true);
  await act(async () => fireEvent.press(screen.getByTestId('all-coins-nft-0-header')));
  // The first press has settled by now, which releases the guard against opening two details
  // pages. Pressed within the same act, the second tap would be swallowed.
  await act(async () => fireEvent.press(screen.getByTestId('all-coins-nft-0-header')));
  expect(routeTo).toHaveBeenCalledTimes(2);
  expect(pop).not.toHaveBeenCalled();
});

test('the NFT page follows the store’s list and lists NFTs without a free sub-token', async () => {
  givenWallet({ nfts: [nft('art', [1])] });
  await open(true);
  expect(screen.queryByTestId('all-coins-nft-1')).toBeNull();
  act(() => {
    // Changes the store after the page has opened; the second NFT has no sub-tokens and must still
    // get a card.
    WalletStorage.singleton.setNftsList([nft('art', [1]), nft('empty', [])]);
  });
  expect(screen.getByTestId('all-coins-nft-1')).toBeTruthy();
});

test(`the page raises the wallet store's change signal ${UPDATE_AFTER_OPEN_MS} ms after it opens`, async () => {
  // Must precede the render, or the page would schedule its signal on the real clock.
  jest.useFakeTimers();
  givenWallet({ balance: { vtl: `5${E18}` } });
  // An autorun runs once as soon as it is created, which brings the count to 0 before the page
  // exists.
  let signals = -1;
  const stop = autorun(() => {
    WalletStorage.singleton.isUpdate.reportObserved();
    signals += 1;
  });
  render(<AllCoinsWidget route={{ key: 'list-1', params: { isNft: false } }} />);
  // At 199 ms nothing has been raised; the one further millisecond reaches 200 and raises exactly
  // one signal.
  act(() => jest.advanceTimersByTime(UPDATE_AFTER_OPEN_MS - 1));
  expect(signals).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(signals).toBe(1);
  // The store outlives the test, so the autorun would go on counting unless it is disposed.
  stop();
});
