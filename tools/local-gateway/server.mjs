#!/usr/bin/env node
// Starts the local gateway: node tools/local-gateway/server.mjs [--port 8790] [--static dist] [--quiet]
import { createGateway } from './gateway.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

const port = Number(option('port', process.env.GATEWAY_PORT ?? '8790'));
const staticDir = option('static', undefined);
const quiet = process.argv.includes('--quiet');

const gateway = createGateway({ staticDir, log: quiet ? () => {} : (line) => console.log(line) });
const bound = await gateway.listen(port);
console.log(`local gateway on http://127.0.0.1:${bound} (networks under /main, /test, /dev)`);
if (staticDir) console.log(`serving the web app from ${staticDir} at http://127.0.0.1:${bound}/`);

const stop = () => gateway.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
