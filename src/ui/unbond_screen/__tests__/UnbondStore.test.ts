/*
 * Drives an UnbondStore from its inputs up to the transaction that reaches the confirmation sheet,
 * and on through the send that follows it. A test fills the wallet and stakes singletons through
 * the fixtures, builds a store, types an amount and taps send, then reads the outcome from the
 * arguments the mocked sheets and routes received. The fee estimate is replaced too, so that a
 * test can fix the price, hold it back or answer with another transaction. Fake timers drive the
 * delayed validation, while promises are let through by flushing microtasks. The singletons
 * outlive a test, which is why they are filled before each one and cleared afterwards.
 */
import { runInAction } from 'mobx';

import { Coin } from '../../../model/Coin';
import { NftDelegate } from '../../../model/NftDelegate';
import { ValidatorElement } from '../../../model/ValidatorElement';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { Fees } from '../../../utils/crypto/utils/Fees';
import { StdTx as PricedTx } from '../../../utils/crypto/models/transactions/StdTx';
import { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { ScreenType } from '../../delegate_screen/ScreenType';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { coinRecord, ME, stake, staked, stakesStores, summary, token, validator, wallet } from './unbondFixtures';
import { firstIds, NO_GROUP, unbondGroupsAt } from '../unbondGroups';
import { checkPin, pickOwned, pickStake, pickValidator, showTxDialog } from '../unbondRoutes';
import { unbondSheets } from '../unbondSheets';
import { UnbondStore, VALIDATION_DELAY_MS, type UnbondInputs } from '../stores/UnbondStore';

// Jest hoists this call above the imports, so the store and this test share the same mock
// functions. The pickers have no answer of their own: a test that opens one queues its choice
// first.
jest.mock('../unbondRoutes', () => ({
  pickOwned: jest.fn(),
  pickStake: jest.fn(),
  pickValidator: jest.fn(),
  checkPin: jest.fn(),
  showTxDialog: jest.fn(async () => undefined),
}));
// Both sheets resolve at once and show nothing. A test confirms by calling the onSend callback
// found in the recorded arguments.
jest.mock('../unbondSheets', () => ({
  unbondSheets: { showPreUnbond: jest.fn(async () => undefined), showInsufficientFee: jest.fn(async () => undefined) },
}));

const V1 = 'vqvaloper1first';
const V2 = 'vqvaloper1second';
const V3 = 'vqvaloper1third';
/**
 * Amounts are bigints in base units, 18 decimals to a coin: 15n * 10n ** 17n is 1.5 coins.
 */
const E18 = 10n ** 18n;
/**
 * The fixed fee is 10^16 base units, 0.01 of a coin.
 */
const FEE = 10n ** 16n;

const showPreUnbond = unbondSheets.showPreUnbond as jest.MockedFunction<typeof unbondSheets.showPreUnbond>;
const showInsufficientFee = unbondSheets.showInsufficientFee as jest.MockedFunction<typeof unbondSheets.showInsufficientFee>;
const mockedPickValidator = pickValidator as jest.MockedFunction<typeof pickValidator>;
const mockedPickStake = pickStake as jest.MockedFunction<typeof pickStake>;
const mockedPickOwned = pickOwned as jest.MockedFunction<typeof pickOwned>;
const mockedPin = checkPin as jest.MockedFunction<typeof checkPin>;
const mockedTxDialog = showTxDialog as jest.MockedFunction<typeof showTxDialog>;

/**
 * Awaiting resolved promises runs queued microtasks, which fake timers do not hold back here.
 * Twenty turns is a bound, not an exact count: a chain of awaits longer than that would still be
 * pending on return.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The flush lets promise work begun during construction settle, so a test starts from a store at
 * rest.
 */
async function newStore(inputs: UnbondInputs): Promise<UnbondStore> {
  const store = new UnbondStore(inputs);
  await flush();
  return store;
}

/**
 * Types as a user who then pauses: the clock moves by exactly the validation delay, so the verdict
 * on the new text is in place on return. Tests that look at the moment before validation call
 * setText themselves.
 */
async function type(store: UnbondStore, text: string): Promise<void> {
  store.stakeController.setText(text);
  jest.advanceTimersByTime(VALIDATION_DELAY_MS);
  await flush();
}

/**
 * Reads the first message of the transaction. A missing transaction or an empty message list gives
 * undefined, so a comparison fails instead of the read throwing.
 */
function messageOf(tx: StdTx | undefined): Record<string, unknown> | undefined {
  return tx?.messages[0]?.value as Record<string, unknown> | undefined;
}

/**
 * Returns the argument object of the latest confirmation: the transaction, the data shown and the
 * onSend callback. It throws when no sheet was opened, so a send that stopped early is reported as
 * such and not as a property read on undefined.
 */
async function lastPreUnbond() {
  await flush();
  const call = showPreUnbond.mock.calls.at(-1);
  if (!call) throw new Error('no confirmation opened');
  return call[0];
}

// Two groups at V1 (reserves 5 and 9); the first also holds a sub-token at V2 and one that is unbonding.
const ART_STAKES_V1 = [staked('art', 'a1'), staked('art', 'a2'), staked('art', 'a3'), staked('art', 'a9', true), staked('art', 'b1')];
/**
 * The order is deliberate: a3 comes after b1 yet belongs to the group of reserve 5, so groups must
 * be formed by reserve and not by neighbouring entries. At V1 this leaves a1, a2, a3 and b1, since
 * x1 is staked at V2 and a9 is unbonding.
 */
const ART = token('art', [
  ['a1', '5', V1],
  ['x1', '5', V2],
  ['a2', '5', V1],
  ['a9', '5', V1],
  ['b1', '9', V1],
  ['a3', '5', V1],
]);
const ART_V1 = new ValidatorElement(V1, ART_STAKES_V1, undefined);
const ART_V2 = new ValidatorElement(V2, [staked('art', 'x1')], undefined);
/**
 * A second collection at another validator, with groups of one and two, so its shape cannot be
 * mistaken for that of art, which has three and one.
 */
const GEM = token('gem', [
  ['g1', '3', V3],
  ['g2', '4', V3],
  ['g3', '4', V3],
]);
const GEM_V3 = new ValidatorElement(V3, [staked('gem', 'g1'), staked('gem', 'g2'), staked('gem', 'g3')], undefined);

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  // Installed before any store exists, so that the validation timers a store sets are fake ones.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // These setters run on throwaway instances, so the setup relies on AccountRepository sharing its
  // state between them.
  new AccountRepository().networkId = 1;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[1]);
  new AccountRepository().activeAddress = ME;
  // A test that switches the PIN on would otherwise leave it on for the next ones.
  new AccountRepository().isHasPin = false;
  // The estimate hands back the very transaction it was given along with the fixed fee. It has to
  // be installed again for each test because restoreAllMocks removes spies.
  jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(async (tx) => new TxCommisson(tx, FEE.toString()));
  wallet({ tvtl: 100n * E18 });
  stakesStores([], [ART_V1, ART_V2, GEM_V3], [summary(V1, ART_STAKES_V1), summary(V3, GEM_V3.stakesNfts)], [ART, GEM]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  runInAction(() => {
    WalletStorage.singleton.userData = undefined;
    WalletStorage.singleton.nftsList = undefined;
    WalletStorage.singleton.nftsStakesList = [];
  });
});

describe('the sub-token groups, built once for the rule, ALL and the ids sent', () => {
  test.each([
    ['only the sub-tokens at the validator, not unbonding, in group order', V1, ART, ART_V1, [['a1', 'a2', 'a3'], ['b1']]],
    ['a group with nothing at the validator is left out', V2, ART, ART_V2, [['x1']]],
    ['without the NFT record, one group of the staked sub-tokens listed there', V1, undefined, ART_V1, [['a1', 'a2', 'a3', 'b1']]],
    ['no collection stakes at all', V3, ART, undefined, []],
  ])('%s', (_what, address, record, stakes, ids) => {
    // The four rows cover filtering by validator, a group left empty, a missing NFT record and
    // missing stakes. Without the record there are no reserves to group by, so a1, a2, a3 and b1
    // fall into one group, and a9 stays out because it is unbonding.
    const groups = unbondGroupsAt(address, 'art', record, stakes);
    expect(groups.map((g) => g.map((r) => r.subTokenId))).toEqual(ids);
  });

  test('the ids sent are the first ones of the current group; more than it holds gives none', () => {
    const groups = unbondGroupsAt(V1, 'art', ART, ART_V1);
    expect(firstIds(groups, 0, 2)).toEqual(['a1', 'a2']);
    // Four sub-tokens are available at V1 in total, but group 0 holds three. The count is not
    // topped up from the next group, and the answer is undefined, not a shortened list.
    expect(firstIds(groups, 0, 4)).toBeUndefined();
    expect(firstIds(groups, 1, 1)).toEqual(['b1']);
  });

  test('ALL, the amount rule and the message agree on the same sub-tokens', async () => {
    const store = await newStore({ validatorAddress: V1, nftCollection: 'art', ...stakesOf(V1) });
    expect(store.countSubReserve).toBe(2);
    // ALL fills in the size of the current group, 3, and not the 4 sub-tokens staked at this
    // validator.
    store.onMaxTap();
    expect(store.stakeController.text).toBe('3');
    await type(store, '4');
    expect(store.amountRule('4')).toBe(tr('not_enough_balance', ['']));
    expect(store.isValidAmount).toBe(false);
    await type(store, '3');
    expect(store.isValidAmount).toBe(true);
    await store.onSendButtonTap();
    const sheet = await lastPreUnbond();
    const message = messageOf(sheet.tx);
    expect(message?.sub_token_ids).toEqual(['a1', 'a2', 'a3']);
    expect(message?.validator_address).toBe(V1);
    // A count of sub-tokens is passed to the sheet scaled like a coin amount: 3 becomes 3 * 10^18.
    expect(sheet.data.stakeAmount).toBe((3n * E18).toString());
    expect(sheet.data.symbol).toBe('art');
  });
});

/**
 * Looks the stakes up in the singletons at the time of the call, so it has to run inside a test,
 * after the setup has filled them. A validator without stakes gives undefined for both entries.
 */
function stakesOf(address: string) {
  const element = DelegatedWidgetStore.singleton.userNftsStakes?.validators.find((v) => v.validatorId === address);
  const nft = WalletStorage.singleton.nftsStakesList.find((n) => n.validatorId === address);
  return { validator: validator(address), validatorElement: element, nft };
}

describe('coin mode', () => {
  test('starts with the last non-zero stake', async () => {
    // The zero stake comes first and two non-zero ones follow, which tells the last non-zero stake
    // (krb) apart from both the first entry and the first non-zero one.
    const record = coinRecord(V1, [stake('tvtl', 0n), stake('tvtl', 5n * E18), stake('krb', 2n * E18)]);
    const store = await newStore({ validatorAddress: V1, validator: validator(V1), userCoinStake: record });
    expect(store.isNft).toBe(false);
    expect(store.chosenCoinStake?.amount).toBe((2n * E18).toString());
    expect(store.symbol).toBe('krb');
  });

  // One base unit is the hard case: as a JavaScript number it would print as 1e-18, so the text
  // has to come from the integer. The written text must then pass the amount rule, since ALL is
  // the full stake.
  test.each([
    ['1.5 coins', 15n * 10n ** 17n, '1.5'],
    ['100 coins', 100n * E18, '100'],
    ['one base unit', 1n, '0.000000000000000001'],
  ])('ALL on a stake of %s writes it exactly', async (_what, units, written) => {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', units)]) });
    store.onMaxTap();
    expect(store.stakeController.text).toBe(written);
    expect(store.amountRule(written)).toBeNull();
  });

  // The value 1.500000000000000001 is one base unit above the stake. As floating-point numbers the
  // two are equal, so this row passes only if the comparison is made on integers.
  test.each([
    ['', 'empty_field'],
    ['0', 'zero_field'],
    ['0.0', 'zero_field'],
    ['1.6', 'not_enough_balance'],
    ['1.500000000000000001', 'not_enough_balance'],
    ['1.5', null],
  ])('the amount rule on %p gives %p for a stake of 1.5', async (text, key) => {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 15n * 10n ** 17n)]) });
    expect(store.amountRule(text)).toBe(key === null ? null : tr(key, ['']));
  });

  test('the message carries the stake’s own coin, even when the coin list lacks it', async () => {
    // Emptied before the store is built, so no record for cedar can be found while the symbol of
    // the stake itself is still known.
    runInAction(() => {
      WalletStorage.singleton.coinsListAll = [];
    });
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('cedar', 40n * E18)]) });
    // The coin record falls back to the native coin; the message must not.
    expect(store.chosenCoinToUnbond?.symbol.toLowerCase()).not.toBe('cedar');
    await type(store, '40');
    await store.onSendButtonTap();
    const sheet = await lastPreUnbond();
    expect(messageOf(sheet.tx)?.coin).toEqual({ denom: 'cedar', amount: (40n * E18).toString() });
    expect(sheet.data.symbol).toBe('cedar');
  });
});

describe('the fee check, exact in base units', () => {
  // A balance equal to the fee is enough, and one base unit less is not. The coins being unbonded
  // add nothing to what the wallet must hold: 1 coin is typed, yet the expected total is the fee
  // alone.
  test.each([
    ['equal to the fee', FEE, 'confirmation'],
    ['one base unit short', FEE - 1n, 'insufficient'],
    ['none of the coin', 0n, 'insufficient'],
  ])('a fee coin balance %s', async (_what, balance, sheet) => {
    wallet({ tvtl: balance });
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18)]) });
    await type(store, '1');
    await store.onSendButtonTap();
    await flush();
    if (sheet === 'confirmation') {
      expect(showPreUnbond).toHaveBeenCalledTimes(1);
      expect(showInsufficientFee).not.toHaveBeenCalled();
      expect((await lastPreUnbond()).data.fee).toBe(FEE.toString());
    } else {
      expect(showPreUnbond).not.toHaveBeenCalled();
      expect(showInsufficientFee).toHaveBeenCalledWith({
        feeCoin: Coin.test().symbol,
        amount: balance.toString(),
        totalAmount: FEE.toString(),
        feeAmount: FEE.toString(),
      });
    }
    // Both outcomes end with a usable form, so the lock held during pricing has to be released on
    // the insufficient-fee path as well.
    expect(store.isButtonEnabled).toBe(true);
  });
});

describe('the validation, 200 ms after the last change', () => {
  test('three characters typed quickly validate once, 200 ms after the last', async () => {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 500n * E18)]) });
    const validate = jest.spyOn(store.formKey, 'validate');
    // Each change restarts the wait. The clock moves 150 ms after each text, 450 ms in all, but
    // just 150 ms have passed since the last one; 49 more make 199 and the final 1 reaches 200.
    for (const text of ['1', '12', '123']) {
      store.stakeController.setText(text);
      jest.advanceTimersByTime(VALIDATION_DELAY_MS - 50);
    }
    expect(validate).not.toHaveBeenCalled();
    expect(store.isButtonEnabled).toBe(false);
    jest.advanceTimersByTime(49);
    expect(validate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(validate).toHaveBeenCalledTimes(1);
    expect(store.isButtonEnabled).toBe(true);
  });

  test('emptying the field disables the button at the next validation; a closed screen validates nothing', async () => {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18)]) });
    await type(store, '2');
    expect(store.isButtonEnabled).toBe(true);
    await type(store, '');
    expect(store.isButtonEnabled).toBe(false);
    // The amount 3 fits the stake of 5, so a validation that still ran after dispose would turn
    // isValidAmount true. The value left from the empty field is false.
    store.stakeController.setText('3');
    store.dispose();
    jest.advanceTimersByTime(VALIDATION_DELAY_MS);
    expect(store.isValidAmount).toBe(false);
  });
});

describe('another validator or stake', () => {
  test('picking other validators in NFT mode rebuilds from each one’s own stakes; groups never pile up', async () => {
    const store = await newStore({ validatorAddress: V1, nftCollection: 'art', ...stakesOf(V1) });
    // The answer is queued before the tap, because the tap itself opens the picker and awaits it.
    mockedPickValidator.mockResolvedValueOnce(validator(V3));
    await store.onValidatorWidgetTap();
    await flush();
    expect(store.validatorAddress).toBe(V3);
    expect(store.symbol).toBe('gem');
    expect(store.chosenNftToUnbond).toBe(GEM);
    expect(store.unbondSubReserve.map((g) => g.map((r) => r.subTokenId))).toEqual([['g1'], ['g2', 'g3']]);
    // Going back to a validator seen before is what would reveal leftovers: groups appended at
    // each pick would give more than 2 here, and the total would exceed the 4 of V1.
    mockedPickValidator.mockResolvedValueOnce(validator(V1));
    await store.onValidatorWidgetTap();
    await flush();
    expect(store.symbol).toBe('art');
    expect(store.countSubReserve).toBe(2);
    expect(store.nftTotal).toBe(4);
    store.onMaxTap();
    expect(store.stakeController.text).toBe('3');
  });

  // Both rows end alike: the validator and its stake remain, but the amount typed before the tap
  // is gone and has to be entered again.
  test.each([
    ['back without a choice', undefined],
    ['a validator without stakes of the wallet', validator('vqvaloper1empty')],
  ])('%s keeps the validator and empties the amount', async (_what, chosen) => {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18)]) });
    await type(store, '2');
    mockedPickValidator.mockResolvedValueOnce(chosen);
    await store.onValidatorWidgetTap();
    expect(store.validatorAddress).toBe(V1);
    expect(store.chosenCoinStake?.coin).toBe('tvtl');
    expect(store.stakeController.text).toBe('');
  });

  test('a collection from the stake picker takes its groups and the group last tapped there', async () => {
    stakesStores([coinRecord(V1, [stake('tvtl', 5n * E18)])], [ART_V1], [summary(V1, ART_STAKES_V1)], [ART]);
    const store = await newStore({ validatorAddress: V1, ...stakesAt(V1) });
    expect(store.isNft).toBe(false);
    // The tapped group travels through WalletStorage and not in the picker's answer, so it has to
    // be in place before the tap awaits that answer. The reserve of 9 is the group holding b1
    // alone, hence ALL gives 1.
    runInAction(() => {
      WalletStorage.singleton.indexSubReserve = 1;
      WalletStorage.singleton.reserveSubReserve = '9';
    });
    mockedPickStake.mockResolvedValueOnce(NftDelegate.empty('art'));
    await store.onCoinFormTap();
    await flush();
    expect(store.isNft).toBe(true);
    expect(store.indexSubReserve).toBe(1);
    store.onMaxTap();
    expect(store.stakeController.text).toBe('1');
  });
});

/**
 * Adds the coin stakes to the NFT ones. With both present the store opens in coin mode, which lets
 * a test switch to a collection through the stake picker.
 */
function stakesAt(address: string) {
  return { ...stakesOf(address), userCoinStake: DelegatedWidgetStore.singleton.userCoinStakes?.validators.find((v) => v.validatorId === address) };
}

describe('the send road', () => {
  // Brings a form with 2 of 5 coins typed up to the open confirmation sheet; nothing has been sent
  // yet. The caller goes on by calling sheet.onSend.
  async function confirmedStore() {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18)]) });
    await type(store, '2');
    await store.onSendButtonTap();
    return { store, sheet: await lastPreUnbond() };
  }

  test('the form stays locked until the attempt has ended, even after its sheet was dismissed', async () => {
    let attemptEnded: ((landed: boolean) => void) | undefined;
    // The mock returns at once, like a dismissed result sheet, but keeps the callback, so the test
    // decides when the broadcast ends.
    mockedTxDialog.mockImplementation(async (_tx, _popTwice, opts) => {
      attemptEnded = opts?.onAttemptEnd;
    });
    const { store, sheet } = await confirmedStore();
    // Left unawaited until attemptEnded has been called, since the checks in between look at the
    // form while the send is still under way.
    const confirmed = sheet.onSend(sheet.tx) as Promise<void>;
    await flush();
    expect(mockedTxDialog).toHaveBeenCalledWith(sheet.tx, true, expect.anything());
    // The result sheet is gone, the broadcast still runs: a second tap sends nothing.
    expect(store.isButtonEnabled).toBe(false);
    await store.onSendButtonTap();
    await flush();
    expect(showPreUnbond).toHaveBeenCalledTimes(1);
    attemptEnded?.(true);
    await confirmed;
    // After a successful attempt the button is off for another reason: the amount was emptied, and
    // an empty field is not valid.
    expect(store.isButtonEnabled).toBe(false);
    expect(store.stakeController.text).toBe('');
  });

  test('a refused attempt unlocks the form with its amount kept', async () => {
    // Reports the refusal before the dialog call resolves, so the callback may arrive while the
    // store is still awaiting it. The typed 2 stays for another try.
    mockedTxDialog.mockImplementation(async (_tx, _popTwice, opts) => opts?.onAttemptEnd?.(false));
    const { store, sheet } = await confirmedStore();
    await sheet.onSend(sheet.tx);
    expect(store.stakeController.text).toBe('2');
    expect(store.isButtonEnabled).toBe(true);
  });

  test('a PIN check that fails opens no result sheet', async () => {
    new AccountRepository().isHasPin = true;
    // The refusal is queued for one call. The form must come back enabled even though no attempt
    // was ever started.
    mockedPin.mockResolvedValueOnce(false);
    const { store, sheet } = await confirmedStore();
    await sheet.onSend(sheet.tx);
    expect(mockedTxDialog).not.toHaveBeenCalled();
    expect(store.isButtonEnabled).toBe(true);
  });

  test('an invalid amount at the tap opens no sheet', async () => {
    const store = await newStore({ validatorAddress: V1, userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18)]) });
    await type(store, '2');
    // The clock is not advanced, so the last verdict still belongs to the valid 2. The tap
    // therefore has to check the current text itself, and 6 exceeds the stake of 5.
    store.stakeController.setText('6');
    await store.onSendButtonTap();
    await flush();
    expect(showPreUnbond).not.toHaveBeenCalled();
    expect(store.isButtonEnabled).toBe(false);
  });
});

describe('pricing locks the form, and the sheet reads the priced transaction', () => {
  /** Holds every fee estimate until the returned release is called. */
  function holdPricing(): () => void {
    // The promise executor runs synchronously, so release is assigned by the time it is returned.
    // Once the gate is open it stays open, and later estimates pass without waiting.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(async (tx) => {
      await gate;
      return new TxCommisson(tx, FEE.toString());
    });
    return release;
  }

  /** A coin form at V1 with a KRB stake chosen and 2 typed. */
  async function krbForm(abc = 100n * E18) {
    wallet({ tvtl: 100n * E18, abc });
    // V3 gets a stake of its own so that it is a valid choice. Otherwise picking it would leave
    // the form unchanged for lack of stakes, and the lock would not be what the tests observe.
    stakesStores([coinRecord(V3, [stake('gem', 4n * E18)])], [], [], []);
    // The krb stake is chosen without a picker because it is the last non-zero one.
    const store = await newStore({ validatorAddress: V1, validator: validator(V1), userCoinStake: coinRecord(V1, [stake('tvtl', 5n * E18), stake('krb', 3n * E18)]) });
    await type(store, '2');
    return store;
  }

  // The four parts of the form a stray pick or tap could alter, read together so that one
  // comparison covers them.
  const state = (store: UnbondStore) => [store.validatorAddress, store.chosenCoinStake?.coin, store.commissionCoin.symbol, store.stakeController.text];

  test.each([
    ['the fee coin', (s: UnbondStore) => s.onFeeFormTap(), () => mockedPickOwned.mockResolvedValue(Coin.fromJson({ symbol: 'abc' })), () => mockedPickOwned],
    ['the staked coin', (s: UnbondStore) => s.onCoinFormTap(), () => mockedPickStake.mockResolvedValue(stake('tvtl', 5n * E18)), () => mockedPickStake],
    ['the validator', (s: UnbondStore) => s.onValidatorWidgetTap(), () => mockedPickValidator.mockResolvedValue(validator(V3)), () => mockedPickValidator],
  ])('a tap on %s while the unbond is priced opens nothing and changes nothing', async (_what, tap, answer, route) => {
    // The picker has a usable answer ready, so an unchanged form is owed to the lock and not to an
    // empty choice.
    answer();
    const store = await krbForm();
    const release = holdPricing();
    const send = store.onSendButtonTap();
    await flush();
    expect(store.isLocked).toBe(true);
    await tap(store);
    store.onMaxTap();
    await flush();
    expect(route()).not.toHaveBeenCalled();
    expect(state(store)).toEqual([V1, 'krb', Coin.test().symbol, '2']);
    // The held estimate must be released before send is awaited, or the test would wait for a
    // price that never comes.
    release();
    await send;
    const sheet = await lastPreUnbond();
    expect(messageOf(sheet.tx)?.coin).toEqual({ denom: 'krb', amount: (2n * E18).toString() });
    expect([sheet.data.symbol, sheet.data.stakeAmount, sheet.data.feeSymbol]).toEqual(['krb', (2n * E18).toString(), Coin.test().symbol]);
    expect(store.isLocked).toBe(false);
  });

  test.each([
    ['the fee coin', (s: UnbondStore) => s.onFeeFormTap(), (held: Promise<never>) => mockedPickOwned.mockReturnValueOnce(held), Coin.fromJson({ symbol: 'abc' })],
    ['the staked coin', (s: UnbondStore) => s.onCoinFormTap(), (held: Promise<never>) => mockedPickStake.mockReturnValueOnce(held), stake('tvtl', 5n * E18)],
    ['the validator', (s: UnbondStore) => s.onValidatorWidgetTap(), (held: Promise<never>) => mockedPickValidator.mockReturnValueOnce(held), validator(V3)],
  ])('%s chosen in a picker that closes while the unbond is priced is dropped', async (_what, tap, pending, chosen) => {
    const store = await krbForm();
    let answer!: (v: unknown) => void;
    // Promise<never> fits the return type of each of the three pickers, which lets one held
    // promise serve every row.
    pending(new Promise<never>((resolve) => (answer = resolve as (v: unknown) => void)));
    const picking = tap(store);
    // The fee-coin picker empties the amount as it opens; it is typed again before the send.
    await type(store, '2');
    const release = holdPricing();
    const send = store.onSendButtonTap();
    await flush();
    // The picker was opened while the form was free and closes while it is locked. The lock
    // therefore has to be checked again after the picker's answer, not just at the tap.
    answer(chosen);
    await picking;
    expect(state(store)).toEqual([V1, 'krb', Coin.test().symbol, '2']);
    release();
    await send;
    expect(messageOf((await lastPreUnbond()).tx)).toMatchObject({ validator_address: V1, coin: { denom: 'krb', amount: (2n * E18).toString() } });
  });

  test.each([
    ['coins', 'validator/unbond', { coin: { denom: 'gem', amount: (7n * E18).toString() } }, 'gem', 7n * E18],
    ['sub-tokens', 'validator/unbond_nft', { denom: 'art', id: 'nft-art', sub_token_ids: ['a1', 'a2', 'a3'] }, 'art', 3n * E18],
  ])('the sheet of an unbond of %s shows the priced transaction, not the form', async (_what, type_, value, symbol, stakeAmount) => {
    // The abc balance equals the fee exactly, so the fee check on the priced transaction passes
    // and the confirmation opens.
    const store = await krbForm(FEE);
    // The pricing answers a transaction unlike the form: another stake, its fee written in ABC.
    const priced = new PricedTx(
      [{ type: type_, value: { delegator_address: ME, validator_address: V2, ...value } } as never],
      [],
      '',
      Fees.getFee('abc', FEE.toString()),
    );
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockResolvedValue(new TxCommisson(priced, FEE.toString()));
    await store.onSendButtonTap();
    const sheet = await lastPreUnbond();
    expect(sheet.tx).toBe(priced);
    // The form says krb and 2, so each expected value can come from the priced transaction alone.
    // For sub-tokens the amount is the number of ids: three ids give 3 * 10^18.
    expect(sheet.data).toMatchObject({ symbol, stakeAmount: stakeAmount.toString(), feeSymbol: 'abc', fee: FEE.toString() });
  });

  test.each([
    ['coins', () => krbForm(), 'createDelegateTx' as const],
    ['sub-tokens', async () => {
      const store = await newStore({ validatorAddress: V1, nftCollection: 'art', ...stakesOf(V1) });
      await type(store, '1');
      return store;
    }, 'createUnbondNftTx' as const],
  ])('an unbond of %s is priced with the fee coin it was written with, though the form’s changes between the two', async (_what, form, build) => {
    const store = await form();
    // Taken before the spy replaces it, so that the wrapper below can still build a real
    // transaction. It is a regular function, not an arrow, because the method needs its
    // CryptoUtils instance as this.
    const written = CryptoUtils.prototype[build] as (...args: unknown[]) => Promise<StdTx>;
    // The fee coin changes once the transaction is written, before it is priced.
    const switching = async function (this: CryptoUtils, ...args: unknown[]): Promise<StdTx> {
      const tx = await written.apply(this, args);
      runInAction(() => (store.commissionCoin = Coin.fromJson({ symbol: 'abc' })));
      return tx;
    };
    jest.spyOn(CryptoUtils.prototype, build).mockImplementationOnce(switching as never);
    // Spying again on a method already spied returns the existing spy with its implementation, so
    // the fee is still answered and its calls can be read.
    const pricing = jest.spyOn(CryptoUtils.prototype, 'getEndCommission');
    await store.onSendButtonTap();
    await flush();
    // Exactly one estimate is expected, with the native coin the transaction was written with,
    // although the form names abc by then.
    expect(pricing.mock.calls.map(([, feeCoin]) => feeCoin.symbol)).toEqual([Coin.test().symbol]);
  });

  test('the fee check takes the fee coin of the priced transaction', async () => {
    // The wallet is one unit short in abc but holds 100 of the native coin, so checking the form's
    // coin would wrongly open the confirmation.
    const store = await krbForm(FEE - 1n);
    // Priced with ABC while the form still names the native coin.
    const built = await new CryptoUtils().createDelegateTx(2n * E18, V1, 'krb', ScreenType.Unbond, 'abc');
    const priced = new PricedTx(built.messages, [], '', Fees.getFee('abc', FEE.toString()));
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockResolvedValue(new TxCommisson(priced, FEE.toString()));
    await store.onSendButtonTap();
    await flush();
    expect(showPreUnbond).not.toHaveBeenCalled();
    expect(showInsufficientFee).toHaveBeenCalledWith({ feeCoin: 'abc', amount: (FEE - 1n).toString(), totalAmount: FEE.toString(), feeAmount: FEE.toString() });
  });
});

describe('the group tapped in the picker is kept by its reserve', () => {
  // Groups of the wallet’s token: reserve 3 (at V2 only), 5 and 9 (two each at V1).
  const TRIO = token('trio', [
    ['t3', '3', V2],
    ['f1', '5', V1],
    ['f2', '5', V1],
    ['n1', '9', V1],
    ['n2', '9', V1],
  ]);
  const trioAt = (unbonding: string[] = []) =>
    new ValidatorElement(V1, ['f1', 'f2', 'n1', 'n2'].map((id) => staked('trio', id, unbonding.includes(id))), undefined);

  function trioStores(unbonding: string[] = []): void {
    const here = trioAt(unbonding);
    // The summary is derived from the same stakes as the element, so the two views of V1 agree on
    // what is unbonding.
    stakesStores([coinRecord(V1, [stake('tvtl', 5n * E18)])], [here], [summary(V1, here.stakesNfts)], [TRIO]);
  }

  // Picks the trio collection with a given reserve and position left in WalletStorage. The two are
  // separate parameters so that a test can make them disagree.
  async function pickedTrio(reserve: string | undefined, index = 1) {
    trioStores();
    const store = await newStore({ validatorAddress: V1, ...stakesAt(V1) });
    runInAction(() => {
      WalletStorage.singleton.indexSubReserve = index;
      WalletStorage.singleton.reserveSubReserve = reserve;
    });
    mockedPickStake.mockResolvedValueOnce(NftDelegate.empty('trio'));
    await store.onCoinFormTap();
    await flush();
    return store;
  }

  async function allAndSent(store: UnbondStore) {
    store.onMaxTap();
    const all = store.stakeController.text;
    // Lets the validation of the amount written by ALL run before the send.
    jest.advanceTimersByTime(VALIDATION_DELAY_MS);
    await store.onSendButtonTap();
    await flush();
    return [all, messageOf(showPreUnbond.mock.calls.at(-1)?.[0].tx)?.sub_token_ids];
  }

  test('the group of 9, whatever position the picker gave: ALL and the ids sent are its own', async () => {
    // Position 2 is the place of reserve 9 among all three groups of the token. At V1 the group of
    // 3 is absent, so the same group sits at index 1 in the store.
    const store = await pickedTrio('9', 2);
    expect(store.unbondSubReserve.map((g) => g.map((r) => r.subTokenId))).toEqual([['f1', 'f2'], ['n1', 'n2']]);
    expect(store.indexSubReserve).toBe(1);
    expect(await allAndSent(store)).toEqual(['2', ['n1', 'n2']]);
  });

  test.each([
    ['one of the group pending unbond', ['n1'], ['1', ['n2']]],
    ['the group before it gone: its position moves, the group stays', ['f1', 'f2'], ['2', ['n1', 'n2']]],
  ])('stakes reloaded after the pick, %s: the form follows them', async (_what, unbonding, expected) => {
    const store = await pickedTrio('9');
    // The stakes change after the pick without any call on the store, so its groups and current
    // index have to follow the singletons. With f1 and f2 unbonding, the group of 9 moves from
    // index 1 to 0.
    trioStores(unbonding);
    expect(await allAndSent(store)).toEqual(expected);
  });

  test.each([
    ['a group with nothing at the validator', '3'],
    ['a reserve of no group', '7'],
    ['no reserve', undefined],
  ])('%s chooses none: ALL leaves the amount, nothing is sent', async (_what, reserve) => {
    // Position 0 would name the group of 5, where an amount of 1 is valid. Ending with no group
    // shows that the position is not used as a fallback when the reserve does not match.
    const store = await pickedTrio(reserve, 0);
    expect(store.indexSubReserve).toBe(NO_GROUP);
    await type(store, '1');
    store.onMaxTap();
    expect(store.stakeController.text).toBe('1');
    expect(store.amountRule('1')).toBe(tr('not_enough_balance', ['']));
    await store.onSendButtonTap();
    await flush();
    expect(showPreUnbond).not.toHaveBeenCalled();
  });
});
