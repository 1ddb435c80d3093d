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
