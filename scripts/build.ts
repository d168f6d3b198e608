import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prerenderFirstFrame } from './prerender/prerender';

// Every bundle we make goes through here. Metro inlines `EXPO_PUBLIC_*` values while it
// transforms a file and caches the result without them in its key, so a build that shares a
// cache with a build for other addresses can ship the other build's values. Each address set
// therefore gets a Metro cache of its own, and a build sees exactly the values it was given.

export type PhonePlatform = 'android' | 'ios';
export type Platform = 'web' | PhonePlatform;
export type PublicEnv = Record<string, string>;

export type ExportOptions = {
  /** The Expo project to bundle. */
  projectDir: string;
  platform: Platform;
  outDir: string;
  /** The build's `EXPO_PUBLIC_*` values: no other ones reach it, from the shell or a .env file. */
  env: PublicEnv;
  /** Where the caches of the address sets live; default allelora-metro in the temp folder. */
  cacheDir?: string;
  /** Aborting stops the build and its Metro workers. */
  signal?: AbortSignal;
};

/** A build that failed or was stopped; the message carries the bundler's last lines. */
export class BuildError extends Error {}

/** Caches of this many address sets stay; older ones go, unless used in the last half hour. */
const KEEP_SETS = 6;
const IN_USE_MS = 30 * 60_000;

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** The cache folder of one address set (the same set in any order gives the same folder). */
export function cacheFor(cacheDir: string, env: PublicEnv): string {
  const entries = Object.entries(env).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  return path.join(cacheDir, key);
}

function pruneCaches(cacheDir: string, keep: string) {
  const now = Date.now();
  const sets = fs
    .readdirSync(cacheDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(cacheDir, entry.name))
    .filter((dir) => dir !== keep)
    .map((dir) => ({ dir, used: fs.statSync(dir).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { dir, used } of sets.slice(KEEP_SETS - 1)) {
    if (now - used > IN_USE_MS) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The environment the bundler runs in: ours without any public value, then the build's own. */
function buildEnvironment(env: PublicEnv, metroTmp: string): NodeJS.ProcessEnv {
  for (const name of Object.keys(env)) {
    if (!name.startsWith(PUBLIC_PREFIX))
      throw new BuildError(`${name} is not an EXPO_PUBLIC_ value`);
  }
  const result: NodeJS.ProcessEnv = {
    ...process.env,
    // Expo keeps Metro's cache in the temp folder; this one belongs to the address set.
    TMPDIR: metroTmp,
    EXPO_NO_DOTENV: '1',
    CI: process.env.CI ?? '1',
  };
  for (const name of Object.keys(result)) {
    if (name.startsWith(PUBLIC_PREFIX)) delete result[name];
  }
  return Object.assign(result, env);
}

/** The size in bytes of a phone export's Hermes bytecode bundles. */
export function hermesBytes(outDir: string, platform: PhonePlatform): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

/**
 * Bundles the project with `expo export` for one platform into outDir; a web export of a project
 * with a first-frame entry (this app) also gets its first frame drawn into index.html.
 */
export async function exportApp(opts: ExportOptions): Promise<void> {
  await expoExport(opts);
  if (opts.platform === 'web') await prerenderFirstFrame(opts.projectDir, opts.outDir, opts.env);
}

function expoExport(opts: ExportOptions): Promise<void> {
  const cacheDir = path.resolve(opts.cacheDir ?? path.join(os.tmpdir(), 'allelora-metro'));
  const metroTmp = cacheFor(cacheDir, opts.env);
  fs.mkdirSync(metroTmp, { recursive: true });
  const now = new Date();
  fs.utimesSync(metroTmp, now, now);
  pruneCaches(cacheDir, metroTmp);
  const env = buildEnvironment(opts.env, metroTmp);

  return new Promise((resolve, reject) => {
    if (opts.signal?.aborted) return reject(new BuildError('stopped'));
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', opts.platform, '--output-dir', path.resolve(opts.outDir)],
      {
        cwd: opts.projectDir,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so stopping takes Metro's workers along.
        detached: process.platform !== 'win32',
      },
    );
    const stop = () => {
      if (!child.pid) return;
      try {
        process.kill(process.platform === 'win32' ? child.pid : -child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    opts.signal?.addEventListener('abort', stop);
    const tail: string[] = [];
    const keep = (chunk: Buffer) => {
      tail.push(...chunk.toString('utf8').split('\n'));
      if (tail.length > 400) tail.splice(0, tail.length - 400);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    child.on('error', (err) => {
      opts.signal?.removeEventListener('abort', stop);
      reject(
        new BuildError(`cannot run the ${opts.platform} build (npx expo export): ${err.message}`),
      );
    });
    child.on('close', (code, sig) => {
      opts.signal?.removeEventListener('abort', stop);
      if (opts.signal?.aborted) return reject(new BuildError('stopped'));
      if (code !== 0) {
        const lines = tail.filter((l) => l.trim()).slice(-40);
        return reject(
          new BuildError(
            `the ${opts.platform} build failed (npx expo export exited with ${code ?? sig}); its last lines:\n${lines.join('\n')}`,
          ),
        );
      }
      resolve();
    });
  });
}
