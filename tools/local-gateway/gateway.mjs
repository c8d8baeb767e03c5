import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { Faults } from './faults.mjs';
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

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function corsHeaders(res) {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', 'content-type');
}

async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/** Routes of one network under "/<net>/api". Each answers { status, body } or undefined. */
function networkRoutes(state) {
  return [
    {
      method: 'GET',
      match: /^\/application-versions$/,
      handle: (_m, url) => {
        const applicationId = url.searchParams.get('applicationId');
        const platform = url.searchParams.get('platform');
        if (!applicationId || (platform !== 'android' && platform !== 'ios')) {
          return { status: 400, body: { ok: false, error: 'applicationId and platform are required' } };
        }
        return { status: 200, body: { ok: true, result: { ...state.versions } } };
      },
    },
    {
      method: 'GET',
      match: /^\/nfts\/is-service-enabled$/,
      handle: () => ({ status: 200, body: { ok: true, result: { isEnabled: state.nftServiceEnabled } } }),
    },
    {
      method: 'GET',
      match: /^\/rpc\/node_info$/,
      handle: () => ({
        status: 200,
        body: {
          node_info: {
            protocol_version: { p2p: '8', block: '11', app: '0' },
            id: `local-${state.key}`,
            listen_addr: 'tcp://127.0.0.1:26656',
            network: state.chainId,
            version: '0.34.24',
            moniker: `local-${state.key}`,
          },
          application_version: { name: 'vantrel', server_name: 'vantreld', version: '1.0.0' },
        },
      }),
    },
  ];
}

function serveStatic(rootDir, urlPath, res) {
  const root = path.resolve(rootDir);
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  let file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // A single-page app: unknown paths get the index page.
    file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
  return true;
}

/**
 * A local gateway: every network under its own prefix ("/main", "/test", "/dev"), each with
 * "/api" (REST and "/api/rpc"), and test controls under "/__control".
 */
export function createGateway({ staticDir, log = () => {} } = {}) {
  const faults = new Faults();
  let states = {};
  const reset = () => {
    states = Object.fromEntries(Object.keys(NETWORKS).map((k) => [k, seedState(k)]));
    faults.clear();
  };
  reset();

  const server = http.createServer(async (req, res) => {
    corsHeaders(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    try {
      if (url.pathname.startsWith('/__control/')) {
        const body = method === 'POST' ? JSON.parse((await readBody(req)) || '{}') : {};
        if (url.pathname === '/__control/reset') {
          reset();
          return sendJson(res, 200, { ok: true });
        }
        if (url.pathname === '/__control/faults') {
          faults.add(body);
          return sendJson(res, 200, { ok: true });
        }
        if (url.pathname === '/__control/state' && method === 'POST') {
          const s = states[body.network];
          if (!s) return sendJson(res, 404, { ok: false });
          Object.assign(s, body.patch ?? {});
          return sendJson(res, 200, { ok: true });
        }
        return sendJson(res, 404, { ok: false });
      }

      const m = /^\/(main|test|dev)\/api(\/.*)$/.exec(url.pathname);
      if (m) {
        const [, net, sub] = m;
        const fault = faults.take(method, url.pathname);
        if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault?.drop) {
          req.socket.destroy();
          return;
        }
        if (fault?.status) return sendJson(res, fault.status, fault.body ?? { ok: false, error: 'fault' });
        if (fault?.malformed) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"ok": tru');
          return;
        }
        const state = states[net];
        for (const route of networkRoutes(state)) {
          const hit = route.method === method && route.match.exec(sub);
          if (!hit) continue;
          const reqBody = method === 'POST' ? await readBody(req) : '';
          const out = await route.handle(hit, url, reqBody);
          log(`${method} ${url.pathname} -> ${out.status}`);
          return sendJson(res, out.status, out.body);
        }
        log(`${method} ${url.pathname} -> 404`);
        return sendJson(res, 404, { ok: false, error: 'not found' });
      }

      if (staticDir && method === 'GET' && serveStatic(staticDir, url.pathname, res)) return;
      sendJson(res, 404, { ok: false, error: 'not found' });
    } catch (e) {
      sendJson(res, 500, { ok: false, error: String(e?.message ?? e) });
    }
  });

  return {
    server,
    faults,
    get states() {
      return states;
    },
    reset,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve(server.address().port));
      });
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
