/**
 * Exercises the theme store against freshly loaded modules, held in one record that is replaced
 * before each test. A switch changes the theme before its write and the flag after it, so the
 * tests compare the two as a pair, both before and after awaiting, and then check what was stored.
 */
type Modules = {
  mobx: typeof import('mobx');
  ThemeStorage: typeof import('../ThemeStorage').ThemeStorage;
  Storage: typeof import('../../Storage').Storage;
};

let m: Modules;
/**
 * Functions, not constants: `m` is unset while this line runs and changes with each test.
 */
const store = () => m.ThemeStorage.singleton;
const stored = () => m.Storage.readFromSharedPreferences();
const look = () => [store().theme.isLight, store().isLightTheme];

// A fresh store per test: the app has one per process.
beforeEach(() => {
  jest.isolateModules(() => {
    // Loaded in one isolated registry, so the spies on Storage and mobx act on the same instances
    // the store uses.
    m = {
      mobx: require('mobx'),
      ThemeStorage: require('../ThemeStorage').ThemeStorage,
      Storage: require('../../Storage').Storage,
    };
  });
});
afterEach(() => jest.restoreAllMocks());

test('a fresh installation shows the dark theme', () => {
  expect(look()).toEqual([false, false]);
  expect(store().theme.pageBackground).toBe('rgba(33,36,41,1)');
  expect(String(store())).toBe('theme: dark\nisLightTheme: false');
});

test('initChange shows the light look in one step', () => {
  const seen: unknown[] = [];
  // A reaction waits for the outermost action to end. Without that batching, [true, false] would
  // be recorded first.
  const stop = m.mobx.reaction(() => look(), (values) => seen.push(values));
  store().initChange();
  stop();
  expect(seen).toEqual([[true, true]]);
});

test('each switch changes the theme at once, stores the choice, then flips the flag', async () => {
  const first = store().changeTheme();
  expect(look()).toEqual([true, false]);
  await first;
  expect(look()).toEqual([true, true]);
  expect(await stored()).toBe('light');

  await store().changeTheme();
  expect(look()).toEqual([false, false]);
  expect(await stored()).toBe('dark');
});

test('after a light start, the first switch goes to dark', async () => {
  store().initChange();
  await store().changeTheme();
  expect(look()).toEqual([false, false]);
  expect(await stored()).toBe('dark');
});

test.each([
  [2, [false, false], 'dark'],
  [3, [true, true], 'light'],
])('%p quick switches alternate and end consistent', async (taps, endLook, endStored) => {
  // All switches start before the first write is awaited; three taps from dark go light, dark,
  // light.
  const calls = Array.from({ length: taps }, () => store().changeTheme());
  await Promise.all(calls);
  expect(look()).toEqual(endLook);
  expect(await stored()).toBe(endStored);
});

test('a failing preference write is passed on and the look stays the stored one', async () => {
  // Rejects one call only; later calls reach the real method.
  jest.spyOn(m.Storage, 'writeToSharedPreferences').mockRejectedValueOnce(new Error('disk full'));
  await expect(store().changeTheme()).rejects.toThrow('disk full');
  expect(look()).toEqual([false, false]);
  // The next switch works again.
  await store().changeTheme();
  expect(look()).toEqual([true, true]);
});

test('the store and its actions carry the base name', async () => {
  expect(m.mobx.getDebugName(store(), 'theme')).toBe('_ThemeStorageBase.theme');
  expect(m.mobx.getDebugName(store(), 'isLightTheme')).toBe('_ThemeStorageBase.isLightTheme');
  const actions: string[] = [];
  const stop = m.mobx.spy((event) => {
    if (event.type === 'action') actions.push(event.name);
  });
  store().initChange();
  await store().changeTheme();
  stop();
  // Duplicates are dropped because the steps after the write report the changeTheme name a second
  // time.
  expect([...new Set(actions)]).toEqual(['_ThemeStorageBase.initChange', '_ThemeStorageBase.changeTheme']);
});
