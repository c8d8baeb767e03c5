/*
 * Renders the unbond screen and its confirmation sheet with stores filled from fixtures, on a fake
 * clock. The fixtures must be in place before rendering, because the screen reads the stakes when
 * it first builds its store. Time is then advanced inside `act`, so that delayed validation and
 * sheet animation happen at known moments. Pickers, the PIN check and the result sheet are stubs,
 * so the tests end at the form and at the `onSend` callback.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PreTxItem } from '../../../model/Transaction';
import { ValidatorElement } from '../../../model/ValidatorElement';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { ScreenType } from '../../delegate_screen/ScreenType';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { UnbondScreen } from '../UnbondScreen';
import { unbondSheets } from '../unbondSheets';
import { coinRecord, ME, stake, staked, stakesStores, summary, token } from './unbondFixtures';

// Jest hoists these mocks above the imports, so the screen and its store load the stubs and not
// the real routes.
jest.mock('../unbondRoutes', () => ({
  pickOwned: jest.fn(),
  pickStake: jest.fn(),
  pickValidator: jest.fn(),
  checkPin: jest.fn(),
  showTxDialog: jest.fn(),
}));
// `add` returns a function because its caller receives a way to unsubscribe; a plain undefined
// would fail when called.
jest.mock('../../../platform/backButton', () => ({
  backButton: { add: () => () => undefined, exitApp: () => undefined },
  setBackFallback: () => undefined,
}));

const V1 = 'vqvaloper1first';
/**
 * One whole coin in the smallest unit, as a BigInt: 10^18 is beyond the range in which a
 * JavaScript number holds every integer exactly.
 */
const E18 = 10n ** 18n;

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  // The fake clock starts before anything renders, so timers set during the first render are
  // already under the test's control.
  jest.useFakeTimers();
  new AccountRepository().networkId = 1;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[1]);
  new AccountRepository().activeAddress = ME;
});

afterEach(() => {
  // The overlay is cleared while the fake clock still runs, so timers set by closing don't carry
  // over into real time.
  act(() => Overlay.clear());
  jest.useRealTimers();
});

async function show(params: { validatorAddress: string; nftCollection?: string }) {
  render(<UnbondScreen route={{ key: 'unbond-1', params }} />);
  // Lets pending promises and short timers finish inside `act`, so the checks see a settled
  // screen.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

describe('the unbond screen', () => {
  test('coin mode: a stake of 0 has no row; the send button waits for a validated amount', async () => {
    // The empty stake comes first in the list on purpose: the card still names KRB, so the
    // preselection passes over a stake of 0.
    stakesStores([coinRecord(V1, [stake('tvtl', 0n), stake('krb', 5n * E18)])], [], [], []);
    await show({ validatorAddress: V1 });
    expect(screen.queryByTestId('unbond-stake-tvtl')).toBeNull();
    expect(screen.getByTestId('unbond-stake-krb')).toBeTruthy();
    expect(screen.getByTestId('unbond-coin-name').props.children).toBe('KRB');
    expect(screen.getByTestId('unbond-send').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('unbond-amount-all'));
    // Validation is delayed by 200 ms: at 199 the button is still disabled, and one more
    // millisecond enables it.
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(screen.getByTestId('unbond-send').props.accessibilityState?.disabled).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('unbond-send').props.accessibilityState?.disabled).toBe(false);
  });

  // Sub-tokens are grouped by the second value of each triple: '5' and '5' make one group, '5' and
  // '9' make two. The total is 2 either way, as it counts sub-tokens and not groups.
  test.each([
    ['one group shows no group box', [['a1', '5', V1], ['a2', '5', V1]] as [string, string, string][], 0],
    ['two groups show the current one', [['a1', '5', V1], ['b1', '9', V1]] as [string, string, string][], 1],
  ])('NFT mode: %s', async (_what, subs, boxes) => {
    const stakes = subs.map(([id]) => staked('art', id));
    stakesStores([], [new ValidatorElement(V1, stakes, undefined)], [summary(V1, stakes)], [token('art', subs)]);
    await show({ validatorAddress: V1, nftCollection: 'art' });
    expect(screen.queryAllByTestId('unbond-nft-group')).toHaveLength(boxes);
    expect(screen.getByTestId('unbond-coin-balance').props.children).toBe(`${tr('total')}: 2`);
  });

  test('NFT mode: points and commas typed into the amount are dropped', async () => {
    const stakes = [staked('art', 'a1')];
    stakesStores([], [new ValidatorElement(V1, stakes, undefined)], [summary(V1, stakes)], [token('art', [['a1', '5', V1]])]);
    await show({ validatorAddress: V1, nftCollection: 'art' });
    fireEvent.changeText(screen.getByTestId('unbond-amount'), '1,5');
    expect(screen.getByTestId('unbond-amount').props.value).toBe('15');
  });
});

describe('the confirmation sheet', () => {
  async function open(symbol: string, stakeAmount: string) {
    const tx = await new CryptoUtils().createDelegateTx('1', V1, symbol, ScreenType.Unbond, 'tvtl');
    const onSend = jest.fn();
    render(<OverlayHost />);
    // The promise of the sheet is not awaited, because the clock has to move first. The 300 ms
    // give the sheet time to open before the test looks for its parts.
    await act(async () => {
      void unbondSheets.showPreUnbond({ tx, onSend, data: new PreTxItem({ symbol, stakeAmount, fee: '10000000000000000', feeSymbol: 'tvtl' }) });
      await jest.advanceTimersByTimeAsync(300);
    });
    return { tx, onSend };
  }

  // Amounts arrive in the smallest unit: 15 * 10^17 is 1.5 coins, and the fee of 10^16 is 0.01. A
  // sub-token count is scaled the same way, so 3 * 10^18 shows as 3.
  test.each([
    ['the test ticker as the chain writes it', 'tvtl', (15n * 10n ** 17n).toString(), '1.5 tVTL'],
    ['another coin in upper case', 'krb', (2n * E18).toString(), '2 KRB'],
    ['a sub-token count and its collection', 'art', (3n * E18).toString(), '3 ART'],
  ])('the stake row: %s', async (_what, symbol, amount, shown) => {
    await open(symbol, amount);
    expect(screen.getByTestId('pre-unbond-stake').props.children).toBe(shown);
    expect(screen.getByTestId('pre-unbond-fee').props.children).toBe('0.01 tVTL');
  });

  test('send closes the sheet and sends once; cancel sends nothing', async () => {
    const { tx, onSend } = await open('krb', E18.toString());
    // Both presses come before the clock moves, so the second one reaches a sheet that is still
    // closing. A single call shows that it is ignored.
    fireEvent.press(screen.getByTestId('pre-unbond-send'));
    fireEvent.press(screen.getByTestId('pre-unbond-send'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith(tx);
    // A second sheet comes with its own `onSend` mock, so the call counted above can't blur the
    // check that cancelling sends nothing.
    const again = await open('krb', E18.toString());
    fireEvent.press(screen.getByTestId('pre-unbond-cancel'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(again.onSend).not.toHaveBeenCalled();
  });
});
