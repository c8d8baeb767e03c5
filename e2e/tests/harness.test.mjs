/*
 * Tests the harness itself, since the browser tests lean on its judgement of console output. The
 * first test calls consoleProblem directly with sample lines; the second opens the app, provokes
 * console lines in the page and reads what close() rejects with. One browser serves the file.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, consoleProblem } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// `after` also runs when launch() has failed; the `?.` then keeps a second error from hiding the
// first.
after(async () => browser?.close());

test('which console lines are faults', () => {
  for (const [type, text, fault] of [
    ['error', 'Failed to load resource: the server responded with a status of 500 ()', true],
    ['assert', 'Assertion failed', true],
    ['warning', 'Each child in a list should have a unique "key" prop.', true],
    ['warning', 'Animated: `useNativeDriver` is not supported because the native animated module is missing.', true],
    ['warning', '"shadow*" style props are deprecated. Use "boxShadow".', true],
    ['warning', '[mobx] Since strict-mode is enabled, changing (observed) observable values without using an action is not allowed', true],
    ['warning', "WebSocket connection to 'ws://127.0.0.1/main/api' failed: WebSocket is closed before the connection is established.", false],
    ['log', 'Warning: a log line is never a fault', false],
  ]) {
    assert.equal(consoleProblem(type, text) !== undefined, fault, `${type}: ${text}`);
  }
  // The place of a message is its third argument, and only its query is cut: the path up to `vq1`
  // stays.
  assert.equal(
    consoleProblem('error', 'Failed to load resource', 'http://h/main/api/address/vq1?timestamp=1&signature=abc'),
    'console error: Failed to load resource (at http://h/main/api/address/vq1)',
    'the query of a signed read stays out of the report',
  );
});

test('close fails on an undeclared console error and on a line with a secret, never quoting it', async () => {
  const app = await openApp(browser, { expectConsole: [/provoked on purpose/] });
  await app.page.getByTestId('login-screen').waitFor();
  // Adds a pattern to the one given to openApp. Of the four lines below, these two patterns cover
  // the first and third, so two are left to report.
  app.expect(/unique "key"/);
  // The callback runs inside the page and cannot see this module's variables, so the mnemonic is
  // passed in as an argument.
  await app.page.evaluate((words) => {
    console.error('a fault provoked on purpose');
    console.error('a fault nobody expected');
    console.warn('Warning: Each child in a list should have a unique "key" prop.');
    console.log(`words: ${words}`);
  }, DEMO_MNEMONIC);
  await assert.rejects(app.close(), (e) => {
    // A development bundle forwards console calls, so the line may name the bundle as its place.
    assert.equal(e.actual.length, 2, e.actual.join('\n'));
    assert.match(e.actual[0], /^console error: a fault nobody expected( \(at [^)]*\))?$/);
    assert.equal(e.actual[1], 'console line holds a secret: log');
    return true;
  });
});
