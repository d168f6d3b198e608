import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BuildError, exportApp, hermesBytes, type PhonePlatform } from './build';
import { DEFAULT_PORTS } from './stack';

// Bundles the app for Android and iOS as a release build would (Hermes bytecode), so an import
// that only the phone bundle meets fails the tests. The bundles are thrown away.

const ROOT = path.join(__dirname, '..');
const PLATFORMS: PhonePlatform[] = ['android', 'ios'];
// The addresses of the local stack's defaults: the bundles are checked, not run.
const ENV = {
  EXPO_PUBLIC_PORTAL_URL: `http://127.0.0.1:${DEFAULT_PORTS.portal}`,
  EXPO_PUBLIC_MOCK_HOST: `http://localhost:${DEFAULT_PORTS.mock}`,
};

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'allelora-phone-'));
  const started = Date.now();
  try {
    // Side by side: most of each build is one-threaded Hermes compiling. One failure stops both.
    const stop = new AbortController();
    const lines = await Promise.all(
      PLATFORMS.map(async (platform) => {
        const begun = Date.now();
        const outDir = path.join(work, platform);
        try {
          await exportApp({ projectDir: ROOT, platform, outDir, env: ENV, signal: stop.signal });
        } catch (err) {
          stop.abort();
          throw err;
        }
        const seconds = ((Date.now() - begun) / 1000).toFixed(1);
        const mb = (hermesBytes(outDir, platform) / 1024 / 1024).toFixed(2);
        return `${platform.padEnd(8)} bundled in ${seconds.padStart(5)} s, Hermes bundle ${mb} MB`;
      }),
    );
    for (const line of lines) console.log(line);
    console.log(`phone bundles: ${((Date.now() - started) / 1000).toFixed(1)} s in all`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof BuildError ? err.message : err);
  process.exit(1);
});
