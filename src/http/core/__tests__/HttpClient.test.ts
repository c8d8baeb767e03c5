/** @jest-environment node */
import { AxiosError } from 'axios';
import { MHttpClient, REQUEST_TIMEOUT_MS } from '../HttpClient';
import { setDiagnostics, setLogSink } from '../../../utils/Logger';
import { startLocalGateway, type LocalGateway } from '../../../testing/localGateway';

/**
 * One gateway serves the whole file, while `lines` is replaced before each test. The sink reads
 * the variable at each call, so it writes to the current list.
 */
let gw: LocalGateway;
let lines: string[];
const url = (p: string) => `${gw.origin}/main/api${p}`;
/**
 * Each block reaches the sink as a single entry that begins with a newline and its dashed title,
 * so the prefix is enough to tell the kinds apart.
 */
const blocks = (label: string) => lines.filter((l) => l.startsWith(`\n---------- ${label} ----------\n`));

beforeAll(async () => {
  gw = await startLocalGateway();
});
afterAll(async () => {
  // The optional call matters when `startLocalGateway` rejects: `gw` is then still undefined, and
  // the teardown must not hide the first error behind a second one.
  await gw?.stop();
  setLogSink((l) => console.log(l));
});
beforeEach(async () => {
  await gw.reset();
  lines = [];
  setLogSink((l) => lines.push(l));
});

test('the client is preset: JSON header, one time-out, no base URL', () => {
  const { defaults } = new MHttpClient().client;
  expect(defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
  expect(REQUEST_TIMEOUT_MS).toBe(25000);
  // With no base URL the client sends to whatever it is given, which is why the tests pass full
  // addresses built by `url`.
  expect(defaults.baseURL).toBeUndefined();
  expect(defaults.headers['content-type']).toBe('application/json');
});

test('a good request writes a request block and a reply block', async () => {
  const res = await new MHttpClient().client.get(url('/nfts/is-service-enabled'));
  expect(res.data).toEqual({ ok: true, result: { isEnabled: true } });
  expect(lines).toHaveLength(2);

  const [request, reply] = lines;
  const requestLines = request.split('\n');
  expect(requestLines[0]).toBe('');
  expect(requestLines[1]).toBe('---------- request ----------');
  // The block starts and ends with a newline, so the split yields an empty item at both ends:
  // index 1 is the title, 2 to 4 are url, method and data, 5 the headers, and 6 onwards the
  // closing lines. A GET has no body and logs `null`.
  expect(requestLines.slice(2, 5)).toEqual([`\turl: ${url('/nfts/is-service-enabled')}`, '\tmethod: GET', '\tdata: null']);
  expect(requestLines[5]).toMatch(/^\theaders: \{.*\}$/);
  expect(requestLines.slice(6)).toEqual(['\t}', '-'.repeat(32), '']);

  expect(reply).toBe(
    `\n---------- reply ----------\n\turl: ${url('/nfts/is-service-enabled')}\n\tmethod: GET\n` +
      `\tresponse: {"ok":true,"result":{"isEnabled":true}}\n${'-'.repeat(32)}\n`,
  );
});

test('a POST logs its body in the request block', async () => {
  await gw.fault({ path: '/rpc/txs/encode', status: 200, body: { tx: 'AAAA' } });
  await new MHttpClient().client.post(url('/rpc/txs/encode'), { type: 'cosmos-sdk/StdTx', value: { memo: '' } });
  // The newline on both sides pins the body as one complete line, with the empty `memo` kept.
  expect(blocks('request')[0]).toContain('\n\tmethod: POST\n\tdata: {"type":"cosmos-sdk/StdTx","value":{"memo":""}}\n');
});

test.each([404, 500])('status %i fails the request and writes an error block, not a reply block', async (status) => {
  await gw.fault({ path: '/nfts/is-service-enabled', status, body: { ok: false, error: 'nope' }, times: 1 });
  // The promise is kept and checked twice, so only one request goes out. A second call would find
  // the fault used up, as it is set for one time.
  const failure = new MHttpClient().client.get(url('/nfts/is-service-enabled'));
  await expect(failure).rejects.toBeInstanceOf(AxiosError);
  await expect(failure).rejects.toMatchObject({ response: { status } });
  expect(blocks('reply')).toHaveLength(0);
  expect(blocks('error')).toEqual([
    `\n---------- error ----------\n\turl: ${url('/nfts/is-service-enabled')}\n\tmethod: GET\n` +
      `\tmessage: Request failed with status code ${status}\n\tresponse: {"ok":false,"error":"nope"}\n${'-'.repeat(32)}\n`,
  ]);
});

// Text that cannot be parsed is logged raw, cut off as it arrived; a dropped connection has no
// response at all and logs `null`.
test.each([
  ['a body that is not JSON', { malformed: true }, '\tresponse: {"ok": tru\n'],
  ['a dropped connection', { drop: true }, '\tresponse: null\n'],
])('%s fails the request with an error block', async (_name, fault, responseLine) => {
  await gw.fault({ path: '/nfts/is-service-enabled', ...fault });
  await expect(new MHttpClient().client.get(url('/nfts/is-service-enabled'))).rejects.toBeInstanceOf(AxiosError);
  expect(blocks('reply')).toHaveLength(0);
  expect(blocks('error')).toHaveLength(1);
  expect(blocks('error')[0]).toContain(responseLine);
});

test('a gateway slower than the time-out fails the request', async () => {
  await gw.fault({ path: '/nfts/is-service-enabled', delayMs: 1500 });
  const client = new MHttpClient().client;
  client.defaults.timeout = 200;
  const started = Date.now();
  await expect(client.get(url('/nfts/is-service-enabled'))).rejects.toMatchObject({ code: 'ECONNABORTED' });
  // The answer is held for 1500 ms and the limit is 200 ms, so ending below 1400 ms shows that the
  // time-out ended the request and not the late answer.
  expect(Date.now() - started).toBeLessThan(1400);
  expect(blocks('error')[0]).toContain('\tmessage: timeout of 200ms exceeded\n');
});

test('a reply that echoes the signature in any form shows it in no block', async () => {
  const signature = `{"r":"${'ab'.repeat(32)}","s":"${'0c'.repeat(32)}","recoveryParam": 1}`;
  // The body repeats the signature as one text inside `error` and again as separate `r` and `s`
  // fields. Inside a JSON string its quotes gain backslashes, so the plain text would not match
  // there; the checks on the bare hex values catch that form.
  await gw.fault({
    path: '/address/',
    status: 401,
    body: { ok: false, error: `bad signature ${signature}`, r: 'ab'.repeat(32), s: '0c'.repeat(32) },
  });
  const signed = `${url('/address/vq1x')}?timestamp=1&signature=${encodeURIComponent(signature)}`;
  await expect(new MHttpClient().client.get(signed)).rejects.toBeInstanceOf(AxiosError);
  const all = lines.join('\n');
  expect(blocks('request')[0]).toContain(`\turl: ${url('/address/vq1x')}?timestamp=1&signature=<redacted>\n`);
  for (const secret of [signature, encodeURIComponent(signature), 'ab'.repeat(32), '0c'.repeat(32)]) {
    expect(all).not.toContain(secret);
  }
});

test('a release build writes no request or reply block, and only the kind of a failure', async () => {
  // The switch is shared by all clients, so the `finally` turns it back on even when an
  // expectation throws.
  setDiagnostics(false);
  try {
    await new MHttpClient().client.get(url('/nfts/is-service-enabled'));
    await gw.fault({ path: '/nfts/is-service-enabled', status: 500, body: { ok: false, error: 'nope' }, times: 1 });
    await expect(new MHttpClient().client.get(url('/nfts/is-service-enabled'))).rejects.toBeInstanceOf(AxiosError);
  } finally {
    setDiagnostics(true);
  }
  // The successful request adds nothing, and the failed one adds a single line without URL, status
  // or body.
  expect(lines).toEqual(['console ERROR http AxiosError']);
});
