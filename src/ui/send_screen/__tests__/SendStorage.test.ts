/*
 * Drives SendStorage without a screen: fields are set through its editing controllers, taps are
 * direct method calls, and results are read from its state or from the calls made to the mocked
 * sheets and routes. Transactions are built by the real CryptoUtils, and only the fee estimate is
 * replaced. Wallet, account and network are singletons that beforeEach resets. Timers are fake, so
 * type moves the clock past the validation delay, while flush lets pending promise steps run.
 * Several tests hold an estimate open to change the form in the middle of a send.
 */
import { runInAction } from 'mobx';

import { AddressData } from '../../../model/AddressData';
import { Balance } from '../../../model/Balance';
import { BalanceItem } from '../../../model/BalanceItem';
import { Coin } from '../../../model/Coin';
import { NFTModel } from '../../../model/NFTModel';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { TxCommisson } from '../../../utils/crypto/models/TxCommisson';
import { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { checkPin, pickOwned, showTxDialog } from '../sendRoutes';
import { sendSheets } from '../sendSheets';
import { SendStorage } from '../SendStorage';
import { nftStakeOf } from '../../wallet_screen/stores/__tests__/storeFixtures';
import { ME, BOB, CAROL } from './sendFixtures';

jest.mock('../sendRoutes', () => ({
  pickOwned: jest.fn(),
  checkPin: jest.fn(),
  showTxDialog: jest.fn(async () => undefined),
}));
// The two sheets that return a promise resolve at once, which the store takes as the sheet having
// closed. A send therefore runs on to clearing the form unless a test keeps the sheet open.
jest.mock('../sendSheets', () => ({
  sendSheets: {
    showPreSend: jest.fn(async () => undefined),
    showInsufficientFee: jest.fn(async () => undefined),
    showInsufficientFunds: jest.fn(),
    showError: jest.fn(),
  },
}));

/**
 * One whole coin in base units. Amounts are bigints because a double is exact only up to 2^53, far
 * below 10^18, and several tests turn on a single unit.
 */
const E18 = 10n ** 18n;

const sheets = sendSheets as jest.Mocked<typeof sendSheets>;
const mockedPick = pickOwned as jest.MockedFunction<typeof pickOwned>;
const mockedPin = checkPin as jest.MockedFunction<typeof checkPin>;
const mockedTxDialog = showTxDialog as jest.MockedFunction<typeof showTxDialog>;

function coin(symbol: string): Coin {
  return Coin.fromJson({ symbol, title: symbol, volume: '1000', reserve: '1000', crr: 50, limitVolume: '2000' });
}

const KRB = coin('KRB');

/**
 * Amounts are in base units, keyed by lower-case ticker. The call replaces the whole wallet, so a
 * ticker left out of the record is not held at all.
 */
function wallet(balances: Record<string, bigint | string>, coins: Coin[] = [KRB]): void {
  const items = Object.entries(balances).map(([t, a]) => new BalanceItem(t, a.toString()));
  const address = new AddressData({ address: ME, balance: new Balance(items), nonce: 0, createdAt: new Date(), updatedAt: new Date(), txs: [] });
  runInAction(() => {
    WalletStorage.singleton.userData = new UserDataResponse(address, coins);
  });
}

/** An NFT with free sub-tokens 1, 2, 3 at one reserve and 4, 5 at another. */
function nft(): NFTModel {
  // All five are owned by ME and not delegated. The store groups them by reserve, so group 0 is 1,
  // 2, 3 and group 1 is 4, 5.
  const sub = (id: string, reserve: string) => ({ subTokenId: id, reserve, address: ME, delegated: false, validatorId: null });
  return NFTModel.fromJson({
    nftId: 'n1',
    nftCollection: 'ART',
    nftReserve: [sub('1', '1000'), sub('2', '1000'), sub('3', '1000'), sub('4', '2000'), sub('5', '2000')],
  });
}

/**
 * 0.01 of a coin. The estimate mocks read this variable when they answer, so a test may change it
 * after creating the store or even while an estimate is held.
 */
let fee = 10n ** 16n;

/** As the real estimate: the fee written into the transaction, or none for the native coin. */
async function priceAsText(tx: StdTx, feeCoin: Coin, amount: string): Promise<TxCommisson> {
  const crypto = new CryptoUtils();
  // With the native coin the fee amount travels only beside the transaction in TxCommisson, and
  // tx.fee.amount stays empty. With another coin it is written into the transaction as well.
  if (crypto.isVtl(feeCoin)) return new TxCommisson(new StdTx(tx.messages, tx.signatures, tx.memo, crypto.getFee(undefined, '')), amount);
  return new TxCommisson(await crypto.setCustomCommission(tx, feeCoin, amount), amount);
}

/**
 * Takes a bigint for the ordinary cases. The text version stays separate so that a test can pass
 * '0.5', which no bigint can hold.
 */
const priceAs = (tx: StdTx, feeCoin: Coin, amount: bigint) => priceAsText(tx, feeCoin, amount.toString());

/**
 * Filled by the default mock from beforeEach. A test that installs its own getEndCommission mock
 * adds nothing here.
 */
let commissionCalls: { tx: StdTx; feeCoin: Coin }[] = [];

/**
 * Follows the opening of the page: height, initial load, then the shimmer off. The last step
 * matters because the fee coin picker ignores taps while the shimmer is on.
 */
async function newStore(opts: { coin?: Coin; nft?: NFTModel; address?: string } = {}): Promise<SendStorage> {
  const store = new SendStorage(opts.coin ?? null, opts.nft ?? null, opts.address ?? null);
  store.setHeight();
  await store.initSendPage();
  store.setShimmer(false);
  return store;
}

/** Types into the form and lets the delayed validations run. */
function type(store: SendStorage, fields: { to?: string; amount?: string; memo?: string }): void {
  // An absent field is left as it is, whereas an empty string would clear it, so a test can change
  // one field and keep the other.
  if (fields.to !== undefined) store.toEditingController.setText(fields.to);
  if (fields.amount !== undefined) store.amountEditingController.setText(fields.amount);
  if (fields.memo !== undefined) store.payloadEditingController.setText(fields.memo);
  // Exactly the validation delay, so the check scheduled by the last setText has run when this
  // returns.
  jest.advanceTimersByTime(100);
}

async function flush(): Promise<void> {
  // Fake timers do not run promise callbacks. Ten turns carry a chain of awaits up to its next
  // real wait; a longer chain in the store would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function messageValue(tx: StdTx): Record<string, unknown> {
  return tx.messages[0].value as Record<string, unknown>;
}

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.useFakeTimers();
  // This wipes recorded calls but keeps implementations, so the sheet mocks are set again below.
  // Otherwise a sheet that one test keeps open could hang the sends of the next.
  jest.clearAllMocks();
  sheets.showPreSend.mockImplementation(async () => undefined);
  sheets.showInsufficientFee.mockImplementation(async () => undefined);
  mockedTxDialog.mockImplementation(async () => undefined);
  new AccountRepository().networkId = 0;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[0]);
  new AccountRepository().activeAddress = ME;
  new AccountRepository().isHasPin = false;
  fee = 10n ** 16n;
  commissionCalls = [];
  // Placed on the prototype, so it also reaches the CryptoUtils instances the store creates for
  // itself.
  jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(async (tx, feeCoin) => {
    commissionCalls.push({ tx, feeCoin });
    return priceAs(tx, feeCoin, fee);
  });
  // The default wallet is 10 VTL and 5 KRB, the limits that amounts such as 11 or 5.1 are meant to
  // exceed.
  wallet({ vtl: 10n * E18, krb: 5n * E18 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a new store', () => {
  test.each([
    ['nothing handed over', {}, 'VTL', false],
    ['a held coin (any case)', { coin: coin('krb') }, 'KRB', false],
    ['a coin the wallet does not hold', { coin: coin('ZZZ') }, 'VTL', false],
    ['an NFT', { nft: nft() }, 'VTL', true],
  ])('%s', async (_what, opts, ticker, isNft) => {
    // A handed-over coin is kept only if the wallet holds it, compared without regard to case;
    // otherwise the native coin is chosen. The fee coin starts as VTL in each row, even when KRB
    // is to be sent.
    const store = await newStore(opts);
    expect(store.chosenCoinToTransfer?.symbol).toBe(ticker);
    expect(store.commissionCoin.symbol).toBe('VTL');
    expect(store.isNft).toBe(isNft);
    expect(store.isLoading).toBe(false);
    if (isNft) expect(store.subReserve.map((g) => g.length)).toEqual([3, 2]);
  });

  test('fills in a handed-over address', async () => {
    const store = await newStore({ address: BOB });
    expect(store.toEditingController.text).toBe(BOB);
  });
});

describe('validation while typing', () => {
  test('a non-empty change is checked 100 ms later; an emptying change is invalid at once', async () => {
    const store = await newStore();
    store.amountEditingController.setText('1');
    expect(store.isValidAmount).toBe(false);
    // One millisecond before the delay ends the flag is still false, and the next tick turns it
    // true. This pins the delay to 100 ms.
    jest.advanceTimersByTime(99);
    expect(store.isValidAmount).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.isValidAmount).toBe(true);

    store.amountEditingController.setText('');
    expect(store.isValidAmount).toBe(false);
    // Waits beyond the delay to show that no check left over from the earlier text makes the empty
    // field valid again.
    jest.advanceTimersByTime(200);
    expect(store.isValidAmount).toBe(false);
  });

  // The user's own address is refused as a receiver. The last row has the correct 41 characters
  // and is still refused, so the length test alone does not decide.
  test.each([
    [BOB, true],
    [ME, false],
    ['vq1short', false],
    ['vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nx', false],
  ])('address %s gives %s', async (address, valid) => {
    const store = await newStore();
    type(store, { to: address });
    // Despite its name, this flag carries the verdict on the receiver address.
    expect(store.isValidPayloadEditing).toBe(valid);
  });

  test('each scheduled check reads the field as it is when it runs', async () => {
    const store = await newStore();
    store.amountEditingController.setText('1');
    jest.advanceTimersByTime(50);
    store.amountEditingController.setText('100');
    jest.advanceTimersByTime(50);
    // The first check ran against "100", above the balance of 10.
    expect(store.isValidAmount).toBe(false);
  });

  test('the send button needs both fields valid', async () => {
    const store = await newStore();
    type(store, { amount: '1' });
    expect(store.isButtonEnabled).toBe(false);
    type(store, { to: BOB });
    expect(store.isButtonEnabled).toBe(true);
  });
});

describe('the multi-mode amount check adds the queued amounts exactly', () => {
  test.each([
    // The queued 0.000004 shows as 0 with five decimals; added as shown, 1.000001 would pass.
    ['a send above the balance is refused', 1_000_004n * 10n ** 12n, '0.000004', '1.000001', 'Not enough funds'],
    // 0.1 + 0.2 in floating point is above 0.3.
    ['a send of exactly the balance passes', 3n * 10n ** 17n, '0.1', '0.2', null],
  ])('%s', async (_what, balance, queued, typed, message) => {
    // In the first row the balance is 1.000004, and 0.000004 queued plus 1.000001 typed makes
    // 1.000005, one millionth too much. In the second, 0.1 plus 0.2 meets the balance of 0.3
    // exactly and must pass.
    wallet({ vtl: balance });
    const store = await newStore();
    type(store, { to: BOB, amount: queued });
    expect(store.onAddMemberClicked()).toBe(true);
    // The validator returns the message to show, or null when the amount is acceptable.
    expect(store.validatorAmountMulti(typed)).toBe(message);
  });

  test('only rows of the same coin count', async () => {
    wallet({ vtl: 10n * E18, krb: 5n * E18 });
    const store = await newStore();
    type(store, { to: BOB, amount: '9' });
    store.onAddMemberClicked();
    runInAction(() => {
      store.chosenCoinToTransfer = KRB;
    });
    // The 9 VTL in the queue must not count against KRB. If they did, 9 + 5 would exceed the 5 KRB
    // held and this amount would be refused.
    expect(store.validatorAmountMulti('5')).toBeNull();
    expect(store.validatorAmountMulti('5.1')).toBe('Not enough funds');
  });
});

describe('queueing a receiver', () => {
  test('queues the row in base units, empties the form and turns multi mode on', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1.5', memo: 'hi' });
    expect(store.onAddMemberClicked()).toBe(true);
    expect(store.multiSendObject.receivers).toEqual([BOB]);
    // The typed 1.5 is stored as 15 * 10^17 base units. The queue keeps the ticker in upper case,
    // while the built transaction names it in lower case.
    expect(store.multiSendObject.amounts).toEqual(['1500000000000000000']);
    expect(store.multiSendObject.denoms).toEqual(['VTL']);
    expect(store.isMulti).toBe(true);
    expect([store.toEditingController.text, store.amountEditingController.text, store.payloadEditingController.text]).toEqual(['', '', '']);
    // Emptying a field makes it invalid at once, so the button goes off without waiting for the
    // delay.
    expect(store.isButtonEnabled).toBe(false);
  });

  test('an invalid address queues nothing but still turns multi mode on', async () => {
    const store = await newStore();
    type(store, { to: 'vq1bad', amount: '1' });
    expect(store.onAddMemberClicked()).toBe(false);
    expect(store.multiSendObject.receivers).toEqual([]);
    // The mode is on although the queue is empty, so code must not take isMulti as proof that
    // there is a row.
    expect(store.isMulti).toBe(true);
    expect(store.toEditingController.text).toBe('vq1bad');
    // Fixing only the amount must not enable the send button for the refused address.
    type(store, { amount: '2' });
    expect(store.isButtonEnabled).toBe(false);
  });

  test('an amount above the balance shows the error sheet and queues nothing', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '11' });
    expect(store.onAddMemberClicked()).toBe(false);
    // 11 is above the 10 VTL held. Here the refusal goes to a sheet, since the address itself is
    // good.
    expect(sheets.showError).toHaveBeenCalledWith('Not enough funds');
    expect(store.multiSendObject.receivers).toEqual([]);
  });

  test('removing the last row leaves multi mode', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    store.removeMember(0);
    expect(store.multiSendObject.receivers).toEqual([]);
    expect(store.isMulti).toBe(false);
  });

  test('each row keeps its own key when a row before it is removed', async () => {
    const store = await newStore();
    // BOB is queued twice, so neither the address nor the position could identify a row: addresses
    // repeat, and positions shift when an earlier row goes.
    for (const to of [BOB, CAROL, BOB]) {
      type(store, { to, amount: '1' });
      store.onAddMemberClicked();
    }
    const [, second, third] = store.multiSendKeys;
    store.removeMember(0);
    expect(store.multiSendKeys).toEqual([second, third]);
    type(store, { to: CAROL, amount: '1' });
    store.onAddMemberClicked();
    // Two rows remained and one was added, so three distinct keys mean that the new row did not
    // take over a key still in use.
    expect(new Set(store.multiSendKeys).size).toBe(3);
    store.clearMembers();
    expect(store.multiSendKeys).toEqual([]);
  });
});

describe('the maximum', () => {
  // With a fee of 0.01, sending VTL and paying in VTL gives 10 - 0.01 = 9.99. The third row holds
  // only 0.001, less than the fee, and the result stops at 0 instead of going negative.
  test.each([
    ['the fee coin is the sent coin: balance minus fee', 'VTL', 'VTL', { vtl: 10n * E18 }, '9.99'],
    ['another fee coin: the whole balance', 'VTL', 'KRB', { vtl: 10n * E18, krb: 5n * E18 }, '10'],
    ['a balance below the fee: 0', 'VTL', 'VTL', { vtl: 10n ** 15n }, '0'],
    ['a coin the wallet does not hold: 0', 'KRB', 'VTL', { vtl: 10n * E18 }, '0'],
  ])('%s', async (_what, sent, feeTicker, balances, expected) => {
    wallet(balances);
    const store = await newStore();
    runInAction(() => {
      store.chosenCoinToTransfer = sent === 'VTL' ? Coin.test() : KRB;
      store.commissionCoin = feeTicker === 'VTL' ? Coin.test() : KRB;
    });
    await store.onMaxClicked();
    expect(store.amountEditingController.text).toBe(expected);
  });

  test('for an NFT it is the size of the chosen group', async () => {
    const store = await newStore({ nft: nft() });
    runInAction(() => {
      store.indexSubReserve = 1;
    });
    await store.onMaxClicked();
    // Group 1 holds ids 4 and 5, so the maximum is 2. It is a count of tokens, and no fee is taken
    // from it.
    expect(store.amountEditingController.text).toBe('2');
  });

  // Each row does something while the ALL waits for its fee, then gives the text the field must
  // keep. In the picker row the comma expression first prepares the answer and then returns the
  // tap's promise.
  test.each([
    // The road empties the form once its sheet has closed, here at once.
    ['a send tap whose confirmation is open', (s: SendStorage) => s.onSendButtonClicked(), ''],
    ['another fee coin', (s: SendStorage) => (mockedPick.mockResolvedValueOnce(Coin.test()), s.getCommissionCoin()), ''],
    ['a newer ALL', (s: SendStorage) => s.onMaxClicked(), '9.99'],
    ['an amount typed', (s: SendStorage) => type(s, { amount: '5' }), '5'],
    ['the receiver queued', (s: SendStorage) => s.onAddMemberClicked(), ''],
  ])('an ALL that answers after %s writes nothing', async (_what, meanwhile, text) => {
    wallet({ vtl: 10n * E18 });
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first estimate, the ALL's, is held; a larger fee shows if its answer were written.
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementationOnce(async (tx, feeCoin) => {
      await gate;
      // Twice the fee is 0.02, so a late answer would write 9.98. That differs from each expected
      // text, including the 9.99 of the newer ALL.
      return priceAs(tx, feeCoin, 2n * fee);
    });
    // Kept as a promise, because awaiting it here would wait for the gate that is opened only
    // further down.
    const all = store.onMaxClicked();
    // Lets the ALL reach its estimate first. Otherwise the action that follows could use up the
    // one held implementation.
    await flush();
    await meanwhile(store);
    await flush();
    // The first ALL is still waiting at this point, yet isPricing is false. An open ALL does not
    // block the form as the pricing of a send does, so its answer has to be dropped when it is out
    // of date.
    expect(store.isPricing).toBe(false);
    release();
    await all;
    expect(store.amountEditingController.text).toBe(text);
  });

  test('a failed fee estimate leaves the field and says so', async () => {
    const store = await newStore();
    type(store, { amount: '3' });
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockRejectedValue(new Error('offline'));
    // The rejection is handled inside the store. If it escaped, this await would throw and fail
    // the test.
    await store.onMaxClicked();
    expect(store.amountEditingController.text).toBe('3');
    expect(sheets.showError).toHaveBeenCalled();
  });
});

// The NFT stakes may be answered after the form opened (the first load, a push reload): the form
// then offers and signs only what they leave free, and keeps the group chosen, named by its reserve.
describe('an NFT form when the NFT stakes change', () => {
  // beforeEach does not touch this list, so without the reset later NFT tests would find some
  // sub-tokens taken.
  afterEach(() => runInAction(() => (WalletStorage.singleton.nftsStakesList = [])));

  // The columns are the ids put in unbonding, the group sizes left, the maximum and the ids sent.
  // In the second row ids 1 to 3 go, the chosen group moves from index 1 to index 0, and it must
  // still be the one that is sent from.
  test.each([
    ['one of the chosen group pending unbond', ['4'], [3, 1], '1', ['5']],
    ['the whole other group pending unbond: the chosen group stays chosen', ['1', '2', '3'], [2], '2', ['4']],
    ['the whole chosen group pending unbond: none is chosen', ['4', '5'], [3], '0', undefined],
  ])('%s', async (_name, unbonding, sizes, all, sent) => {
    const store = await newStore({ nft: nft() });
    // The group is chosen in an action of its own, before the stakes change, so the store has a
    // choice to carry over.
    runInAction(() => (store.indexSubReserve = 1));
    runInAction(() => (WalletStorage.singleton.nftsStakesList = [nftStakeOf('v1', unbonding.map((id): [string, string, boolean] => ['ART', id, true]))]));
    expect(store.subReserve.map((g) => g.length)).toEqual(sizes);
    await store.onMaxClicked();
    expect(store.amountEditingController.text).toBe(all);
    type(store, { to: BOB, amount: '1' });
    await store.onSendButtonClicked();
    await flush();
    // With no group chosen the sheet does not open, so there is no first call. The optional access
    // then gives undefined, which is what that row expects.
    const props = sheets.showPreSend.mock.calls[0]?.[0];
    expect(props && messageValue(props.tx).sub_token_ids).toEqual(sent);
  });
});

describe('the send road', () => {
  test('a coin send opens the confirmation with the receiver, amount, balance after and fee', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1.5', memo: 'rent' });
    await store.onSendButtonClicked();
    const props = sheets.showPreSend.mock.calls[0][0];
    expect(messageValue(props.tx)).toMatchObject({ receiver: BOB, coin: { denom: 'vtl', amount: '1500000000000000000' } });
    expect(props.tx.memo).toBe('rent');
    // The balance after is 10 - 1.5 - 0.01 = 8.49 VTL, because amount and fee leave the same coin.
    expect(props.data).toMatchObject({
      symbol: 'vtl',
      sendAmount: '1500000000000000000',
      endAmount: (10n * E18 - 15n * 10n ** 17n - fee).toString(),
      feeSymbol: 'VTL',
      fee: fee.toString(),
    });
    // The list is filled for a multi-send only; a single receiver is read from the transaction.
    expect(props.receivers).toEqual([]);
    expect(props.isNft).toBe(false);
  });

  test('an NFT send transfers the first n ids of the chosen group', async () => {
    const store = await newStore({ nft: nft() });
    runInAction(() => {
      store.indexSubReserve = 0;
    });
    type(store, { to: BOB, amount: '2' });
    await store.onSendButtonClicked();
    const props = sheets.showPreSend.mock.calls[0][0];
    expect(messageValue(props.tx)).toMatchObject({ recipient: BOB, sub_token_ids: ['1', '2'], id: 'n1', denom: 'ART' });
    // Two of the five free sub-tokens leave, so 3 remain. The figure counts the whole NFT and not
    // just the chosen group, where one would be left.
    expect(props.data).toMatchObject({ symbol: 'ART', sendAmount: '2', endAmount: '3' });
    expect(props.isNft).toBe(true);
  });

  test('two taps within a second start one road; ignored taps do not extend the second', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    // The confirmation stays open, so the form is not cleared between the taps.
    sheets.showPreSend.mockImplementation(() => new Promise(() => undefined));
    const create = jest.spyOn(CryptoUtils.prototype, 'createSendCoinTx');
    // Not awaited, because the sheet stays open and the promise would not settle. The count is
    // read without a flush, so the transaction must be created before the road first waits.
    void store.onSendButtonClicked();
    jest.advanceTimersByTime(900);
    void store.onSendButtonClicked();
    expect(create).toHaveBeenCalledTimes(1);
    // The clock now stands at 1000 ms after the first tap. Had the ignored tap at 900 ms restarted
    // the window, this third tap would be dropped too.
    jest.advanceTimersByTime(100);
    void store.onSendButtonClicked();
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('however the confirmation closes, the form and queue clear and both coins return to the native coin', async () => {
    const store = await newStore();
    runInAction(() => {
      store.chosenCoinToTransfer = KRB;
      store.commissionCoin = KRB;
    });
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    type(store, { to: CAROL, amount: '1' });
    await store.onSendButtonClicked();
    await flush();
    expect(sheets.showPreSend).toHaveBeenCalledTimes(1);
    expect(store.multiSendObject.receivers).toEqual([]);
    expect(store.toEditingController.text).toBe('');
    expect(store.chosenCoinToTransfer?.symbol).toBe('VTL');
    expect(store.commissionCoin.symbol).toBe('VTL');
    // Clearing after a send leaves multi mode on, unlike removing the last row by hand, which
    // turns it off.
    expect(store.isMulti).toBe(true);
    expect(store.shouldButtonBeEnabled).toBe(true);
  });

  test('one queued receiver and a filled form send one multi-send to both', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    type(store, { to: CAROL, amount: '2' });
    await store.onSendButtonClicked();
    const props = sheets.showPreSend.mock.calls[0][0];
    expect(props.tx.messages[0].type).toBe('coin/multi_send_coin');
    // The typed receiver is added behind the queued one, so the transaction and the list on the
    // sheet share one order.
    expect(messageValue(props.tx).sends).toEqual([
      { receiver: BOB, coin: { amount: (1n * E18).toString(), denom: 'vtl' } },
      { receiver: CAROL, coin: { amount: (2n * E18).toString(), denom: 'vtl' } },
    ]);
    expect(props.receivers).toEqual([BOB, CAROL]);
    // A multi-send may mix coins, so there is no single symbol or balance after to show, and both
    // stay undefined.
    expect(props.data).toMatchObject({ feeSymbol: 'VTL', fee: fee.toString(), symbol: undefined, endAmount: undefined });
  });

  test('a refused typed receiver stops the multi-send and keeps the form', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    type(store, { to: CAROL, amount: '50' });
    await store.onSendButtonClicked();
    // The typed row is checked before pricing. 50 is above the 10 held, so no fee is asked for and
    // BOB's row stays queued.
    expect(commissionCalls).toHaveLength(0);
    expect(sheets.showPreSend).not.toHaveBeenCalled();
    expect(sheets.showError).toHaveBeenCalledWith('Not enough funds');
    expect(store.multiSendObject.receivers).toEqual([BOB]);
    expect(store.toEditingController.text).toBe(CAROL);
    expect(store.amountEditingController.text).toBe('50');
    expect(store.shouldButtonBeEnabled).toBe(true);
  });

  test('a multi-send whose fee coin cannot pay the fee and its own rows shows the funds sheet and keeps the queue', async () => {
    wallet({ vtl: 10n * E18, krb: 5n * E18 });
    const store = await newStore();
    runInAction(() => {
      store.chosenCoinToTransfer = KRB;
      store.commissionCoin = KRB;
    });
    type(store, { to: BOB, amount: '3' });
    store.onAddMemberClicked();
    type(store, { to: CAROL, amount: '2' });
    store.onAddMemberClicked();
    // The rows take 3 + 2 = 5 KRB, the entire balance, so a fee of a single base unit is already
    // too much. The sheet's figures still read 5 and 0, since a unit that small is lost in the
    // display.
    fee = 1n;
    await store.onSendButtonClicked();
    expect(sheets.showInsufficientFunds).toHaveBeenCalledWith('Not enough funds', '5', 'KRB', '0', '5');
    expect(sheets.showPreSend).not.toHaveBeenCalled();
    expect(store.multiSendObject.receivers).toEqual([BOB, CAROL]);
  });

  test('the multi-send check counts only rows paid in the fee coin', async () => {
    wallet({ vtl: 10n * E18, krb: 5n * E18 });
    const store = await newStore();
    type(store, { to: BOB, amount: '9' });
    store.onAddMemberClicked();
    runInAction(() => {
      store.chosenCoinToTransfer = KRB;
      store.commissionCoin = KRB;
    });
    type(store, { to: CAROL, amount: '4' });
    store.onAddMemberClicked();
    await store.onSendButtonClicked();
    // KRB has to cover 4 plus the fee of 0.01, which fits into 5. Adding the 9 VTL as if they were
    // KRB would give 13.01 and refuse the send.
    expect(sheets.showInsufficientFunds).not.toHaveBeenCalled();
    expect(sheets.showPreSend).toHaveBeenCalledTimes(1);
  });

  test.each([
    // Read as doubles both are 1e18, so a floating-point check would let it through.
    ['a fee one unit above the fee coin balance', { vtl: 10n * E18, krb: E18 + 1n }, 'VTL', E18 + 2n, true],
    ['a fee exactly the fee coin balance', { vtl: 10n * E18, krb: E18 + 2n }, 'VTL', E18 + 2n, false],
    ['sending the fee coin: amount plus fee one unit above the balance', { vtl: 10n * E18, krb: 2n * E18 }, 'KRB', E18 + 1n, true],
    ['sending the fee coin: amount plus fee exactly the balance', { vtl: 10n * E18, krb: 2n * E18 }, 'KRB', E18, false],
  ])('%s', async (_what, balances, sent, theFee, refused) => {
    wallet(balances);
    const store = await newStore();
    runInAction(() => {
      store.chosenCoinToTransfer = sent === 'KRB' ? KRB : Coin.test();
      store.commissionCoin = KRB;
    });
    // Set before the tap, since the estimate reads it then. In the third row 1 KRB plus a fee of 1
    // KRB and one unit exceeds 2 KRB by that unit; in the fourth the sum is exactly 2 KRB and
    // passes.
    fee = theFee;
    type(store, { to: BOB, amount: '1' });
    await store.onSendButtonClicked();
    await flush();
    expect(sheets.showInsufficientFee).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(sheets.showPreSend).toHaveBeenCalledTimes(refused ? 0 : 1);
    if (refused) {
      const krb = BigInt(balances.krb);
      // The total includes the amount only when the sent coin is also the fee coin. For a VTL
      // send, KRB has to cover just the fee.
      expect(sheets.showInsufficientFee.mock.calls[0][0]).toEqual({
        feeCoin: 'KRB',
        feeAmount: theFee.toString(),
        amount: krb.toString(),
        totalAmount: (sent === 'KRB' ? E18 + theFee : theFee).toString(),
      });
      // Closing the fee sheet clears the form as the confirmation does.
      expect(store.amountEditingController.text).toBe('');
      expect(store.commissionCoin.symbol).toBe('VTL');
    }
  });

  test('a failed fee estimate tells the user and keeps the form usable', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockRejectedValue(new Error('encode failed'));
    await store.onSendButtonClicked();
    expect(sheets.showError).toHaveBeenCalled();
    expect(sheets.showPreSend).not.toHaveBeenCalled();
    // A failed estimate keeps what was typed so that the user can tap again, in contrast to the
    // fee sheet, which clears the form on closing.
    expect(store.amountEditingController.text).toBe('1');
    expect(store.isButtonEnabled).toBe(true);
  });

  test('a priced transaction whose fee is no amount in base units is not offered for signing', async () => {
    const store = await newStore();
    runInAction(() => {
      // The fee coin must not be the native one here, because only then is the fee text written
      // into the transaction itself.
      store.commissionCoin = KRB;
    });
    type(store, { to: BOB, amount: '1' });
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(async (tx, feeCoin) => priceAsText(tx, feeCoin, '0.5'));
    await store.onSendButtonClicked();
    // '0.5' cannot be read as a whole number of base units, so neither the confirmation nor the
    // fee sheet may open. The user gets the error sheet and the form stays usable.
    expect(sheets.showPreSend).not.toHaveBeenCalled();
    expect(sheets.showInsufficientFee).not.toHaveBeenCalled();
    expect(sheets.showError).toHaveBeenCalled();
    expect(store.isButtonEnabled).toBe(true);
  });

  test('an empty form ends the road at once', async () => {
    const store = await newStore();
    type(store, { to: BOB });
    await store.onSendButtonClicked();
    // The amount is missing, so the road stops before asking for a fee.
    expect(commissionCalls).toHaveLength(0);
  });
});

describe('while the send is priced', () => {
  /** Holds every estimate until the test resolves it. */
  function holdEstimates(): { release: () => Promise<void> } {
    const waiting: (() => Promise<void>)[] = [];
    jest.spyOn(CryptoUtils.prototype, 'getEndCommission').mockImplementation(
      (tx, feeCoin) =>
        new Promise<TxCommisson>((resolve) => {
          // The price is worked out on release, with the transaction and fee coin of the original
          // call but the current value of fee. A test can thus change the fee while the store
          // waits.
          waiting.push(async () => resolve(await priceAs(tx, feeCoin, fee)));
        }),
    );
    return {
      async release() {
        // The store may not have asked for its estimate yet, so pending steps run first; without
        // them the list could still be empty.
        await flush();
        // splice empties the list while handing over its entries, so a second release does not
        // answer the same estimate twice.
        for (const go of waiting.splice(0)) await go();
        await flush();
      },
    };
  }

  test.each([
    ['the fee-coin picker', (s: SendStorage) => s.getCommissionCoin()],
    ['the coin picker', (s: SendStorage) => s.getCoin()],
  ])('%s does not open, and the sheet shows the fee coin the transaction was priced with', async (_what, tap) => {
    const estimates = holdEstimates();
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    // The picker has KRB ready, so a tap that got through would change a coin and show up on the
    // sheet.
    mockedPick.mockResolvedValue(KRB);
    const road = store.onSendButtonClicked();
    await flush();
    expect(store.isPricing).toBe(true);
    await tap(store);
    expect(mockedPick).not.toHaveBeenCalled();
    await estimates.release();
    await road;
    expect(store.isPricing).toBe(false);
    expect(sheets.showPreSend.mock.calls[0][0].data).toMatchObject({ feeSymbol: 'VTL', symbol: 'vtl' });
  });

  test('a picker choice that lands while the send is priced is dropped', async () => {
    const estimates = holdEstimates();
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    let choose!: (c: Coin) => void;
    // The picker is opened before the send begins and its promise is kept open, so the choice
    // arrives after isPricing has been set.
    mockedPick.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
    const picking = store.getCommissionCoin();
    const road = store.onSendButtonClicked();
    await flush();
    choose(KRB);
    await picking;
    expect(store.commissionCoin.symbol).toBe('VTL');
    await estimates.release();
    await road;
    expect(commissionCalls).toHaveLength(0);
    expect(sheets.showPreSend.mock.calls[0][0].data.feeSymbol).toBe('VTL');
  });

  // Whatever writes the form while the estimate runs, the sheet and the fee check follow the
  // transaction that will be signed.
  test.each([
    ['paid in KRB, form switched to VTL', 'KRB', 'VTL', { vtl: 10n * E18, krb: 5n * E18 }],
    ['paid in VTL, form switched to KRB', 'VTL', 'KRB', { vtl: 10n * E18 }],
  ])('%s: the sheet shows the signed fee, fee coin and amount', async (_what, priced, switched, balances) => {
    wallet(balances);
    const estimates = holdEstimates();
    const store = await newStore();
    // The priced coin is set before the tap, and the action further down switches it while the
    // estimate is held. That write bypasses the pickers, which would ignore a tap at this time.
    runInAction(() => {
      store.commissionCoin = priced === 'KRB' ? KRB : Coin.test();
    });
    type(store, { to: BOB, amount: '2' });
    const road = store.onSendButtonClicked();
    await flush();
    runInAction(() => {
      store.commissionCoin = switched === 'KRB' ? KRB : Coin.test();
      store.amountEditingController.setText('7');
    });
    // Becomes 0.03 after the estimate was requested but before it is answered, so the sheet can
    // match only by using the answer itself.
    fee = 3n * 10n ** 16n;
    await estimates.release();
    await road;
    // A check against the switched coin would refuse it: the wallet holds no KRB in the second row.
    expect(sheets.showInsufficientFee).not.toHaveBeenCalled();
    const { tx, data } = sheets.showPreSend.mock.calls[0][0];
    const sentCoin = messageValue(tx).coin as { amount: string };
    // This entry is undefined when the fee is paid in the native coin. The checks below then fall
    // back to VTL and to the estimated fee.
    const written = tx.fee.amount[0];
    expect(data.sendAmount).toBe(sentCoin.amount);
    // The signed amount is 2, although the field says 7 by the time the sheet opens.
    expect(data.sendAmount).toBe((2n * E18).toString());
    expect(data.feeSymbol).toBe(written?.denom ?? 'VTL');
    expect(data.feeSymbol).toBe(priced);
    expect(data.fee).toBe(written?.amount ?? fee.toString());
    expect(data.fee).toBe(fee.toString());
  });

  test('a multi-send lists the receivers the transaction pays, though a card is removed meanwhile', async () => {
    const estimates = holdEstimates();
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    type(store, { to: CAROL, amount: '2' });
    store.onAddMemberClicked();
    const road = store.onSendButtonClicked();
    await flush();
    // The transaction already contains both rows, so this shortens only the live queue. A sheet
    // that read the queue would list CAROL alone.
    store.removeMember(0);
    await estimates.release();
    await road;
    const { tx, receivers, data } = sheets.showPreSend.mock.calls[0][0];
    expect(receivers).toEqual([BOB, CAROL]);
    expect((messageValue(tx).sends as unknown[]).length).toBe(2);
    expect(data).toMatchObject({ feeSymbol: 'VTL', fee: fee.toString(), sendAmount: undefined });
  });
});

describe('the send callback', () => {
  test.each([
    ['no PIN set: straight to the result sheet', false, undefined, true],
    ['PIN accepted', true, true, true],
    ['PIN refused', true, false, false],
  ])('%s', async (_what, hasPin, pinResult, sent) => {
    new AccountRepository().isHasPin = hasPin;
    // In the row without a PIN this answer goes unused, as checkPin must not be called there.
    mockedPin.mockResolvedValue(pinResult === true);
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    const tx = await new CryptoUtils().multiSend(store.multiSendObject, 'VTL');
    await store.onConfirmed(tx);
    expect(mockedPin).toHaveBeenCalledTimes(hasPin ? 1 : 0);
    expect(mockedTxDialog).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(mockedTxDialog).toHaveBeenCalledWith(tx, false);
    // The queue is emptied in all three rows, so a refused PIN also means that the receivers have
    // to be entered again.
    expect(store.multiSendObject.receivers).toEqual([]);
  });
});

describe('the pickers', () => {
  test('a chosen NFT takes the tapped group; a chosen coin sends that coin', async () => {
    const store = await newStore();
    const token = nft();
    // The picker leaves the tapped group in this singleton, and the store copies it when an NFT
    // comes back.
    WalletStorage.singleton.indexSubReserve = 1;
    mockedPick.mockResolvedValueOnce(token);
    type(store, { amount: '3' });
    await store.getCoin();
    expect(mockedPick).toHaveBeenLastCalledWith(true);
    expect(store.isNft).toBe(true);
    expect(store.indexSubReserve).toBe(1);
    // The 3 typed for the coin is discarded with the new choice, since it would otherwise be read
    // as a number of sub-tokens.
    expect(store.amountEditingController.text).toBe('');

    mockedPick.mockResolvedValueOnce(KRB);
    await store.getCoin();
    expect(store.isNft).toBe(false);
    expect(store.chosenCoinToTransfer).toBe(KRB);
  });

  test('multi mode offers no NFTs; going back changes nothing', async () => {
    const store = await newStore();
    type(store, { to: BOB, amount: '1' });
    store.onAddMemberClicked();
    // Undefined is what the picker gives when the user goes back. The argument checked below is
    // false because a multi-send carries coins only, whereas outside multi mode it is true.
    mockedPick.mockResolvedValueOnce(undefined);
    await store.getCoin();
    expect(mockedPick).toHaveBeenLastCalledWith(false);
    expect(store.chosenCoinToTransfer?.symbol).toBe('VTL');
  });

  test('the fee coin picker is ignored while the page is in its first build', async () => {
    // Built by hand because newStore already switches the shimmer off, and this test needs the
    // state before that.
    const store = new SendStorage();
    await store.initSendPage();
    await store.getCommissionCoin();
    expect(mockedPick).not.toHaveBeenCalled();
    store.setShimmer(false);
    mockedPick.mockResolvedValueOnce(KRB);
    await store.getCommissionCoin();
    expect(store.commissionCoin).toBe(KRB);
  });
});
