/*
 * Renders the send form next to the overlay host and checks, through test ids, what the user would
 * see. Scanner, routes and back button are mocked, while the store, the models and the localized
 * texts are real. Account, network and wallet live in shared singletons, so beforeEach writes them
 * afresh before a test renders. Validation and animations run on a fake clock, so show and
 * typeInto advance it inside act before the screen is read.
 */
import React from 'react';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AddressData } from '../../../model/AddressData';
import { Balance } from '../../../model/Balance';
import { BalanceItem } from '../../../model/BalanceItem';
import { NFTModel } from '../../../model/NFTModel';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { scanQr } from '../../qr_scanner/scanQr';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { SendScreen, SendStorage } from '../SendScreen';
import { ME, BOB } from './sendFixtures';

// Jest hoists these calls above the imports, so SendScreen already receives the mocked modules
// when it loads.
jest.mock('../../qr_scanner/scanQr', () => ({ scanQr: jest.fn() }));
jest.mock('../sendRoutes', () => ({ pickOwned: jest.fn(), checkPin: jest.fn(), showTxDialog: jest.fn() }));
// add must hand back a function, because a caller that keeps the result to unregister its handler
// will call it.
jest.mock('../../../platform/backButton', () => ({
  backButton: { add: () => () => undefined, exitApp: () => undefined },
  setBackFallback: () => undefined,
}));

const mockedScan = scanQr as jest.MockedFunction<typeof scanQr>;

/**
 * The id doubles as the index into networks. Both places are written together so that the account
 * side and MainStorage agree on the network.
 */
function useNetwork(id: number): void {
  new AccountRepository().networkId = id;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[id]);
}

function nft(): NFTModel {
  const sub = (id: string, reserve: string) => ({ subTokenId: id, reserve, address: ME, delegated: false, validatorId: null });
  return NFTModel.fromJson({ nftId: 'n1', nftCollection: 'art', nftReserve: [sub('1', '1000'), sub('2', '2000')] });
}

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.useFakeTimers();
  useNetwork(0);
  new AccountRepository().activeAddress = ME;
  // This is 10 coins in base units of 10^-18, which is why typing 11 is refused later while 2 can
  // be queued.
  const balance = new Balance([new BalanceItem('vtl', '10000000000000000000')]);
  runInAction(() => {
    WalletStorage.singleton.userData = new UserDataResponse(
      new AddressData({ address: ME, balance, nonce: 0, createdAt: new Date(), updatedAt: new Date(), txs: [] }),
      [],
    );
  });
});

afterEach(() => {
  // Open sheets are static state that outlives a test, such as the scan error sheet. They are
  // cleared while the fake clock is still installed.
  act(() => Overlay.clear());
  jest.useRealTimers();
});

async function show(store = new SendStorage()): Promise<SendStorage> {
  render(
    <>
      <SendScreen sendStore={store} />
      <OverlayHost />
    </>,
  );
  // Advancing by 0 ms lets promises and zero-delay timers started by mounting settle, so the first
  // query sees the built page.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return store;
}

async function typeInto(id: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(id), text);
  // The store checks a field 100 ms after a change, so 150 ms is enough for the verdict and its
  // message to be rendered.
  await act(() => jest.advanceTimersByTimeAsync(150));
}

const value = (id: string) => screen.getByTestId(id).props.value as string;

test.each([
  ['a coin: a comma becomes a point', undefined, '1,5', '1.5'],
  ['an NFT: whole numbers only', nft(), '1,5', '15'],
])('%s', async (_what, token, typed, kept) => {
  await show(new SendStorage(null, token ?? null, null));
  await typeInto('send-amount', typed);
  expect(value('send-amount')).toBe(kept);
});

test('the add-receiver button is there for a coin and not for an NFT', async () => {
  await show();
  expect(screen.getByTestId('send-add-receiver')).toBeTruthy();
  // The first tree has to go before the second render, or the ids could be found in both.
  screen.unmount();
  await show(new SendStorage(null, nft(), null));
  expect(screen.queryByTestId('send-add-receiver')).toBeNull();
  // Free sub-tokens of the NFT, not its groups.
  expect(screen.getByTestId('send-coin-balance').props.children).toMatch(/: 2$/);
});

test('queueing a receiver adds a numbered card and hides "all"; removing it brings "all" back', async () => {
  await show();
  expect(screen.getByTestId('send-amount-all')).toBeTruthy();
  await typeInto('send-address', BOB);
  await typeInto('send-amount', '2');
  fireEvent.press(screen.getByTestId('send-add-receiver'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByTestId('send-amount-all')).toBeNull();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByTestId('send-receiver-0-amount').props.children).toBe('2 VTL');

  // Tapping the header opens the card, and the address inside is shortened to its first six and
  // last six characters.
  fireEvent.press(screen.getByTestId('send-receiver-0-header'));
  expect(screen.getByTestId('send-receiver-0-address').props.children).toBe('vq1542...5x36nq');
  fireEvent.press(screen.getByTestId('send-receiver-0-remove'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByTestId('send-receiver-0')).toBeNull();
  expect(screen.getByTestId('send-amount-all')).toBeTruthy();
  // The row itself is gone at once, but a leaving copy may stay for the animation. After 300 ms
  // that copy has to be gone too.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.queryByTestId('send-receiver-leaving')).toBeNull();
});

test('the field messages appear after the delay', async () => {
  await show();
  await typeInto('send-address', 'vq1short');
  expect(screen.getByTestId('send-address-error').props.children).toBe('An address is 41 characters long');
  await typeInto('send-amount', '11');
  expect(screen.getByTestId('send-amount-error').props.children).toBe('Not enough funds');
});

// The columns after the title are what the scanner returns, what the field holds afterwards and
// whether a sheet opens. Undefined means the user left the scanner.
test.each([
  ['a receiver address fills the field', BOB, BOB, false],
  ['a web address opens the scan error sheet', 'https://example.org', '', true],
  ['a cancelled scan changes nothing', undefined, '', false],
])('%s', async (_what, scanned, field, errorSheet) => {
  mockedScan.mockResolvedValueOnce(scanned);
  await show();
  fireEvent.press(screen.getByTestId('send-address-qr'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(value('send-address')).toBe(field);
  expect(screen.queryByTestId('message-sheet') !== null).toBe(errorSheet);
});

test('while the send is priced the scan opens nothing, and a scan that lands meanwhile leaves the receiver', async () => {
  const store = await show();
  await typeInto('send-address', ME);
  // Calls from earlier tests stay recorded because the mocks are not cleared here, so the count is
  // compared with this starting value.
  const scans = mockedScan.mock.calls.length;
  runInAction(() => (store.isPricing = true));
  fireEvent.press(screen.getByTestId('send-address-qr'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(mockedScan.mock.calls.length).toBe(scans);
  runInAction(() => (store.isPricing = false));
  let answer!: (text: string) => void;
  // The promise executor runs at once, so answer is set before it is used. Holding the scan open
  // lets pricing start between the tap and the result.
  mockedScan.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByTestId('send-address-qr'));
  runInAction(() => (store.isPricing = true));
  await act(async () => {
    answer(BOB);
    await jest.advanceTimersByTimeAsync(300);
  });
  // BOB arrived while isPricing was true, so the field keeps ME.
  expect(value('send-address')).toBe(ME);
});

test.each([
  ['the main network shows the value line', 0, true],
  ['a test network has none', 1, false],
])('%s', async (_name, id, shown) => {
  // Replaces the network set by beforeEach, and has to run before the render that reads it.
  useNetwork(id);
  await show();
  expect(screen.queryByTestId('send-coin-value') !== null).toBe(shown);
});
