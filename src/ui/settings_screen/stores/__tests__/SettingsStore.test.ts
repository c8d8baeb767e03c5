import { reaction, runInAction } from 'mobx';
import { AccountRepository } from '../../../../repository/AccountRepository';
import { NetworkRepository } from '../../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../../utils/CryptoUtils';
import { setLogSink } from '../../../../utils/Logger';
import { MainStorage } from '../../../../utils/MainStorage';
import { Storage } from '../../../../utils/Storage';
import { DelegatedWidgetStore } from '../../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../../wallet_screen/stores/WalletStorage';
import { SettingsStore } from '../SettingsStore';

const networks = new NetworkRepository().networks;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logLines: string[];
let stakeErrorAtLoad: string[];
let initWallet: jest.SpyInstance;

function setStakeError(text: string) {
  runInAction(() => {
    DelegatedWidgetStore.singleton.errorString = text;
  });
}

beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  new AccountRepository().networkId = 0;
  MainStorage.singleton.applyNetwork(networks[0]);
  stakeErrorAtLoad = [];
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockImplementation(async () => {
    stakeErrorAtLoad.push(DelegatedWidgetStore.singleton.errorString);
  });
  setStakeError('stake load failed');
});
afterEach(() => jest.restoreAllMocks());

test('switching to the test network', async () => {
  new SettingsStore().changeNetwork(1);

  // Everything the screens read has switched before the call returns.
  expect(new AccountRepository().networkId).toBe(1);
  expect(MainStorage.singleton.isTestNet).toBe(true);
  expect(MainStorage.singleton.coinTitle).toBe('tVTL');
  expect(MainStorage.singleton.coinName).toBe('Testnet');
  expect(CryptoUtils.getNetWorkInfo().lcdUrl).toBe(`${networks[1].endPointUrl}/rpc`);
  expect(DelegatedWidgetStore.singleton.errorString).toBe('');
  // The network store's load is begun first, then the second one after the stake error is emptied.
  expect(initWallet).toHaveBeenCalledTimes(2);
  expect(stakeErrorAtLoad).toEqual(['stake load failed', '']);

  await flush();
  expect(await Storage.getNetworkId()).toBe(1);
});

test.each([
  [1, 2, true, 'VTL', 'Devnet'],
  [2, 0, false, 'VTL', 'Mainnet'],
  [0, 1, true, 'tVTL', 'Testnet'],
])('from network %p to %p: test network %p, ticker %j, title %j', async (from, to, isTestNet, coinTitle, coinName) => {
  new SettingsStore().changeNetwork(from);
  new SettingsStore().changeNetwork(to);
  expect({ ...MainStorage.singleton }).toMatchObject({ isTestNet, coinTitle, coinName });
  await flush();
  expect(await Storage.getNetworkId()).toBe(to);
});

test('choosing the current network again notifies nobody but still loads twice', () => {
  new SettingsStore().changeNetwork(1);
  initWallet.mockClear();
  const seen: unknown[] = [];
  const stop = reaction(
    () => [MainStorage.singleton.isTestNet, MainStorage.singleton.coinTitle, MainStorage.singleton.coinName],
    (values) => seen.push(values),
  );
  try {
    new SettingsStore().changeNetwork(1);
  } finally {
    stop();
  }
  expect(seen).toEqual([]);
  expect(initWallet).toHaveBeenCalledTimes(2);
});

test('a failing wallet load keeps the new network and is only logged', async () => {
  initWallet.mockRejectedValue(new Error('gateway unreachable'));
  expect(() => SettingsStore.getSettingsStore.changeNetwork(2)).not.toThrow();
  await flush();
  expect(MainStorage.singleton.coinName).toBe('Devnet');
  expect(logLines.filter((l) => l.includes('gateway unreachable'))).toHaveLength(2);
});
