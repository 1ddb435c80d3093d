import { contains, routeTouch, type Rect, type TouchScene } from '../model/puzzleRules';

export interface TouchTarget {
  /** What lies under a touch of the upper or lower picture box. */
  scene(lower: boolean): TouchScene;
  /** Marker i's rectangle in box coordinates, if it exists. */
  marker(i: number): Rect | undefined;
  find(i: number): void;
  miss(x: number, y: number): void;
}

export interface BoxHandlers {
  onDown(ev: PointerEvent): void;
  onUp(ev: PointerEvent): void;
  onCancel(ev: PointerEvent): void;
}

/**
 * Turns pointer events on the two picture boxes into finds and misses: a miss at
 * pointer-down, a find when a finger lifts on the marker it came down on.
 */
export class TouchRouter {
  private readonly pressed = new Map<number, number>();
  /** Box origins on screen, kept until the window changes size, so a touch forces no layout. */
  private readonly origins = new Map<EventTarget, { left: number; top: number }>();
  readonly upper: BoxHandlers = this.handlers(false);
  readonly lower: BoxHandlers = this.handlers(true);

  constructor(private readonly target: TouchTarget) {}

  /** Pointer-down at (x, y) of a box; true when a marker took the touch. */
  pointerDown(lower: boolean, pointerId: number, x: number, y: number): boolean {
    const t = routeTouch(this.target.scene(lower), x, y);
    if (t.kind === 'marker') {
      this.pressed.set(pointerId, t.index);
      return true;
    }
    this.pressed.delete(pointerId);
    if (t.kind === 'miss') this.target.miss(x, y);
    return false;
  }

  pointerUp(pointerId: number, x: number, y: number): void {
    const index = this.pressed.get(pointerId);
    this.pressed.delete(pointerId);
    if (index === undefined) return;
    // the marker took the touch when the finger came down; it only has to lift inside it
    const m = this.target.marker(index);
    if (m && contains(m, x, y)) this.target.find(index);
  }

  pointerCancel(pointerId: number): void {
    this.pressed.delete(pointerId);
  }

  /** Forget the box positions (the layout changed). */
  relayout(): void {
    this.origins.clear();
  }

  clear(): void {
    this.pressed.clear();
    this.origins.clear();
  }

  private local(ev: PointerEvent): { x: number; y: number } {
    const el = ev.currentTarget as HTMLElement;
    let o = this.origins.get(el);
    if (!o) {
      const b = el.getBoundingClientRect();
      o = { left: b.left, top: b.top };
      this.origins.set(el, o);
    }
    return { x: ev.clientX - o.left, y: ev.clientY - o.top };
  }

  private handlers(lower: boolean): BoxHandlers {
    return {
      onDown: (ev) => {
        const { x, y } = this.local(ev);
        if (this.pointerDown(lower, ev.pointerId, x, y)) {
          (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
        }
      },
      onUp: (ev) => {
        const { x, y } = this.local(ev);
        this.pointerUp(ev.pointerId, x, y);
      },
      onCancel: (ev) => this.pointerCancel(ev.pointerId),
    };
  }
}
