/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

// `npm start` on a prebuilt page and a small data set, on free ports; resolves once it serves.
function startNpm() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'start-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  const ports = ['--app-port', '0', '--portal-port', '0', '--mock-port', '0'];
  const args = ['start', '--', ...ports, '--dist', dist, '--no-build', '--variants', '50'];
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
  return { npm, serving, exited, dist };
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops all three servers on a %s sent to the npm process alone',
    async (signal) => {
      const { npm, serving, exited, dist } = startNpm();
      try {
        const urls = await serving;
        expect(urls).toHaveLength(3);
        expect(await Promise.all(urls.map(refuses))).toEqual([false, false, false]);

        npm.kill(signal);
        expect(await exited).toBe(0);
        expect(await Promise.all(urls.map(refuses))).toEqual([true, true, true]);
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // the group is gone already
        }
        fs.rmSync(dist, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
