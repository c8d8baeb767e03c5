/*
 * Renders the wallet tab over the shared WalletStorage singleton and checks what it shows and
 * which loads and callbacks it starts. `given` writes the storage fields by hand, `show` renders
 * the screen on them, and the assertions then read test ids or spies. The order matters: the state
 * and the spies must be in place before `show`, because the tab's start steps run as it appears.
 * The wallet and rate loads are replaced before each test, so the written state stays as given.
 * The singleton outlives a test, which is why it is reset afterwards.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { BalanceItem } from '../../../model/BalanceItem';
import { Tx } from '../../../model/Tx';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization, tr } from '../../../utils/Localization';
import { RateStore } from '../../../utils/rate_store/RateStore';
import { Dialogs } from '../../../utils/widgets/Dialogs';
import { PageRouter } from '../../../utils/Router';
import { MainScreenState } from '../../main_screen/MainScreenState';
import { E18, nft, resetWallet, chooseNetwork } from '../../search_owned/__tests__/ownedFixtures';
import { shownBalance } from '../CoinsAndNftWidget';
import { WalletStorage } from '../stores/WalletStorage';
import { WalletScreen } from '../WalletScreen';

// babel-jest lifts this call above the imports, so a module that imports `scanQr` gets the stub
// although the import statements stand earlier.
jest.mock('../../qr_scanner/scanQr', () => ({ scanQr: jest.fn() }));

const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
const OTHER = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';

/**
 * Hashes count up from T0 and become the row ids, so `txs(3)` gives rows `tx-row-T0` to
 * `tx-row-T2` and a test can check their order. `E18` is appended as text, not multiplied.
 */
function txs(count: number): Tx[] {
  return Array.from({ length: count }, (_, i) =>
    Tx.fromJson({ hash: `T${i}`, type: 'send_coin', data: { coin: 'vtl', amount: `1${E18}` }, from: OTHER, to: ME }),
  );
}

type State = { balance?: Record<string, string>; rows?: number; nfts?: ReturnType<typeof nft>[]; hide?: boolean; error?: string; loaded?: boolean };

/**
 * The three default coins are one more than the tab shows, so the cut after two is visible. With
 * `loaded: false` the balance and rows are ignored and `userData` stays undefined; with an empty
 * error as well, that is the storage's loading state.
 */
function given({ balance = { vtl: `1500${E18}`, krb: `2${E18}`, abc: `3${E18}` }, rows = 3, nfts = [], hide = false, error = '', loaded = true }: State = {}) {
  const data = loaded ? UserDataResponse.fromJson({ address: { address: ME, balance, txs: [] } }) : undefined;
  // Set directly on the parsed answer, before it is published. `setBalance` is not run, so no rows
  // are filtered out and no native coin is added.
  if (data?.address) data.address.txs = txs(rows);
  // One action batches the writes, so observers react once to the finished state and never to a
  // half-written one.
  runInAction(() => {
    const w = WalletStorage.singleton;
    w.userData = data;
    w.errorString = error;
    w.nftsList = nfts;
    // The storage starts with NFTs hidden, so the default `false` here is what lets the NFT
    // section appear.
    w.isNftHide = hide;
  });
}

let initWallet: jest.SpyInstance;
let loadRates: jest.SpyInstance;
const onCoinClicked = jest.fn();
const onNftClicked = jest.fn();
const mainState = new MainScreenState(() => undefined, () => undefined);

const show = () => render(<WalletScreen mainScreenState={mainState} onCoinClicked={onCoinClicked} onNftClicked={onNftClicked} />);
/**
 * `queryAll` gives an empty list instead of throwing when there are no rows. The anchored pattern
 * leaves out ids that merely begin like a row's.
 */
const rowIds = () => screen.queryAllByTestId(/^tx-row-T\d+$/).map((n) => n.props.testID as string);

beforeAll(async () => {
  await initLocalization();
  new AccountRepository().activeAddress = ME;
});

beforeEach(() => {
  // It must resolve to a promise: the screen state chains `.catch` on the result, which would
  // throw on a plain undefined.
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  loadRates = jest.spyOn(RateStore.rateStore, 'loadRates').mockResolvedValue(undefined);
});

afterEach(() => {
  resetWallet();
  // These two mocks are created once for the whole file, so calls left in them would count in the
  // next test.
  onCoinClicked.mockReset();
  onNftClicked.mockReset();
  jest.restoreAllMocks();
});

describe('start', () => {
  test.each([
    { name: 'with data loaded', loaded: true, running: false, loads: 0 },
    { name: 'without data', loaded: false, running: false, loads: 1 },
    // The PIN screen's load is under way as the tab opens: asking again would read every path twice.
    { name: 'without data, a load under way', loaded: false, running: true, loads: 0 },
  ])('$name: the wallet load only without data and none running, the rate every time', ({ loaded, running, loads }) => {
    given({ loaded });
    // The getter is replaced because the counter behind it is private and the mocked `initWallet`
    // never raises it.
    jest.spyOn(WalletStorage.singleton, 'isAddressLoadRunning', 'get').mockReturnValue(running);
    show();
    expect(initWallet).toHaveBeenCalledTimes(loads);
    expect(loadRates).toHaveBeenCalledTimes(1);
  });
});

describe('visible states', () => {
  test('loading shows the placeholder only', () => {
    given({ loaded: false });
    show();
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balances')).toBeNull();
    expect(screen.queryByTestId('wallet-error')).toBeNull();
    expect(screen.queryByTestId('wallet-tx-header')).toBeNull();
  });

  test('loaded: card with the native balance, first two coins, header and at most ten transactions', () => {
    // One row more than `LATEST_TXS`: T10 must be missing from the exact list checked below.
    given({ rows: 11 });
    show();
    expect(screen.getByTestId('wallet-balance-amount')).toHaveTextContent('1,500.00 VTL');
    expect(screen.getByTestId('coin-row-1')).toBeTruthy();
    expect(screen.queryByTestId('coin-row-2')).toBeNull();
    expect(screen.getByTestId('wallet-tx-header')).toHaveTextContent(tr('last_transaction'), { exact: false });
    expect(rowIds()).toEqual(Array.from({ length: 10 }, (_, i) => `tx-row-T${i}`));
  });

  test('no transactions: the picture and text, with the header all the same', () => {
    given({ rows: 0 });
    show();
    expect(screen.getByTestId('wallet-no-transactions')).toHaveTextContent(tr('no_transactions'));
    expect(screen.getByTestId('wallet-tx-header')).toBeTruthy();
  });

  test('failed after the address data: error view and rows, but no card, sections or header; a tap retries', () => {
    // The rows are set together with the error by hand. In a real load, a failed NFT read empties
    // the history, so this state checks the drawing alone.
    given({ rows: 2, error: 'NFT read failed' });
    show();
    expect(screen.getByTestId('wallet-error')).toHaveTextContent(tr('retry'), { exact: false });
    expect(screen.queryByTestId('wallet-balances')).toBeNull();
    expect(screen.queryByTestId('wallet-tx-header')).toBeNull();
    expect(rowIds()).toEqual(['tx-row-T0', 'tx-row-T1']);
    fireEvent.press(screen.getByTestId('error-view'));
    // Data is loaded, so the start steps made no call and the single one counted is the retry's.
    expect(initWallet).toHaveBeenCalledTimes(1);
  });

  test('failed with empty history shows an empty filler without the no-transactions text', () => {
    given({ rows: 0, error: 'failed' });
    show();
    expect(screen.getByTestId('wallet-no-transactions')).not.toHaveTextContent(tr('no_transactions'));
  });
});

describe('balance card', () => {
  test.each([
    { name: 'no item carries the ticker: the first one', items: [['abc', '3'], ['krb', '2']], shown: 'abc' },
    { name: 'two carry it in different cases: the later one', items: [['vtl', '1'], ['abc', '3'], ['VTL', '9']], shown: 'VTL' },
    { name: 'an empty list: nothing', items: [], shown: undefined },
  ])('$name', ({ items, shown }) => {
    const list = items.map(([t, a]) => new BalanceItem(t, a));
    // Matching ignores case and the last match wins: of `vtl` 1 and `VTL` 9 the second is chosen.
    // With no match the first item stands in, here `abc`.
    expect(shownBalance(list, 'VTL')?.getTitle()).toBe(shown);
  });

  test('pulling the page begins a reload and ends the indicator at once', async () => {
    given();
    show();
    const pull = screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly, as no pull gesture is simulated; `act` lets the updates it
    // causes settle before the control is looked up again.
    await act(async () => (pull.props.onRefresh as () => void)());
    expect(initWallet).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('the refresh circle begins a reload', async () => {
    given();
    show();
    await act(async () => fireEvent.press(screen.getByTestId('wallet-refresh')));
    expect(initWallet).toHaveBeenCalledTimes(1);
  });

  test('on the test network the card shows the tVTL balance', () => {
    chooseNetwork(1);
    // `krb` comes first, so showing 4 proves the card picks by the network's ticker and not by
    // position.
    given({ balance: { krb: `2${E18}`, tvtl: `4${E18}` } });
    show();
    expect(screen.getByTestId('wallet-balance-amount')).toHaveTextContent('4 tVTL');
  });
});

describe('coins and NFTs', () => {
  test('a single balance gives one row and still offers view all; a row tap hands its item over', () => {
    given({ balance: { vtl: `1${E18}` } });
    show();
    expect(screen.queryByTestId('coin-row-1')).toBeNull();
    expect(screen.getByTestId('wallet-coins-title-view-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coin-row-0'));
    expect(onCoinClicked).toHaveBeenCalledWith(WalletStorage.singleton.userData!.address!.balance!.items[0]);
  });

  test('hidden NFTs leave no title, notice card or NFT card', () => {
    // An NFT is present, so the missing section can only come from the hide flag.
    given({ nfts: [nft('art', [1])], hide: true });
    show();
    expect(screen.queryByTestId('wallet-nft-section')).toBeNull();
    expect(screen.queryByTestId('nft-card-0')).toBeNull();
  });

  test('no NFTs: the title without view all, and the notice card opens the NFT explanation', () => {
    const sheet = jest.spyOn(Dialogs, 'showModalBottomSheetbool').mockResolvedValue(undefined);
    given({ nfts: [] });
    show();
    expect(within(screen.getByTestId('wallet-nft-section')).getByText(tr('my_NFT'))).toBeTruthy();
    expect(screen.queryByTestId('wallet-nft-title-view-all')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet-no-nft'));
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  test('the first two NFTs get cards, one without free sub-tokens too, and a tap opens its details', async () => {
    const empty = nft('empty', []);
    // Three NFTs test the cut after two, and the one without sub-tokens comes first so that it
    // must take a card.
    given({ nfts: [empty, nft('art', [1]), nft('more', [1])] });
    const routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(empty);
    show();
    expect(screen.getByTestId('nft-card-0')).toBeTruthy();
    expect(screen.getByTestId('nft-card-1')).toBeTruthy();
    expect(screen.queryByTestId('nft-card-2')).toBeNull();
    expect(screen.getByTestId('wallet-nft-title-view-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nft-card-0-header'));
    expect(routeTo).toHaveBeenCalledWith({ name: 'NftDetails', params: { nftId: empty.nftId, fromList: false } });
    // The details page's send button closes it with the NFT, which then goes to the transfer tab.
    await act(async () => {});
    // `routeTo` answers through a promise, so this holds only after the empty `act` above has let
    // it resolve.
    expect(onNftClicked).toHaveBeenCalledWith(empty);
    routeTo.mockRestore();
  });
});
