/** @jest-environment node */
// Every operation against a recording adapter: the exact URL it sends, what it reads from the
// reply, and which failures it turns into an absent result, false or a placeholder.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import type * as ApiModule from '../Api';
import type * as FiltrationModule from '../../../ui/filtration_dialog/FiltrationData';
import type { NFTMedia as NFTMediaType } from '../../../model/NFTMedia';
import type { Wallet as WalletType } from '../../../utils/crypto/models/Wallet';

/**
 * The gateway variables in ENV carry no "/api", while the URLs expected of the gateway do, so a
 * base built without that ending breaks the exact comparisons below.
 */
const MAIN = 'https://gw.test/main/api';
const TEST = 'https://gw.test/test/api';
const MAIN_EXPLORER = 'https://explorer-api.test/main';
const TEST_EXPLORER = 'https://explorer-api.test/test';
const ENV: Record<string, string> = {
  EXPO_PUBLIC_MAINNET_GATEWAY: 'https://gw.test/main',
  EXPO_PUBLIC_TESTNET_GATEWAY: 'https://gw.test/test',
  EXPO_PUBLIC_MAINNET_EXPLORER_API: MAIN_EXPLORER,
  EXPO_PUBLIC_TESTNET_EXPLORER_API: TEST_EXPLORER,
};
/**
 * Taken while the module loads, before beforeAll overwrites the variables. A variable that was not
 * set is kept as undefined, which afterAll needs to tell it from one set to a text.
 */
const saved = Object.fromEntries(Object.keys(ENV).map((k) => [k, process.env[k]]));

/**
 * 64 hex digits, hence 32 bytes. The number they form is above zero and below the secp256k1 order,
 * as secretKey in SignedQuery.ts demands before it signs.
 */
const KEY = '1f'.repeat(32);
const T = 1_700_000_000;

type Call = { method: string; url: string; data: unknown };
/**
 * An Error plays a connection that never came about; the object form is a reply that did arrive,
 * whatever its status.
 */
type Answer = { status: number; body: unknown } | Error;

/**
 * The imports of these modules at the top are types only and vanish at run time. The real modules
 * are loaded in beforeAll, once the environment is set, so nothing outside hooks and test bodies
 * may touch A, F or mods.
 */
let A: typeof ApiModule;
let F: typeof FiltrationModule;
/**
 * These come from the same module registry as Api. A class or singleton loaded through another
 * registry would be a separate copy, and a count that Api stores would not show up in it.
 */
let mods: {
  axios: typeof import('axios');
  Storage: typeof import('../../../utils/Storage').Storage;
  WalletStorage: typeof import('../../../ui/wallet_screen/stores/WalletStorage').WalletStorage;
  NetworkRepository: typeof import('../../../repository/NetworkRepository').NetworkRepository;
  NFTMedia: typeof import('../../../model/NFTMedia').NFTMedia;
  MediaType: typeof import('../../../model/NFTMedia').MediaType;
  NetworkInfo: typeof import('../../../utils/crypto/models/NetworkInfo').NetworkInfo;
  setLogSink: typeof import('../../../utils/Logger').setLogSink;
};
let wallet: WalletType;
let calls: Call[];
/**
 * Looked up again for each request, so a test can change the reply between two calls.
 */
let answer: (url: string) => Answer;
let lines: string[];

const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * Takes the place of the network. The call is recorded before the answer is chosen, so refused and
 * failed requests count too, and an empty list of calls proves that nothing reached the adapter.
 */
const recorder: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url = mods.axios.default.getUri(config);
  calls.push({ method: (config.method ?? '').toUpperCase(), url, data: config.data });
  const a = answer(url);
  if (a instanceof Error) throw new mods.axios.AxiosError(a.message, 'ECONNREFUSED', config);
  // An object travels as JSON text, as it would over the wire, and axios parses it after the
  // adapter returns. A string goes out untouched, which is how the failure tests send broken JSON.
  const response = {
    data: typeof a.body === 'string' ? a.body : JSON.stringify(a.body),
    status: a.status,
    statusText: '',
    headers: {},
    config,
  };
  // Axios leaves the status check to the adapter. Without this step a status 500 would come back
  // as an ordinary response. A request configured to accept the status still gets the reply
  // itself.
  if (config.validateStatus && !config.validateStatus(a.status)) {
    throw new mods.axios.AxiosError(`Request failed with status code ${a.status}`, 'ERR_BAD_RESPONSE', config, {}, response);
  }
  return response;
};

// Runs once, so module state such as the stored count or the selected network lives on from one
// test to the next unless a hook or a test resets it.
beforeAll(async () => {
  Object.assign(process.env, ENV);
  // The order matters: first the environment, then an empty registry, then the requires. A module
  // that reads its settings while loading would otherwise keep the values from before.
  jest.resetModules();
  A = require('../Api');
  F = require('../../../ui/filtration_dialog/FiltrationData');
  mods = {
    axios: require('axios'),
    Storage: require('../../../utils/Storage').Storage,
    WalletStorage: require('../../../ui/wallet_screen/stores/WalletStorage').WalletStorage,
    NetworkRepository: require('../../../repository/NetworkRepository').NetworkRepository,
    NFTMedia: require('../../../model/NFTMedia').NFTMedia,
    MediaType: require('../../../model/NFTMedia').MediaType,
    NetworkInfo: require('../../../utils/crypto/models/NetworkInfo').NetworkInfo,
    setLogSink: require('../../../utils/Logger').setLogSink,
  };
  const { Wallet } = require('../../../utils/crypto/models/Wallet');
  const { secp256k1 } = require('@noble/curves/secp256k1.js');
  const key = Uint8Array.from(Buffer.from(KEY, 'hex'));
  wallet = new Wallet(new Uint8Array(20), key, secp256k1.getPublicKey(key, true), 'T', new mods.NetworkInfo('vq', '', '', '', ''));
  // Set on the axios copy from the emptied registry, the one the modules loaded above get when
  // they require it.
  mods.axios.default.defaults.adapter = recorder;
});

afterAll(() => {
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that did not exist before has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

beforeEach(async () => {
  calls = [];
  lines = [];
  // A default that lets a request succeed with an empty result; tests that care about the reply
  // replace it.
  answer = () => ok({ ok: true, result: {} });
  mods.setLogSink((l) => lines.push(l));
  // A frozen clock makes signatures repeatable. The extra 250 ms exercise the rounding:
  // 1700000000250 / 1000 is 1700000000.25, which nowTimeStamp raises to 1700000001, that is T + 1.
  jest.spyOn(Date, 'now').mockReturnValue(T * 1000 + 250);
  // Written anew before each test because some tests delete the active wallet, and the signed
  // reads fail without one.
  await mods.Storage.writeActiveWalletToSecureStorage(wallet);
});
// Gives Date.now back its real behaviour. The log sink and the stored wallet are no mocks and stay
// until beforeEach replaces them.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the expected signed suffix. The signature is cut out of the plain text and encoded here,
 * so {"r": becomes %7B%22r%22%3A. The time is written as T + 1 rather than copied, which checks
 * the rounding as well. Signing again gives the same text, because the clock stands still and the
 * RFC 6979 nonce depends only on key and digest. An NFT id is signed in its raw form, although the
 * path carries it encoded.
 */
const signed = (nftId?: string) => {
  const suffix = A.Api.getSignature(wallet, nftId);
  const sig = suffix.slice(suffix.indexOf('&signature=') + '&signature='.length);
  return `timestamp=${T + 1}&signature=${encodeURIComponent(sig)}`;
};
/**
 * A new client per call, since an Api keeps the gateway that was current when it was constructed.
 */
const api = () => new A.Api();

describe('URLs and replies', () => {
  // Name, call, expected URL, reply body and check of the result. The URL is a function because
  // the table is built while tests are collected, when signed() has neither a wallet nor a loaded
  // Api to work with.
  type Row = [string, (a: ApiModule.Api) => Promise<unknown>, () => string, unknown, (r: unknown) => void];
  const rows: Row[] = [
    [
      'getUserData',
      (a) => a.getUserData('vq1abc'),
      () => `${MAIN}/address/vq1abc?${signed()}`,
      { ok: true, result: { address: { address: 'vq1abc', balance: { vtl: '5' } }, coins: [] } },
      (r) => expect(r).toMatchObject({ address: { address: 'vq1abc' }, coins: [] }),
    ],
    [
      'getNFTs',
      (a) => a.getNFTs('vq1abc', 2),
      () => `${MAIN}/address/vq1abc/nfts?limit=2&offset=0&${signed()}`,
      { ok: true, result: { count: '7', tokens: [] } },
      (r) => {
        expect(r).toEqual([]);
        // The reply has the count as the text "7"; the store must hold the number.
        expect(mods.WalletStorage.singleton.count).toBe(7);
      },
    ],
    [
      'getNFTPage',
      (a) => a.getNFTPage('vq1abc', 5),
      () => `${MAIN}/address/vq1abc/nfts?limit=5&offset=0&${signed()}`,
      { ok: true, result: { count: 11, tokens: [{ nftId: 'n1', nftCollection: 'ART', nftReserve: [] }] } },
      (r) => {
        // The total comes with the page and is stored nowhere: the caller applies it.
        expect(r).toMatchObject({ count: 11, tokens: [{ nftId: 'n1', nftCollection: 'ART' }] });
        // No other test replies with a count of 11, so finding it here could only mean that this
        // read stored it.
        expect(mods.WalletStorage.singleton.count).not.toBe(11);
      },
    ],
    [
      'getNftStakes',
      async (a) => {
        // Both readings are taken from one awaited reply. The comparison with a single recorded
        // call then shows that neither of them sends a request of its own.
        const reply = await a.getNftStakes('vq1abc');
        return { list: reply.list(), record: reply.record() };
      },
      () => `${MAIN}/address/vq1abc/nfts/stakes?${signed()}`,
      { ok: true, result: { validators: [{ validatorId: 'v1', validator: { moniker: 'M' }, stakesNfts: [] }], countUnbond: '2' } },
      (r) => expect(r).toMatchObject({ list: [{ validatorId: 'v1', moniker: 'M' }], record: { validators: [{}], countUnbond: '2' } }),
    ],
    [
      'getAllNft',
      (a) => a.getAllNft('vq1abc'),
      () => `${MAIN}/address/vq1abc/nfts/stakes?${signed()}`,
      { ok: true, result: { validators: [{ validatorId: 'v1', validator: { moniker: 'M' }, stakesNfts: [] }] } },
      (r) => expect(r).toMatchObject([{ validatorId: 'v1', moniker: 'M' }]),
    ],
    [
      'getUserNftStakes',
      (a) => a.getUserNftStakes('vq1abc'),
      () => `${MAIN}/address/vq1abc/nfts/stakes?${signed()}`,
      { ok: true, result: { validators: [], countUnbond: '2' } },
      (r) => expect(r).toMatchObject({ validators: [], countUnbond: '2' }),
    ],
    [
      'getNftById',
      (a) => a.getNftById('nft 7/x'),
      () => `${MAIN}/nfts/nft%207%2Fx?${signed('nft 7/x')}`,
      { ok: true, result: { asset: '/media/a.mp4', misc: { videoCoverPath: 'c' } } },
      (r) => {
        // The media type follows from the ending of the asset path: ".mp4" gives MediaType.mp4.
        expect(r).toEqual(new mods.NFTMedia('/media/a.mp4', mods.MediaType.mp4));
        expect(lines).toContain('консоль  прошло == {"videoCoverPath":"c"} asset= /media/a.mp4');
      },
    ],
    [
      'getUserCoinStakes',
      (a) => a.getUserCoinStakes('vq1abc'),
      () => `${MAIN}/address/vq1abc/stakes`,
      { ok: true, result: { validators: [], total: '9' } },
      (r) => expect(r).toMatchObject({ total: '9' }),
    ],
    [
      'getTotalStakes',
      (a) => a.getTotalStakes('vq1abc'),
      () => `${MAIN}/address/vq1abc/stakes/total`,
      { ok: true, result: { totalCoin: '5' } },
      (r) => expect(r).toMatchObject({ totalCoin: '5', totalNft: '0' }),
    ],
    [
      'getValidators',
      (a) => a.getValidators(100, 0),
      () => `${MAIN}/validators/validator?limit=100&offset=0&order%5Bstake%5D=DESC`,
      { ok: true, result: { validators: [{ address: 'vqvaloper1' }] } },
      (r) => expect(r).toMatchObject([{ address: 'vqvaloper1' }]),
    ],
    [
      'getValidator',
      (a) => a.getValidator('vqvaloper1'),
      () => `${MAIN}/validator/vqvaloper1`,
      { ok: true, result: { address: 'vqvaloper1', moniker: 'M' } },
      (r) => expect(r).toMatchObject({ address: 'vqvaloper1', moniker: 'M' }),
    ],
    [
      'getAllCoins',
      (a) => a.getAllCoins(300, 0),
      () => `${MAIN}/coin?limit=300&offset=0`,
      { ok: true, result: { coins: [{ symbol: 'KRB' }] } },
      (r) => expect(r).toMatchObject([{ symbol: 'KRB' }]),
    ],
    [
      'findCoinByName with its default page',
      (a) => a.findCoinByName('KRB'),
      () => `${MAIN}/coin?query=KRB&limit=10&offset=0`,
      { ok: true, result: { coins: [{ symbol: 'KRB' }] } },
      (r) => expect(r).toMatchObject([{ symbol: 'KRB' }]),
    ],
    [
      'findCoinByName with a text that would end the value',
      (a) => a.findCoinByName('a&limit=1#x y', 20, 40),
      () => `${MAIN}/coin?query=a%26limit%3D1%23x%20y&limit=20&offset=40`,
      { ok: true, result: {} },
      (r) => expect(r).toEqual([]),
    ],
    [
      'getTransactions',
      (a) => a.getTransactions('vq1abc', 10, 20, new F.FiltrationData()),
      () => `${MAIN}/address/vq1abc/txs?limit=10&offset=20`,
      { ok: true, result: { txs: [] } },
      (r) => expect(r).toEqual([]),
    ],
    [
      'getCryptoRates',
      (a) => a.getCryptoRates(),
      () => `${MAIN}/exchange/vtl_usdt`,
      { ok: true, result: { id: 3, name: 'Vantrel' } },
      (r) => expect(r).toMatchObject({ ok: true, result: { id: 3, name: 'Vantrel' } }),
    ],
    [
      'getNftServiceEnabled',
      (a) => a.getNftServiceEnabled(),
      () => `${MAIN}/nfts/is-service-enabled`,
      { ok: true, result: { isEnabled: true } },
      (r) => expect(r).toBe(true),
    ],
    [
      'getVersionStatus',
      (a) => a.getVersionStatus('com.vantrel.wallet'),
      () => `${MAIN}/application-versions?applicationId=com.vantrel.wallet&platform=ios`,
      { ok: true, result: { iosVersion: '2.0.0', iosLink: 'https://apps.example/v' } },
      (r) => expect(r).toMatchObject({ localVersion: '', storeVersion: '2.0.0', appStoreLink: 'https://apps.example/v' }),
    ],
    [
      'getVtlPriceStatistics',
      (a) => a.getVtlPriceStatistics(),
      () => `${MAIN_EXPLORER}/api/stat-history/price?limit=365`,
      { result: { data: [{ timestamp: '1', volume: '0.5' }] } },
      (r) => expect(r).toMatchObject({ data: [{ timestamp: '1', volume: '0.5' }] }),
    ],
    [
      'fetchHTML',
      (a) => a.fetchHTML('ABC123'),
      () => `${MAIN_EXPLORER}/api/tx/ABC123`,
      { ok: true, result: { hash: 'ABC123' } },
      (r) => expect(r).toEqual({ ok: true, result: { hash: 'ABC123' } }),
    ],
  ];

  // The expected URL may be computed after the call, because the clock is frozen and signing sends
  // nothing.
  test.each(rows)('%s', async (_name, call, url, body, check) => {
    answer = () => ok(body);
    check(await call(api()));
    // Compares the whole list, so a second request fails the test just as a wrong URL does.
    expect(calls).toEqual([{ method: 'GET', url: url(), data: undefined }]);
  });

  test('encode posts the object to the RPC base and gives the whole reply', async () => {
    answer = () => ok({ tx: 'AAAA' });
    // The address comes from the NetworkInfo passed in, not from the gateway base of the Api.
    // Axios has already turned the body into text when the adapter sees it, hence the
    // JSON.stringify in the expected call.
    const info = new mods.NetworkInfo('vq', `${MAIN}/rpc`, '', '', '');
    const body = { type: 'cosmos-sdk/StdTx', value: { memo: 'm' } };
    expect(await api().encode(info, body)).toEqual({ status: 200, data: { tx: 'AAAA' } });
    expect(calls).toEqual([{ method: 'POST', url: `${MAIN}/rpc/txs/encode`, data: JSON.stringify(body) }]);
  });

  // Together with the getNFTs row above this covers both accepted forms, 3 and "7". The text "3.5"
  // is numeric but not whole, and the error has to name the member it came from.
  test('getNFTs reads a numeric count and fails on a count that is not a whole number', async () => {
    answer = () => ok({ ok: true, result: { count: 3, tokens: [] } });
    await api().getNFTs('vq1other', 100);
    expect(mods.WalletStorage.singleton.count).toBe(3);
    answer = () => ok({ ok: true, result: { count: '3.5', tokens: [] } });
    await expect(api().getNFTs('vq1abc', 2)).rejects.toThrow('result.count');
  });

  test('the two readings of one NFT-stakes reply fail each on its own', async () => {
    // The validators are well formed and only countUnbond is wrong, a list where a number is due.
    // So record() must throw while list() on the same reply still works.
    answer = () => ok({ ok: true, result: { validators: [{ validatorId: 'v1', validator: { moniker: 'M' }, stakesNfts: [] }], countUnbond: [2] } });
    const reply = await api().getNftStakes('vq1abc');
    expect(() => reply.record()).toThrow('countUnbond');
    expect(reply.list()).toMatchObject([{ validatorId: 'v1', moniker: 'M' }]);
    expect(calls).toHaveLength(1);
  });

  test.each([
    ['getUserData', (a: ApiModule.Api, onSent: () => void) => a.getUserData('vq1abc', onSent)],
    ['getNFTPage', (a: ApiModule.Api, onSent: () => void) => a.getNFTPage('vq1abc', 2, onSent)],
  ])('%s tells its caller once the signed read is handed on, not before', async (_name, call) => {
    // A list length is never -1, so this value means the callback has not run. Once it runs, it
    // notes how many requests had been recorded by then.
    let sentWith = -1;
    answer = () => ok({ ok: true, result: { count: 0, tokens: [] } });
    const done = call(api(), () => (sentWith = calls.length));
    // Checked before anything is awaited: the callback must not run in the synchronous part of the
    // call.
    expect(sentWith).toBe(-1);
    await done;
    // Shows that the callback ran, but leaves open whether the adapter had already recorded the
    // request at that moment.
    expect(sentWith).toBeGreaterThanOrEqual(0);
    expect(calls).toHaveLength(1);
  });
});

describe('history filter', () => {
  const base = `${MAIN}/address/vq1abc/txs?limit=2000&offset=0`;
  // Empty texts count as unset, and filtrationKey adds nothing to the URL. Amounts are scaled by
  // 10^18: "1.5" gives 1500000000000000000, and ".000000000000000001" gives exactly 1, which
  // rounding through a floating-point number could spoil. "1000000" gives a 1 with 24 zeros, which
  // a JavaScript number would print as 1e+24.
  test.each([
    ['no fields', {}, ''],
    ['empty texts', { fromAmount: '', toAmount: '', types: '', fromDate: '' }, ''],
    ['a direction alone', { filtrationKey: 'sent' }, ''],
    ['a lower amount of 1.5', { fromAmount: '1.5' }, '&fromAmount=1500000000000000000'],
    [
      'every field, in the fixed order whatever order they were filled in',
      { types: 'send_coin,buy_coin', toDate: '200', fromDate: '100', toAmount: '2', fromAmount: '.000000000000000001' },
      '&fromAmount=1&toAmount=2000000000000000000&fromDate=100&toDate=200&types=send_coin%2Cbuy_coin',
    ],
    ['a large amount, without exponent', { toAmount: '1000000' }, '&toAmount=1000000000000000000000000'],
  ])('%s', async (_name, fields, tail) => {
    answer = () => ok({ ok: true, result: { txs: [] } });
    const filter = new F.FiltrationData(fields as ConstructorParameters<typeof F.FiltrationData>[0]);
    // The same filter is used twice and compared with this copy. If the scaled amount were written
    // back into the filter, the second request would scale it again and its URL would differ.
    const before = { ...filter };
    await api().getTransactions('vq1abc', 2000, 0, filter);
    await api().getTransactions('vq1abc', 2000, 0, filter);
    expect(calls.map((c) => c.url)).toEqual([base + tail, base + tail]);
    expect({ ...filter }).toEqual(before);
  });

  // The comma makes "1,5" unreadable as an amount. The error has to come up while the URL is being
  // built, so no request goes out without the limit the user asked for.
  test('an amount that is not a number fails before anything is sent', async () => {
    await expect(api().getTransactions('vq1abc', 10, 0, new F.FiltrationData({ toAmount: '1,5' }))).rejects.toThrow(
      'not a number',
    );
    expect(calls).toEqual([]);
  });
});

describe('failures', () => {
  // A function, because mods is still empty when the tables are built. For the same reason the
  // rows name this result by the text 'placeholder', and the test body makes the object.
  const placeholder = () => new mods.NFTMedia('', mods.MediaType.other);
  // [operation, call, what a failed request gives: 'fails' or the value]
  const rows: [string, (a: ApiModule.Api) => Promise<unknown>, unknown][] = [
    ['getUserData', (a) => a.getUserData('vq1abc'), undefined],
    ['getNftById', (a) => a.getNftById('n1'), 'placeholder'],
    ['getNftServiceEnabled', (a) => a.getNftServiceEnabled(), false],
    ['getVersionStatus', (a) => a.getVersionStatus('com.vantrel.wallet'), undefined],
    ['getNFTs', (a) => a.getNFTs('vq1abc', 2), 'fails'],
    ['getNFTPage', (a) => a.getNFTPage('vq1abc', 2), 'fails'],
    ['getNftStakes', (a) => a.getNftStakes('vq1abc'), 'fails'],
    ['getAllNft', (a) => a.getAllNft('vq1abc'), 'fails'],
    ['getUserNftStakes', (a) => a.getUserNftStakes('vq1abc'), 'fails'],
    ['getUserCoinStakes', (a) => a.getUserCoinStakes('vq1abc'), 'fails'],
    ['getTotalStakes', (a) => a.getTotalStakes('vq1abc'), 'fails'],
    ['getValidators', (a) => a.getValidators(100, 0), 'fails'],
    ['getValidator', (a) => a.getValidator('v1'), 'fails'],
    ['getAllCoins', (a) => a.getAllCoins(300, 0), 'fails'],
    ['findCoinByName', (a) => a.findCoinByName('KRB'), 'fails'],
    ['getTransactions', (a) => a.getTransactions('vq1abc', 10, 0, new F.FiltrationData()), 'fails'],
    ['getCryptoRates', (a) => a.getCryptoRates(), 'fails'],
    ['getVtlPriceStatistics', (a) => a.getVtlPriceStatistics(), 'fails'],
    ['encode', (a) => a.encode(new mods.NetworkInfo('vq', `${MAIN}/rpc`, '', '', ''), {}), 'fails'],
  ];
  // Each of the 19 operations meets three failures, which gives 57 cases. The cut-off JSON arrives
  // with status 200: by default axios hands on text it cannot parse as a string, so success of the
  // request alone must not count as a valid reply.
  const cases = rows.flatMap(([name, call, given]) => [
    [`${name}, status 500`, call, given, (): Answer => ({ status: 500, body: { ok: false } })] as const,
    [`${name}, no connection`, call, given, (): Answer => new Error('connect ECONNREFUSED')] as const,
    [`${name}, a body that is not JSON`, call, given, (): Answer => ({ status: 200, body: '{"ok": tru' })] as const,
  ]);

  test.each(cases)('%s', async (_name, call, given, failure) => {
    answer = failure;
    const result = call(api());
    // Any error will do here; the messages are checked in the tests that follow. For the other
    // rows the promise must resolve, so a rejection fails the test.
    if (given === 'fails') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(given === 'placeholder' ? placeholder() : given);
  });

  // These four operations swallow their failure, so the log line is the trace that remains of it.
  // The prefixes are matched to the character, doubled and trailing blanks included.
  test.each([
    ['getUserData', (a: ApiModule.Api) => a.getUserData('vq1abc'), 'console response error API ADDRESS  > '],
    ['getNftById', (a: ApiModule.Api) => a.getNftById('n1'), 'консоль  errrooor === '],
    ['getNftServiceEnabled', (a: ApiModule.Api) => a.getNftServiceEnabled(), 'console ERROR is-service-enabled '],
    ['getVersionStatus', (a: ApiModule.Api) => a.getVersionStatus('id'), 'console ERROR getVersionStatus '],
  ])('%s writes its diagnostic line with the error', async (_name, call, prefix) => {
    answer = () => ({ status: 500, body: { ok: false } });
    await call(api());
    // The message after the prefix is the one the recorder gives its AxiosError for a refused
    // status.
    expect(lines).toContain(`${prefix}AxiosError: Request failed with status code 500`);
  });

  // The last column has two meanings: the resolved value after 'resolves', and a part of the error
  // message after 'rejects'. A single stake or user record may be absent, while the lists and
  // totals in this table need a "result" to read from.
  test.each([
    ['getUserData', (a: ApiModule.Api) => a.getUserData('vq1abc'), 'resolves', undefined],
    ['getUserCoinStakes', (a: ApiModule.Api) => a.getUserCoinStakes('vq1abc'), 'resolves', undefined],
    ['getNftServiceEnabled', (a: ApiModule.Api) => a.getNftServiceEnabled(), 'resolves', false],
    ['getNFTs', (a: ApiModule.Api) => a.getNFTs('vq1abc', 2), 'rejects', 'result'],
    ['getValidators', (a: ApiModule.Api) => a.getValidators(100, 0), 'rejects', 'result'],
    ['findCoinByName', (a: ApiModule.Api) => a.findCoinByName('KRB'), 'rejects', 'result'],
    ['getTotalStakes', (a: ApiModule.Api) => a.getTotalStakes('vq1abc'), 'rejects', 'result'],
  ])('a reply without "result": %s', async (_name, call, how, value) => {
    answer = () => ok({ ok: true });
    if (how === 'resolves') await expect(call(api())).resolves.toEqual(value);
    else await expect(call(api())).rejects.toThrow(value as string);
  });

  // The error must say where the reply went wrong: the member for an object in place of a list,
  // and the index as well for a bad entry, here a hash that is a number. The second read also
  // leaves out the filter, which is optional.
  test('a list member of another type fails the read', async () => {
    answer = () => ok({ ok: true, result: { coins: { symbol: 'KRB' } } });
    await expect(api().getAllCoins(1, 0)).rejects.toThrow('result.coins');
    answer = () => ok({ ok: true, result: { txs: [{ hash: 1, data: {} }] } });
    await expect(api().getTransactions('vq1abc', 1, 0)).rejects.toThrow('result.txs[0]');
  });

  // A refused status becomes undefined instead of an error, with one line in the log. The dashed
  // line must not appear in this case.
  test('fetchHTML gives nothing for a status other than 200', async () => {
    answer = () => ({ status: 404, body: { error: 'unknown tx' } });
    await expect(api().fetchHTML('ABC')).resolves.toBeUndefined();
    expect(lines).toContain('Error getting data');
    expect(lines.some((l) => l.includes('----------'))).toBe(false);
  });

  test.each([
    ['getUserData', (a: ApiModule.Api) => a.getUserData('vq1abc')],
    ['getNFTs', (a: ApiModule.Api) => a.getNFTs('vq1abc', 2)],
    ['getNFTPage', (a: ApiModule.Api) => a.getNFTPage('vq1abc', 2)],
    ['getNftStakes', (a: ApiModule.Api) => a.getNftStakes('vq1abc')],
    ['getAllNft', (a: ApiModule.Api) => a.getAllNft('vq1abc')],
    ['getUserNftStakes', (a: ApiModule.Api) => a.getUserNftStakes('vq1abc')],
  ])('%s without an active wallet fails before anything is sent', async (_name, call) => {
    // Removes the wallet directly from the store that the mocked expo-secure-store exposes.
    // beforeEach writes it back for the next test.
    require('expo-secure-store').__store.delete(mods.Storage.activeWallet);
    await expect(call(api())).rejects.toThrow('No active wallet');
    expect(calls).toEqual([]);
  });

  // The failures here happen outside the request itself: before it, when no wallet can sign, or
  // after it, when the reply has the wrong shape. Both must end in the same empty media and a log
  // line.
  describe('getNftById never fails: the empty media', () => {
    test('without an active wallet, sending nothing', async () => {
      require('expo-secure-store').__store.delete(mods.Storage.activeWallet);
      await expect(api().getNftById('n1')).resolves.toEqual(placeholder());
      expect(calls).toEqual([]);
      expect(lines).toContain('консоль  errrooor === Error: No active wallet is stored');
    });

    test.each<[string, unknown]>([
      ['a reply without "result"', { ok: true }],
      ['"result" null', { result: null }],
      ['"result" a text', { result: 'assets/a.png' }],
      ['"result" a list', { result: [{ asset: 'a', misc: {} }] }],
      ['an asset that is no text', { result: { asset: 7, misc: { pngCoverPath: 'p' } } }],
      ['"misc" that is no object', { result: { asset: 'a', misc: 'pngCoverPath' } }],
      ['a body that is a list', [{ result: { asset: 'a', misc: {} } }]],
      ['a body that is JSON null', null],
    ])('%s', async (_name, body) => {
      answer = () => ok(body);
      await expect(api().getNftById('n1')).resolves.toEqual(placeholder());
      // One recorded call proves that the request went out and that the placeholder stems from
      // reading the reply.
      expect(calls).toHaveLength(1);
      expect(lines.some((l) => l.startsWith('консоль  errrooor === '))).toBe(true);
    });
  });
});

describe('outside text in paths', () => {
  // Encoding cannot help with these: encodeURIComponent leaves dots as they are, and URL
  // resolution then drops the segment, so /address/../stakes/total would become /stakes/total. An
  // empty text would leave two slashes in a row. The title uses %j so that the empty text shows up
  // as "".
  test.each(['.', '..', ''])('%j as a path segment is refused before sending', async (text) => {
    await expect(api().getValidator(text)).rejects.toThrow('path segment');
    await expect(api().getTotalStakes(text)).rejects.toThrow('path segment');
    await expect(api().fetchHTML(text)).rejects.toThrow('path segment');
    // the reads that turn failures into a result do so here too, without a request
    await expect(api().getUserData(text)).resolves.toBeUndefined();
    // getNftById answers with the empty media, recognised here by its empty asset.
    expect(((await api().getNftById(text)) as NFTMediaType).asset).toBe('');
    expect(calls).toEqual([]);
  });

  // Within a longer text the dots are harmless once the slash is encoded: "../x" becomes "..%2Fx",
  // a single segment. The percent sign must be encoded too, or "100%" would leave a broken escape
  // in the URL.
  test.each([
    ['a slash, query and fragment', 'a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
    ['a dot-dot inside a segment', '../x', '..%2Fx'],
    ['a percent sign', '100%', '100%25'],
  ])('%s stays inside one segment', async (_name, text, encoded) => {
    answer = () => ok({ ok: true, result: { address: text, txs: [] } });
    await api().getValidator(text);
    await api().getTransactions(text, 1, 0);
    // Covers the text both as the last segment and in the middle of a path.
    expect(calls.map((c) => c.url)).toEqual([`${MAIN}/validator/${encoded}`, `${MAIN}/address/${encoded}/txs?limit=1&offset=0`]);
  });
});

describe('network switch', () => {
  // The selected network outlasts a test, so it is set back to 0; otherwise later Api objects
  // would use the test gateway.
  afterEach(() => new mods.NetworkRepository().changeNetworkById(0));

  test('a request built before the switch goes to the old gateway, the next Api to the new one', async () => {
    answer = () => ok({ ok: true, result: {} });
    const before = api();
    // Started but not awaited, so that the switch happens while this request is still under way.
    const pending = before.getCryptoRates();
    new mods.NetworkRepository().changeNetworkById(1);
    const after = api();
    await pending;
    await after.getCryptoRates();
    await after.fetchHTML('ABC');
    // The default reply holds no price data, so the read may fail. Only the URL it was sent to
    // matters here.
    await after.getVtlPriceStatistics().catch(() => undefined);
    // The older Api still reports the main gateway after the switch: the base belongs to the
    // object and does not follow the current network.
    expect([before.baseUrl, after.baseUrl]).toEqual([MAIN, TEST]);
    expect(calls.map((c) => c.url)).toEqual([
      `${MAIN}/exchange/vtl_usdt`,
      `${TEST}/exchange/vtl_usdt`,
      `${TEST_EXPLORER}/api/tx/ABC`,
      // the price history always comes from the main network
      `${MAIN_EXPLORER}/api/stat-history/price?limit=365`,
    ]);
  });
});
