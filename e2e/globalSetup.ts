import fs from 'node:fs';
import path from 'node:path';

import { E2E_PORTS } from './ports';
import { StackError, startStack } from '../scripts/stack';

// Builds the app for the journeys (when its sources changed) and serves it with its two
// simulators; Playwright calls the returned function when the run ends.
export default async function globalSetup() {
  let requestLog: string | undefined;
  const stack = await startStack({
    appPort: E2E_PORTS.app,
    portalPort: E2E_PORTS.portal,
    mockPort: E2E_PORTS.mock,
    distDir: '.cache/e2e-dist',
    portalPublish: true,
    // The two services' requests go to a file the journeys read (an OPTIONS among them would
    // be a CORS preflight); everything else to the console.
    logRequests: true,
    log: (line) => {
      // Written at once, so a journey reads every request made before it looks.
      if (/^\[(portal|mock)\] /.test(line)) {
        if (requestLog) fs.appendFileSync(requestLog, `${line}\n`);
      } else console.log(`[e2e] ${line}`);
    },
  }).catch((err: unknown) => {
    // Another run in this checkout holds the build or the ports: one line, not a stack trace.
    if (!(err instanceof StackError)) throw err;
    console.error(`[e2e] ${err.message}`);
    process.exit(1);
  });
  // Opened once the build folder is held, so a run refused for another's leaves its log alone.
  requestLog = path.resolve('.cache', `e2e-requests-${E2E_PORTS.app}.log`);
  fs.writeFileSync(requestLog, '');
  process.env.E2E_REQUEST_LOG = requestLog;
  process.env.E2E_PORTAL_URL = stack.portalUrl;
  process.env.E2E_MOCK_URL = stack.mockUrl;
  return () => stack.stop();
}
