import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The guide names the app's captions in double quotes; each must be one the app really shows,
// so the guide cannot drift from the screens it describes.
const CONTENT = __dirname;
const SOURCES = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

const pages = sourceFiles(CONTENT);
// JSX text may be wrapped over several lines.
const appText = sourceFiles(SOURCES)
  .filter((file) => !file.startsWith(CONTENT + path.sep))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n')
  .replace(/\s+/g, ' ');

// As a whole string literal or a whole JSX text, not a piece of a longer name.
function appShows(caption: string): boolean {
  const escaped = caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`['"\`>] ?${escaped} ?['"\`<{]`).test(appText);
}

function quotedCaptions(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/"([^"\n]+)"/g)].map((match) => match[1]);
}

describe('the user guide', () => {
  it.each(pages.map((file) => [path.basename(file), file]))(
    '%s quotes only captions the app shows',
    (_, file) => {
      const missing = quotedCaptions(file).filter((caption) => !appShows(caption));
      expect(missing).toEqual([]);
    },
  );

  it.each(pages.map((file) => [path.basename(file), file]))(
    '%s shows only icons the icon font has',
    (_, file) => {
      const glyphs = [...readFileSync(file, 'utf8').matchAll(/!\[[^\]]*\]\(\$([a-z0-9-]*)\)/g)].map(
        (m) => m[1],
      );
      expect(glyphs.filter((glyph) => !(glyph in MaterialIcons.glyphMap))).toEqual([]);
    },
  );

  it('quotes captions on every page', () => {
    for (const page of ['introPage.ts', 'searchPage.ts', 'followPage.ts', 'infoPage.ts']) {
      expect(quotedCaptions(path.join(CONTENT, page))).not.toEqual([]);
    }
  });
});
