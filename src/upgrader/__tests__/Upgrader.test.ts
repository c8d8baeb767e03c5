/*
 * Runs the real controller against an in-memory platform, a mocked lookup client and a fixed
 * clock, to check when it asks for the store version, when it opens the sheet and what it stores.
 * Tests build these fakes with setup, and most then let runCheck initialise, check and wait for
 * the timers. That helper swallows a rejected initialisation, so tests about the promise itself
 * call initialize directly. The last block needs no controller: it tests the stored time text
 * through its two functions alone.
 */
import type { AxiosInstance } from 'axios';
import type * as UpgraderModule from '../src/Upgrader';
import { formatAlertTime, parseAlertTime } from '../src/Upgrader';

const DAY = 24 * 3600 * 1000;
/**
 * Built from local parts, month 0 being January, so the expected text 2024-01-31 13:45:10.123
 * holds in whatever time zone the tests run.
 */
const NOW = new Date(2024, 0, 31, 13, 45, 10, 123);

type Setup = {
  os?: 'android' | 'ios' | 'web';
  bundleId?: string;
  installed?: string;
  /**
   * Null survives into the platform's locale, because the DE default in setup replaces undefined
   * only.
   */
  country?: string | null;
  prefs?: Record<string, string>;
  /** the lookup's JSON answer, or an error the request fails with */
  answer?: unknown;
};

function lookupAnswer(version: string) {
  return { resultCount: 1, results: [{ version, bundleId: 'com.example.wallet' }] };
}

/** A fresh module per test: the controller is one per process. */
function setup({ os = 'ios', bundleId = 'com.example.wallet', installed = '1.2.9', country = 'DE', prefs = {}, answer }: Setup) {
  let mod!: typeof UpgraderModule;
  // The callback runs synchronously, so mod is set before it is used. Its registry is private, so
  // the module's shared instance starts undefined. Without this, later tests would get the first
  // test's controller and fakes.
  jest.isolateModules(() => {
    mod = require('../src/Upgrader');
  });
  const stored = new Map(Object.entries(prefs));
  const get = jest.fn(async (_url: string) => {
    // Inside an async function the throw becomes a rejected promise, which is how a failed request
    // reaches the controller.
    if (answer instanceof Error) throw answer;
    // The body is JSON text because lookupByBundleId parses strings itself. With no answer given,
    // the store has 1.3.0, newer than the default installed 1.2.9.
    return { status: 200, data: JSON.stringify(answer ?? lookupAnswer('1.3.0')) };
  });
  const openPrompt = jest.fn(async () => undefined);
  const clock = { now: NOW };
  const upgrader = new mod.Upgrader({
    platform: {
      os,
      appInfo: { applicationId: () => bundleId, version: () => installed },
      locale: () => ({ languageCode: 'en', countryCode: country }),
      preferences: {
        // A missing key must read as null, since initialize compares the stored time with null
        // before parsing it.
        getString: async (k) => stored.get(k) ?? null,
        setString: async (k, v) => {
          stored.set(k, v);
        },
      },
    },
    now: () => clock.now,
    lookupClient: { get } as unknown as AxiosInstance,
    lookupUrl: 'https://lookup.example/lookup',
    openPrompt,
  });
  return { mod, upgrader, get, openPrompt, stored, clock };
}

const nextTurn = () => new Promise((r) => setTimeout(r, 0));

async function runCheck(s: ReturnType<typeof setup>) {
  // The check must follow even a failed initialisation, as it does in UpgradeAlert.
  await s.upgrader.initialize().catch(() => false);
  s.upgrader.checkVersion();
  // The sheet opens from a zero-delay timer that checkVersion has already queued, so this later
  // timer fires after it. The second wait leaves room for the two awaited writes of the prompt
  // time and version.
  await nextTurn();
  await nextTurn();
}

describe('the prompt decision', () => {
  // The text keeps milliseconds, which the boundary rows need: 3 * DAY - 1 is 259199999 ms, below
  // the interval of 259200000, so it is too soon, while 3 * DAY is not below it.
  const ago = (ms: number) => formatAlertTime(new Date(NOW.getTime() - ms));

  // Each row gives the case, whether a prompt is due, and what differs from the defaults. Version
  // texts that do not parse make Version.parse throw, which isUpdateAvailable turns into false.
  test.each([
    ['newer store version', true, { answer: lookupAnswer('1.3.0') }],
    ['same version', false, { answer: lookupAnswer('1.2.9') }],
    ['older store version', false, { answer: lookupAnswer('1.2.0') }],
    ['prompted 2 days ago', false, { prefs: { lastTimeAlerted: ago(2 * DAY) } }],
    ['prompted a moment under 3 days ago', false, { prefs: { lastTimeAlerted: ago(3 * DAY - 1) } }],
    ['prompted exactly 3 days ago', true, { prefs: { lastTimeAlerted: ago(3 * DAY) } }],
    ['prompted 10 days ago', true, { prefs: { lastTimeAlerted: ago(10 * DAY) } }],
    ['store version ignored', false, { prefs: { userIgnoredVersion: '1.3.0' } }],
    ['another version ignored', true, { prefs: { userIgnoredVersion: '1.2.9' } }],
    ['store version that does not parse', false, { answer: lookupAnswer('1.3.0 beta') }],
    ['installed version that does not parse', false, { installed: 'v1' }],
    ['installed version unknown', false, { installed: '' }],
    ['lookup answer without results', false, { answer: { resultCount: 0, results: [] } }],
    ['lookup fails', false, { answer: new Error('Network Error') }],
  ])('%s: prompt %p', async (_name, prompts, options: Setup) => {
    const s = setup(options);
    await runCheck(s);
    expect(s.openPrompt).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  test('the prompt stores its time and the store version', async () => {
    const s = setup({});
    await runCheck(s);
    expect(s.stored.get('lastTimeAlerted')).toBe('2024-01-31 13:45:10.123');
    expect(s.stored.get('lastVersionAlerted')).toBe('1.3.0');
    // The save also updates the time held in memory, and the clock stands still, so the elapsed
    // time is 0.
    expect(s.upgrader.isTooSoon()).toBe(true);
  });

  test('an unreadable stored time counts as no earlier prompt', async () => {
    const s = setup({ prefs: { lastTimeAlerted: 'yesterday' } });
    await runCheck(s);
    expect(s.openPrompt).toHaveBeenCalledTimes(1);
    expect(s.stored.get('lastTimeAlerted')).toBe('2024-01-31 13:45:10.123');
  });
});

test('on Android there is no lookup and no prompt', async () => {
  // Version 9.0.0 would be due if it were looked up, so only the platform test in
  // updateVersionInfo keeps the prompt away.
  const s = setup({ os: 'android', answer: lookupAnswer('9.0.0') });
  await runCheck(s);
  expect(s.get).not.toHaveBeenCalled();
  expect(s.upgrader.storeVersion).toBeUndefined();
  expect(s.upgrader.localVersion).toBe('1.2.9');
  expect(s.openPrompt).not.toHaveBeenCalled();
});

test('an empty bundle id makes no lookup', async () => {
  const s = setup({ bundleId: '' });
  // The empty id returns before the request, so initialize does not reach the error for a lookup
  // without an answer.
  await expect(s.upgrader.initialize()).resolves.toBe(true);
  expect(s.get).not.toHaveBeenCalled();
  expect(s.upgrader.isUpdateAvailable()).toBe(false);
});

test.each([
  ['DE', 'DE'],
  [null, 'US'],
  ['', 'US'],
])('the lookup asks for country %p as %p', async (country, sent) => {
  const s = setup({ country });
  await s.upgrader.initialize();
  expect(s.get).toHaveBeenCalledWith(`https://lookup.example/lookup?bundleId=com.example.wallet&country=${sent}`, expect.anything());
});

test('one controller per process, one lookup and at most one prompt however often it checks', async () => {
  const s = setup({});
  // The constructor returns the existing instance before it reads any options, so the fakes stay
  // in place.
  expect(new s.mod.Upgrader()).toBe(s.upgrader);
  expect(s.mod.Upgrader.instance).toBe(s.upgrader);

  await s.upgrader.initialize();
  s.upgrader.checkVersion();
  // The sheet opens on the next turn of the event loop.
  expect(s.openPrompt).not.toHaveBeenCalled();
  // The flag promptShown is set when the timer is queued, not when it fires, so these repeats
  // cannot queue a second sheet.
  for (let i = 0; i < 3; i++) {
    await expect(s.upgrader.initialize()).resolves.toBe(true);
    s.upgrader.checkVersion();
  }
  await nextTurn();
  await nextTurn();
  expect(s.get).toHaveBeenCalledTimes(1);
  expect(s.openPrompt).toHaveBeenCalledTimes(1);
});

test('a check while the first lookup runs finds no store version yet; a later one does', async () => {
  const s = setup({});
  let finish!: () => void;
  // Holds the request open until finish is called, so the test can act in the middle of the first
  // initialisation.
  const gate = new Promise<void>((r) => (finish = r));
  const answer = { status: 200, data: JSON.stringify(lookupAnswer('1.3.0')) };
  s.get.mockImplementationOnce(async () => {
    await gate;
    return answer;
  });

  const first = s.upgrader.initialize();
  // The first call sets initialised before its first await, so this one resolves true without
  // waiting for the lookup.
  await expect(s.upgrader.initialize()).resolves.toBe(true);
  // A check that finds nothing due leaves promptShown false, which lets the later check still
  // prompt.
  s.upgrader.checkVersion();
  await nextTurn();
  expect(s.openPrompt).not.toHaveBeenCalled();

  finish();
  await first;
  s.upgrader.checkVersion();
  await nextTurn();
  expect(s.openPrompt).toHaveBeenCalledTimes(1);
});

test('a failed initialisation is not retried in the process', async () => {
  const s = setup({ answer: new Error('Network Error') });
  await expect(s.upgrader.initialize()).rejects.toThrow('Network Error');
  await expect(s.upgrader.initialize()).resolves.toBe(true);
  expect(s.get).toHaveBeenCalledTimes(1);
  // Both versions are still undefined, since localVersion is assigned only after the lookup
  // succeeds.
  expect(s.upgrader.isUpdateAvailable()).toBe(false);
});

describe('the stored time text', () => {
  test('is local time with milliseconds, and reads back to the same instant', () => {
    expect(formatAlertTime(NOW)).toBe('2024-01-31 13:45:10.123');
    // Covers a leap day, the last millisecond of a year and one-digit parts that need padding,
    // such as 09:05:03.007.
    for (const t of [NOW, new Date(2024, 1, 29, 0, 0, 0, 0), new Date(1999, 11, 31, 23, 59, 59, 999), new Date(2024, 6, 1, 9, 5, 3, 7)]) {
      expect(parseAlertTime(formatAlertTime(t)).getTime()).toBe(t.getTime());
    }
  });

  // Fractions keep three digits: .123456 gives 123 ms and .5 gives 500 ms. An offset is
  // subtracted, so 13:45 at +02:00 is 11:45 UTC.
  test.each([
    ['2024-01-31 13:45:10.123456', new Date(2024, 0, 31, 13, 45, 10, 123)],
    ['2024-01-31T13:45:10', new Date(2024, 0, 31, 13, 45, 10, 0)],
    ['2024-01-31 13:45', new Date(2024, 0, 31, 13, 45, 0, 0)],
    ['2024-01-31T13:45:10.5Z', new Date(Date.UTC(2024, 0, 31, 13, 45, 10, 500))],
    ['2024-01-31T13:45:10+02:00', new Date(Date.UTC(2024, 0, 31, 11, 45, 10, 0))],
  ])('reads %p', (text, expected) => {
    expect(parseAlertTime(text).getTime()).toBe(expected.getTime());
  });

  // 2024-02-30 passes the range checks but rolls over to 1 March, which the parser notices by
  // reading the month and day back.
  test.each(['', 'yesterday', '2024-13-01 00:00:00', '2024-02-30 10:00:00', '2024-01-31 24:00:00', '31.01.2024 13:45'])(
    '%p is refused',
    (text) => {
      expect(() => parseAlertTime(text)).toThrow();
    },
  );
});
