// Update-check bench in Hermes, the engine phones run the app on: bundles inHermes.ts (the
// app's check and store with the test fakes for storage and notifications) for the Hermes
// CLI of the hermes-engine-cli package and runs it there. The CLI runs plain ES2017 without
// classes, so esbuild's bundle goes through Babel's class and async lowering first, as a
// phone bundle goes through Metro's.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CLI_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

function hermesPath(): string {
  const folder = CLI_FOLDERS[process.platform];
  if (!folder) throw new Error(`hermes-engine-cli has no Hermes for ${process.platform}`);
  const root = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return path.join(root, folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

// The phone's storage and notification modules need React Native: the fakes stand in.
const FAKES: Record<string, string> = {
  'platform/storage': path.join(__dirname, '..', 'update-check', 'fakes', 'storage.ts'),
  'platform/notifications': path.join(__dirname, '..', 'update-check', 'fakes', 'notifications.ts'),
};
const fakes: Plugin = {
  name: 'platform-fakes',
  setup(plugins) {
    plugins.onResolve({ filter: /platform\/(storage|notifications)$/ }, ({ path: request }) => {
      const suffix = Object.keys(FAKES).find((name) => request.endsWith(name));
      return suffix ? { path: FAKES[suffix] } : undefined;
    });
  },
};

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'inHermes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // The phone's modules first, as Metro resolves them for a phone.
    resolveExtensions: ['.native.ts', '.native.js', '.ts', '.tsx', '.js', '.json'],
    target: 'es2017',
    // A release bundle, as phones get it.
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_PORTAL_URL': '"https://portal.invalid"',
      'process.env.EXPO_PUBLIC_MOCK_HOST': '"http://localhost:8500"',
    },
    banner: { js: `var BENCH_RUNS = ${RUNS};` },
    plugins: [fakes],
    logLevel: 'error',
  });
  const lowered = transformSync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'update-check-hermes-'));
  try {
    const file = path.join(dir, 'bench.js');
    writeFileSync(file, await bundle());
    // -O: compiled with the optimiser, as a release build's bytecode is.
    const run = spawnSync(hermesPath(), ['-O', file], { stdio: 'inherit' });
    if (run.error) throw run.error;
    if (run.status !== 0) throw new Error(`Hermes stopped with status ${run.status}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
