/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { request, searchPath } from '../dataservice/testing/requests';

const root = path.resolve(__dirname, '..');

function refuses(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const host = hostname === 'localhost' ? '127.0.0.1' : hostname;
    const socket = net.connect({ host, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * The page alone, without a build stamp: enough for a start with --no-build, while a start that
 * builds would treat it as no earlier build. The tests remove the folder themselves.
 */
function prebuiltDist(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'start-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  return dist;
}

// `npm start` on a small data set, by default on a prebuilt page and free ports; resolves once
// it serves.
function startNpm(
  dist = prebuiltDist(),
  ports = ['--app-port', '0', '--portal-port', '0', '--mock-port', '0'],
  build = false,
) {
  const args = ['start', '--silent', '--', ...ports, '--dist', dist, '--variants', '50'];
  if (!build) args.push('--no-build');
  // A process group of its own, so that whatever npm leaves behind can be cleaned up.
  const npm = spawn('npm', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  const serving = new Promise<string[]>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.')) resolve(output.match(/http:\/\/\S+/g) ?? []);
    };
    npm.stdout.on('data', read);
    npm.stderr.on('data', read);
    void exited.then(() => reject(new Error(`npm start ended early:\n${output}`)));
  });
  return { npm, serving, exited, dist, output: () => output };
}

function killGroup(pid: number | undefined) {
  try {
    // A negative pid addresses the whole process group, which exists because npm was spawned
    // detached.
    process.kill(-pid!, 'SIGKILL');
  } catch {
    // the group is gone already
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops all three servers on a %s sent to the npm process alone',
    async (signal) => {
      const { npm, serving, exited, dist } = startNpm();
      try {
        const urls = await serving;
        expect(urls).toHaveLength(3);
        // The ports must accept connections first; otherwise the refusals after the signal would
        // prove nothing.
        expect(await Promise.all(urls.map(refuses))).toEqual([false, false, false]);

        npm.kill(signal);
        expect(await exited).toBe(0);
        expect(await Promise.all(urls.map(refuses))).toEqual([true, true, true]);
      } finally {
        killGroup(npm.pid);
        fs.rmSync(dist, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('a second start on a taken app port stops before building, and the first still answers searches', async () => {
    const first = startNpm();
    const second: { npm?: ReturnType<typeof startNpm>['npm'] } = {};
    try {
      const [appUrl, portalUrl] = await first.serving;
      const appPort = new URL(appUrl).port;
      // With other service ports, and asked to build into the same folder.
      const again = startNpm(
        first.dist,
        ['--app-port', appPort, '--portal-port', '0', '--mock-port', '0'],
        true,
      );
      second.npm = again.npm;
      // This start is expected to end early, which rejects serving; without a handler that would
      // be an unhandled rejection.
      again.serving.catch(() => undefined);
      expect(await again.exited).toBe(1);
      expect(again.output()).toContain(`web app server: port ${appPort} is already in use`);
      expect(again.output()).not.toMatch(/building the web app/);
      // No stamp and no bundle files: the second start left the folder it shares with the first
      // untouched.
      expect(fs.readdirSync(first.dist)).toEqual(['index.html']);

      const search = await request(`${portalUrl}${searchPath('brca1', 0)}`);
      expect(search.status).toBe(200);
      expect(search.json.count).toBeGreaterThan(0);
      expect((await request(appUrl)).status).toBe(200);
    } finally {
      killGroup(first.npm.pid);
      killGroup(second.npm?.pid);
      fs.rmSync(first.dist, { recursive: true, force: true });
    }
  }, 90_000);

  it('a second start refuses a build folder another instance holds, and takes over one whose holder was killed', async () => {
    const a = startNpm();
    const started: ReturnType<typeof startNpm>[] = [a];
    try {
      const [appUrl, portalUrl, mockUrl] = await a.serving;
      const lock = JSON.parse(fs.readFileSync(`${a.dist}.lock`, 'utf8'));
      expect(lock.pid).toBeGreaterThan(0);
      const ports = (url: string) => Number(new URL(url).port);
      expect(lock.ports).toEqual({
        app: ports(appUrl),
        portal: ports(portalUrl),
        mock: ports(mockUrl),
      });

      // Other ports, the same folder, asked to build: refused before any build, in one line.
      const b = startNpm(a.dist, undefined, true);
      started.push(b);
      b.serving.catch(() => undefined);
      expect(await b.exited).toBe(1);
      const refusal = b.output().trim();
      expect(refusal.split('\n')).toHaveLength(1);
      expect(refusal).toContain(
        `app ${ports(appUrl)}, portal ${ports(portalUrl)}, mock ${ports(mockUrl)}`,
      );
      expect(refusal).toContain('pass --dist');
      expect(fs.readdirSync(a.dist)).toEqual(['index.html']);
      const search = await request(`${portalUrl}${searchPath('brca1', 0)}`);
      expect(search.json.count).toBeGreaterThan(0);
      expect((await request(appUrl)).status).toBe(200);

      // With a folder of its own it runs beside A.
      const own = startNpm();
      started.push(own);
      const [ownApp] = await own.serving;
      expect((await request(ownApp)).status).toBe(200);
      expect((await request(appUrl)).status).toBe(200);

      // A killed outright leaves its lock; the next start on the folder takes it over.
      killGroup(a.npm.pid);
      await a.exited;
      expect(fs.existsSync(`${a.dist}.lock`)).toBe(true);
      const c = startNpm(a.dist);
      started.push(c);
      const [cApp] = await c.serving;
      expect((await request(cApp)).status).toBe(200);
      expect(JSON.parse(fs.readFileSync(`${a.dist}.lock`, 'utf8')).ports.app).toBe(ports(cApp));
    } finally {
      for (const run of started) {
        killGroup(run.npm.pid);
        fs.rmSync(run.dist, { recursive: true, force: true });
        fs.rmSync(`${run.dist}.lock`, { force: true });
      }
    }
  }, 120_000);

  it('names every role that shares a port, and every port already taken', async () => {
    const run = (ports: string[]) => {
      const r = startNpm(undefined, ports);
      r.serving.catch(() => undefined);
      return r.exited.then((code) => ({ code, output: r.output().trim(), dist: r.dist }));
    };
    const shared = await run(['--app-port', '13110', '--portal-port', '0', '--mock-port', '13110']);
    expect(shared).toMatchObject({
      code: 1,
      output: 'npm start: --app-port and --mock-port are both 13110',
    });

    const first = startNpm();
    try {
      const urls = (await first.serving).map((u) => new URL(u).port);
      const all = await run([
        '--app-port',
        urls[0],
        '--portal-port',
        urls[1],
        '--mock-port',
        urls[2],
      ]);
      expect(all.code).toBe(1);
      expect(all.output.split('\n')).toHaveLength(1);
      for (const port of urls) expect(all.output).toContain(port);
      fs.rmSync(all.dist, { recursive: true, force: true });
    } finally {
      killGroup(first.npm.pid);
      fs.rmSync(first.dist, { recursive: true, force: true });
      fs.rmSync(shared.dist, { recursive: true, force: true });
    }
  }, 90_000);
});
