// How hard a photo level is: the size of the objects it changes and how strongly.

import type { Difficulty } from '../platform/photoTypes';

export type { Difficulty };
export const DIFFICULTIES: readonly Difficulty[] = ['Easy', 'Normal', 'Hard'];

export interface DifficultyRules {
  /** Area of a changed object in picture pixels (of the 1080 x 864 picture). */
  minArea: number;
  maxArea: number;
  /** Smallest step in brightness of a recolour. */
  step: number;
  /** Scales of the segmentation the objects are taken from (larger: larger areas). */
  scales: readonly number[];
}

export const DIFFICULTY: Record<Difficulty, DifficultyRules> = {
  Easy: { minArea: 4000, maxArea: 45000, step: 90, scales: [260, 700, 1500] },
  Normal: { minArea: 2200, maxArea: 20000, step: 70, scales: [260, 700] },
  Hard: { minArea: 900, maxArea: 6000, step: 56, scales: [160, 400] },
};
