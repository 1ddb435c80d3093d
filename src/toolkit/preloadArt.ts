import { onGameReset } from './gameReset';

/** Pictures fetched and decoded ahead of the screens that show them; held for the whole run. */
const held: HTMLImageElement[] = [];

export function preloadArt(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const src of paths) {
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    img.decode().catch(() => {});
    held.push(img);
  }
}

/** Loads font faces before a screen first sets text in them (weights as the screens use them). */
export function preloadFonts(faces: readonly string[]): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  for (const face of faces) fonts.load(face).catch(() => {});
}

/**
 * Adds the font stylesheet (kept out of the page's head so it never holds up the first
 * paint), then loads `faces` from it.
 */
export function loadFontSheet(href: string, faces: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.addEventListener('load', () => preloadFonts(faces), { once: true });
  link.addEventListener('error', () => console.warn(`fonts not loaded: ${href}`), { once: true });
  document.head.appendChild(link);
}

let painted: Promise<void> | undefined;

onGameReset('preloadArt', () => {
  held.length = 0;
  painted = undefined;
});

/**
 * Resolves once the browser has painted the first picture or text of the page, so whatever
 * is fetched after it never competes with that paint. Browsers that do not report paints
 * resolve at once; a paint that never comes (a missing picture) gives way after `limit` ms.
 */
export function afterFirstContentfulPaint(limit = 1500): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const supported =
      typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (!supported) return resolve();
    if (performance.getEntriesByName('first-contentful-paint', 'paint').length) return resolve();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done();
    });
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, limit);
    observer.observe({ type: 'paint', buffered: true });
  });
  return painted;
}
