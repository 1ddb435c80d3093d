import { KEY_Level, starKey } from '../global';
import type { KeyValueStorage } from '../platform/types';
import type { DifferenceModel } from './DifferenceModel';

/** Size of the reference picture the catalogue's rectangles are given in. */
export const REF_W = 1080;
export const REF_H = 864;
export const DIFF_COUNT = 5;
export const FAILED_HEART = 6;
export const HINT_PRICE = 30;
export const COINS_PER_STAR = 10;
/** Size of the miss marker in design units (r) and its fixed offset in pixels. */
export const MISS_SIZE_R = 35;
export const MISS_OFFSET = 25;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A difference's rectangle in a picture box of W × H pixels; missing values count as 0. */
export function markerRect(d: DifferenceModel, W: number, H: number): Rect {
  return {
    left: (W * (d.leftSide ?? 0)) / REF_W,
    top: (H * (d.topSide ?? 0)) / REF_H,
    width: (W * (d.width ?? 0)) / REF_W,
    height: (H * (d.height ?? 0)) / REF_H,
  };
}

/** Left and top edges inside, right and bottom edges outside. */
export function contains(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
}

/** Index of the difference under (x, y), the later entry winning where they overlap; -1 for none. */
export function hitDifference(diffs: readonly DifferenceModel[], W: number, H: number, x: number, y: number): number {
  for (let i = diffs.length - 1; i >= 0; i--) {
    if (contains(markerRect(diffs[i]!, W, H), x, y)) return i;
  }
  return -1;
}

export type Touch = { kind: 'ignore' } | { kind: 'marker'; index: number } | { kind: 'miss' };

export interface TouchScene {
  diffs: readonly DifferenceModel[];
  W: number;
  H: number;
  /** The miss marker's rectangle while it is shown. */
  missRect?: Rect;
  /** Height of the picture as drawn in its box (0 while it is not drawn). */
  drawnHeight: number;
}

/** What a touch at (x, y) of a picture box lands on: the miss marker, a difference, the picture, or nothing. */
export function routeTouch(s: TouchScene, x: number, y: number): Touch {
  if (s.missRect && contains(s.missRect, x, y)) return { kind: 'ignore' };
  const index = hitDifference(s.diffs, s.W, s.H, x, y);
  if (index >= 0) return { kind: 'marker', index };
  if (x >= 0 && x < s.W && y >= 0 && y < s.drawnHeight) return { kind: 'miss' };
  return { kind: 'ignore' };
}

/** Height of a picture drawn at the box's full width: its own aspect, but never taller than the box. */
export function drawnHeight(boxW: number, boxH: number, naturalW: number, naturalH: number): number {
  if (!(naturalW > 0) || !(naturalH > 0)) return 0;
  return Math.min(boxH, (boxW * naturalH) / naturalW);
}

/** How far the miss marker's shake reaches past its resting box: 1 px of travel and the corners of a half-degree turn. */
export const MISS_SHAKE = 1.5;

/**
 * The miss marker's resting box for a miss at (missX, missY) on a picture drawn at W × H:
 * at the fixed offset from the touch, pushed back just far enough that the marker and its
 * shake stay on the picture. Before the picture is measured (W or H 0) it is not pushed.
 */
export function missRect(missX: number, missY: number, size: number, W = 0, H = 0): Rect {
  const keep = (at: number, span: number) =>
    span > 0 ? Math.max(MISS_SHAKE, Math.min(at, span - size - MISS_SHAKE)) : at;
  return { left: keep(missX - MISS_OFFSET, W), top: keep(missY - MISS_OFFSET, H), width: size, height: size };
}

/** 24 s or less: 3 stars; 25 to 58: 2; 59 or more: 1. */
export function starsFor(seconds: number): number {
  if (seconds <= 24) return 3;
  if (seconds <= 58) return 2;
  return 1;
}

/** "mm:ss" of a number of seconds; whole hours are dropped. */
export function printDuration(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const total = Math.trunc(Math.abs(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${two(Math.trunc(total / 60) % 60)}:${two(total % 60)}`;
}

/** First difference not found yet, or -1 when all are found. */
export function hintTarget(foundFlags: readonly boolean[]): number {
  for (let i = 0; i < DIFF_COUNT; i++) if (!foundFlags[i]) return i;
  return -1;
}

export type HintPurchase =
  | { kind: 'poor' }
  | { kind: 'nothing' }
  | { kind: 'again'; index: number }
  | { kind: 'buy'; index: number; balance: number };

/** What paying for a hint does: too poor, nothing to reveal, re-show a given hint, or buy one. */
export function hintPurchase(
  balance: number,
  foundFlags: readonly boolean[],
  hintFlags: readonly boolean[],
): HintPurchase {
  if (balance < HINT_PRICE) return { kind: 'poor' };
  const index = hintTarget(foundFlags);
  if (index < 0) return { kind: 'nothing' };
  if (hintFlags[index]) return { kind: 'again', index };
  return { kind: 'buy', index, balance: balance - HINT_PRICE };
}

/** Stores a completed level's stars and, in normal progression, the highest level done. */
export function recordProgress(store: KeyValueStorage, level: number, stars: number, unlockedByAd: boolean): void {
  store.write(starKey(level - 1), stars);
  const done = store.readInt(KEY_Level) ?? 0;
  if (level >= done && !unlockedByAd) store.raise(KEY_Level, level);
}

/**
 * Counts the whole seconds that really passed between timer callbacks, so a
 * throttled timer (hidden page) still keeps true time.
 */
export class SecondsClock {
  private base = 0;

  start(nowMs: number): void {
    this.base = nowMs;
  }

  /** Seconds to add for a tick at nowMs; a clock set back counts the tick as one second. */
  tick(nowMs: number): number {
    if (nowMs < this.base) {
      this.base = nowMs;
      return 1;
    }
    const steps = Math.floor((nowMs - this.base) / 1000);
    this.base += steps * 1000;
    return steps;
  }
}

/** A value whose changes are announced to its listeners. */
export class Observable<T> {
  private readonly listeners = new Set<(v: T) => void>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    this._value = v;
    for (const l of [...this.listeners]) l(v);
  }

  listen(fn: (v: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
