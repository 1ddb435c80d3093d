import { render, type ComponentChild } from 'preact';
import { onGameReset } from '../../toolkit/gameReset';
import './overlay.css';

interface Layer {
  el: HTMLElement;
  onBack: () => void;
}

const layers: Layer[] = [];
onGameReset('adOverlays', () => {
  for (const { el } of layers.splice(0)) {
    render(null, el);
    el.remove();
  }
  syncInert();
});
/** What this module made inert, to give back when the last layer goes. */
const madeInert = new Set<HTMLElement>();

function host(): HTMLElement {
  return document.querySelector<HTMLElement>('.frame') ?? document.body;
}

/** The back key closes the top overlay instead of reaching the page beneath; false when none is open. */
export function overlayBack(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.onBack();
  return true;
}

/** Everything in the frame but the top layer is inert: no focus, no clicks, nothing for Tab to reach. */
function syncInert(): void {
  const top = layers.at(-1)?.el;
  for (const el of madeInert) {
    if (el === top || !top) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  }
  if (!top) return;
  for (const child of Array.from(host().children)) {
    if (child === top || !(child instanceof HTMLElement) || child.hasAttribute('inert')) continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement && !top.contains(active)) active.blur();
}

export interface OverlayHandle {
  close(): void;
}

/** Draws content over the whole game (above every page, dialog and the snack bar) until closed. */
export function openOverlay(content: ComponentChild, onBack: () => void, className = 'ad-layer'): OverlayHandle {
  const el = document.createElement('div');
  el.className = className;
  host().append(el);
  const layer: Layer = { el, onBack };
  layers.push(layer);
  syncInert();
  render(content, el);
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      render(null, el);
      el.remove();
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
      syncInert();
    },
  };
}

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** What the platform draws outside the game's frame: the ad's own controls, in page order. */
function adControls(frame: HTMLElement): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !frame.contains(el) && !el.closest('[inert]') && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard inside the platform's ad while it is up: Tab wraps from its last control to its
 * first (Shift+Tab the other way), and focus that lands outside it is put back on it.
 */
function trapFocus(cover: () => HTMLElement | null): () => void {
  const frame = host();
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const controls = adControls(frame);
    const n = controls.length;
    const i = controls.indexOf(document.activeElement as HTMLElement);
    const step = e.shiftKey ? -1 : 1;
    e.preventDefault();
    if (!n) return cover()?.focus();
    controls[i < 0 ? (e.shiftKey ? n - 1 : 0) : (i + step + n) % n]!.focus();
  };
  const onFocus = (e: FocusEvent) => {
    const to = e.target as HTMLElement;
    const c = cover();
    if (to === c || adControls(frame).includes(to)) return;
    (adControls(frame)[0] ?? c)?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
  };
}

/**
 * Holds the game while an advertisement drawn by someone else (the web ad platform) is up: the game
 * is inert, taps land on an empty layer, the back key waits for the advertisement and the keyboard
 * stays on the ad.
 */
export function coverGame(): OverlayHandle {
  let el: HTMLElement | null = null;
  const handle = openOverlay(
    <div
      class="ad-cover"
      tabIndex={-1}
      aria-busy="true"
      ref={(e) => {
        el = e;
      }}
    />,
    () => {},
  );
  const release = trapFocus(() => el);
  return {
    close() {
      release();
      handle.close();
    },
  };
}

export function overlaysOpen(): number {
  return layers.length;
}
