// Draws the scroll-to-top button's picture (a grey disc with a white upward arrow, 104×104,
// grey + alpha) and writes it as the base64 data URL the widget embeds.
//   npx tsx scripts/drawScrollToTop.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 104;
/**
 * Each pixel is sampled on a 4 × 4 grid, so edge coverage moves in steps of 1/16.
 */
const SAMPLES = 4;
const DISC_GREY = 0x5f;
const DISC_ALPHA = 0.82;
const STROKE = 9;

type Point = [number, number];
const ARROW: [Point, Point][] = [
  [
    [52, 34],
    [52, 74],
  ],
  [
    [31, 54],
    [52, 33],
  ],
  [
    [73, 54],
    [52, 33],
  ],
];

/**
 * Projects the point onto the segment's line and clamps t to 0..1, so beyond an end the distance
 * is to that end, which rounds the stroke's tips. For (52, 80) and the shaft, t = 46 · 40 / 1600 =
 * 1.15, clamped to 1, and the distance is 6. The ends must differ, or t is 0 / 0.
 */
function distanceToSegment([px, py]: Point, [[ax, ay], [bx, by]]: [Point, Point]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// Grey and alpha of one pixel, averaged over SAMPLES² points inside it.
function pixel(x: number, y: number): [number, number] {
  let disc = 0;
  let arrow = 0;
  for (let i = 0; i < SAMPLES; i += 1) {
    for (let j = 0; j < SAMPLES; j += 1) {
      const p: Point = [x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES];
      // The radius is 51, which leaves a one-pixel margin. Skipping here also means arrow can't
      // exceed disc.
      if (Math.hypot(p[0] - SIZE / 2, p[1] - SIZE / 2) > SIZE / 2 - 1) continue;
      disc += 1;
      if (ARROW.some((segment) => distanceToSegment(p, segment) <= STROKE / 2)) arrow += 1;
    }
  }
  const all = SAMPLES * SAMPLES;
  // Without this the share below would divide by zero.
  if (disc === 0) return [0, 0];
  // The arrow is opaque white over the translucent disc.
  const arrowShare = arrow / disc;
  const alpha = (disc / all) * (DISC_ALPHA + (1 - DISC_ALPHA) * arrowShare);
  // PNG alpha is not premultiplied, so both colours are weighted by their own alpha and divided by
  // the sum. With disc 16 and arrow 8 the alpha is 0.91 (232) and the grey 166.45 / 0.91, so 183.
  const grey =
    (DISC_GREY * DISC_ALPHA * (1 - arrowShare) + 255 * arrowShare) /
    (DISC_ALPHA * (1 - arrowShare) + arrowShare);
  return [Math.round(grey), Math.round(alpha * 255)];
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 4; // grey + alpha
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    // The extra first byte stays 0, PNG's "no filter" for that row.
    const row = Buffer.alloc(1 + SIZE * 2);
    for (let x = 0; x < SIZE; x += 1) {
      const [grey, alpha] = pixel(x, y);
      row[1 + x * 2] = grey;
      row[2 + x * 2] = alpha;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dataUrl = `data:image/png;base64,${png().toString('base64')}`;
const target = path.join(__dirname, '..', 'src', 'widgets', 'scrollToTopImage.ts');
writeFileSync(
  target,
  `// Drawn by scripts/drawScrollToTop.ts: 104×104, grey with an alpha channel.\n` +
    `export const SCROLL_TO_TOP_IMAGE =\n  '${dataUrl}';\n`,
);
console.log(`wrote ${path.relative(process.cwd(), target)} (${dataUrl.length} characters)`);
