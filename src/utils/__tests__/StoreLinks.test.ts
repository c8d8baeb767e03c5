/*
 * Checks which links may be opened as a store page, how the rating link is built and where the NFT
 * console of each network lies. The settings come from environment variables that are read when
 * the module loads, so load sets them and then requires a new copy of the module. Each describe
 * block tests the functions of its own copy.
 */
import type * as StoreLinksModule from '../StoreLinks';

const CONSOLES = {
  EXPO_PUBLIC_MAINNET_NFT_CONSOLE: 'https://console.main.example',
  EXPO_PUBLIC_TESTNET_NFT_CONSOLE: 'https://console.test.example/',
  EXPO_PUBLIC_DEVNET_NFT_CONSOLE: 'https://console.dev.example/base',
};
const VARS = ['EXPO_PUBLIC_IOS_STORE_PAGE', 'EXPO_PUBLIC_ANDROID_STORE_PAGE', ...Object.keys(CONSOLES)];
/**
 * The values at start-up, which load puts back for each variable its caller does not name.
 */
const saved = Object.fromEntries(VARS.map((v) => [v, process.env[v]]));

/** The module as built with these host settings (the config module reads them when it loads). */
function load(env: Record<string, string | undefined> = {}): typeof StoreLinksModule {
  for (const v of VARS) {
    // A variable named with undefined is unset, while one that is not named gets its start-up
    // value. That is why the test is "in" and not a check for undefined.
    const value = v in env ? env[v] : saved[v];
    // Assigning undefined to process.env would store the text "undefined", so the variable has to
    // be deleted.
    if (value === undefined) delete process.env[v];
    else process.env[v] = value;
  }
  let mod!: typeof StoreLinksModule;
  // A separate registry makes the module and its configuration evaluate again; a plain require
  // could return the copy already loaded with other settings.
  jest.isolateModules(() => {
    mod = require('../StoreLinks');
  });
  return mod;
}

// Called without settings, load restores the whole environment.
afterAll(() => load());

const DEFAULTS = { EXPO_PUBLIC_IOS_STORE_PAGE: undefined, EXPO_PUBLIC_ANDROID_STORE_PAGE: undefined };

describe('isSafeStoreLink with the default store pages', () => {
  // Runs while the tests are being collected, before any of them starts. The function keeps the
  // settings of its own copy, although later load calls change the environment.
  const { isSafeStoreLink } = load(DEFAULTS);
  const { applicationId } = require('../../platform/appInfo').appInfo as { applicationId: () => string };
  const androidAnswer = `https://play.google.com/store/apps/details?id=${applicationId()}`;

  // Host names ignore case and 443 is the default port of https, so both spellings name the same
  // store. The web build accepts the iOS store, and an Android link may name another application.
  test.each([
    ['ios', 'https://apps.apple.com/app/vantrel-wallet/id6450000000'],
    ['ios', 'https://apps.apple.com/us/app/some-name/id123?mt=8'],
    ['ios', 'https://itunes.apple.com/app/id123'],
    ['ios', 'https://APPS.apple.com/app/id123'],
    ['ios', 'https://apps.apple.com:443/app/id123'],
    ['web', 'https://apps.apple.com/app/id123'],
    ['android', androidAnswer],
    ['android', 'https://play.google.com/store/apps/details?id=other.app'],
  ] as const)('%s accepts %s', (os, link) => {
    expect(isSafeStoreLink(link, os)).toBe(true);
  });

  test.each([
    ['ios', 'http://apps.apple.com/app/id123'],
    ['ios', 'javascript:alert(1)'],
    ['ios', 'itms-apps://itunes.apple.com/app/id123'],
    ['ios', 'https://apps.apple.com.evil.example/app/id123'],
    ['ios', 'https://evil.example/apps.apple.com/app/id123'],
    ['ios', 'https://apps.apple.com@evil.example/app/id123'],
    ['ios', 'https://user:pw@apps.apple.com/app/id123'],
    ['ios', 'https://apps.apple.com:8443/app/id123'],
    ['ios', 'https://play.google.com/store/apps/details?id=x'],
    ['ios', 'https://evilapps.apple.com/app/id123'],
    ['ios', 'https://apps.apple.com./app/id123'],
    ['ios', 'https:\\\\evil.example\\apps.apple.com'],
    ['ios', 'https://apps.apple.com/app/id1\n23'],
    ['ios', ' https://apps.apple.com/app/id123'],
    ['ios', ''],
    ['ios', 'not a link'],
    ['android', 'market://details?id=x'],
    ['android', 'intent://details?id=x#Intent;scheme=market;end'],
    ['android', 'http://play.google.com/store/apps/details?id=x'],
    ['android', 'https://play.google.com.evil.example/store/apps/details?id=x'],
    ['android', 'https://apps.apple.com/app/id123'],
    ['web', 'https://play.google.com/store/apps/details?id=x'],
    ['web', 'data:text/html,<script>alert(1)</script>'],
  ] as const)('%s refuses %p', (os, link) => {
    expect(isSafeStoreLink(link, os)).toBe(false);
  });
});

describe('isSafeStoreLink with store pages set to other hosts', () => {
  const { isSafeStoreLink } = load({
    EXPO_PUBLIC_IOS_STORE_PAGE: 'http://127.0.0.1:9000/store/app/id42',
    EXPO_PUBLIC_ANDROID_STORE_PAGE: 'https://store.example/details',
  });

  // A configured page admits its own scheme, host, port and path, with any query. The path is
  // compared after it is resolved: "/store/app/id42/../../evil" becomes "/store/evil".
  // "/details-evil" merely begins like "/details" and is refused.
  test.each([
    ['ios', 'http://127.0.0.1:9000/store/app/id42', true],
    ['web', 'http://127.0.0.1:9000/store/app/id42?x=1', true],
    ['ios', 'http://127.0.0.1:9001/store/app/id42', false],
    ['ios', 'https://127.0.0.1:9000/store/app/id42', false],
    ['ios', 'http://127.0.0.1:9000/store/app/id43', false],
    ['ios', 'http://127.0.0.1:9000/store/app/id42/../../evil', false],
    ['android', 'https://store.example/details?id=mock', true],
    ['android', 'https://store.example/details-evil?id=mock', false],
    ['android', 'http://store.example/details?id=mock', false],
    ['ios', 'https://store.example/details?id=mock', false],
    // the platform's store hosts stay accepted
    ['ios', 'https://apps.apple.com/app/id123', true],
    ['android', 'https://play.google.com/store/apps/details?id=x', true],
  ] as const)('%s: %s gives %p', (os, link, expected) => {
    expect(isSafeStoreLink(link, os)).toBe(expected);
  });
});

describe('rateAppLink', () => {
  // On iOS the number after "id" in the page's path is carried over into the itms-apps link.
  test('iOS takes the store id from the configured page; Android the application id; web none', () => {
    const { rateAppLink } = load(DEFAULTS);
    expect(rateAppLink('ios')).toBe('itms-apps://itunes.apple.com/us/app/id6450000000');
    expect(rateAppLink('android')).toBe('market://details?id=mock');
    expect(rateAppLink('web')).toBe('');
  });

  // The last path segment must be "id" followed by digits only. A closing slash is tolerated, but
  // "id12x" gives no link.
  test.each([
    ['https://apps.apple.com/us/app/name/id987/', 'itms-apps://itunes.apple.com/us/app/id987'],
    ['https://apps.apple.com/us/app/name', ''],
    ['https://apps.apple.com/us/app/id12x', ''],
  ])('iOS page %s gives %p', (page, expected) => {
    expect(load({ EXPO_PUBLIC_IOS_STORE_PAGE: page }).rateAppLink('ios')).toBe(expected);
  });
});

// Titles must match exactly, case included; others give no link. A base with a closing slash still
// gets a single slash before "nft", and a base path such as "/base" is kept.
test.each([
  ['Mainnet', 'https://console.main.example/nft'],
  ['Testnet', 'https://console.test.example/nft'],
  ['Devnet', 'https://console.dev.example/base/nft'],
  ['Localnet', ''],
  ['', ''],
  ['mainnet', ''],
])('nftConsoleLink(%p) is %p', (title, expected) => {
  const { nftConsoleLink } = load(CONSOLES);
  expect(nftConsoleLink(title)).toBe(expected);
});
