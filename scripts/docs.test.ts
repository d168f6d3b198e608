/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// README and docs/ name files and identifiers in back quotes; these tests fail when one of
// them no longer exists, so the documents move with the code.

const root = path.resolve(__dirname, '..');
const docs = [
  'README.md',
  ...fs
    .readdirSync(path.join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

const FILE_EXTENSION = /\.(ts|tsx|js|json|md|txt|csv|png|svg|html|tgz|sh)$/;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

// Files that the web export writes into the build folder; they are never kept in git.
const BUILD_OUTPUTS = new Set(['index.html', '__common.js']);

// Back-quoted spans outside fenced blocks, with the document and line they stand on.
function codeSpans(): { doc: string; line: number; token: string }[] {
  const spans: { doc: string; line: number; token: string }[] = [];
  for (const doc of docs) {
    let fenced = false;
    fs.readFileSync(path.join(root, doc), 'utf8')
      .split('\n')
      .forEach((text, i) => {
        if (text.trimStart().startsWith('```')) fenced = !fenced;
        if (fenced) return;
        for (const [, token] of text.matchAll(/`([^`]+)`/g))
          spans.push({ doc, line: i + 1, token });
      });
  }
  return spans;
}

// Why a path-like token is not looked up, or null when it should be.
function notAPath(token: string): string | null {
  // A command line or a phrase, not a name.
  if (/\s/.test(token)) return 'has spaces';
  // An address, or a route the simulator serves (`/variant/<id>`).
  if (token.includes('://') || token.startsWith('/')) return 'an address';
  // A glob or a placeholder stands for many files (`e2e/*.test.ts`, `src/state/<slice>/`).
  if (/[*<>]/.test(token)) return 'a pattern';
  // A path under an environment variable (`$TMPDIR/...`) is outside the repo.
  if (token.startsWith('$')) return 'outside the repo';
  // A file-name suffix (`.native.ts`), not a file.
  if (token.startsWith('.') && !token.includes('/')) return 'a suffix';
  return null;
}

const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);
const trackedNames = new Set(tracked.map((file) => path.basename(file)));

const eslintConfig = fs.readFileSync(path.join(root, 'eslint.config.js'), 'utf8');

function exists(token: string): boolean {
  if (!token.includes('/')) return trackedNames.has(token) || BUILD_OUTPUTS.has(token);
  // An ESLint rule of a plugin (`import/no-restricted-paths`) is named in the lint config.
  if (eslintConfig.includes(`'${token}'`)) return true;
  const bare = token.replace(/\/$/, '');
  if (fs.existsSync(path.join(root, bare))) return true;
  // A path inside an installed package (`@expo/vector-icons/MaterialIcons`,
  // `expo/template.tgz`): node_modules is not in git, so it is looked up there.
  const inPackage = path.join(root, 'node_modules', bare);
  if (['', '.js', '.d.ts'].some((ext) => fs.existsSync(inPackage + ext))) return true;
  // A folder the build or the tests write (`dist/`, `.cache/e2e-dist`); git ignores it.
  return spawnSync('git', ['check-ignore', '-q', token], { cwd: root }).status === 0;
}

it('names only files and folders that exist', () => {
  const missing = codeSpans()
    .filter(({ token }) => (token.includes('/') || FILE_EXTENSION.test(token)) && !notAPath(token))
    .filter(({ token }) => !exists(token))
    .map(({ doc, line, token }) => `${doc}:${line}: ${token}`);
  expect(missing).toEqual([]);
});

it('names only identifiers found in the code', () => {
  const spans = codeSpans().filter(({ token }) => IDENTIFIER.test(token));
  const words = [...new Set(spans.map(({ token }) => token))];
  // One search for every word; the documents and this test are left out, or each word would
  // find itself.
  const found = new Set(
    spawnSync(
      'git',
      ['grep', '-h', '-o', '-w', '-F', ...words.flatMap((word) => ['-e', word])].concat([
        '--',
        '.',
        ':!README.md',
        ':!docs',
        ':!scripts/docs.test.ts',
      ]),
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    ).stdout.split('\n'),
  );
  const missing = spans
    .filter(({ token }) => !found.has(token))
    .map(({ doc, line, token }) => `${doc}:${line}: ${token}`);
  expect(missing).toEqual([]);
});

it('maps every top-level folder and every folder and file directly under src/', () => {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const layout = readme.split('## Layout')[1].split('```')[1];
  const mapped = layout
    .split('\n')
    .map((line) => line.split(/\s/)[0])
    .filter(Boolean);
  for (const entry of mapped)
    expect([entry, fs.existsSync(path.join(root, entry))]).toEqual([entry, true]);

  const topLevel = new Set(
    tracked.filter((file) => file.includes('/')).map((file) => file.split('/')[0]),
  );
  const underSrc = new Set(
    tracked.filter((file) => file.startsWith('src/')).map((file) => file.split('/')[1]),
  );
  const expected = [
    ...[...topLevel].filter((name) => name !== 'src').map((name) => `${name}/`),
    ...[...underSrc].map((name) =>
      fs.statSync(path.join(root, 'src', name)).isDirectory() ? `src/${name}/` : `src/${name}`,
    ),
  ];
  expect(expected.filter((entry) => !mapped.includes(entry))).toEqual([]);
});

it('links only to documents that exist', () => {
  const broken: string[] = [];
  for (const doc of docs) {
    const text = fs.readFileSync(path.join(root, doc), 'utf8');
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (target.includes('://')) continue;
      const file = target.split('#')[0];
      if (file && !fs.existsSync(path.join(root, path.dirname(doc), file))) {
        broken.push(`${doc}: ${target}`);
      }
    }
  }
  expect(broken).toEqual([]);
});
