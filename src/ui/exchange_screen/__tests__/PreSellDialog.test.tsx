/*
 * Checks the sale confirmation through the rendered sheet: `open` shows it by way of `sellSheets`
 * in an `OverlayHost`, and the tests read its rows by test ID or press its buttons. The
 * transaction is a real one from `CryptoUtils`, while the other amounts are fixed in `open`, so a
 * row's text reveals which of the two it came from. Timers are fake, so the sheet opens and closes
 * only as a test advances them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Coin } from '../../../model/Coin';
import { AccountRepository } from '../../../repository/AccountRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { sellSheets } from '../sellSheets';

jest.mock('../../../platform/backButton', () => ({
  backButton: { add: () => () => undefined, exitApp: () => undefined },
  setBackFallback: () => undefined,
}));

const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
/**
 * The title differs from the symbol in more than case, so a row shows which of the two it used.
 */
const KRB = Coin.fromJson({ symbol: 'krb', title: 'Karbon', volume: '1', reserve: '1', crr: 50, limitVolume: '1' });

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
  new AccountRepository().activeAddress = ME;
});

beforeEach(() => jest.useFakeTimers());
// The overlay, the timers and the network outlive a test. The overlay is cleared while timers are
// still fake, so nothing it schedules lands on real ones.
afterEach(() => {
  act(() => Overlay.clear());
  jest.useRealTimers();
  new AccountRepository().networkId = 0;
});

/**
 * The network is set first because the native coin's ticker depends on it. The default transaction
 * pays its fee in the native coin and so writes none, which makes the sheet show
 * `amountCommission`: 1500 followed by 18 zeros, or 1,500.00.
 */
async function open(network = 0, built?: StdTx) {
  new AccountRepository().networkId = network;
  const native = Coin.test();
  const tx = built ?? (await new CryptoUtils().createSellTx(KRB.symbol, native.symbol, '1234500000000000000000', '0', native.symbol));
  const onSend = jest.fn();
  render(<OverlayHost />);
  let closed = false;
  await act(async () => {
    // The promise settles when the sheet closes, so awaiting it here would block the test;
    // `closed` records it instead.
    void sellSheets
      .showPreSell({
        onSend,
        tx,
        amountCommission: '1500000000000000000000',
        amountEndSell: '-5000000000000000',
        amountEndBuy: '2500750000000000000000',
        amountToBuy: '2469000000000000000000',
        coinToSell: KRB,
        coinToBuy: native,
      })
      .then(() => {
        closed = true;
      });
    await jest.advanceTimersByTimeAsync(300);
  });
  return { tx, onSend, isClosed: () => closed };
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

test.each([
  [0, 'VTL'],
  [1, 'tVTL'],
])('on network %d: the amount sold from the transaction, the estimate, both balances after and the grouped fee', async (network, ticker) => {
  await open(network);
  expect(text('pre-sell-sold')).toBe('1,234.5 KRB');
  expect(text('pre-sell-received')).toBe(`≈ 2,469.00 ${ticker}`);
  expect(text('pre-sell-sell-after')).toBe('-0.005 KRB');
  expect(text('pre-sell-buy-after')).toBe(`2,500.75 ${ticker}`);
  expect(text('pre-sell-fee')).toBe(`1,500.00 ${ticker}`);
  // The sell line names the coin by its title, the buy line by its symbol.
  expect(screen.getByText('KARBON after conversion')).toBeTruthy();
  expect(screen.getByText(`${ticker} after conversion`)).toBeTruthy();
});

test('coins, amount sold, fee and fee coin are those of the transaction, whatever the form names', async () => {
  // The form names KRB for the native coin with a native fee; the transaction sells ABC for GEM, its fee written in ABC.
  const tx = await new CryptoUtils().createSellTx('abc', 'gem', '2000000000000000000', '3000000000000000000', 'abc');
  await open(0, tx);
  expect(text('pre-sell-sold')).toBe('2 ABC');
  expect(text('pre-sell-received')).toBe('≈ 2,469.00 GEM');
  expect(text('pre-sell-sell-after')).toBe('-0.005 ABC');
  expect(text('pre-sell-buy-after')).toBe('2,500.75 GEM');
  // The fee written in the transaction wins over the 1,500 passed as `amountCommission`.
  expect(text('pre-sell-fee')).toBe('3 ABC');
  // Not KRB's title: the form's coin is not the coin sold.
  expect(screen.getByText('ABC after conversion')).toBeTruthy();
  expect(screen.getByText('GEM after conversion')).toBeTruthy();
});

test('send closes the sheet and hands the sale over once; cancel hands nothing over', async () => {
  const first = await open();
  fireEvent.press(screen.getByTestId('pre-sell-send'));
  // The second press comes before any time has passed, while the sheet is still closing.
  fireEvent.press(screen.getByTestId('pre-sell-send'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(first.onSend).toHaveBeenCalledTimes(1);
  expect(first.onSend).toHaveBeenCalledWith(first.tx);
  expect(first.isClosed()).toBe(true);
  screen.unmount();

  const second = await open();
  fireEvent.press(screen.getByTestId('pre-sell-cancel'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(second.isClosed()).toBe(true);
  expect(second.onSend).not.toHaveBeenCalled();
});
