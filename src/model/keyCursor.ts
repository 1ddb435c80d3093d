/**
 * The keyboard's cursor over the upper picture, as fractions of the drawn picture
 * (0 to 1 across and down). Arrow keys move it, Enter or Space taps where it is.
 */
export interface Cursor {
  x: number;
  y: number;
}

export const CURSOR_START: Cursor = { x: 0.5, y: 0.5 };
/** One arrow press; with Shift four of them. */
export const CURSOR_STEP = 1 / 30;

export type CursorKey = { dx: number; dy: number } | 'tap';

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** What a key does to the cursor; undefined for keys it leaves alone. */
export function cursorKey(key: string, shift: boolean): CursorKey | undefined {
  if (key === 'Enter' || key === ' ') return 'tap';
  const a = ARROWS[key];
  if (!a) return undefined;
  const step = CURSOR_STEP * (shift ? 4 : 1);
  return { dx: a[0] * step, dy: a[1] * step };
}

const EDGE = 0.001;
const clamp = (v: number) => Math.min(1 - EDGE, Math.max(0, v));

/** The cursor moved, kept on the picture. */
export function moveCursor(c: Cursor, dx: number, dy: number): Cursor {
  return { x: clamp(c.x + dx), y: clamp(c.y + dy) };
}
