import path from 'node:path';

import { commandLine, parseCommandLine } from '../dataservice/commandLine';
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

const cli = commandLine('npm start');
const ROLES = ['app-port', 'portal-port', 'mock-port'] as const;

// Two roles on one port would fail as "already in use", which sends one hunting for another
// program; say what is wrong instead. Port 0 (any free port) may repeat.
function rolePorts(values: Partial<Record<(typeof ROLES)[number], string>>) {
  const ports = ROLES.map((role) => cli.whole(values[role], role, 0, 65535));
  const defaults = [DEFAULT_PORTS.app, DEFAULT_PORTS.portal, DEFAULT_PORTS.mock];
  const used = ports.map((p, i) => p ?? defaults[i]);
  used.forEach((p, i) => {
    const other = used.findIndex((q, j) => j > i && p !== 0 && q === p);
    if (other >= 0) cli.fail(`--${ROLES[i]} and --${ROLES[other]} are both ${p}`);
  });
  return ports;
}

async function main() {
  const parsed = parseCommandLine('npm start', USAGE, {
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
  });
  if (!parsed) return;
  const { values } = parsed;
  const [appPort, portalPort, mockPort] = rolePorts(values);
  const variants = cli.whole(values.variants, 'variants', 1, MAX_VARIANTS);
  const dataDir = values['data-dir'];

  const controller = new AbortController();
  let stack: Stack | null = null;
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    process.stdout.write('\nstopping...\n');
    if (stack) void stack.stop().then(() => process.exit(0));
    else controller.abort();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  try {
    stack = await startStack({
      appPort,
      portalPort,
      mockPort,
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
    if (stopping) process.exit(0);
    if (err instanceof StackError) cli.fail(err.message);
    throw err;
  }
  const { portal, mock } = stack;
  const publish = (port: number) =>
    `new release: npm run dataservice:publish -- --port ${port} --random 3`;
  const pad = ' '.repeat(19);
  process.stdout.write(
    [
      '',
      `Allelora is running at ${stack.appUrl}`,
      `  portal stand-in  ${stack.portalUrl}  (${portal.dataset.variants.length} variants, latest release ${portal.dataset.latest.id}; the app checks it for updates)`,
      pad +
        (values['portal-publish']
          ? publish(portal.port)
          : 'publishing here is off: start with --portal-publish to publish releases the app sees'),
      `  mock server      ${stack.mockUrl}  (seen only in developer mode with "Mock Refresh Server" on)`,
      pad + publish(mock.port),
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

void main();
