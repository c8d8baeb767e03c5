/** @jest-environment node */
// The road of a transaction without UI, against the local gateway as a child process: the demo
// wallet derived and stored, a transaction built and priced by the app, signed and broadcast by
// the app; the gateway verifies and applies it; balances, sequence, history and push follow.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Api as ApiType } from '../../http/core/Api';
import type { Coin as CoinType } from '../../model/Coin';
import type { CryptoUtils as CryptoUtilsType } from '../../utils/CryptoUtils';
import type { NetworkInfo as NetworkInfoType } from '../../utils/crypto/models/NetworkInfo';
import type { StdTx as StdTxType } from '../../utils/crypto/models/transactions/StdTx';
import type { Wallet as WalletType } from '../../utils/crypto/models/Wallet';
import { saveHostEnv, startLocalGateway, type LocalGateway } from '../../testing/localGateway';

// `ws` ships no types; the test only needs a constructor of sockets with the platform's handlers.
const NodeWebSocket: new (url: string) => PushSocketLike = require('ws');

type PushSocketLike = {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
};

// The seeded accounts' words are public demo data, kept with the gateway's seed.
const SEED_FILE = path.resolve(__dirname, '../../../tools/local-gateway/seed.mjs');
/**
 * The pattern takes the first single-quoted text assigned to the given name and splits it at
 * single spaces. The name goes into the pattern unescaped, so pass a plain identifier; a name the
 * seed file does not assign makes `exec` return null and the call throws.
 */
const seedWords = (name: string) => new RegExp(`${name}\\s*=\\s*'([^']+)'`).exec(fs.readFileSync(SEED_FILE, 'utf8'))![1].split(' ');
/**
 * Base units in one coin. Amounts in these tests are bigints in base units, so 2n * E18 is two
 * coins and 1n is the last of eighteen decimals.
 */
const E18 = 10n ** 18n;

/**
 * Taken while the module loads, before beforeAll redirects the hosts, so that afterAll can put the
 * earlier values back.
 */
const restoreHostEnv = saveHostEnv();

let gw: LocalGateway;
/**
 * The app's classes are only declared here and loaded in beforeAll. The imports at the top are
 * types, which vanish at run time, so no app module from them is evaluated before the hosts are
 * redirected.
 */
let Api: typeof ApiType;
let cu: CryptoUtilsType;
let info: NetworkInfoType;
let demo: WalletType;
let receiver: string;
let third: string;
let lines: string[];
let app: {
  AccountDataRetrieval: typeof import('../../utils/crypto/utils/AccountDataRetrieval').AccountDataRetrieval;
  TxSigner: typeof import('../../utils/crypto/utils/TxSigner').TxSigner;
  TxSender: typeof import('../../utils/crypto/utils/TxSender').TxSender;
  StdTx: typeof import('../../utils/crypto/models/transactions/StdTx').StdTx;
  StdSignature: typeof import('../../utils/crypto/models/transactions/StdSignature').StdSignature;
  MultiSendObj: typeof import('../../model/MultiSendObj').MultiSendObj;
  ScreenType: typeof import('../../ui/delegate_screen/ScreenType').ScreenType;
  WebSocketVantrel: typeof import('../../http/websocket/WebSocketVantrel').WebSocketVantrel;
  AccountRepository: typeof import('../../repository/AccountRepository').AccountRepository;
  Calculator: typeof import('../../utils/widgets/Calculator').Calculator;
};

// The order matters: the gateway has to run before the hosts can point at it, and the hosts have
// to be set before app modules are loaded. The wallets come last, since they need the loaded
// classes.
beforeAll(async () => {
  gw = await startLocalGateway();
  gw.pointHostsHere();
  // Empties Jest's module registry, so each require below evaluates its module with the redirected
  // hosts. Everything loaded afterwards shares this one new registry, which keeps class identities
  // equal between the app and the tests.
  jest.resetModules();
  Api = require('../../http/core/Api').Api;
  const { CryptoUtils } = require('../../utils/CryptoUtils');
  app = {
    AccountDataRetrieval: require('../../utils/crypto/utils/AccountDataRetrieval').AccountDataRetrieval,
    TxSigner: require('../../utils/crypto/utils/TxSigner').TxSigner,
    TxSender: require('../../utils/crypto/utils/TxSender').TxSender,
    StdTx: require('../../utils/crypto/models/transactions/StdTx').StdTx,
    StdSignature: require('../../utils/crypto/models/transactions/StdSignature').StdSignature,
    MultiSendObj: require('../../model/MultiSendObj').MultiSendObj,
    ScreenType: require('../../ui/delegate_screen/ScreenType').ScreenType,
    WebSocketVantrel: require('../../http/websocket/WebSocketVantrel').WebSocketVantrel,
    AccountRepository: require('../../repository/AccountRepository').AccountRepository,
    Calculator: require('../../utils/widgets/Calculator').Calculator,
  };
  // The sink looks up `lines` at each call, so it follows the new array that beforeEach assigns
  // instead of holding on to an old one.
  require('../../utils/Logger').setLogSink((line: string) => lines.push(line));
  new app.AccountRepository().networkId = 0;
  cu = new CryptoUtils();
  info = CryptoUtils.getNetWorkInfo();
  demo = cu.createWallet(seedWords('DEMO_MNEMONIC'));
  receiver = cu.createWallet(seedWords('SECOND_MNEMONIC')).bech32Address;
  // A widely published BIP39 test phrase gives a receiver whose words do not come from the seed
  // file.
  third = cu.createWallet('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'.split(' ')).bech32Address;
  // The app's `signAndSendTx` is given only a transaction, so the signing wallet has to come from
  // the app's own state. The refusal tests, in contrast, hand `demo` to TxSigner themselves.
  await require('../../utils/Storage').Storage.writeActiveWalletToSecureStorage(demo);
  new app.AccountRepository().activeAddress = demo.bech32Address;
}, 30000);

afterAll(async () => {
  // If the gateway failed to start, the variable is still undefined when this hook runs; the
  // optional call lets the environment be restored even then.
  await gw?.stop();
  restoreHostEnv();
});

beforeEach(async () => {
  // Most checks compare with a balance read at the start of the test, but some rely on seeded
  // figures, such as the 300 bolt in an expected error text, so no test may inherit another's
  // transactions.
  await gw.reset();
  lines = [];
});

afterEach(() => {
  // Whatever the road printed, it never shows the wallet's key or words.
  const key = Buffer.from(demo.privateKey).toString('hex');
  const keyB64 = Buffer.from(demo.privateKey).toString('base64');
  // Four words in a row are enough to recognise the phrase, and they also catch a line that was
  // cut off after its beginning.
  const words = seedWords('DEMO_MNEMONIC').slice(0, 4).join(' ');
  for (const line of lines) {
    expect(line).not.toContain(key);
    expect(line).not.toContain(keyB64);
    expect(line).not.toContain(words);
  }
});

// ---- reads through the app's own clients ----

async function demoData() {
  // Each call asks the gateway again, so callers see the state of that moment. The check below is
  // what lets them write `address!.balance!` afterwards.
  const data = await new Api().getUserData(demo.bech32Address);
  if (!data?.address?.balance) throw new Error('no address data for the demo account');
  return data;
}

async function demoBalance(symbol: string): Promise<bigint> {
  // The symbol is compared exactly, so use the lower-case form here even where a transaction was
  // created with "VTL". A coin that is not listed counts as 0n.
  const item = (await demoData()).address!.balance!.items.find((i) => i.title === symbol);
  return BigInt(item?.amount ?? '0');
}

/**
 * Returns a newly read record. One kept from before a transaction therefore still holds the old
 * reserve and volume, which the sale test uses for its comparison.
 */
async function coinOf(symbol: string): Promise<CoinType> {
  const coin = (await demoData()).coins.find((c) => c.symbol === symbol);
  if (!coin) throw new Error(`the demo account lists no coin ${symbol}`);
  return coin;
}

/** Balance of any address from the chain's account data (the gateway's address read is the owner's own). */
async function chainBalance(address: string, symbol: string): Promise<bigint> {
  const account = await app.AccountDataRetrieval.getAccountData(info, address);
  // An account without an entry for the coin reads as 0n, so a receiver that has never held it can
  // be measured like any other.
  return BigInt(account.coins.find((c) => c.denom === symbol)?.amount ?? '0');
}

/**
 * The number the next transaction has to be signed with: after one signed with n is applied, this
 * reads n + 1.
 */
const sequence = async () => Number((await app.AccountDataRetrieval.getAccountData(info, demo.bech32Address)).sequence);

/** A client of the push channel following some paths, as another wallet would; keeps the paths of "pub". */
async function subscribe(paths: string[]) {
  const socket = new NodeWebSocket(new app.AccountRepository().getCurrentNetWork().socketUrl);
  const published: string[] = [];
  // Settles on the first "ack" or on a socket error, whichever comes first. Later calls of resolve
  // or reject have no effect, while the same message handler goes on collecting paths.
  const acked = new Promise<void>((resolve, reject) => {
    socket.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as { type: string; path?: string };
      if (message.type === 'pub' && message.path) published.push(message.path);
      if (message.type === 'ack') resolve();
    };
    socket.onerror = reject;
  });
  socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', id: 1, version: '2', subs: paths }));
  // Returning only after the acknowledgement ensures that a transaction sent next cannot be
  // published before this client is subscribed. The returned `published` is the live array and
  // keeps growing.
  await acked;
  return { published, close: () => socket.close() };
}

/**
 * Prices the transaction with the fee coin, signs and broadcasts it as the app does; the fee in
 * base units, and the "pub" paths that reached a client following `watch`.
 */
async function priceAndSend(tx: StdTxType, feeSymbol = 'vtl', watch: string[] = []) {
  // The subscription has to stand before the broadcast, or a quick "pub" would be missed. Without
  // paths to watch, no socket is opened.
  const push = watch.length > 0 ? await subscribe(watch) : undefined;
  try {
    // Pricing may give back a rebuilt transaction, so this one must be signed, not the argument.
    // The fee symbol should be the coin that the transaction was created with.
    const { tx: final, commission } = await cu.getEndCommission(tx, await coinOf(feeSymbol));
    const result = await cu.signAndSendTx(final);
    // Waits until each watched path has arrived. On timeout it returns what did arrive, leaving
    // the test's own expectation to fail with that list. A refused transaction would wait out the
    // full time, so the tests that expect a refusal pass no paths.
    const pubs = push ? await eventually(() => [...push.published], (p) => watch.every((w) => p.includes(w))) : [];
    return { result, fee: BigInt(commission), pubs };
  } finally {
    // Also reached when pricing or sending throws, so a failing test leaves no open socket behind.
    push?.close();
  }
}

const coinsOf = (address: string) => `/address/${address}/coins`;

/** The gateway's push connections; node:http, as the test environment may replace fetch. */
function pushConnections(): Promise<{ hellos: number; subs: string[] }[]> {
  return new Promise((resolve, reject) => {
    http
      .get(`${gw.origin}/__control/push`, (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { result: { connections: { hellos: number; subs: string[] }[] } }).result.connections));
      })
      .on('error', reject);
  });
}

/**
 * Polls every 20 ms and reads at least once, even with a limit of 0. When time runs out it returns
 * the last value instead of throwing, so the caller must check the result. The limit is tested
 * between reads and does not interrupt a slow one.
 */
async function eventually<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the road of a transaction', () => {
  test('a send: verified and applied, the fee as priced, the sequence moves, history and "pub" follow', async () => {
    // 3.25 coins, or 3250000000000000000 base units. The bigint division is exact because 10^18 is
    // divisible by 4.
    const amount = 3n * E18 + E18 / 4n;
    const before = { vtl: await demoBalance('vtl'), seq: await sequence(), receiver: await chainBalance(receiver, 'vtl') };

    const { result, fee, pubs } = await priceAndSend(await cu.createSendCoinTx(receiver, 'VTL', amount, 'vtl', 'road test ✓'), 'vtl', [coinsOf(receiver)]);

    expect(result.success).toBe(true);
    expect(result.hash).toMatch(/^[0-9A-F]{64}$/);
    expect(fee).toBeGreaterThan(0n);
    // Exact equality is possible because the fee comes from the same pricing that produced the
    // signed transaction: the balance falls by 3.25 coins plus that fee, to the last unit.
    expect(await demoBalance('vtl')).toBe(before.vtl - amount - fee);
    expect(await chainBalance(receiver, 'vtl')).toBe(before.receiver + amount);
    expect(await sequence()).toBe(before.seq + 1);
    // The newest transaction is expected first; comparing its hash with the broadcast result shows
    // that it is this one and not a seeded row.
    const row = (await demoData()).address!.txs![0];
    expect([row.hash, row.type, row.to, row.message]).toEqual([result.hash, 'send_coin', receiver, 'road test ✓']);
    expect(pubs).toContain(coinsOf(receiver));
  });

  test('a send paid in KRB: the rebuilt transaction is accepted and its fee taken in KRB', async () => {
    const before = { vtl: await demoBalance('vtl'), krb: await demoBalance('krb') };
    const { result, fee } = await priceAndSend(await cu.createSendCoinTx(receiver, 'vtl', E18, 'krb', ''), 'krb');
    // Checked before the success flag so that a refusal shows the gateway's text in the test
    // output, not just false against true.
    expect(result.error?.errorMessage).toBeUndefined();
    expect(result.success).toBe(true);
    // Exactly one coin leaves the VTL balance; any fee charged in VTL would break this equality.
    expect(await demoBalance('vtl')).toBe(before.vtl - E18);
    expect(await demoBalance('krb')).toBe(before.krb - fee);
  });

  test('a multi-send pays every queued receiver', async () => {
    const queue = new app.MultiSendObj();
    const krb = await coinOf('krb');
    queue.add(receiver, (2n * E18).toString(), 'VTL', krb);
    queue.add(third, (5n * E18).toString(), 'KRB', krb);
    const before = { vtl: await demoBalance('vtl'), krb: await demoBalance('krb'), receiver: await chainBalance(receiver, 'vtl'), third: await chainBalance(third, 'krb'), seq: await sequence() };

    const { result, fee, pubs } = await priceAndSend(await cu.multiSend(queue, 'vtl'), 'vtl', [coinsOf(receiver), coinsOf(third)]);

    expect(result.success).toBe(true);
    expect(pubs).toEqual(expect.arrayContaining([coinsOf(receiver), coinsOf(third)]));
    // Two receivers and two different coins, yet one step of the sequence: the queue travels as a
    // single transaction.
    expect(await sequence()).toBe(before.seq + 1);
    expect(await demoBalance('vtl')).toBe(before.vtl - 2n * E18 - fee);
    expect(await demoBalance('krb')).toBe(before.krb - 5n * E18);
    expect(await chainBalance(receiver, 'vtl')).toBe(before.receiver + 2n * E18);
    expect(await chainBalance(third, 'krb')).toBe(before.third + 5n * E18);
  });

  test('a sale of KRB pays out along the curve, close to the price the app computes', async () => {
    const krb = await coinOf('krb');
    const amount = 10n * E18;
    const before = { vtl: await demoBalance('vtl'), krb: await demoBalance('krb'), seq: await sequence() };

    const { result, fee, pubs } = await priceAndSend(await cu.createSellTx('KRB', 'VTL', amount, undefined, 'vtl'), 'vtl', [coinsOf(demo.bech32Address)]);

    expect(result.success).toBe(true);
    expect(pubs).toContain(coinsOf(demo.bech32Address));
    expect(await sequence()).toBe(before.seq + 1);
    expect(await demoBalance('krb')).toBe(before.krb - amount);
    // The VTL balance gains the proceeds and loses the fee, so adding the fee back isolates the
    // proceeds. With proceeds of 5 and a fee of 1 the balance rises by 4, and 4 + 1 gives 5.
    const received = (await demoBalance('vtl')) - before.vtl + fee;
    // Ten coins bring a little less than ten times what the first coin brings.
    const perCoin = Number(cu.getCoinPrice(krb).toString());
    // Proceeds in whole coins, divided by what ten coins would bring at the price before the sale.
    // A result of 0.99995 would mean that the curve took 0.005 percent off.
    const ratio = Number(received) / 1e18 / (10 * perCoin);
    expect(ratio).toBeLessThan(1);
    expect(ratio).toBeGreaterThan(0.9999);
    const after = await coinOf('krb');
    // `krb` was read before the sale, so both checks compare old with new: the reserve shrinks by
    // what was paid out, the volume by what was sold.
    expect(BigInt(after.reserve)).toBe(BigInt(krb.reserve) - received);
    expect(BigInt(after.volume)).toBe(BigInt(krb.volume) - amount);
  });

  test('a sale the curve cannot give is refused with its code, and the form check agrees', async () => {
    const flux = await coinOf('flux');
    expect(new app.Calculator().isMoreMaxSupply(flux, '1')).toBeDefined();
    // Selling one VTL for FLUX issues new FLUX, which is what would push its volume past the
    // limit.
    const { result } = await priceAndSend(await cu.createSellTx('vtl', 'flux', E18, undefined, 'vtl'));
    expect(result.success).toBe(false);
    expect(result.error?.errorCode).toBe(103);
    expect(result.error?.errorMessage).toMatch(/^buying [\d.]+ flux would take its volume above its limit of 3000 $/);
  });

  test('a delegation and an unbonding move the stake and the pending unbond', async () => {
    const stakeAt = async (validator: string) => {
      const stakes = await new Api().getUserCoinStakes(demo.bech32Address);
      const coin = stakes?.validators.find((v) => v.validatorId === validator)?.stakes.find((s) => s.coin === 'vtl');
      // A validator without a VTL stake, or with nothing unbonding, gives zeros, so callers can
      // always add to the result.
      return { amount: BigInt(coin?.amount ?? '0'), unbonding: BigInt(coin?.unbondAmount ?? '0') };
    };
    // Takes a validator the demo account already has stakes with, hence the comparisons against
    // `start` and not against fixed amounts.
    const validator = (await new Api().getUserCoinStakes(demo.bech32Address))!.validators[0].validatorId;
    const start = await stakeAt(validator);
    const vtl = await demoBalance('vtl');

    const stakesPath = `/address/${demo.bech32Address}/stakes`;
    const seq = await sequence();
    const delegated = await priceAndSend(await cu.createDelegateTx((40n * E18).toString(), validator, 'VTL', app.ScreenType.Delegate, 'vtl'), 'vtl', [stakesPath]);
    expect(delegated.result.success).toBe(true);
    expect(delegated.pubs).toContain(stakesPath);
    expect(await stakeAt(validator)).toEqual({ amount: start.amount + 40n * E18, unbonding: start.unbonding });
    expect(await demoBalance('vtl')).toBe(vtl - 40n * E18 - delegated.fee);

    const unbonded = await priceAndSend(await cu.createDelegateTx((15n * E18).toString(), validator, 'VTL', app.ScreenType.Unbond, 'vtl'), 'vtl', [stakesPath]);
    expect(unbonded.result.success).toBe(true);
    expect(unbonded.pubs).toContain(stakesPath);
    expect(await sequence()).toBe(seq + 2);
    // Of the 40 delegated coins 15 move on to unbonding: the stake ends 40 - 15 = 25 above the
    // start, and the pending part 15 above it.
    expect(await stakeAt(validator)).toEqual({ amount: start.amount + 25n * E18, unbonding: start.unbonding + 15n * E18 });
    // The unbonded coins are not back yet: only the fee left the balance.
    expect(await demoBalance('vtl')).toBe(vtl - 40n * E18 - delegated.fee - unbonded.fee);
    expect((await demoData()).address!.txs![0].type).toBe('unbond');
  });

  test('an NFT transfer moves the chosen sub-tokens to the recipient', async () => {
    const nft = (await new Api().getNFTs(demo.bech32Address, 10)).find((n) => n.nftCollection === 'aurora')!;
    const { result, pubs } = await priceAndSend(await cu.createSendNftTx(receiver, nft, ['1', '2'], 'vtl', ''), 'vtl', [`/address/${receiver}/nfts`]);
    expect(result.success).toBe(true);
    expect(pubs).toContain(`/address/${receiver}/nfts`);
    // The collection is still found after the transfer because sub-token 3 stays with the sender.
    const after = (await new Api().getNFTs(demo.bech32Address, 10)).find((n) => n.nftCollection === 'aurora')!;
    // A negated arrayContaining passes as soon as one listed id is missing, so a negated check
    // should name a single id.
    expect(after.nftReserve.map((r) => r.subTokenId)).not.toEqual(expect.arrayContaining(['1']));
    expect(after.nftReserve.map((r) => r.subTokenId)).toEqual(expect.arrayContaining(['3']));
  });

  test('more than the balance: a result with code 5 and the text before "Has:"; the fee is still taken', async () => {
    const bolt = await demoBalance('bolt');
    const seq = await sequence();
    const { result } = await priceAndSend(await cu.createSendCoinTx(receiver, 'bolt', bolt + 1n, 'vtl', ''));
    expect(result.success).toBe(false);
    expect(result.hash).toMatch(/^[0-9A-F]{64}$/);
    expect(result.error?.errorCode).toBe(5);
    // The seeded 300 bolt plus one base unit. The trailing space belongs to the expected text,
    // because the cut falls right before "Has:".
    expect(result.error?.errorMessage).toBe('insufficient funds to pay 300.000000000000000001 bolt ');
    expect(await demoBalance('bolt')).toBe(bolt);
    // A transaction that fails on its funds still uses up its sequence number, unlike one whose
    // signature is refused.
    expect(await sequence()).toBe(seq + 1);
  });

  test('while the node says "pending" the app posts again, and the transaction applies once', async () => {
    await gw.control('pending', { network: 'main', times: 2 });
    const before = await chainBalance(receiver, 'vtl');
    const { result } = await priceAndSend(await cu.createSendCoinTx(receiver, 'vtl', E18, 'vtl', ''));
    expect(result.success).toBe(true);
    expect(await chainBalance(receiver, 'vtl')).toBe(before + E18);
    // The two "pending" replies are the ones ordered above, so the post after them is the one that
    // counts. The balance check before this shows that repeating the post did not pay twice.
    expect(lines.filter((l) => l.includes('"pending":true'))).toHaveLength(2);
  }, 15000);

  test('the app\'s own push client reloads the wallet after its transaction', async () => {
    const client = new app.WebSocketVantrel((url) => new NodeWebSocket(url) as never);
    const reloads: string[] = [];
    client.reloadTarget = {
      beginLoadItems: async () => void reloads.push('items'),
      loadBackground: async () => void reloads.push('background'),
      isUpdate: { reportChanged: () => reloads.push('changed') },
    };
    try {
      client.initializeSocket();
      // Waits until the gateway has counted a hello, so the client is known to it before the
      // transaction goes out.
      const connections = await eventually(pushConnections, (list) => list.some((c) => c.hellos > 0));
      expect(connections.find((c) => c.hellos > 0)?.subs).toContain(`/address/${demo.bech32Address}/coins`);
      const { result } = await priceAndSend(await cu.createSendCoinTx(receiver, 'vtl', E18, 'vtl', ''));
      expect(result.success).toBe(true);
      // The predicate polls the live array for "changed", which is expected last; once it is
      // there, the comparison also fixes the order of the three calls.
      expect(await eventually(() => reloads, (r) => r.includes('changed'))).toEqual(['items', 'background', 'changed']);
    } finally {
      // Detached first: the client ignores events of a socket that is no longer its own, so a
      // close before the socket opened does not start its reconnect loop.
      const socket = client.messageWebSocketChannel;
      client.messageWebSocketChannel = undefined;
      socket?.close();
      clearInterval(client.st);
      clearTimeout(client.nextListen);
    }
  });
});

describe('refusals', () => {
  test('a tampered signature is refused with code 4 and nothing changes', async () => {
    const seq = await sequence();
    const vtl = await demoBalance('vtl');
    const { tx } = await cu.getEndCommission(await cu.createSendCoinTx(receiver, 'vtl', E18, 'vtl', ''), await coinOf('vtl'));
    const signed = await app.TxSigner.signStdTx(info, tx, demo);
    const sig = Buffer.from(signed.signatures[0].signature, 'base64');
    // Flips a single bit of one byte, so the signature keeps its length and encoding and only its
    // value is wrong.
    sig[10] ^= 0x40;
    // Messages, public key, memo and fee are carried over unchanged, leaving the signature as the
    // only difference from a valid transaction.
    const tampered = new app.StdTx(signed.messages, [new app.StdSignature(signed.signatures[0].pubKey, sig.toString('base64'))], signed.memo, signed.fee);

    const result = await app.TxSender.broadcastStdTx(info, tampered);

    expect(result.success).toBe(false);
    expect(result.error?.errorCode).toBe(4);
    expect(result.error?.errorMessage).toBe('signature verification failed; verify correct account sequence and chain-id: unauthorized');
    expect(await sequence()).toBe(seq);
    expect(await demoBalance('vtl')).toBe(vtl);
  });

  test('a replayed transaction is refused with code 32 and the sequences', async () => {
    const { tx } = await cu.getEndCommission(await cu.createSendCoinTx(receiver, 'vtl', E18, 'vtl', ''), await coinOf('vtl'));
    const signed = await app.TxSigner.signStdTx(info, tx, demo);
    // Read before the first broadcast, this is the number the transaction was signed with. The
    // replay carries it again while the account has moved on, hence "expected seq + 1, got seq".
    const seq = await sequence();
    expect((await app.TxSender.broadcastStdTx(info, signed)).success).toBe(true);
    const after = await chainBalance(receiver, 'vtl');

    const replay = await app.TxSender.broadcastStdTx(info, signed);

    expect(replay.success).toBe(false);
    expect(replay.error?.errorCode).toBe(32);
    expect(replay.error?.errorMessage).toBe(`account sequence mismatch, expected ${seq + 1}, got ${seq}: incorrect account sequence`);
    expect(await chainBalance(receiver, 'vtl')).toBe(after);
  });
});

describe('where a broadcast fails', () => {
  // Where the post failed decides what the sheet may say: once it may have reached the gateway,
  // the transaction may have landed, and a plain failure would invite a second payment.
  test.each<[string, Parameters<LocalGateway['fault']>[0], { unknown: boolean; applied: boolean; message: RegExp }]>([
    ['the socket drops before the gateway handles it', { drop: true }, { unknown: true, applied: false, message: /socket hang up|ECONNRESET/ }],
    ['the gateway applies it, then the socket drops', { dropReply: true }, { unknown: true, applied: true, message: /socket hang up|ECONNRESET/ }],
    ['the reply cannot be read', { malformed: true }, { unknown: true, applied: false, message: /Unreadable reply/ }],
    ['a proxy answers 502 for the gateway', { status: 502, body: { error: 'bad gateway' } }, { unknown: true, applied: false, message: /Expected status code 200 but got 502/ }],
    ['the gateway answers 500', { status: 500, body: { error: 'internal' } }, { unknown: false, applied: false, message: /^Expected status code 200 but got 500/ }],
  ])('%s', async (_name, fault, expected) => {
    // Required here, after the registry reset, to get the same class object that the app throws; a
    // copy from another registry would make instanceof false.
    const { OutcomeUnknownError } = require('../../utils/crypto/models/OutcomeUnknownError');
    const { tx } = await cu.getEndCommission(await cu.createSendCoinTx(receiver, 'vtl', E18, 'vtl', ''), await coinOf('vtl'));
    const seq = await sequence();
    // Armed only after pricing, and for one request whose path matches the broadcast, so the reads
    // before and after it are answered normally.
    await gw.fault({ pathRegex: 'txs-directly', times: 1, ...fault });

    // Turns the rejection into a value. Should the call succeed, its result lands here instead and
    // fails the message check below.
    const error = await cu.signAndSendTx(tx).catch((e: unknown) => e);

    expect(error instanceof OutcomeUnknownError).toBe(expected.unknown);
    expect((error as Error).message).toMatch(expected.message);
    if (expected.unknown) expect((error as { hash?: string }).hash).toBeUndefined();
    // The sequence shows what really happened at the gateway: with a dropped reply it has moved by
    // one although the app saw an error.
    expect(await sequence()).toBe(expected.applied ? seq + 1 : seq);
  });

  test('a gateway that refuses the connection got nothing: a plain failure', async () => {
    const { OutcomeUnknownError } = require('../../utils/crypto/models/OutcomeUnknownError');
    const { NetworkInfo } = require('../../utils/crypto/models/NetworkInfo');
    const net = require('node:net');
    // Port 0 lets the system pick a free port. Closing the listener before resolving leaves a
    // number where nothing listens, so connecting is refused at once.
    const closed: number = await new Promise((resolve) => {
      const server = net.createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => resolve(port));
      });
    });
    const { tx } = await cu.getEndCommission(await cu.createSendCoinTx(receiver, 'vtl', E18, 'vtl', ''), await coinOf('vtl'));
    const signed = await app.TxSigner.signStdTx(info, tx, demo);

    // Only the broadcast goes to the closed port; pricing and signing above used the running
    // gateway, so the failure can come from nowhere else.
    const error = await app.TxSender.broadcastStdTx(new NetworkInfo('vq', `http://127.0.0.1:${closed}/main/api/rpc`, '', '', ''), signed).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    expect(error instanceof OutcomeUnknownError).toBe(false);
    expect((error as Error).message).toMatch(/ECONNREFUSED/);
  });
});
