/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BuildError, cacheFor, exportApp } from './build';

// A one-file Expo project on this project's packages: real Metro, a few seconds a build.
function fixtureProject(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-'));
  fs.writeFileSync(path.join(root, 'package.json'), '{"name":"fixture","main":"index.js"}');
  fs.writeFileSync(path.join(root, 'app.json'), '{"expo":{"name":"fixture","slug":"fixture"}}');
  // Prints two values the build is given, one set only in the shell and one only in .env. The test
  // looks for the label and the address as one string, so it relies on the bundler inlining the
  // value and joining the two.
  fs.writeFileSync(
    path.join(root, 'index.js'),
    `console.log("portal=" + process.env.EXPO_PUBLIC_PORTAL_URL, "mock=" + process.env.EXPO_PUBLIC_MOCK_HOST,
  "stray=" + process.env.EXPO_PUBLIC_STRAY, "dotenv=" + process.env.EXPO_PUBLIC_FROM_FILE);\n`,
  );
  fs.writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_FROM_FILE=from-a-file\n');
  // Lets the temporary project resolve Expo and Metro from this repository without an install.
  fs.symlinkSync(
    path.join(__dirname, '..', 'node_modules'),
    path.join(root, 'node_modules'),
    'dir',
  );
  return root;
}

function bundleText(outDir: string): string {
  // All scripts of the web export are joined, so the test need not know their generated names.
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('exportApp', () => {
  let root: string;
  // Read while the suite is being defined, before beforeAll overwrites it.
  const stray = process.env.EXPO_PUBLIC_STRAY;
  beforeAll(() => {
    root = fixtureProject();
    process.env.EXPO_PUBLIC_STRAY = 'from-the-shell';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (stray === undefined) delete process.env.EXPO_PUBLIC_STRAY;
    else process.env.EXPO_PUBLIC_STRAY = stray;
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('gives each address set exactly its own values, also when the cache is warm', async () => {
    const cacheDir = path.join(root, 'cache');
    const sets = [
      {
        EXPO_PUBLIC_PORTAL_URL: 'http://127.0.0.1:1111',
        EXPO_PUBLIC_MOCK_HOST: 'http://localhost:2222',
      },
      {
        EXPO_PUBLIC_PORTAL_URL: 'http://127.0.0.1:3333',
        EXPO_PUBLIC_MOCK_HOST: 'http://localhost:4444',
      },
    ];
    // The second set, then the first again: each build meets a cache warmed by the other set.
    for (const [i, env] of [sets[0], sets[1], sets[0]].entries()) {
      // Named by position, not by address set, as the first set is built twice and each build
      // needs a fresh folder.
      const outDir = path.join(root, `out-${i}`);
      await exportApp({ projectDir: root, platform: 'web', outDir, env, cacheDir });
      const text = bundleText(outDir);
      const other = env === sets[0] ? sets[1] : sets[0];
      expect(text).toContain(`portal=${env.EXPO_PUBLIC_PORTAL_URL}`);
      expect(text).toContain(`mock=${env.EXPO_PUBLIC_MOCK_HOST}`);
      for (const leaked of [
        other.EXPO_PUBLIC_PORTAL_URL,
        other.EXPO_PUBLIC_MOCK_HOST,
        'from-the-shell',
        'from-a-file',
      ])
        expect(text).not.toContain(leaked);
    }
    // Three builds leave two cache folders, which shows that the third build went back to the
    // first set's folder.
    expect(fs.readdirSync(cacheDir).sort()).toEqual(
      sets.map((env) => path.basename(cacheFor(cacheDir, env))).sort(),
    );
  }, 120_000);

  it('fails with the bundler’s own words', async () => {
    // Changes the shared fixture's entry point for good, so this test has to stay after the one
    // that builds index.js.
    fs.writeFileSync(path.join(root, 'broken.js'), 'require("./nowhere");\n');
    fs.writeFileSync(path.join(root, 'package.json'), '{"name":"fixture","main":"broken.js"}');
    const build = exportApp({
      projectDir: root,
      platform: 'web',
      outDir: path.join(root, 'out-broken'),
      env: {},
      cacheDir: path.join(root, 'cache'),
    });
    await expect(build).rejects.toThrow(BuildError);
    // The message lists the bundler's lines after a line break, which a plain dot would not match,
    // hence [\s\S].
    await expect(build).rejects.toThrow(/web build failed[\s\S]*nowhere/);
  }, 60_000);
});
