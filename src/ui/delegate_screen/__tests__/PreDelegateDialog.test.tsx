/*
 * Renders the confirmation in a real bottom sheet on an OverlayHost and checks the written amounts
 * and the send button. Each case opens the sheet on fake timers, reads the three rows by test id
 * and then presses send twice. The overlay is shared state and is cleared after each test.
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
import { ME } from '../../unbond_screen/__tests__/unbondFixtures';
import { ScreenType } from '../ScreenType';
import { PreDelegateDialog } from '../PreDelegateDialog';
import { Dialogs } from '../../../utils/widgets/Dialogs';

// Stands in for the platform's back button; add() still returns a function, as its caller expects
// one for removing the handler.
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
// Clearing changes a mounted host, so it runs in act(), and before the fake clock is removed.
afterEach(() => {
  act(() => Overlay.clear());
  jest.useRealTimers();
});

async function open(tx: StdTx, isNft: boolean, data: PreTxItem) {
  const onSend = jest.fn();
  render(<OverlayHost />);
  await act(async () => {
    // Not awaited, because the sheet's promise may stay pending while it is open. Advancing 300 ms
    // lets the sheet appear.
    void Dialogs.showModalBottomSheetbool(<PreDelegateDialog tx={tx} onSend={onSend} isNft={isNft} data={data} />);
    await jest.advanceTimersByTimeAsync(300);
  });
  return onSend;
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

// A stake of 1500000000000000000 base units reads 1.5, and the NFT's '3' stays 3 because it is
// already a count.
test.each([
  ['a coin: amount, balance after and fee as amounts', false, { symbol: 'krb', endAmount: '3500000000000000000', stakeAmount: '1500000000000000000' }, ['1.5 KRB', '3.5 KRB']],
  ['the test ticker keeps its own spelling', false, { symbol: 'tvtl', endAmount: '0', stakeAmount: '10000000000000000000' }, ['10 tVTL', '0 tVTL']],
  ['sub-tokens: the count, the collection in capitals and what stays in the group', true, { symbol: 'art', endAmount: '3', stakeAmount: '2000000000000000000' }, ['2 ART', '3 ART']],
])('%s', async (_name, isNft, fields, [stake, after]) => {
  // The same krb transaction serves all rows: the texts come from data, and the transaction
  // matters just as the object onSend must receive.
  const tx = await new CryptoUtils().createDelegateTx(1n, 'vqvaloper1x', 'krb', ScreenType.Delegate, 'vtl');
  const onSend = await open(tx, isNft, new PreTxItem({ ...fields, feeSymbol: 'vtl', fee: '20000000000000000' }));
  expect([text('pre-delegate-stake'), text('pre-delegate-balance-after'), text('pre-delegate-fee')]).toEqual([stake, after, '0.02 VTL']);
  // Two presses in a row must give one call, so a double tap cannot send twice.
  await act(async () => {
    fireEvent.press(screen.getByTestId('pre-delegate-send'));
    fireEvent.press(screen.getByTestId('pre-delegate-send'));
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(onSend.mock.calls).toEqual([[tx]]);
});
