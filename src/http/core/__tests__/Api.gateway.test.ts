/** @jest-environment node */
// The client against the local gateway: signed reads it accepts and refuses, the catalogue's
// paths on seeded state, failures on demand, and what the log shows of a signed read cycle.
import fs from 'node:fs';
import path from 'node:path';
import type * as ApiModule from '../Api';
import type { Wallet as WalletType } from '../../../utils/crypto/models/Wallet';
import { saveHostEnv, startLocalGateway, type LocalGateway } from '../../../testing/localGateway';

// The demo account's words are public demo data, kept with the gateway's seed.
const SEED_FILE = path.resolve(__dirname, '../../../../tools/local-gateway/seed.mjs');
/**
 * Takes the first single-quoted text assigned to DEMO_MNEMONIC. The `!` only quiets the type
 * checker: if the seed file stops matching this pattern, indexing null throws while the module
 * loads and no test here runs.
 */
const DEMO_WORDS = /DEMO_MNEMONIC\s*=\s*'([^']+)'/.exec(fs.readFileSync(SEED_FILE, 'utf8'))![1];

/**
 * Called at load time, before beforeAll points the hosts at the local gateway; afterAll calls the
 * function it returns last.
 */
const restoreHostEnv = saveHostEnv();

let gw: LocalGateway;
let A: typeof ApiModule;
let Storage: typeof import('../../../utils/Storage').Storage;
let WalletStorage: typeof import('../../../ui/wallet_screen/stores/WalletStorage').WalletStorage;
let setLogSink: typeof import('../../../utils/Logger').setLogSink;
let demo: WalletType;
let stranger: WalletType;
let lines: string[];

const main = () => `${gw.origin}/main/api`;
const api = () => new A.Api();
/**
 * One sink call counts as one block, and only when the header stands at the very start of the
 * text, after a leading newline.
 */
const blocks = (label: string) => lines.filter((l) => l.startsWith(`\n---------- ${label} ----------\n`));

beforeAll(async () => {
  gw = await startLocalGateway();
  gw.pointHostsHere();
  // The hosts must be set before this reset, so that the modules required below are evaluated
  // afresh with the local addresses. Requiring them after one reset also gives them one shared
  // registry: the Storage written to in beforeEach is the one Api reads. The type-only imports at
  // the top load nothing early.
  jest.resetModules();
  A = require('../Api');
  Storage = require('../../../utils/Storage').Storage;
  WalletStorage = require('../../../ui/wallet_screen/stores/WalletStorage').WalletStorage;
  setLogSink = require('../../../utils/Logger').setLogSink;
  const { Wallet } = require('../../../utils/crypto/models/Wallet');
  const { NetworkInfo } = require('../../../utils/crypto/models/NetworkInfo');
  const info = new NetworkInfo('vq', `${main()}/rpc`, 'Mainnet', '', 'vtl');
  demo = Wallet.derive(DEMO_WORDS.split(' '), info);
  stranger = Wallet.derive(
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'.split(' '),
    info,
  );
}, 30000);

afterAll(async () => {
  // `gw` is still undefined when the gateway failed to start; the optional call then lets the
  // environment be restored all the same.
  await gw?.stop();
  restoreHostEnv();
});

beforeEach(async () => {
  await gw.reset();
  lines = [];
  // The sink looks up `lines` on each call, so output goes to the array made for the current test.
  setLogSink((l) => lines.push(l));
  // The signed operations take their key from the active wallet in storage and fail without one.
  await Storage.writeActiveWalletToSecureStorage(demo);
});
// Puts back Date.now and the console functions, so a clock moved by one test does not spoil the
// signatures of the next.
afterEach(() => jest.restoreAllMocks());

/** A signed URL for `address`'s data, signed by `wallet` at the time Date.now gives. */
function signedUrl(address: string, wallet: WalletType, tamper = (s: string) => s): string {
  // getSignature gives the unencoded text. With a ten-digit timestamp, "&signature=" starts at
  // index 20 and the cut falls at 31, right where the JSON begins. Tampering thus works on plain
  // JSON, and encoding comes after it.
  const suffix = A.Api.getSignature(wallet);
  const cut = suffix.indexOf('&signature=') + '&signature='.length;
  return `${main()}/address/${address}?${suffix.slice(0, cut)}${encodeURIComponent(tamper(suffix.slice(cut)))}`;
}

const status = async (url: string): Promise<number> => {
  try {
    return (await api().client.get(url)).status;
  } catch (e) {
    // A refusal arrives here as a thrown error with a response. Without a response the result is
    // -1, which falls outside 400 to 499, so a dead connection cannot pass for a refusal.
    return (e as { response?: { status: number } }).response?.status ?? -1;
  }
};

describe('signed reads', () => {
  test('the gateway accepts the app signature on every signed read', async () => {
    const address = demo.bech32Address;
    const data = await api().getUserData(address);
    expect(data?.address?.address).toBe(address);

    const nfts = await api().getNFTs(address, 2);
    expect(nfts.length).toBeLessThanOrEqual(2);
    expect(WalletStorage.singleton.count).toBeGreaterThanOrEqual(nfts.length);
    await expect(api().getAllNft(address)).resolves.toBeInstanceOf(Array);
    await expect(api().getUserNftStakes(address)).resolves.toHaveProperty('validators');
    // Some operations swallow a failed request, so the log is checked as well: an error block
    // would give away a failure that the results hide.
    expect(blocks('error')).toEqual([]);

    expect(nfts.length).toBeGreaterThan(0);
    const media = await api().getNftById(nfts[0].nftId);
    expect(blocks('error')).toEqual([]);
    // A failed request would give a placeholder with an empty asset instead of rejecting, so a
    // filled asset is the proof that the read worked.
    expect(media.asset).not.toBe('');
  });

  // Both changes keep the JSON well formed and equally long. The first hex digit of s becomes 0,
  // or 1 if it was 0, so the value surely differs; recoveryParam turns from 0 to 1 or from 1 to 0.
  test.each([
    ['a tampered s', (s: string) => s.replace(/"s":"(.)/, (_m, c: string) => `"s":"${c === '0' ? '1' : '0'}`)],
    ['a flipped recovery id', (s: string) => s.replace(/"recoveryParam": (\d)/, (_m, d: string) => `"recoveryParam": ${1 - Number(d)}`)],
  ])('the gateway refuses %s', async (_name, tamper) => {
    // The untouched URL goes first: once it gives 200, the tampering is the one difference left to
    // explain the refusal.
    expect(await status(signedUrl(demo.bech32Address, demo))).toBe(200);
    const refused = await status(signedUrl(demo.bech32Address, demo, tamper));
    expect(refused).toBeGreaterThanOrEqual(400);
    expect(refused).toBeLessThan(500);
  });

  test('the gateway refuses a signature by a key that does not own the address', async () => {
    expect(await status(signedUrl(demo.bech32Address, demo))).toBe(200);
    // The signature itself is well made, but the key recovered from it is the stranger's and not
    // that of the address in the path.
    const refused = await status(signedUrl(demo.bech32Address, stranger));
    expect(refused).toBeGreaterThanOrEqual(400);
    expect(refused).toBeLessThan(500);
  });

  test('the gateway refuses a stale timestamp, and the operations report it as their failure', async () => {
    expect(await status(signedUrl(demo.bech32Address, demo))).toBe(200);
    // The spy still calls through while its argument is worked out, so this is the real time less
    // 3,600,000 ms. From then on the clock stands still, and signatures carry a timestamp one hour
    // old.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() - 60 * 60 * 1000);
    const refused = await status(signedUrl(demo.bech32Address, demo));
    expect(refused).toBeGreaterThanOrEqual(400);
    expect(refused).toBeLessThan(500);
    // The same refusal shows in two ways: getUserData turns it into undefined, while getNFTs
    // passes the error on with its status.
    await expect(api().getUserData(demo.bech32Address)).resolves.toBeUndefined();
    await expect(api().getNFTs(demo.bech32Address, 2)).rejects.toMatchObject({ response: { status: refused } });
  });
});

describe('the catalogue on seeded state', () => {
  test('every unsigned read is answered and read', async () => {
    const address = demo.bech32Address;
    const validators = await api().getValidators(100, 0);
    expect(validators.length).toBeGreaterThan(0);
    await expect(api().getValidator(validators[0].address)).resolves.toMatchObject({ address: validators[0].address });
    const coins = await api().getAllCoins(300, 0);
    expect(coins.length).toBeGreaterThan(0);
    const found = await api().findCoinByName('KRB');
    expect(found.map((c) => c.symbol.toLowerCase())).toContain('krb');
    await expect(api().getUserCoinStakes(address)).resolves.toHaveProperty('validators');
    await expect(api().getTotalStakes(address)).resolves.toHaveProperty('totalCoin');
    await expect(api().getTransactions(address, 10, 0)).resolves.toBeInstanceOf(Array);
    await expect(api().getCryptoRates()).resolves.toHaveProperty('ok', true);
    await expect(api().getNftServiceEnabled()).resolves.toBe(true);
    expect(blocks('error')).toEqual([]);
  });

  test('the explorer API gives a transaction of the history and the main network\'s price history', async () => {
    const [row] = await api().getTransactions(demo.bech32Address, 1, 0);
    const details = (await api().fetchHTML(row.hash)) as { result: { hash: string } };
    expect(details.result.hash).toBe(row.hash);
    // The text has the length of a transaction hash but names no seeded transaction; the operation
    // answers with undefined rather than rejecting.
    await expect(api().fetchHTML('F'.repeat(64))).resolves.toBeUndefined();
    expect((await api().getVtlPriceStatistics()).data.length).toBeGreaterThan(0);
  });

  test('outside text stays inside its path segment at the gateway', async () => {
    // Resolved as a path, this would read the validator list; encoded, it names no validator.
    await expect(api().getValidator('../validators/validator')).rejects.toMatchObject({ response: { status: 404 } });
    // Left unencoded, the ampersand would end the value and start a second query parameter.
    // Encoded, the whole text is the search term and matches no coin.
    await expect(api().findCoinByName('krb&query=')).resolves.toEqual([]);
  });

  test('the encode call answers with the encoded transaction', async () => {
    const send = { sender: demo.bech32Address, recipient: stranger.bech32Address, coin: { denom: 'vtl', amount: '1' } };
    const tx = { msg: [{ type: 'coin/send_coin', value: send }], fee: { amount: [], gas: '0' }, signatures: [], memo: '' };
    const reply = await api().encode(demo.networkInfo, { type: 'cosmos-sdk/StdTx', value: tx });
    expect(reply.status).toBe(200);
    expect(typeof (reply.data as { tx?: unknown }).tx).toBe('string');
  });
});

describe('failures on demand', () => {
  test.each([404, 500])('status %i fails getAllCoins with an error block and no reply block', async (code) => {
    await gw.fault({ path: '/main/api/coin', status: code });
    await expect(api().getAllCoins(300, 0)).rejects.toMatchObject({ response: { status: code } });
    expect(blocks('error')).toHaveLength(1);
    expect(blocks('reply')).toHaveLength(0);
  });

  test('a slow gateway times a request out; the NFT flag then reads as off', async () => {
    // The 1500 ms delay is well beyond the 200 ms timeouts below. Each timeout is set on the
    // client of a fresh Api.
    await gw.fault({ path: '/main/api/', delayMs: 1500 });
    const slow = api();
    slow.client.defaults.timeout = 200;
    await expect(slow.getValidators(100, 0)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    const flag = api();
    flag.client.defaults.timeout = 200;
    await expect(flag.getNftServiceEnabled()).resolves.toBe(false);
    // The flag's failure is logged too, although its caller only sees false.
    expect(blocks('error')).toHaveLength(2);
  });
});

test('an Api built before a network switch stays on the old gateway; the next one uses the new', async () => {
  const { NetworkRepository } = require('../../../repository/NetworkRepository');
  // The fault sits on the test network's path alone, so the status 503 below shows which gateway a
  // request reached.
  await gw.fault({ path: '/test/api/exchange/vtl_usdt', status: 503 });
  const before = api();
  new NetworkRepository().changeNetworkById(1);
  try {
    const after = api();
    await expect(before.getCryptoRates()).resolves.toHaveProperty('ok', true);
    await expect(after.getCryptoRates()).rejects.toMatchObject({ response: { status: 503 } });
    expect([before.baseUrl, after.baseUrl]).toEqual([`${gw.origin}/main/api`, `${gw.origin}/test/api`]);
  } finally {
    // The chosen network outlives this test, so it is put back even when an expectation fails.
    new NetworkRepository().changeNetworkById(0);
  }
});

test('the log of a signed read cycle shows no signature, key or mnemonic', async () => {
  const printed: string[] = [];
  for (const fn of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, fn).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  }
  // Freezes the clock at the present. Signing is deterministic, so the signatures computed below
  // equal those sent; if a second passed in between, the search would look for text that was never
  // used.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now());
  const address = demo.bech32Address;

  const [nft] = await api().getNFTs(address, 2); // request and reply
  await api().getNftById(nft.nftId); // signed with the id
  const signatures = [A.Api.getSignature(demo), A.Api.getSignature(demo, nft.nftId)].map((s) =>
    s.slice(s.indexOf('&signature=') + '&signature='.length),
  );
  // The error body repeats the signature, so the reply part of the error block is tested as well
  // as the URL.
  await gw.fault({ path: `/address/${address}`, status: 401, body: { ok: false, echo: signatures[0] }, times: 1 });
  await expect(api().getUserData(address)).resolves.toBeUndefined(); // an error block whose reply echoes it
  await gw.fault({ path: `/address/${address}/nfts/stakes`, drop: true, times: 1 });
  await expect(api().getAllNft(address)).rejects.toBeDefined(); // an error block without a reply
  // Four operations make four requests: the first two end in a reply, the last two in an error.
  expect(blocks('request')).toHaveLength(4);
  expect(blocks('reply')).toHaveLength(2);
  expect(blocks('error')).toHaveLength(2);

  const captured = [...lines, ...printed].join('\n');
  const keyHex = Buffer.from(demo.privateKey).toString('hex');
  // Looks for each signature as plain JSON, percent-encoded, and by its bare 64-digit r and s, so
  // a partial leak is found too.
  const secrets = signatures.flatMap((s) => [s, encodeURIComponent(s), ...(s.match(/[0-9a-f]{64}/g) ?? [])]);
  for (const secret of [...secrets, keyHex, keyHex.toUpperCase(), DEMO_WORDS, DEMO_WORDS.split(' ').slice(0, 3).join(' ')]) {
    expect(captured.includes(secret)).toBe(false);
  }
  // Shows that signed URLs did reach the log; without this, an empty log would pass the checks
  // above.
  expect(captured).toContain('signature=<redacted>');
});
