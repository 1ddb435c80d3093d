import type { PuzzleState } from '../model/puzzleCore';
import { MISS_SIZE_R, REF_H, REF_W, drawnHeight, missRect, type TouchScene } from '../model/puzzleRules';
import { px } from '../toolkit/units';

/**
 * The size a level picture is drawn at in its box: the box's width, and the picture's
 * own aspect (the reference 1080 × 864 until it has loaded) but never taller than the box.
 */
export function drawnPictureSize(box: HTMLElement, img: HTMLImageElement | null): { width: number; height: number } {
  const size = box.getBoundingClientRect();
  const loaded = img && img.naturalWidth > 0 && img.naturalHeight > 0;
  const nw = loaded ? img.naturalWidth : REF_W;
  const nh = loaded ? img.naturalHeight : REF_H;
  return { width: size.width, height: drawnHeight(size.width, size.height, nw, nh) };
}

/** What a touch on a picture box of W × H can land on; a picture not drawn takes no misses. */
export function touchScene(s: PuzzleState, W: number, H: number, img: HTMLImageElement | null): TouchScene {
  const shown = img && img.complete && img.style.visibility !== 'hidden';
  return {
    diffs: s.differences,
    W,
    H,
    missRect: s.missVisible ? missRect(s.missX, s.missY, px.r(MISS_SIZE_R), W, H) : undefined,
    drawnHeight: shown ? drawnHeight(W, H, img.naturalWidth, img.naturalHeight) : 0,
  };
}
