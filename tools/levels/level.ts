// Builds one level: scene, five changes, both pictures and the catalogue entry.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { regionFromBox, type LevelEntry } from './catalogue.ts';
import { VISIBLE, changeMask, countIn, growTo, maskBox, type Box, type RawImage } from './pixeldiff.ts';
import { makeRng } from './rng.ts';
import {
  KINDS,
  MARGIN,
  MIN_SIDE,
  composeScene,
  difficulty,
  planChange,
  sceneSvg,
  tuning,
  type Change,
  type Kind,
  type Obj,
} from './scene.ts';
import { H, THEMES, W } from './themes.ts';
import { checkLevelPictures } from './validate.ts';

export interface LevelResult {
  level: number;
  theme: string;
  kinds: Kind[];
  entry: LevelEntry;
  bytes: number;
}

/** Largest size of one level's two pictures together. */
export const PAIR_BUDGET = 200 * 1024;

async function render(svg: string): Promise<RawImage> {
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

function encode(img: RawImage, quality: number): Promise<Buffer> {
  return sharp(Buffer.from(img.data), { raw: { width: img.width, height: img.height, channels: 4 } })
    .removeAlpha()
    .webp({ quality, effort: 4 })
    .toBuffer();
}

export async function buildLevel(level: number, seed: string, outDir: string): Promise<LevelResult> {
  const r = makeRng(`${seed}:${level}`);
  const t = difficulty(level);
  const tune = tuning(t);
  const theme = THEMES[(level - 1) % THEMES.length];
  const scene = composeScene(r, theme, t);
  const original = scene.objects;
  const a = await render(sceneSvg(scene.backdrop, original));

  const kinds = r.shuffle(KINDS.slice()).slice(0, 5);
  const spare = KINDS.filter((k) => !kinds.includes(k));
  let changes: Change[] = [];
  let nextId = 1000;
  const replay = (list: Change[]) => list.reduce<Obj[]>((objs, c) => c.apply(objs), original);
  const plan = (kind: Kind): Change | null => {
    const used = new Set(changes.map((c) => c.kind));
    const others = r.shuffle(KINDS.filter((k) => k !== kind));
    const tries: Kind[] = [kind, ...others.filter((k) => !used.has(k)), ...others.filter((k) => used.has(k))];
    for (const k of tries) {
      const c = planChange(r, scene, replay(changes), k, t, changes, nextId++);
      if (c) return c;
    }
    return null;
  };
  for (const k of kinds) {
    const c = plan(k);
    if (c) changes.push(c);
  }

  let b: RawImage | null = null;
  let exact: Uint8Array | null = null;
  for (let round = 0; round < 6; round++) {
    while (changes.length < 5) {
      const c = plan(spare.length ? spare.shift()! : r.pick(KINDS));
      if (!c) throw new Error(`level ${level}: no room for five changes`);
      changes.push(c);
    }
    b = await render(sceneSvg(scene.backdrop, replay(changes)));
    const clear = changeMask(a, b, VISIBLE.threshold);
    const weak = changes.filter((c) => countIn(clear, W, c.zone) < tune.minPixels);
    if (!weak.length) {
      exact = changeMask(a, b, 6);
      break;
    }
    // a hidden or too-symmetric change: try another kind elsewhere
    changes = changes.filter((c) => !weak.includes(c));
    for (const c of weak) if (!spare.includes(c.kind)) spare.push(c.kind);
  }
  if (!b || !exact) throw new Error(`level ${level}: could not make five visible changes`);

  // the rectangle: the change's own pixels plus a margin, inside its zone
  const sorted = changes.slice().sort((p, q) => p.zone.top - q.zone.top || p.zone.left - q.zone.left);
  const boxes: Box[] = sorted.map((c) => {
    const tight = maskBox(exact!, W, c.zone) ?? c.zone;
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
