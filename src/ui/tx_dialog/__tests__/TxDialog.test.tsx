/*
 * Drives the result sheet from `showTxDialog` through signing to closing, with the signer,
 * sharing, links and navigation mocked. `open` starts an attempt that stays pending until a test
 * calls `answer` or `fail`, which moves the sheet to its success or error state. Closing or
 * dismissing the sheet then settles `done`, after which navigation and the rating sheet can be
 * checked. Time is faked, so work that waits on a timer runs only when `settle` moves the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountRepository } from '../../../repository/AccountRepository';
import { OutcomeUnknownError } from '../../../utils/crypto/models/OutcomeUnknownError';
import { TransactionError } from '../../../utils/crypto/models/TransactionError';
import { TransactionResult } from '../../../utils/crypto/models/TransactionResult';
import { StdMsg } from '../../../utils/crypto/models/transactions/StdMsg';
import { TxBuilder } from '../../../utils/crypto/utils/TxBuilder';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { LangKeys } from '../../../utils/LangKeys';
import { i18n, initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { SharePrefsKey, Storage } from '../../../utils/Storage';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { preferences } from '../../../platform/preferences';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { explorerLinkOf, showTxDialog } from '../TxDialog';

jest.mock('../../../platform/share', () => ({ share: jest.fn(async () => 'shared') }));
jest.mock('../../../platform/links', () => ({ links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) } }));
jest.mock('../../../utils/Router', () => {
  // Both guards answer true, so whether `goBack` is called depends on the sheet's own logic alone.
  const nav = { isReady: jest.fn(() => true), canGoBack: jest.fn(() => true), goBack: jest.fn() };
  return { navigationRef: nav, PageRouter: {} };
});

jest.useFakeTimers();

const shareMock: jest.Mock = jest.requireMock('../../../platform/share').share;
const linkOpen: jest.Mock = jest.requireMock('../../../platform/links').links.open;
const nav: { goBack: jest.Mock } = jest.requireMock('../../../utils/Router').navigationRef;

const HASH = 'AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12CD34EF56CAFE';
/**
 * Builds a new object per call. `busyOrSent` goes by identity, so equal content in another test
 * does not block a send; tests of repeated sends keep one object in `same`.
 */
const tx = () => TxBuilder.buildStdTx(new CryptoUtils().getFee(undefined, '1'), [new StdMsg('coin/send_coin', { sender: 'vq1' })]);

let signer: jest.SpyInstance;
/**
 * Both are reassigned whenever the signer is called, so they settle the latest attempt only.
 */
let answer: (r: TransactionResult) => void;
let fail: (e: unknown) => void;

async function settle(): Promise<void> {
  // The async variant also lets promise callbacks run between timers, and `act` applies the state
  // updates they cause.
  await act(() => jest.advanceTimersByTimeAsync(600));
}

/** Opens the sheet with a signer that waits for the test to answer. */
function open(popTwice = false): { done: Promise<void> } {
  // `act` runs its callback synchronously, so `done` is set before the return; the `!` tells the
  // compiler so.
  let done!: Promise<void>;
  act(() => {
    done = showTxDialog(tx(), popTwice);
  });
  return { done };
}

beforeAll(async () => {
  await initLocalization();
  // Fixes the texts the assertions compare with. Keys not listed here, such as the error title,
  // keep what `initLocalization` loaded.
  i18n.addResources(i18n.language, 'translation', {
    being_sent: 'Sending',
    tx_send_successful: 'Sent',
    tx_hash_check: 'Transaction hash',
    share: 'Share',
    no_internet: 'No internet connection',
    rate_dialog_title: 'Enjoying it?',
  });
  setLogSink(() => undefined);
});

beforeEach(async () => {
  jest.clearAllMocks();
  new AccountRepository().networkId = 1;
  // A stored `true` would make `onCloseClicked` return false, and the tests that expect the rating
  // sheet would fail.
  await preferences.remove('SharePrefsKey.rate_dialog');
  // The spy sits on the prototype because `TxStorage` creates its own `CryptoUtils`.
  signer = jest.spyOn(CryptoUtils.prototype, 'signAndSendTx').mockImplementation(
    () =>
      new Promise<TransactionResult>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // It has to return a promise, since `sendTx` chains `.catch` on the result.
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  render(<OverlayHost />);
});

afterEach(async () => {
  // The sheets go and the pending timers run while the spies are still in place; restoring comes
  // last.
  act(() => Overlay.clear());
  await settle();
  jest.restoreAllMocks();
});

test('the first frame shows the progress state, the signer already called', async () => {
  open();
  // No waiting is needed: `sendTx` runs synchronously up to the signer call, before the sheet is
  // even requested.
  expect(signer).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('tx-title')).toHaveTextContent('Sending');
  expect(screen.getByTestId('tx-progress-indicator')).toBeTruthy();
  expect(screen.queryByTestId('tx-close')).toBeNull();
});

test('a success shows the short hash linked to the explorer, and share hands over the whole link', async () => {
  open();
  await act(async () => answer(new TransactionResult(HASH, true)));
  expect(screen.getByTestId('tx-title')).toHaveTextContent('Sent');
  // The short form keeps the first six and the last six characters of the hash.
  expect(screen.getByTestId('tx-hash')).toHaveTextContent('AB12CD...56CAFE');
  const link = LangKeys.getExplorerLink(HASH);
  expect(link).toBe(`${new AccountRepository().getCurrentNetWork().explorerUrl}/${HASH}`);
  fireEvent.press(screen.getByTestId('tx-hash'));
  expect(linkOpen).toHaveBeenCalledWith(link);
  await act(async () => fireEvent.press(screen.getByTestId('tx-share')));
  expect(shareMock).toHaveBeenCalledWith(link);
});

// Covers three ways into the error state: a reply without success, a plain thrown error and an
// unknown outcome. The rows hold functions because `answer` and `fail` are not assigned until a
// sheet is open. The thrown connection error carries no hash, so its row keeps the label above an
// empty text.
test.each([
  [
    'a refusal shows its message and its linked hash',
    () => answer(new TransactionResult(HASH, false, new TransactionError(5, 'insufficient funds'))),
    'insufficient funds',
    'AB12CD...56CAFE',
  ],
  ['no connection shows the no-internet text and an empty hash', () => fail(new Error('Failed host lookup: x')), 'No internet connection', ''],
  [
    'an outcome that is unknown names its hash and links it',
    () => fail(new OutcomeUnknownError(HASH, 'pending, then failed')),
    new RegExp(`Check transaction ${HASH} in`),
    'AB12CD...56CAFE',
  ],
])('%s', async (_name, outcome, text, hash) => {
  // `popTwice` is true here, so a missing `goBack` is due to the error close and not to the
  // option.
  const { done } = open(true);
  await act(async () => outcome());
  expect(screen.getByTestId('tx-title')).toHaveTextContent('Error');
  expect(screen.getByTestId('tx-error-text')).toHaveTextContent(text);
  expect(screen.getByText('Transaction hash')).toBeTruthy();
  expect(screen.getByTestId('tx-hash')).toHaveTextContent(hash);
  expect(screen.queryByTestId('tx-share')).toBeNull();
  // Closing after an error leaves the form below open and offers no rating.
  fireEvent.press(screen.getByTestId('tx-close'));
  await act(() => done);
  // A rating sheet would be opened without being awaited, so it gets time to appear before its
  // absence is checked.
  await settle();
  expect(nav.goBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('rate-sheet')).toBeNull();
});

test('a hash that is not hex is shown but not linked', async () => {
  open();
  // The reply counts as a success, yet the text fails the hex pattern. `explorerLinkOf` gives
  // undefined, which disables the hash row and makes the share button return early.
  await act(async () => answer(new TransactionResult('../../evil?x=1', true)));
  fireEvent.press(screen.getByTestId('tx-hash'));
  expect(linkOpen).not.toHaveBeenCalled();
  expect(explorerLinkOf('../../evil?x=1')).toBeUndefined();
  await act(async () => fireEvent.press(screen.getByTestId('tx-share')));
  expect(shareMock).not.toHaveBeenCalled();
});

describe('closing a success', () => {
  test.each([
    [false, false],
    [true, true],
  ])('popTwice %p closes the page below: %p; the rating sheet follows while not rated', async (popTwice, pops) => {
    const { done } = open(popTwice);
    await act(async () => answer(new TransactionResult(HASH, true)));
    fireEvent.press(screen.getByTestId('tx-close'));
    await act(() => done);
    await settle();
    expect(nav.goBack).toHaveBeenCalledTimes(pops ? 1 : 0);
    expect(screen.getByTestId('rate-sheet')).toBeTruthy();
  });

  test('once rated, no rating sheet follows', async () => {
    // `onCloseClicked` stops at this flag and does not read the next date.
    await Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog, true);
    const { done } = open();
    await act(async () => answer(new TransactionResult(HASH, true)));
    fireEvent.press(screen.getByTestId('tx-close'));
    await act(() => done);
    await settle();
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
  });

  test('dismissing the success sheet offers no rating and pops nothing', async () => {
    const { done } = open(true);
    await act(async () => answer(new TransactionResult(HASH, true)));
    await settle();
    // A dismissal closes with undefined instead of 'success', so `showTxDialog` returns before
    // both the pop and the rating check, although the transaction went through.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await act(() => done);
    await settle();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
  });
});

test('dismissed while sending, the attempt still ends and the reload begins', async () => {
  const { done } = open();
  await settle();
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await act(() => done);
  // `done` has already resolved here. The attempt belongs to the store and not to the sheet, so
  // its `finally` block still starts the reload.
  await act(async () => answer(new TransactionResult(HASH, true)));
  expect(WalletStorage.singleton.initWallet).toHaveBeenCalledTimes(1);
});

test('the same transaction handed over twice is broadcast once; after a failure it may be tried again', async () => {
  const same = tx();
  act(() => {
    void showTxDialog(same, false);
    // The second call finds the object in `busyOrSent` and returns before creating a store, hence
    // one signer call and one sheet.
    void showTxDialog(same, false);
  });
  expect(signer).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('tx-dialog')).toHaveLength(1);
  // A plain failure leaves `isSuccess` and `outcomeUnknown` false, so the object is removed from
  // the set and the next call reaches the signer.
  await act(async () => fail(new Error('Failed host lookup: x')));
  act(() => {
    void showTxDialog(same, false);
  });
  expect(signer).toHaveBeenCalledTimes(2);
  // This settles the second attempt. A success keeps the object in the set, so the third call
  // leaves the count at 2.
  await act(async () => answer(new TransactionResult(HASH, true)));
  act(() => {
    void showTxDialog(same, false);
  });
  expect(signer).toHaveBeenCalledTimes(2);
});

test('a transaction whose outcome is unknown is not handed to the signer again', async () => {
  const same = tx();
  act(() => {
    void showTxDialog(same, false);
  });
  // Also ends in the error state, but `outcomeUnknown` is set and the object stays in the set,
  // unlike after the connection error above.
  await act(async () => fail(new OutcomeUnknownError(HASH, 'pending, then failed')));
  act(() => {
    void showTxDialog(same, false);
  });
  expect(signer).toHaveBeenCalledTimes(1);
});
