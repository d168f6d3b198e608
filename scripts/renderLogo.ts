// Renders an SVG logo to a PNG of the given width beside it, with a transparent background:
//   npx tsx scripts/renderLogo.ts src/img/logos/korval.svg 300
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './findChromium';

async function renderLogo(svgPath: string, width: number) {
  const svg = readFileSync(svgPath, 'utf8');
  // Needs whole numbers, with width directly followed by height. The first such pair in the file
  // is taken as the logo's size.
  const size = /width="(\d+)" height="(\d+)"/.exec(svg);
  if (!size) throw new Error(`${svgPath} has no width and height`);
  // Keeps the proportions: a 200 × 50 logo at width 300 becomes 75 high.
  const height = Math.round((width * Number(size[2])) / Number(size[1]));
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Only the first match is replaced, so shapes inside keep their sizes. The drawing scales with
    // the new size through the SVG's viewBox.
    const scaled = svg.replace(size[0], `width="${width}" height="${height}"`);
    await page.setContent(`<body style="margin:0;background:transparent">${scaled}</body>`);
    const out = svgPath.replace(/\.svg$/, '.png');
    // The browser's default white page would otherwise fill the transparent parts.
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${out}: ${width} x ${height}`);
  } finally {
    await browser.close();
  }
}

const [svgPath, width] = process.argv.slice(2);
// A missing or non-numeric width becomes NaN, which fails this comparison too.
if (!svgPath || !(Number(width) > 0)) {
  console.error('usage: tsx scripts/renderLogo.ts LOGO.svg WIDTH');
  process.exit(2);
}
renderLogo(svgPath, Number(width)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
