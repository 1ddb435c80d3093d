// Fingers on the puzzle pictures through Chromium's own touch input, and the zoom they leave;
// for the browser tests and the bench.
import type { CDPSession, Page } from '@playwright/test';
import type { Box } from './pictures';

export type Pt = { x: number; y: number };
/** A picture point p is drawn at (x, y) + scale · p of its box. */
export type View = { scale: number; x: number; y: number };

/** The zoom of the upper and the lower picture, read from their layers as drawn. */
export function zoomViews(page: Page): Promise<{ upper: View; lower: View }> {
  return page.evaluate(() => {
    const read = (k: string) => {
      const el = document.querySelector(`[data-testid="${k}-picture"] .pz-zoom`)!;
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { scale: m.a, x: m.e, y: m.f };
    };
    return { upper: read('upper'), lower: read('lower') };
  });
}

/** Waits until the zoom has come to rest: a flick's glide or a spring back has ended. */
export async function zoomAtRest(page: Page): Promise<View> {
  return page.evaluate(
    () =>
      new Promise<View>((resolve) => {
        const read = () => {
          const el = document.querySelector('[data-testid="upper-picture"] .pz-zoom');
          const m = new DOMMatrix(el ? getComputedStyle(el).transform : 'none');
          return { scale: m.a, x: m.e, y: m.f };
        };
        let last = read();
        let still = 0;
        const look = () => {
          const now = read();
          const same = now.scale === last.scale && now.x === last.x && now.y === last.y;
          still = same ? still + 1 : 0;
          last = now;
          // five frames alike: nothing moves it any more
          if (still >= 5) resolve(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Fingers that come down at `from`, move together in `steps` to `to` and lift; with
 * `stepMs` each move waits for its turn on that beat, as a finger moves at the display's rate.
 */
export async function fingers(
  cdp: CDPSession,
  from: Pt[],
  to: Pt[],
  steps = 12,
  stepMs = 0,
  holdMs = 0,
): Promise<void> {
  const at = (k: number) =>
    from.map((f, i) => ({
      x: f.x + ((to[i]!.x - f.x) * k) / steps,
      y: f.y + ((to[i]!.y - f.y) * k) / steps,
      id: i + 1,
    }));
  const t0 = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    const wait = t0 + k * stepMs - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers 40 px apart about `c`, spread to 40 × factor. */
export function pinch(cdp: CDPSession, c: Pt, factor: number, steps = 12, stepMs = 0): Promise<void> {
  const d = 20;
  const pair = (k: number) => [
    { x: c.x - d * k, y: c.y },
    { x: c.x + d * k, y: c.y },
  ];
  return fingers(cdp, pair(1), pair(factor), steps, stepMs);
}

/**
 * One finger pans until picture point `p` (in box pixels at 1×) lies near the middle of the view
 * of `box`; each drag stops before the finger lifts, so the view does not glide on.
 */
export async function panTo(page: Page, cdp: CDPSession, box: Box, p: Pt, stepMs = 0): Promise<void> {
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const part = (d: number, span: number) => Math.max(-span * 0.6, Math.min(span * 0.6, d));
  for (let k = 0; k < 12; k++) {
    const v = (await zoomViews(page)).upper;
    const dx = mid.x - (box.x + v.x + v.scale * p.x);
    const dy = mid.y - (box.y + v.y + v.scale * p.y);
    if (Math.abs(dx) < box.width / 4 && Math.abs(dy) < box.height / 4) return;
    // a drag inside the picture: past the tap slop first, then the distance itself
    const sx = part(dx, box.width) + Math.sign(dx) * 12;
    const sy = part(dy, box.height) + Math.sign(dy) * 12;
    const from = { x: mid.x - sx / 2, y: mid.y - sy / 2 };
    await fingers(cdp, [from], [{ x: from.x + sx, y: from.y + sy }], 10, stepMs, 80);
    // a pan let go past an edge springs back, and a tap while it moves only stops it
    await zoomAtRest(page);
  }
}
