/**
 * Tests how the main store takes its ticker, title and test flag from the current network, at
 * creation and on a switch. Each test loads its own set of modules, because the store is a
 * singleton and would otherwise keep the network of an earlier test. All modules of a set come
 * from one registry, so spies and MobX calls reach the same instances that the store uses.
 */
type Modules = {
  mobx: typeof import('mobx');
  MainStorage: typeof import('../MainStorage').MainStorage;
  AccountRepository: typeof import('../../repository/AccountRepository').AccountRepository;
  NetworkRepository: typeof import('../../repository/NetworkRepository').NetworkRepository;
  WalletStorage: typeof import('../../ui/wallet_screen/stores/WalletStorage').WalletStorage;
};

/** A fresh module set, so the store is created anew with the network index set before. */
function startWithNetwork(id: number): Modules {
  // isolateModules runs its callback before it returns, so the variable is set by the time it is
  // read; the "!" tells the compiler so.
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      mobx: require('mobx'),
      MainStorage: require('../MainStorage').MainStorage,
      AccountRepository: require('../../repository/AccountRepository').AccountRepository,
      NetworkRepository: require('../../repository/NetworkRepository').NetworkRepository,
      WalletStorage: require('../../ui/wallet_screen/stores/WalletStorage').WalletStorage,
    };
  });
  // This must come before the first read of MainStorage.singleton, since a store created earlier
  // would start on the default network.
  new modules.AccountRepository().networkId = id;
  return modules;
}

// The ticker does not tell a test network apart: networks 0 and 2 both use VTL.
test.each([
  [0, false, 'VTL', 'Mainnet'],
  [1, true, 'tVTL', 'Testnet'],
  [2, true, 'VTL', 'Devnet'],
])('started on network %p: test network %p, ticker %j, title %j', (id, isTestNet, coinTitle, coinName) => {
  const { MainStorage } = startWithNetwork(id);
  const store = MainStorage.singleton;
  expect([store.isTestNet, store.coinTitle, store.coinName]).toEqual([isTestNet, coinTitle, coinName]);
  expect(String(store)).toBe(`isTestNet: ${isTestNet}\ncoinTitle: ${coinTitle}\ncoinName: ${coinName}`);
});

test('the fields and the switch carry the base name', async () => {
  const { mobx, MainStorage, NetworkRepository, WalletStorage } = startWithNetwork(0);
  const store = MainStorage.singleton;
  expect(['isTestNet', 'coinTitle', 'coinName'].map((field) => mobx.getDebugName(store, field))).toEqual([
    'MainStorageBase.isTestNet',
    'MainStorageBase.coinTitle',
    'MainStorageBase.coinName',
  ]);
  // The stub keeps the switch from starting a real wallet load. It has to be set on this module
  // set's own singleton.
  const initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue();
  const actions: string[] = [];
  const stop = mobx.spy((event) => {
    if (event.type === 'action') actions.push(event.name);
  });
  try {
    await store.changeNetwork(new NetworkRepository().networks[1]);
  } finally {
    stop();
  }
  // Only the first action is compared, as the switch may run others inside it.
  expect(actions[0]).toBe('MainStorageBase.changeNetwork');
  expect(initWallet).toHaveBeenCalledTimes(1);
  expect(store.coinTitle).toBe('tVTL');
});

test('changeNetwork waits for the wallet load and passes on its failure', async () => {
  const { MainStorage, NetworkRepository, WalletStorage } = startWithNetwork(0);
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockRejectedValue(new Error('offline'));
  await expect(MainStorage.singleton.changeNetwork(new NetworkRepository().networks[2])).rejects.toThrow('offline');
  // The fields change before the wallet load and are not rolled back: after the failure the store
  // already shows the new network.
  expect(MainStorage.singleton.coinName).toBe('Devnet');
});
