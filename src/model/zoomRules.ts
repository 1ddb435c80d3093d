import { MISS_OFFSET, MISS_SHAKE, type Rect } from './puzzleRules';

/** How far the pictures zoom. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** A press that travels further than this (CSS px) is a drag, never a tap. */
export const TAP_SLOP = 10;
/** One press of a zoom button or key multiplies the zoom by this (√2). */
export const ZOOM_STEP = Math.SQRT2;
/** One arrow key moves the view by this share of its size. */
export const PAN_STEP = 0.2;
/** Wheel delta that zooms by ZOOM_STEP (one notch of a mouse wheel is about 100). */
const WHEEL_PER_STEP = 100;

/** How the pictures are drawn: a point p of the picture lies at (x, y) + scale · p in its view. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: View = { scale: 1, x: 0, y: 0 };

export const isZoomed = (v: View) => v.scale > MIN_ZOOM;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function clampScale(scale: number): number {
  return Number.isFinite(scale) ? clamp(scale, MIN_ZOOM, MAX_ZOOM) : MIN_ZOOM;
}

/** The view with its scale in 1×–4× and the picture covering the whole view: never past an edge. */
export function clampView(v: View, size: Size): View {
  const scale = clampScale(v.scale);
  return {
    scale,
    x: clamp(v.x, size.width - size.width * scale, 0),
    y: clamp(v.y, size.height - size.height * scale, 0),
  };
}

/** The picture point drawn at view point q. */
export function toPicture(v: View, q: Point): Point {
  return { x: (q.x - v.x) / v.scale, y: (q.y - v.y) / v.scale };
}

/** Where picture point p is drawn in the view. */
export function toView(v: View, p: Point): Point {
  return { x: v.x + v.scale * p.x, y: v.y + v.scale * p.y };
}

/** Zooms to `scale` keeping the picture point under view point q where it is (as far as the edges allow). */
export function zoomAt(v: View, size: Size, scale: number, q: Point): View {
  const p = toPicture(v, q);
  const s = clampScale(scale);
  return clampView({ scale: s, x: q.x - s * p.x, y: q.y - s * p.y }, size);
}

export function panBy(v: View, size: Size, dx: number, dy: number): View {
  return clampView({ scale: v.scale, x: v.x + dx, y: v.y + dy }, size);
}

const centre = (size: Size): Point => ({ x: size.width / 2, y: size.height / 2 });

/** The next zoom step in (+1) or out (−1) about the view's centre; the steps are 1, 1.41, 2, 2.83, 4. */
export function zoomStep(v: View, size: Size, dir: 1 | -1): View {
  const k = Math.log(v.scale) / Math.log(ZOOM_STEP);
  const next = dir > 0 ? Math.floor(k + 1e-6) + 1 : Math.ceil(k - 1e-6) - 1;
  // √2 to the power next, exact at the whole steps 2 and 4
  return zoomAt(v, size, 2 ** (next / 2), centre(size));
}

/** An arrow key: dx, dy of −1, 0 or 1 look that way by a fifth of the view. */
export function panStep(v: View, size: Size, dx: number, dy: number): View {
  return panBy(v, size, -dx * size.width * PAN_STEP, -dy * size.height * PAN_STEP);
}

/** ctrl + wheel (a trackpad pinch) about the pointer. */
export function wheelZoom(v: View, size: Size, deltaY: number, q: Point): View {
  const d = clamp(deltaY, -WHEEL_PER_STEP, WHEEL_PER_STEP);
  return zoomAt(v, size, v.scale * ZOOM_STEP ** (-d / WHEEL_PER_STEP), q);
}

/** The part of the picture in view, in picture coordinates. */
export function visibleRect(v: View, size: Size): Rect {
  return { left: -v.x / v.scale, top: -v.y / v.scale, width: size.width / v.scale, height: size.height / v.scale };
}

/**
 * The view moved, and zoomed out if it must, so that picture rectangle r with `pad` view
 * pixels around it is in view; a view that already shows it is kept.
 */
export function reveal(v: View, size: Size, r: Rect, pad: number): View {
  const fit = Math.min((size.width - 2 * pad) / r.width, (size.height - 2 * pad) / r.height);
  const scale = clampScale(Math.min(v.scale, fit > 0 ? fit : MIN_ZOOM));
  const axis = (at: number, start: number, span: number, view: number) => {
    const lo = scale * start - pad;
    const hi = scale * (start + span) + pad;
    // the shift that brings [lo, hi] inside [0, view], the smallest one; centred when it cannot fit
    if (hi - lo > view) return view / 2 - (lo + hi) / 2;
    if (at + lo < 0) return -lo;
    if (at + hi > view) return view - hi;
    return at;
  };
  // keep the centre of the view on the same picture point while the scale changes
  const c = toPicture(v, centre(size));
  const x0 = size.width / 2 - scale * c.x;
  const y0 = size.height / 2 - scale * c.y;
  return clampView(
    { scale, x: axis(x0, r.left, r.width, size.width), y: axis(y0, r.top, r.height, size.height) },
    size,
  );
}

/** The zoom, and the part of the picture in view, when a miss was made. */
export interface MissFrame {
  scale: number;
  area: Rect;
}

/** The frame of a miss made at 1× on a picture drawn at W × H. */
export const flatFrame = (W: number, H: number): MissFrame => ({
  scale: 1,
  area: { left: 0, top: 0, width: W, height: H },
});

/**
 * The miss marker's box, in picture coordinates, for a miss at (missX, missY) made in frame f:
 * on screen it has the size, the offset from the touch and the shake it has at 1×, and it is
 * kept, with its shake, inside the part of the picture that was in view. At 1× this is missRect.
 */
export function zoomedMissRect(missX: number, missY: number, size: number, f: MissFrame): Rect {
  const s = f.scale;
  const side = size / s;
  const shake = MISS_SHAKE / s;
  const keep = (at: number, lo: number, span: number) =>
    span > 0 ? Math.max(lo + shake, Math.min(at, lo + span - side - shake)) : at;
  return {
    left: keep(missX - MISS_OFFSET / s, f.area.left, f.area.width),
    top: keep(missY - MISS_OFFSET / s, f.area.top, f.area.height),
    width: side,
    height: side,
  };
}
