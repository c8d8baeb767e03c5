/*
 * Runs `TxStorage` against a stubbed signer and checks the state that one `sendTx` leaves behind:
 * success or error, message, hash, and whether the outcome is unknown. The signer is replaced on
 * `CryptoUtils.prototype` and the wallet reload on `WalletStorage.singleton`, so a store created
 * inside a test reaches both stubs without being handed them. Stub answers, network and user data
 * therefore have to be in place before `sendTx` is called. The singletons and the stored
 * preferences outlive a test, which is why hooks reset them. The last group leaves sending aside
 * and checks how `onCloseClicked` decides from stored preferences.
 */
import { autorun, runInAction } from 'mobx';

import { AddressData } from '../../../model/AddressData';
import { Balance } from '../../../model/Balance';
import { BalanceItem } from '../../../model/BalanceItem';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { ChainIdMismatchError } from '../../../utils/crypto/models/ChainIdMismatchError';
import { OutcomeUnknownError } from '../../../utils/crypto/models/OutcomeUnknownError';
import { MainStorage } from '../../../utils/MainStorage';

import { TransactionError } from '../../../utils/crypto/models/TransactionError';
import { TransactionResult } from '../../../utils/crypto/models/TransactionResult';
import { StdMsg } from '../../../utils/crypto/models/transactions/StdMsg';
import { TxBuilder } from '../../../utils/crypto/utils/TxBuilder';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { i18n, initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { SharePrefsKey, Storage } from '../../../utils/Storage';
import { preferences } from '../../../platform/preferences';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { TxStorage } from '../TxStorage';

/**
 * Builds a fresh minimal transaction on each call. Its content has no bearing on the results,
 * because the stubbed signer decides how the attempt ends.
 */
const tx = () => TxBuilder.buildStdTx(new CryptoUtils().getFee(undefined, '1'), [new StdMsg('coin/send_coin', { sender: 'vq1' })]);
const HASH = 'AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12';

let logLines: string[];
let signer: jest.SpyInstance;
let initWallet: jest.SpyInstance;

// The texts are added after `initLocalization`, once `i18n.language` is set. They replace whatever
// the loaded translation holds under these three keys, so the expected strings below don't depend
// on the wording of the language files.
beforeAll(async () => {
  await initLocalization();
  i18n.addResources(i18n.language, 'translation', {
    no_internet: 'No internet connection',
    tx_error_unknown: 'The transaction was not accepted',
    tx_wallet_unreadable: 'The wallet could not be read',
  });
});

beforeEach(async () => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // A bare spy still calls the real method, so a test that sends has to give `signer` an answer
  // first. `initWallet` gets a harmless default here, and only the tests about the reload override
  // it.
  signer = jest.spyOn(CryptoUtils.prototype, 'signAndSendTx');
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  // Both rating keys are cleared because a value written by one row would decide the next: the
  // "nothing stored" row holds only when neither key exists.
  await preferences.remove('SharePrefsKey.rate_dialog');
  await preferences.remove('SharePrefsKey.rate_dialog_next_date');
});
afterEach(() => jest.restoreAllMocks());

type Outcome = { isSuccess: boolean; errorString: string; hash: string };

describe('sendTx ends every attempt in the success or the error state', () => {
  // Each answer is a function, not a ready promise. A rejected promise built while the table is
  // being read would have no handler yet and would surface as an unhandled rejection before its
  // test ran.
  test.each<[string, () => Promise<TransactionResult>, Outcome]>([
    ['an accepted transaction', async () => new TransactionResult(HASH, true), { isSuccess: true, errorString: '', hash: HASH }],
    [
      'a refusal keeps its message and its hash',
      async () => new TransactionResult(HASH, false, new TransactionError(5, ' insufficient funds to pay ')),
      { isSuccess: false, errorString: 'insufficient funds to pay', hash: HASH },
    ],
    [
      'a refusal with an empty message gets the fallback text',
      async () => new TransactionResult(HASH, false, new TransactionError(5, '  ')),
      { isSuccess: false, errorString: 'The transaction was not accepted', hash: HASH },
    ],
    [
      'a refusal without an error record gets the fallback text',
      async () => new TransactionResult(undefined, false),
      { isSuccess: false, errorString: 'The transaction was not accepted', hash: '' },
    ],
    [
      'no connection',
      async () => Promise.reject(new Error("Failed host lookup: '127.0.0.1:1' (Network Error)")),
      { isSuccess: false, errorString: 'No internet connection', hash: '' },
    ],
    [
      'a status other than 200',
      async () => Promise.reject(new Error('Expected status code 200 but got 500 - {"ok":false}')),
      { isSuccess: false, errorString: 'Exception: Expected status code 200 but got 500 - {"ok":false}', hash: '' },
    ],
    ['a thrown text', async () => Promise.reject('gateway gone'), { isSuccess: false, errorString: 'gateway gone', hash: '' }],
    [
      'a thrown nothing',
      async () => Promise.reject(undefined),
      { isSuccess: false, errorString: 'The transaction was not accepted', hash: '' },
    ],
    [
      'a thrown object',
      async () => Promise.reject({ code: 7 }),
      { isSuccess: false, errorString: '{"code":7}', hash: '' },
    ],
    [
      'an error without a message',
      async () => Promise.reject(new Error('')),
      { isSuccess: false, errorString: 'The transaction was not accepted', hash: '' },
    ],
  ])('%s', async (_name, answer, outcome) => {
    signer.mockImplementation(answer);
    const store = new TxStorage();
    // Loading is the state a store is born in, not one that `sendTx` switches on, so an observer
    // that looks before the send already sees it busy.
    expect(store.isLoading).toBe(true);
    // The await is itself a check: if `sendTx` passed a signer rejection on to its caller, the
    // rejecting rows would fail here before any field was compared.
    await store.sendTx(tx());
    // Messages are trimmed before the fallback is chosen: ' insufficient funds to pay ' loses its
    // outer spaces, while '  ' becomes empty and gives way to the fallback text. A missing hash
    // reads as '', never as undefined.
    expect({ isSuccess: store.isSuccess, errorString: store.errorString, hash: store.hash }).toEqual(outcome);
    expect(store.isLoading).toBe(false);
    // The reload is expected once in every row, after refusals and exceptions as well as after
    // success.
    expect(initWallet).toHaveBeenCalledTimes(1);
  });

  // The stored text breaks off inside a string, so `JSON.parse` throws a `SyntaxError` from within
  // the signer. The store has to recognise that kind of error and swap its message for a fixed
  // text, both on screen and in the log.
  test('an unreadable stored wallet is neither shown nor logged as it is', async () => {
    // V8 quotes the start of the text it could not parse.
    signer.mockImplementation(async () => JSON.parse('{"private_key": "deadbeef'));
    const store = new TxStorage();
    await store.sendTx(tx());
    expect(store.errorString).toBe('The wallet could not be read');
    // The log is searched as one text, so the fragment is found in whichever line it might turn
    // up.
    expect(logLines.join('\n')).not.toContain('deadbeef');
    expect(store.isLoading).toBe(false);
  });

  test('a wallet reload that fails, even at once, still ends the attempt', async () => {
    signer.mockResolvedValue(new TransactionResult(HASH, true));
    // This stub throws during the call instead of returning a rejected promise. A handler attached
    // only to the returned promise would never run, so the call itself has to be guarded too.
    initWallet.mockImplementation(() => {
      throw new Error('socket');
    });
    const store = new TxStorage();
    await store.sendTx(tx());
    expect(store.isSuccess).toBe(true);
    expect(store.isLoading).toBe(false);

    // Now the same failure arrives as a rejection. It takes a second store, because the first one
    // has used up its single send.
    initWallet.mockRejectedValue(new Error('later'));
    const other = new TxStorage();
    await other.sendTx(tx());
    expect(other.isLoading).toBe(false);
  });

  test('the reload begins before the busy state ends, and the hash is there when the state flips', async () => {
    signer.mockResolvedValue(new TransactionResult(HASH, true));
    const store = new TxStorage();
    const seen: string[] = [];
    // The reload notes the loading flag at the moment it is called, which a check after `sendTx`
    // could no longer reveal.
    initWallet.mockImplementation(async () => {
      seen.push(`reload while loading=${store.isLoading}`);
    });
    // `autorun` runs once straight away, when `isSuccess` is still false and nothing is noted. It
    // runs again when a value it read changes. If the success flag were set before the hash, this
    // would note an entry with an empty hash.
    const dispose = autorun(() => {
      if (store.isSuccess) seen.push(`success with hash ${store.hash}`);
    });
    await store.sendTx(tx());
    dispose();
    // The exact list fixes both order and count: success is visible first, with its hash, then the
    // reload starts while the store still counts as loading.
    expect(seen).toEqual([`success with hash ${HASH}`, 'reload while loading=true']);
  });

  test('a store sends once, however often it is asked', async () => {
    // `answer` takes the resolver out of the signer's promise, which keeps the first send in
    // flight until the test releases it. It is assigned only once the signer is called, so the
    // first send must have got that far before `answer` is used.
    let answer!: (r: TransactionResult) => void;
    signer.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const store = new TxStorage();
    const first = store.sendTx(tx());
    const second = store.sendTx(tx());
    // The second call has to return without waiting for the first. If it joined the attempt in
    // flight, this await would hang, since the answer is given only further down.
    await second;
    expect(store.isLoading).toBe(true);
    answer(new TransactionResult(HASH, true));
    await first;
    // A third call after the end is ignored as well: the limit holds for the life of the store,
    // not just while it is busy.
    await store.sendTx(tx());
    expect(signer).toHaveBeenCalledTimes(1);
    expect(initWallet).toHaveBeenCalledTimes(1);
  });
});

describe('failures that know more than their text', () => {
  // An unknown outcome is neither success nor plain refusal: `isSuccess` stays false while
  // `outcomeUnknown` tells the user to look the transaction up. The chain mismatch leaves that
  // flag false, because it happens before anything is signed.
  test.each<[string, unknown, { hash: string; outcomeUnknown: boolean; shows: string[] }]>([
    [
      'a node of another chain: nothing was signed, both ids named',
      new ChainIdMismatchError('vantrel-mainnet-1', 'vantrel-devnet-1'),
      { hash: '', outcomeUnknown: false, shows: ['"vantrel-devnet-1"', '"vantrel-mainnet-1"', 'Nothing was signed or sent'] },
    ],
    [
      'pending, then the gateway failed: the hash stays, to be looked up',
      new OutcomeUnknownError(HASH, 'The gateway reported the transaction pending, then failed (Expected status code 200 but got 502 - <html>)'),
      { hash: HASH, outcomeUnknown: true, shows: [`Check transaction ${HASH}`] },
    ],
    [
      'pending without a hash, then nothing',
      new OutcomeUnknownError(undefined, 'The transaction is still pending after 60 s'),
      { hash: '', outcomeUnknown: true, shows: ['Check the history'] },
    ],
  ])('%s', async (_name, error, expected) => {
    signer.mockRejectedValue(error);
    const store = new TxStorage();
    await store.sendTx(tx());
    expect({ hash: store.hash, outcomeUnknown: store.outcomeUnknown, isSuccess: store.isSuccess }).toEqual({
      hash: expected.hash,
      outcomeUnknown: expected.outcomeUnknown,
      isSuccess: false,
    });
    for (const part of expected.shows) expect(store.errorString).toContain(part);
    // The gateway's raw body is for the log, not for the sheet.
    expect(store.errorString).not.toMatch(/Exception|502|<html>/);
    expect(store.isLoading).toBe(false);
  });
});

describe('the native coin balance read before signing', () => {
  // Wraps a balance in otherwise empty user data. Passing undefined gives an address record
  // without a balance, which is a different case from having no user data at all.
  const address = (balance: Balance | undefined) =>
    new UserDataResponse(
      new AddressData({ address: 'vq1', balance, nonce: 0, createdAt: new Date(0), updatedAt: new Date(0), txs: [] }),
      [],
    );
  const setUserData = (data: UserDataResponse | undefined) =>
    runInAction(() => {
      WalletStorage.singleton.userData = data;
    });
  // The stored network id and the applied network are switched together, since a ticker chosen
  // from one and settings from the other would not match. The id is set on a throwaway instance,
  // so the tests rely on it being kept outside that instance.
  const useNetwork = (id: number) => {
    new AccountRepository().networkId = id;
    MainStorage.singleton.applyNetwork(new NetworkRepository().networks[id]);
  };
  // User data and network live in shared objects, so they go back to empty and network 0 for the
  // tests that follow.
  afterEach(() => {
    setUserData(undefined);
    useNetwork(0);
  });

  // Amounts are stored in units of 10^-18: 1500000000000000000 reads as 1.5. The ticker matches
  // regardless of case, so 'vtl' is found after 'KRB' is passed over. On network 1 the 'VTL' entry
  // is not the native one, so its 5 is ignored and the result is '-1', the mark for a balance that
  // could not be read.
  test.each<[string, number, () => UserDataResponse | undefined, string]>([
    ['the native entry, in display form', 0, () => address(new Balance([new BalanceItem('KRB', '7'), new BalanceItem('vtl', '1500000000000000000')])), '1.5'],
    ['the test ticker on the test network', 1, () => address(new Balance([new BalanceItem('TVTL', '2000000000000000000')])), '2'],
    ['no address data yet', 0, () => undefined, '-1'],
    ['address data without a balance', 0, () => address(undefined), '-1'],
    ['no entry of the network\'s ticker', 1, () => address(new Balance([new BalanceItem('VTL', '5')])), '-1'],
  ])('%s', async (_name, network, data, balanceText) => {
    useNetwork(network);
    setUserData(data());
    const store = new TxStorage();
    let readBeforeSigning = '';
    // The balance is captured inside the signer. Read after `sendTx`, it would not show whether it
    // had been there before signing.
    signer.mockImplementation(async () => {
      readBeforeSigning = store.mainCoinBalance;
      return new TransactionResult(HASH, true);
    });
    await store.sendTx(tx());
    expect(readBeforeSigning).toBe(balanceText);
    expect(store.isSuccess).toBe(true);
  });

  test('a balance that cannot be read at all never stops the send', async () => {
    // The record is intact but reading it throws, which is a different path from the missing
    // entries above. The balance only informs, so the store falls back to '-1' and still signs
    // once.
    jest.spyOn(Balance.prototype, 'getMainCoin').mockImplementation(() => {
      throw new TypeError('broken record');
    });
    setUserData(address(new Balance([new BalanceItem('VTL', '5')])));
    signer.mockResolvedValue(new TransactionResult(HASH, true));
    const store = new TxStorage();
    await store.sendTx(tx());
    expect(store.mainCoinBalance).toBe('-1');
    expect(store.isSuccess).toBe(true);
    expect(signer).toHaveBeenCalledTimes(1);
  });
});

describe('onCloseClicked: whether the rating sheet is due', () => {
  // The current time is passed in, so the rows can sit one millisecond either side of it: NOW + 1
  // is still to come, NOW - 1 has passed.
  const NOW = 1_700_000_000_000;
  // A missing value means the sheet is due, but a value of the wrong type means it is not: 'soon'
  // as a date or 'yes' as a flag yields false, not an exception. A stored false does not block the
  // sheet; only true does.
  test.each<[string, () => Promise<void>, boolean]>([
    ['nothing stored', async () => undefined, true],
    ['rated already', () => Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog, true), false],
    ['rating declined before', () => Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog, false), true],
    ['a next date still to come', () => Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog_next_date, NOW + 1), false],
    ['a next date that has passed', () => Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog_next_date, NOW - 1), true],
    ['a next date of the wrong kind', () => Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog_next_date, 'soon'), false],
    ['a rating flag of the wrong kind', () => Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog, 'yes'), false],
  ])('%s', async (_name, arrange, due) => {
    await arrange();
    await expect(new TxStorage().onCloseClicked(NOW)).resolves.toBe(due);
  });

  test('a preference store that fails counts as not due', async () => {
    // The read itself rejects here, so the answer comes from the error path: false, plus a log
    // line that names the method.
    jest.spyOn(Storage, 'readDynamicFromSharedPreferences').mockRejectedValue(new Error('disk'));
    await expect(new TxStorage().onCloseClicked()).resolves.toBe(false);
    expect(logLines.some((l) => l.includes('onCloseClicked'))).toBe(true);
  });
});
