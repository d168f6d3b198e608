import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { build, type Plugin } from 'esbuild';

import type { PublicEnv } from '../build';

// A project with this file gets its first frame drawn into the exported index.html.
const ENTRY = path.join('scripts', 'prerender', 'firstFrame.tsx');

interface FirstFrame {
  id: string;
  html: string;
  styles: string;
  script: string;
}

// The on-demand chunk is never loaded while the first frame is drawn; it stays out of the bundle.
const onDemandChunkOut: Plugin = {
  name: 'on-demand-chunk-out',
  setup(builder) {
    builder.onResolve({ filter: /\/offHome$/ }, (args) => ({ path: args.path, external: true }));
  },
};

async function renderFirstFrame(entry: string, env: PublicEnv): Promise<FirstFrame | null> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'allelora-first-frame-'));
  try {
    const outfile = path.join(dir, 'firstFrame.cjs');
    const define: Record<string, string> = {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
    };
    for (const [name, value] of Object.entries(env)) {
      define[`process.env.${name}`] = JSON.stringify(value);
    }
    await build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      // The web's own files first, as Metro picks them for the web.
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      // Images draw once loaded, so the markup needs no address for them.
      // Some libraries ship JSX in .js files, as Metro takes them.
      loader: { '.png': 'empty', '.ttf': 'empty', '.js': 'jsx' },
      define,
      plugins: [onDemandChunkOut],
      logLevel: 'error',
    });
    const { stdout } = await promisify(execFile)(process.execPath, [outfile], {
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(stdout) as FirstFrame | null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The frame sits over the app's root, in the same box, until the app has drawn the same screen.
const FRAME_BOX = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex';

// Where the web export keeps its scripts, as the page names them.
const SCRIPTS_DIR = '/_expo/static/js/web/';
const ENTRY_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * The page's scripts start only after the static frame has painted: a script evaluated before
 * the first paint (a fast download on a slow CPU) would hold the frame back for its whole run.
 * Every script, the on-demand chunks too, is fetched at once through a preload tag; the entry
 * scripts are added to the page from a frame callback, so they run after that frame. A page
 * opened in a hidden tab paints nothing, so it adds them at once.
 */
export function startScriptsAfterPaint(page: string, chunks: string[]): string {
  const entries = [...page.matchAll(ENTRY_SCRIPT)].map((match) => match[1]);
  if (entries.length === 0) throw new Error('the page has no entry script to start after paint');
  const preloads = [...entries, ...chunks.filter((chunk) => !entries.includes(chunk))]
    .map((src) => `<link rel="preload" as="script" href="${src}">`)
    .join('');
  const start =
    `<script>(function(srcs){function add(){srcs.forEach(function(src){` +
    `var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s);})}` +
    `if(document.visibilityState==='hidden')add();else requestAnimationFrame(add);})` +
    `(${JSON.stringify(entries)});</script>`;
  return page
    .replace(ENTRY_SCRIPT, '')
    .replace('</head>', () => `${preloads}</head>`)
    .replace('</body>', () => `${start}</body>`);
}

function onDemandChunks(outDir: string): string[] {
  const dir = path.join(outDir, SCRIPTS_DIR);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => SCRIPTS_DIR + name);
}

/**
 * Draws the project's first frame into outDir/index.html (a web export), when the project has a
 * first-frame entry; returns whether it did.
 */
export async function prerenderFirstFrame(
  projectDir: string,
  outDir: string,
  env: PublicEnv,
): Promise<boolean> {
  const entry = path.join(projectDir, ENTRY);
  if (!fs.existsSync(entry)) return false;
  const frame = await renderFirstFrame(entry, env);
  if (!frame) return false;
  const file = path.join(outDir, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>')) {
    throw new Error(`${file} has no empty root element to draw the first frame beside`);
  }
  const drawn = page
    .replace('</head>', () => `${frame.styles}</head>`)
    .replace(
      root,
      () =>
        `${root}<div id="${frame.id}" style="${FRAME_BOX}">${frame.html}</div>` +
        `<script>${frame.script}</script>`,
    );
  fs.writeFileSync(file, startScriptsAfterPaint(drawn, onDemandChunks(outDir)));
  return true;
}
