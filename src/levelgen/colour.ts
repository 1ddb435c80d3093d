// The colour change of a recoloured object: a hue turn (as SVG's hueRotate, in
// sRGB) and, below 100 %, a darker shade, so the change shows in greyscale too.

/** 3 x 4 row-major matrix over sRGB 0..1: out = M · (r, g, b, 1), clamped. */
export type ColourMatrix = readonly number[];

export function recolourMatrix(hue: number, shade = 100): ColourMatrix {
  const a = (hue * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const k = shade / 100;
  const m = [
    0.213 + c * 0.787 - s * 0.213,
    0.715 - c * 0.715 - s * 0.715,
    0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143,
    0.715 + c * 0.285 + s * 0.14,
    0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787,
    0.715 - c * 0.715 + s * 0.715,
    0.072 + c * 0.928 + s * 0.072,
  ].map((v) => v * k);
  return [m[0], m[1], m[2], 0, m[3], m[4], m[5], 0, m[6], m[7], m[8], 0];
}

/** `values` of an feColorMatrix of type "matrix" doing the same. */
export function feMatrixValues(m: ColourMatrix): string {
  const row = (i: number) => [m[i * 4], m[i * 4 + 1], m[i * 4 + 2], 0, m[i * 4 + 3]].map((v) => +v.toFixed(6));
  return [...row(0), ...row(1), ...row(2), 0, 0, 0, 1, 0].join(' ');
}

const clamp = (v: number) => (v <= 0 ? 0 : v >= 1 ? 1 : v);

/** An sRGB colour (0..255) through the matrix. */
export function applyMatrix(m: ColourMatrix, r: number, g: number, b: number): [number, number, number] {
  const [x, y, z] = [r / 255, g / 255, b / 255];
  return [
    Math.round(255 * clamp(m[0] * x + m[1] * y + m[2] * z + m[3])),
    Math.round(255 * clamp(m[4] * x + m[5] * y + m[6] * z + m[7])),
    Math.round(255 * clamp(m[8] * x + m[9] * y + m[10] * z + m[11])),
  ];
}
