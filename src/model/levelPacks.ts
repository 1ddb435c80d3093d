// Level packs' rules: which levels are open, the stars kept for each, a pack's progress.
import { PACK_SIZE, type Pack } from '../levelgen/packs';
import type { PreferenceStore } from '../platform/types';

/** Stars (1 to 3) of level n of a pack, in the preference store; absent until it is finished. */
export const packStarKey = (pack: string, n: number) => `KEY_PackStar_${pack}_${n}`;

export const progressText = (done: number) => `${done} / ${PACK_SIZE}`;
export const packLevelLabel = (pack: Pack, n: number) => `${pack.name} ${n}`;

/** Runs `body` on the stores as stored now, with no other tab saving meanwhile. */
export type Atomically = <T>(body: () => T) => Promise<T>;

/** The stars of level n, 0 when it has none (or what is stored is not a star count). */
export function packStars(prefs: PreferenceStore, pack: string, n: number): number {
  const v = prefs.getInt(packStarKey(pack, n));
  return v !== undefined && Number.isInteger(v) && v >= 1 && v <= 3 ? v : 0;
}

/** The first level of a pack is open; each finished level opens the next. */
export function isPackLevelOpen(prefs: PreferenceStore, pack: string, n: number): boolean {
  if (!Number.isInteger(n) || n < 1 || n > PACK_SIZE) return false;
  return n === 1 || packStars(prefs, pack, n - 1) > 0;
}

/** How many levels of the pack are finished. */
export function packProgress(prefs: PreferenceStore, pack: string): number {
  let done = 0;
  for (let n = 1; n <= PACK_SIZE; n++) if (packStars(prefs, pack, n) > 0) done++;
  return done;
}

/**
 * Keeps a finish of level n with these stars, never fewer than it has: read and
 * written with no other tab saving in between, so two tabs keep the better result.
 * Resolves with the stars now kept.
 */
export async function recordPackFinish(
  prefs: PreferenceStore,
  atomically: Atomically,
  pack: string,
  n: number,
  stars: number,
): Promise<number> {
  const earned = Math.max(1, Math.min(3, Math.round(stars)));
  const kept = await atomically(() => {
    const had = packStars(prefs, pack, n);
    if (earned > had) prefs.setInt(packStarKey(pack, n), earned);
    return Math.max(had, earned);
  });
  await prefs.commit();
  return kept;
}

/** The level after n in its pack; undefined after the last. */
export const nextPackLevel = (n: number): number | undefined => (n < PACK_SIZE ? n + 1 : undefined);
