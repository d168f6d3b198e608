/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

// The SDK's list uses three forms only: "1.2.3", "~1.2.3" and "^1.2.3".
function satisfies(version: string, range: string): boolean {
  const [, kind, wanted] = /^([~^]?)(.*)$/.exec(range)!;
  const have = version.split('.').map(Number);
  const want = wanted.split('.').map(Number);
  const kept = kind === '~' || (kind === '^' && want[0] === 0) ? 2 : kind === '^' ? 1 : 3;
  for (let i = 0; i < 3; i++) {
    if (i < kept && have[i] !== want[i]) return false;
    if (i >= kept && have[i] !== want[i]) return have[i] > want[i];
  }
  return true;
}

// `npx expo install --check` and expo-doctor compare our dependencies with the versions the
// Expo SDK expects; a package we hold at another version on purpose must be excluded there.
describe('the Expo SDK versions', () => {
  it.each([
    ['57.0.23', '~57.0.24', false],
    ['57.0.26', '~57.0.24', true],
    ['57.1.0', '~57.0.24', false],
    ['2.32.1', '^2.30.0', true],
    ['0.86.3', '0.86.3', true],
  ])('%s meets %s: %s', (version, range, meets) => {
    expect(satisfies(version, range)).toBe(meets);
  });
});

it('every dependency held off the Expo SDK version is in expo.install.exclude', () => {
  const root = path.resolve(__dirname, '..');
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const expected: Record<string, string> = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  );
  const installed = (name: string): string =>
    JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
      .version;
  const offSdk = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
    .filter((name) => expected[name] && !satisfies(installed(name), expected[name]))
    .sort();
  expect(offSdk).toEqual([...(manifest.expo?.install?.exclude ?? [])].sort());
});
