// Jest cannot load the gateway's ES modules, so tests run it as a child process on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export type Fault = {
  path?: string;
  pathRegex?: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Handles the request (a broadcast is applied), then drops the socket instead of replying. */
  dropReply?: boolean;
  times?: number;
  /** Lets this many matching requests through before the fault applies. */
  skip?: number;
};

export type LocalGateway = {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  /** Sets the EXPO_PUBLIC_* hosts of the three networks to this gateway (read when the config module loads). */
  pointHostsHere(): void;
  fault(rule: Fault): Promise<void>;
  reset(): Promise<void>;
  /** POSTs to a "/__control/..." path and gives the decoded answer. */
  control(pathName: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
};

const SERVER = path.resolve(__dirname, '../../tools/local-gateway/server.mjs');
const FIRST_LINE = /local gateway on (http:\/\/127\.0\.0\.1:(\d+))/;

// The build settings of each network's hosts, and where the gateway serves them.
const HOSTS = [
  ['main', 'MAINNET'],
  ['test', 'TESTNET'],
  ['dev', 'DEVNET'],
] as const;
const KINDS = [
  ['GATEWAY', ''],
  ['EXPLORER', '/explorer'],
  ['EXPLORER_API', '/explorer-api'],
  ['NFT_SITE', '/nft-site'],
  ['NFT_CONSOLE', '/nft-console'],
] as const;

/** Every EXPO_PUBLIC_* host variable that `pointHostsHere` sets. */
export const HOST_ENV: readonly string[] = HOSTS.flatMap(([, net]) => KINDS.map(([kind]) => `EXPO_PUBLIC_${net}_${kind}`));

function waitForPort(child: ChildProcess, timeoutMs: number): Promise<{ origin: string; port: number }> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error(`the local gateway did not start in ${timeoutMs} ms: ${err}`)), timeoutMs);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(e);
    };
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = FIRST_LINE.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ origin: m[1], port: Number(m[2]) });
      }
    });
    child.once('exit', (code) => fail(new Error(`the local gateway ended with ${code}: ${err}`)));
    child.once('error', fail);
  });
}

// node:http rather than fetch: the test environment may replace fetch with a polyfill.
function post(url: string, body: unknown): Promise<unknown> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (answer += d));
        res.on('end', () => {
          if ((res.statusCode ?? 0) >= 300) return reject(new Error(`${url} answered ${res.statusCode}: ${answer}`));
          try {
            resolve(answer === '' ? undefined : (JSON.parse(answer) as unknown));
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export async function startLocalGateway(timeoutMs = 15000): Promise<LocalGateway> {
  const child = spawn(process.execPath, [SERVER, '--port', '0', '--quiet'], { stdio: ['ignore', 'pipe', 'pipe'] });
  const { origin, port } = await waitForPort(child, timeoutMs);

  const control = (pathName: string, body: unknown = {}) => post(`${origin}/__control/${pathName.replace(/^\//, '')}`, body);

  return {
    origin,
    port,
    pointHostsHere() {
      for (const [prefix, net] of HOSTS) {
        for (const [kind, sub] of KINDS) process.env[`EXPO_PUBLIC_${net}_${kind}`] = `${origin}/${prefix}${sub}`;
      }
    },
    fault: async (rule) => {
      await control('faults', rule);
    },
    reset: async () => {
      await control('reset');
    },
    control,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Remembers the host variables now set; the returned function puts them back after the tests. */
export function saveHostEnv(): () => void {
  const saved = Object.fromEntries(HOST_ENV.map((k) => [k, process.env[k]]));
  return () => {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
}
