/*
 * Checks what the confirmation sheet shows before a send and what its two buttons do. Every test
 * builds a transaction with CryptoUtils, pairs it with a PreTxItem whose coin amounts are strings
 * in base units, and passes both to open, which renders an OverlayHost and raises the sheet. The
 * sheet is then read back through test ids. Timers are faked in each test, so the sheet opens and
 * closes as the test moves the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PreTxItem } from '../../../model/Transaction';
import { AccountRepository } from '../../../repository/AccountRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { MultiSendObj } from '../../../model/MultiSendObj';
import { Coin } from '../../../model/Coin';
import { sendSheets } from '../sendSheets';
import { ME, BOB, CAROL, DAVE } from './sendFixtures';

jest.mock('../../../platform/backButton', () => ({
  backButton: { add: () => () => undefined, exitApp: () => undefined },
  setBackFallback: () => undefined,
}));

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
  new AccountRepository().activeAddress = ME;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clearing happens while the fake clock is still in place, so a timer started by closing the
  // sheet does not end up on the real one.
  act(() => Overlay.clear());
  jest.useRealTimers();
});

async function open(tx: StdTx, isNft: boolean, data: PreTxItem, receivers: string[] = []) {
  const onSend = jest.fn();
  render(<OverlayHost />);
  let closed = false;
  await act(async () => {
    // The promise settles when the sheet closes, so awaiting it here would block the test. Its
    // then raises a flag that isClosed reads later, and moving the clock 300 ms gives the sheet
    // time to open.
    void sendSheets.showPreSend({ tx, onSend, isNft, data, receivers }).then(() => {
      closed = true;
    });
    await jest.advanceTimersByTimeAsync(300);
  });
  return { onSend, isClosed: () => closed };
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

test('a coin send shows the receiver, the amount with its ticker, the balance after and the fee', async () => {
  const tx = await new CryptoUtils().createSendCoinTx(BOB, 'krb', '1500000000000000000', 'vtl', '');
  const data = new PreTxItem({ symbol: 'krb', sendAmount: '1500000000000000000', endAmount: '3500000000000000000', feeSymbol: 'vtl', fee: '20000000000000000' });
  await open(tx, false, data);
  expect(text('pre-send-receiver')).toBe(BOB);
  // 1500000000000000000 base units with 18 decimals are 1.5 coins, and the symbol krb is shown in
  // capitals.
  expect(text('pre-send-amount')).toBe('1.5 KRB');
  expect(text('pre-send-balance-after')).toBe('3.5 KRB');
  expect(text('pre-send-fee')).toBe('0.02 VTL');
  expect(screen.queryByTestId('pre-send-receivers')).toBeNull();
});

test('an NFT send shows the count, the collection in capitals and the free sub-tokens left', async () => {
  const tx = await new CryptoUtils().createSendNftTx(CAROL, { nftId: 'n1', nftCollection: 'art' }, ['1', '2'], 'vtl', '');
  const data = new PreTxItem({ symbol: 'art', sendAmount: '2', endAmount: '3', feeSymbol: 'vtl', fee: '1000000000000000' });
  await open(tx, true, data);
  expect(text('pre-send-receiver')).toBe(CAROL);
  // NFT figures are counts, so 2 stays 2 and is not divided by 10^18 as a coin amount is.
  expect(text('pre-send-amount')).toBe('2 ART');
  expect(text('pre-send-balance-after')).toBe('3 ART');
});

test('a multi-send of three lists the addresses 63 high and has no single-send block', async () => {
  const queue = new MultiSendObj();
  for (const r of [BOB, CAROL, DAVE]) queue.add(r, '1', 'vtl', Coin.test());
  const tx = await new CryptoUtils().multiSend(queue, 'vtl');
  await open(tx, false, new PreTxItem({ feeSymbol: 'tvtl', fee: '18000000000000000' }), [BOB, CAROL, DAVE]);
  expect(screen.queryByTestId('pre-send-receiver')).toBeNull();
  expect(screen.queryByTestId('pre-send-balance-after')).toBeNull();
  expect(screen.getByTestId('pre-send-receivers').props.style).toMatchObject({ height: 63 });
  for (const r of [BOB, CAROL, DAVE]) expect(screen.getByText(r)).toBeTruthy();
  // 18000000000000000 / 10^18 is 0.018; the ticker tvtl keeps its small t, unlike krb and vtl
  // above.
  expect(text('pre-send-fee')).toBe('0.018 tVTL');
});

test('send closes the sheet and hands the transaction over once; cancel sends nothing', async () => {
  const tx = await new CryptoUtils().createSendCoinTx(BOB, 'vtl', '1', 'vtl', '');
  const data = new PreTxItem({ symbol: 'vtl', sendAmount: '1', endAmount: '0', feeSymbol: 'vtl', fee: '1' });
  const first = await open(tx, false, data);
  // The clock does not move between the two presses, so the second lands before the sheet has had
  // time to close. A second onSend would hand the same transaction over twice.
  fireEvent.press(screen.getByTestId('pre-send-send'));
  fireEvent.press(screen.getByTestId('pre-send-send'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(first.onSend).toHaveBeenCalledTimes(1);
  expect(first.onSend).toHaveBeenCalledWith(tx);
  expect(first.isClosed()).toBe(true);
  expect(screen.queryByTestId('pre-send-dialog')).toBeNull();
  // The first host has to go before open renders another, or two overlay hosts would be mounted
  // together.
  screen.unmount();

  const second = await open(tx, false, data);
  fireEvent.press(screen.getByTestId('pre-send-cancel'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(second.isClosed()).toBe(true);
  expect(second.onSend).not.toHaveBeenCalled();
});
