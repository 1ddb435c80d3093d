import type { PuzzleState } from '../model/puzzleCore';
import { MISS_SIZE_R, REF_H, REF_W, drawnHeight, type TouchScene } from '../model/puzzleRules';
import { flatFrame, zoomedMissRect, type MissFrame } from '../model/zoomRules';
import { px } from '../toolkit/units';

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
