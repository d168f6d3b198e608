/** @jest-environment node */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { request } from '../dataservice/testing/requests';
import {
  BUILD_STAMP,
  type BuildEnv,
  StackError,
  buildReason,
  serveStatic,
  startStack,
} from './stack';

// A project root whose `expo` is a small script, so the stack's build steps run for real
// without bundling the app: FAKE_EXPO=fail fails the build, FAKE_EXPO=hang never ends it.
function fakeProject(): string {
  // Each call makes a folder of its own, which the calling suite removes.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-'));
  fs.writeFileSync(path.join(root, 'package.json'), '{"name":"fake-app","version":"1.0.0"}');
  fs.mkdirSync(path.join(root, 'src'));
  fs.writeFileSync(path.join(root, 'src', 'App.tsx'), 'export {};');
  const bin = path.join(root, 'node_modules', '.bin');
  fs.mkdirSync(bin, { recursive: true });
  // Stands in for the Expo command. It picks the folder after --output-dir from its arguments and
  // writes a page that holds the two addresses it was given, so a test can read from the page what
  // the build was made with. The exec in the hang case replaces the shell, so a signal to the
  // process reaches the sleep itself.
  fs.writeFileSync(
    path.join(bin, 'expo'),
    `#!/bin/sh
out=""
while [ $# -gt 0 ]; do [ "$1" = "--output-dir" ] && out="$2"; shift; done
case "$FAKE_EXPO" in
  fail) echo "Error: Unable to resolve module ./nowhere from src/App.tsx"; exit 1 ;;
  hang) exec sleep 60 ;;
esac
mkdir -p "$out"
echo "<html>$EXPO_PUBLIC_PORTAL_URL $EXPO_PUBLIC_MOCK_HOST</html>" > "$out/index.html"
`,
    { mode: 0o755 },
  );
  return root;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose. The number is handed out only after the server has closed, so
    // the stack can bind it.
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function ports() {
  return { appPort: await freePort(), portalPort: await freePort(), mockPort: await freePort() };
}

describe('the static server', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
    // The stamp really exists in the folder, so the 404 expected for it below can't come from a
    // missing file.
    fs.writeFileSync(path.join(dir, BUILD_STAMP), '{}');
    // Lies right beside the served folder, where "/../outside.txt" would lead if the server
    // followed it.
    fs.writeFileSync(path.join(os.tmpdir(), 'outside.txt'), 'secret');
    // With port 0 the address is known only from server.url.
    server = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // An unknown app path gets the page with status 200, so a deep link opens the app, even with a
  // dot in it. A missing script gets a 404 instead, as HTML in its place would fail as JavaScript.
  // The rows without a body check only status and type.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/Details/c.1105G%3EA', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', undefined],
    [`/${BUILD_STAMP}`, 404, 'text/plain; charset=utf-8', undefined],
    ['/%2e%2e/outside.txt', 404, 'text/plain; charset=utf-8', undefined],
  ])('answers %s', async (p, status, type, body) => {
    const answer = await request(server.url + p);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    if (body !== undefined) expect(answer.text).toBe(body);
    expect(answer.text).not.toMatch(/secret/);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await request(`${server.url}/`, { method: 'HEAD' });
    // The length is that of the body a GET would send: "<html>app</html>" has 6 + 3 + 7 = 16
    // bytes.
    expect([head.status, head.text, head.headers['content-length']]).toEqual([200, '', '16']);
    expect((await request(`${server.url}/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('deciding whether to build', () => {
  const env: BuildEnv = {
    EXPO_PUBLIC_PORTAL_URL: 'http://127.0.0.1:8400',
    EXPO_PUBLIC_MOCK_HOST: 'http://localhost:8500',
  };
  let root: string;
  let dist: string;
  beforeEach(() => {
    root = fakeProject();
    dist = path.join(root, 'dist');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Leaves what a finished build leaves, without running one. The start time is what the sources'
  // ages are measured against.
  const stamp = (e: BuildEnv, startedAt: number) => {
    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(dist, BUILD_STAMP), JSON.stringify({ env: e, startedAt }));
  };

  it('builds when there is no build, when the addresses differ or when a source is newer', () => {
    expect(buildReason(root, dist, env)).toBe('no earlier build');
    // A start one minute ahead makes the files fakeProject has just written older than the build.
    stamp(env, Date.now() + 60000);
    expect(buildReason(root, dist, env)).toBeNull();
    expect(
      buildReason(root, dist, { ...env, EXPO_PUBLIC_MOCK_HOST: 'http://localhost:9999' }),
    ).toMatch(/other service addresses/);
    // Sources two minutes old and a build started one minute ago: nothing is newer, so no reason
    // is found. The folder is set back too, since creating App.tsx in it gave it a fresh time.
    const past = new Date(Date.now() - 120000);
    for (const p of [path.join(root, 'src', 'App.tsx'), path.join(root, 'src')])
      fs.utimesSync(p, past, past);
    stamp(env, Date.now() - 60000);
    expect(buildReason(root, dist, env)).toBeNull();
    // Writing sets the file's time to now, a minute after the stamped start.
    fs.writeFileSync(path.join(root, 'src', 'App.tsx'), 'export const changed = 1;');
    expect(buildReason(root, dist, env)).toMatch(/sources changed/);
  });
});

describe('the stack', () => {
  let root: string;
  let quiet: { log: () => void; variants: number; cacheDir: string };
  beforeEach(() => {
    root = fakeProject();
    // The cache lies inside the project, so each test starts without one and the cleanup takes it
    // along.
    quiet = { log: () => undefined, variants: 300, cacheDir: path.join(root, 'cache') };
    delete process.env.FAKE_EXPO;
  });
  // The variable belongs to the whole process and is passed on to the fake expo, so it is cleared
  // here even when a test fails halfway.
  afterEach(() => {
    delete process.env.FAKE_EXPO;
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('builds against its own services, serves the build and reuses it next time', async () => {
    const p = await ports();
    const stack = await startStack({ root, ...p, ...quiet });
    try {
      expect(stack.built).toBe(true);
      expect(stack.mockUrl).toBe(`http://localhost:${p.mockPort}`);
      const page = await request(stack.appUrl);
      // The fake build prints the addresses it got, so this shows that they follow the ports of
      // this very start.
      expect(page.text).toContain(
        `http://127.0.0.1:${p.portalPort} http://localhost:${p.mockPort}`,
      );
      const releases = await request(`${stack.portalUrl}/backend/data/releases`);
      expect(releases.json.latest).toBe(20);
      const mock = await request(`${stack.mockUrl}/backend/data/releases`);
      expect(mock.json.latest).toBe(20);
    } finally {
      await stack.stop();
    }
    // The ports must be the same as before: others would change the addresses, and with them the
    // need to build.
    const again = await startStack({ root, ...p, ...quiet });
    // Stopped before the check, so a failing one leaves no server running.
    await again.stop();
    expect(again.built).toBe(false);
  });

  it('reports a failed build with its output and frees the ports', async () => {
    process.env.FAKE_EXPO = 'fail';
    const p = await ports();
    const failure = startStack({ root, ...p, ...quiet });
    // The start runs once. Its one rejection is looked at twice, first for the class and then for
    // the message.
    await expect(failure).rejects.toThrow(StackError);
    await expect(failure).rejects.toThrow(
      /web build failed[\s\S]*Unable to resolve module \.\/nowhere/,
    );
    delete process.env.FAKE_EXPO;
    // Starting on the same ports succeeds only if the failed start has let go of them.
    const stack = await startStack({ root, ...p, ...quiet });
    await stack.stop();
  });

  it('says in one line which port is taken', async () => {
    const p = await ports();
    const holder = net.createServer().listen(p.mockPort, '127.0.0.1');
    // Until the holder really listens, the stack could still win the port.
    await new Promise((r) => holder.once('listening', r));
    try {
      const failure = startStack({ root, ...p, ...quiet });
      await expect(failure).rejects.toThrow(StackError);
      // The pattern allows no line break up to the end, so a stack trace or a second line would
      // fail it.
      await expect(failure).rejects.toThrow(
        new RegExp(`^mock server: port ${p.mockPort} is already in use[^\\n]*$`),
      );
    } finally {
      holder.close();
    }
  });

  it('a second start on a taken app port fails before building and leaves the first alone', async () => {
    const first = await ports();
    const stack = await startStack({ root, ...first, ...quiet });
    try {
      const served = fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
      // Only the app port is shared. The second start's own service ports are free, so it is the
      // app server that must fail.
      const other = await ports();
      const started = Date.now();
      const second = startStack({ root, ...other, appPort: first.appPort, ...quiet });
      await expect(second).rejects.toThrow(
        new RegExp(`^web app server: port ${first.appPort} is already in use`),
      );
      // The second start has other service addresses, so a build of its own would have changed
      // this page.
      expect(fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8')).toBe(served);
      expect(Date.now() - started).toBeLessThan(5000);
      // Its services are gone again; the first stack's still answer.
      expect(
        (await request(`http://127.0.0.1:${first.portalPort}/backend/data/releases`)).status,
      ).toBe(200);
      // The refused connection shows that the failed start closed the portal it may have opened.
      await expect(request(`http://127.0.0.1:${other.portalPort}/`)).rejects.toThrow();
    } finally {
      await stack.stop();
    }
  });

  it('builds into a fresh folder: a failed build leaves the served one, and other folders, alone', async () => {
    // Fresh ports for each start: a port freed a moment ago may be another test's by now.
    const stack = await startStack({ root, ...(await ports()), ...quiet });
    await stack.stop();
    const other = path.join(root, 'elsewhere');
    const otherStack = await startStack({ root, ...(await ports()), ...quiet, distDir: other });
    await otherStack.stop();
    const before = fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
    fs.writeFileSync(path.join(root, 'src', 'App.tsx'), 'export const changed = 1;');
    process.env.FAKE_EXPO = 'fail';
    await expect(startStack({ root, ...(await ports()), ...quiet })).rejects.toThrow(
      /web build failed/,
    );
    expect(fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8')).toBe(before);
    expect(fs.existsSync(path.join(root, 'dist', BUILD_STAMP))).toBe(true);
    expect(fs.readdirSync(root).filter((name) => name.includes('.building-'))).toEqual([]);
    expect(fs.existsSync(path.join(other, BUILD_STAMP))).toBe(true);
  });

  it('stops a build under way when aborted', async () => {
    process.env.FAKE_EXPO = 'hang';
    const p = await ports();
    const controller = new AbortController();
    const started = Date.now();
    const run = startStack({ root, ...p, ...quiet, signal: controller.signal });
    // The delay gives the start time to reach the build. The fake one sleeps for 60 seconds, so
    // ending within 10 means it was stopped, not waited for.
    setTimeout(() => controller.abort(), 1500);
    await expect(run).rejects.toThrow('stopped');
    expect(Date.now() - started).toBeLessThan(10000);
    delete process.env.FAKE_EXPO;
    // A new start on the same ports shows that the abort released them and left the project fit to
    // build.
    const stack = await startStack({ root, ...p, ...quiet });
    await stack.stop();
  });

  it('serves an existing build as it is when asked not to build', async () => {
    const p = await ports();
    // With no dist yet, the start must fail instead of building after all.
    await expect(startStack({ root, ...p, ...quiet, build: false })).rejects.toThrow(
      /no web build/,
    );
    fs.mkdirSync(path.join(root, 'dist'));
    // There is no stamp beside this page, which would normally call for a build. With build: false
    // it is served unchanged.
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), 'old build');
    const stack = await startStack({ root, ...p, ...quiet, build: false });
    try {
      expect(stack.built).toBe(false);
      expect((await request(stack.appUrl)).text).toBe('old build');
    } finally {
      await stack.stop();
    }
  });
});
