import { E2E_PORTS } from './ports';
import { StackError, startStack } from '../scripts/stack';

// Builds the app for the journeys (when its sources changed) and serves it with its two
// simulators; Playwright calls the returned function when the run ends.
export default async function globalSetup() {
  const stack = await startStack({
    appPort: E2E_PORTS.app,
    portalPort: E2E_PORTS.portal,
    mockPort: E2E_PORTS.mock,
    distDir: '.cache/e2e-dist',
    portalPublish: true,
    log: (line) => console.log(`[e2e] ${line}`),
  }).catch((err: unknown) => {
    // Another run in this checkout holds the build or the ports: one line, not a stack trace.
    if (!(err instanceof StackError)) throw err;
    console.error(`[e2e] ${err.message}`);
    process.exit(1);
  });
  process.env.E2E_PORTAL_URL = stack.portalUrl;
  process.env.E2E_MOCK_URL = stack.mockUrl;
  return () => stack.stop();
}
