/*
 * Takes generated pack levels from seed to proof: composed lays out a scene, draftSeeded plans the
 * changes and yields the two pictures, and proveDifferences lists what is wrong with them.
 * compositionFaults applies the same layout rules to a fresh scene and to the objects after the
 * changes, and an empty list means that no rule is broken. Random generators are seeded from names
 * and level keys, so a failing case fails the same way again.
 */
import { describe, expect, it } from 'vitest';
import { composed } from '../../src/levelgen/build';
import { MIN_SIDE } from '../../src/levelgen/catalogue';
import { PACKS, PACK_SIZE, packLevel } from '../../src/levelgen/packs';
import { proveDifferences } from '../../src/levelgen/proof';
import { makeRng } from '../../src/levelgen/rng';
import type { Obj, Scene } from '../../src/levelgen/scene';
import { draftSeeded, proveSeeded } from '../../src/levelgen/seeded';
import { MAX_COVER, coreBox, sizeFactor, stageDepth } from '../../src/levelgen/stage';
import { H, THEMES, W } from '../../src/levelgen/themes';
import { renderNode } from '../../tools/levels/packPreview';

/** What breaks the composition rules in a list of objects of `scene`, as short lines. */
function compositionFaults(scene: Scene, objs: readonly Obj[]): string[] {
  const faults: string[] = [];
  const bands = scene.stage!.bands;
  // Lets the first object pass. After that the depth may stay equal or grow along the list, which
  // is the drawing order from far to near.
  let last = -Infinity;
  for (const o of objs) {
    const b = bands[o.band!]!;
    if (o.x < 0 || o.y < 0 || o.x + o.size > W || o.y + o.size > H) faults.push(`${o.icon} is cut by the edge`);
    const depth = stageDepth(o);
    if (depth < last) faults.push(`${o.icon} is drawn over a nearer thing`);
    last = depth;
    if (b.kind === 'fly') {
      if (!o.air || o.shadow) faults.push(`${o.icon} flies but stands`);
      // One pixel of slack at both ends: in a band from 100 to 200, a top of 99 and a bottom of
      // 201 still pass.
      if (o.y < b.top - 1 || o.y + o.size > b.bottom + 1) faults.push(`${o.icon} leaves its sky band`);
    } else {
      // y is the top of the box, so this is its bottom edge. Only the foot has to lie within the
      // band; the rest of a standing thing may rise above it.
      const foot = o.y + o.size;
      if (o.air) faults.push(`${o.icon} stands but flies`);
      if (foot < b.top - 1 || foot > b.bottom + 1) faults.push(`${o.icon}'s foot ${foot} is off the floor`);
      // Works both ways: a thing in a 'stand' band must have a shadow, and one in any other band
      // that does not fly must have none.
      if ((b.kind === 'stand') !== !!o.shadow) faults.push(`${o.icon}'s shadow`);
    }
  }
  return faults;
}

/** Standing things of one scene as (foot, size without the thing's own factor), farthest first. */
const standing = (objs: readonly Obj[]) =>
  objs.filter((o) => !o.air).map((o) => ({ foot: o.y + o.size, size: o.size / sizeFactor(o.icon) }));

describe('composed scenes', () => {
  const cases = THEMES.flatMap((theme) => [0, 0.5, 1].map((t) => ({ theme, t })));

  it.each(cases)(
    '$theme.name at difficulty $t: feet on the floor, depth order, nothing off the edge',
    ({ theme, t }) => {
      const scene = composed(makeRng(`rules:${theme.name}:${t}`), theme, t);
      expect(compositionFaults(scene, scene.objects)).toEqual([]);
      // farther back is smaller: the far third's things are smaller on average than the near third's
      const s = standing(scene.objects).sort((a, b) => a.foot - b.foot);
      // With 10 standing things the 3 farthest are compared with the 3 nearest and the middle 4
      // are left out. Averages are used, so a single pair may be out of order.
      const third = Math.floor(s.length / 3);
      const mean = (l: typeof s) => l.reduce((v, o) => v + o.size, 0) / l.length;
      expect(mean(s.slice(0, third))).toBeLessThan(mean(s.slice(-third)));
      // no thing hides much of another
      for (const [i, o] of scene.objects.entries())
        for (const p of scene.objects.slice(i + 1)) {
          const a = coreBox(o);
          const b = coreBox(p);
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          // The limit is measured against the smaller of the two core boxes, so a large thing may
          // not swallow a small one.
          const side = Math.min(a.right - a.left, b.right - b.left) ** 2;
          // Both sides of the overlap must be positive. Two boxes apart in both directions give
          // two negative numbers, whose product would look like a real area.
          if (w > 0 && h > 0) expect(w * h).toBeLessThanOrEqual(MAX_COVER * side + 1);
        }
    },
  );

  it('grows busier over a pack: more objects at level 24 than at level 1 in every pack', () => {
    for (const pack of PACKS) {
      const count = (n: number) => {
        // Seeding with the level's own key and using its theme and difficulty builds the scene
        // that belongs to this pack level.
        const l = packLevel(pack, n);
        return composed(makeRng(l.key), THEMES[l.theme]!, l.difficulty).objects.length;
      };
      // Compares only the two ends of a pack; the levels between them may go up and down.
      expect(count(PACK_SIZE)).toBeGreaterThan(count(1));
    }
  });
});

describe('pack levels', () => {
  const levels = [
    { pack: 'hills', n: 1 },
    { pack: 'space', n: 12 },
    { pack: 'underwater', n: 24 },
    { pack: 'sea', n: 24 },
  ];

  it.each(levels)('$pack $n passes the proof and keeps the rules in its changed picture', async ({ pack, n }) => {
    const level = packLevel(
      PACKS.find((p) => p.id === pack)!,
      n,
    );
    // draftSeeded rejects when a seed does not work out, so each level listed here has to succeed
    // at its own seed.
    const d = await draftSeeded(level, renderNode);
    const rects = d.changes.map((c) => c.zone);
    expect(proveDifferences(rects, d.a, d.b)).toEqual([]);
    for (const r of rects) {
      expect(r.right - r.left).toBeGreaterThanOrEqual(MIN_SIDE);
      expect(r.bottom - r.top).toBeGreaterThanOrEqual(MIN_SIDE);
    }
    // The rules must hold after the changes too, so a change may not leave a thing off the floor
    // or out of depth order.
    expect(compositionFaults(d.scene, d.changed)).toEqual([]);
    // the same seed plans the same level again
    const again = await draftSeeded(level, renderNode);
    expect(again.changes).toEqual(d.changes);
  });

  it('makes a level that does not pass at its own seed from the next seed, as the worker does', async () => {
    // snow 1 has too few things that show a change clearly on white
    const level = packLevel(
      PACKS.find((p) => p.id === 'snow')!,
      1,
    );
    // Shows first that the level's own seed fails, so the success below can only come from moving
    // on to another seed.
    await expect(draftSeeded(level, renderNode)).rejects.toThrow(/five visible changes/);
    const made = await proveSeeded(level, renderNode);
    // The ending #1 marks the first seed tried after the level's own.
    expect(made.key).toBe('pack:snow:1#1');
    expect(
      proveDifferences(
        made.draft.changes.map((c) => c.zone),
        made.draft.a,
        made.draft.b,
      ),
    ).toEqual([]);
  });

  it('names every level by its pack and number, and refuses a level outside the pack', () => {
    // Takes the first and last level of each pack, so a set of twice the number of packs means
    // that no two keys clash.
    const keys = new Set(PACKS.flatMap((p) => [1, PACK_SIZE].map((n) => packLevel(p, n).key)));
    expect(keys.size).toBe(PACKS.length * 2);
    expect(PACKS.length).toBeGreaterThanOrEqual(12);
    expect(() => packLevel(PACKS[0]!, 0)).toThrow();
    // Levels run from 1 to PACK_SIZE, and the number just outside either end must throw.
    expect(() => packLevel(PACKS[0]!, PACK_SIZE + 1)).toThrow();
  });
});
