import { commandLine, parseCommandLine } from './commandLine';
import type { PublishRequest } from './publishRequest';
import { PUBLISHABLE_SIGNIFICANCES } from './model';
import { PublishFailed, publishRelease } from './publisher';

const PROGRAM = 'dataservice:publish';
const MOCK_URL = 'http://127.0.0.1:8500';

const USAGE = `Usage: npm run dataservice:publish -- [options] [VARIANT...]

Adds a release to a running data service (the mock server by default). The app sees a release
on the mock only in developer mode with "Mock Refresh Server" on; to publish to the portal
stand-in, start it with --portal-publish and pass its port.

  VARIANT, --variant V   a variant to reclassify, named as the app's search finds it: database
                         id (124306), full HGVS name (NM_007294.3:c.1105G>A), gene and short
                         name ("BRCA1 c.1105G>A") or a unique short name (c.1105G>A)
  --random N             also reclassify N variants picked at random
  --add N                also add N new variants that enter with a classification
  --to TEXT              the new classification, one the app knows (any letter case):
                         ${PUBLISHABLE_SIGNIFICANCES.join(', ')}
                         (default: a plausible one per variant)
  --date YYYY-MM-DD      the release date (default: today)
  --url URL              the server (default ${MOCK_URL})
  --port N               shorthand for --url http://127.0.0.1:N
`;

const cli = commandLine(PROGRAM);

function serverUrl(url: string | undefined, port: number | undefined): string {
  if (url !== undefined && port !== undefined) cli.fail('give --url or --port, not both');
  if (port !== undefined) return `http://127.0.0.1:${port}`;
  if (url === undefined) return MOCK_URL;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // reported below
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:'))
    cli.fail(`--url must be an http:// or https:// address, not "${url}"`);
  return url;
}

async function main() {
  const parsed = parseCommandLine(PROGRAM, USAGE, {
    options: {
      variant: { type: 'string', multiple: true },
      random: { type: 'string' },
      add: { type: 'string' },
      to: { type: 'string' },
      date: { type: 'string' },
      url: { type: 'string' },
      port: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    allowPositionals: true,
  });
  if (!parsed) return;
  const { values, positionals } = parsed;
  const url = serverUrl(values.url, cli.whole(values.port, 'port', 1, 65535));
  const request: PublishRequest = {
    variants: [...(values.variant ?? []), ...positionals],
    random: cli.whole(values.random, 'random', 0),
    add: cli.whole(values.add, 'add', 0),
    classification: values.to,
    date: values.date,
  };
  try {
    const summary = await publishRelease(url, request);
    const { release, changed, added } = summary;
    process.stdout.write(
      `Published ${release.name} (${release.date}) on ${url}: ${changed.length} reclassified, ${added.length} added\n`,
    );
    const shown = 20;
    for (const c of changed.slice(0, shown))
      process.stdout.write(`  ${c.HGVS_cDNA} (id ${c.id}): ${c.from} -> ${c.to}\n`);
    for (const a of added.slice(0, shown))
      process.stdout.write(`  new ${a.HGVS_cDNA} (id ${a.id}): ${a.to}\n`);
    const hidden = Math.max(0, changed.length - shown) + Math.max(0, added.length - shown);
    if (hidden) process.stdout.write(`  ... and ${hidden} more\n`);
  } catch (err) {
    if (err instanceof PublishFailed) cli.fail(err.message);
    throw err;
  }
}

void main();
