/*
 * Checks the pending-unbonds page at two levels. The grouping tests call the card builders
 * directly with hand-made stakes and compare plain objects; the page tests fill the shared stores,
 * render the screen and look up elements by test id. Because the stores are singletons, each page
 * test must set its state before it calls `open`, and the cleanup after each test keeps that state
 * from reaching the next one.
 */
import React from 'react';
import { runInAction } from 'mobx';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UserStakesResponse } from '../../../model/response/UserStakesResponse';
import { initLocalization, tr } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { coinRecord, E18, loaded, reset, stake } from '../../choose_coin_from_stake/__tests__/stakeFixtures';
import { DelegatedStore } from '../../delegated_screen/stores/DelegatedStore';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { coinUnbondingCards, nftUnbondingCards } from '../unbondingCards';
import { UnbondingListScreen } from '../UnbondingListScreen';

const A = 'vq1validatora';
const B = 'vq1validatorb';
const C = 'vq1validatorc';

// The page tests compare against `tr`, so the texts have to be loaded before the first test runs.
beforeAll(async () => {
  await initLocalization();
});
// `reset` clears the shared fixture state, and restoring the mocks gives the singletons and
// `PageRouter` their real methods back.
afterEach(() => {
  reset();
  jest.restoreAllMocks();
});

describe('grouping', () => {
  test('a card per validator with an unbonding coin, its unbonding stakes only, in whole coins', () => {
    // The last argument of `stake` is the unbonding amount in base units. A has `0` and C has
    // `00`, so neither gets a card. B keeps `vtl` and `big` but loses `abc`, whose amount is
    // empty.
    const stakes = new UserStakesResponse(
      [
        coinRecord(A, [stake('vtl', `9${E18}`, '0')]),
        coinRecord(B, [stake('vtl', `2${E18}`, '1500000000000000000'), stake('abc', '1', ''), stake('big', '1', `12345${E18}`)]),
        coinRecord(C, [stake('xyz', '1', '00')], false),
      ],
      '0',
    );
    // 1500000000000000000 base units at 18 decimals read as 1.5 coins, and 12345 followed by 18
    // zeros reads as 12,345.00. The rows keep the order of the stakes.
    expect(coinUnbondingCards(stakes)).toEqual([
      {
        kind: 'coin',
        address: B,
        moniker: `Mon ${B}`,
        image: undefined,
        rows: [
          { name: 'VTL', amount: '1.5' },
          { name: 'BIG', amount: '12,345.00' },
        ],
      },
    ]);
    expect(coinUnbondingCards(undefined)).toEqual([]);
  });

  test('NFT cards need an unbonding first collection; each collection shows its count', () => {
    // Only the first collection decides: A passes with 1200 and then lists `pix` too. B fails on a
    // count of 0, and C has no first collection at all.
    const cards = nftUnbondingCards([
      { address: A, moniker: 'a', image: 'pic', listNft: [{ name: 'art', unbondCount: 1200 }, { name: 'pix', unbondCount: 2 }] },
      { address: B, moniker: 'b', image: undefined, listNft: [{ name: 'art', unbondCount: 0 }] },
      { address: C, moniker: 'c', image: undefined, listNft: [] },
    ]);
    // 1200 gains a comma and two decimals, while 2 stays as it is.
    expect(cards).toEqual([
      {
        kind: 'nft',
        address: A,
        moniker: 'a',
        image: 'pic',
        rows: [
          { name: 'ART', amount: '1,200.00' },
          { name: 'PIX', amount: '2' },
        ],
      },
    ]);
  });
});

describe('the page', () => {
  const open = () => render(<UnbondingListScreen route={{ key: 'unbonding' }} />);
  // Shared by two tests, so that the same entry is seen both shown and hidden.
  const unbonds = [{ address: C, moniker: 'Nfty', image: undefined, listNft: [{ name: 'art', unbondCount: 2 }] }];

  test('coin cards, then NFT cards when NFTs are shown; the address copies, back closes', () => {
    // `abc` has nothing unbonding, which is why the card below must have no second row.
    loaded([coinRecord(A, [stake('vtl', `5${E18}`, `1${E18}`), stake('abc', '1', '0')])]);
    // Both stores change inside one MobX action, before the screen is rendered.
    runInAction(() => {
      DelegatedStore.getDelegatedStore.unbondNftList = unbonds;
      WalletStorage.singleton.isNftHide = false;
    });
    // The stub keeps real navigation from running and records the route key that is passed.
    const pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
    open();
    expect(screen.getByTestId('unbonding-bar')).toHaveTextContent(tr('unbond_balance'));
    expect(screen.queryByTestId('unbonding-loading')).toBeNull();
    // The row's text is the name and the amount joined without a space: `VTL` and `1`.
    expect(screen.getByTestId('unbonding-coin-0-row-0')).toHaveTextContent('VTL1');
    expect(screen.queryByTestId('unbonding-coin-0-row-1')).toBeNull();
    expect(screen.getByTestId('unbonding-nft-0-header-moniker')).toHaveTextContent('Nfty');
    expect(screen.getByTestId('unbonding-nft-0-row-0')).toHaveTextContent('ART2');
    expect(screen.getByTestId('unbonding-coin-0-copy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unbonding-bar-back'));
    expect(pop).toHaveBeenCalledWith('unbonding');
  });

  test('hidden NFTs show no NFT card even with entries', () => {
    loaded([]);
    runInAction(() => {
      // Only the list is set here. The test relies on `isNftHide` being true again after the
      // cleanup, since the test above turned it off.
      DelegatedStore.getDelegatedStore.unbondNftList = unbonds;
    });
    open();
    expect(screen.queryByTestId('unbonding-nft-0')).toBeNull();
  });

  test('loading with an error text shows the indicator, then the error view whose retry reloads the stakes', () => {
    // Stubbed so that pressing retry counts a call without loading anything.
    const reload = jest.spyOn(DelegatedWidgetStore.singleton, 'loadUserStakes').mockResolvedValue(true);
    loaded([coinRecord(A, [stake('vtl', '1', `1${E18}`)])], { total: '' });
    runInAction(() => {
      DelegatedWidgetStore.singleton.errorString = 'gateway down';
    });
    open();
    const ids: string[] = [];
    // Walks the rendered tree depth first, parent before children, so `ids` ends up in the order
    // in which the elements appear on the page. Text nodes and null end the descent.
    const walk = (node: unknown): void => {
      if (node === null || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const n = node as { props?: { testID?: string }; children?: unknown[] };
      if (n.props?.testID) ids.push(n.props.testID);
      (n.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    const at = ['unbonding-loading', 'unbonding-error', 'unbonding-coin-0'].map((id) => ids.indexOf(id));
    // This has to be checked separately: a missing id gives -1, and positions such as -1, 4, 9
    // would still pass the order check below.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The copy matters because `sort` works in place; sorting `at` itself would compare the array
    // with itself and pass for any order.
    expect([...at].sort((x, y) => x - y)).toEqual(at);
    fireEvent.press(screen.getByTestId('unbonding-error'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
