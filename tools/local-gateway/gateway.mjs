/*
 * Runs an HTTP server that plays several networks, their explorers, NFT pages and a store out of
 * in-memory state. A request goes through handle(), which passes it to the test controls, the
 * store pages, one network's routes or the static files; a route answers a plain object and
 * handle() writes it out. Network requests are logged first and then meet the fault rules, which
 * may delay, replace or cut the reply. Controls and route handlers work on the same per-network
 * states, and "reset" swaps in freshly seeded ones. Upgrade requests bypass handle() and go to the
 * push channel.
 */
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { EXPLORER_API_ROUTES, htmlPage, transactionPage } from './explorer.mjs';
import { Faults } from './faults.mjs';
import { SignatureRefused, verifySignedQuery } from './keys.mjs';
import { createPushChannel } from './push.mjs';
import { REST_ROUTES } from './rest.mjs';
import { HttpError, findRoute, parseTarget } from './router.mjs';
import { RPC_ROUTES } from './rpc.mjs';
import { bulkHistory } from './seed-history.mjs';
import { NETWORKS, seedState } from './seed.mjs';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/**
 * In bytes: 1 << 20 is 1048576. A body of exactly this size still passes.
 */
const MAX_BODY = 1 << 20;

/**
 * The length is counted in UTF-8 bytes, not characters: "é" is one character but two bytes, and
 * too small a length would cut the JSON short.
 */
function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function sendBytes(res, status, type, bytes) {
  res.writeHead(status, { 'content-type': type, 'content-length': bytes.length });
  res.end(bytes);
}

const sendHtml = (res, status, html) => sendBytes(res, status, 'text/html; charset=utf-8', Buffer.from(html));

/**
 * Set with setHeader, so a later writeHead keeps them and adds its own.
 */
function corsHeaders(res) {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', 'content-type');
}

/**
 * Counts each chunk before keeping it, so an oversized body is refused as soon as it crosses the
 * limit instead of being collected whole.
 */
async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * An empty body reads as {}, so controls without arguments can be posted with no body at all.
 */
function parseJsonBody(text) {
  try {
    return JSON.parse(text || '{}');
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

/**
 * Answers true once it has taken over the response, and false with nothing written, so that the
 * caller can still send a 404. A segment holding a slash, a backslash or a NUL is refused, because
 * path.join would read a separator inside it as further directory levels.
 */
function serveStatic(rootDir, segments, res) {
  if (segments.some((s) => /[\\/\0]/.test(s))) return false;
  const root = path.resolve(rootDir);
  let file = path.join(root, ...segments);
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // A single-page app: unknown paths get the index page.
    file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
  return true;
}

// Plain JSON of the state for the control read: bigints as texts, maps as objects, no media bytes.
function snapshot(state) {
  // JSON.stringify throws on a bigint and writes a Map as {}, hence the replacer. What the
  // replacer returns is walked again, so bigints inside a map become texts too. `media` is cut
  // down to its keys before that walk starts.
  return JSON.parse(
    JSON.stringify({ ...state, media: [...state.media.keys()] }, (_k, v) => {
      if (typeof v === 'bigint') return v.toString();
      if (v instanceof Map) return Object.fromEntries(v);
      return v;
    }),
  );
}

/**
 * Replaces the sub-tokens of one collection ("nft/sub-tokens" control): each { reserve, owner,
 * validator, unbonding }, with the reserve in base units as a whole-number text, the owner and the
 * validator as addresses of the network (validator null or absent: not staked), unbonding true for
 * one on its way out. They are numbered from "1" in the order given. Answers their ids.
 */
function setSubTokens(state, { collection, subTokens }, nowMs) {
  const nft = state.nfts.find((n) => n.collection === collection);
  if (!nft) throw new HttpError(400, `no collection ${JSON.stringify(collection)}`);
  if (!Array.isArray(subTokens) || subTokens.length === 0) throw new HttpError(400, '"subTokens" must be a non-empty list');
  // Every entry is checked while the new list is built, and the collection is touched only
  // afterwards, so one bad entry leaves the old sub-tokens in place.
  const tokens = subTokens.map((t, k) => {
    if (typeof t?.reserve !== 'string' || !/^[0-9]{1,40}$/.test(t.reserve)) throw new HttpError(400, `subTokens[${k}].reserve must be a whole number of base units as text`);
    if (!state.accounts.has(t.owner)) throw new HttpError(400, `subTokens[${k}].owner must be an account of the network`);
    // An absent validator and a null one both become null from here on, which the two checks below
    // rely on.
    const validator = t.validator ?? null;
    if (validator !== null && !state.validators.some((v) => v.address === validator)) throw new HttpError(400, `subTokens[${k}].validator must be a validator of the network`);
    if (t.unbonding && validator === null) throw new HttpError(400, `subTokens[${k}] cannot be unbonding without a validator`);
    // 21 days of 86400000 ms each, counted from the gateway's clock rather than the system time,
    // so a test that sets `now` also sets this date.
    const unbonding = t.unbonding ? { completionTime: new Date(nowMs + 21 * 86400000).toISOString() } : null;
    return { id: String(k + 1), reserve: BigInt(t.reserve), owner: t.owner, validator, unbonding };
  });
  nft.subTokens = tokens;
  return tokens.map((t) => t.id);
}

/**
 * A local gateway: every network under its own prefix ("/main", "/test", "/dev"), each with
 * "/api" (REST, "/api/rpc" and the push channel), "/explorer-api", "/explorer", "/nft-site" and
 * "/nft-console"; the app-store pages under "/store"; test controls under "/__control".
 *
 * Controls (POST unless noted): "reset", "faults" and "faults/clear", "state" (GET reads, POST
 * patches), "pub", "push" (GET), "push/drop", "push/pings", "pending" {network, times}: the
 * next `times` broadcasts on that network answer "pending": true and apply nothing, and
 * "node-info" {network, chainId}: that network's "/node_info" names `chainId` (null: its own)
 * while the chain still checks signatures against its own id, and "nft/sub-tokens" {network,
 * collection, subTokens}: that collection's sub-tokens become the ones given (`setSubTokens`).
 *
 * Options: `pingIntervalMs` (push pings, 10 s), `signedQueryMaxAgeSec` (300) and
 * `signedQueryMaxAheadSec` (60) bound a signed read's timestamp, `now` is the clock in ms.
 */
// The dev server's channels that a development bundle opens.
const DEV_SERVER_CHANNELS = new Set(['hot', 'message']);

/**
 * Everything mutable lives in this closure, so two gateways in one process share no states,
 * request log or fault rules. The server is created here but accepts no connections until listen()
 * is called.
 */
export function createGateway({
  staticDir,
  log = () => {},
  pingIntervalMs = 10000,
  signedQueryMaxAgeSec = 300,
  signedQueryMaxAheadSec = 60,
  now = () => Date.now(),
} = {}) {
  const faults = new Faults();
  const push = createPushChannel({ log, pingIntervalMs });
  let states = {};
  // Network requests in arrival order (method, path under the network, query), for tests to read.
  let requests = [];
  const REQUEST_LOG_MAX = 5000;
  // Builds new state objects instead of repairing the old ones, so a reference taken from `states`
  // before a reset no longer shows the current data. Open push connections are not closed here;
  // only their pings are switched back on.
  const reset = () => {
    states = Object.fromEntries(Object.keys(NETWORKS).map((k) => [k, seedState(k)]));
    requests = [];
    faults.clear();
    push.setPings(true);
  };
  reset();

  const notify = (network, address, endings) => push.publish(network, address, endings);

  // Binds the check to one request's query but runs it only when a handler calls it, so reads that
  // need no signature never pay for it. The clock is read at that moment: a request held up by a
  // delay fault is judged by its age after the delay.
  function signerOf(query) {
    return (address, nftId) => {
      const who = verifySignedQuery(query, { nftId, nowMs: now(), maxAgeSec: signedQueryMaxAgeSec, maxAheadSec: signedQueryMaxAheadSec });
      // Without an address any recovered signer is accepted and returned, which leaves the
      // comparison to the handler.
      if (address !== undefined && who !== address) {
        throw new SignatureRefused(403, 'the signature does not recover to this address: another key, or a document other than {"timestamp":T}');
      }
      return who;
    };
  }

  function networkOf(name) {
    const state = states[name];
    if (!state) throw new HttpError(404, `no network ${JSON.stringify(name)}`);
    return state;
  }

  // Picks the action by method and name together, so "GET state" and "POST state" are separate
  // cases. Bad input throws an HttpError, which handle() turns into the reply.
  async function control(method, name, query, req) {
    const body = method === 'POST' ? parseJsonBody(await readBody(req)) : {};
    // With no value the "result" key is left out: a reset answers {"ok":true}, while "pending"
    // answers {"ok":true,"result":{"pending":1}}.
    const result = (value) => ({ status: 200, body: { ok: true, ...(value === undefined ? {} : { result: value }) } });
    switch (`${method} ${name}`) {
      case 'POST reset':
        reset();
        return result();
      case 'POST faults':
        faults.add(body);
        return result();
      case 'POST faults/clear':
        faults.clear();
        return result();
      case 'GET state':
        return result(snapshot(networkOf(query.get('network') ?? 'main')));
      case 'POST state':
        // The merge is shallow: a patched key replaces the whole old value, lists and nested
        // objects included. Values are stored with the types JSON gave them.
        Object.assign(networkOf(body.network), body.patch ?? {});
        return result();
      case 'POST pending': {
        // Left out, it means one broadcast; 0 passes the check and ends a pending run early.
        const times = body.times ?? 1;
        if (!Number.isSafeInteger(times) || times < 0) throw new HttpError(400, '"times" must be a whole number');
        networkOf(body.network).pendingBroadcasts = times;
        return result({ pending: times });
      }
      case 'POST node-info': {
        const chainId = body.chainId ?? null;
        if (chainId !== null && (typeof chainId !== 'string' || chainId === '')) throw new HttpError(400, '"chainId" must be a non-empty text or null');
        networkOf(body.network).nodeInfoChainId = chainId;
        return result({ chainId });
      }
      case 'POST pub':
        // Called only for its 404 on an unknown network; the returned state is not needed.
        networkOf(body.network);
        return result({ sent: notify(body.network, body.address, body.paths) });
      case 'GET push':
        return result({ pings: push.pings, connections: push.connections() });
      case 'POST push/frame':
        networkOf(body.network);
        if (typeof body.text !== 'string') throw new HttpError(400, '"text" must be a text');
        return result({ sent: push.sendRaw(body.network, body.text) });
      case 'POST push/drop':
        return result({ dropped: push.drop({ network: body.network, mode: body.mode }) });
      case 'GET requests': {
        const network = query.get('network');
        const under = query.get('path');
        // A filter that is absent lets everything through. Paths match by prefix, so
        // "/api/address" also finds "/api/address/<address>/txs".
        return result(
          requests.filter((r) => (!network || r.network === network) && (!under || r.path.startsWith(under))),
        );
      }
      case 'POST requests/clear':
        requests = [];
        return result();
      case 'POST history': {
        const state = networkOf(body.network);
        const count = body.count;
        if (!Number.isSafeInteger(count) || count < 0 || count > 10000) throw new HttpError(400, '"count" must be a whole number up to 10000');
        if (typeof body.address !== 'string' || !state.accounts.has(body.address)) throw new HttpError(400, '"address" must be an account of the network');
        // The first other account in the map's insertion order, so the same seed gives the same
        // counterpart.
        const counterpart = [...state.accounts.keys()].find((a) => a !== body.address);
        state.txs.push(...bulkHistory({ net: state.key, native: state.native, address: body.address, counterpart, txs: state.txs, count }));
        return result({ added: count, total: state.txs.length });
      }
      case 'POST nft/sub-tokens':
        return result({ subTokens: setSubTokens(networkOf(body.network), body, now()) });
      case 'POST push/pings':
        push.setPings(body.enabled);
        return result({ pings: push.pings });
      default:
        throw new HttpError(404, `no control ${method} ${name}`);
    }
  }

  function storeRoute(segments, query) {
    // The store pages take their versions from the main network alone, so patching "versions" in
    // that state changes what they show.
    const versions = states.main.versions;
    switch (segments[1]) {
      case 'lookup':
        return {
          status: 200,
          body: {
            resultCount: 1,
            results: [{ bundleId: query.get('bundleId') ?? '', version: versions.iosVersion, trackViewUrl: versions.iosLink }],
          },
        };
      case 'android':
      case 'ios':
        return { status: 200, html: htmlPage(`Vantrel Wallet for ${segments[1]}`, [['application', query.get('id') ?? 'vantrel'], ['version', versions[`${segments[1]}Version`]]]) };
      default:
        return undefined;
    }
  }

  // Everything under "/<net>/"; answers { status, body } (JSON), { status, html } or { status, bytes, type }.
  async function networkRoute(state, segments, ctx, bodyText) {
    // For "/main/api/rpc/x" `host` is "api" and `rest` is ["rpc","x"]; the RPC routes are then
    // searched with ["x"].
    const [, host, ...rest] = segments;
    // Media is looked up by the path without the network name and comes before the routes, so a
    // stored file wins over a page at the same path.
    const media = state.media.get(`/${segments.slice(1).join('/')}`);
    if (media && (ctx.method === 'GET' || ctx.method === 'HEAD')) return { status: 200, bytes: media.bytes, type: media.type };
    let routes;
    let sub = rest;
    // Must be tested before the plain "api" case, which would otherwise send RPC calls to the REST
    // routes.
    if (host === 'api' && rest[0] === 'rpc') {
      routes = RPC_ROUTES;
      sub = rest.slice(1);
    } else if (host === 'api') routes = REST_ROUTES;
    else if (host === 'explorer-api') routes = EXPLORER_API_ROUTES;
    else if (host === 'explorer' && rest[0] === 'transactions' && rest.length === 2) {
      const html = transactionPage(state, rest[1]);
      return html ? { status: 200, html } : { status: 404, html: htmlPage('Not found', [['hash', rest[1]]]) };
    } else if (host === 'nft-site' && rest.length === 0) {
      const files = [...state.media.keys()].filter((k) => k.startsWith('/nft-site/')).map((k) => ['file', k.slice('/nft-site/'.length)]);
      return { status: 200, html: htmlPage(`${state.title} NFT site`, files) };
    } else if (host === 'nft-console' && rest.join('/') === 'nft') {
      return { status: 200, html: htmlPage(`${state.title} NFT console`, [['network', state.title]]) };
    } else return undefined;
    const found = findRoute(routes, ctx.method, sub.length ? sub : ['']);
    if (!found) return undefined;
    // The body is awaited only once a route is found. One that is too large rejects here and ends
    // as a 413.
    const body = ctx.method === 'POST' ? await bodyText : '';
    // Fixes the network, so a handler's notice reaches followers on its own network only.
    const tell = (address, endings) => notify(state.key, address, endings);
    return found.route.handle({ ...ctx, state, params: found.params, body, now, notify: tell });
  }

  async function handle(req, res) {
    // Comes first so that error replies and faults that answer a status carry the headers too; a
    // browser would hide such a reply from the page without them.
    corsHeaders(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const method = req.method ?? 'GET';
    let target;
    try {
      target = parseTarget(req.url ?? '/');
      const { rawPath, segments, query } = target;

      // Handled ahead of the networks, so control calls are neither logged nor hit by faults, and
      // a test can always clear a fault it has set.
      if (segments[0] === '__control') {
        const out = await control(method, segments.slice(1).join('/'), query, req);
        return sendJson(res, out.status, out.body);
      }

      let out;
      if (segments[0] === 'store') out = storeRoute(segments, query);
      else if (states[segments[0]] && segments.length > 1) {
        // Drops the oldest entry once 5000 are held. Logging comes before the fault, so a request
        // that is dropped still shows up in the log.
        if (requests.length >= REQUEST_LOG_MAX) requests.shift();
        requests.push({ network: segments[0], method, path: `/${segments.slice(1).join('/')}`, query: Object.fromEntries(query) });
        const fault = faults.take(method, rawPath);
        // The body is taken in at once, as a slow server does: a delayed request is still handled
        // when its client has given up waiting.
        const bodyText = method === 'POST' ? readBody(req) : Promise.resolve('');
        // Keeps a body that fails during the delay, or after a fault has already answered, from
        // becoming an unhandled rejection. The await in networkRoute still sees the error, since
        // catch() returns a separate promise.
        bodyText.catch(() => undefined);
        // The delay runs before the other effects, so one rule can combine it with a status, a
        // malformed body or a drop.
        if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault?.drop) {
          req.socket.destroy();
          return;
        }
        if (fault?.status) return sendJson(res, fault.status, fault.body ?? { ok: false, error: 'fault' });
        if (fault?.malformed) {
          // A success status and JSON type over a cut-off body, so the client fails while parsing
          // and not on the status.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"ok": tru');
          return;
        }
        const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
        // The state is looked up after the delay, so a reset during the wait means the request is
        // handled on the new state.
        out = await networkRoute(states[segments[0]], segments, { method, query, origin, signer: signerOf(query) }, bodyText);
        // The request was handled (a broadcast applied), then the reply is lost with the socket.
        if (fault?.dropReply) {
          req.socket.destroy();
          return;
        }
      } else if (staticDir && (method === 'GET' || method === 'HEAD') && serveStatic(staticDir, segments, res)) return;

      if (!out) throw new HttpError(404, 'not found');
      log(`${method} ${rawPath} -> ${out.status}`);
      if (out.html !== undefined) return sendHtml(res, out.status, out.html);
      if (out.bytes) return sendBytes(res, out.status, out.type, out.bytes);
      return sendJson(res, out.status, out.body);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      // When parseTarget throws, `target` is still unset and the raw URL is logged instead, cut at
      // "?" so the query stays out.
      log(`${method} ${target?.rawPath ?? (req.url ?? '').split('?')[0]} -> ${status} ${e?.message ?? e}`);
      // Once headers are out a second reply would throw, so the response is cut off instead.
      if (!res.headersSent) sendJson(res, status, { ok: false, error: String(e?.message ?? e) });
      else res.destroy();
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res);
  });

  // Node hands the socket over with this event and leaves it open, so each branch must take it or
  // destroy it. An unreadable target becomes an empty list, which matches neither channel and ends
  // in destroy().
  server.on('upgrade', (req, socket, head) => {
    let segments;
    try {
      ({ segments } = parseTarget(req.url ?? '/'));
    } catch {
      segments = [];
    }
    if (segments.length === 2 && states[segments[0]] && segments[1] === 'api') push.upgrade(req, socket, head, segments[0]);
    else if (staticDir && segments.length === 1 && DEV_SERVER_CHANNELS.has(segments[0])) push.idle(req, socket, head);
    else socket.destroy();
  });

  return {
    server,
    faults,
    // A getter, because reset() assigns a new object; a plain property would go on showing the
    // first one.
    get states() {
      return states;
    },
    reset,
    /** Sends "pub" to the push connections that follow these paths of the address (default "/coins"). */
    notify,
    push,
    // Port 0 lets the system choose a free port, and the promise resolves to the one in use. The
    // default host accepts connections from this machine only.
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve(server.address().port));
      });
    },
    // server.close() waits for open connections, so push and HTTP connections are ended first; a
    // kept-alive one could hold it up otherwise. The callback ignores its error, so closing a
    // gateway that never listened resolves as well.
    close() {
      return new Promise((resolve) => {
        push.close();
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
