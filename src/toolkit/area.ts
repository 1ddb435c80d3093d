/** Where the game is drawn in its window: the portrait column, and the whole area around it. */
import { onGameReset } from './gameReset';
import { DESIGN_H, DESIGN_W } from './units';

/** An area wider than this many times its height, and at least WIDE_MIN_WIDTH wide, is wide. */
export const WIDE_RATIO = 1.25;
export const WIDE_MIN_WIDTH = 640;

/** Whether the puzzle screen sets its two pictures side by side in an area of width × height. */
export function sideBySide(width: number, height: number, minWidth = WIDE_MIN_WIDTH): boolean {
  return width > WIDE_RATIO * height && width >= minWidth;
}

export interface FrameGeometry {
  /** The portrait column every screen is laid out in; the design units follow it. */
  width: number;
  height: number;
  /** The column's left edge in the area. */
  left: number;
  /** The whole area the game has: the window. */
  areaWidth: number;
  areaHeight: number;
  /** The puzzle screen lays its pictures side by side over the whole area. */
  wide: boolean;
  /** A phone held sideways is asked to turn upright. */
  rotate: boolean;
}

export interface FrameOptions {
  /**
   * A phone held sideways plays, side by side, instead of being asked to turn upright
   * (a host that locks no orientation); then any area wider than WIDE_RATIO is wide.
   */
  sideways?: boolean;
}

/**
 * The frame for a window of vw × vh: a phone held upright fills it with the column; a wider
 * window keeps a portrait column of the window's height, centred, and its sides show the backdrop.
 */
export function frameFor(vw: number, vh: number, coarse: boolean, opts: FrameOptions = {}): FrameGeometry {
  const whole = { width: vw, height: vh, left: 0, areaWidth: vw, areaHeight: vh, wide: false, rotate: false };
  const phoneSideways = coarse && vw > vh && vh < 600;
  if (phoneSideways && !opts.sideways) return { ...whole, rotate: true };
  if (vw / vh <= 0.75) return whole;
  const width = Math.min(vw, Math.round((vh * DESIGN_W) / DESIGN_H));
  const wide = phoneSideways ? sideBySide(vw, vh, 0) : sideBySide(vw, vh);
  return { ...whole, width, left: Math.floor((vw - width) / 2), wide };
}

/** The frame as last laid out; the puzzle screen reads whether it is wide. */
export const gameArea: FrameGeometry = frameFor(DESIGN_W, DESIGN_H, false);
onGameReset('gameArea', () => Object.assign(gameArea, frameFor(DESIGN_W, DESIGN_H, false)));
