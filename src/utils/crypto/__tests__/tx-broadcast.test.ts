/*
 * Drives a transaction from broadcast to verdict, with axios running over a scripted adapter in
 * place of the network. A test sets `answer`; the adapter records each request in `calls` and
 * turns the scripted reply into a response or a thrown error, and the assertions read the result,
 * the recorded requests and the log `lines`. The suites go from decoding a reply, through posting
 * and polling, to the account and node reads, and end with the whole sign-and-send flow. A
 * recurring question is whether a failure shows that the transaction was not accepted or leaves
 * its outcome unknown.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64, hex } from '@scure/base';
import { mainnetHosts, testnetHosts } from '../../../config/hosts';
import { CONNECT_TIMEOUT_MS } from '../../../http/core/HttpClient';
import { AccountRepository } from '../../../repository/AccountRepository';
import { CryptoUtils } from '../../CryptoUtils';
import { setLogSink } from '../../Logger';
import { Storage } from '../../Storage';
import { hash160 } from '../bip32/ecc';
import { AccountData } from '../models/AccountData';
import { ChainIdMismatchError } from '../models/ChainIdMismatchError';
import { NetworkInfo } from '../models/NetworkInfo';
import { NodeInfo } from '../models/NodeInfo';
import { OutcomeUnknownError } from '../models/OutcomeUnknownError';
import { TransactionError } from '../models/TransactionError';
import { TransactionResult } from '../models/TransactionResult';
import { Wallet } from '../models/Wallet';
import { StdFee } from '../models/transactions/StdFee';
import { StdMsg } from '../models/transactions/StdMsg';
import { StdSignatureMessage } from '../models/transactions/StdSignatureMessage';
import { AccountDataRetrieval } from '../utils/AccountDataRetrieval';
import { NodeInfoRetrieval } from '../utils/NodeInfoRetrieval';
import { TxBuilder } from '../utils/TxBuilder';
import { TxSender } from '../utils/TxSender';

// ---- a fake HTTP layer under axios: every request the RPC clients make lands here ----

type Call = { method: string; url: string; body: unknown; contentType: unknown; timeout: number | undefined };
/**
 * An `Error` makes the adapter reject, as a broken connection would; an object is delivered as a
 * response whatever its status.
 */
type Reply = { status: number; body: string } | Error;
/**
 * Emptied before each test, so lengths and indexes count from that test's first request.
 */
let calls: Call[] = [];
/**
 * Not reset between tests: a test that sets no `answer` keeps the one assigned last, so a test
 * that expects traffic has to set its own.
 */
let answer: (call: Call) => Reply = () => ({ status: 404, body: 'no route' });

// Returning the response directly skips the status check that axios's built-in adapters apply, so
// a 500 resolves here like a 200. The "Expected status code 200" errors asserted below therefore
// have to come from the calling code.
axios.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  // The adapter runs after axios has transformed the request, so `body` is the final payload and
  // can be compared as exact text.
  const call: Call = {
    method: (config.method ?? '').toUpperCase(),
    url: config.url ?? '',
    body: config.data,
    contentType: config.headers.get('Content-Type'),
    timeout: config.timeout,
  };
  // Recorded before `answer` runs: during the first request `calls.length` is already 1, which is
  // why the polling tests pick their reply with `calls.length - 1`.
  calls.push(call);
  const reply = answer(call);
  if (reply instanceof Error) throw reply;
  return { data: reply.body, status: reply.status, statusText: '', headers: {}, config };
};

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

/**
 * The host in this address reappears in the expected "Failed host lookup: 'gate.test'" texts, so
 * the two have to change together.
 */
const LCD = 'https://gate.test/api/rpc';
const info = new NetworkInfo('vq', LCD, '', '', '');
const ADDRESS = 'vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749';
/**
 * Shared and unsigned: the broadcast tests post it with an empty signature list, while the
 * `signAndSendTx` tests expect one signature in the posted body.
 */
const tx = TxBuilder.buildStdTx(new StdFee('0', []), [
  new StdMsg('coin/send_coin', { sender: ADDRESS, receiver: 'vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde', coin: { denom: 'vtl', amount: '1' } }),
]);

let lines: string[] = [];
// The network id set through this short-lived instance is what the code under test reads later, so
// it outlives the instance and has to be put back to 0 around each test.
beforeEach(() => {
  calls = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  new AccountRepository().networkId = 0;
});
// Real timers come back here and not at the end of a test body, so a failed assertion cannot leave
// the next test on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
  new AccountRepository().networkId = 0;
});

// An absent, null or 0 `code` means success; another number makes a failed result whose message is
// cut out of `raw_log`. With both markers, `{"message":"not enough coins Has: 5vtl rule: x"}`
// starts after `":"` and stops at `Has:`, which leaves `not enough coins ` with its trailing
// space, since nothing is trimmed. A log without markers passes through whole, and a reply without
// `txhash` gives an undefined hash.
describe('TxSender.convertJson', () => {
  test.each([
    ['no "code"', { txhash: 'AA11', pending: false }, new TransactionResult('AA11', true)],
    ['"code" null', { txhash: 'AA12', code: null }, new TransactionResult('AA12', true)],
    ['"code" 0, the chain\'s OK', { txhash: 'AA13', code: 0, raw_log: '[]' }, new TransactionResult('AA13', true)],
    [
      'a raw log with neither marker, unchanged',
      { txhash: 'BB01', code: 5, raw_log: 'account sequence mismatch' },
      new TransactionResult('BB01', false, new TransactionError(5, 'account sequence mismatch')),
    ],
    [
      'the text between ":" and "rule:"',
      { txhash: 'BB02', code: 10, raw_log: '{"message":"not enough coins to pay rule: balance >= amount"}' },
      new TransactionResult('BB02', false, new TransactionError(10, 'not enough coins to pay ')),
    ],
    [
      'the text before "Has:"',
      { code: 10, raw_log: 'insufficient funds Has: 5vtl, need 10vtl' },
      new TransactionResult(undefined, false, new TransactionError(10, 'insufficient funds ')),
    ],
    [
      'both markers',
      { txhash: 'BB04', code: 10, raw_log: '{"message":"not enough coins Has: 5vtl rule: x"}' },
      new TransactionResult('BB04', false, new TransactionError(10, 'not enough coins ')),
    ],
    [
      '"rule:" with nothing quoted before it: the text before it',
      { txhash: 'BB05', code: 3, raw_log: 'limit exceeded rule: max' },
      new TransactionResult('BB05', false, new TransactionError(3, 'limit exceeded ')),
    ],
  ])('%s', (_name, reply, expected) => {
    const result = TxSender.convertJson(reply);
    // `equals` is the model's own comparison and `toEqual` is Jest's field-by-field one; using
    // both catches an `equals` that overlooks a field.
    expect(result.equals(expected)).toBe(true);
    expect(result).toEqual(expected);
  });

  test('the JSON forms serve the diagnostic line', () => {
    // Missing parts become null and not undefined, because `JSON.stringify` drops undefined
    // members and the logged line would lose its `error` or `hash` key.
    expect(new TransactionResult('H', true).toJson()).toEqual({ hash: 'H', success: true, error: null });
    expect(new TransactionResult(undefined, false, new TransactionError(7, 'm')).toJson()).toEqual({
      hash: null,
      success: false,
      error: { errorCode: 7, errorMessage: 'm' },
    });
  });
});

// Three endings are told apart. A readable final reply resolves, even with a failing code; a
// failure that shows the transaction was not taken rejects with a plain error; a failure that
// leaves this open rejects with `OutcomeUnknownError`, so that a caller does not simply send
// again.
describe('TxSender.broadcastStdTx', () => {
  test('posts {"tx", "mode": "block"} unsorted to "/txs-directly" with the gateway time-out', async () => {
    answer = () => json({ txhash: 'CAFE', pending: false });
    const result = await TxSender.broadcastStdTx(info, tx);
    expect(result.equals(new TransactionResult('CAFE', true))).toBe(true);
    // The body is compared as text, so key order counts: `sender` stays before `receiver` and
    // `msg` before `fee`, as they were built, whereas the sign document sorts its keys.
    expect(calls).toEqual([
      {
        method: 'POST',
        url: `${LCD}/txs-directly`,
        body: '{"tx":{"msg":[{"type":"coin/send_coin","value":{"sender":"vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749","receiver":"vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde","coin":{"denom":"vtl","amount":"1"}}}],"fee":{"amount":[],"gas":"0"},"signatures":[],"memo":""},"mode":"block"}',
        contentType: 'application/json',
        timeout: CONNECT_TIMEOUT_MS,
      },
    ]);
    expect(lines[0]).toBe('conosle BEGIN');
  });

  test('a reply with a code comes back as a failed result, not an exception', async () => {
    answer = () => json({ txhash: 'BEEF', code: 4, raw_log: 'unauthorized', pending: false });
    const result = await TxSender.broadcastStdTx(info, tx);
    expect(result.equals(new TransactionResult('BEEF', false, new TransactionError(4, 'unauthorized')))).toBe(true);
  });

  test('"pending" twice, then done: the same body again, one second apart', async () => {
    jest.useFakeTimers();
    const replies = [{ pending: true }, { pending: true, txhash: 'F00D' }, { pending: false, txhash: 'F00D' }];
    // The index is capped at the last reply, so an unexpected extra poll would get the final
    // answer again and show up in the call count, not as a crash on an undefined reply.
    answer = () => json(replies[Math.min(calls.length - 1, replies.length - 1)]);
    const outcome = TxSender.broadcastStdTx(info, tx);

    // Advancing by 0 ms lets the pending promises run, so the first post goes out without moving
    // the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    // 999 ms and then 1 ms pin the pause from both sides: a shorter wait would post too early, a
    // longer one would miss the second check.
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(3);

    expect((await outcome).equals(new TransactionResult('F00D', true))).toBe(true);
    // The set collapses equal bodies, so size 1 means that the three posts were identical; a
    // changed body would no longer ask about the same transaction.
    expect(new Set(calls.map((c) => c.body)).size).toBe(1);
  });

  test('gives up with a clear error when the node keeps answering "pending"', async () => {
    jest.useFakeTimers();
    answer = () => json({ pending: true, txhash: 'DEAD' });
    // The handler is attached at once because the rejection happens while the fake clock advances,
    // before `outcome` is awaited; without it Node would report an unhandled rejection.
    const outcome = TxSender.broadcastStdTx(info, tx).catch((e: Error) => e);
    // Twice the 60 s limit, so the polling has surely ended by the time `outcome` is awaited.
    await jest.advanceTimersByTimeAsync(120_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(OutcomeUnknownError);
    expect((error as OutcomeUnknownError).hash).toBe('DEAD');
    expect((error as Error).message).toBe(
      'The transaction is still pending after 60 s; check transaction DEAD before sending it again',
    );
    // One post per second for 60 s gives about 61 with the first one. The bounds leave room for
    // how the last second is counted but still catch a loop that stops early or runs on.
    expect(calls.length).toBeGreaterThan(50);
    expect(calls.length).toBeLessThanOrEqual(62);
  });

  // After a "pending" the gateway has the transaction: whatever goes wrong next, it may still land.
  test.each<[string, Reply[], string | undefined, RegExp]>([
    [
      'pending with a hash, then a 502',
      [json({ pending: true, txhash: 'FACE01' }), { status: 502, body: '<html>Bad Gateway</html>' }],
      'FACE01',
      /pending, then failed \(Expected status code 200 but got 502 - <html>Bad Gateway<\/html>\); check transaction FACE01 before sending it again$/,
    ],
    [
      'pending with a hash, pending without one, then the host is gone',
      [json({ pending: true, txhash: 'FACE02' }), json({ pending: true }), new AxiosError('Network Error', 'ERR_NETWORK')],
      'FACE02',
      /Failed host lookup.*check transaction FACE02 before/,
    ],
    [
      'pending with a hash, then a reply that cannot be read',
      [json({ pending: true, txhash: 'FACE03' }), { status: 200, body: '{"pending":"no"}' }],
      'FACE03',
      /check transaction FACE03 before/,
    ],
    [
      'pending without a hash, then a 500',
      [json({ pending: true }), { status: 500, body: 'oops' }],
      undefined,
      /check the history before sending it again$/,
    ],
  ])('%s: the outcome is unknown', async (_name, replies, hash, message) => {
    jest.useFakeTimers();
    answer = () => replies[Math.min(calls.length - 1, replies.length - 1)];
    const outcome = TxSender.broadcastStdTx(info, tx).catch((e: unknown) => e);
    // The longest row has three replies and needs two one-second pauses, so 10 s would also expose
    // polling that goes on after the failure.
    await jest.advanceTimersByTimeAsync(10_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(OutcomeUnknownError);
    // The hash is remembered across polls: in the FACE02 row the second "pending" carries none,
    // yet the error still names the one from the first reply.
    expect((error as OutcomeUnknownError).hash).toBe(hash);
    expect((error as Error).message).toMatch(message);
    // The first failure after a "pending" ends the polling; it is reported and not retried.
    expect(calls).toHaveLength(replies.length);
  });

  // The gateway answered with a status: its own refusal, so a plain failure.
  test.each([
    ['status 500', { status: 500, body: 'internal error' }, 'Expected status code 200 but got 500 - internal error'],
    ['status 201', { status: 201, body: '{"pending":false}' }, 'Expected status code 200 but got 201 - {"pending":false}'],
    ['status 503', { status: 503, body: 'unavailable' }, 'Expected status code 200 but got 503 - unavailable'],
  ])('%s fails with a message', async (_name, reply, message) => {
    answer = () => reply;
    // Only status 200 is accepted, so a 201 with a well-formed body fails too. These statuses
    // count as a refusal only on the first post: after a "pending", the same 500 leaves the
    // outcome unknown.
    const error = await TxSender.broadcastStdTx(info, tx).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(OutcomeUnknownError);
    expect((error as Error).message).toBe(message);
  });

  // axios fills in `request` once the request was handed to the platform; Node names a connection
  // that was never made. Only such a failure is certain to have sent nothing.
  const sent = {} as never;
  // The third `AxiosError` argument, the config, stays undefined. Leaving out `request` models a
  // failure before anything was handed to the platform.
  const failure = (message: string, code: string, request?: unknown) =>
    new AxiosError(message, code, undefined, request);

  // Three rows carry a request object, so its presence alone does not prove that data left: the
  // Node codes ENOTFOUND, EAI_AGAIN and ECONNREFUSED outweigh it. In the last row the absent
  // request decides.
  test.each<[string, Reply, string | RegExp]>([
    ['Node: the host name does not resolve', failure('getaddrinfo ENOTFOUND gate.test', 'ENOTFOUND', sent), "Failed host lookup: 'gate.test'"],
    ['Node: the lookup fails for now', failure('getaddrinfo EAI_AGAIN gate.test', 'EAI_AGAIN', sent), "Failed host lookup: 'gate.test'"],
    ['Node: the connection is refused', failure('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED', sent), 'connect ECONNREFUSED 127.0.0.1:9'],
    ['the request fails while it is set up', failure('Invalid URL', 'ERR_INVALID_URL'), 'Invalid URL'],
  ])('never left (%s): a plain failure', async (_name, reply, message) => {
    answer = () => reply;
    const error = await TxSender.broadcastStdTx(info, tx).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(OutcomeUnknownError);
    // With a string, `toMatch` looks for a substring, so the message may hold more than the text
    // in the table.
    expect((error as Error).message).toMatch(message);
    expect(calls).toHaveLength(1);
  });

  // The post may have arrived in all these rows. An unreadable 200 is handled like a dropped
  // connection, because the gateway took the request and only its verdict is missing.
  test.each<[string, Reply, RegExp]>([
    ['timed out', failure('timeout of 25000ms exceeded', 'ECONNABORTED', sent), /timeout of 25000ms exceeded/],
    ['Node: the connection dropped', failure('socket hang up', 'ECONNRESET', sent), /socket hang up/],
    // The browser and React Native cannot tell a refused connection from one lost after the post.
    ['React Native and the browser: a network error', failure('Network Error', 'ERR_NETWORK', sent), /Failed host lookup.*Network Error/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /Unreadable reply from .*txs-directly/],
    ['a list', { status: 200, body: '[]' }, /not a JSON object/],
    ['no "pending"', { status: 200, body: '{"txhash":"AB"}' }, /"pending" is absent/],
    ['a code that is not a number', { status: 200, body: '{"pending":false,"code":"5"}' }, /code/],
    // A proxy's word that the gateway's answer was lost, not the gateway's refusal.
    ['a proxy\'s 502', { status: 502, body: '<html>Bad Gateway</html>' }, /Expected status code 200 but got 502 - <html>Bad Gateway<\/html>/],
    ['a proxy\'s 504', { status: 504, body: 'upstream timed out' }, /Expected status code 200 but got 504 - upstream timed out/],
  ])('sent, then %s: the outcome is unknown, without a hash', async (_name, reply, reason) => {
    answer = () => reply;
    const error = await TxSender.broadcastStdTx(info, tx).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OutcomeUnknownError);
    // This holds even for the row whose body has `"txhash":"AB"`: a reply that fails to be read
    // contributes no hash, so the message points to the history instead.
    expect((error as OutcomeUnknownError).hash).toBeUndefined();
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).toMatch(/check the history before sending it again$/);
    // Never posted again: a second post could be a second payment.
    expect(calls).toHaveLength(1);
  });
});

describe('account data and node info', () => {
  // The account number is a JSON number and the sequence a text on purpose: both forms have to
  // come out as text, here '12' and '7'.
  const account = { value: { account_number: 12, sequence: '7', coins: [{ denom: 'vtl', amount: '5' }] } };

  // `info` is the same in each row, so the path depends on the current network id alone: 0 reads
  // the plain account, 1 and 2 read the one with the unconfirmed nonce.
  test.each([
    [0, 'Mainnet', `${LCD}/auth/accounts/${ADDRESS}`],
    [1, 'Testnet', `${LCD}/auth/accounts-with-unconfirmed-nonce/${ADDRESS}`],
    [2, 'Devnet', `${LCD}/auth/accounts-with-unconfirmed-nonce/${ADDRESS}`],
  ])('network %i (%s) asks %s', async (id, _title, url) => {
    new AccountRepository().networkId = id;
    answer = () => json({ result: account });
    const data = await AccountDataRetrieval.getAccountData(info, ADDRESS);
    expect(calls.map((c) => [c.method, c.url, c.timeout])).toEqual([['GET', url, CONNECT_TIMEOUT_MS]]);
    expect(lines).toContain(`endpoint account data: ${url}`);
    expect(String(data)).toBe('number: 12, sequence: 7, coins: [{"denom":"vtl","amount":"5"}]');
  });

  // The `result` wrapper is optional, so the same account has to be found at the top level too.
  test('a reply without "result" is read the same way', async () => {
    answer = () => json(account);
    const data = await AccountDataRetrieval.getAccountData(info, ADDRESS);
    expect(data).toEqual(new AccountData('12', '7', data.coins));
    expect(data.coins.map((c) => c.toJson())).toEqual([{ denom: 'vtl', amount: '5' }]);
  });

  // A malformed account has to reject and not fall back to defaults, because its number and
  // sequence go into the signed document.
  test.each([
    ['status 500', { status: 500, body: 'boom' }, 'Expected status code 200 but got 500 - boom'],
    ['no "value"', json({ result: {} }), /value/],
    ['a sequence that is not a whole number', json({ value: { sequence: 1.5 } }), /sequence/],
  ])('account data with %s fails with a message', async (_name, reply, message) => {
    answer = () => reply;
    await expect(AccountDataRetrieval.getAccountData(info, ADDRESS)).rejects.toThrow(message);
  });

  // The chain id is taken from `node_info.network`; other members such as `moniker` are ignored.
  test('node info gives the chain id', async () => {
    answer = () => json({ node_info: { network: 'vantrel-test-1', moniker: 'n' } });
    const node = await NodeInfoRetrieval.getNodeInfo(info);
    expect(node.equals(new NodeInfo('vantrel-test-1'))).toBe(true);
    expect(calls.map((c) => [c.method, c.url, c.timeout])).toEqual([['GET', `${LCD}/node_info`, CONNECT_TIMEOUT_MS]]);
  });

  test('node info with status 503 fails like the account data', async () => {
    answer = () => ({ status: 503, body: 'down' });
    await expect(NodeInfoRetrieval.getNodeInfo(info)).rejects.toThrow('Expected status code 200 but got 503 - down');
  });
});

// The order matters: active wallet, account, node info, signature, post. Account number, sequence
// and chain id are part of what is signed, so both reads have to finish before signing.
describe('CryptoUtils.signAndSendTx', () => {
  const KEY = hex.decode('55f4ed38d6a68a589b59c87dded1f4095012ee0b7715dad35c7c1faa88502b19');
  const publicKey = secp256k1.getPublicKey(KEY, true);
  // Its stored network facts are stale: signing must use the current network's.
  const stored = new Wallet(hash160(publicKey), KEY, publicKey, 'Main', new NetworkInfo('vq', 'https://old.test/rpc', '', '', ''));

  // Clears the mock's backing store, so a wallet saved by one test is not found by the one that
  // expects "No active wallet".
  beforeEach(() => require('expo-secure-store').__store.clear());

  test('signs with the chain facts of the current network and returns the broadcast result', async () => {
    await Storage.writeActiveWalletToSecureStorage(stored);
    new AccountRepository().networkId = 1;
    // Read after the switch to network 1, since the address depends on the current id. The routes
    // below match only when this address is used and not the one stored with the wallet.
    const lcd = CryptoUtils.getNetWorkInfo().lcdUrl;
    answer = (call) => {
      if (call.url === `${lcd}/auth/accounts-with-unconfirmed-nonce/${ADDRESS}`) {
        return json({ result: { value: { account_number: '3', sequence: 41, coins: [] } } });
      }
      if (call.url === `${lcd}/node_info`) return json({ node_info: { network: 'vantrel-test-1' } });
      if (call.url === `${lcd}/txs-directly`) return json({ txhash: 'ABCD', code: 0, pending: false });
      // The requested address is sent back as the body, so an unexpected route shows up in the
      // resulting error message.
      return { status: 404, body: call.url };
    };

    const result = await new CryptoUtils().signAndSendTx(tx);

    expect(result.equals(new TransactionResult('ABCD', true))).toBe(true);
    // The list checks order as well as addresses: account, node info, then one post.
    expect(calls.map((c) => c.url)).toEqual([
      `${lcd}/auth/accounts-with-unconfirmed-nonce/${ADDRESS}`,
      `${lcd}/node_info`,
      `${lcd}/txs-directly`,
    ]);
    const sent = JSON.parse(String(calls[2].body)) as { tx: { signatures: { pub_key: { value: string }; signature: string }[] } };
    const [entry] = sent.tx.signatures;
    expect(entry.pub_key.value).toBe(base64.encode(publicKey));
    // Rebuilds the document from the scripted facts; the sequence arrived as the number 41 and is
    // signed as '41'. A signature over another chain id, account number or sequence would not
    // verify.
    const document = new StdSignatureMessage('vantrel-test-1', '3', '41', '', tx.fee.toJson(), tx.messages.map((m) => m.toJson()));
    const digest = sha256(document.toCanonicalBytes());
    // `prehash: false` because `digest` is already the SHA-256 value; otherwise the library would
    // hash it a second time and reject a good signature.
    expect(secp256k1.verify(base64.decode(entry.signature), digest, publicKey, { prehash: false })).toBe(true);

    expect(lines).toContain('{"hash":"ABCD","success":true,"error":null}');
    expect(lines).toContain('Tx send successfully. Hash: ABCD');
    const secret = [hex.encode(KEY), base64.encode(KEY), 'private_key'];
    // The key must not reach the log in hex, in base64 or under its field name. Comparing the
    // filtered list with an empty one makes a failure print the offending line.
    expect(lines.filter((line) => secret.some((s) => line.includes(s)))).toEqual([]);
  });

  test('a failed result is logged with its message and returned', async () => {
    await Storage.writeActiveWalletToSecureStorage(stored);
    answer = (call) => {
      // The network id is 0 here, hence the plain `/auth/accounts/` path. The reply leaves out
      // `coins`, which is accepted.
      if (call.url.includes('/auth/accounts/')) return json({ value: { account_number: '3', sequence: '1' } });
      if (call.url.endsWith('/node_info')) return json({ node_info: { network: 'vantrel-1' } });
      return json({ txhash: 'EE', code: 12, raw_log: 'out of gas', pending: false });
    };
    const result = await new CryptoUtils().signAndSendTx(tx);
    expect(result.equals(new TransactionResult('EE', false, new TransactionError(12, 'out of gas')))).toBe(true);
    expect(lines).toContain('Tx send error: out of gas');
  });

  // The setting is an optional guard for the current network. Unset, the gateway's id is signed;
  // equal, signing goes ahead; different, the flow stops with `ChainIdMismatchError`.
  describe('the chain id the build sets for a network', () => {
    const GATEWAY_CHAIN = 'vantrel-test-1';
    // The host objects are shared module state that the tests overwrite, so the original ids are
    // kept here and restored after each test.
    const saved = { main: mainnetHosts.chainId, test: testnetHosts.chainId };
    afterEach(() => {
      mainnetHosts.chainId = saved.main;
      testnetHosts.chainId = saved.test;
      jest.restoreAllMocks();
    });

    const answerOnTestnet = (lcd: string) => (call: Call): Reply => {
      if (call.url.startsWith(`${lcd}/auth/`)) return json({ result: { value: { account_number: '3', sequence: '41' } } });
      if (call.url === `${lcd}/node_info`) return json({ node_info: { network: GATEWAY_CHAIN } });
      if (call.url === `${lcd}/txs-directly`) return json({ txhash: 'ABCD', pending: false });
      return { status: 404, body: call.url };
    };

    /** The chain id of the sign document behind the broadcast's one signature, among the ids tried. */
    function signedFor(body: unknown, candidates: string[]): string | undefined {
      const sent = JSON.parse(String(body)) as { tx: { signatures: { signature: string }[] } };
      const signature = base64.decode(sent.tx.signatures[0].signature);
      // A signature does not reveal its chain id, so the document is rebuilt for each candidate
      // and the one that verifies gives the answer. If none fits, the result is undefined and the
      // comparison with the expected id fails.
      return candidates.find((chainId) => {
        const document = new StdSignatureMessage(chainId, '3', '41', '', tx.fee.toJson(), tx.messages.map((m) => m.toJson()));
        return secp256k1.verify(signature, sha256(document.toCanonicalBytes()), publicKey, { prehash: false });
      });
    }

    // The last column is the chain id that has to be signed; undefined stands for a refusal.
    test.each<[string, { main?: string; test?: string }, string | undefined]>([
      ['no setting: the gateway\'s id', {}, GATEWAY_CHAIN],
      ['the same id: signed', { test: GATEWAY_CHAIN }, GATEWAY_CHAIN],
      ['another network\'s setting does not apply here', { main: 'vantrel-main-1' }, GATEWAY_CHAIN],
      ['another id: refused', { test: 'vantrel-main-1' }, undefined],
    ])('%s', async (_name, settings, signedChain) => {
      await Storage.writeActiveWalletToSecureStorage(stored);
      new AccountRepository().networkId = 1;
      mainnetHosts.chainId = settings.main;
      testnetHosts.chainId = settings.test;
      const lcd = CryptoUtils.getNetWorkInfo().lcdUrl ?? '';
      answer = answerOnTestnet(lcd);
      // The spy sits on the prototype because the test has no hold on the wallet object the flow
      // loads. It still calls the real method, so the posted signature can be verified.
      const signing = jest.spyOn(Wallet.prototype, 'signTxData');

      const result = await new CryptoUtils().signAndSendTx(tx).catch((e: unknown) => e);

      const posted = calls.filter((c) => c.url.endsWith('/txs-directly'));
      if (signedChain === undefined) {
        expect(result).toBeInstanceOf(ChainIdMismatchError);
        expect(result).toMatchObject({ expected: 'vantrel-main-1', reported: GATEWAY_CHAIN });
        expect(posted).toEqual([]);
        // The ids are compared before signing, so a mismatch leaves no signature behind, not
        // merely no post.
        expect(signing).not.toHaveBeenCalled();
      } else {
        expect(result).toBeInstanceOf(TransactionResult);
        expect(posted).toHaveLength(1);
        expect(signedFor(posted[0].body, [GATEWAY_CHAIN, 'vantrel-main-1'])).toBe(signedChain);
      }
    });
  });

  test('without an active wallet it fails before any request', async () => {
    await expect(new CryptoUtils().signAndSendTx(tx)).rejects.toThrow('No active wallet');
    expect(calls).toEqual([]);
  });

  test('a failed account read stops before the broadcast', async () => {
    await Storage.writeActiveWalletToSecureStorage(stored);
    answer = () => ({ status: 500, body: 'oops' });
    await expect(new CryptoUtils().signAndSendTx(tx)).rejects.toThrow('Expected status code 200 but got 500 - oops');
    // One call means that the node info was not requested either: the two reads run one after the
    // other, and the first failure ends the flow.
    expect(calls).toHaveLength(1);
  });
});
