/** @jest-environment node */
// The wallet load and the push reload against the local gateway, with the demo account.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { hex } from '@scure/base';
import type { WalletStorage as WalletStorageType } from '../WalletStorage';
import type { DelegatedStore as DelegatedStoreType } from '../../../delegated_screen/stores/DelegatedStore';
import type { DelegatedWidgetStore as DelegatedWidgetStoreType } from '../../../delegated_screen/stores/DelegatedWidgetStore';
import type { WebSocketVantrel } from '../../../../http/websocket/WebSocketVantrel';
import type { CryptoUtils as CryptoUtilsType } from '../../../../utils/CryptoUtils';
import type { Wallet } from '../../../../utils/crypto/models/Wallet';
import { saveHostEnv, startLocalGateway, type LocalGateway } from '../../../../testing/localGateway';

// The demo account's words are public demo data, kept with the gateway's seed.
const SEED_FILE = path.resolve(__dirname, '../../../../../tools/local-gateway/seed.mjs');
const seedWords = (name: string) => new RegExp(`${name}\\s*=\\s*'([^']+)'`).exec(fs.readFileSync(SEED_FILE, 'utf8'))![1].split(' ');
const DEMO_ADDRESS = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';

// The push client opens the platform's WebSocket; Node 20 has none.
const hadWebSocket = 'WebSocket' in globalThis;
if (!hadWebSocket) (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');

const restoreHostEnv = saveHostEnv();

let gw: LocalGateway;
let store: WalletStorageType;
let delegated: DelegatedStoreType;
let stakes: DelegatedWidgetStoreType;
let push: WebSocketVantrel;
let CryptoUtils: typeof CryptoUtilsType;
let demo: Wallet;
let lines: string[];

async function waitFor(condition: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The push client's throttle, as long as the test's clock runs on fake timers.
const THROTTLE_MS = 8000;

/** Moves the fake clock past the end of any throttle without waiting through it. */
async function endThrottle(): Promise<void> {
  jest.advanceTimersByTime(THROTTLE_MS);
  await waitFor(() => !push.isThrottled, 'the end of an earlier throttle', 1000);
}

/** What every completed load replaces: the address data, the validators and the pending NFT unbonds. */
function marks() {
  return { userData: store.userData, validators: store.validatorsList, unbonds: delegated.unbondNftList };
}

async function reloaded(before: ReturnType<typeof marks>, timeoutMs = 10000): Promise<void> {
  await waitFor(
    () =>
      store.userData !== undefined &&
      store.userData !== before.userData &&
      store.validatorsList !== before.validators &&
      delegated.unbondNftList !== before.unbonds,
    'a complete reload',
    timeoutMs,
  );
}

/** Sends "pub" for the demo address until the gateway has a subscriber to send it to. */
async function pubFromControl(): Promise<number> {
  for (;;) {
    const answer = (await gw.control('pub', { network: 'main', address: DEMO_ADDRESS, paths: ['/coins'] })) as {
      result: { sent: number };
    };
    if (answer.result.sent > 0) return Date.now();
    await sleep(25);
  }
}

const nativeBalance = () => store.userData?.address?.balance?.items.find((i) => i.title.toLowerCase() === 'vtl')?.amount;

beforeAll(async () => {
  // Fake timers that still follow real time, so that the loads and the socket run as they do,
  // and the 8 s throttle can be skipped rather than slept through. The gateway runs in its
  // own process, on real time.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  gw = await startLocalGateway();
  gw.pointHostsHere();
  jest.resetModules();
  store = require('../WalletStorage').WalletStorage.singleton;
  delegated = require('../../../delegated_screen/stores/DelegatedStore').DelegatedStore.getDelegatedStore;
  stakes = require('../../../delegated_screen/stores/DelegatedWidgetStore').DelegatedWidgetStore.singleton;
  push = require('../../../../http/websocket/WebSocketVantrel').websoket();
  CryptoUtils = require('../../../../utils/CryptoUtils').CryptoUtils;
  const { AccountRepository } = require('../../../../repository/AccountRepository');
  const { Storage } = require('../../../../utils/Storage');
  lines = [];
  require('../../../../utils/Logger').setLogSink((line: string) => lines.push(line));

  const account = new AccountRepository();
  account.networkId = 0;
  demo = new CryptoUtils().createWallet(seedWords('DEMO_MNEMONIC'));
  account.activeAddress = demo.bech32Address;
  await Storage.writeActiveWalletToSecureStorage(demo);
}, 30000);

afterAll(async () => {
  if (push) {
    clearInterval(push.st);
    clearTimeout(push.nextListen);
    const socket = push.messageWebSocketChannel;
    if (socket) {
      socket.onclose = null;
      socket.onerror = null;
      socket.close();
    }
  }
  await gw?.stop();
  jest.useRealTimers();
  if (!hadWebSocket) delete (globalThis as { WebSocket?: unknown }).WebSocket;
  restoreHostEnv();
});

beforeEach(async () => {
  await gw.reset();
  lines.length = 0;
});

afterEach(() => {
  // Whatever happened, no line of the debug console may hold the demo wallet's secrets.
  const text = lines.join('\n');
  expect(text).not.toContain(seedWords('DEMO_MNEMONIC').slice(0, 4).join(' '));
  expect(text).not.toContain(hex.encode(demo.privateKey));
});

test('the demo wallet loads completely', async () => {
  expect(demo.bech32Address).toBe(DEMO_ADDRESS);
  const before = marks();
  await store.initWallet();

  expect(store.errorString).toBe('');
  expect(store.firstLoad).toBe(false);
  expect(store.userData?.address?.address).toBe(DEMO_ADDRESS);
  const items = store.userData?.address?.balance?.items ?? [];
  expect(items[0]?.title.toLowerCase()).toBe('vtl');
  expect(items.map((i) => i.title.toLowerCase())).toContain('krb');
  expect(store.userData?.address?.txs?.length).toBeGreaterThan(0);
  expect(store.nftsList?.length).toBe(Math.min(2, store.count));
  expect(store.count).toBeGreaterThan(0);

  await reloaded(before);
  expect(store.validatorsList?.length).toBeGreaterThan(0);
  expect(store.coinsListAll?.length).toBeGreaterThan(0);
  expect(store.defaultKrbCoin?.symbol.toLowerCase()).toBe('krb');
  expect(store.defaultKrbCoin?.isTest).toBe(false);
  expect(store.nftsStakesList.length).toBeGreaterThan(0);
  // The NFT lists complete the first NFTs to the gateway's total.
  await store.checkNFT();
  expect(store.nftsList?.length).toBe(store.count);
  expect(store.isLoading).toBe(false);
  expect(stakes.errorString).toBe('');
  expect(stakes.userCoinStakes?.validators.length).toBeGreaterThan(0);
  expect(stakes.userNftsStakes).toBeDefined();
  expect(stakes.totalStakes).not.toBe('0');
  expect(lines.filter((l) => l.includes('---------- error ----------'))).toEqual([]);
}, 20000);

type Logged = { method: string; path: string; query: Record<string, string> };

/** The gateway's log of main-network requests, each as method, path and query without the signature's fresh parts. */
async function requestKeys(): Promise<string[]> {
  const text = await new Promise<string>((resolve, reject) => {
    http
      .get(`${gw.origin}/__control/requests?network=main`, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
  const logged = (JSON.parse(text) as { result: Logged[] }).result;
  return logged.map(({ method, path: at, query }) => {
    const rest = Object.entries(query).filter(([k]) => k !== 'timestamp' && k !== 'signature');
    return `${method} ${at}${rest.length ? `?${rest.map(([k, v]) => `${k}=${v}`).join('&')}` : ''}`;
  });
}

test('one wallet load asks for every path once, the full NFT list included', async () => {
  await store.initWallet();
  await waitFor(() => store.nftsList?.length === store.count && !store.isLoading && !stakes.isLoading, 'the full NFT list and the stakes');
  // Done when the log stands still.
  let keys = await requestKeys();
  for (let seen = -1; seen !== keys.length; keys = await requestKeys()) {
    seen = keys.length;
    await sleep(300);
  }
  const twice = keys.filter((k, i) => keys.indexOf(k) !== i);
  expect(twice).toEqual([]);
  const at = `GET /api/address/${DEMO_ADDRESS}`;
  expect(keys).toEqual(
    expect.arrayContaining([
      at,
      `${at}/nfts?limit=2&offset=0`,
      `${at}/nfts?limit=${store.count}&offset=0`,
      `${at}/nfts/stakes`,
      `${at}/stakes`,
      `${at}/stakes/total`,
    ]),
  );
  // The balances' read goes out before any other read of the load.
  expect(keys[0]).toBe(at);
  expect(store.nftsStakesList.length).toBeGreaterThan(0);
  expect(stakes.userNftsStakes?.validators.length).toBe(store.nftsStakesList.length);
}, 20000);

test('a "pub" from the gateway reloads the wallet, at most once per 8 s', async () => {
  let before = marks();
  await store.initWallet();
  await reloaded(before);
  await endThrottle();

  before = marks();
  const firstPub = await pubFromControl();
  await reloaded(before);

  // Within the 8 s the message is dropped, not deferred.
  const afterFirst = marks();
  await pubFromControl();
  await sleep(1500);
  expect(marks()).toEqual(afterFirst);
  expect(store.userData).toBe(afterFirst.userData);

  // Just short of the 8 s the throttle holds; just past them it is over.
  jest.advanceTimersByTime(Math.max(0, firstPub + THROTTLE_MS - 300 - Date.now()));
  expect(push.isThrottled).toBe(true);
  jest.advanceTimersByTime(600);
  expect(push.isThrottled).toBe(false);
  await pubFromControl();
  await reloaded(afterFirst);
}, 30000);

test('a transaction sent from the wallet comes back as a "pub" and reloads the balances', async () => {
  const loaded = marks();
  await store.initWallet();
  await reloaded(loaded);
  await endThrottle();
  const balanceBefore = nativeBalance();
  expect(balanceBefore).toBeDefined();

  const crypto = new CryptoUtils();
  const receiver = crypto.createWallet(seedWords('SECOND_MNEMONIC')).bech32Address;
  const tx = await crypto.createSendCoinTx(receiver, 'VTL', 10n ** 18n, 'vtl');
  const before = marks();
  const result = await crypto.signAndSendTx(tx);
  expect(result.success).toBe(true);

  // Nothing here reloads: only the push channel tells the store.
  await reloaded(before);
  expect(BigInt(nativeBalance()!)).toBeLessThanOrEqual(BigInt(balanceBefore!) - 10n ** 18n);
}, 30000);
