/** Width of the level pictures as made; zoom and wide windows use these. */
export const FULL_PICTURE_WIDTH = 1080;
/** Widths of the smaller copies the asset tools make of every level picture, each in a folder `w<width>`. */
export const PICTURE_WIDTHS: readonly number[] = [720];
/** A window wider than this is not a phone: it gets the full pictures (room to zoom). */
export const PHONE_MAX_WIDTH = 600;

/**
 * Level n's pictures in the smallest copy at least `width` device pixels wide, the full ones
 * past the largest copy. Every screen asks with the same width, so each picture is fetched once.
 */
export function levelPictures(n: number, width = FULL_PICTURE_WIDTH): { upper: string; lower: string } {
  const copy = PICTURE_WIDTHS.find((w) => w >= width);
  const dir = copy ? `assets/newimg/w${copy}/` : 'assets/newimg/';
  return { upper: `${dir}img_${n}_1.webp`, lower: `${dir}img_${n}_0.webp` };
}

/** Device pixels a level picture needs: it is drawn the frame's width, at the screen's pixel ratio. */
export function pictureWidthFor(frameWidth: number, pixelRatio: number, windowWidth: number): number {
  if (windowWidth > PHONE_MAX_WIDTH) return FULL_PICTURE_WIDTH;
  return Math.ceil(frameWidth * (pixelRatio || 1));
}
