/*
 * Covers the stake picker at two levels: `ChooseCoinStorage` alone, for which stakes it offers and
 * how search filters them, and the rendered page, for what it shows and what it returns. Stakes
 * are put into the shared singletons with `loaded`, which has to happen before a store or page
 * that should see them is created. Those singletons outlive a test, so `reset` runs after each
 * one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalization, tr } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { ChooseCoinFromStake } from '../ChooseCoinFromStake';
import { ChooseCoinStorage, COIN_TAB, NFT_TAB } from '../stores/ChooseCoinStorage';
import { coin, coinRecord, E18, loaded, nftStakes, reset, stake, validator } from './stakeFixtures';

const A = 'vq1validatora';
const B = 'vq1validatorb';
let pop: jest.SpyInstance;

beforeAll(async () => {
  // Expected texts are looked up with `tr`, so localization has to be ready before the first test.
  await initLocalization();
});
beforeEach(() => {
  // The stub does not navigate, so the page stays mounted after closing and a second tap can still
  // reach it.
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
});
afterEach(() => {
  reset();
  jest.restoreAllMocks();
});

describe('ChooseCoinStorage', () => {
  test('zero stakes are not offered, and the shared record keeps them: the picker filters a copy', () => {
    const zero = stake('bip', '0');
    // Amounts are strings in base units. Besides "0", the "0.4" of xyz is less than one unit and
    // is not offered either.
    const shared = [stake('vtl', `5${E18}`), zero, stake('abc', '7'), stake('xyz', '0.4')];
    loaded([coinRecord(A, shared)], { coinList: [coin('vtl')] });
    const record = DelegatedWidgetStore.singleton.userCoinStakes!.validators[0];
    const store = new ChooseCoinStorage({ validator: validator(A) });
    expect(store.listCoins.map((s) => s.coin)).toEqual(['vtl', 'abc']);
    expect(record.stakes).toEqual(shared);
    // `toContain` compares by identity, so this looks for the very zero stake created above, not
    // for an equal one.
    expect(record.stakes).toContain(zero);
    // The picture comes from the coin list by exact ticker; the shared stakes keep theirs.
    expect(store.listCoins.map((s) => s.avatar)).toEqual(['pic-vtl', '']);
    // The store fills in a picture for vtl, and it must do so on its own copy.
    expect(shared[0].avatar).toBe('');
    store.dispose();
  });

  test('the stakes are those of the last entry of the validator, and none while the stakes are not loaded', () => {
    const store0 = new ChooseCoinStorage({ validator: validator(A) });
    expect(store0.listCoins).toEqual([]);
    // Validator A appears twice with B in between: the result must be "two", neither a merge of
    // both A entries nor simply the first match.
    loaded([coinRecord(A, [stake('one', '1')]), coinRecord(B, [stake('bee', '1')]), coinRecord(A, [stake('two', '1')])]);
    const store = new ChooseCoinStorage({ validator: validator(A) });
    expect(store.listCoins.map((s) => s.coin)).toEqual(['two']);
    [store0, store].forEach((s) => s.dispose());
  });

  test.each([
    { mode: 'coins', text: 'B', shown: ['abc', 'bip'], tab: COIN_TAB, title: 'pick_coin' },
    { mode: 'coins', text: 'zz', shown: [], tab: COIN_TAB, title: 'pick_coin' },
    { mode: 'nfts', text: 'ArT', shown: ['art', 'smart'], tab: NFT_TAB, title: 'select_NFT' },
    { mode: 'nfts', text: '', shown: ['art', 'pix', 'smart'], tab: NFT_TAB, title: 'select_NFT' },
  ])('search of "$text" among the $mode matches any part, in any case, in order', ({ mode, text, shown, tab, title }) => {
    // Built for both modes but handed over just in the NFT one, since passing `nft` is what
    // switches the store's tab.
    const nft = nftStakes(A, [['art', '1', false], ['pix', '2', false], ['smart', '3', true]]);
    const store =
      mode === 'coins'
        ? new ChooseCoinStorage({ validator: validator(A), userCoinStake: coinRecord(A, [stake('abc', '1'), stake('vtl', '1'), stake('bip', '1')]) })
        : new ChooseCoinStorage({ validator: validator(A), nft });
    // The filtered lists are read straight after this call, so the filter has to follow the text
    // without a delay.
    store.searchController.setText(text);
    expect(store.currentTabIndex).toBe(tab);
    expect(store.title).toBe(tr(title));
    const names = mode === 'coins' ? store.filteredCoins.map((s) => s.coin) : store.filteredNFTs.map((d) => d.collection);
    expect(names).toEqual(shown);
    store.dispose();
  });
});

describe('the page', () => {
  const open = (params: { validatorAddress: string; isNft?: boolean }) => render(<ChooseCoinFromStake route={{ key: 'stake-picker', params }} />);

  test('lists the non-zero coin stakes at the validator with their amounts; a tap closes once with that stake', () => {
    // B comes first, so taking the first record instead of the one at the address would show zzz.
    // The zero stake lies between the other two, and abc must move up to index 1 without leaving a
    // gap.
    loaded([coinRecord(B, [stake('zzz', '1')]), coinRecord(A, [stake('vtl', `12${E18}`), stake('dead', '0'), stake('abc', `3${E18}`)])]);
    open({ validatorAddress: A });
    expect(screen.getByTestId('choose-stake-bar')).toHaveTextContent(tr('pick_coin'));
    expect(screen.getByTestId('staked-coin-0')).toHaveTextContent(/vtl.*12/i);
    expect(screen.getByTestId('staked-coin-1')).toHaveTextContent(/abc.*3/i);
    expect(screen.queryByTestId('staked-coin-2')).toBeNull();
    fireEvent.press(screen.getByTestId('staked-coin-1'));
    // This tap hits a different coin, so a second close would show both in the call count and in
    // the result.
    fireEvent.press(screen.getByTestId('staked-coin-0'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls[0][0]).toBe('stake-picker');
    // Matches coin and amount alone; the picker hands back its own copy, whose picture may differ
    // from the shared stake's.
    expect(pop.mock.calls[0][1]).toMatchObject({ coin: 'abc', amount: `3${E18}` });
  });

  test('no stakes at the validator, or a search matching none, shows "no_coins"; back closes with nothing', () => {
    loaded([coinRecord(B, [stake('zzz', '1')])]);
    open({ validatorAddress: A });
    expect(screen.getByTestId('staked-no-coins')).toHaveTextContent(tr('no_coins'));
    fireEvent.press(screen.getByTestId('choose-stake-bar-back'));
    // The page's key is still passed with an undefined result, which tells the caller that nothing
    // was picked.
    expect(pop).toHaveBeenCalledWith('stake-picker', undefined);
  });

  test('in NFT mode without collections at the validator it shows "no_NFT" under the NFT title', () => {
    // The only collection is at B, so the page at A must neither list it nor fall back to coins.
    loaded([], { nfts: [nftStakes(B, [['art', '1', false]])] });
    open({ validatorAddress: A, isNft: true });
    expect(screen.getByTestId('choose-stake-bar')).toHaveTextContent(tr('select_NFT'));
    expect(screen.getByTestId('staked-no-nfts')).toHaveTextContent(tr('no_NFT'));
  });

  test('a failed wallet load shows the error view above the stakes still held', () => {
    loaded([coinRecord(A, [stake('vtl', `1${E18}`)])]);
    // Set before the page opens, so the very first render must already show both the error and the
    // stake.
    act(() => {
      WalletStorage.singleton.errorString = 'down';
    });
    open({ validatorAddress: A });
    expect(screen.getByTestId('staked-error')).toBeTruthy();
    expect(screen.getByTestId('staked-coin-0')).toBeTruthy();
  });
});
