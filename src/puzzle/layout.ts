import type { PuzzleState } from '../model/puzzleCore';
import { MISS_SIZE_R, REF_H, REF_W, drawnHeight, type TouchScene } from '../model/puzzleRules';
import { flatFrame, zoomedMissRect, type MissFrame } from '../model/zoomRules';
import { h, px, r, sh } from '../toolkit/units';

/** A level picture: a file's `<img>`, or the canvas of a picture made on the device. */
export type PictureElement = HTMLImageElement | HTMLCanvasElement;

export const isCanvas = (el: PictureElement): el is HTMLCanvasElement => el.tagName === 'CANVAS';

/** The picture's own size once it can be drawn, or null. */
function ownSize(el: PictureElement | null, decoded: boolean): { w: number; h: number } | null {
  if (!el) return null;
  if (isCanvas(el)) return { w: el.width, h: el.height };
  if (decoded && !el.complete) return null;
  return el.naturalWidth > 0 && el.naturalHeight > 0 ? { w: el.naturalWidth, h: el.naturalHeight } : null;
}

/**
 * The size a level picture is drawn at in its box: the box's width, and the picture's
 * own aspect (the reference 1080 × 864 until it has loaded) but never taller than the box.
 */
export function drawnPictureSize(box: HTMLElement, img: PictureElement | null): { width: number; height: number } {
  const size = box.getBoundingClientRect();
  const own = ownSize(img, false) ?? { w: REF_W, h: REF_H };
  return { width: size.width, height: drawnHeight(size.width, size.height, own.w, own.h) };
}

/**
 * What a touch on a picture box of W × H can land on; a picture not drawn takes no misses.
 * The miss marker is where it was drawn for the view its miss was made in.
 */
export function touchScene(
  s: PuzzleState,
  W: number,
  H: number,
  img: PictureElement | null,
  frame: MissFrame = flatFrame(W, H),
): TouchScene {
  const own = img && img.style.visibility !== 'hidden' ? ownSize(img, true) : null;
  return {
    diffs: s.differences,
    W,
    H,
    missRect: s.missVisible ? zoomedMissRect(s.missX, s.missY, px.r(MISS_SIZE_R), frame) : undefined,
    drawnHeight: own ? drawnHeight(W, H, own.w, own.h) : 0,
  };
}

/** The buttons' least height (CSS px) under the pictures; the bar's own is r(36) below h(4) of padding. */
const BAR_LEAST = 44;

/**
 * The upper picture's box in the column: 38 % of the column's height, or less where the rows
 * around the two pictures (header, status row, gaps and the zoom bar with its 44 px buttons)
 * would not fit otherwise.
 */
export function upperBoxHeight(): string {
  const rows = `${h(5)} + max(${r(50)}, ${h(40)}) + ${r(10)} + max(${h(50)}, ${r(40)}) + ${h(12)} + max(${r(36)}, ${BAR_LEAST}px - ${h(4)})`;
  return `min(${sh(0.38)}, (${sh(1)} - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - (${rows})) / 2)`;
}

/** upperBoxHeight in CSS px, before layout (the safe area is measured afterwards). */
export function upperBoxHeightPx(): number {
  const rows =
    px.h(5) +
    Math.max(px.r(50), px.h(40)) +
    px.r(10) +
    Math.max(px.h(50), px.r(40)) +
    px.h(12) +
    Math.max(px.r(36), BAR_LEAST - px.h(4));
  return Math.min(px.sh(0.38), (px.sh(1) - rows) / 2);
}
