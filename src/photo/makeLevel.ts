// Makes a photo level: five proven changes to objects of the photo, of several kinds.
import { CHANGE_KINDS, MARGIN, applyChange, type ChangeKind } from './changes';
import { DIFFICULTY, type Difficulty } from './difficulty';
import { countSet, maskBounds } from './masks';
import { findObjects, isGrey, palette } from './objects';
import { copyRaster, type Box, type Raster } from './raster';
import { segment } from './segments';

export const CHANGES = 5;
/** Share of its bounds a change's pixels fill at most. */
export const MAX_FILL = 0.8;
/** Uses of one kind in a level. */
const MAX_PER_KIND = 2;
const ROUNDS = 3;

/** A problem the proof found with rectangle `rect` (or with the level as a whole when absent). */
export interface ProofProblem {
  rect?: number;
  message: string;
}

export interface MakerServices<F> {
  random(): number;
  /** Boxes of the faces in the picture, which no change may touch. */
  faces?: readonly Box[];
  difficulty?: Difficulty;
  /** Smallest and largest side of a change's rectangle, in picture pixels. */
  minSide: number;
  maxSide: number;
  /** Problems of the rectangles on the two pictures; empty when every change is proven. */
  prove(rects: readonly Box[], a: Raster, b: Raster): ProofProblem[];
  /** Whether the change inside `box` passes the proof's rule for one rectangle. */
  visible(a: Raster, b: Raster, box: Box): boolean;
  /** Encodes a picture and decodes it again, as the player's device will see it. */
  roundTrip(img: Raster): Promise<{ file: F; pixels: Raster }>;
  /** Lets go of a file that will not be used. */
  discard?(file: F): void;
  progress?(done: number, total: number): void;
}

export interface Change {
  /** The rectangle the player taps. */
  box: Box;
  kind: ChangeKind;
  /** The pixels the change wrote: `mask` over `area`. */
  area: Box;
  mask: Uint8Array;
}

export type MadeLevel<F> =
  { ok: true; original: F; changed: F; changes: Change[] } | { ok: false; made: number; reason: string };

export const TOO_PLAIN = (made: number) =>
  `Only ${made} of the five changes could be made clearly visible in this photo. Pick a photo with more in it: objects, colours, contrast.`;

/** Share of their bounds that the set pixels of `mask` (over `box`) fill. */
export function fillShare(mask: Uint8Array, box: Box): number {
  const b = maskBounds(mask, box.right - box.left);
  return b ? countSet(mask) / ((b.right - b.left) * (b.bottom - b.top)) : 1;
}

function restore(b: Raster, a: Raster, box: Box): void {
  for (let y = box.top; y < box.bottom; y++) {
    const from = (y * a.width + box.left) * 4;
    b.data.set(a.data.subarray(from, from + (box.right - box.left) * 4), from);
  }
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export async function makePhotoLevel<F>(a: Raster, svc: MakerServices<F>): Promise<MadeLevel<F>> {
  const total = CHANGES + 2;
  svc.progress?.(0, total);
  const d = DIFFICULTY[svc.difficulty ?? 'Normal'];
  const faces = svc.faces ?? [];
  const segs = d.scales.map((k) => segment(a, k));
  const seg = segs[0]!;
  const objects = findObjects(
    a,
    {
      minArea: d.minArea,
      maxArea: d.maxArea,
      maxSide: svc.maxSide - 2 * MARGIN,
      edge: MARGIN + 2,
      faces,
    },
    segs,
  );
  // the most striking objects first, in a shuffled order among those alike
  const order = objects
    .map((o) => ({ o, key: o.contrast * (0.7 + 0.6 * svc.random()) }))
    .sort((x, y) => y.key - x.key)
    .map((x) => x.o);
  const grey = isGrey(seg);
  const colours = palette(seg);
  const b = copyRaster(a);
  const changes: Change[] = [];
  const uses = (k: ChangeKind) => changes.filter((c) => c.kind === k).length;
  let next = 0;

  /** Rectangles of changes the encoder hid, which would only be hidden again. */
  const hidden: Box[] = [];
  let lenient = false;
  const fillUp = () => {
    // the objects that suit a natural change first; then, if too few did, all of them again
    if (next >= order.length && !lenient) {
      lenient = true;
      next = 0;
    }
    while (changes.length < CHANGES && next < order.length) {
      const o = order[next++]!;
      const kinds = shuffled(CHANGE_KINDS, svc.random).sort((x, y) => uses(x) - uses(y));
      for (const kind of kinds) {
        if (uses(kind) >= MAX_PER_KIND) continue;
        const made = applyChange(kind, b, o, {
          random: svc.random,
          palette: colours,
          grey,
          step: d.step,
          avoid: [...changes.map((c) => c.box), ...hidden, ...faces],
          minSide: svc.minSide,
          maxSide: svc.maxSide,
          lenient,
        });
        if (!made) continue;
        // a change must read as an object, never as a block, and be seen
        if (fillShare(made.mask, made.box) > MAX_FILL || !svc.visible(a, b, made.rect)) {
          restore(b, a, made.rect);
          continue;
        }
        changes.push({ box: made.rect, kind, area: made.box, mask: made.mask });
        svc.progress?.(changes.length, total);
        break;
      }
      if (changes.length < CHANGES && next >= order.length && !lenient) {
        lenient = true;
        next = 0;
      }
    }
  };

  // the original never changes: it is encoded while the changes are made
  const encoded = svc.roundTrip(a);
  const refuse = async (): Promise<MadeLevel<F>> => {
    const orig = await encoded;
    svc.discard?.(orig.file);
    return { ok: false, made: changes.length, reason: TOO_PLAIN(changes.length) };
  };
  for (let round = 0; round < ROUNDS; round++) {
    fillUp();
    if (changes.length < CHANGES) return refuse();
    const [orig, chg] = await Promise.all([encoded, svc.roundTrip(b)]);
    svc.progress?.(CHANGES + 1, total);
    const problems = svc.prove(
      changes.map((c) => c.box),
      orig.pixels,
      chg.pixels,
    );
    if (!problems.length) {
      svc.progress?.(total, total);
      return { ok: true, original: orig.file, changed: chg.file, changes };
    }
    svc.discard?.(chg.file);
    // a level-wide problem cannot be mended by another object
    if (problems.some((p) => p.rect === undefined)) break;
    const weak = new Set(problems.map((p) => p.rect!));
    for (const i of [...weak].sort((x, y) => y - x)) {
      restore(b, a, changes[i]!.box);
      hidden.push(changes[i]!.box);
      changes.splice(i, 1);
    }
  }
  return refuse();
}
