/** Where a dialog slides in from. */
export enum EntryAnimation {
  DEFAULT,
  LEFT,
  RIGHT,
  TOP,
  BOTTOM,
  TOP_LEFT,
  TOP_RIGHT,
  BOTTOM_LEFT,
  BOTTOM_RIGHT,
}

/** Start offset in screen widths (x to the right, y downward); none for DEFAULT, which does not slide. */
export function entryOffset(a: EntryAnimation): { dx: number; dy: number } | undefined {
  switch (a) {
    case EntryAnimation.DEFAULT:
      return undefined;
    case EntryAnimation.LEFT:
      return { dx: -1, dy: 0 };
    case EntryAnimation.RIGHT:
      return { dx: 1, dy: 0 };
    case EntryAnimation.TOP:
      return { dx: 0, dy: -1 };
    case EntryAnimation.BOTTOM:
      return { dx: 0, dy: 1 };
    case EntryAnimation.TOP_LEFT:
      return { dx: -1, dy: -1 };
    case EntryAnimation.TOP_RIGHT:
      return { dx: 1, dy: -1 };
    case EntryAnimation.BOTTOM_LEFT:
      return { dx: -1, dy: 1 };
    case EntryAnimation.BOTTOM_RIGHT:
      return { dx: 1, dy: 1 };
  }
}

/** The slide: 300 ms, ease-in, from the start offset to rest. */
export const SLIDE_MS = 300;
export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
