// A level from its seed, as every device makes it: the daily challenge and the level packs.
import { composed, draftLevel, type LevelDraft, type Render } from './build.ts';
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
