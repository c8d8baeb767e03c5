/*
 * Joins the real staked-NFT picker page to a real UnbondStore and checks that the tapped row
 * decides which sub-token ids end up in the transaction. The page is rendered and pressed first,
 * and what it closes with is then fed to the store as the answer of the mocked route. Between the
 * two steps the stakes may be replaced, as a reload would do. The test writes no group selection
 * itself, so the tap has to leave it where the store finds it.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { NftDelegate } from '../../../model/NftDelegate';
import { ValidatorElement } from '../../../model/ValidatorElement';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { PageRouter } from '../../../utils/Router';
import { ChooseCoinFromStake } from '../../choose_coin_from_stake/ChooseCoinFromStake';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { pickStake } from '../unbondRoutes';
import { unbondSheets } from '../unbondSheets';
import { UnbondStore } from '../stores/UnbondStore';
import { coinRecord, ME, stake, staked, stakesStores, summary, token, validator, wallet } from './unbondFixtures';

// The store's route to the picker is cut here, because the page is rendered on its own and its
// result handed over by the test.
jest.mock('../unbondRoutes', () => ({
  pickOwned: jest.fn(),
  pickStake: jest.fn(),
  pickValidator: jest.fn(),
  checkPin: jest.fn(),
  showTxDialog: jest.fn(async () => undefined),
}));
jest.mock('../unbondSheets', () => ({
  unbondSheets: { showPreUnbond: jest.fn(async () => undefined), showInsufficientFee: jest.fn(async () => undefined) },
}));

const V1 = 'vqvaloper1first';
const V2 = 'vqvaloper1second';
const E18 = 10n ** 18n;
const showPreUnbond = unbondSheets.showPreUnbond as jest.MockedFunction<typeof unbondSheets.showPreUnbond>;

// The wallet's token: one sub-token of reserve 3 staked elsewhere, two of 5 and two of 9 at V1.
const TRIO = token('trio', [
  ['t3', `3${'0'.repeat(18)}`, V2],
  ['f1', `5${'0'.repeat(18)}`, V1],
  ['f2', `5${'0'.repeat(18)}`, V1],
  ['n1', `9${'0'.repeat(18)}`, V1],
  ['n2', `9${'0'.repeat(18)}`, V1],
]);
/**
 * Both groups at V1 hold two sub-tokens, so the count alone cannot tell them apart; the ids can.
 */
const AT_V1 = new ValidatorElement(V1, ['f1', 'f2', 'n1', 'n2'].map((id) => staked('trio', id)), undefined);
const AT_V2 = new ValidatorElement(V2, [staked('trio', 't3')], undefined);

/**
 * Real timers are in use in these tests, but flushing microtasks is enough, as nothing here waits
 * for the validation delay.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.clearAllMocks();
  new AccountRepository().networkId = 1;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[1]);
  new AccountRepository().activeAddress = ME;
  // A fee of one base unit, far below the balance, so the fee check never stands in the way.
  jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(async (tx) => new TxCommisson(tx, '1'));
  wallet({ tvtl: 100n * E18 });
  stakesStores([coinRecord(V1, [stake('tvtl', 5n * E18)])], [AT_V1, AT_V2], [summary(V1, AT_V1.stakesNfts), summary(V2, AT_V2.stakesNfts)], [TRIO]);
});

afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => {
    WalletStorage.singleton.userData = undefined;
    WalletStorage.singleton.nftsList = undefined;
    WalletStorage.singleton.nftsStakesList = [];
    // The selection left by a tap is cleared, or a later row could pass on the group chosen by an
    // earlier one.
    WalletStorage.singleton.indexSubReserve = 0;
    WalletStorage.singleton.reserveSubReserve = undefined;
  });
});

/** Taps the picker's row of the group whose reserve line starts with `reserve` and returns what the page closed with. */
function tapGroupOf(reserve: string): NftDelegate {
  // Replacing pop keeps the page from navigating and records its arguments; the second one is the
  // chosen value.
  const pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
  render(<ChooseCoinFromStake route={{ key: 'stake-picker', params: { validatorAddress: V1, isNft: true } }} />);
  // The collection is opened first, since the group rows are looked up after this press.
  fireEvent.press(screen.getByTestId('staked-nft-0-header'));
  const lines = screen.getAllByTestId(/^staked-nft-0-group-\d+-line$/);
  // The group staked elsewhere has no row here.
  expect(lines.map((l) => l.props.children as string)).toEqual([
    expect.stringContaining(`${tr('reserve')}: 5 `),
    expect.stringContaining(`${tr('reserve')}: 9 `),
  ]);
  // The space after the number closes the match, so that a search for 5 would not also accept 50.
  const row = lines.find((l) => (l.props.children as string).includes(`${tr('reserve')}: ${reserve} `));
  if (!row) throw new Error(`no row of reserve ${reserve}`);
  // The line is the text inside the row; dropping the -line suffix from its test id gives the id
  // of the row that takes the press.
  fireEvent.press(screen.getByTestId((row.props.testID as string).replace(/-line$/, '')));
  const chosen = pop.mock.calls[0]?.[1] as NftDelegate | undefined;
  if (!chosen) throw new Error('the picker closed with nothing');
  return chosen;
}

test.each([
  ['9', [], ['n1', 'n2']],
  ['5', [], ['f1', 'f2']],
  // The stakes reload after the picker cut its rows: the group of 5 is then being unbonded, and the
  // position of the row of 9 names no group among the groups left.
  ['9', ['f1', 'f2'], ['n1', 'n2']],
])('the row of reserve %s in the staked-NFT picker is the group the unbond signs (unbonding meanwhile: %p)', async (reserve, unbonding, ids) => {
  const chosen = tapGroupOf(reserve);
  if (unbonding.length > 0) {
    // The page is removed before the stakes change, so its rows stay those of the moment of the
    // tap.
    screen.unmount();
    const here = new ValidatorElement(V1, ['f1', 'f2', 'n1', 'n2'].map((id) => staked('trio', id, unbonding.includes(id))), undefined);
    stakesStores([coinRecord(V1, [stake('tvtl', 5n * E18)])], [here, AT_V2], [summary(V1, here.stakesNfts), summary(V2, AT_V2.stakesNfts)], [TRIO]);
  }
  // The store starts on coins, so reaching the collection depends entirely on the pick that
  // follows.
  const store = new UnbondStore({ validatorAddress: V1, validator: validator(V1), userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18)]) });
  await flush();
  (pickStake as jest.MockedFunction<typeof pickStake>).mockResolvedValueOnce(chosen);
  await store.onCoinFormTap();
  await flush();
  store.onMaxTap();
  // The amount is 2 for each row, whichever group was taken; the ids checked below make the
  // distinction.
  expect(store.stakeController.text).toBe('2');
  await store.onSendButtonTap();
  await flush();
  expect(showPreUnbond.mock.calls.at(-1)?.[0].tx.messages[0]?.value.sub_token_ids).toEqual(ids);
  // Ends the store with its delayed validation, which could otherwise fire on the real clock after
  // the test.
  store.dispose();
});
