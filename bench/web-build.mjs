// The common start of the benchmarks on the web build: Chromium, a local gateway that serves the
// build, and the build itself, exported now for that gateway or made earlier (`earlier`, with
// `port`: a build knows its gateway's origin, so it needs the port it was made for).
import fs from 'node:fs';
import { createGateway } from '../tools/local-gateway/gateway.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium, CHROMIUM_MISSING } from '../scripts/find-chromium.mjs';

export async function webBuildBench(defaultDir, { earlier, port: wantedPort } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const dir = earlier ?? defaultDir;
  const gateway = createGateway({ staticDir: dir });
  const port = await gateway.listen(Number(wantedPort ?? 0));
  const origin = `http://127.0.0.1:${port}`;
  return {
    executablePath,
    dir,
    gateway,
    origin,
    /** Exports the build unless an earlier one is named; fails when there is none. */
    ensureBuild() {
      if (!earlier) exportWeb(origin, dir);
      if (!fs.existsSync(`${dir}/index.html`)) throw new Error(`no web build in ${dir}`);
    },
  };
}
