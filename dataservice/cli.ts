import { commandLine, parseCommandLine } from './commandLine';
import { DEFAULT_SEED, DEFAULT_VARIANTS, MAX_VARIANTS } from './generate';
import { StateFileError, openDataset } from './persist';
import { PortInUseError, startDataService } from './server';

export const PORTAL_PORT = 8400;
export const MOCK_PORT = 8500;

const USAGE = `Usage: npm run dataservice -- [options]

  --mock              play the developer-mode mock server: port ${MOCK_PORT}, publishing allowed
  --port N            port to listen on (default ${PORTAL_PORT}, or ${MOCK_PORT} with --mock)
  --host H            address to bind (default localhost: 127.0.0.1 and ::1)
  --variants N        size of the generated data set (default ${DEFAULT_VARIANTS}, at most ${MAX_VARIANTS})
  --seed S            seed of the generated data set (default "${DEFAULT_SEED}")
  --data FILE         keep the state (seed, size, published releases) in FILE and reload it at start
  --allow-publish     accept releases from the publisher (always on with --mock)
  --quiet             do not log requests
`;

const PROGRAM = 'dataservice';
const cli = commandLine(PROGRAM);

async function main() {
  const parsed = parseCommandLine(PROGRAM, USAGE, {
    options: {
      mock: { type: 'boolean' },
      port: { type: 'string' },
      host: { type: 'string' },
      variants: { type: 'string' },
      seed: { type: 'string' },
      data: { type: 'string' },
      'allow-publish': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (!parsed) return;
  const { values } = parsed;
  const mock = values.mock ?? false;
  const name = mock ? 'mock server' : 'portal stand-in';
  const port = cli.whole(values.port, 'port', 0, 65535) ?? (mock ? MOCK_PORT : PORTAL_PORT);
  const variants = cli.whole(values.variants, 'variants', 1, MAX_VARIANTS) ?? DEFAULT_VARIANTS;
  const seed = values.seed ?? DEFAULT_SEED;
  const allowPublish = mock || (values['allow-publish'] ?? false);

  const started = Date.now();
  let opened;
  try {
    opened = openDataset({ dataFile: values.data, seed, variants });
  } catch (err) {
    if (err instanceof StateFileError) cli.fail(err.message);
    throw err;
  }
  for (const note of opened.notes) process.stdout.write(`${note}\n`);
  const { dataset } = opened;
  try {
    const service = await startDataService(dataset, {
      port,
      host: values.host ?? 'localhost',
      name,
      allowPublish,
      dataFile: values.data,
      log: values.quiet ? undefined : (line) => process.stdout.write(`${line}\n`),
    });
    process.stdout.write(
      `${name} on ${service.url}: ${dataset.variants.length} variants, latest release ${dataset.latest.id}` +
        ` (ready in ${Date.now() - started} ms)${allowPublish ? ', publishing allowed' : ''}\n`,
    );
    const stop = () => {
      void service.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (err) {
    if (err instanceof PortInUseError) cli.fail(err.message);
    cli.fail((err as Error).message);
  }
}

void main();
