import fs from 'node:fs';
import path from 'node:path';

// Chromium from a setting, else from PATH; users' browsers may live elsewhere than Debian's.
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with: sudo apt-get install -y chromium  (or set CHROMIUM_PATH to a Chromium binary)';
