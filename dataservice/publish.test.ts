/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { Dataset } from './dataset';
import { type RunningService, startDataService } from './server';

const root = path.resolve(__dirname, '..');

function publish(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'dataservice/publish.ts', ...args],
      { cwd: root },
      (err, stdout, stderr) => resolve({ code: err ? Number(err.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm run dataservice:publish', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startDataService(Dataset.generate('publish-cli', 2000), {
      allowPublish: true,
      port: 0,
    });
  });
  afterAll(() => service.close());

  it.each([
    [['124306', '--url', 'notaurl'], '--url must be an http:// or https:// address, not "notaurl"'],
    [['124306', '--url', 'ftp://127.0.0.1/'], '--url must be an http:// or https:// address'],
    [['124306', '--url', 'http://127.0.0.1:1', '--port', '2'], 'give --url or --port, not both'],
    [['--add', '-1'], '--add must be a whole number 0 or more, not "-1"'],
    [['--random', 'three'], '--random must be a whole number 0 or more, not "three"'],
    [['--port', '70000', '1'], '--port must be a whole number from 1 to 65535'],
    [['--colour', 'red'], "unknown option '--colour' (see --help)"],
    [['--to'], "option '--to <value>' argument missing"],
  ])('%j fails with one line and status 1', async (args, message) => {
    const { code, stdout, stderr } = await publish(args);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(stderr).toMatch(/^dataservice:publish: /);
  });

  it('prints the usage for --help only', async () => {
    const { code, stdout } = await publish(['--help']);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: npm run dataservice:publish/);
  });

  it('publishes a variant named as the app shows it', async () => {
    const v = service.dataset.variants[7];
    const short = v.cdna.slice(v.cdna.indexOf(':') + 1);
    const { code, stdout, stderr } = await publish([
      `${v.gene.symbol} ${short}`,
      '--port',
      String(service.port),
    ]);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toContain(`${v.cdna} (id ${v.id})`);
  });
});
