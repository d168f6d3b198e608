import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      // An empty PATH entry would turn the candidate into a bare name, looked up in the working
      // directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

const HOW_TO_INSTALL =
  'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install --no-install-recommends chromium`) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

// Finds the system's Chromium; the browser tests never download one.
export function findChromium({ install = false }: { install?: boolean } = {}): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  // getuid does not exist on Windows, where the optional call gives undefined and the test fails.
  const canInstall = install && process.getuid?.() === 0 && existsSync('/etc/debian_version');
  if (!canInstall) throw new Error(HOW_TO_INSTALL);
  console.log("Installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // A successful apt-get run is not proof enough: the executable must also be on this process's
  // PATH.
  const installed = onPath();
  if (!installed) throw new Error(HOW_TO_INSTALL);
  return installed;
}

// Flags for a quiet headless run on a machine without outside network.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Importers get the function without a search being run.
if (require.main === module) {
  try {
    console.log(findChromium({ install: process.argv.includes('--install') }));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
