/**
 * One level from a seed: the scene, its five changes and both pictures, drawn by
 * the caller's renderer (sharp in the pack tool, an OffscreenCanvas in the
 * browser). Changes whose pixels do not show clearly, also in greyscale and to
 * colour-blind eyes, are planned again elsewhere.
 */
import { VISIBLE, changedIn, type Box, type RawImage } from './pixeldiff.ts';
import type { Rng } from './rng.ts';
import { KINDS, composeScene, planChange, tuning, type Change, type Kind, type Obj, type Scene } from './scene.ts';
import { H, W, type Theme } from './themes.ts';
import { SIMULATIONS } from './vision.ts';
import { MIN_CHANGED, simulatedCounts } from './proof.ts';
import { composeStaged } from './stage.ts';

/** Objects of a composed scene of difficulty t (0 to 1). */
export const stagedCount = (t: number) => Math.round(22 + 16 * t);

/** Draws a picture of the scene with these objects. */
export type Render = (scene: Scene, objs: Obj[]) => Promise<RawImage>;

/** A change as it is planned: the same on every machine for the same seed. */
export interface PlannedChange {
  kind: Kind;
  objectId: number;
  zone: Box;
}

export interface LevelDraft {
  scene: Scene;
  /** The five changes, top to bottom, then left to right. */
  changes: PlannedChange[];
  /** Objects of the changed picture. */
  changed: Obj[];
  /** Original (shown below) and changed (shown above) pictures. */
  a: RawImage;
  b: RawImage;
}

/** Clear pixels a change must keep in each simulated view: the proof's minimum with room for compression. */
export const SIMULATED_MIN = Math.round(MIN_CHANGED * 1.5);
const ROUNDS = 12;

/** Whether a planned change shows clearly in colour, and also in each simulated view. */
function visibility(a: RawImage, b: RawImage, zone: Box, need: number) {
  if (changedIn(a, b, zone, VISIBLE.threshold) < need) return { colour: false, simulated: false };
  const counts = simulatedCounts(a, b, zone, VISIBLE.threshold, VISIBLE.speck);
  return { colour: true, simulated: SIMULATIONS.every((v) => counts[v] >= SIMULATED_MIN) };
}

/** Brightness a recolour keeps when its hue turn alone does not show in greyscale, in per cent. */
export const RECOLOUR_SHADE = 55;
// not reset: tags the changes made here, and lets them go with them
const shaded = new WeakSet<Change>();

function shadedChange(c: Change): Change {
  const d: Change = {
    ...c,
    apply: (l) => c.apply(l).map((o) => (o.id === c.objectId ? { ...o, shade: RECOLOUR_SHADE } : o)),
  };
  shaded.add(d);
  return d;
}

/** Lays out a scene's objects from the random source. */
export type Compose = (r: Rng, theme: Theme, t: number) => Scene;

/** A composed scene: things on a floor with shadows, fewer of them early on. */
export const composed: Compose = (r, theme, t) => composeStaged(r, theme, stagedCount(t), tuning(t).scale);

export async function draftLevel(
  r: Rng,
  theme: Theme,
  t: number,
  render: Render,
  compose: Compose = composeScene,
): Promise<LevelDraft> {
  const tune = tuning(t);
  const scene = compose(r, theme, t);
  const original = scene.objects;
  const a = await render(scene, original);
  if (a.width !== W || a.height !== H) throw new Error(`renderer drew ${a.width}x${a.height}, not ${W}x${H}`);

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

  const seen = new Map<Change, ReturnType<typeof visibility>>();
  for (let round = 0; round < ROUNDS; round++) {
    while (changes.length < 5) {
      const c = plan(spare.length ? spare.shift()! : r.pick(KINDS));
      if (!c) throw new Error('no room for five changes');
      changes.push(c);
    }
    const changed = replay(changes);
    const b = await render(scene, changed);
    // a change's pixels lie in its own zone, which no other change touches: once seen, it stays seen
    for (const c of changes) if (!seen.has(c)) seen.set(c, visibility(a, b, c.zone, tune.minPixels));
    const weak = changes.filter((c) => !seen.get(c)!.simulated);
    if (!weak.length) {
      const sorted = changes.slice().sort((p, q) => p.zone.top - q.zone.top || p.zone.left - q.zone.left);
      return {
        scene,
        changes: sorted.map((c) => ({ kind: c.kind, objectId: c.objectId, zone: c.zone })),
        changed,
        a,
        b,
      };
    }
    // a hue turn that keeps the brightness is lost in greyscale: darken it too
    const darken = weak.filter((c) => c.kind === 'recoloured' && seen.get(c)!.colour && !shaded.has(c));
    changes = changes.map((c) => (darken.includes(c) ? shadedChange(c) : c));
    // a hidden or too-symmetric change: try another kind elsewhere
    const lost = weak.filter((c) => !darken.includes(c));
    changes = changes.filter((c) => !lost.includes(c));
    for (const c of lost) if (!spare.includes(c.kind)) spare.push(c.kind);
  }
  throw new Error('could not make five visible changes');
}
