// The crop the player places on a photo: a 5:4 window (the level's 1080 x 864) in photo pixels.
import type { Crop } from '../platform/photoTypes';
import { PIC_H, PIC_W } from './raster';

export type { Crop };

const ASPECT = PIC_W / PIC_H;
/** The window never shows fewer photo pixels across than this (beyond that it is only blur). */
export const MIN_CROP_W = 270;

/** Largest centred window of the photo. */
export function initialCrop(photoW: number, photoH: number): Crop {
  const w = Math.min(photoW, photoH * ASPECT);
  const h = w / ASPECT;
  return { x: (photoW - w) / 2, y: (photoH - h) / 2, w, h };
}

function clampWidth(w: number, photoW: number, photoH: number): number {
  const max = initialCrop(photoW, photoH).w;
  return Math.min(max, Math.max(Math.min(MIN_CROP_W, max), w));
}

function clamp(c: Crop, photoW: number, photoH: number): Crop {
  const w = clampWidth(c.w, photoW, photoH);
  const h = w / ASPECT;
  return {
    x: Math.min(photoW - w, Math.max(0, c.x)),
    y: Math.min(photoH - h, Math.max(0, c.y)),
    w,
    h,
  };
}

/** Moves the window by a drag of (dx, dy) photo pixels: the photo follows the finger, so the window goes the other way. */
export function dragCrop(c: Crop, dx: number, dy: number, photoW: number, photoH: number): Crop {
  return clamp({ ...c, x: c.x - dx, y: c.y - dy }, photoW, photoH);
}

/** Zooms by `factor` (above 1 shows less of the photo) about the window's centre. */
export function zoomCrop(c: Crop, factor: number, photoW: number, photoH: number): Crop {
  if (!(factor > 0)) return c;
  const w = clampWidth(c.w / factor, photoW, photoH);
  const h = w / ASPECT;
  return clamp({ x: c.x + (c.w - w) / 2, y: c.y + (c.h - h) / 2, w, h }, photoW, photoH);
}

/** Whole photo pixels of the window, as the picture is cut from them. */
export function cropPixels(c: Crop): Crop {
  return { x: Math.round(c.x), y: Math.round(c.y), w: Math.max(1, Math.round(c.w)), h: Math.max(1, Math.round(c.h)) };
}
