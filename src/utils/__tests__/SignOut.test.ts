/*
 * Signs out by three roads and checks that each one leaves nothing of the account behind. Before
 * each test one wallet is put into secure storage and the in-memory account, and a phrase is held
 * and copied to a mocked clipboard. Each road then runs alone against that state. Afterwards the
 * phrase store, clipboard, secure storage and account must all be empty. These are shared
 * singletons, so the setup rebuilds them for each test.
 */
import { AccountRepository } from '../../repository/AccountRepository';
import { ConfirmAddressStore } from '../../ui/confirm_address/stores/ConfirmAddressStore';
import { PinCodeType } from '../../ui/pincode_screen/PinCodeType';
import { PinCodeStore } from '../../ui/pincode_screen/stores/PinCodeStore';
import { PhraseClipboard } from '../../ui/save_address/PhraseClipboard';
import { SettingsStore } from '../../ui/settings_screen/stores/SettingsStore';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import { NetworkInfo } from '../crypto/models/NetworkInfo';
import { Wallet } from '../crypto/models/Wallet';
import { setLogSink } from '../Logger';
import { PageRouter } from '../Router';
import { Storage } from '../Storage';
import { addressText, deleteWallet } from '../widgets/WalletSwitcher';

const board = { text: '' };
jest.mock('../../platform/clipboard', () => ({
  clipboard: {
    setText: jest.fn(async (t: string) => {
      board.text = t;
    }),
    getText: jest.fn(async () => board.text),
  },
}));

const secure: { __store: Map<string, string>; __failNext: (op: string, key?: string) => void } = require('expo-secure-store');
const account = new AccountRepository();
const WALLET = new Wallet(new Uint8Array(20).fill(7), new Uint8Array(32).fill(0x47), new Uint8Array(33).fill(2), null, new NetworkInfo('vq', 'https://gw.example/api/rpc', '', '', ''));
const ADDRESS = addressText(WALLET);

beforeEach(async () => {
  secure.__store.clear();
  setLogSink(() => undefined);
  jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
  await Storage.writeWalletsToSecureStorage([WALLET]);
  await Storage.writeActiveWalletToSecureStorage(WALLET);
  account.wallets = [WALLET];
  account.activeAddress = ADDRESS;
  // A phrase held by the backup pages and copied from them.
  ConfirmAddressStore.singleton.holdPhrase();
  // Copying reads the phrase from the store, so it has to come after holdPhrase.
  await PhraseClipboard.copy(ConfirmAddressStore.singleton.phrase);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Functions rather than started promises: a road must not run before beforeEach has seeded the
 * state it clears.
 */
const roads: [string, () => Promise<unknown>][] = [
  ['logout', () => new SettingsStore().logout()],
  ['the wipe after four wrong PINs', async () => new PinCodeStore(PinCodeType.Check, false, () => undefined).clearPinAndNavigateToLogin()],
  ['deleting the last wallet', () => deleteWallet(ADDRESS)],
];

test.each(roads)('%s drops the held phrase, its quiz and the copy on the clipboard', async (_name, road) => {
  // Guards the checks below: if no phrase had reached the clipboard, finding it empty later would
  // prove nothing.
  expect(board.text.split(' ')).toHaveLength(24);
  await road();
  const store = ConfirmAddressStore.singleton;
  expect([store.words, store.phrase, store.firstWord, store.secondWord, store.firstWordChoices]).toEqual([[], '', '', '', []]);
  // The clipboard's clear is not waited for by the roads.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(board.text).toBe('');
  expect(PhraseClipboard.isPending).toBe(false);
  // The wallet list and the active wallet written in beforeEach must be gone, and no road may
  // leave a key of its own.
  expect([...secure.__store.keys()]).toEqual([]);
  expect([account.activeAddress, WalletStorage.singleton.userData]).toEqual([undefined, undefined]);
});
