/*
 * Command-line entry of the local stack: turns options into a startStack call, prints the
 * addresses and stays up until a signal stops it. Bad options end the process with exit code 1
 * before anything starts. The signal handlers are installed before startStack is awaited, so an
 * interrupt takes one of two ways: it aborts a start in progress, or stops a stack that is already
 * up. The variables stack and stopping, shared by main and shutdown, decide which.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { MAX_VARIANTS } from '../dataservice/generate';
import { DEFAULT_PORTS, type Stack, StackError, startStack } from './stack';

const USAGE = `Usage: npm start -- [options]

Builds the web app when its sources changed, starts the portal stand-in and the mock
server, and serves the app on loopback. Ctrl-C stops everything.

  --app-port N       port of the web app (default ${DEFAULT_PORTS.app})
  --portal-port N    port of the portal stand-in (default ${DEFAULT_PORTS.portal})
  --mock-port N      port of the developer-mode mock server (default ${DEFAULT_PORTS.mock})
  --dist DIR         where the web build goes (default dist)
  --no-build         serve the existing build as it is
  --variants N       size of the generated data set
  --seed S           seed of the generated data set
  --data-dir DIR     keep both servers' state (published releases) in DIR across restarts
  --portal-publish   let the publisher add releases to the portal stand-in as well
  --log-requests     log every request to the two servers
`;

function fail(message: string): never {
  process.stderr.write(`npm start: ${message}\n`);
  process.exit(1);
}

/**
 * undefined passes through so that startStack applies its default, while 0 is kept and asks the
 * system for a free port. "65535" is accepted; "65536", "-1" and "80a" are refused.
 */
function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) > 65535) fail(`--${name} must be a port number`);
  return Number(value);
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'app-port': { type: 'string' },
        'portal-port': { type: 'string' },
        'mock-port': { type: 'string' },
        dist: { type: 'string' },
        'no-build': { type: 'boolean' },
        variants: { type: 'string' },
        seed: { type: 'string' },
        'data-dir': { type: 'string' },
        'portal-publish': { type: 'boolean' },
        'log-requests': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (err) {
    fail(`${(err as Error).message}\n\n${USAGE}`);
  }
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  let variants: number | undefined;
  if (values.variants !== undefined) {
    variants = Number(values.variants);
    // The text itself is tested for digits because Number alone would let "1e3" through as 1000.
    if (!/^\d+$/.test(values.variants) || variants < 1 || variants > MAX_VARIANTS)
      fail(`--variants must be a whole number from 1 to ${MAX_VARIANTS}`);
  }
  const dataDir = values['data-dir'];

  const controller = new AbortController();
  let stack: Stack | null = null;
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    process.stdout.write('\nstopping...\n');
    // Until startStack has returned there is no stack to stop, so the abort makes it clean up and
    // throw, and the catch below exits with 0.
    if (stack) void stack.stop().then(() => process.exit(0));
    else controller.abort();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  try {
    stack = await startStack({
      appPort: port(values['app-port'], 'app-port'),
      portalPort: port(values['portal-port'], 'portal-port'),
      mockPort: port(values['mock-port'], 'mock-port'),
      distDir: values.dist,
      build: !values['no-build'],
      variants,
      seed: values.seed,
      portalData: dataDir && path.join(dataDir, 'portal.json'),
      mockData: dataDir && path.join(dataDir, 'mock.json'),
      portalPublish: values['portal-publish'] ?? false,
      logRequests: values['log-requests'] ?? false,
      signal: controller.signal,
    });
  } catch (err) {
    // Checked first because an aborted start throws a StackError too, which would otherwise be
    // reported as a failure with exit code 1.
    if (stopping) process.exit(0);
    if (err instanceof StackError) fail(err.message);
    throw err;
  }
  const { portal, mock } = stack;
  // start.test.ts waits for the closing line and collects the http addresses printed before it, so
  // a reworded ending or a further address here breaks it.
  process.stdout.write(
    [
      '',
      `Allelora is running at ${stack.appUrl}`,
      `  portal stand-in  ${stack.portalUrl}  (${portal.dataset.variants.length} variants, latest release ${portal.dataset.latest.id})`,
      `  mock server      ${stack.mockUrl}  (new release: npm run dataservice:publish -- --port ${mock.port} --random 3)`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

void main();
