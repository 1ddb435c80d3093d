// Review sheets: every picture on a checkerboard, plus mocks of two screens
// at 360 × 690 (drawn at 2×). Output goes to $ART_REVIEW_DIR or the temp folder.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { PUBLIC } from './generate.ts';
import { PICTURES } from './pictures.ts';
import { textShape } from './text.ts';

/**
 * Draws two contact sheets from the picture list, then three phone screens from hand-placed
 * pictures and text, one after another. The pictures are read from the public folder, so they must
 * have been generated before this runs. Every output is one sharp composite whose layers are
 * stacked in array order.
 */
const OUT = process.env.ART_REVIEW_DIR ?? join(tmpdir(), 'quillow-art-review');

/**
 * Each 24 px tile holds two dark 12 px squares on the diagonal, so transparent parts of a picture
 * show as checks.
 */
function checker(w: number, h: number): Buffer {
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><pattern id="p" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="#e8e8e8"/><rect width="12" height="12" fill="#c8c8c8"/><rect x="12" y="12" width="12" height="12" fill="#c8c8c8"/></pattern></defs><rect width="100%" height="100%" fill="url(#p)"/></svg>`;
  return Buffer.from(s);
}

/**
 * The text becomes a glyph path instead of an SVG text element, so the result does not depend on
 * the fonts installed. The strip is 24 px high, which sheet adds to each row, and the maximum
 * width leaves 3 px at each side.
 */
function label(text: string, w: number): Buffer {
  const t = textShape(text, { face: 'lilita', size: 16, x: w / 2, cy: 12, maxWidth: w - 6 });
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="24"><rect width="${w}" height="24" fill="#fff"/><path d="${t.d}" fill="#222"/></svg>`,
  );
}

/**
 * Fills the grid left to right, top to bottom. With 8 columns, picture 10 goes to column 2 of row
 * 1, both counted from 0.
 */
async function sheet(name: string, paths: string[], cell: number, cols: number): Promise<void> {
  const rows = Math.ceil(paths.length / cols);
  const W = cols * cell,
    H = rows * (cell + 24);
  const layers: OverlayOptions[] = [];
  for (const [i, p] of paths.entries()) {
    const x = (i % cols) * cell,
      y = Math.floor(i / cols) * (cell + 24);
    // Large pictures shrink to leave at least 6 px around them; small ones keep their real size.
    const img = await sharp(join(PUBLIC, p))
      .resize(cell - 12, cell - 12, { fit: 'inside', withoutEnlargement: true })
      .toBuffer();
    // The size after resizing depends on the picture's proportions, so it is read back from the
    // result to centre it. In a 190 px cell, a picture 100 px wide starts 45 px in.
    const m = await sharp(img).metadata();
    layers.push({
      input: img,
      left: x + Math.round((cell - (m.width ?? 0)) / 2),
      top: y + Math.round((cell - (m.height ?? 0)) / 2),
    });
    layers.push({ input: label(p.replace('assets/', ''), cell), left: x, top: y + cell });
  }
  await sharp(checker(W, H)).composite(layers).png().toFile(join(OUT, name));
}

/**
 * Position and size are in the 360 × 690 units of the screen, not in output pixels.
 */
type Place = { p: string; x: number; y: number; w: number; h: number; tint?: string };

/**
 * Later places cover earlier ones, and all texts share one SVG laid over every picture. The
 * background is stretched to the full 720 × 1380 pixels.
 */
async function mock(
  name: string,
  bg: string,
  places: Place[],
  texts: { t: string; x: number; cy: number; size: number; fill: string }[] = [],
): Promise<void> {
  const S = 2,
    W = 360 * S,
    H = 690 * S;
  const layers: OverlayOptions[] = [];
  for (const pl of places) {
    // sharp needs whole pixels, so fractions are rounded after doubling: a width of 96.6 becomes
    // 193. The fill mode stretches the picture to exactly this box, even when its proportions
    // differ.
    let img = sharp(join(PUBLIC, pl.p)).resize(Math.round(pl.w * S), Math.round(pl.h * S), { fit: 'fill' });
    // Recolours the picture but keeps its light and dark parts.
    if (pl.tint) img = img.tint(pl.tint);
    layers.push({ input: await img.png().toBuffer(), left: Math.round(pl.x * S), top: Math.round(pl.y * S) });
  }
  // Size and both coordinates are scaled here because the text SVG is drawn directly in output
  // pixels. No maximum width is passed, so a long text can run past the picture beneath it.
  const ts = texts
    .map(
      (t) =>
        `<path d="${textShape(t.t, { face: 'lilita', size: t.size * S, x: t.x * S, cy: t.cy * S }).d}" fill="${t.fill}"/>`,
    )
    .join('');
  layers.push({
    input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${ts}</svg>`),
    left: 0,
    top: 0,
  });
  const base = await sharp(join(PUBLIC, bg)).resize(W, H, { fit: 'fill' }).png().toBuffer();
  await sharp(base).composite(layers).png().toFile(join(OUT, name));
}

// Must come first: sharp's toFile does not create missing folders.
await mkdir(OUT, { recursive: true });
const all = PICTURES.map((p) => p.path);
/**
 * Whatever this pattern misses goes to the small sheet, so a new picture shows up on one of the
 * two without changes here.
 */
const big = all.filter((p) => /Splash|Complate|icon\.png|spinimage|Outer/.test(p));
await sheet('sheet-big.png', big, 340, 4);
await sheet(
  'sheet-small.png',
  all.filter((p) => !big.includes(p)),
  190,
  8,
);

// Home screen
await mock(
  'mock-home.png',
  'assets/Splash.png',
  [
    { p: 'assets/settingbtn.png', x: 10, y: 15, w: 50, h: 50 },
    { p: 'assets/spin.png', x: 5, y: 75, w: 60, h: 60 },
    { p: 'assets/bluerec1.png', x: 224, y: 15, w: 126, h: 54 },
    { p: 'assets/rateus.png', x: 284, y: 79, w: 50, h: 50 },
    { p: 'assets/icon.png', x: 60, y: 130, w: 240, h: 375 },
    { p: 'assets/Start BTN.png', x: 66.5, y: 530, w: 227, h: 87 },
  ],
  [
    { t: 'Spin Now', x: 50, cy: 150, size: 22, fill: '#2850FF' },
    { t: '120', x: 295, cy: 42, size: 15, fill: '#fff' },
  ],
);

// Level-complete dialog (banner strip left empty at the bottom)
await mock(
  'mock-complete.png',
  'assets/Level Complate.png',
  [
    { p: 'assets/wontxt.png', x: 39, y: 30, w: 282, h: 112 },
    { p: 'assets/star.png', x: 88, y: 165, w: 50, h: 50 },
    { p: 'assets/star.png', x: 140, y: 150, w: 80, h: 80 },
    { p: 'assets/notstar.png', x: 224, y: 166, w: 48, h: 48 },
    { p: 'assets/txt.png', x: 90, y: 260, w: 180, h: 60 },
    { p: 'assets/icon.png', x: 15, y: 350, w: 330, h: 213 },
    { p: 'assets/homebtn.png', x: 20, y: 592, w: 50, h: 50 },
    { p: 'assets/nextbtn.png', x: 94, y: 584, w: 172, h: 66 },
    { p: 'assets/refreshbtn.png', x: 290, y: 592, w: 50, h: 50 },
  ],
  [{ t: 'Level 12', x: 180, cy: 290, size: 30, fill: '#fff' }],
);

// Puzzle header, spin wheel and exit page
await mock(
  'mock-puzzle.png',
  'assets/Splash.png',
  [
    { p: 'assets/backbtn.png', x: 10, y: 5, w: 50, h: 50 },
    { p: 'assets/txt.png', x: 105, y: 10, w: 150, h: 40 },
    { p: 'assets/heart.png', x: 300, y: 5, w: 50, h: 50 },
    { p: 'assets/Heart/h3.png', x: 312.5, y: 17.5, w: 25, h: 25 },
    { p: 'assets/txt.png', x: 5, y: 70, w: 47, h: 30 },
    { p: 'assets/anscon.png', x: 60, y: 60, w: 230, h: 50 },
    ...[0, 1, 2, 3, 4].map((k) => ({
      p: k < 2 ? 'assets/chekmark.png' : 'assets/questionmark.png',
      x: 72 + k * 43,
      y: 72.5,
      w: 25,
      h: 25,
    })),
    { p: 'assets/Hint.png', x: 309, y: 65, w: 40, h: 40 },
    { p: 'assets/levelbg.png', x: 20, y: 130, w: 150, h: 150 },
    { p: 'assets/ring.png', x: 200, y: 130, w: 60, h: 50, tint: '#2ecc40' },
    { p: 'assets/hintyello.png', x: 270, y: 130, w: 60, h: 60, tint: '#ffb300' },
    { p: 'assets/false.png', x: 220, y: 200, w: 35, h: 35 },
    { p: 'assets/lockicn.png', x: 75, y: 185, w: 40, h: 40 },
    { p: 'assets/spinimages/Outer Ring.png', x: 12.5, y: 300, w: 335, h: 345 },
    { p: 'assets/spinimages/spinimage.png', x: 30, y: 322.5, w: 300, h: 300 },
    { p: 'assets/spinimages/arrow.png', x: 160, y: 290, w: 40, h: 55 },
    { p: 'assets/spinimages/Spin Button.png', x: 131.7, y: 424.2, w: 96.6, h: 96.6 },
  ],
  [
    { t: 'Level 12', x: 180, cy: 30, size: 23, fill: '#fff' },
    { t: '00:42', x: 28.5, cy: 85, size: 12, fill: '#fff' },
  ],
);
console.log(`review sheets in ${OUT}`);
