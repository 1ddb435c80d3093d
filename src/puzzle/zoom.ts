import { createRef, type RefObject } from 'preact';
import type { Rect } from '../model/puzzleRules';
import {
  IDENTITY,
  MAX_ZOOM,
  isZoomed,
  panStep,
  reveal,
  visibleRect,
  wheelZoom,
  zoomStep,
  type MissFrame,
  type View,
} from '../model/zoomRules';
import { ZoomGestures } from '../model/zoomGestures';
import { easeTo, type Motion } from '../model/zoomMotion';
import { reducedMotion } from '../toolkit/motion';

/** What the zoom buttons show: whether they can do anything. */
export interface ZoomLimits {
  zoomed: boolean;
  atMax: boolean;
}

/** After the last change the layers stop being moved layers, so the browser draws them sharp at their scale. */
const SETTLE_MS = 250;

/**
 * Draws the zoom of both pictures: one transform per frame on each picture's zoom layer, and
 * the overview's frame, written straight to those elements; nothing is rendered again
 * while the view moves. Only a change of what the buttons can do is announced.
 */
export class ZoomView {
  readonly gestures = new ZoomGestures();
  /** The zoom layers of the upper and lower picture. */
  readonly layers: RefObject<HTMLDivElement | null>[] = [createRef(), createRef()];
  /** The overview's frame around the part in view. */
  readonly frame: RefObject<HTMLDivElement | null> = createRef();
  private limits: ZoomLimits = { zoomed: false, atMax: false };
  private readonly listeners = new Set<(l: ZoomLimits) => void>();
  private readonly still = new Set<() => void>();
  private raf = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private moving = false;
  private sized: { el: HTMLElement; scale: number } | undefined;
  private drawnScale = 1;
  /** What to do once an eased move has ended, or was stopped by a finger. */
  private pending: { motion: Motion; then: () => void } | undefined;
  /** Where the last miss was made while zoomed; undefined at 1×. */
  missFrame: MissFrame | undefined;

  get view(): View {
    return this.gestures.view;
  }

  get zoomed(): boolean {
    return isZoomed(this.view);
  }

  /** The size of the pictures as drawn at 1×; a new size starts again at 1×. */
  setSize(width: number, height: number): void {
    const s = this.gestures.size;
    if (s.width === width && s.height === height) return;
    this.gestures.size = { width, height };
    this.reset();
  }

  /** Draws the view in the next frame, and every frame after while it moves on its own. */
  changed(): void {
    if (this.raf || typeof requestAnimationFrame === 'undefined') return;
    this.raf = requestAnimationFrame((now) => {
      this.raf = 0;
      this.step(now);
      this.draw();
      if (this.gestures.motion || this.pending) this.changed();
    });
  }

  private step(now: number): void {
    const g = this.gestures;
    if (g.motion) {
      const { view, done } = g.motion.at(now);
      g.show(view);
      if (done) g.motion = undefined;
    }
    const p = this.pending;
    if (p && g.motion !== p.motion) {
      this.pending = undefined;
      p.then();
    }
  }

  /** Eases the view to v (at once with reduced motion); then runs once it is there, or a finger stopped it. */
  moveTo(v: View, then?: () => void): void {
    const g = this.gestures;
    const pending = this.pending;
    this.pending = undefined;
    pending?.then();
    const from = g.view;
    if (!g.set(v)) {
      then?.();
      return;
    }
    const to = g.view;
    if (reducedMotion() || typeof requestAnimationFrame === 'undefined') {
      this.draw();
      then?.();
      return;
    }
    g.show(from);
    g.motion = easeTo(from, to, performance.now());
    if (then) this.pending = { motion: g.motion, then };
    this.changed();
  }

  /** Where the view is going: the end of its motion, or where it is. */
  private get goal(): View {
    return this.gestures.motion?.to ?? this.view;
  }

  /** Zoomed in, or on the way there: a key pressed during an eased step counts from where it goes. */
  get goingZoomed(): boolean {
    return isZoomed(this.goal);
  }

  zoomIn(): void {
    this.moveTo(zoomStep(this.goal, this.gestures.size, 1));
  }

  zoomOut(): void {
    this.moveTo(zoomStep(this.goal, this.gestures.size, -1), this.atOne);
  }

  /** The reset button and key: eased back to 1×. */
  zoomReset(): void {
    this.moveTo(IDENTITY, this.atOne);
  }

  /** Back at 1× after an eased move: the miss frame and the presses are forgotten too. */
  private readonly atOne = () => {
    if (!this.zoomed) this.reset();
  };

  /** Centres the view on fractions (fx, fy) of the picture: a tap on the overview eases there, a drag follows. */
  centreOn(fx: number, fy: number, follow: boolean): void {
    const { width, height } = this.gestures.size;
    const s = this.goal.scale;
    const v = { scale: s, x: width / 2 - s * fx * width, y: height / 2 - s * fy * height };
    if (!follow) return this.moveTo(v);
    this.gestures.motion = undefined;
    if (this.gestures.set(v)) this.changed();
  }

  /** A miss is being made: its marker is drawn for the view it was made in. */
  noteMiss(): void {
    this.missFrame = this.zoomed
      ? { scale: this.view.scale, area: visibleRect(this.view, this.gestures.size) }
      : undefined;
  }

  /** Back to 1×, drawn at once. */
  reset(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.then();
    this.missFrame = undefined;
    this.gestures.reset();
    this.gestures.set(IDENTITY);
    this.draw();
  }

  /** An arrow key; false at 1×, where there is nothing to pan. */
  pan(dx: number, dy: number): boolean {
    if (!this.goingZoomed) return false;
    this.moveTo(panStep(this.goal, this.gestures.size, dx, dy));
    return true;
  }

  /** Brings picture rectangle r (with pad view pixels around it) into view; then runs once it is there. */
  reveal(r: Rect, pad: number, then?: () => void): void {
    if (!this.goingZoomed) return then?.();
    this.moveTo(reveal(this.goal, this.gestures.size, r, pad), then);
  }

  /** The pictures' wheel handler. */
  readonly onWheel = (ev: WheelEvent): void => {
    if (this.wheel(ev, ev.currentTarget as HTMLElement)) ev.preventDefault();
  };

  /** ctrl + wheel zooms about the pointer, a plain wheel pans while zoomed; true when it was taken. */
  wheel(ev: WheelEvent, box: HTMLElement): boolean {
    const size = this.gestures.size;
    this.gestures.motion = undefined;
    if (ev.ctrlKey) {
      const b = box.getBoundingClientRect();
      const dy = ev.deltaMode === 1 ? ev.deltaY * 33 : ev.deltaY;
      const q = { x: ev.clientX - b.left, y: ev.clientY - b.top };
      if (this.gestures.set(wheelZoom(this.view, size, dy, q))) this.changed();
      return true;
    }
    if (!this.zoomed) return false;
    const { scale, x, y } = this.view;
    if (this.gestures.set({ scale, x: x - ev.deltaX, y: y - ev.deltaY })) this.changed();
    return true;
  }

  /** Calls fn whenever what the buttons can do changes; returns the unsubscribe. */
  listen(fn: (l: ZoomLimits) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Calls fn each time the view comes to rest zoomed in; returns the unsubscribe. */
  onStill(fn: () => void): () => void {
    this.still.add(fn);
    return () => this.still.delete(fn);
  }

  get current(): ZoomLimits {
    return this.limits;
  }

  dispose(): void {
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
    this.pending = undefined;
    this.gestures.motion = undefined;
    clearTimeout(this.settle);
    this.listeners.clear();
    this.still.clear();
  }

  private draw(): void {
    const { scale, x, y } = this.view;
    const zoomed = scale > 1;
    const transform = zoomed ? `translate(${x}px, ${y}px) scale(${scale})` : '';
    // a moving layer is composited; once still it is drawn again at its own scale
    if (zoomed && !this.moving) this.setMoving(true);
    const rescaled = scale !== this.drawnScale;
    this.drawnScale = scale;
    for (const ref of this.layers) {
      const el = ref.current;
      if (!el) continue;
      el.style.transform = transform;
      // rings and the miss marker divide their strokes by it, so on screen they stay as at 1×
      if (rescaled) el.style.setProperty('--zs', String(scale));
      el.parentElement?.classList.toggle('zoomed', zoomed);
    }
    this.drawOverview();
    clearTimeout(this.settle);
    this.settle = zoomed ? setTimeout(() => this.setMoving(false), SETTLE_MS) : undefined;
    if (!zoomed) this.setMoving(false);
    const limits = { zoomed, atMax: scale >= MAX_ZOOM };
    if (limits.zoomed !== this.limits.zoomed || limits.atMax !== this.limits.atMax) {
      this.limits = limits;
      for (const l of [...this.listeners]) l(limits);
    }
  }

  private setMoving(on: boolean): void {
    // a finger still on the pictures keeps the layers moving
    if (!on && this.gestures.active) {
      this.settle = setTimeout(() => this.setMoving(false), SETTLE_MS);
      return;
    }
    this.moving = on;
    for (const ref of this.layers) ref.current?.classList.toggle('moving', on);
    if (!on && this.zoomed) for (const l of [...this.still]) l();
  }

  private drawOverview(): void {
    const el = this.frame.current;
    const { width, height } = this.gestures.size;
    if (!el || !(width > 0) || !(height > 0)) return;
    const r = visibleRect(this.view, this.gestures.size);
    // sized only when the zoom changes; a pan moves it (a translate in its own size)
    if (this.sized?.el !== el || this.sized.scale !== this.view.scale) {
      this.sized = { el, scale: this.view.scale };
      el.style.width = el.style.height = `${100 / this.view.scale}%`;
    }
    el.style.transform = `translate(${(r.left / r.width) * 100}%, ${(r.top / r.height) * 100}%)`;
  }
}
