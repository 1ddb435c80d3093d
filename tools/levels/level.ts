// Builds one level: scene, five changes, both pictures and the catalogue entry.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { draftLevel, type LevelDraft } from '../../src/levelgen/build.ts';
import { regionFromBox, type LevelEntry } from '../../src/levelgen/catalogue.ts';
import { changeMask, growTo, maskBox, type Box, type RawImage } from '../../src/levelgen/pixeldiff.ts';
import { makeRng } from '../../src/levelgen/rng.ts';
import { MARGIN, MIN_SIDE, difficulty, sceneSvg, type Kind, type Obj, type Scene } from '../../src/levelgen/scene.ts';
import { H, THEMES, W } from '../../src/levelgen/themes.ts';
import { emojiSymbol } from './emoji.ts';
import { checkLevelPictures } from './validate.ts';

/**
 * Makes one level from its number and the seed: a draft gives two raw pictures and their changes,
 * the changes become rectangles, and the pictures are compressed until they fit the budget. The
 * compressed pair is then decoded and checked against the rectangles. The files are written last,
 * so a level that fails any earlier step throws without writing a picture. The returned record
 * carries the catalogue entry, which the caller has to save.
 */
export interface LevelResult {
  level: number;
  theme: string;
  kinds: Kind[];
  entry: LevelEntry;
  bytes: number;
}

/** Largest size of one level's two pictures together. */
export const PAIR_BUDGET = 200 * 1024;

/**
 * The result is a view on the buffer's own memory. Offset and length are passed on because a Node
 * buffer can be a slice of a larger block. ensureAlpha gives the four channels that encode
 * expects.
 */
async function render(svg: string): Promise<RawImage> {
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/**
 * Raw pixels have no header, so width, height and channel count must be supplied with them.
 */
function encode(img: RawImage, quality: number): Promise<Buffer> {
  return sharp(Buffer.from(img.data), { raw: { width: img.width, height: img.height, channels: 4 } })
    .removeAlpha()
    .webp({ quality, effort: 4 })
    .toBuffer();
}

/** A picture of the scene drawn by sharp, emoji from the iconify sets. */
const renderScene = (scene: Scene, objs: Obj[]) => render(sceneSvg(scene.backdrop, objs, emojiSymbol));

export async function buildLevel(level: number, seed: string, outDir: string): Promise<LevelResult> {
  // Themes repeat in turn: level 1 takes the first, and the level after the last theme takes the
  // first again.
  const theme = THEMES[(level - 1) % THEMES.length];
  let draft: LevelDraft;
  try {
    // The random stream depends only on seed and level number, not on which worker builds the
    // level or when.
    draft = await draftLevel(makeRng(`${seed}:${level}`), theme, difficulty(level), renderScene);
  } catch (e) {
    throw new Error(`level ${level}: ${(e as Error).message}`);
  }
  const { a, b, changes: sorted } = draft;
  // Measured on the pictures before compression, so that encoding noise does not widen the
  // rectangles.
  const exact = changeMask(a, b, 6);

  // the rectangle: the change's own pixels plus a margin, inside its zone
  const boxes: Box[] = sorted.map((c) => {
    // With no changed pixel found in the zone, the whole zone stands in. The margin is cut off at
    // the zone's edge: were MARGIN 10, a change starting at 105 in a zone starting at 100 would
    // give max(100, 95) = 100.
    const tight = maskBox(exact, W, c.zone) ?? c.zone;
    const m: Box = {
      left: Math.max(c.zone.left, tight.left - MARGIN),
      top: Math.max(c.zone.top, tight.top - MARGIN),
      right: Math.min(c.zone.right, tight.right + MARGIN),
      bottom: Math.min(c.zone.bottom, tight.bottom + MARGIN),
    };
    return growTo(m, MIN_SIDE, MIN_SIDE, c.zone);
  });
  const entry: LevelEntry = { level, diff: boxes.map((bx, i) => regionFromBox(i + 1, level, bx)) };

  let files: Buffer[] = [];
  // Takes the first quality that fits 204800 bytes: a pair of 230000 at 82 and 198000 at 76 stops
  // at 76. If 62 is still too heavy, its files stay in `files` and the check after the loop
  // throws.
  for (const q of [82, 76, 70, 62]) {
    files = await Promise.all([encode(a, q), encode(b, q)]);
    if (files[0].length + files[1].length <= PAIR_BUDGET) break;
  }
  const bytes = files[0].length + files[1].length;
  if (bytes > PAIR_BUDGET) throw new Error(`level ${level}: pictures weigh ${bytes} bytes`);

  // prove the encoded pair before writing it
  const decode = async (buf: Buffer): Promise<RawImage> => {
    const { data, info } = await sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
  };
  // Lossy compression can add or blur differences, so the proof runs on what a player's device
  // will decode. The order stays a, b, as in the file names _0 and _1.
  const [da, db] = await Promise.all(files.map(decode));
  const errs = checkLevelPictures(entry, da, db);
  if (errs.length) throw new Error(`level ${level}: ${errs.join('; ')}`);

  const dir = join(outDir, 'assets', 'newimg');
  await Promise.all([
    writeFile(join(dir, `img_${level}_0.webp`), files[0]),
    writeFile(join(dir, `img_${level}_1.webp`), files[1]),
  ]);
  return { level, theme: theme.name, kinds: sorted.map((c) => c.kind), entry, bytes };
}

export { H, W };
