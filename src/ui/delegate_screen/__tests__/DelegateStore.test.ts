/*
 * Drives the store of the delegation form from its start to the end of a broadcast and checks what
 * would be signed. Routes and sheets are mocked: a test sets a picker's answer beforehand and
 * reads the transaction from the recorded call that opened the confirmation. Amounts are bigint
 * base units, 10^18 to a coin, so that a shortfall of one unit is visible. Time is faked, so a
 * typed amount counts as validated only after the clock was advanced. The later groups hold the
 * pricing or a picker open to test what happens when answers arrive late.
 */
import { runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import { Coin } from '../../../model/Coin';
import { NFTModel } from '../../../model/NFTModel';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { Fees } from '../../../utils/crypto/utils/Fees';
import { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { nftStakeOf } from '../../wallet_screen/stores/__tests__/storeFixtures';
import { ME, validator, wallet } from '../../unbond_screen/__tests__/unbondFixtures';
import { checkPin, pickOwned, pickValidator, scanQr, showTxDialog } from '../delegateRoutes';
import { delegateSheets } from '../delegateSheets';
import { DelegateStore, VALIDATION_DELAY_MS } from '../stores/DelegateStore';

// Jest lifts these calls above the imports, so the store under test receives the mocked routes
// too. A route without a set answer returns `undefined`, which the pickers also use for going
// back.
jest.mock('../delegateRoutes', () => ({
  pickOwned: jest.fn(),
  pickValidator: jest.fn(),
  scanQr: jest.fn(),
  checkPin: jest.fn(),
  showTxDialog: jest.fn(),
}));
jest.mock('../delegateSheets', () => ({
  delegateSheets: { showPreDelegate: jest.fn(async () => undefined), showInsufficientFee: jest.fn(async () => undefined), showScanError: jest.fn() },
}));

const V1 = 'vqvaloper1first';
const E18 = 10n ** 18n;
/**
 * 0.01 of a coin. The pricing mock reads this variable when it is called, so a test may raise the
 * fee after the setup has run.
 */
let fee = 10n ** 16n;

const showPreDelegate = delegateSheets.showPreDelegate as jest.MockedFunction<typeof delegateSheets.showPreDelegate>;
const showInsufficientFee = delegateSheets.showInsufficientFee as jest.MockedFunction<typeof delegateSheets.showInsufficientFee>;
const showScanError = delegateSheets.showScanError as jest.MockedFunction<typeof delegateSheets.showScanError>;
const mockedPickOwned = pickOwned as jest.MockedFunction<typeof pickOwned>;
const mockedPickValidator = pickValidator as jest.MockedFunction<typeof pickValidator>;
const mockedScan = scanQr as jest.MockedFunction<typeof scanQr>;
const mockedPin = checkPin as jest.MockedFunction<typeof checkPin>;
const mockedTxDialog = showTxDialog as jest.MockedFunction<typeof showTxDialog>;

async function flush(): Promise<void> {
  // Waits by microtasks because the timers are faked and a `setTimeout` would not fire by itself.
  // Twenty turns let a chain of awaits run on; work held by an open promise stays pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function newStore(preset?: string): Promise<DelegateStore> {
  // With a preset address no validator object is passed, so `init` has to look it up. Without one,
  // V1 is given directly.
  const store = new DelegateStore(preset ? undefined : validator(V1), preset);
  await store.init();
  return store;
}

async function type(store: DelegateStore, text: string): Promise<void> {
  store.stakeController.setText(text);
  // Validation starts after the pause, so the clock must move after the text is set, and its
  // promises must settle before the store is read.
  jest.advanceTimersByTime(VALIDATION_DELAY_MS);
  await flush();
}

/** A coin as the owned picker returns it; its balance is the wallet's. */
function coin(symbol: string): Coin {
  return Coin.fromJson({ symbol });
}

/** A token with free sub-tokens: [id, reserve] each, grouped by reserve. */
function freeToken(collection: string, subs: [string, string][]): NFTModel {
  return NFTModel.fromJson({
    nftId: `nft-${collection}`,
    nftCollection: collection,
    nftReserve: subs.map(([subTokenId, reserve]) => ({ subTokenId, reserve, delegated: false })),
  });
}

async function lastConfirmation() {
  // The confirmation opens after the asynchronous pricing, so pending promises run first. The
  // explicit error tells a missing sheet from a wrong one.
  await flush();
  const call = showPreDelegate.mock.calls.at(-1);
  if (!call) throw new Error('no confirmation opened');
  return call[0];
}

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fee = 10n ** 16n;
  // Writing through short-lived instances works because they share their state; the PIN test
  // relies on the same thing.
  new AccountRepository().networkId = 1;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[1]);
  new AccountRepository().activeAddress = ME;
  new AccountRepository().isHasPin = false;
  // The priced transaction carries its fee as the chain would: written for a coin, by size for the native one.
  jest
    .spyOn(CryptoUtils.prototype, 'getEndCommission')
    .mockImplementation(async (tx, feeCoin) => new TxCommisson(new StdTx(tx.messages, tx.signatures, tx.memo, Fees.getFee(feeCoin.symbol, fee.toString())), fee.toString()));
  wallet({ [Coin.test().symbol]: 100n * E18, abc: 5n * E18 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The wallet store is shared and outlives a test, so its balances are removed here, inside an
  // action because they are observable.
  runInAction(() => {
    WalletStorage.singleton.userData = undefined;
  });
});

describe('start', () => {
  test('with nothing chosen the native coin is delegated and pays the fee; the given validator is kept', async () => {
    const store = await newStore();
    const native = Coin.test().symbol;
    expect([store.chosenCoinToDelegate?.symbol, store.commissionCoin?.symbol, store.myValidator?.address, store.isNft]).toEqual([native, native, V1, false]);
  });

  test('a validator named by its address is looked up; a failed lookup leaves none chosen', async () => {
    const lookup = jest.spyOn(Api.prototype, 'getValidator').mockResolvedValueOnce(validator('vqvaloper1preset'));
    expect((await newStore('vqvaloper1preset')).myValidator?.moniker).toBe('m-vqvaloper1preset');
    lookup.mockRejectedValueOnce(new Error('down'));
    const failed = await newStore('vqvaloper1preset');
    // The loading flag must end on a failed lookup as well, or the form would go on waiting for a
    // validator that never arrives.
    expect([failed.myValidator, failed.isValidatorLoading]).toEqual([undefined, false]);
  });

  test('going back from the validator picker removes the chosen validator', async () => {
    const store = await newStore();
    // `undefined` is the picker's answer for going back, and it clears the choice. A cancelled QR
    // scan answers the same value but keeps the validator.
    mockedPickValidator.mockResolvedValueOnce(undefined);
    await store.setValidator();
    expect(store.myValidator).toBeUndefined();
  });
});

describe('validation 100 ms after the last change', () => {
  test('the send button waits for the pause after the last change; an emptied field blocks it', async () => {
    const store = await newStore();
    store.stakeController.setText('1');
    jest.advanceTimersByTime(60);
    store.stakeController.setText('10');
    // The clock now stands at 120 ms, but the last change was at 60 ms. A timer not restarted by
    // that change would have fired at 100 ms. The next step adds 40 ms and reaches 160 ms, exactly
    // one pause after the change.
    jest.advanceTimersByTime(60);
    expect([store.isStake, store.isStakeValid, store.isButtonEnabled]).toEqual([true, false, false]);
    jest.advanceTimersByTime(VALIDATION_DELAY_MS - 60);
    expect(store.isButtonEnabled).toBe(true);
    store.stakeController.setText('');
    jest.advanceTimersByTime(VALIDATION_DELAY_MS);
    expect([store.isStake, store.isButtonEnabled]).toEqual([false, false]);
  });

  // The balance is 100 coins. An excess of 0.0000001, which is 10^11 base units, is already
  // refused, while the full 100 passes although nothing is left for the fee: that is checked when
  // sending.
  test.each([
    ['0', false],
    ['100.0000001', false],
    ['100', true],
  ])('the amount %s validates: %s', async (text, valid) => {
    const store = await newStore();
    await type(store, text);
    expect(store.isStakeValid).toBe(valid);
  });
});

describe('the maximum', () => {
  // Worked from the default wallet of 100 native coins and 5 abc with a fee of 0.01: 100 - 0.01 =
  // 99.99, and 5 - 0.01 = 4.99. With the fee paid in another coin, nothing is taken off the 5.
  test.each([
    ['the native coin paying its own fee: the balance less the fee', undefined, undefined, '99.99'],
    ['another coin with a native fee: the whole balance', coin('abc'), undefined, '5'],
    ['a coin paying its own fee: its balance less the fee', coin('abc'), coin('abc'), '4.99'],
  ])('%s', async (_name, delegated, feeCoin, expected) => {
    const store = await newStore();
    runInAction(() => {
      if (delegated) store.chosenCoinToDelegate = delegated;
      if (feeCoin) store.commissionCoin = feeCoin;
    });
    await store.onMaxClicked();
    expect(store.stakeController.text).toBe(expected);
  });

  test('a balance below the fee gives "0" and a blocked send button', async () => {
    // Balance less fee would be -1 base unit here; the maximum stops at 0 instead of going
    // negative.
    wallet({ [Coin.test().symbol]: fee - 1n });
    const store = await newStore();
    await store.onMaxClicked();
    expect([store.stakeController.text, store.sendButtonClicked]).toEqual(['0', true]);
  });

  test('an NFT: the size of the chosen group, not the total', async () => {
    const store = await newStore();
    mockedPickOwned.mockResolvedValueOnce(freeToken('art', [['a1', '5'], ['b1', '9'], ['a2', '5'], ['b2', '9'], ['a3', '5']]));
    // The five ids form two groups by reserve: a1, a2, a3 with 5 and b1, b2 with 9. Index 1
    // selects the second, so the maximum is 2 and not 5. The index is set before `setCoin`, which
    // reads it for the pick.
    runInAction(() => (WalletStorage.singleton.indexSubReserve = 1));
    await store.setCoin();
    await store.onMaxClicked();
    runInAction(() => (WalletStorage.singleton.indexSubReserve = 0));
    expect([store.isNft, store.delegateSubReserve.length, store.stakeController.text]).toEqual([true, 2, '2']);
  });
});

// The NFT stakes may be answered after the NFT was picked (the first load, a push reload): the
// form then offers and signs only what they leave free, and keeps the group chosen.
describe('an NFT picked before the NFT stakes change', () => {
  afterEach(() => runInAction(() => (WalletStorage.singleton.nftsStakesList = [])));

  // The chosen group is b1, b2 at position 1. Without b1 one id is left, and b2 is sent. Without
  // the a group, the b group moves to position 0 and must still be the chosen one, so b1 goes out.
  // Without the b group, the choice must not slide over to a1, a2: the maximum is 0 and nothing is
  // sent.
  test.each([
    ['one of the chosen group pending unbond', ['b1'], [2, 1], '1', ['b2']],
    ['the whole other group pending unbond: the chosen group stays chosen', ['a1', 'a2'], [2], '2', ['b1']],
    ['the whole chosen group pending unbond: none is chosen', ['b1', 'b2'], [2], '0', undefined],
  ])('%s', async (_name, unbonding, sizes, all, sent) => {
    const store = await newStore();
    mockedPickOwned.mockResolvedValueOnce(freeToken('art', [['a1', '5'], ['b1', '9'], ['a2', '5'], ['b2', '9']]));
    runInAction(() => (WalletStorage.singleton.indexSubReserve = 1));
    await store.setCoin();
    // The shared index returns to 0 right after the pick, yet the results below still belong to
    // the second group. The store must therefore keep its own choice and not read the index again.
    runInAction(() => (WalletStorage.singleton.indexSubReserve = 0));
    runInAction(() => (WalletStorage.singleton.nftsStakesList = [nftStakeOf('v9', unbonding.map((id): [string, string, boolean] => ['art', id, true]))]));
    expect(store.delegateSubReserve.map((g) => g.length)).toEqual(sizes);
    await store.onMaxClicked();
    expect(store.stakeController.text).toBe(all);
    await type(store, '1');
    await store.onSendClicked();
    // The last case opens no sheet, so there is no call to read; `props` is then `undefined`,
    // which is also the value expected for the ids.
    const props = showPreDelegate.mock.calls[0]?.[0];
    expect(props && (props.tx.messages[0].value as { sub_token_ids?: string[] }).sub_token_ids).toEqual(sent);
  });
});

describe('the fee check, exact in base units', () => {
  // 10.01 coins less one base unit reads as 10.01 in floating point; the check must still refuse it.
  test.each([
    ['the delegated coin pays: exactly amount plus fee', 10n * E18 + 10n ** 16n, true],
    ['the delegated coin pays: one base unit short', 10n * E18 + 10n ** 16n - 1n, false],
  ])('%s', async (_name, balance, covered) => {
    // Stake and fee come out of one balance here: 10 + 0.01 coins are needed. With exactly that, 0
    // remains; with one base unit less, the sheet must not open.
    wallet({ [Coin.test().symbol]: balance });
    const store = await newStore();
    await type(store, '10');
    await store.onSendClicked();
    await flush();
    if (covered) {
      const { data } = await lastConfirmation();
      expect([data.stakeAmount, data.endAmount, data.fee]).toEqual([(10n * E18).toString(), '0', (10n ** 16n).toString()]);
    } else {
      expect(showPreDelegate).not.toHaveBeenCalled();
      // `amount` is what is held of the fee coin and `totalAmount` what is needed of it, here the
      // stake and the fee together.
      expect(showInsufficientFee).toHaveBeenCalledWith({
        feeCoin: Coin.test().symbol,
        feeAmount: (10n ** 16n).toString(),
        amount: balance.toString(),
        totalAmount: (10n * E18 + 10n ** 16n).toString(),
      });
    }
    // Holds for both outcomes: whether the confirmation opened or the fee was refused, the button
    // must be free for another try.
    expect(store.sendButtonClicked).toBe(false);
  });

  test.each([
    ['another fee coin holding exactly the fee', E18, true],
    ['another fee coin one base unit short', E18 - 1n, false],
  ])('%s', async (_name, feeBalance, covered) => {
    fee = E18;
    // The stake is taken from the native coin, so the abc balance has to cover the fee alone. That
    // is why `totalAmount` is one coin here and does not include the 10 staked.
    wallet({ [Coin.test().symbol]: 100n * E18, abc: feeBalance });
    const store = await newStore();
    runInAction(() => (store.commissionCoin = coin('abc')));
    await type(store, '10');
    await store.onSendClicked();
    await flush();
    expect([showPreDelegate.mock.calls.length, showInsufficientFee.mock.calls.length]).toEqual(covered ? [1, 0] : [0, 1]);
    if (!covered) expect(showInsufficientFee.mock.calls[0][0]).toMatchObject({ amount: feeBalance.toString(), totalAmount: E18.toString() });
  });
});

describe('NFT delegation', () => {
  test('exactly the first n ids of the chosen group are sent; the sheet has the count and what remains', async () => {
    const store = await newStore();
    mockedPickOwned.mockResolvedValueOnce(freeToken('art', [['a1', '5'], ['b1', '9'], ['a2', '5'], ['b2', '9'], ['a3', '5']]));
    await store.setCoin();
    await type(store, '2');
    await store.onSendClicked();
    const { tx, data, isNft } = await lastConfirmation();
    // The group of reserve 5 holds a1, a2, a3 in the order they came, so a count of 2 takes a1 and
    // a2 and skips the b ids listed between them. One id remains.
    expect(tx.messages[0]?.value.sub_token_ids).toEqual(['a1', 'a2']);
    expect([isNft, data.symbol, data.stakeAmount, data.endAmount]).toEqual([true, 'art', (2n * E18).toString(), '1']);
  });

  test('a group position past the free groups chooses none: ALL writes 0 and nothing is built', async () => {
    const store = await newStore();
    mockedPickOwned.mockResolvedValueOnce(freeToken('art', [['a1', '5'], ['b1', '9']]));
    // Two groups have positions 0 and 1, so 2 is one past the end. It must not fall back to the
    // last group, or ids the user did not choose would be signed.
    runInAction(() => (WalletStorage.singleton.indexSubReserve = 2));
    await store.setCoin();
    runInAction(() => (WalletStorage.singleton.indexSubReserve = 0));
    await store.onMaxClicked();
    expect(store.stakeController.text).toBe('0');
    await type(store, '1');
    await store.onSendClicked();
    await flush();
    expect([store.isStakeValid, showPreDelegate.mock.calls.length]).toEqual([false, 0]);
  });

  test('more than the group holds does not validate and nothing is built', async () => {
    const store = await newStore();
    mockedPickOwned.mockResolvedValueOnce(freeToken('art', [['a1', '5'], ['b1', '9']]));
    await store.setCoin();
    // Two ids are free in total, but the chosen group holds just a1. The limit is the group's
    // size, not the sum over the groups.
    await type(store, '2');
    await store.onSendClicked();
    await flush();
    expect([store.isStakeValid, showPreDelegate.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('the QR scan', () => {
  test.each([
    ['a cancelled scan shows nothing', undefined, 0],
    ['a text that is no address shows the scan error', 'hello', 1],
    ['an address of another chain shows the scan error', 'cosmos1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu', 1],
  ])('%s', async (_name, text, errors) => {
    const store = await newStore();
    mockedScan.mockResolvedValueOnce(text);
    await store.onQRClicked();
    expect([showScanError.mock.calls.length, store.myValidator?.address]).toEqual([errors, V1]);
  });

  test('a valid address the gateway does not know shows the scan error and keeps the validator', async () => {
    jest.spyOn(Api.prototype, 'getValidator').mockRejectedValueOnce(new Error('404'));
    const store = await newStore();
    // This address passes the format check, so the error comes from the failed lookup that follows
    // it.
    mockedScan.mockResolvedValueOnce(ME);
    await store.onQRClicked();
    expect([showScanError.mock.calls.length, store.myValidator?.address]).toEqual([1, V1]);
  });
});

describe('the send callback and the locked form', () => {
  // Types an amount, sends it and returns the transaction from the opened sheet, the one its send
  // button would pass to `onConfirmed`.
  async function confirmed(store: DelegateStore) {
    await type(store, '10');
    await store.onSendClicked();
    return (await lastConfirmation()).tx;
  }

  test.each([
    ['a broadcast that landed empties the field', true, ''],
    ['a refused broadcast keeps the amount for another try', false, '10'],
  ])('the form stays locked until the attempt ends, after the sheet was dismissed; %s', async (_name, landed, text) => {
    let endAttempt: ((mayHaveLanded: boolean) => void) | undefined;
    // The mocked dialog resolves at once, like a sheet dismissed early, and just keeps the
    // callback. The store therefore has to wait for `onAttemptEnd`; unlocking when the dialog's
    // promise resolves would free the form while the broadcast still runs.
    mockedTxDialog.mockImplementationOnce(async (_tx, _popTwice, opts) => {
      endAttempt = opts?.onAttemptEnd;
    });
    const store = await newStore();
    const tx = await confirmed(store);
    const road = store.onConfirmed(tx);
    await flush();
    expect(mockedTxDialog).toHaveBeenCalledWith(tx, true, expect.anything());
    expect([store.isSending, store.isButtonEnabled]).toEqual([true, false]);
    // Nothing of the form moves while the broadcast runs.
    await store.onSendClicked();
    await store.setCoin();
    await store.onMaxClicked();
    expect([showPreDelegate.mock.calls.length, mockedPickOwned.mock.calls.length, store.stakeController.text]).toEqual([1, 0, '10']);
    // `true` means the broadcast may have landed, so the amount is cleared and a second tap cannot
    // repeat it. `false` keeps it for another try.
    endAttempt?.(landed);
    await road;
    expect([store.isSending, store.stakeController.text]).toEqual([false, text]);
  });

  test('a PIN check that fails ends the road; without a PIN the result sheet opens at once', async () => {
    new AccountRepository().isHasPin = true;
    mockedPin.mockResolvedValueOnce(false);
    const store = await newStore();
    await store.onConfirmed(await confirmed(store));
    expect([mockedTxDialog.mock.calls.length, store.isSending]).toEqual([0, false]);
    new AccountRepository().isHasPin = false;
    // Reports the end of the attempt itself, because `onConfirmed` waits for that callback and the
    // awaited call below would otherwise never finish.
    mockedTxDialog.mockImplementationOnce(async (_tx, _p, opts) => opts?.onAttemptEnd?.(true));
    await store.onConfirmed(showPreDelegate.mock.calls[0][0].tx);
    // The counts cover both rounds: the one PIN check belongs to the first and the one result
    // dialog to the second.
    expect([mockedPin.mock.calls.length, mockedTxDialog.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('pricing locks the form, and the sheet reads the priced transaction', () => {
  const V2 = 'vqvaloper1second';

  /** Holds every fee estimate until the returned release is called. */
  function holdPricing(): () => void {
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is returned. One gate serves all
    // held estimates, and those asked for after the release pass straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(async (tx) => {
      await gate;
      return new TxCommisson(tx, fee.toString());
    });
    return release;
  }

  // The choices a delegation is built from, read together so that a change to one of them shows.
  const form = (store: DelegateStore) => [store.myValidator?.address, store.chosenCoinToDelegate?.symbol, store.commissionCoin?.symbol, store.stakeController.text];

  test.each([
    ['the validator picker', (s: DelegateStore) => s.setValidator(), () => mockedPickValidator.mockResolvedValue(validator(V2))],
    ['the QR scan', (s: DelegateStore) => s.onQRClicked(), () => mockedScan.mockResolvedValue(ME)],
    ['the coin picker', (s: DelegateStore) => s.setCoin(), () => mockedPickOwned.mockResolvedValue(coin('abc'))],
    ['the fee coin picker', (s: DelegateStore) => s.setCommissionCoin(), () => mockedPickOwned.mockResolvedValue(coin('abc'))],
    ['ALL', (s: DelegateStore) => s.onMaxClicked(), () => undefined],
  ])('a tap on %s while the delegation is priced opens nothing and changes nothing', async (_what, tap, answer) => {
    // The pickers are given real answers first. Should the lock fail, the form would change to the
    // second validator or to abc, and not merely record a call.
    answer();
    jest.spyOn(Api.prototype, 'getValidator').mockResolvedValue(validator(V2));
    const store = await newStore();
    await type(store, '10');
    const release = holdPricing();
    const send = store.onSendClicked();
    await flush();
    await tap(store);
    await flush();
    expect([mockedPickValidator, mockedScan, mockedPickOwned].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    expect(form(store)).toEqual([V1, Coin.test().symbol, Coin.test().symbol, '10']);
    // Typing meanwhile does not open a second road.
    await type(store, '10');
    expect(store.isButtonEnabled).toBe(false);
    // Not awaited, as the first pricing is still held. The single confirmation counted after the
    // release shows that this tap started nothing.
    void store.onSendClicked();
    release();
    await send;
    await flush();
    expect(showPreDelegate).toHaveBeenCalledTimes(1);
    expect((await lastConfirmation()).tx.messages[0]?.value.validator_address).toBe(V1);
  });

  test.each([
    ['from the validator picker', (s: DelegateStore) => s.setValidator(), (held: Promise<never>) => mockedPickValidator.mockReturnValueOnce(held), validator(V2)],
    ['by a scan whose lookup answers', (s: DelegateStore) => (mockedScan.mockResolvedValueOnce(ME), s.onQRClicked()), (held: Promise<never>) => jest.spyOn(Api.prototype, 'getValidator').mockReturnValueOnce(held), validator(V2)],
  ])('a validator chosen %s while the delegation is priced is dropped', async (_what, start, pending, chosen) => {
    const store = await newStore();
    await type(store, '10');
    let answer!: (v: unknown) => void;
    pending(new Promise<never>((resolve) => (answer = resolve as (v: unknown) => void)));
    // The choice starts before the send tap, so the lock comes too late to keep the picker or
    // lookup from starting. Its answer has to be turned away when it arrives.
    const choosing = start(store);
    await flush();
    const release = holdPricing();
    const send = store.onSendClicked();
    await flush();
    answer(chosen);
    await choosing;
    expect(store.myValidator?.address).toBe(V1);
    release();
    await send;
    expect((await lastConfirmation()).tx.messages[0]?.value.validator_address).toBe(V1);
  });

  test('a scan whose lookup answers once the confirmation is open is dropped: the form keeps the validator it signs', async () => {
    const store = await newStore();
    await type(store, '10');
    let answer!: (v: unknown) => void;
    jest.spyOn(Api.prototype, 'getValidator').mockReturnValueOnce(new Promise((resolve) => (answer = resolve as (v: unknown) => void)));
    mockedScan.mockResolvedValueOnce(ME);
    const choosing = store.onQRClicked();
    await flush();
    await store.onSendClicked();
    // The pricing is over and the lock is gone, so it cannot be what stops the late answer. The
    // store has to notice that a confirmation was opened since the scan began; otherwise the form
    // would show V2 while the sheet signs V1.
    expect(store.isLocked).toBe(false);
    answer(validator(V2));
    await choosing;
    expect(store.myValidator?.address).toBe(V1);
    expect((await lastConfirmation()).tx.messages[0]?.value.validator_address).toBe(V1);
  });

  // The last column is the text left by the later action: a new fee coin empties the field, and a
  // newer maximum gives 100 - 0.01 = 99.99. The held estimate carries a fee of 0.02, so a late
  // write by it would show as 99.98.
  test.each([
    ['a send tap whose confirmation is open', (s: DelegateStore) => s.onSendClicked(), '10'],
    ['another fee coin', (s: DelegateStore) => (mockedPickOwned.mockResolvedValueOnce(coin('abc')), s.setCommissionCoin()), ''],
    ['a newer ALL', (s: DelegateStore) => s.onMaxClicked(), '99.99'],
    ['an amount typed', (s: DelegateStore) => type(s, '5'), '5'],
  ])('an ALL that answers after %s writes nothing', async (_what, meanwhile, text) => {
    const store = await newStore();
    await type(store, '10');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first estimate, the ALL's, is held; a larger fee shows if its answer were written.
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementationOnce(async (tx) => {
      await gate;
      return new TxCommisson(tx, (2n * fee).toString());
    });
    // Started first so that it takes the held estimate. Later estimates, such as those of the send
    // tap or the newer maximum, use the ordinary pricing and finish before it.
    const all = store.onMaxClicked();
    await flush();
    await meanwhile(store);
    await flush();
    expect(store.isLocked).toBe(false);
    release();
    await all;
    expect(store.stakeController.text).toBe(text);
  });

  // In the sub-token row three ids are free and the priced transaction names one, so 2 remain.
  // Taken from the form, where 2 were typed, the sheet would show 1.
  test.each([
    // 5 ABC held, 2 delegated, 1 paid as the fee.
    ['coins', 'validator/delegate', { coin: { denom: 'abc', amount: (2n * E18).toString() } }, false, 'abc', 2n * E18, (2n * E18).toString()],
    ['sub-tokens', 'validator/delegate_nft', { denom: 'art', id: 'nft-art', sub_token_ids: ['a1'] }, true, 'art', E18, '2'],
  ])('the sheet of a delegation of %s shows the priced transaction, not the form', async (_what, type_, value, isNft, symbol, stakeAmount, endAmount) => {
    fee = E18;
    const store = await newStore();
    mockedPickOwned.mockResolvedValueOnce(freeToken('art', [['a1', '5'], ['a2', '5'], ['a3', '5']]));
    if (isNft) await store.setCoin();
    await type(store, isNft ? '2' : '10');
    // The pricing answers a transaction unlike the form: another validator and stake, the fee written in ABC.
    const priced = new StdTx(
      [{ type: type_, value: { delegator_address: ME, validator_address: V2, ...value } } as never],
      [],
      '',
      Fees.getFee('abc', fee.toString()),
    );
    // Set after the amount was typed, so the form is complete and differs from what the pricing
    // returns.
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockResolvedValue(new TxCommisson(priced, fee.toString()));
    await store.onSendClicked();
    const sheet = await lastConfirmation();
    // Identity matters: the sheet must hold the same object that was priced, not a copy rebuilt
    // from the form.
    expect(sheet.tx).toBe(priced);
    expect(sheet.isNft).toBe(isNft);
    // The form still names the native coin as the fee coin, so the symbol abc can only come from
    // the fee written in the transaction.
    expect(sheet.data).toMatchObject({ symbol, stakeAmount: stakeAmount.toString(), endAmount, feeSymbol: 'abc', fee: E18.toString() });
  });
});
