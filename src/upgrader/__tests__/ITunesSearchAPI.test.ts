/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ITunesSearchAPI } from '../src/ITunesSearchAPI';
import { ITunesResults } from '../src/ITunesResults';
import { setLogSink } from '../../utils/Logger';
import { JsonParseError } from '../../model/json';

// A real HTTP server, so the client's own reading of status and body is what is tested.
let server: http.Server;
let base: string;
let reply: { status: number; body: string };
/**
 * Filled by the server's handler and emptied in place before each test, so an empty list proves
 * that no request went out.
 */
const requested: string[] = [];

beforeAll(async () => {
  // The handler reads `reply` when a request arrives, so a test must set it before it calls the
  // client.
  server = http.createServer((req, res) => {
    requested.push(req.url ?? '');
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
  // Port 0 lets the system choose a free port; the number can be read from `address()` only once
  // listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/lookup`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requested.length = 0;
  reply = { status: 200, body: '{}' };
});

describe('lookup URL', () => {
  const api = new ITunesSearchAPI('https://lookup.example/lookup');

  test('bundle id, then country', () => {
    expect(api.lookupURLByBundleId('com.example.app', 'DE')).toBe(
      'https://lookup.example/lookup?bundleId=com.example.app&country=DE',
    );
    expect(api.lookupURLByBundleId('com.example.app')).toBe('https://lookup.example/lookup?bundleId=com.example.app&country=US');
  });

  test.each([[''], [undefined], [null]])('no URL for bundle id %p', (id) => {
    expect(api.lookupURLByBundleId(id, 'US')).toBeUndefined();
  });

  test('keys and values cannot add query pairs or change the path', () => {
    // Encoding turns "&" into %26, "=" into %3D, "#" into %23 and "/" into %2F, so each value
    // stays inside its own pair; the dots need no encoding and remain.
    expect(api.lookupURLByQSP({ bundleId: 'a&country=XX', country: 'US#/../x' })).toBe(
      'https://lookup.example/lookup?bundleId=a%26country%3DXX&country=US%23%2F..%2Fx',
    );
    expect(api.lookupURLByQSP({})).toBeUndefined();
  });
});

describe('lookupByBundleId', () => {
  test('sends the pairs and gives the answer object, also without results', async () => {
    reply = { status: 200, body: '{"resultCount":0,"results":[]}' };
    const answer = await new ITunesSearchAPI(base).lookupByBundleId('com.example.app', 'GB');
    expect(requested).toEqual(['/lookup?bundleId=com.example.app&country=GB']);
    expect(answer).toEqual({ resultCount: 0, results: [] });
  });

  // `validateStatus` accepts every status, so axios does not reject the 404 and its JSON body is
  // decoded like that of a 200.
  test('the status code is not examined', async () => {
    reply = { status: 404, body: '{"errorMessage":"not found"}' };
    await expect(new ITunesSearchAPI(base).lookupByBundleId('x', 'US')).resolves.toEqual({ errorMessage: 'not found' });
  });

  // The empty body is stopped before parsing; the other three are valid JSON but decode to an
  // array, a string and null, which the object check turns into undefined.
  test.each([[''], ['[1,2]'], ['"text"'], ['null']])('body %p gives no answer', async (body) => {
    reply = { status: 200, body };
    await expect(new ITunesSearchAPI(base).lookupByBundleId('x', 'US')).resolves.toBeUndefined();
  });

  test('a body that is not JSON fails the call', async () => {
    reply = { status: 200, body: '<html>busy</html>' };
    await expect(new ITunesSearchAPI(base).lookupByBundleId('x', 'US')).rejects.toThrow(JsonParseError);
  });

  // Without a bundle id there is no URL, and the method returns before it reaches the HTTP client.
  test('no request for an empty bundle id', async () => {
    await expect(new ITunesSearchAPI(base).lookupByBundleId('', 'US')).resolves.toBeUndefined();
    expect(requested).toEqual([]);
  });
});

describe('ITunesResults.version', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    // The sink is replaced for the whole process, so `afterAll` sends log lines to the console
    // again.
    setLogSink((l) => lines.push(l));
  });
  afterAll(() => setLogSink((l) => console.log(l)));

  // The second entry has the higher version, which shows that position decides and not the
  // greatest number.
  test('the first result gives the version', () => {
    expect(ITunesResults.version({ resultCount: 2, results: [{ version: '1.3.0' }, { version: '9.9.9' }] })).toBe('1.3.0');
    expect(lines).toEqual([]);
  });

  test('a first result without a version gives none quietly', () => {
    expect(ITunesResults.version({ results: [{ trackName: 'x' }] })).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // In order: an empty list, no list, an entry that is not an object, and a version that is a
  // number. Unlike a missing version, each logs exactly one line.
  test.each([
    [{ resultCount: 0, results: [] }],
    [{ resultCount: 1 }],
    [{ results: ['1.0.0'] }],
    [{ results: [{ version: 130 }] }],
  ])('an unusable answer %p gives none with a diagnostic line', (answer) => {
    expect(ITunesResults.version(answer)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^upgrader\.ITunesResults\.version: /);
  });
});
