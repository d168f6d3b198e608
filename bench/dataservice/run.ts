// Data-service bench: search latency over the default data set, and a 100,000-row change
// query (time to first and last byte, the server's peak memory), each beside
// JSON.stringify of the same rows measured in the same server process in the same run.
// The ratio is ours divided by JSON.stringify's.
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { changePath, searchPath } from '../../dataservice/testing/requests';
import { BIG_RELEASE_ROWS, type Command, type Ready, type Stringified } from './protocol';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CHANGE_RUNS = Number(process.env.BENCH_CHANGE_RUNS ?? 5);
/**
 * The empty term at the end is measured as a search like the others.
 */
const TERMS = ['c.1105G>A', 'brca1', 'likely pathogenic', 'chr13:g.3234', '1224G>A', 'benign', ''];

/**
 * The child throws at start without `--expose-gc`, and `tsx` lets Node load the TypeScript file.
 * The fourth stdio slot opens the IPC channel that `send` and `message` need.
 */
const child = fork(path.join(__dirname, 'serverProcess.ts'), [], {
  execArgv: ['--expose-gc', '--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});

/**
 * Messages carry no id, so replies are matched to questions by order alone: the oldest waiting
 * resolver takes the next message. This holds because the child answers each command with exactly
 * one message.
 */
const replies: ((m: unknown) => void)[] = [];
child.on('message', (m) => replies.shift()?.(m));
/**
 * Called without a command it sends nothing and just waits for the next message, which is how the
 * unprompted ready message is received.
 */
function ask<T>(command?: Command): Promise<T> {
  return new Promise((resolve) => {
    replies.push(resolve as (m: unknown) => void);
    if (command) child.send(command);
  });
}

type Timing = { ttfb: number; ttlb: number; bytes: number; body?: string };

/**
 * With `agent: false` each request opens its own connection, so both times include connecting.
 * `ttfb` is taken at the first body chunk rather than at the headers, and stays 0 for an empty
 * body. The body is kept only on request, so timed runs do not hold it.
 */
function timedGet(url: string, headers: Record<string, string>, keep = false): Promise<Timing> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    let ttfb = 0;
    let bytes = 0;
    const chunks: Buffer[] = [];
    http
      .get(url, { headers, agent: false }, (res) => {
        res.on('data', (c: Buffer) => {
          if (!ttfb) ttfb = Number(process.hrtime.bigint() - t0) / 1e6;
          bytes += c.length;
          if (keep) chunks.push(c);
        });
        res.on('end', () =>
          resolve({
            ttfb,
            ttlb: Number(process.hrtime.bigint() - t0) / 1e6,
            bytes,
            body: keep ? Buffer.concat(chunks).toString('utf8') : undefined,
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Sorts a copy, since `sort` works in place. An even count averages the middle two: [10, 1, 3, 2]
 * sorts to [1, 2, 3, 10] and gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Below 1 ms three decimals are kept, so 0.0421 prints as 0.042 ms while 12.34 prints as 12.3 ms.
 */
const ms = (x: number) => `${x.toFixed(x < 1 ? 3 : 1)} ms`;
const mb = (x: number) => `${(x / 1048576).toFixed(1)} MB`;
const pad = (s: string, n: number) => s.padEnd(n);

async function main() {
  const ready = await ask<Ready>();
  console.log(`dataservice bench, Node ${process.version}`);

  console.log(
    `\nSearch over the default set (${ready.smallSize} variants), first page of 75 as the app asks for it;` +
      ` median of ${RUNS}, search cache cleared before each request:`,
  );
  console.log(
    `  ${pad('term', 20)}${pad('count', 8)}${pad('latency', 12)}${pad('JSON.stringify', 16)}ratio`,
  );
  const ratios: number[] = [];
  for (const term of TERMS) {
    const url = ready.searchUrl + searchPath(term, 0);
    const latencies: number[] = [];
    let count = 0;
    for (let i = 0; i < RUNS + 2; i++) {
      await ask({ cmd: 'clear-cache' });
      const t = await timedGet(url, {}, i === 0);
      if (i === 0) count = JSON.parse(t.body!).count;
      if (i >= 2) latencies.push(t.ttlb);
    }
    const baselines: number[] = [];
    for (let i = 0; i < RUNS; i++)
      baselines.push((await ask<Stringified>({ cmd: 'stringify-search', term, pageSize: 75 })).ms);
    const ratio = median(latencies) / median(baselines);
    ratios.push(ratio);
    console.log(
      `  ${pad(JSON.stringify(term), 20)}${pad(String(count), 8)}${pad(ms(median(latencies)), 12)}` +
        `${pad(ms(median(baselines)), 16)}${ratio.toFixed(0)}x`,
    );
  }

  const url = ready.changeUrl + changePath(ready.bigRelease);
  const headers = { 'Cache-Control': 'no-cache' };
  const check = await timedGet(url, headers, true);
  const rows = JSON.parse(check.body!).data.length;
  if (rows !== BIG_RELEASE_ROWS)
    throw new Error(`the change query gave ${rows} rows, not ${BIG_RELEASE_ROWS}`);
  const runs: (Timing & { peak: number })[] = [];
  for (let i = 0; i < CHANGE_RUNS; i++) {
    await ask({ cmd: 'reset' });
    const t = await timedGet(url, headers);
    const { peakDelta } = await ask<{ peakDelta: number }>({ cmd: 'peak' });
    runs.push({ ...t, peak: peakDelta });
  }
  const base: Stringified[] = [];
  for (let i = 0; i < CHANGE_RUNS; i++)
    base.push(await ask<Stringified>({ cmd: 'stringify-change' }));
  const naive: (Timing & { peak: number })[] = [];
  for (let i = 0; i < CHANGE_RUNS; i++) {
    await ask({ cmd: 'reset' });
    const t = await timedGet(ready.naiveUrl, headers);
    const { peakDelta } = await ask<{ peakDelta: number }>({ cmd: 'peak' });
    naive.push({ ...t, peak: peakDelta });
  }

  const ttlb = median(runs.map((r) => r.ttlb));
  const stringifyMs = median(base.map((b) => b.ms));
  const peak = Math.max(...runs.map((r) => r.peak));
  const stringifyMem = median(base.map((b) => b.memDelta));
  console.log(
    `\nChange query of ${rows} rows (release ${ready.bigRelease} of a ${ready.bigSize}-variant set), the app's request;` +
      ` median of ${CHANGE_RUNS}:`,
  );
  console.log(
    `  body                      ${mb(runs[0].bytes)} (JSON.stringify of the same rows: ${mb(base[0].bytes)})`,
  );
  console.log(`  time to first byte        ${ms(median(runs.map((r) => r.ttfb)))}`);
  console.log(
    `  time to last byte         ${ms(ttlb)}   JSON.stringify ${ms(stringifyMs)}   ratio ${(ttlb / stringifyMs).toFixed(2)}`,
  );
  console.log(
    `  server peak memory        +${mb(peak)}   JSON.stringify +${mb(stringifyMem)}   ratio ${(peak / stringifyMem).toFixed(2)}`,
  );
  console.log(
    `  for context, a server that answers the same rows with JSON.stringify and res.end:` +
      ` last byte after ${ms(median(naive.map((r) => r.ttlb)))}, peak memory +${mb(Math.max(...naive.map((r) => r.peak)))}`,
  );

  // What a web server in front of the portal sends: the same query in each coding, measured
  // on the wire, with its time to last byte beside the uncompressed one of the same rounds.
  console.log(
    `\nThe same change query by Accept-Encoding (bytes on the wire; median of ${CHANGE_RUNS}):`,
  );
  console.log(
    `  ${pad('coding', 10)}${pad('bytes', 12)}${pad('first byte', 14)}${pad('last byte', 14)}ratio to identity`,
  );
  const codings = [
    ['identity', {}],
    ['gzip', { 'Accept-Encoding': 'gzip' }],
    ['br', { 'Accept-Encoding': 'gzip, deflate, br' }],
  ] as const;
  const byCoding = new Map<string, Timing[]>(codings.map(([name]) => [name, []]));
  for (let i = 0; i < CHANGE_RUNS; i++) {
    for (const [name, extra] of codings) {
      await ask({ cmd: 'reset' });
      byCoding.get(name)!.push(await timedGet(url, { ...headers, ...extra }));
    }
  }
  const identityTtlb = median(byCoding.get('identity')!.map((t) => t.ttlb));
  const codingRatios: string[] = [];
  for (const [name] of codings) {
    const t = byCoding.get(name)!;
    const last = median(t.map((x) => x.ttlb));
    const ratio = last / identityTtlb;
    if (name !== 'identity') codingRatios.push(`${name} ${ratio.toFixed(2)}`);
    console.log(
      `  ${pad(name, 10)}${pad(`${(t[0].bytes / 1e6).toFixed(2)} MB`, 12)}${pad(ms(median(t.map((x) => x.ttfb))), 14)}` +
        `${pad(ms(last), 14)}${ratio.toFixed(2)}`,
    );
  }

  console.log(
    `\nratios (ours / JSON.stringify): search latency median ${median(ratios).toFixed(0)}x;` +
      ` change query time ${(ttlb / stringifyMs).toFixed(2)}, memory ${(peak / stringifyMem).toFixed(2)}`,
  );
  console.log(`ratios (compressed / identity time to last byte): ${codingRatios.join(', ')}`);
  child.kill();
}

main().catch((err) => {
  console.error(err);
  child.kill();
  process.exit(1);
});
