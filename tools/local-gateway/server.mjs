#!/usr/bin/env node
// Starts the local gateway:
//   node tools/local-gateway/server.mjs [--port 8790] [--static dist] [--ping-interval 10000] [--quiet]
import { createGateway } from './gateway.mjs';
import { DEMO_ADDRESS, SECOND_ADDRESS } from './seed.mjs';

/**
 * Takes the argument right after the first `--name`. A flag that is absent, or is last with
 * nothing after it, gives the fallback.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

/**
 * The flag wins over GATEWAY_PORT, which wins over 8790: with GATEWAY_PORT=9000 and `--port 9100`,
 * this is 9100.
 */
const port = Number(option('port', process.env.GATEWAY_PORT ?? '8790'));
const staticDir = option('static', undefined);
const pingIntervalMs = Number(option('ping-interval', '10000'));
const quiet = process.argv.includes('--quiet');

const gateway = createGateway({ staticDir, pingIntervalMs, log: quiet ? () => {} : (line) => console.log(line) });
const bound = await gateway.listen(port);
// Printed even with `--quiet`, using the port that listen resolved to rather than the one
// requested.
console.log(`local gateway on http://127.0.0.1:${bound} (networks under /main, /test, /dev)`);
if (staticDir) console.log(`serving the web app from ${staticDir} at http://127.0.0.1:${bound}/`);
if (!quiet) console.log(`demo account ${DEMO_ADDRESS}, second account ${SECOND_ADDRESS}`);

/**
 * Exits with code 0 only once close has resolved.
 */
const stop = () => gateway.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
