/*
 * Checks the level tools against small pictures drawn on the spot: the pack validator, the
 * catalogue format check and the difference finder. Squares are drawn as SVG and rendered with
 * sharp, once unchanged and once with some recoloured. For the validator, writePack puts both
 * pictures and a one-level catalogue into a temporary folder, and validatePack compares the pixels
 * with the listed rectangles. The format check needs no pictures, and the finder works on images
 * in memory.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLevelFormat, regionFromBox, type LevelEntry } from '../../src/levelgen/catalogue.ts';
import { findRegions } from '../../tools/levels/find-diff.ts';
import { loadRaw } from '../../tools/levels/raw.ts';
import { validatePack } from '../../tools/levels/validate.ts';

// Fixture pictures at a quarter of the reference size (270 x 216): a striped
// background with coloured squares; the copy changes some squares.
const FW = 270;
const FH = 216;
/**
 * Scales fixture pixels to reference space: 270 × 4 = 1080 and 216 × 4 = 864.
 */
const Q = 4;

interface Square {
  x: number;
  y: number;
  color: string;
}

const BASE: Square[] = [
  { x: 30, y: 30, color: '#e53935' },
  { x: 120, y: 30, color: '#1e88e5' },
  { x: 210, y: 30, color: '#43a047' },
  { x: 30, y: 150, color: '#fdd835' },
  { x: 120, y: 150, color: '#8e24aa' },
  { x: 210, y: 150, color: '#fb8c00' },
];

/**
 * The stripes are the same for any list of squares, so two pictures differ only where their
 * squares differ.
 */
function svg(squares: Square[]): Buffer {
  let stripes = '';
  for (let x = 0; x < FW; x += 18) stripes += `<rect x="${x}" y="0" width="9" height="${FH}" fill="#cfe8ff"/>`;
  const body = squares
    .map((s) => `<rect x="${s.x}" y="${s.y}" width="24" height="24" rx="4" fill="${s.color}"/>`)
    .join('');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FW}" height="${FH}"><rect width="${FW}" height="${FH}" fill="#fff"/>${stripes}${body}</svg>`,
  );
}

/** Reference-space rectangle (at least 120 x 120) around fixture square i. */
function rectAround(s: Square, id: number) {
  // For the square at x = 30 the centre is (30 + 12) × 4 = 168, so the rectangle runs from 98 to
  // 238. The square itself covers 120 to 216, which leaves 22 to spare on each side.
  const cx = (s.x + 12) * Q;
  const cy = (s.y + 12) * Q;
  return regionFromBox(id, 1, { left: cx - 70, top: cy - 70, right: cx + 70, bottom: cy + 70 });
}

// squares 0..4 are recoloured in the copy; square 5 stays the same
const CHANGED = BASE.map((s, i) => (i < 5 ? { ...s, color: '#222222' } : s));

let root: string;

/**
 * Writes the unchanged picture as img_1_0 and the given one as img_1_1. Each test needs its own
 * name, or it would write over another test's folder. The pictures are saved with lossy
 * compression, so slight noise around the squares is part of what the validator must put up with.
 */
async function writePack(name: string, upper: Square[], entry: LevelEntry): Promise<string> {
  const dir = join(root, name);
  await mkdir(join(dir, 'assets', 'newimg'), { recursive: true });
  await sharp(svg(BASE))
    .webp({ quality: 80 })
    .toFile(join(dir, 'assets', 'newimg', 'img_1_0.webp'));
  await sharp(svg(upper))
    .webp({ quality: 80 })
    .toFile(join(dir, 'assets', 'newimg', 'img_1_1.webp'));
  await writeFile(join(dir, 'assets', 'level1.json'), JSON.stringify([entry]));
  return dir;
}

/**
 * Lists rectangles 1 to 5 for squares 0 to 4, so region numbers in the messages are one higher
 * than the square's index. Square 5 has no rectangle.
 */
const goodEntry = (): LevelEntry => ({ level: 1, diff: BASE.slice(0, 5).map((s, i) => rectAround(s, i + 1)) });

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'levels-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('level validator', () => {
  it('passes a level whose five changes lie inside its five rectangles', async () => {
    const dir = await writePack('good', CHANGED, goodEntry());
    expect(await validatePack(dir)).toEqual({ levels: 1, failures: [] });
  });

  it('fails a level with a change outside its rectangles', async () => {
    // Square 5 is the one without a rectangle, so recolouring it puts a change where no region
    // covers it.
    const extra = CHANGED.map((s, i) => (i === 5 ? { ...s, color: '#00bcd4' } : s));
    const dir = await writePack('outside', extra, goodEntry());
    const { failures } = await validatePack(dir);
    expect(failures).toHaveLength(1);
    expect(failures[0].errors.join()).toMatch(/changed pixels outside the rectangles/);
    // The five listed changes are still there, so the stray one must not cause complaints about
    // the regions.
    expect(failures[0].errors.join()).not.toMatch(/no visible change/);
  });

  it('fails a rectangle that holds no change', async () => {
    // square 4 unchanged in the copy, but its rectangle is still listed
    const four = CHANGED.map((s, i) => (i === 4 ? BASE[4] : s));
    const dir = await writePack('empty', four, goodEntry());
    const { failures } = await validatePack(dir);
    expect(failures).toHaveLength(1);
    // The list must hold exactly this one message: the four remaining changes and their rectangles
    // are still in order.
    expect(failures[0].errors).toEqual([expect.stringMatching(/^region 5 holds no visible change/)]);
  });

  it('fails a change that only swaps red for a green of the same brightness', async () => {
    // square 0 is red; in the copy it turns green, which looks the same in greyscale
    const swapped = CHANGED.map((s, i) => (i === 0 ? { ...s, color: '#398c35' } : s));
    // With the usual 0.299, 0.587 and 0.114 weights, the red comes to about 108 and the green to
    // about 105, far too close to tell apart in grey.
    const dir = await writePack('hue-swap', swapped, goodEntry());
    const { failures } = await validatePack(dir);
    expect(failures).toHaveLength(1);
    expect(failures[0].errors).toContainEqual(expect.stringMatching(/^region 1 is not visible in greyscale/));
    // The swap is a real change in colour, so it must not be reported as no visible change, and
    // the other four regions must stay out of the messages.
    expect(failures[0].errors.join()).not.toMatch(/region [2-5]|outside|no visible change/);
  });

  it('exits non-zero from the command line and names the failing level', async () => {
    const extra = CHANGED.map((s, i) => (i === 5 ? { ...s, color: '#00bcd4' } : s));
    const dir = await writePack('cli', extra, goodEntry());
    // Runs the tool in a process of its own, because the exit code is what is being tested. The
    // script path is relative, so the tests have to start from the project's root folder.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/levels/validate.ts', '--dir', dir]);
    // A non-zero exit rejects the promise with an error that carries the code and the output. The
    // m flag lets the level's line stand anywhere in that output.
    await expect(run).rejects.toMatchObject({ code: 1, stdout: expect.stringMatching(/^level 1: .*outside/m) });
  });

  // Computed while the tests are being collected, because the table below needs its rows before
  // beforeAll has run.
  const good = goodEntry().diff;
  // Each row is aimed at one rule and keeps related values in step. The too small rectangle moves
  // its right side along with its width, so only the size is wrong. The overlapping one runs from
  // 108 to 248 against 98 to 238 for region 1, still 140 wide. The one past the picture ends at
  // 800 + 140 = 940, below the edge at 864.
  it.each([
    ['four regions', { level: 1, diff: good.slice(0, 4) }, /holds 4 regions/],
    ['a fraction', { level: 1, diff: [{ ...good[0], left_side: 12.5 }, ...good.slice(1)] }, /"left_side".*not integer/],
    [
      'right != left + width',
      { level: 1, diff: [{ ...good[0], right_side: good[0].right_side + 1 }, ...good.slice(1)] },
      /right_side != left_side \+ width/,
    ],
    [
      'a too small rectangle',
      { level: 1, diff: [{ ...good[0], width: 100, right_side: good[0].left_side + 100 }, ...good.slice(1)] },
      /size 100x140 outside 120\.\.360/,
    ],
    [
      'overlapping rectangles',
      {
        level: 1,
        diff: [
          good[0],
          { ...good[1], _id: 2, left_side: good[0].left_side + 10, right_side: good[0].left_side + 150 },
          ...good.slice(2),
        ],
      },
      /region 2 overlaps region 1/,
    ],
    [
      'a rectangle past the picture',
      { level: 1, diff: [{ ...good[0], top_side: 800, bottom_side: 940 }, ...good.slice(1)] },
      /not inside the 1080x864 picture/,
    ],
    ['diff missing', { level: 1 }, /"diff" is not an array/],
  ])('rejects a catalogue entry with %s', (_name, entry, message) => {
    expect(checkLevelFormat(entry, 1).join('; ')).toMatch(message);
  });

  it('accepts the fixture entry as well-formed', () => {
    expect(checkLevelFormat(goodEntry(), 1)).toEqual([]);
  });
});

describe('difference finder', () => {
  it('finds one rectangle around each planted change, nothing else', async () => {
    // Both pictures go through lossy compression first, so the finder has to ignore compression
    // noise and still find the squares.
    const [a, b] = await Promise.all([
      sharp(svg(BASE)).webp({ quality: 80 }).toBuffer().then(loadRaw),
      sharp(svg(CHANGED)).webp({ quality: 80 }).toBuffer().then(loadRaw),
    ]);
    const boxes = findRegions(a, b);
    expect(boxes).toHaveLength(5);
    // Matching by index also requires the boxes to come in the order of the squares: left to
    // right, upper row first.
    BASE.slice(0, 5).forEach((s, i) => {
      const bx = boxes[i];
      // holds the whole square, in reference space, and is a fair finger target
      expect(bx.left).toBeLessThanOrEqual(s.x * Q);
      expect(bx.top).toBeLessThanOrEqual(s.y * Q);
      expect(bx.right).toBeGreaterThanOrEqual((s.x + 24) * Q);
      expect(bx.bottom).toBeGreaterThanOrEqual((s.y + 24) * Q);
      // A square is only 24 × 4 = 96 wide in reference space, so the finder has to widen the box
      // to reach 120.
      expect(bx.right - bx.left).toBeGreaterThanOrEqual(120);
      expect(bx.right - bx.left).toBeLessThan(200);
    });
  });

  it('merges changes that lie close together into one region', async () => {
    // The new square starts at 60 and the first one ends at 54, a gap of 6 fixture pixels or 24 in
    // reference space. Both are recoloured in the copy.
    const near = [...BASE, { x: 60, y: 30, color: '#e53935' }];
    const nearChanged = [...BASE, { x: 60, y: 30, color: '#111111' }].map((s, i) =>
      i === 0 ? { ...s, color: '#111111' } : s,
    );
    const [a, b] = await Promise.all([
      loadRaw(await sharp(svg(near)).png().toBuffer()),
      loadRaw(await sharp(svg(nearChanged)).png().toBuffer()),
    ]);
    const boxes = findRegions(a, b);
    expect(boxes).toHaveLength(1);
    expect(boxes[0].left).toBeLessThanOrEqual(30 * Q);
    // The single box has to reach from the first square's left edge, 120, to the second one's
    // right edge, 84 × 4 = 336.
    expect(boxes[0].right).toBeGreaterThanOrEqual(84 * Q);
  });
});
