/** @jest-environment node */
import { startScriptsAfterPaint } from './prerender';

const ENTRY = '/_expo/static/js/web/index-1.js';
const CHUNK = '/_expo/static/js/web/offHome-2.js';
const PAGE =
  '<html><head><title>x</title></head><body><div id="root"></div>' +
  `<script src="${ENTRY}" defer></script></body></html>`;

// Runs the page's inline script against a stand-in document; gives the scripts it adds and the
// frame callbacks it asks for.
function run(page: string, visibilityState: 'visible' | 'hidden') {
  const inline = /<script>(.*?)<\/script>/s.exec(page)![1];
  const added: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const document = {
    visibilityState,
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (script: { src: string; async: boolean }) => added.push(script) },
  };
  new Function('document', 'requestAnimationFrame', inline)(document, (frame: () => void) =>
    frames.push(frame),
  );
  return { added, frames };
}

describe('startScriptsAfterPaint', () => {
  it('preloads every script and adds the entry only from the frame callback', () => {
    const page = startScriptsAfterPaint(PAGE, [CHUNK, ENTRY]);
    expect(page).not.toContain(' defer>');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(
      [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]),
    ).toEqual([ENTRY, CHUNK]);
    const { added, frames } = run(page, 'visible');
    expect(added).toEqual([]);
    frames.forEach((frame) => frame());
    expect(added).toEqual([{ src: ENTRY, async: false }]);
  });

  it('adds the entry at once in a hidden tab, which runs no frame callbacks', () => {
    const { added, frames } = run(startScriptsAfterPaint(PAGE, [CHUNK]), 'hidden');
    expect(frames).toEqual([]);
    expect(added.map((script) => script.src)).toEqual([ENTRY]);
  });

  it('refuses a page without an entry script', () => {
    expect(() => startScriptsAfterPaint('<head></head><body></body>', [])).toThrow(/entry script/);
  });
});
