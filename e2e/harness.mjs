import { chromium } from 'playwright-core';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { DEMO_MNEMONIC } from '../tools/local-gateway/seed.mjs';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8790';
export const SECURE_PREFIX = 'vantrel.secure.';
export const ARTIFACTS = 'e2e-artifacts';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Texts that must never reach the console: the demo words (and any single long run of them).
const SECRETS = [DEMO_MNEMONIC, DEMO_MNEMONIC.split(' ').slice(0, 6).join(' ')];

export async function launch() {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: FLAGS });
}

export async function control(path, body = {}) {
  const res = await fetch(`${ORIGIN}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(res.status, 200, `control ${path}`);
}

/** The gateway's log of network requests whose path starts with `path` (method, path, query). */
export async function requestLog(path, network = 'main') {
  const res = await fetch(`${ORIGIN}/__control/requests?network=${network}&path=${encodeURIComponent(path)}`);
  assert.equal(res.status, 200, 'request log');
  return (await res.json()).result;
}

/** A logged request as method, path and query, the signed query's fresh parts left out. */
export function requestKey({ method, path, query }) {
  const rest = Object.entries(query).filter(([k]) => k !== 'timestamp' && k !== 'signature');
  return `${method} ${path}${rest.length ? `?${rest.map(([k, v]) => `${k}=${v}`).join('&')}` : ''}`;
}

// Console lines that fail a test unless it declared them: every error (the browser's own, such
// as a failed download, included), and warnings in the words of React, react-native-web, MobX,
// i18next or the navigator. The app itself logs with console.log only.
const LIBRARY_WARNING =
  /^Warning: |React|Each child in a list|unique "key"|\bact\(|componentWill|findDOMNode|defaultProps|deprecated|not supported|useNativeDriver|^Animated|VirtualizedList|style prop|unmounted component|Maximum update depth|mobx|i18next|navigat/i;

/** The problem a console line makes, or undefined when it is no fault. */
export function consoleProblem(type, text, url = '') {
  if (type !== 'error' && type !== 'assert' && !(type === 'warning' && LIBRARY_WARNING.test(text))) return undefined;
  // The query is left out: a signed query carries its signature there.
  const at = url ? ` (at ${url.replace(ORIGIN, '').split('?')[0]})` : '';
  return `console ${type}: ${text.slice(0, 400)}${at}`;
}

// The gallery shows a picture from a host that never resolves, on purpose.
export const GALLERY_CONSOLE = [/ERR_NAME_NOT_RESOLVED/];

/** The phone the tests play by default, and a small Android phone. */
export const PHONE = { width: 390, height: 844 };
export const SMALL_PHONE = { width: 360, height: 640 };

/**
 * Opens the app in a fresh phone-sized page (`viewport`, PHONE unless told). `secure` and `prefs` seed the stores before the
 * app's scripts run; prefs values use the app's typed form ("i:1", "s:light"). `expectConsole`
 * lists patterns of console errors and warnings the test provokes on purpose (a gateway fault
 * makes the browser print "Failed to load resource: ... status of 500"), matched against the
 * problem line with the address it names; `expect(re)` adds one later.
 */
export async function openApp(
  browser,
  {
    secure = {},
    prefs = {},
    locale = 'en-US',
    extraSecrets = [],
    path = '/',
    expectConsole = [],
    beforeGoto,
    viewport = PHONE,
  } = {},
) {
  const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 1 });
  const seed = {};
  for (const [k, v] of Object.entries(secure)) seed[SECURE_PREFIX + k] = v;
  Object.assign(seed, prefs);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, seed);
  const page = await context.newPage();
  const problems = [];
  const secrets = [...SECRETS, ...extraSecrets];
  const expected = [...expectConsole];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (msg) => {
    const text = msg.text();
    // A line with a secret is named by its type alone, so the report does not repeat it.
    if (secrets.some((s) => s && text.includes(s))) return problems.push(`console line holds a secret: ${msg.type()}`);
    const problem = consoleProblem(msg.type(), text, msg.location()?.url);
    if (problem && !expected.some((re) => re.test(problem))) problems.push(problem);
  });
  // A test that watches the page from its very first request hooks in here.
  await beforeGoto?.(page);
  await page.goto(`${ORIGIN}${path}`);
  return {
    page,
    context,
    problems,
    /** Declares a console error or warning this test provokes from here on. */
    expect(re) {
      expected.push(re);
    },
    async screenshot(name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
    },
    async close() {
      await context.close();
      assert.deepEqual(problems, [], 'no page error, no unexpected console error or warning, no secret on the console');
    },
  };
}

/** Background colour of the element with this test id, as "rgb(r, g, b)". */
export async function backgroundOf(page, testId) {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Secure-store entries of an active wallet as the app keeps them (record, key apart, address),
 * derived from public demo words. Give the private key hex to `extraSecrets`.
 */
export async function storedWallet(mnemonic, network = 'main') {
  return storedWallets([{ mnemonic }], 0, network);
}

/**
 * Several stored wallets ({mnemonic, title}) with the one at `active` as the active wallet.
 * `privateKeys` lists every key hex for `extraSecrets`.
 */
export async function storedWallets(list, active = 0, network = 'main') {
  const accounts = await Promise.all(list.map((w) => walletRecord(w.mnemonic, w.title ?? null, network)));
  const a = accounts[active];
  return {
    address: a.account.address,
    addresses: accounts.map((x) => x.account.address),
    privateKeyHex: a.record.private_key,
    privateKeys: accounts.map((x) => x.record.private_key),
    secure: {
      walletsList: JSON.stringify(accounts.map((x) => x.record)),
      'Storage.activeWallet': JSON.stringify(a.record),
      'Storage.activePrivateKey': String.fromCharCode(...a.account.privateKey),
      'Storage.activeAddress': a.account.address,
    },
  };
}

async function walletRecord(mnemonic, title, network) {
  const { deriveAccount } = await import('../tools/local-gateway/keys.mjs');
  const { bytesToHex } = await import('@noble/hashes/utils.js');
  const { ripemd160 } = await import('@noble/hashes/legacy.js');
  const { sha256 } = await import('@noble/hashes/sha2.js');
  const account = deriveAccount(mnemonic);
  const record = {
    hex_address: bytesToHex(ripemd160(sha256(account.publicKey))),
    bech32_address: account.address,
    public_key: bytesToHex(account.publicKey),
    private_key: bytesToHex(account.privateKey),
    title,
    network_info: { bech32_hrp: 'vq', lcd_url: `${ORIGIN}/${network}/api/rpc`, name: '', icon_url: '', default_token_denom: '' },
  };
  return { account, record };
}

/** The app's secure-store entries in the page, without the prefix. */
export async function secureEntries(page) {
  return page.evaluate((prefix) => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k);
    }
    return out;
  }, SECURE_PREFIX);
}

/** Plays the page going to the background (true) or back to the foreground (false). */
export async function setHidden(page, hidden) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Polls `read` until `ok` holds of its value; fails after `ms`. */
export async function until(read, ok, ms = 5000, what = 'condition') {
  const end = Date.now() + ms;
  let value;
  while (Date.now() < end) {
    value = await read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
}

const PIN_ROUNDS = 20000;
const pinHash = (pin, salt, rounds = PIN_ROUNDS) => pbkdf2Sync(pin, salt, rounds, 32, 'sha256').toString('hex');

/** The PIN record as the app keeps it, made by Node's own PBKDF2 so that the two must agree. */
export function pinRecord(pin, salt = randomBytes(16)) {
  return `pbkdf2-sha256$${PIN_ROUNDS}$${salt.toString('hex')}$${pinHash(pin, salt)}`;
}

/** Whether a stored PIN record is the one of these digits. */
export function pinUnlocks(pin, record) {
  const [scheme, rounds, salt, hash] = String(record).split('$');
  return scheme === 'pbkdf2-sha256' && pinHash(pin, Buffer.from(salt ?? '', 'hex'), Number(rounds)) === hash;
}

/** Types the digits on the PIN screen's keypad. */
export async function typePin(page, digits) {
  for (const d of digits) await page.getByTestId(`pin-key-${d}`).click();
}

/** Waits for the PIN screen to show this many tries left. */
export async function attemptsLeft(page, n) {
  await until(
    async () => ((await page.getByTestId('pin-attempts-left').count()) ? (await page.getByTestId('pin-attempts-left').innerText()).trim() : ''),
    (t) => t === `Attempts left: ${n}`,
    5000,
    `"Attempts left: ${n}"`,
  );
}

/** Four wrong PINs on the PIN screen shown: three counted down on the screen, then the one that wipes. */
export async function wrongPinsToTheWipe(page) {
  for (const left of [3, 2, 1]) {
    await typePin(page, '0000');
    await attemptsLeft(page, left);
  }
  await typePin(page, '0000');
}

/**
 * Waits for the page to stop moving: no element's inline style (where animations write their
 * frames) and no element count changing over several frames in a row. Gives up quietly after
 * `maxMs`, the longest the settle may take, so a page that keeps moving (a spinner) is no fault.
 */
export async function settled(page, maxMs = 1000) {
  await page.evaluate(
    ({ maxMs, quietFrames }) =>
      new Promise((resolve) => {
        const end = performance.now() + maxMs;
        const look = () => {
          let s = String(document.getElementsByTagName('*').length);
          for (const el of document.querySelectorAll('[style]')) s += el.getAttribute('style');
          return s;
        };
        let last = look();
        let quiet = 0;
        const frame = () => {
          const now = look();
          quiet = now === last ? quiet + 1 : 0;
          last = now;
          if (quiet >= quietFrames || performance.now() > end) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { maxMs, quietFrames: 8 },
  );
}

/**
 * Taps the dim backdrop of the top sheet once it has slid in: a tap during the slide counts as
 * the second tap of the one that opened it and is ignored by design.
 */
export async function tapOutside(page, position = { x: 20, y: 20 }) {
  const backdrop = page.getByTestId('sheet-backdrop').last();
  await until(
    () => backdrop.evaluate((el) => getComputedStyle(el.parentElement).opacity),
    (o) => o === '1',
    3000,
    'the sheet to stand',
  );
  await backdrop.click({ position });
}

/** A sheet slides in first; the picture is taken once it stands. */
export async function sheetShot(app, name) {
  await settled(app.page, 500);
  await app.screenshot(name);
}

/**
 * Answers "later" on the rating sheet, which follows the first closed success of a fresh page
 * while the wallet has not rated the app; it comes after the result sheet has gone.
 */
export async function dismissRating(page) {
  await page.getByTestId('rate-sheet').waitFor();
  await page.getByTestId('rate-later').click();
  await page.getByTestId('rate-sheet').waitFor({ state: 'detached' });
}

/**
 * Opens tab `index` of the main screen. The tabs stay locked until the wallet's first load has
 * ended, which may be after its balances show, and a tap on a locked tab does nothing; so the
 * tab is tapped again while its page is not the one shown, until `ms` have passed.
 */
export async function openTab(page, index, ms = 15000) {
  const tab = page.getByTestId(`tab-${index}`);
  const selected = page.getByTestId(`main-page-${index}`);
  const end = Date.now() + ms;
  for (;;) {
    if ((await selected.count()) === 0) await tab.click();
    try {
      await selected.waitFor({ timeout: 1000 });
      return;
    } catch (e) {
      if (Date.now() > end) throw new Error(`tab ${index} did not open within ${ms} ms: ${e.message}`);
    }
  }
}

/**
 * Taps the popup-menu item with this test id once the menu has opened. A menu is first laid out
 * unseen (at opacity 0, where it measures its items) and then drawn in its place: a tap during
 * that first pass lands on the barrier that closes it.
 */
export async function tapMenuItem(page, testId) {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      for (let n = el; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
      return true;
    },
    testId,
    { timeout: 10000, polling: 'raf' },
  );
  await settled(page, 1000);
  await page.getByTestId(testId).click();
}

/** The 24 words the backup page shows, once it is open. */
export async function backupPhrase(page) {
  await page.getByTestId('save-address-page').waitFor();
  const words = (await page.getByTestId('save-address-phrase').innerText()).trim().split(/\s+/);
  assert.equal(words.length, 24);
  return words;
}

/**
 * From the wallet tab, through the switcher's add entry, to the backup page of a new phrase; the
 * phrase is handed to the app's watch (`openWatchingPhrases`).
 */
export async function addWalletBackup(app) {
  const { page } = app;
  await page.getByTestId('scaffold-title').click();
  await tapMenuItem(page, 'switcher-add');
  await page.getByTestId('add-wallet-page').waitFor();
  await page.getByTestId('generate-address-button').click();
  const words = await backupPhrase(page);
  app.saw(words);
  return words;
}

/**
 * Where the texts under `locator` do not show whole, as a list of problems (empty when all fit).
 * A text is an element holding characters of its own, or a field. It does not fit when its
 * content overflows its box (an ellipsis, a clipped line, a field that scrolls inside itself) or
 * when its box leaves its parent's box, the box of any ancestor that clips it (overflow other than
 * visible, on that axis), or the viewport. An ancestor clips only what it contains: a fixed or
 * absolute box escapes the ancestors below its containing block. Hidden elements (opacity 0, not
 * shown) are left out. The problems name the element by the nearest test id, never by its text,
 * which may be a secret.
 */
export async function textFitProblems(locator, { slack = 1 } = {}) {
  return locator.evaluate(
    (root, slack) => {
      const hidden = (el) => {
        for (let n = el; n; n = n.parentElement) {
          const cs = getComputedStyle(n);
          if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return true;
        }
        return false;
      };
      const holdsText = (el) =>
        el.tagName === 'TEXTAREA' || el.tagName === 'INPUT' || [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim() !== '');
      const name = (el) => {
        const named = el.closest('[data-testid]');
        const id = named ? named.getAttribute('data-testid') : '(no test id)';
        return named === el ? id : `${el.tagName.toLowerCase()} in ${id}`;
      };
      const outside = (r, box) =>
        r.left < box.left - slack || r.right > box.right + slack || r.top < box.top - slack || r.bottom > box.bottom + slack;
      const round = (r) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const out = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!holdsText(el) || hidden(el)) continue;
        const what = name(el);
        if (el.scrollWidth > el.clientWidth + slack) out.push(`${what}: ${el.scrollWidth} px of content in ${el.clientWidth} px wide`);
        if (el.scrollHeight > el.clientHeight + slack) out.push(`${what}: ${el.scrollHeight} px of content in ${el.clientHeight} px high`);
        const r = el.getBoundingClientRect();
        const parent = el.parentElement?.getBoundingClientRect();
        if (parent && outside(r, parent)) out.push(`${what}: box ${round(r)} leaves its parent ${round(parent)}`);
        // The clipping ancestors above the parent, along the chain of containing blocks; the body's
        // clip is the screen's, checked below.
        let position = getComputedStyle(el).position;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          const makesBlock = cs.transform !== 'none' || cs.filter !== 'none' || /paint|layout|strict|content/.test(cs.contain);
          const contains =
            position === 'fixed' ? makesBlock : position === 'absolute' ? makesBlock || cs.position !== 'static' : true;
          if (!contains) continue;
          position = cs.position;
          if (a === el.parentElement) continue;
          const x = cs.overflowX !== 'visible';
          const y = cs.overflowY !== 'visible';
          if (!x && !y) continue;
          const b = a.getBoundingClientRect();
          const box = {
            left: x ? b.left : -Infinity,
            right: x ? b.right : Infinity,
            top: y ? b.top : -Infinity,
            bottom: y ? b.bottom : Infinity,
          };
          if (outside(r, box)) out.push(`${what}: box ${round(r)} leaves ${name(a)}, which clips it at ${round(b)}`);
        }
        if (outside(r, screen)) out.push(`${what}: box ${round(r)} leaves the screen ${innerWidth}x${innerHeight}`);
      }
      return out;
    },
    slack,
  );
}

/** Fails unless every text under `locator` shows whole (see textFitProblems). */
export async function assertTextFits(locator, what) {
  assert.deepEqual(await textFitProblems(locator), [], `${what}: every text shows whole`);
}

/**
 * Taps the conversion, transfer, stakes and settings tabs and then the wallet tab, each once:
 * every page must come at its first tap, as it does once the wallet's first load has ended.
 * Unlike `openTab`, a tap is never repeated, so a tab bar still locked fails here. `atEach(index)`
 * runs once each of the first four pages has come (to look at it or take its picture).
 */
export async function tapEachTabOnce(page, { ms = 5000, atEach } = {}) {
  for (const index of [1, 2, 3, 4, 0]) {
    await page.getByTestId(`tab-${index}`).click();
    try {
      await page.getByTestId(`main-page-${index}`).waitFor({ timeout: ms });
    } catch {
      throw new Error(`tab ${index} did not answer its first tap within ${ms} ms`);
    }
    if (index !== 0) await atEach?.(index);
  }
}

/** The collections of the NFT cards the wallet tab shows, in their order, lower case. */
export async function shownNftCollections(page) {
  const cards = [];
  for (let i = 0; (await page.getByTestId(`nft-card-${i}`).count()) > 0; i++) {
    cards.push((await page.getByTestId(`nft-card-${i}`).innerText()).split('\n')[0].trim().toLowerCase());
  }
  return cards;
}

/** The collections the gateway knows `address` to hold sub-tokens of, in the gateway's order. */
export async function collectionsOwnedBy(address, network = 'main') {
  const res = await fetch(`${ORIGIN}/__control/state?network=${network}`);
  assert.equal(res.status, 200, 'gateway state');
  const { nfts } = (await res.json()).result;
  return nfts.filter((n) => n.subTokens.some((t) => t.owner === address)).map((n) => n.collection);
}

/** Whether the page with this test id opens within `ms`; a tap the form ignores opens none. */
export const opens = (page, id, ms = 1000) =>
  page
    .getByTestId(id)
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );

/** Waits until the app's encode call (the pricing) has reached the gateway. */
export async function pricingStarted() {
  await until(async () => (await requestLog('/api/rpc/txs/encode')).length, (n) => n > 0, 10000, 'the encode call');
}

/**
 * `openApp` for tests that show a phrase drawn in the page, which the harness cannot know
 * beforehand: `clipboard` lists the page's clipboard permissions, every console line is kept, and
 * at the end no piece of a phrase given to `saw` may stand on the console or in the page storage.
 */
export async function openWatchingPhrases(browser, { clipboard = ['clipboard-read', 'clipboard-write'], ...opts } = {}) {
  const app = await openApp(browser, opts);
  if (clipboard.length) await app.context.grantPermissions(clipboard, { origin: ORIGIN });
  const lines = [];
  app.page.on('console', (msg) => lines.push(msg.text()));
  const phrases = [];
  return {
    ...app,
    /** Remembers a phrase shown on the page, to be searched for in the console and the storage. */
    saw(words) {
      phrases.push(words);
    },
    async close() {
      const everything = await app.page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
      for (const words of phrases) {
        // Any three words in a row would be a piece of the phrase.
        const runs = words.slice(0, -2).map((_, i) => words.slice(i, i + 3).join(' '));
        assert.deepEqual(runs.filter((r) => lines.some((l) => l.includes(r))), [], 'no piece of the phrase on the console');
        assert.deepEqual(runs.filter((r) => everything.includes(r)), [], 'no piece of the phrase in the page storage');
      }
      await app.close();
    },
  };
}
