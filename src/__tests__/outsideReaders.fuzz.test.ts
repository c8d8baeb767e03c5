/** @jest-environment node */
// Every reader of outside data (gateway and explorer replies, push frames, scanned text, stored
// records) against seeded hostile mutations of a valid sample. One rule for all of them: each call
// ends within CALL_BUDGET_MS, and either gives a record whose numbers are finite, whose nesting is
// bounded and whose amounts are base-ten digits of bounded length, or fails with our parse error;
// the readers that must never fail do not.
// A failing case prints the seed and the smallest input that still fails.
//
//   FUZZ_SEED=<n>   another seed (the default is fixed, so a run is repeatable)
//   FUZZ_CASES=<n>  mutated inputs per reader
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import type { Wallet as WalletType } from '../utils/crypto/models/Wallet';

const SEED = Number(process.env.FUZZ_SEED ?? 20270103);
const CASES = Number(process.env.FUZZ_CASES ?? 40);
// Far above what any of these reads takes on a loaded machine (a few ms), far below what a
// quadratic walk of a 100,000-character text costs.
const CALL_BUDGET_MS = 250;
const BIG = 100_000;

const ENV: Record<string, string> = {
  EXPO_PUBLIC_MAINNET_GATEWAY: 'https://gw.test/main',
  EXPO_PUBLIC_MAINNET_EXPLORER_API: 'https://explorer-api.test/main',
};
const saved = Object.fromEntries(Object.keys(ENV).map((k) => [k, process.env[k]]));
Object.assign(process.env, ENV);

const axios = (require('axios') as typeof import('axios')).default;
const { Api } = require('../http/core/Api') as typeof import('../http/core/Api');
const { MHttpClient } = require('../http/core/HttpClient') as typeof import('../http/core/HttpClient');
const { WebSocketVantrel } = require('../http/websocket/WebSocketVantrel') as typeof import('../http/websocket/WebSocketVantrel');
const json = require('../model/json') as typeof import('../model/json');
const { Tx } = require('../model/Tx') as typeof import('../model/Tx');
const { CurrencyStatisticsResponse } = require('../model/response/CurrencyStatisticsResponse') as typeof import('../model/response/CurrencyStatisticsResponse');
const { Transaction } = require('../model/Transaction') as typeof import('../model/Transaction');
const { UserDataWebResponse } = require('../model/response/UserDataWebResponse') as typeof import('../model/response/UserDataWebResponse');
const { Validators } = require('../utils/Validators') as typeof import('../utils/Validators');
const { Storage, StoredRecordError } = require('../utils/Storage') as typeof import('../utils/Storage');
const { decodePref } = require('../platform/prefsCodec') as typeof import('../platform/prefsCodec');
const { setDiagnostics, setLogSink } = require('../utils/Logger') as typeof import('../utils/Logger');
const { WalletStorage } = require('../ui/wallet_screen/stores/WalletStorage') as typeof import('../ui/wallet_screen/stores/WalletStorage');
const { VtlPriceChartStoreBase } = require('../ui/buy_vtl/stores/VtlPriceChartStore') as typeof import('../ui/buy_vtl/stores/VtlPriceChartStore');
const { isScannedAddress } = require('../ui/send_screen/SendScreen') as typeof import('../ui/send_screen/SendScreen');
const { acceptScanned } = require('../utils/widgets/WalletSwitcher') as typeof import('../utils/widgets/WalletSwitcher');
const { AccountDataRetrieval } = require('../utils/crypto/utils/AccountDataRetrieval') as typeof import('../utils/crypto/utils/AccountDataRetrieval');
const { NodeInfoRetrieval } = require('../utils/crypto/utils/NodeInfoRetrieval') as typeof import('../utils/crypto/utils/NodeInfoRetrieval');
const { TxSender } = require('../utils/crypto/utils/TxSender') as typeof import('../utils/crypto/utils/TxSender');
const { NetworkInfo } = require('../utils/crypto/models/NetworkInfo') as typeof import('../utils/crypto/models/NetworkInfo');
const { Wallet } = require('../utils/crypto/models/Wallet') as typeof import('../utils/crypto/models/Wallet');
const { ITunesSearchAPI } = require('../upgrader/src/ITunesSearchAPI') as typeof import('../upgrader/src/ITunesSearchAPI');
const { Version } = require('../upgrader/src/Version') as typeof import('../upgrader/src/Version');
const { ITunesResults } = require('../upgrader/src/ITunesResults') as typeof import('../upgrader/src/ITunesResults');
const { coinsToUnits, exactCoinsToUnits } = require('../utils/BaseUnits') as typeof import('../utils/BaseUnits');
const { Fees } = require('../utils/crypto/utils/Fees') as typeof import('../utils/crypto/utils/Fees');
const { parsePinRecord } = require('../utils/crypto/PinHash') as typeof import('../utils/crypto/PinHash');
const secureItems = (require('expo-secure-store') as { __store: Map<string, string> }).__store;
// Taken before each test replaces it, so the stored active wallet itself can be read too.
const readActiveWallet = Storage.readActiveWalletFromSecureStorage.bind(Storage);

const { JsonParseError, MAX_AMOUNT_DIGITS } = json;
type JsonObject = import('../model/json').JsonObject;

function fixture(name: string): unknown {
  return JSON.parse(JSON.stringify(require(`../model/__tests__/fixtures/${name}`)));
}
const resultOf = (name: string) => (fixture(name) as { result: JsonObject }).result;

// ---- the gateway every reply comes from ----

let reply: unknown = undefined;
const gateway: AxiosAdapter = async (config: InternalAxiosRequestConfig) => ({
  data: reply,
  status: 200,
  statusText: '',
  headers: {},
  config,
});
const ask = async <T>(body: unknown, call: () => Promise<T>): Promise<T> => {
  reply = body;
  return call();
};

let wallet: WalletType;
const KEY = '1f'.repeat(32);
const ADDRESS = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
const NET = new NetworkInfo('vq', 'https://gw.test/main/api/rpc', 'main', '', 'vtl');

// ---- what the checker asks of a result ----

/** The numbers of a record (own fields, nested records and lists) that are not finite, by path. */
function badNumbers(value: unknown, skip: readonly string[]): string[] {
  const bad: string[] = [];
  const seen = new Set<unknown>();
  const stack: [unknown, string, number][] = [[value, '$', 0]];
  while (stack.length > 0) {
    const [v, path, depth] = stack.pop() as [unknown, string, number];
    if (typeof v === 'number' && !Number.isFinite(v)) bad.push(path);
    if (v instanceof Date && Number.isNaN(v.getTime())) bad.push(`${path} (date)`);
    if (typeof v !== 'object' || v === null || seen.has(v) || depth > 12) continue;
    seen.add(v);
    for (const [k, member] of Object.entries(v)) if (!skip.includes(k)) stack.push([member, `${path}.${k}`, depth + 1]);
  }
  return bad;
}

const RECORD_LEVELS = 8;

const DIGITS = /^[0-9]+$/;
const DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;

type Fails = 'never' | 'parse' | 'rpc' | 'stored';
type Input = 'json' | 'text';

type Reader = {
  name: string;
  /** A valid input: a decoded JSON value, or a text for readers of text. */
  sample: () => unknown;
  input: Input;
  read: (input: unknown) => unknown;
  fails: Fails;
  /** Texts of the result that must be amounts, with the form each must have. */
  amounts?: (result: never) => [string | undefined, RegExp][];
  /** Members kept as the raw JSON value they came as (not walked for numbers). */
  raw?: string[];
};

function acceptedFailure(fails: Fails, e: unknown): boolean {
  switch (fails) {
    case 'never':
      return false;
    case 'parse':
      // A gateway body that is no JSON at all is the HTTP client's own failure.
      return e instanceof JsonParseError || (axios.isAxiosError(e) && e.code === 'ERR_BAD_RESPONSE');
    case 'rpc':
      // The chain calls word their own failure around our parse error, naming the URL.
      return e instanceof Error && e.message.startsWith('Unreadable reply from ');
    case 'stored':
      // A stored record's failure names the field only, never its value (it may be a key).
      return e instanceof StoredRecordError || e instanceof JsonParseError;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message.slice(0, 200)}` : `thrown ${typeof e}`;
}

async function timedRead(reader: Reader, input: unknown): Promise<{ ms: number; failed: boolean; result?: unknown; error?: unknown }> {
  const start = performance.now();
  try {
    const result = await reader.read(input);
    return { ms: performance.now() - start, failed: false, result };
  } catch (error) {
    return { ms: performance.now() - start, failed: true, error };
  }
}

/** Undefined when the call keeps the rule, else what it broke. */
async function check(reader: Reader, input: unknown): Promise<string | undefined> {
  let { ms, failed, result, error } = await timedRead(reader, input);
  // A call over the budget is timed once more: a pause of a loaded machine (another process, a
  // collection) does not come back at the same call, a walk that is too slow for its input does.
  if (ms > CALL_BUDGET_MS) ({ ms, failed, result, error } = await timedRead(reader, input));
  if (ms > CALL_BUDGET_MS) return `took ${Math.round(ms)} ms (budget ${CALL_BUDGET_MS} ms)`;
  if (failed) return acceptedFailure(reader.fails, error) ? undefined : `failed with ${errorText(error)}`;
  // A record nests a few levels of its own around what it keeps of the reply, which is bounded.
  if (!json.withinDepth(result, json.MAX_JSON_DEPTH + RECORD_LEVELS)) return `a result nested deeper than ${json.MAX_JSON_DEPTH + RECORD_LEVELS}`;
  const bad = badNumbers(result, reader.raw ?? []);
  if (bad.length > 0) return `numbers that are not finite at ${bad.slice(0, 5).join(', ')}`;
  for (const [text, form] of reader.amounts?.(result as never) ?? []) {
    if (text === undefined || text === '') continue;
    if (!form.test(text)) return `an amount ${shown(text)} is not ${form}`;
    if (text.length > MAX_AMOUNT_DIGITS) return `an amount of ${text.length} characters (at most ${MAX_AMOUNT_DIGITS})`;
  }
  return undefined;
}

// ---- hostile inputs ----

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

function nested(kind: 'list' | 'object', depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = kind === 'list' ? [v] : { a: v };
  return v;
}
const DEEP_LIST = nested('list', BIG);
const DEEP_OBJECT = nested('object', BIG);

const LONG_TEXTS: readonly string[] = [
  `${'1'.repeat(BIG - 1)}x`,
  `1.${'0'.repeat(BIG - 2)}`,
  '9'.repeat(BIG),
  `${' '.repeat(BIG - 1)}x`,
  'a'.repeat(BIG),
  `-${'1'.repeat(BIG - 1)}`,
  `1e${'9'.repeat(BIG - 2)}`,
  `0.${'5'.repeat(BIG - 2)}`,
  `2024-03-01T10:20:30.${'1'.repeat(BIG)}x`,
  `${'['.repeat(BIG / 2)}${']'.repeat(BIG / 2)}`,
  `${'{"a":'.repeat(BIG / 5)}1${'}'.repeat(BIG / 5)}`,
  `vq1${'q'.repeat(BIG)}`,
  `${'&signature={'.repeat(BIG / 12)}`,
];
// A JSON number literal too long for a double (400 digits) decodes to Infinity.
const ODD_NUMBERS: readonly number[] = [Infinity, -Infinity, 1e300, -1e300, 2 ** 53 + 2, 0.5, -0, 5e-324, -1, 1.5, 1e21];
const ODD_TEXTS: readonly string[] = [
  '',
  ' ',
  'x',
  '1'.repeat(400),
  `-${'1'.repeat(400)}`,
  '1e400',
  'NaN',
  'Infinity',
  '-1',
  '0x1f',
  '1.0',
  '1000.0',
  ' 17 ',
  '1e5',
  '__proto__',
  'toString',
  '{"type":"pub"}',
  '[]',
];
const PROTO_KEYS: readonly string[] = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'toJSON', 'then', 'prototype'];

function oddValue(rand: Rand): unknown {
  switch (Math.floor(rand() * 6)) {
    case 0:
      return pick(rand, LONG_TEXTS);
    case 1:
      return rand() < 0.5 ? DEEP_LIST : DEEP_OBJECT;
    case 2:
      return pick(rand, ODD_NUMBERS);
    case 3:
      return pick(rand, ODD_TEXTS);
    case 4:
      return pick<unknown>(rand, [null, true, false, [], {}, [1, 'x', null], { toString: 'x', valueOf: 1 }]);
    default:
      return withKey({}, pick(rand, PROTO_KEYS), pick(rand, [1, 'x', {}, null]));
  }
}

// Sets a member as JSON.parse does: own and enumerable, also for "__proto__".
function withKey<T extends object>(target: T, key: string, value: unknown): T {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  return target;
}

type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number };

function slotsOf(root: unknown): Slot[] {
  const slots: Slot[] = [];
  const stack: [unknown, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null || depth > 16 || v === DEEP_LIST || v === DEEP_OBJECT) continue;
    for (const [k, e] of Object.entries(v)) {
      slots.push({ parent: v as Record<string, unknown> | unknown[], key: Array.isArray(v) ? Number(k) : k });
      stack.push([e, depth + 1]);
    }
  }
  return slots;
}

// A JSON text of a decoded value, without recursion (the deep values are too deep for JSON.stringify).
class Punct {
  constructor(readonly text: string) {}
}
function toJsonText(value: unknown): string {
  const out: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v instanceof Punct) {
      out.push(v.text);
    } else if (Array.isArray(v)) {
      out.push('[');
      stack.push(new Punct(']'));
      for (let i = v.length - 1; i >= 0; i--) {
        stack.push(v[i]);
        if (i > 0) stack.push(new Punct(','));
      }
    } else if (typeof v === 'object' && v !== null) {
      out.push('{');
      stack.push(new Punct('}'));
      const entries = Object.entries(v);
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push(entries[i][1], new Punct(`${JSON.stringify(entries[i][0])}:`));
        if (i > 0) stack.push(new Punct(','));
      }
    } else if (typeof v === 'number' && !Number.isFinite(v)) {
      // What decodes to Infinity: a literal too long for a double.
      out.push(`${v < 0 ? '-' : ''}1${'0'.repeat(400)}`);
    } else {
      out.push(JSON.stringify(v) ?? 'null');
    }
  }
  return out.join('');
}

function copy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

function mutateValue(sample: unknown, rand: Rand): unknown {
  let root = copy(sample);
  const rounds = 1 + Math.floor(rand() * 3);
  for (let r = 0; r < rounds; r++) {
    const slots = slotsOf(root);
    const op = Math.floor(rand() * 10);
    if (op === 0 || slots.length === 0) {
      // The shared deep values are never changed: a member added to one could make it a cycle.
      // Lists take no named members (JSON cannot write them).
      const target =
        typeof root === 'object' && root !== null && !Array.isArray(root) && root !== DEEP_OBJECT ? root : {};
      root = rand() < 0.7 ? oddValue(rand) : withKey(target, pick(rand, PROTO_KEYS), oddValue(rand));
      continue;
    }
    const slot = pick(rand, slots);
    const objects = slots.map((s) => s.parent).filter((p) => !Array.isArray(p)) as Record<string, unknown>[];
    if (op <= 2) {
      // Absent.
      if (Array.isArray(slot.parent)) slot.parent.splice(Number(slot.key), 1);
      else delete slot.parent[slot.key as string];
    } else if (op <= 4 && objects.length > 0) {
      // Extra member, often with a name every object already answers to.
      const name = rand() < 0.7 ? pick(rand, PROTO_KEYS) : `extra${Math.floor(rand() * 100)}`;
      withKey(pick(rand, objects), name, oddValue(rand));
    } else if (Array.isArray(slot.parent)) {
      slot.parent[Number(slot.key)] = oddValue(rand);
    } else {
      withKey(slot.parent, slot.key as string, oddValue(rand));
    }
  }
  return root;
}

function mutateText(sample: string, rand: Rand): string {
  switch (Math.floor(rand() * 5)) {
    case 0:
      return pick(rand, LONG_TEXTS);
    case 1:
      return pick(rand, ODD_TEXTS);
    case 2:
      return sample.slice(0, Math.floor(rand() * sample.length));
    case 3: {
      const at = Math.floor(rand() * (sample.length + 1));
      return sample.slice(0, at) + pick(rand, ['x', '"', '}', ']', '\u0000', 'é', ' ', pick(rand, LONG_TEXTS)]) + sample.slice(at);
    }
    default:
      return sample.toUpperCase();
  }
}

/** A mutated input: a JSON text of a mutated value for readers of JSON texts, else the value itself. */
function mutate(reader: Reader, sample: unknown, rand: Rand): unknown {
  if (reader.input === 'json') return mutateValue(sample, rand);
  if (typeof sample !== 'string') throw new Error(`${reader.name}: a text reader needs a text sample`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(sample);
  } catch {
    return mutateText(sample, rand);
  }
  return rand() < 0.7 ? toJsonText(mutateValue(decoded, rand)) : mutateText(sample, rand);
}

// ---- the smallest input that still fails ----

function shown(value: unknown, room = 600): string {
  const out: string[] = [];
  const walk = (v: unknown, depth: number): void => {
    if (out.join('').length > room) return void out.push('…');
    if (typeof v === 'string') {
      out.push(v.length > 60 ? `${JSON.stringify(v.slice(0, 24))}…(${v.length} chars)…${JSON.stringify(v.slice(-8))}` : JSON.stringify(v));
    } else if (typeof v !== 'object' || v === null) {
      // A decoded Infinity stands for a literal of 400 digits, which is what the reader was given.
      out.push(typeof v === 'number' && !Number.isFinite(v) ? `${v < 0 ? '-' : ''}1${'0'.repeat(400)}`.replace(/0{380}/, '0…(380 zeros)…') : (JSON.stringify(v) ?? String(v)));
    } else {
      let d = 0;
      let inner: unknown = v;
      while (typeof inner === 'object' && inner !== null && Object.keys(inner).length === 1 && d < BIG + 1) {
        inner = Object.values(inner)[0];
        d++;
      }
      if (d > 8) return void out.push(`<${Array.isArray(v) ? 'list' : 'object'} nested ${d} deep>`);
      if (depth > 6) return void out.push('…');
      if (Array.isArray(v)) {
        out.push('[');
        v.forEach((e, i) => (i > 0 && out.push(','), walk(e, depth + 1)));
        out.push(']');
      } else {
        out.push('{');
        Object.entries(v).forEach(([k, e], i) => (i > 0 && out.push(','), out.push(`${JSON.stringify(k)}:`), walk(e, depth + 1)));
        out.push('}');
      }
    }
  };
  walk(value, 0);
  return out.join('');
}

function size(value: unknown): number {
  if (typeof value === 'string') return value.length;
  return toJsonText(value).length;
}

/** Smaller inputs: members dropped, texts halved, deep nesting halved. */
function* smaller(value: unknown): Generator<unknown> {
  if (typeof value === 'string') {
    if (value.length > 1) yield value.slice(0, value.length >> 1) + value.slice(-1);
    if (value.length > 1) yield value.slice(1);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  let d = 0;
  let inner: unknown = value;
  while (typeof inner === 'object' && inner !== null && Object.keys(inner).length === 1) {
    inner = Object.values(inner)[0];
    d++;
  }
  if (d > 8) {
    yield nested(Array.isArray(value) ? 'list' : 'object', d >> 1);
    return;
  }
  const entries = Object.entries(value);
  for (const [k] of entries) {
    const rest = Array.isArray(value) ? value.filter((_, i) => String(i) !== k) : dropKey(value as Record<string, unknown>, k);
    yield rest;
  }
  for (const [k, member] of entries) {
    for (const m of smaller(member)) {
      const next = Array.isArray(value) ? [...value] : copyMembers(value as Record<string, unknown>);
      if (Array.isArray(next)) next[Number(k)] = m;
      else withKey(next, k, m);
      yield next;
    }
  }
}

function copyMembers(v: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, m] of Object.entries(v)) withKey(out, k, m);
  return out;
}

function dropKey(v: Record<string, unknown>, key: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, m] of Object.entries(v)) if (k !== key) withKey(out, k, m);
  return out;
}

async function shrink(reader: Reader, input: unknown): Promise<{ input: unknown; failure: string }> {
  let best = input;
  let failure = (await check(reader, input)) ?? 'no longer fails';
  let budget = 300;
  for (let improved = true; improved && budget > 0; ) {
    improved = false;
    // For a text reader the text itself shrinks; its decoded form would change what is tested.
    for (const candidate of smaller(best)) {
      if (--budget <= 0) break;
      if (size(candidate) >= size(best)) continue;
      const f = await check(reader, candidate);
      if (f !== undefined) {
        best = candidate;
        failure = f;
        improved = true;
        break;
      }
    }
  }
  return { input: best, failure };
}

// ---- every reader of outside data ----

const txSnapshot = () => Object.fromEntries(Object.entries(Transaction));
const transactionReader = (file: string): Reader => ({
  name: `explorer transaction (${file})`,
  sample: () => resultOf(`transaction-${file}.json`),
  input: 'json',
  fails: 'parse',
  read: async (input) => {
    await Transaction.fromJson(json.asObject(input));
    return txSnapshot();
  },
  amounts: (t: Record<string, unknown>) => [
    // An NFT transaction's quantity is the text form of the value sent, a count of sub-tokens; a
    // swap's is the amount of the other chain, kept as it came.
    [t.isNFT || t.swapDirection !== '' ? undefined : (t.quantity as string), DECIMAL],
    [t.purchasedAmount as string, DECIMAL],
    [t.commissionQuantity as string, DECIMAL],
    ...(t.multiSend as { amount: string }[]).map((line): [string, RegExp] => [line.amount, DECIMAL]),
  ],
});

const api = () => new Api();

/** What a price point's `date` or `priceInUsd` gives; undefined when its text does not read, our parse error naming it. */
function pointRead<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonParseError && (e.path === 'volume' || e.path === 'timestamp')) return undefined;
    throw e;
  }
}

const readers: Reader[] = [
  {
    name: 'address data (getUserData)',
    sample: () => fixture('address-response.json'),
    input: 'json',
    fails: 'never',
    read: (body) => ask(body, () => api().getUserData(ADDRESS)),
  },
  {
    name: 'address data record (UserDataWebResponse)',
    sample: () => fixture('address-response.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => UserDataWebResponse.fromJson(json.asObject(body)),
  },
  {
    name: 'NFT page (getNFTPage)',
    sample: () => fixture('nft-list.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getNFTPage(ADDRESS, 2)),
    amounts: (page: { tokens: { startReserve: string; totalReserve: string }[] }) =>
      page.tokens.flatMap((t): [string, RegExp][] => [
        [t.startReserve, DIGITS],
        [t.totalReserve, DIGITS],
      ]),
  },
  {
    name: 'NFT list (getNFTs)',
    sample: () => fixture('nft-list.json'),
    input: 'json',
    fails: 'parse',
    read: async (body) => ({ tokens: await ask(body, () => api().getNFTs(ADDRESS, 2)), count: WalletStorage.singleton.count }),
  },
  {
    name: 'NFT stakes as validators (getAllNft)',
    sample: () => fixture('staking-nft-stakes.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getAllNft(ADDRESS)),
    amounts: (stakes: import('../model/Nft').Nft[]) =>
      stakes.flatMap((n) => n.nftDelegateList.map((d): [string, RegExp] => [d.totalQuantity, DECIMAL])),
  },
  {
    name: 'NFT stakes record (getUserNftStakes)',
    sample: () => fixture('staking-nft-stakes.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getUserNftStakes(ADDRESS)),
  },
  {
    name: 'NFT media (getNftById)',
    sample: () => fixture('nft-details.json'),
    input: 'json',
    fails: 'never',
    read: (body) => ask(body, () => api().getNftById('nft-1')),
    raw: ['misc'],
  },
  {
    name: 'coin stakes (getUserCoinStakes)',
    sample: () => fixture('staking-coin-stakes.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getUserCoinStakes(ADDRESS)),
  },
  {
    name: 'stake totals (getTotalStakes)',
    sample: () => fixture('staking-total.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getTotalStakes(ADDRESS)),
  },
  {
    name: 'validator list (getValidators)',
    sample: () => fixture('staking-validators.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getValidators(10, 0)),
  },
  {
    name: 'one validator (getValidator)',
    sample: () => ({ ok: true, result: (resultOf('staking-validators.json').validators as unknown[])[0] }),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getValidator(ADDRESS)),
  },
  {
    name: 'coin list (getAllCoins)',
    sample: () => fixture('coin-list.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getAllCoins(20, 0)),
    amounts: (coins: import('../model/Coin').Coin[]) =>
      coins.flatMap((c): [string, RegExp][] => [
        [c.volume, DIGITS],
        [c.reserve, DIGITS],
        [c.limitVolume, DIGITS],
      ]),
  },
  {
    name: 'coin search (findCoinByName)',
    sample: () => fixture('address-response.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().findCoinByName('v', 20)),
  },
  {
    name: 'history page (getTransactions)',
    sample: () => fixture('address-txs.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getTransactions(ADDRESS, 10, 0)),
    amounts: (rows: import('../model/Tx').Tx[]) => rows.map((row): [string, RegExp] => [row.data.amount, DIGITS]),
    raw: ['confirmed'],
  },
  {
    name: 'one history row (Tx)',
    sample: () => (resultOf('address-txs.json').txs as unknown[])[0],
    input: 'json',
    fails: 'parse',
    read: (row) => Tx.fromJson(json.asObject(row)),
    raw: ['confirmed'],
  },
  {
    name: 'exchange rate (getCryptoRates)',
    sample: () => fixture('crypto-rates.json'),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => api().getCryptoRates()),
  },
  {
    name: 'NFT service flag (getNftServiceEnabled)',
    sample: () => ({ ok: true, result: { isEnabled: true } }),
    input: 'json',
    fails: 'never',
    read: (body) => ask(body, () => api().getNftServiceEnabled()),
  },
  {
    name: 'version check (getVersionStatus)',
    sample: () => ({ ok: true, result: { androidVersion: '1.2.3', iosVersion: '1.2.3', iosLink: 'https://apps.test/app' } }),
    input: 'json',
    fails: 'never',
    read: (body) => ask(body, () => api().getVersionStatus('app.test')),
  },
  {
    name: 'price history, every chart operation and the chart made of it (getVtlPriceStatistics)',
    sample: () => fixture('price-history.json'),
    input: 'json',
    fails: 'parse',
    read: async (body) => {
      const stats = await ask(body, () => api().getVtlPriceStatistics());
      // The chart asks these at every redraw; they must stay cheap. A point whose price or time
      // does not read fails the operations that read it, with our parse error naming that text.
      for (let i = 0; i < 5; i++) {
        pointRead(() => stats.getSpotsForIndex(i));
        pointRead(() => stats.getMaxOrtYForIndex(i));
        pointRead(() => stats.getMinOrtYForIndex(i));
        stats.listForIndex(i).forEach((_, pos) => pointRead(() => stats.showDotFor1Y(pos) && stats.getDateForIndexAndPos(i, pos)));
      }
      pointRead(() => stats.getCurrencyPercentRate());
      // What is drawn: the chart's empty state, or for each period an axis of finite numbers.
      const chart = new VtlPriceChartStoreBase(async () => stats);
      await chart.load();
      return [0, 1, 2, 3, 4].map((period) => {
        if (!chart.isUnavailable) chart.onPeriodSelected(period);
        const { isUnavailable, isWindowShort, maxX, maxY, minY, gridInterval } = chart;
        return { isUnavailable, isWindowShort, maxX, maxY, minY, gridInterval };
      });
    },
  },
  {
    name: 'one price point, its time and its price (CurrencyStatisticsResponse)',
    sample: () => (resultOf('price-history.json').data as unknown[])[0],
    input: 'json',
    fails: 'parse',
    read: (json_) => {
      const point = CurrencyStatisticsResponse.fromJson(json.asObject(json_));
      // The price is the text as a double parser reads it ("NaN" gives NaN, "1e400" Infinity):
      // the chart refuses those, see the history above.
      pointRead(() => point.priceInUsd);
      return pointRead(() => point.date.getTime());
    },
  },
  {
    name: 'explorer answer as text (fetchTransaction)',
    sample: () => JSON.stringify(fixture('transaction-send-coin.json')),
    input: 'text',
    fails: 'parse',
    read: (text) => ask(text, () => api().fetchTransaction('ab12')),
    // The decoded answer as it came; the transaction reader below reads it.
    raw: ['data'],
  },
  ...[
    'send-coin',
    'multi-send',
    'sell-coin',
    'buy-coin',
    'create-coin',
    'create-wallet',
    'create-multisig-tx',
    'declare-candidate',
    'delegate',
    'unbond',
    'redeem-check',
    'swap-init',
    'vote',
    'failed-send',
    'transfer-nft',
  ].map(transactionReader),
  {
    name: 'gateway client log blocks (development build)',
    sample: () => fixture('address-response.json'),
    input: 'json',
    fails: 'never',
    read: async (body) => {
      const hooks = new MHttpClient().client.interceptors as unknown as {
        request: { handlers: { fulfilled: (c: unknown) => unknown }[] };
        response: { handlers: { fulfilled: (r: unknown) => unknown; rejected: (e: unknown) => Promise<unknown> }[] };
      };
      const config = { url: 'https://gw.test/main/api/address/x', method: 'post', data: body, headers: { a: 'b' } };
      hooks.request.handlers[0].fulfilled(config);
      hooks.response.handlers[0].fulfilled({ data: body, config });
      const error = new axios.AxiosError('Request failed', 'ERR_BAD_RESPONSE', config as never, {}, { data: body } as never);
      await hooks.response.handlers[0].rejected(error).catch((e: unknown) => {
        if (e !== error) throw e;
      });
    },
  },
  {
    name: 'push frames',
    sample: () => JSON.stringify({ type: 'pub', path: `/address/${ADDRESS}/coins`, data: { coins: [1] } }),
    input: 'text',
    fails: 'never',
    read: (frame) => {
      jest.useFakeTimers({ doNotFake: ['performance', 'queueMicrotask', 'nextTick'] });
      try {
        let socket: { onmessage: ((e: { data: unknown }) => void) | null } | undefined;
        const client = new WebSocketVantrel(() => {
          socket = { readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined } as never;
          return socket as never;
        });
        client.initializeSocket();
        socket?.onmessage?.({ data: frame });
      } finally {
        jest.clearAllTimers();
        jest.useRealTimers();
      }
    },
  },
  {
    name: 'chain account data (getAccountData)',
    sample: () => JSON.stringify({ result: { value: { account_number: '7', sequence: '3', coins: [{ denom: 'vtl', amount: '5' }] } } }),
    input: 'text',
    fails: 'rpc',
    read: (text) => ask(text, () => AccountDataRetrieval.getAccountData(NET, ADDRESS)),
  },
  {
    name: 'chain node info (getNodeInfo)',
    sample: () => JSON.stringify({ node_info: { network: 'vantrel-1' } }),
    input: 'text',
    fails: 'rpc',
    read: (text) => ask(text, () => NodeInfoRetrieval.getNodeInfo(NET)),
  },
  {
    name: 'broadcast reply (TxSender.convertJson)',
    sample: () => ({ txhash: 'AB12', code: 5, raw_log: '{"codespace":"x","message":"rule: enough Has: 1"}', pending: false }),
    input: 'json',
    fails: 'parse',
    read: (body) => TxSender.convertJson(json.asObject(body)),
  },
  {
    name: 'encode reply and the size priced from it (Fees.getTxSize)',
    sample: () => ({ tx: 'AAECAwQ=' }),
    input: 'json',
    fails: 'parse',
    read: (body) => ask(body, () => Fees.getTxSize(NET, { toJson: () => ({}) } as never)),
  },
  {
    name: 'App Store lookup and its version (lookupByBundleId, ITunesResults.version)',
    sample: () => JSON.stringify({ resultCount: 1, results: [{ version: '1.2.3', trackViewUrl: 'https://apps.test/x' }] }),
    input: 'text',
    fails: 'parse',
    read: async (text) => {
      const answer = await ask(text, () => new ITunesSearchAPI().lookupByBundleId('app.test'));
      return answer === undefined ? undefined : ITunesResults.version(answer);
    },
  },
  {
    name: 'store version text (Version.parse)',
    sample: () => '1.2.3-beta.2+build.7',
    input: 'text',
    fails: 'never',
    read: (text) => {
      try {
        return Version.parse(text as string);
      } catch (e) {
        // A version text that is not one is refused with the reader's own error, quickly.
        if (e instanceof Error && !(e instanceof RangeError) && !(e instanceof TypeError)) return undefined;
        throw e;
      }
    },
  },
  {
    name: 'scanned receiver (isScannedAddress)',
    sample: () => ADDRESS,
    input: 'text',
    fails: 'never',
    read: (text) => isScannedAddress(text as string),
  },
  {
    name: 'scanned wallet address (acceptScanned)',
    sample: () => ADDRESS,
    input: 'text',
    fails: 'never',
    read: (text) => acceptScanned(text as string),
  },
  {
    name: 'receiver field (addressValidator)',
    sample: () => ADDRESS,
    input: 'text',
    fails: 'never',
    read: (text) => Validators.addressValidator(text as string),
  },
  {
    name: 'amount field (balanceValidator)',
    sample: () => '1.5',
    input: 'text',
    fails: 'never',
    read: (text) => Validators.balanceValidator(text as string, null),
  },
  {
    name: 'typed amounts in base units and the unbond amount field (coinsToUnits, exactCoinsToUnits, stackBalanceValidator)',
    sample: () => '1.5',
    input: 'text',
    fails: 'never',
    read: (text) => {
      const t = text as string;
      return [coinsToUnits(t)?.toString(), exactCoinsToUnits(t)?.toString(), Validators.stackBalanceValidator(t, '5000000000000000000', false, 0), Validators.stackBalanceValidator(t, '0', true, 3)];
    },
  },
  {
    name: 'filter amounts (checkFilterAmounts)',
    sample: () => '10.25',
    input: 'text',
    fails: 'never',
    read: (text) => [Validators.checkFilterAmounts(text as string, '100'), Validators.checkFilterAmounts('0', text as string)],
  },
  {
    name: 'stored wallet list (walletListFromString)',
    sample: () => JSON.stringify([wallet.toJson()]),
    input: 'text',
    fails: 'stored',
    read: (text) => Storage.walletListFromString(text as string),
  },
  {
    name: 'stored wallet record (Wallet.fromJson)',
    sample: () => wallet.toJson(),
    input: 'json',
    fails: 'stored',
    read: (record) => Wallet.fromJson(record),
  },
  {
    name: 'stored active wallet and its key (readActiveWalletFromSecureStorage)',
    sample: () => JSON.stringify(wallet.toJson()),
    input: 'text',
    fails: 'stored',
    read: (text) => {
      secureItems.set(Storage.activeWallet, text as string);
      secureItems.set(Storage.activePrivateKey, '\u0001'.repeat(32));
      return readActiveWallet();
    },
  },
  {
    name: 'stored PIN record (parsePinRecord)',
    sample: () => `pbkdf2-sha256$20000$${'ab'.repeat(16)}$${'cd'.repeat(32)}`,
    input: 'text',
    fails: 'never',
    read: (text) => parsePinRecord(text as string),
  },
  {
    name: 'stored count of wrong PINs (readPinAttempts)',
    sample: () => '2',
    input: 'text',
    fails: 'never',
    read: (text) => {
      secureItems.set('SecureKey.pinAttempts', text as string);
      return Storage.readPinAttempts();
    },
  },
  {
    name: 'stored preference (decodePref)',
    sample: () => 'i:2',
    input: 'text',
    fails: 'never',
    read: (text) => decodePref(text as string),
  },
];

// ---- the run ----

beforeAll(() => {
  axios.defaults.adapter = gateway;
  const { secp256k1 } = require('@noble/curves/secp256k1.js');
  const key = Uint8Array.from(Buffer.from(KEY, 'hex'));
  wallet = new Wallet(new Uint8Array(20), key, secp256k1.getPublicKey(key, true), 'T', new NetworkInfo('vq', '', '', '', ''));
  setDiagnostics(true);
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.spyOn(Storage, 'readActiveWalletFromSecureStorage').mockResolvedValue(wallet);
  jest.spyOn(WalletStorage.singleton, 'getNFTByName').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => {
  for (const [k, v] of Object.entries(saved)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

/** A seed of its own per reader, so one reader's case can be found again alone. */
function readerSeed(index: number): number {
  return (SEED ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0;
}

test.each(readers.map((r, i) => [r.name, r, i] as const))('%s', async (_name, reader, index) => {
  const sample = reader.sample();
  expect(await check(reader, reader.input === 'text' ? sample : copy(sample))).toBeUndefined();
  const rand = mulberry32(readerSeed(index));
  for (let c = 0; c < CASES; c++) {
    const input = mutate(reader, sample, rand);
    if ((await check(reader, input)) === undefined) continue;
    const smallest = await shrink(reader, input);
    throw new Error(
      `${reader.name} breaks the rule: ${smallest.failure}\n` +
        `  seed: FUZZ_SEED=${SEED} (reader seed ${readerSeed(index)}), case ${c}\n` +
        `  smallest failing input: ${shown(smallest.input)}`,
    );
  }
});

// The inputs that first showed each fault, through the same readers and the same checker.
describe('known hostile inputs', () => {
  const reader = (prefix: string): Reader => {
    const found = readers.find((r) => r.name.startsWith(prefix));
    if (!found) throw new Error(`no reader ${prefix}`);
    return found;
  };
  const with_ = (base: unknown, path: (string | number)[], value: unknown): unknown => {
    const root = copy(base) as Record<string | number, unknown>;
    let node = root;
    for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
    withKey(node, String(path[path.length - 1]), value);
    return root;
  };
  const zeros = `1.${'0'.repeat(BIG - 2)}`;
  const cases: [string, string, () => unknown][] = [
    ['a price of 100,000 digits ending in a letter', 'one price point', () => ({ timestamp: '1708387200', volume: `${'1'.repeat(BIG - 1)}x` })],
    ['an explorer amount of "1." and 99,998 zeros', 'explorer transaction (send-coin)', () => with_(resultOf('transaction-send-coin.json'), ['data', 'amount'], zeros)],
    ['an NFT stake of "1." and 99,998 zeros', 'NFT stakes as validators', () =>
      with_(fixture('staking-nft-stakes.json'), ['result', 'validators', 0, 'stakesNfts', 0, 'baseQuantity'], zeros)],
    ['an NFT "asset" nested 100,000 deep', 'NFT page', () => with_(fixture('nft-list.json'), ['result', 'tokens', 0, 'asset'], DEEP_OBJECT)],
    ['an NFT media "asset" nested 100,000 deep', 'NFT media', () => with_(fixture('nft-details.json'), ['result', 'asset'], DEEP_LIST)],
    ['a transaction "nonce" nested 100,000 deep', 'explorer transaction (send-coin)', () => with_(resultOf('transaction-send-coin.json'), ['nonce'], DEEP_LIST)],
    ['a broadcast "raw_log" nested 100,000 deep', 'broadcast reply', () => ({ code: 5, raw_log: DEEP_OBJECT })],
    ['a reply nested 100,000 deep with a member "toString", in the log blocks', 'gateway client log blocks', () =>
      withKey({ ok: true, result: DEEP_OBJECT }, 'toString', 'x')],
    ['an address "nonce" text of 400 digits', 'address data record', () =>
      with_(fixture('address-response.json'), ['result', 'address', 'nonce'], '1'.repeat(400))],
    ['a history "constant_reserve_ratio" text of 400 digits', 'one history row', () =>
      with_((resultOf('address-txs.json').txs as unknown[])[0], ['data', 'constant_reserve_ratio'], '1'.repeat(400))],
    ['multisig weights with a literal beyond a double', 'explorer transaction (create-wallet)', () =>
      with_(resultOf('transaction-create-wallet.json'), ['data', 'weights'], '[1e400,1,1]')],
    ['an explorer amount of 100,000 digits', 'explorer transaction (send-coin)', () =>
      with_(resultOf('transaction-send-coin.json'), ['data', 'amount'], '9'.repeat(BIG))],
    ['an NFT "nftStakes" entry holding a literal beyond a double', 'NFT page', () =>
      with_(fixture('nft-list.json'), ['result', 'tokens', 0, 'nftStakes'], [{ q: Infinity }])],
    ['an NFT "nftStakes" entry nested 100,000 deep', 'NFT list', () =>
      with_(fixture('nft-list.json'), ['result', 'tokens', 0, 'nftStakes'], [DEEP_OBJECT])],
    ['an NFT stake below zero', 'NFT stakes as validators', () =>
      with_(fixture('staking-nft-stakes.json'), ['result', 'validators', 0, 'stakesNfts', 0, 'baseQuantity'], '-1')],
  ];
  test.each(cases)('%s', async (_name, prefix, input) => {
    expect(await check(reader(prefix), input())).toBeUndefined();
  });
});
