import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, secureEntries, typePin, pinUnlocks } from '../harness.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const PIN = '3692';
// A main-thread task longer than this drops several frames in a row.
const LONG_TASK_MS = 100;
// The app's marks at the end of each crypto step.
const DERIVED = 'vantrel.wallet-derived';
const PIN_HASHED = 'vantrel.pin-hashed';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

/** Records the page's long tasks and whether the restore button showed its busy state. */
function watch(page) {
  return page.evaluate(() => {
    window.__longTasks = [];
    window.__sawBusy = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: Math.round(e.startTime), ms: Math.round(e.duration) });
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="sign-in-busy"]')) window.__sawBusy = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
}

test('restoring a wallet and setting its PIN run without a main-thread task over 100 ms', async (t) => {
  await control('reset');
  const app = await openApp(browser, { extraSecrets: [PIN] });
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mnemonic-field').fill(DEMO_MNEMONIC);
  // The start of the app is not part of the journey: records begin on the drawn first screen.
  await watch(page);
  const now = () => page.evaluate(() => Math.round(performance.now()));
  const restoreStart = await now();
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 15000 });
  await typePin(page, PIN.slice(0, 3));
  const pinStart = await now();
  await typePin(page, PIN.slice(3));
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  // Tasks are reported after they end; one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));

  const seen = await page.evaluate(
    ([derived, hashed]) => {
      const last = (name) => Math.round(performance.getEntriesByName(name, 'mark').at(-1)?.startTime ?? -1);
      return { tasks: window.__longTasks, sawBusy: window.__sawBusy, derived: last(derived), hashed: last(hashed) };
    },
    [DERIVED, PIN_HASHED],
  );
  assert.equal(seen.sawBusy, true, 'the restore button showed its busy state');
  // The derivation from the tap on; the PIN's hash from its last digit on.
  const steps = { derivation: [restoreStart, seen.derived], 'PIN hash': [pinStart, seen.hashed] };
  for (const [name, [from, to]] of Object.entries(steps)) {
    assert.ok(to > from, `the ${name} step marked its end`);
    const long = seen.tasks.filter((task) => task.ms > LONG_TASK_MS && task.start < to && task.start + task.ms > from);
    assert.deepEqual(long, [], `${name} step ${from}-${to} ms: tasks over ${LONG_TASK_MS} ms (all: ${JSON.stringify(seen.tasks)})`);
  }
  // The screens drawn after each step are the screens' own work; their figures go to the log.
  t.diagnostic(`long tasks of the journey: ${JSON.stringify(seen.tasks)}; steps: ${JSON.stringify(steps)}`);

  const stored = await secureEntries(page);
  assert.equal(stored['Storage.activeAddress'], DEMO_ADDRESS);
  assert.equal(pinUnlocks(PIN, stored['SecureKey.pin']), true);
  await app.close();
});
