/*
 * Renders the history screen over the shared wallet store and checks which rows, empty view or
 * error sheet it shows. Each test fills the store, mounts the screen and, where a filter is
 * involved, taps the icon with a stubbed sheet and then answers or fails the request by hand. The
 * wallet store, the gateway's request list and the dialog spies outlive a single test, so the
 * hooks put them back after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { Tx } from '../../../model/Tx';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { Dialogs } from '../../../utils/widgets/Dialogs';
import { FiltrationData, FiltrationKey } from '../../filtration_dialog/FiltrationData';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { TransactionScreen } from '../TransactionScreen';

// Jest lifts these calls above the imports, so the factory has to require its module itself and
// cannot use an imported name.
jest.mock('../../../http/core/Api', () => require('../../wallet_screen/stores/__tests__/fakeGateway').apiModule);
jest.mock('../../../http/websocket/WebSocketVantrel', () => require('../../wallet_screen/stores/__tests__/fakeGateway').socketModule);
/**
 * The same module instance that the factories use, so the requests recorded here are those the
 * screen's code makes.
 */
const { gateway, flush } = require('../../wallet_screen/stores/__tests__/fakeGateway') as typeof import('../../wallet_screen/stores/__tests__/fakeGateway');

const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
const OTHER = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';

/**
 * Every row is a transfer received by ME. The prefix tells the lists apart: T rows come from the
 * wallet, F rows from a filter.
 */
const rows = (count: number, prefix = 'T') =>
  Array.from({ length: count }, (_, i) =>
    Tx.fromJson({ hash: `${prefix}${i}`, type: 'send_coin', data: { coin: 'vtl', amount: '1000000000000000000' }, from: OTHER, to: ME }),
  );

/**
 * The data is parsed with an empty list and then given ready Tx objects. Both store fields change
 * in one action, so observers see them together.
 */
function loaded(count: number): void {
  const data = UserDataResponse.fromJson({ address: { address: ME, balance: { vtl: '1' }, txs: [] } });
  data.address!.txs = rows(count);
  runInAction(() => {
    WalletStorage.singleton.userData = data;
    WalletStorage.singleton.errorString = '';
  });
}

/**
 * The anchored pattern matches a row such as tx-row-T0 but not a part of it such as
 * tx-row-T0-amount, so each row counts once.
 */
const shown = () => screen.queryAllByTestId(/^tx-row-[A-Z]+\d+$/).map((n) => n.props.testID as string);
let customDialog: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
  new AccountRepository().activeAddress = ME;
});

beforeEach(() => {
  customDialog = jest.spyOn(Dialogs, 'customDialog').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Emptied in place, because the gateway module is loaded once for all the tests here.
  gateway.requests.length = 0;
  runInAction(() => WalletStorage.singleton.setUserData(undefined));
});

/** Taps the filter icon with a sheet that closes with `filter`. */
async function filterWith(filter: FiltrationData | undefined) {
  // The sheet resolves at once, and the flush carries the tap as far as the request, which then
  // waits for the test's answer.
  jest.spyOn(Dialogs, 'filtrationDialog').mockResolvedValue(filter);
  fireEvent.press(screen.getByTestId('transactions-bar-filter'));
  await act(flush);
}

test('the rows of the wallet list, and "no_data" without any', () => {
  loaded(3);
  const { unmount } = render(<TransactionScreen route={{ key: 'k' }} />);
  expect(shown()).toEqual(['tx-row-T0', 'tx-row-T1', 'tx-row-T2']);
  expect(screen.queryByTestId('transactions-empty')).toBeNull();
  unmount();
  loaded(0);
  render(<TransactionScreen route={{ key: 'k' }} />);
  expect(screen.getByTestId('transactions-empty')).toHaveTextContent(tr('no_data'));
});

test('a filter result replaces the list; an empty one shows "no_data" though the wallet has rows', async () => {
  loaded(3);
  render(<TransactionScreen route={{ key: 'k' }} />);
  // The F rows are all incoming, so a filter for sent transfers would drop them; `all` keeps both.
  await filterWith(new FiltrationData({ filtrationKey: FiltrationKey.all }));
  await act(() => gateway.answer('getTransactions', rows(2, 'F')));
  expect(shown()).toEqual(['tx-row-F0', 'tx-row-F1']);
  await filterWith(new FiltrationData({ filtrationKey: FiltrationKey.sent }));
  // An empty array is still a result, so the screen must not fall back to the three wallet rows.
  await act(() => gateway.answer('getTransactions', []));
  expect(shown()).toEqual([]);
  expect(screen.getByTestId('transactions-empty')).toHaveTextContent(tr('no_data'));
  expect(customDialog).not.toHaveBeenCalled();
});

test.each([
  ['the failure text without its "Exception: "', new Error('Request failed with status code 500'), 'Request failed with status code 500'],
  ['an empty failure text as it is', new Error(''), ''],
])('a failed filter shows the error sheet with %s and keeps the list', async (_name, error, message) => {
  loaded(3);
  render(<TransactionScreen route={{ key: 'k' }} />);
  await filterWith(new FiltrationData({ filtrationKey: FiltrationKey.sent }));
  await act(() => gateway.fail('getTransactions', error));
  expect(customDialog).toHaveBeenCalledTimes(1);
  // The store keeps the text with its prefix and the sheet shows it without. The first three
  // arguments are title, message and button text.
  expect(customDialog.mock.calls[0].slice(0, 3)).toEqual([tr('error'), message, tr('close')]);
  expect(customDialog.mock.calls[0][5]).toEqual({ isDismissible: true });
  expect(shown()).toEqual(['tx-row-T0', 'tx-row-T1', 'tx-row-T2']);
});

test('a sheet closed without a record shows nothing and requests nothing', async () => {
  loaded(3);
  render(<TransactionScreen route={{ key: 'k' }} />);
  await filterWith(undefined);
  expect(gateway.requests).toHaveLength(0);
  expect(customDialog).not.toHaveBeenCalled();
  expect(screen.queryByTestId('transactions-filtering')).toBeNull();
});
