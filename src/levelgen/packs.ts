// Level packs: one per theme, 24 levels each, every level made on the device from its seed.
import type { SeededLevel } from './seeded.ts';
import { THEMES } from './themes.ts';

export const PACK_SIZE = 24;

/** The packs' names, by theme. */
const NAMES: Record<string, string> = {
  hills: 'Green Hills',
  sea: 'Seaside',
  room: 'Playroom',
  space: 'Outer Space',
  forest: 'Forest',
  farm: 'Farm',
  underwater: 'Under the Sea',
  street: 'Town Street',
  snow: 'Snow Day',
  desert: 'Desert',
  fair: 'Funfair',
  sky: 'Up in the Sky',
  picnic: 'Picnic',
};

export interface Pack {
  /** Stable id, used in the stored keys: the theme's name. */
  id: string;
  name: string;
  /** Index into THEMES. */
  theme: number;
}

export const PACKS: readonly Pack[] = THEMES.map((t, i) => ({ id: t.name, name: NAMES[t.name] ?? t.name, theme: i }));

export function packById(id: string): Pack | undefined {
  return PACKS.find((p) => p.id === id);
}

/**
 * How hard level n (1 to 24) of a pack is: 0 for the first, 1 for the last, in even
 * steps. The engine turns it into more objects and smaller, subtler changes.
 */
export function packDifficulty(level: number): number {
  return Math.min(1, Math.max(0, (level - 1) / (PACK_SIZE - 1)));
}

/** Level n (1 to 24) of a pack: the same seed on every device. */
export function packLevel(pack: Pack, level: number): SeededLevel {
  if (!Number.isInteger(level) || level < 1 || level > PACK_SIZE) throw new Error(`no level ${level} in a pack`);
  return { key: `pack:${pack.id}:${level}`, theme: pack.theme, difficulty: packDifficulty(level), composed: true };
}
