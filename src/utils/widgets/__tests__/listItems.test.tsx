/*
 * Renders the coin, stake and NFT list rows and checks their text, pictures, taps and visibility.
 * Records are built from JSON fixtures or small helpers, the shared wallet store and the selected
 * network are set, and the result is read through test IDs. The NFT cards also depend on lists in
 * that store, so some tests change a list after rendering and expect the card to follow. Taps
 * communicate through the store too: a card writes the chosen group's index there before calling
 * its action. Since that state outlives a render, it is put back after each test.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AddressData } from '../../../model/AddressData';
import { BalanceItem } from '../../../model/BalanceItem';
import { Coin, NATIVE_COIN_PICTURE } from '../../../model/Coin';
import type { ICoinItem } from '../../../model/ICoinItem';
import type { JsonObject } from '../../../model/json';
import { Nft } from '../../../model/Nft';
import { NftDelegate } from '../../../model/NftDelegate';
import { NFTModel } from '../../../model/NFTModel';
import { StakeCoin } from '../../../model/StakeCoin';
import { Validator } from '../../../model/Validator';
import { E18, fixture, setUserData, useNetwork } from '../../../model/__tests__/chainDataHelpers';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { tr } from '../../Localization';
import { navigationRef } from '../../Router';
import { CoinListItem } from '../list_items/CoinListItem';
import { CoinListItem2 } from '../list_items/CoinListItem2';
import { NftListItem } from '../list_items/NftListItem';
import { NftStakeListItem } from '../list_items/NftStakeListItem';

/**
 * A is a full record because the unbond card takes a validator as a prop. B is just an address,
 * enough to mark a sub-token as delegated to someone else.
 */
const VALIDATOR_A = Validator.fromJson(((fixture('staking-validators.json').result as JsonObject).validators as JsonObject[])[0]);
const VALIDATOR_B = 'vqvaloper1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq';
const OWNER = 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d';

/**
 * Parses the address fixture on each call and returns its balance items. The `!` relies on the
 * fixture having a balance.
 */
function balances(): BalanceItem[] {
  const address = AddressData.fromJson((fixture('address-response.json').result as JsonObject).address as JsonObject);
  return address.balance!.items;
}

/** The rendered order of the rows whose testID is `prefix` and a ticker. */
function rowOrder(prefix: string): string[] {
  // The pattern ends after the letters of the ticker, so 'coin-row-vtl' matches while
  // 'coin-row-vtl-title' does not. The matches come in tree order, which is the order on screen,
  // and the query throws when there are none.
  return screen.getAllByTestId(new RegExp(`^${prefix}[a-z]+$`)).map((n) => n.props.testID as string);
}

/**
 * Returns the first address in the picture's source list, or undefined when the row has no such
 * picture element, for example when it shows the placeholder.
 */
function avatarUri(rowId: string): string | undefined {
  const memory = screen.queryByTestId(`${rowId}-avatar-memory`);
  return memory ? (memory.props.source as { uri: string }[])[0]?.uri : undefined;
}

/** The host views under the root view of the render: null when a row rendered nothing. */
function hostChildren(): unknown {
  // With an empty wrapper view the children are null, but with no root at all this gives
  // undefined, which `toBeNull` rejects. Tests that expect nothing to be rendered therefore wrap
  // the card in a `View`.
  return (screen.toJSON() as { children: unknown } | null)?.children;
}

/**
 * Undefined stands for a list that has not been loaded, which the cards must tolerate. The change
 * is made inside a MobX action so that observing cards react to it.
 */
function setNfts(list: NFTModel[] | undefined): void {
  runInAction(() => {
    WalletStorage.singleton.nftsList = list;
  });
}

function setStakes(stakes: Nft[]): void {
  runInAction(() => {
    WalletStorage.singleton.nftsStakesList = stakes;
  });
}

/**
 * Builds a free sub-token unless `extra`, spread last, overrides the fields. The reserve is joined
 * as text: 5 becomes '5' followed by the `E18` digits, so `coins` has to be a whole number.
 */
const sub = (subTokenId: string, coins: number, extra: Partial<JsonObject> = {}): JsonObject => ({
  subTokenId,
  reserve: `${coins}${E18}`,
  address: OWNER,
  delegated: false,
  validatorId: null,
  ...extra,
});

function nft(collection: string, reserves: JsonObject[]): NFTModel {
  // The token is copied before its collection and reserves are replaced, so the fixture object
  // itself keeps its own values for the next caller.
  const token = { ...((fixture('nft-list.json').result as JsonObject).tokens as JsonObject[])[0] };
  token.nftCollection = collection;
  token.nftReserve = reserves;
  return NFTModel.fromJson(token);
}

// Network, user data, both NFT lists and the chosen index live outside the rendered tree, so
// without this reset they would carry over into the next test.
afterEach(() => {
  useNetwork(0);
  setUserData(undefined);
  setNfts(undefined);
  setStakes([]);
  WalletStorage.singleton.indexSubReserve = 0;
  jest.restoreAllMocks();
});

describe('CoinListItem', () => {
  test('a balance list on the main network: native coin first with the built-in picture, amounts and money lines', () => {
    useNetwork(0);
    const items = balances();
    // A picture of its own is set first to prove that it is replaced. The item itself is changed
    // and not only the row, as the check on `items[0].avatar` shows.
    items[0].avatar = 'https://nft.example/coins/own-vtl.png';
    render(
      <View>
        {items.map((item) => (
          <CoinListItem key={item.title} coin={item} onTap={() => undefined} popOnTap={false} showAmount isBaseUnits={false} />
        ))}
      </View>,
    );
    expect(rowOrder('coin-row-')).toEqual(['coin-row-vtl', 'coin-row-krb', 'coin-row-abc', 'coin-row-xyz']);
    expect(avatarUri('coin-row-vtl')).toBe(NATIVE_COIN_PICTURE);
    expect(items[0].avatar).toBe(NATIVE_COIN_PICTURE);
    expect(screen.getByTestId('coin-row-vtl-title')).toHaveTextContent('VTL');
    // Display text from the balance, grouped, then through the ticker formatter.
    expect(screen.getByTestId('coin-row-vtl-amount')).toHaveTextContent('1,250.5');
    expect(screen.getByTestId('coin-row-krb-amount')).toHaveTextContent('12');
    expect(screen.getByTestId('coin-row-xyz-amount')).toHaveTextContent('0', { exact: true });
    // On the main network the money line exists but is empty, whereas on a test network the
    // element is absent. `exact` compares the whole text, so other content cannot pass.
    expect(screen.getByTestId('coin-row-vtl-money')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('coin-row-abc-avatar-placeholder')).toBeTruthy();
  });

  test('on a test network the tVTL row keeps its own picture and no row has a money line', () => {
    useNetwork(1);
    const items = [new BalanceItem('tvtl', `3${E18}`), new BalanceItem('krb', `1${E18}`, 'https://nft.example/krb.png')];
    render(
      <View>
        {items.map((item) => (
          <CoinListItem key={item.title} coin={item} onTap={() => undefined} popOnTap={false} showAmount isBaseUnits={false} />
        ))}
      </View>,
    );
    // The built-in picture is not written into the test coin's record, so without a picture of its
    // own the row falls back to the placeholder.
    expect(items[0].avatar).toBeUndefined();
    expect(screen.getByTestId('coin-row-tvtl-avatar-placeholder')).toBeTruthy();
    expect(screen.getByTestId('coin-row-tvtl-title')).toHaveTextContent('tVTL');
    expect(screen.getByTestId('coin-row-tvtl-amount')).toHaveTextContent('3');
    expect(screen.queryByTestId('coin-row-tvtl-money')).toBeNull();
    expect(screen.queryByTestId('coin-row-krb-money')).toBeNull();
  });

  test('a coin in base units is formatted as an amount', () => {
    const address = AddressData.fromJson((fixture('address-response.json').result as JsonObject).address as JsonObject);
    // Loads the same address fixture that gives krb a balance of 12 in the balance list test. It
    // is set before rendering, so the row for the listed coin can show that 12.
    setUserData(new UserDataResponse(address, []));
    const coins = ((fixture('coin-list.json').result as JsonObject).coins as JsonObject[]).map((c) => Coin.fromJson(c));
    const krb = coins.find((c) => c.symbol === 'krb')!;
    render(<CoinListItem coin={krb} onTap={() => undefined} popOnTap={false} showAmount isBaseUnits />);
    expect(screen.getByTestId('coin-row-krb-amount')).toHaveTextContent('12', { exact: true });
  });

  // Network 0 matters here because its rows otherwise have a money line; its absence there can
  // only come from `showAmount`.
  test.each([0, 1])('showAmount false shows no amount and no money line (network %i)', (network) => {
    useNetwork(network);
    render(<CoinListItem coin={new BalanceItem('krb', `1${E18}`)} onTap={() => undefined} popOnTap={false} showAmount={false} isBaseUnits={false} />);
    expect(screen.getByTestId('coin-row-krb-title')).toBeTruthy();
    expect(screen.queryByTestId('coin-row-krb-amount')).toBeNull();
    expect(screen.queryByTestId('coin-row-krb-money')).toBeNull();
  });

  test('a tap runs the action in its own form, then closes the page when asked', () => {
    // No navigator is mounted in this test, so the navigation reference is made to report that it
    // is ready and can go back.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    const calls: string[] = [];
    // Writes into the same array as the tap handlers, which makes the order visible: the action
    // must be recorded before the page closes.
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => calls.push('pop'));
    const item = new BalanceItem('krb', `1${E18}`);
    const withItem = jest.fn((i: ICoinItem) => calls.push(`tap ${i.getTitle()}`));
    const bare = jest.fn(function (this: unknown, ...args: unknown[]) {
      calls.push(`bare ${args.length}`);
    });

    render(
      <View>
        <CoinListItem coin={item} onTap={withItem} popOnTap showAmount isBaseUnits={false} testID="a" />
        <CoinListItem coin={item} onTap={() => bare()} popOnTap={false} showAmount isBaseUnits={false} testID="b" />
      </View>,
    );
    fireEvent.press(screen.getByTestId('a'));
    fireEvent.press(screen.getByTestId('b'));
    expect(calls).toEqual(['tap krb', 'pop', 'bare 0']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a failing action is not caught and the page stays', () => {
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    render(
      <CoinListItem
        coin={new BalanceItem('krb', '0')}
        onTap={() => {
          throw new Error('boom');
        }}
        popOnTap
        showAmount
        isBaseUnits={false}
      />,
    );
    // The error passes through the press to the caller and the close is not reached, although
    // `popOnTap` is set. `CoinListItem2` differs: it swallows the error.
    expect(() => fireEvent.press(screen.getByTestId('coin-row-krb'))).toThrow('boom');
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('CoinListItem2', () => {
  test('shows the staked amount, money line on the main network only, and ignores a failing action', () => {
    // The amount is in base units with 18 decimals: 2500000000000000000 is shown as 2.5.
    const stake = new StakeCoin('krb', `2500000000000000000`, '0', '0');
    stake.avatar = 'https://nft.example/krb.png';
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    const onTap = jest.fn(() => {
      throw new Error('boom');
    });
    const view = render(<CoinListItem2 stake={stake} onTap={onTap} popOnTap showAmount={false} isBaseUnits={false} />);
    expect(screen.getByTestId('stake-row-krb-title')).toHaveTextContent('KRB');
    // The amount appears even though `showAmount` is false, so that prop does not hide it in this
    // row.
    expect(screen.getByTestId('stake-row-krb-amount')).toHaveTextContent('2.5');
    expect(screen.getByTestId('stake-row-krb-money')).toBeTruthy();
    expect(() => fireEvent.press(screen.getByTestId('stake-row-krb'))).not.toThrow();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Swallowing the error does not count as success: the page stays open despite `popOnTap`.
    expect(goBack).not.toHaveBeenCalled();

    // The first tree is removed before the network changes, so the missing money line is read from
    // a row rendered on the test network.
    view.unmount();
    useNetwork(1);
    render(<CoinListItem2 stake={stake} onTap={() => undefined} />);
    expect(screen.queryByTestId('stake-row-krb-money')).toBeNull();
  });
});

describe('NftListItem', () => {
  test('free reserves 5, 7, 5: three counted, two group rows; the second picks index 1', () => {
    // Sub-tokens are grouped by equal reserve in order of first appearance: 5 and 5 form group 0,
    // 7 forms group 1. The header counts the three sub-tokens, not the two groups.
    const art = nft('ART', [sub('1', 5), sub('2', 7), sub('3', 5)]);
    // The index is checked inside the action because the action may read it; setting it after the
    // call would be too late.
    const onTap = jest.fn(() => expect(WalletStorage.singleton.indexSubReserve).toBe(1));
    render(<NftListItem showWhenEmpty nft={art} onTap={onTap} />);
    const card = 'nft-card-ART';
    expect(screen.getByTestId(`${card}-count`)).toHaveTextContent(`${tr('nft_total')}: 3`);
    expect(screen.getByTestId(`${card}-arrow`)).toBeTruthy();
    expect(screen.queryByTestId(`${card}-groups`)).toBeNull();

    // With more than one group the header opens and closes the list and does not run the action,
    // since it cannot tell which group is meant.
    fireEvent.press(screen.getByTestId(`${card}-header`));
    expect(onTap).not.toHaveBeenCalled();
    const groups = within(screen.getByTestId(`${card}-groups`));
    expect(groups.getByTestId(`${card}-group-0-line`)).toHaveTextContent(`${tr('reserve')}: 5 VTL  ·  ${tr('nft_total')}: 2`);
    expect(groups.getByTestId(`${card}-group-1-line`)).toHaveTextContent(`${tr('reserve')}: 7 VTL  ·  ${tr('nft_total')}: 1`);
    expect(groups.queryByTestId(`${card}-group-2`)).toBeNull();

    // Cleared so that the 1 found afterwards must come from this press.
    WalletStorage.singleton.indexSubReserve = 0;
    fireEvent.press(screen.getByTestId(`${card}-group-1`));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(WalletStorage.singleton.indexSubReserve).toBe(1);

    fireEvent.press(screen.getByTestId(`${card}-header`));
    expect(screen.queryByTestId(`${card}-groups`)).toBeNull();
  });

  test('one group: no arrow, and a header tap resets the index to 0 before the action', () => {
    const art = nft('ART', [sub('1', 5), sub('2', 5)]);
    // A stale index from another card. With two equal reserves there is one group, so the header
    // itself acts and must first set the index back to 0, or the action would look up a group that
    // does not exist.
    WalletStorage.singleton.indexSubReserve = 4;
    const seen: number[] = [];
    render(<NftListItem showWhenEmpty nft={art} onTap={() => seen.push(WalletStorage.singleton.indexSubReserve)} />);
    expect(screen.queryByTestId('nft-card-ART-arrow')).toBeNull();
    fireEvent.press(screen.getByTestId('nft-card-ART-header'));
    expect(seen).toEqual([0]);
  });

  test('no free sub-tokens: no card in the picker, a card counting 0 on the home', () => {
    // Its single sub-token is delegated, so nothing is free. `showWhenEmpty` then decides between
    // no card at all and a card counting 0.
    const taken = nft('ART', [sub('1', 5, { delegated: true, validatorId: VALIDATOR_A.address })]);
    const view = render(
      <View testID="picker">
        <NftListItem showWhenEmpty={false} nft={taken} onTap={() => undefined} />
      </View>,
    );
    expect(hostChildren()).toBeNull();
    view.unmount();
    render(<NftListItem showWhenEmpty nft={taken} onTap={() => undefined} />);
    expect(screen.getByTestId('nft-card-ART-count')).toHaveTextContent(`${tr('nft_total')}: 0`);
  });

  test('building the card leaves the record as read; a sub-token the stakes let go is counted again', () => {
    const art = nft('ART', [sub('1', 5), sub('2', 5), sub('3', 7)]);
    setStakes([
      Nft.fromJson({
        validatorId: VALIDATOR_A.address,
        validator: { moniker: 'A' },
        stakesNfts: [{ nftCollection: 'ART', subTokenId: '2', baseQuantity: '1' }],
      }),
    ]);
    render(<NftListItem showWhenEmpty nft={art} onTap={() => undefined} />);
    expect(screen.getByTestId('nft-card-ART-count')).toHaveTextContent(`${tr('nft_total')}: 2`);
    // The stakes name sub-token 2, so it is left out of the count, but it must stay in the record.
    // Had the card removed it from `nftReserve`, the count could not return to 3 once the stakes
    // are cleared.
    expect(art.nftReserve.map((r) => r.subTokenId)).toEqual(['1', '2', '3']);
    // `act` lets the re-render caused by the store change finish before the count is read.
    act(() => setStakes([]));
    expect(screen.getByTestId('nft-card-ART-count')).toHaveTextContent(`${tr('nft_total')}: 3`);
  });

  test('a card made anew by its list starts collapsed; the same card keeps its state', () => {
    const art = nft('ART', [sub('1', 5), sub('2', 7)]);
    const view = render(<View><NftListItem key="a" showWhenEmpty nft={art} onTap={() => undefined} /></View>);
    fireEvent.press(screen.getByTestId('nft-card-ART-header'));
    // The handler is a new function but the key is the same, so React keeps the component and its
    // opened state. The later change to key 'b' makes React mount a new card, which starts closed.
    view.rerender(<View><NftListItem key="a" showWhenEmpty nft={art} onTap={() => undefined} /></View>);
    expect(screen.getByTestId('nft-card-ART-groups')).toBeTruthy();
    view.rerender(<View><NftListItem key="b" showWhenEmpty nft={art} onTap={() => undefined} /></View>);
    expect(screen.queryByTestId('nft-card-ART-groups')).toBeNull();
  });
});

describe('NftStakeListItem', () => {
  // Two groups of delegated sub-tokens: reserve 5 (two at A, one at B) and reserve 7 (one at B).
  const staked = () =>
    nft('Art', [
      sub('1', 5, { delegated: true, validatorId: VALIDATOR_A.address }),
      sub('2', 5, { delegated: true, validatorId: VALIDATOR_A.address }),
      sub('3', 5, { delegated: true, validatorId: VALIDATOR_B }),
      sub('4', 7, { delegated: true, validatorId: VALIDATOR_B }),
    ]);
  // The name is 'art' while the NFT record says 'Art', so the card has to match collections
  // without regard to case. Its test IDs use the lower-case name from here.
  const summary = (count: number) => new NftDelegate('art', count, 0, '', [], [], '0');

  test('without isUnbond the header counts the groups, not the sub-tokens', () => {
    // The unrelated collection comes first, so a card that simply took the first entry would fail.
    setNfts([nft('Other', [sub('9', 1)]), staked()]);
    render(<NftStakeListItem nftDelegate={summary(4)} onTap={() => undefined} />);
    // The summary says 4 sub-tokens, yet the header shows 2, the number of groups. The group lines
    // hold the sub-token counts: 3 with reserve 5, from both validators, and 1 with reserve 7.
    expect(screen.getByTestId('nft-stake-card-art-count')).toHaveTextContent(`${tr('nft_total')}: 2`);
    fireEvent.press(screen.getByTestId('nft-stake-card-art-header'));
    expect(screen.getByTestId('nft-stake-card-art-group-0-line')).toHaveTextContent(`${tr('nft_total')}: 3`, { exact: false });
    expect(screen.getByTestId('nft-stake-card-art-group-1-line')).toHaveTextContent(`${tr('nft_total')}: 1`, { exact: false });
  });

  test("the unbond card of validator A counts its sub-tokens and only A's in each group", () => {
    setNfts([staked()]);
    const onTap = jest.fn();
    render(<NftStakeListItem nftDelegate={summary(2)} onTap={onTap} isUnbond validator={VALIDATOR_A} />);
    expect(screen.getByTestId('nft-stake-card-art-count')).toHaveTextContent(`${tr('nft_total')}: 2`);
    fireEvent.press(screen.getByTestId('nft-stake-card-art-header'));
    // Group 0 has three sub-tokens, but the third is delegated to B and is left out. The reserve 7
    // group belongs to B alone, so it gets no row.
    expect(screen.getByTestId('nft-stake-card-art-group-0-line')).toHaveTextContent(`${tr('nft_total')}: 2`, { exact: false });
    expect(screen.queryByTestId('nft-stake-card-art-group-1')).toBeNull();
    fireEvent.press(screen.getByTestId('nft-stake-card-art-group-0'));
    expect(WalletStorage.singleton.indexSubReserve).toBe(0);
    // One call covers both presses: the header tap only opened the list, even though a single
    // group is shown, and the group row ran the action.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing staked', [staked()], 0],
    ['the NFT list not loaded', undefined, 3],
    ['no NFT of the collection', [nft('Other', [sub('9', 1)])], 3],
  ])('%s: no card', (_name, list, count) => {
    setNfts(list);
    render(
      <View testID="host">
        <NftStakeListItem nftDelegate={summary(count)} onTap={() => undefined} />
      </View>,
    );
    // The wrapper must be empty in each case: a count of 0 hides the card even when the collection
    // is present, and a count of 3 is not enough without a matching NFT record.
    expect(hostChildren()).toBeNull();
  });

  test('the card appears once the NFT list arrives', () => {
    // The NFT list is undefined at this point, so the first render yields no card. The card must
    // still observe the list, or its arrival would not bring a new render.
    render(<NftStakeListItem nftDelegate={summary(3)} onTap={() => undefined} />);
    expect(screen.queryByTestId('nft-stake-card-art')).toBeNull();
    act(() => setNfts([staked()]));
    expect(screen.getByTestId('nft-stake-card-art')).toBeTruthy();
  });
});
