import { render, type ComponentChild } from 'preact';
import { onGameReset } from '../../toolkit/gameReset';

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
});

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
    },
  };
}

export function overlaysOpen(): number {
  return layers.length;
}
