// A level from its seed, as every device makes it: the daily challenge and the level packs.
import { composed, draftLevel, type LevelDraft, type Render } from './build.ts';
import { proveDifferences } from './proof.ts';
import { makeRng } from './rng.ts';
import { THEMES } from './themes.ts';

export interface SeededLevel {
  /** Seed text of the random source. */
  key: string;
  /** Index into THEMES. */
  theme: number;
  difficulty: number;
  /** A composed scene (a floor, depth and shadows) rather than a scattered one. */
  composed?: boolean;
}

/** Drafts `level`, from `key` when a fallback seed is tried instead of the level's own. */
export function draftSeeded(level: SeededLevel, render: Render, key = level.key): Promise<LevelDraft> {
  const theme = THEMES[((level.theme % THEMES.length) + THEMES.length) % THEMES.length];
  return draftLevel(makeRng(key), theme, level.difficulty, render, level.composed ? composed : undefined);
}

/** Seeds tried after the level's own, should a level not pass: `<key>#1`, `<key>#2`. */
export const FALLBACKS = 2;

export interface ProvenLevel {
  /** The seed that made it. */
  key: string;
  draft: LevelDraft;
  /** Milliseconds spent drawing and proving the level that passed. */
  drawMs: number;
  proveMs: number;
}

/**
 * Drafts `level` and proves its pictures, trying the fallback seeds in turn should it not
 * pass; the same seeds in the same order on every device. Rejects with every seed's reason.
 */
export async function proveSeeded(level: SeededLevel, render: Render): Promise<ProvenLevel> {
  const problems: string[] = [];
  for (let k = 0; k <= FALLBACKS; k++) {
    const key = k ? `${level.key}#${k}` : level.key;
    try {
      const t0 = performance.now();
      const draft = await draftSeeded(level, render, key);
      const t1 = performance.now();
      const found = proveDifferences(
        draft.changes.map((c) => c.zone),
        draft.a,
        draft.b,
      );
      if (!found.length) return { key, draft, drawMs: t1 - t0, proveMs: performance.now() - t1 };
      problems.push(`${key}: ${found.map((p) => p.message).join('; ')}`);
    } catch (e) {
      problems.push(`${key}: ${(e as Error).message}`);
    }
  }
  throw new Error(problems.join(' | '));
}
