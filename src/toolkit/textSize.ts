/**
 * The size of the game's text: the player's choice (100, 125 or 150 %) times the browser's zoom.
 * The layout is drawn in units of the window, which a browser zoom shrinks in step with its CSS
 * pixel, so text would keep its size on the glass; `--ts` on the root element gives it back.
 * A zoom is told apart from a new window or screen by the window's width in device pixels,
 * which a zoom leaves as it is.
 */
import { onGameReset } from './gameReset';

/** Text grows with a zoom up to twice its size; past that it would no longer fit the layout. */
export const MAX_ZOOM_TEXT = 2;

let chosen = 1;
let zoom = 1;
let base: { dpr: number; deviceWidth: number } | undefined;
// not reset: the resize listener stays installed and reads the reset state on the next resize
let listening = false;

onGameReset('textSize', () => {
  chosen = 1;
  zoom = 1;
  base = undefined;
  if (typeof document !== 'undefined') document.documentElement.style.removeProperty('--ts');
});

/** The zoom since the page opened, from the device pixel ratio, while the width in device pixels holds. */
export function zoomFrom(
  prev: { dpr: number; deviceWidth: number } | undefined,
  dpr: number,
  cssWidth: number,
  zoomNow: number,
): { base: { dpr: number; deviceWidth: number }; zoom: number } {
  const deviceWidth = cssWidth * dpr;
  if (!prev) return { base: { dpr, deviceWidth }, zoom: 1 };
  // another window size or another screen: the zoom stays what it was
  if (Math.abs(deviceWidth - prev.deviceWidth) > prev.deviceWidth * 0.03)
    return { base: { dpr: dpr / zoomNow, deviceWidth }, zoom: zoomNow };
  return { base: prev, zoom: dpr / prev.dpr };
}

function measure(): void {
  if (typeof window === 'undefined') return;
  const next = zoomFrom(base, window.devicePixelRatio || 1, window.innerWidth, zoom);
  base = next.base;
  zoom = next.zoom;
}

function write(): void {
  if (typeof document === 'undefined') return;
  const factor = chosen * Math.min(MAX_ZOOM_TEXT, Math.max(1, zoom));
  if (factor === 1) document.documentElement.style.removeProperty('--ts');
  else document.documentElement.style.setProperty('--ts', factor.toFixed(3));
}

/** Applies the player's text size (per cent) and follows the browser's zoom from now on. */
export function applyTextSize(percent: number): void {
  chosen = percent / 100;
  measure();
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => {
      measure();
      write();
    });
  }
  write();
}
