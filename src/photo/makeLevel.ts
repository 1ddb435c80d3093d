// Makes a photo level: five proven changes of several kinds in well-spaced windows.
import { EDIT_KINDS, applyEdit, type EditKind } from './edits';
import { copyRaster, type Box, type Raster } from './raster';
import { findRegions } from './regions';

export const CHANGES = 5;
/** Uses of one kind in a level, so a plain photo cannot pass on stickers alone. */
const MAX_PER_KIND = 2;
const ROUNDS = 3;
const PICKY: EditKind[] = ['removed', 'mirrored', 'cloned'];
const ANYWHERE: EditKind[] = EDIT_KINDS.filter((k) => !PICKY.includes(k));

/** A problem the proof found with rectangle `rect` (or with the level as a whole when absent). */
export interface ProofProblem {
  rect?: number;
  message: string;
}

export interface MakerServices<F> {
  random(): number;
  stickers: readonly Raster[];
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
  box: Box;
  kind: EditKind;
}

export type MadeLevel<F> =
  { ok: true; original: F; changed: F; changes: Change[] } | { ok: false; made: number; reason: string };

export const TOO_PLAIN = (made: number) =>
  `Only ${made} of the five changes could be made clearly visible in this photo. Pick a photo with more in it: objects, colours, contrast.`;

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
  const regions = findRegions(a);
  const b = copyRaster(a);
  const changes: Change[] = [];
  // the kinds that suit only some windows get the first pick of each window
  const order = [...shuffled(PICKY, svc.random), ...shuffled(ANYWHERE, svc.random)];
  const uses = (k: EditKind) => changes.filter((c) => c.kind === k).length;
  let next = 0;

  const fillUp = () => {
    while (changes.length < CHANGES && next < regions.length) {
      const box = regions[next++]!;
      const kinds = [...order.filter((k) => uses(k) === 0), ...order.filter((k) => uses(k) > 0)];
      for (const kind of kinds) {
        if (uses(kind) >= MAX_PER_KIND) continue;
        const taken = changes.map((c) => c.box);
        if (!applyEdit(kind, b, box, { random: svc.random, stickers: svc.stickers, taken, sources: regions })) continue;
        if (!svc.visible(a, b, box)) {
          restore(b, a, box);
          continue;
        }
        changes.push({ box, kind });
        svc.progress?.(changes.length, total);
        break;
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
    // a level-wide problem cannot be mended by another window
    if (problems.some((p) => p.rect === undefined)) break;
    const weak = new Set(problems.map((p) => p.rect!));
    for (const i of [...weak].sort((x, y) => y - x)) {
      restore(b, a, changes[i]!.box);
      changes.splice(i, 1);
    }
  }
  return refuse();
}
