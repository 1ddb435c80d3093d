// Level catalogue records (assets/level1.json) and their format check.
import { REF_H, REF_W, boxesOverlap, type Box } from './pixeldiff.ts';

/**
 * A rectangle stored twice over: by its edges and by its size. Right and bottom are exclusive, so
 * left_side 100 with width 150 goes with right_side 250, and checkLevelFormat reports a record
 * where the two disagree.
 */
export interface Region {
  _id: number;
  /**
   * Written as 0 for a new region; the format check only asks for an integer.
   */
  found: number;
  stage_id: number;
  left_side: number;
  right_side: number;
  bottom_side: number;
  top_side: number;
  width: number;
  height: number;
}

export interface LevelEntry {
  level: number;
  diff: Region[];
}

/**
 * Keys that checkLevelFormat tests for integers. A number added to Region goes untested until it
 * is listed here too.
 */
export const REGION_KEYS = [
  '_id',
  'found',
  'stage_id',
  'left_side',
  'right_side',
  'bottom_side',
  'top_side',
  'width',
  'height',
] as const;

/**
 * Both limits are inclusive: sides of exactly 120 or 360 pass.
 */
export const MIN_SIDE = 120;
export const MAX_SIDE = 360;
export const DIFFS_PER_LEVEL = 5;

export function regionFromBox(id: number, level: number, box: Box): Region {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  return {
    _id: id,
    found: 0,
    stage_id: level,
    left_side: box.left,
    right_side: box.left + width,
    bottom_side: box.top + height,
    top_side: box.top,
    width,
    height,
  };
}

/**
 * Works from left, top and size, not from the stored right and bottom edges.
 */
export function regionBox(r: Region): Box {
  return { left: r.left_side, top: r.top_side, right: r.left_side + r.width, bottom: r.top_side + r.height };
}

/** Problems with one level object's shape and geometry; empty when it is sound. */
export function checkLevelFormat(entry: unknown, levelNo: number): string[] {
  const errs: string[] = [];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return ['entry is not an object'];
  const e = entry as Record<string, unknown>;
  // The level number may be absent or null; it is stage_id that gets compared with levelNo.
  if (e.level !== undefined && e.level !== null && !Number.isInteger(e.level)) errs.push('"level" is not an integer');
  // Without an array there is nothing to walk, so this ends the check, while a wrong count below
  // is only noted.
  if (!Array.isArray(e.diff)) return [...errs, '"diff" is not an array'];
  if (e.diff.length !== DIFFS_PER_LEVEL) errs.push(`"diff" holds ${e.diff.length} regions, not ${DIFFS_PER_LEVEL}`);
  const boxes: Box[] = [];
  e.diff.forEach((d: unknown, i: number) => {
    const tag = `region ${i + 1}`;
    if (typeof d !== 'object' || d === null || Array.isArray(d)) {
      errs.push(`${tag} is not an object`);
      return;
    }
    const r = d as Record<string, unknown>;
    // Number.isInteger also refuses missing keys, NaN and numeric strings, so the sums below add
    // numbers and never join text.
    const bad = REGION_KEYS.filter((k) => !Number.isInteger(r[k]));
    if (bad.length) {
      errs.push(`${tag}: ${bad.map((k) => `"${k}"`).join(', ')} not integer`);
      return;
    }
    const g = r as unknown as Region;
    if (g.right_side !== g.left_side + g.width) errs.push(`${tag}: right_side != left_side + width`);
    if (g.bottom_side !== g.top_side + g.height) errs.push(`${tag}: bottom_side != top_side + height`);
    if (g.width < MIN_SIDE || g.width > MAX_SIDE || g.height < MIN_SIDE || g.height > MAX_SIDE) {
      errs.push(`${tag}: size ${g.width}x${g.height} outside ${MIN_SIDE}..${MAX_SIDE}`);
    }
    // Touching the border is allowed: left 720 plus width 360 gives 1080, which passes.
    if (g.left_side < 0 || g.top_side < 0 || g.left_side + g.width > REF_W || g.top_side + g.height > REF_H) {
      errs.push(`${tag}: not inside the ${REF_W}x${REF_H} picture`);
    }
    if (g.stage_id !== levelNo) errs.push(`${tag}: stage_id ${g.stage_id}, expected ${levelNo}`);
    const box = regionBox(g);
    boxes.forEach((o, j) => {
      if (boxesOverlap(o, box)) errs.push(`${tag} overlaps region ${j + 1}`);
    });
    boxes.push(box);
  });
  return errs;
}
