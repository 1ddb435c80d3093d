import type { ZoomView } from './zoom';

/** + and − zoom, 0 resets, the arrows pan while zoomed; true when the key was taken. */
export function zoomKey(zoom: ZoomView, key: string): boolean {
  switch (key) {
    case '+':
    case '=':
      zoom.zoomIn();
      return true;
    case '-':
    case '_':
      zoom.zoomOut();
      return true;
    case '0':
      if (!zoom.goingZoomed) return false;
      zoom.zoomReset();
      return true;
    case 'ArrowLeft':
      return zoom.pan(-1, 0);
    case 'ArrowRight':
      return zoom.pan(1, 0);
    case 'ArrowUp':
      return zoom.pan(0, -1);
    case 'ArrowDown':
      return zoom.pan(0, 1);
    default:
      return false;
  }
}

/**
 * The zoom keys on the whole window while `live()` says the pictures are in play (the
 * screen on top, nothing over it); a key with ctrl, alt or meta is left to the browser.
 */
export function listenZoomKeys(zoom: ZoomView, live: () => boolean): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.defaultPrevented || ev.ctrlKey || ev.altKey || ev.metaKey || !live()) return;
    if (zoomKey(zoom, ev.key)) ev.preventDefault();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
