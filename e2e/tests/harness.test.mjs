/*
 * Checks the test harness itself rather than the app, because the other suites rely on its
 * verdicts. One browser is launched before the tests and shared by them. The first test feeds
 * console lines straight to the classifier, the second lets a real app session log faults and
 * reads the error that closing it raises, and the third lays out small HTML fragments and compares
 * the reported text problems with patterns. The last two also hold the reports to a privacy rule:
 * they may locate a problem but not repeat the text involved.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, consoleProblem, textFitProblems } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

test('which console lines are faults', () => {
  // Each row is console type, text and whether it counts as a fault. The type alone does not
  // decide: five warnings are faults, while the closed WebSocket warning is not, and a "log" line
  // passes even when its text starts with "Warning:".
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
    // The classifier returns undefined for a harmless line and a message otherwise, so the
    // comparison turns its result into a boolean first.
    assert.equal(consoleProblem(type, text) !== undefined, fault, `${type}: ${text}`);
  }
  assert.equal(
    consoleProblem('error', 'Failed to load resource', 'http://h/main/api/address/vq1?timestamp=1&signature=abc'),
    'console error: Failed to load resource (at http://h/main/api/address/vq1)',
    'the query of a signed read stays out of the report',
  );
});

test('close fails on an undeclared console error and on a line with a secret, never quoting it', async () => {
  const app = await openApp(browser, { expectConsole: [/provoked on purpose/] });
  await app.page.getByTestId('login-screen').waitFor();
  // Patterns can also be added after opening. Together with the one passed to openApp, this covers
  // two of the four lines logged below and leaves two to be reported.
  app.expect(/unique "key"/);
  await app.page.evaluate((words) => {
    console.error('a fault provoked on purpose');
    console.error('a fault nobody expected');
    console.warn('Warning: Each child in a list should have a unique "key" prop.');
    console.log(`words: ${words}`);
  }, DEMO_MNEMONIC);
  // The rejection carries the list of leftover problems in `actual`, in the order they were
  // logged.
  await assert.rejects(app.close(), (e) => {
    // A development bundle forwards console calls, so the line may name the bundle as its place.
    assert.equal(e.actual.length, 2, e.actual.join('\n'));
    assert.match(e.actual[0], /^console error: a fault nobody expected( \(at [^)]*\))?$/);
    // The line with the mnemonic is reported by its console type alone, though "log" lines are
    // otherwise never faults.
    assert.equal(e.actual[1], 'console line holds a secret: log');
    return true;
  });
});

test('the text-fits checker finds every way a text is cut, and names no text', async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const line = 'font: 14px sans-serif; white-space: nowrap';
  const secret = 'a phrase nobody may read in a report';
  // Each row is a name, a fragment and one pattern per expected problem; an empty list means the
  // layout must pass.
  for (const [name, html, problems] of [
    ['a text that fits', `<div style="width: 300px"><div data-testid="t" style="${line}">${secret}</div></div>`, []],
    [
      'an ellipsis',
      `<div style="width: 120px"><div data-testid="t" style="${line}; overflow: hidden; text-overflow: ellipsis">${secret}</div></div>`,
      [/^t: \d+ px of content in 120 px wide$/],
    ],
    [
      'a field that scrolls inside',
      `<textarea data-testid="t" rows="2" style="width: 200px; font: 14px sans-serif">${`${secret} `.repeat(6)}</textarea>`,
      [/^t: \d+ px of content in \d+ px high$/],
    ],
    [
      'a line wider than its parent',
      `<div data-testid="p" style="width: 100px"><span style="${line}">${secret}</span></div>`,
      [/^span in p: box .* leaves its parent/],
    ],
    [
      'a line off the screen',
      `<div style="width: 600px"><div data-testid="t" style="${line}; margin-left: 200px; width: 300px">${secret}</div></div>`,
      [/^t: box 210,\d+ 300x\d+ leaves the screen 360x640$/],
    ],
    [
      'a line cut by a grandparent that clips, inside its own parent',
      `<div data-testid="card" style="width: 100px; overflow: hidden"><div style="width: 300px"><div data-testid="t" style="${line}">${secret}</div></div></div>`,
      [/^t: box 10,10 300x\d+ leaves card, which clips it at 10,10 100x\d+$/],
    ],
    [
      'a line past a grandparent that does not clip',
      `<div style="width: 100px"><div style="width: 300px"><div data-testid="t" style="${line}">${secret}</div></div></div>`,
      [],
    ],
    [
      'a fixed box escapes the clipping ancestors below its containing block',
      `<div style="width: 100px; overflow: hidden"><div style="position: fixed; left: 0; top: 100px; width: 300px"><div style="${line}">${secret}</div></div></div>`,
      [],
    ],
    [
      'an unseen measuring copy',
      `<div style="width: 100px; overflow: hidden"><div style="opacity: 0; width: 10000px"><div style="${line}">${secret}</div></div></div>`,
      [],
    ],
  ]) {
    // The zero margin and 10 px padding fix the coordinates in the patterns: a box with a 200 px
    // left margin starts at 210 and, being 300 wide, ends at 510, past the 360 px screen.
    await page.setContent(`<body style="margin: 0"><div id="root" style="padding: 10px">${html}</div></body>`);
    const found = await textFitProblems(page.locator('#root'));
    // The count is compared before the patterns, so an extra problem fails too and `found[i]`
    // exists for each pattern.
    assert.equal(found.length, problems.length, `${name}: ${found.join('; ')}`);
    problems.forEach((re, i) => assert.match(found[i], re, name));
    // "phrase" occurs in the sample text and in none of the test ids, so finding it would mean the
    // text was quoted.
    assert.ok(found.every((p) => !p.includes('phrase')), `${name}: the report quotes no text`);
  }
  await page.close();
});
