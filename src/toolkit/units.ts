/** Design units for a 360 × 690 layout; CSS variables are set on the frame. */
import { onGameReset } from './gameReset';

export const DESIGN_W = 360;
export const DESIGN_H = 690;

export const screenSize = { width: DESIGN_W, height: DESIGN_H };
onGameReset('units', () => Object.assign(screenSize, { width: DESIGN_W, height: DESIGN_H }));

export const wr = () => screenSize.width / DESIGN_W;
export const hr = () => screenSize.height / DESIGN_H;

const css = (v: string, n: number) => `calc(var(${v}) * ${n})`;
export const w = (n: number) => css('--w', n);
export const h = (n: number) => css('--h', n);
export const r = (n: number) => css('--r', n);
/**
 * A text size: it scales with the width, but never below the frame's floor `--tmin`
 * (set on a wide window, where the column is short), and then with `--ts`, the player's
 * text size times the browser's zoom (toolkit/textSize.ts). Other lengths use `w`.
 */
export const sp = (n: number) => `calc(max(var(--tmin, 0px), ${w(n)}) * var(--ts, 1))`;
/** A text size given in `r`, with the floor and `--ts` as `sp` has them. */
export const tr = (n: number) => `calc(max(var(--tmin, 0px), ${r(n)}) * var(--ts, 1))`;
export const sw = (f: number) => css('--fw', f);
export const sh = (f: number) => css('--fh', f);

/** The same values in CSS pixels, for code that measures. */
export const px = {
  w: (n: number) => n * wr(),
  h: (n: number) => n * hr(),
  r: (n: number) => n * Math.min(wr(), hr()),
  sw: (f: number) => f * screenSize.width,
  sh: (f: number) => f * screenSize.height,
};

export function unitVars(width: number, height: number): Record<string, string> {
  const a = width / DESIGN_W;
  const b = height / DESIGN_H;
  return {
    '--w': `${a}px`,
    '--h': `${b}px`,
    '--r': `${Math.min(a, b)}px`,
    '--fw': `${width}px`,
    '--fh': `${height}px`,
  };
}
