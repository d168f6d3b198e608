/*
 * Turns command-line arguments into one publish request, sends it through publishRelease and
 * prints a capped summary of the answer. Whole-number options are checked here, while variants,
 * classification and date go out as typed. Bad arguments and refused or failed publishes end in
 * fail, which writes to stderr and exits with status 1.
 */
import { parseArgs } from 'node:util';

import type { PublishRequest } from './publishRequest';
import { PUBLISHABLE_SIGNIFICANCES } from './model';
import { PublishFailed, publishRelease } from './publisher';

const USAGE = `Usage: npm run dataservice:publish -- [options] [VARIANT...]

Adds a release to a running data service (the mock server by default).

  VARIANT, --variant V   a variant to reclassify: database id (124306), HGVS name
                         (NM_007294.3:c.1105G>A, BRCA1:c.1105G>A) or a unique short name (c.1105G>A)
  --random N             also reclassify N variants picked at random
  --add N                also add N new variants that enter with a classification
  --to TEXT              the new classification, one the app knows (any letter case):
                         ${PUBLISHABLE_SIGNIFICANCES.join(', ')}
                         (default: a plausible one per variant)
  --date YYYY-MM-DD      the release date (default: today)
  --url URL              the server (default http://127.0.0.1:8500)
  --port N               shorthand for --url http://127.0.0.1:N
`;

/**
 * The declared never type tells the compiler that nothing runs after a call, so parsed counts as
 * assigned once main is past its catch block.
 */
function fail(message: string): never {
  process.stderr.write(`dataservice:publish: ${message}\n`);
  process.exit(1);
}

/**
 * An absent option stays undefined, which JSON.stringify later leaves out of the request. "007"
 * gives 7; "1.5" or an empty value ends the run.
 */
function count(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) fail(`--${name} must be a whole number`);
  return Number(value);
}

async function main() {
  let parsed;
  try {
    parsed = parseArgs({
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
      strict: true,
    });
  } catch (err) {
    fail(`${(err as Error).message}\n\n${USAGE}`);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  const port = count(values.port, 'port');
  // An explicit --url wins over --port, though a malformed port has already stopped the run by
  // then.
  const url = values.url ?? `http://127.0.0.1:${port ?? 8500}`;
  const request: PublishRequest = {
    variants: [...(values.variant ?? []), ...positionals],
    random: count(values.random, 'random'),
    add: count(values.add, 'add'),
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
    // Each list is capped on its own: 25 changed and 3 added hide 5 + 0 = 5 lines.
    const hidden = Math.max(0, changed.length - shown) + Math.max(0, added.length - shown);
    if (hidden) process.stdout.write(`  ... and ${hidden} more\n`);
  } catch (err) {
    // Only PublishFailed carries a message meant for people; anything else is rethrown so that its
    // stack trace is not lost.
    if (err instanceof PublishFailed) fail(err.message);
    throw err;
  }
}

void main();
