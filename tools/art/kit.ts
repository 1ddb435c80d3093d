// Drawing kit shared by every picture: palette, gradients, candy buttons, icons.
import { textShape, type Face } from './text.ts';
import { seededRandom } from '../../src/platform/seededRandom';

/**
 * Every helper returns a piece of SVG text, and the pieces are simply joined. Gradients and
 * filters go into a Defs object, and the caller gets back a url(#…) reference to use as a fill or
 * filter. svg() then wraps the collected definitions and the body into one document, so a picture
 * must pass the same Defs to its helpers and to svg().
 */
export const C = {
  navy: '#1C2562',
  ink: '#141A46',
  blue: '#2850FF',
  blueL: '#6F9BFF',
  blueD: '#1A33B8',
  sky: '#8ED8FF',
  pink: '#E11584',
  pinkL: '#FF6DB8',
  pinkD: '#A10B5E',
  green: '#2FC65A',
  greenL: '#8BF07A',
  greenD: '#138A38',
  yellow: '#FFD23F',
  yellowL: '#FFF4A3',
  gold: '#F4A100',
  orange: '#FF8A1E',
  orangeD: '#C85A00',
  red: '#FF4358',
  redL: '#FF8A8F',
  redD: '#B3142B',
  purple: '#8A5CF6',
  purpleL: '#B99CFF',
  purpleD: '#5430C4',
  grey: '#B7BED6',
  greyD: '#7B84A8',
  white: '#FFFFFF',
};

/** Collects <defs> and hands out unique ids within one picture. */
export class Defs {
  /**
   * One counter serves all prefixes, so ids might run l1, r2, f3. A second Defs starts at 1 again,
   * and mixing two in one picture would make ids clash.
   */
  private n = 0;
  private parts: string[] = [];
  id(p = 'g'): string {
    return `${p}${++this.n}`;
  }
  add(s: string): void {
    this.parts.push(s);
  }
  /**
   * Coordinates are fractions of the painted shape's box. The defaults run from top to bottom, and
   * a stop without a third value is opaque.
   */
  lin(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.add(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
        stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('') +
        `</linearGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * The focus falls on the centre unless fx and fy are given.
   */
  rad(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const id = this.id('r');
    this.add(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">` +
        stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('') +
        `</radialGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * The filter area is twice the shape's size, so a soft edge is not cut off at the default
   * margin.
   */
  blur(sd: number): string {
    const id = this.id('f');
    this.add(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
    );
    return `url(#${id})`;
  }
  toString(): string {
    return `<defs>${this.parts.join('')}</defs>`;
  }
}

/**
 * w and h are the output size in pixels, vw and vh the units the body is drawn in. The definitions
 * are turned to text here, so everything that adds to defs must have run already; building the
 * body first, as an argument, ensures that.
 */
export function svg(w: number, h: number, vw: number, vh: number, defs: Defs, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${defs}${body}</svg>`;
}

/**
 * top and bottom are the ends of the face's gradient; lip is the flat colour that shows below the
 * face.
 */
export interface Tone {
  top: string;
  bottom: string;
  lip: string;
}
export const TONES: Record<string, Tone> = {
  blue: { top: '#7FA8FF', bottom: C.blue, lip: C.blueD },
  pink: { top: C.pinkL, bottom: C.pink, lip: C.pinkD },
  green: { top: C.greenL, bottom: C.green, lip: C.greenD },
  orange: { top: '#FFC15A', bottom: C.orange, lip: C.orangeD },
  yellow: { top: C.yellowL, bottom: C.yellow, lip: C.gold },
  red: { top: C.redL, bottom: C.red, lip: C.redD },
  purple: { top: C.purpleL, bottom: C.purple, lip: C.purpleD },
};

/** A glossy "candy" rounded rectangle with a dark outline and a 3-D lip. */
export function candyRect(
  d: Defs,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  t: Tone,
  o = Math.max(3, h * 0.055),
): string {
  // The lip's height is taken off the face, so both fit inside the outline. For h = 100 the
  // outline is 5.5 and the lip 7: the face covers 5.5 to 87.5, and the lip shows down to 94.5.
  const lip = h * 0.07;
  const face = d.lin([
    [0, t.top],
    [1, t.bottom],
  ]);
  const gloss = d.lin([
    [0, '#fff', 0.7],
    [1, '#fff', 0.05],
  ]);
  const ix = x + o,
    iy = y + o,
    iw = w - 2 * o,
    ih = h - 2 * o - lip,
    ir = Math.max(0, r - o);
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${C.navy}"/>` +
    `<rect x="${ix}" y="${iy + lip}" width="${iw}" height="${ih}" rx="${ir}" fill="${t.lip}"/>` +
    `<rect x="${ix}" y="${iy}" width="${iw}" height="${ih}" rx="${ir}" fill="${face}"/>` +
    `<rect x="${ix + iw * 0.06}" y="${iy + ih * 0.07}" width="${iw * 0.88}" height="${ih * 0.38}" rx="${Math.min(ir, ih * 0.19)}" fill="${gloss}"/>`
  );
}

/** Round candy button in a 100 × 100 box. */
export function candyCircle(d: Defs, t: Tone, cx = 50, cy = 50, r = 47): string {
  const face = d.rad(
    [
      [0, t.top],
      [1, t.bottom],
    ],
    0.5,
    0.3,
    0.75,
  );
  const gloss = d.lin([
    [0, '#fff', 0.75],
    [1, '#fff', 0.05],
  ]);
  const o = r * 0.09;
  const ir = r - o;
  // Lip and face are equal circles moved half a lip down and up, each smaller by that half. With r
  // = 47 both stay within the inner radius of 42.77.
  const lip = r * 0.09;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.navy}"/>` +
    `<circle cx="${cx}" cy="${cy + lip / 2}" r="${ir - lip / 2}" fill="${t.lip}"/>` +
    `<circle cx="${cx}" cy="${cy - lip / 2}" r="${ir - lip / 2}" fill="${face}"/>` +
    `<ellipse cx="${cx}" cy="${cy - ir * 0.48}" rx="${ir * 0.62}" ry="${ir * 0.3}" fill="${gloss}"/>`
  );
}

/** Fill + outline of one path: the dark outline is drawn beneath the fill. */
export function outlined(dPath: string, fill: string, stroke = C.navy, sw = 6, extra = ''): string {
  return (
    `<path d="${dPath}" fill="${stroke}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" stroke-linecap="round" ${extra}/>` +
    `<path d="${dPath}" fill="${fill}"/>`
  );
}

/** A stroked line icon: a dark wide stroke under a white one. */
export function strokeIcon(dPath: string, w: number, o = 5, color = C.white): string {
  return (
    `<path d="${dPath}" fill="none" stroke="${C.navy}" stroke-width="${w + 2 * o}" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="${dPath}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"/>`
  );
}

export interface WordOpts {
  face?: Face;
  size: number;
  x: number;
  cy: number;
  /**
   * Handed on to textShape; the default widths in words() follow the size that call returns, not
   * the size asked for.
   */
  maxWidth?: number;
  fill: string;
  stroke?: string;
  sw?: number;
  /** extra outer rim (white sticker edge) */
  rim?: string;
  /**
   * Width that shows beyond the outline; ignored unless rim is set.
   */
  rimW?: number;
  shadow?: number;
  letterSpacing?: number;
}

/** Display words as outlined glyph paths with a drop shadow. */
export function words(text: string, o: WordOpts): string {
  const t = textShape(text, {
    face: o.face ?? 'lilita',
    size: o.size,
    x: o.x,
    cy: o.cy,
    maxWidth: o.maxWidth,
    letterSpacing: o.letterSpacing,
  });
  // At a returned size of 100 the stroke is 16, the shadow drops 6, and a rim adds 12.8 per side.
  const sw = o.sw ?? t.size * 0.16;
  const stroke = o.stroke ?? C.navy;
  const sh = o.shadow ?? t.size * 0.06;
  let s = '';
  const rimW = o.rim ? (o.rimW ?? sw * 0.8) : 0;
  // Layers go from back to front: shadow, rim, outline, fill. The shadow is as wide as the rim, so
  // it still shows below a sticker edge, and a shadow of 0 leaves it out.
  if (sh > 0)
    s += `<path d="${t.d}" transform="translate(0 ${sh})" fill="${stroke}" stroke="${stroke}" stroke-width="${sw + 2 * rimW}" stroke-linejoin="round" opacity="0.45"/>`;
  if (o.rim)
    s += `<path d="${t.d}" fill="${o.rim}" stroke="${o.rim}" stroke-width="${sw + 2 * rimW}" stroke-linejoin="round"/>`;
  s += `<path d="${t.d}" fill="${stroke}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  s += `<path d="${t.d}" fill="${o.fill}"/>`;
  return s;
}

/**
 * Points alternate between R and R × ri, with n of each. For a centre of 50, 50 and R = 40, the
 * first point is the top tip at (50, 10) and the next is the notch at about (61.76, 33.82).
 */
export function starPath(cx: number, cy: number, R: number, ri = 0.5, n = 5, rot = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const r = i % 2 === 0 ? R : R * ri;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** Heart in a box of width w whose top-left is (x, y); height ≈ 0.9 w. */
export function heartPath(x: number, y: number, w: number): string {
  // The outline is designed on a 100 unit grid, mirrored about 50, and starts and ends at the
  // bottom tip (50, 88). With w = 50 that tip lies at x + 25, y + 44.
  const s = w / 100;
  const p = (a: number, b: number) => `${(x + a * s).toFixed(2)} ${(y + b * s).toFixed(2)}`;
  return `M${p(50, 88)} C${p(20, 66)} ${p(0, 48)} ${p(0, 27)} C${p(0, 11)} ${p(12, 0)} ${p(27, 0)} C${p(37, 0)} ${p(45, 5)} ${p(50, 14)} C${p(55, 5)} ${p(63, 0)} ${p(73, 0)} C${p(88, 0)} ${p(100, 11)} ${p(100, 27)} C${p(100, 48)} ${p(80, 66)} ${p(50, 88)} Z`;
}

/**
 * Each tooth adds five points: the middle of the gap before it, the foot, two corners at R and the
 * other foot. With 8 teeth the step is 45°, so the tip spans 6.75° either side of its centre and
 * the feet sit at 9.9°. The first tooth points right.
 */
export function gearPath(cx: number, cy: number, R: number, teeth = 8): string {
  const pts: string[] = [];
  const ri = R * 0.76;
  for (let i = 0; i < teeth; i++) {
    const a0 = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    const seq: [number, number][] = [
      [a0 - step * 0.5, ri],
      [a0 - step * 0.22, ri],
      [a0 - step * 0.15, R],
      [a0 + step * 0.15, R],
      [a0 + step * 0.22, ri],
    ];
    for (const [a, r] of seq) pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** Gold coin with an embossed star. */
export function coin(d: Defs, cx: number, cy: number, r: number): string {
  const face = d.rad(
    [
      [0, '#FFF3A0'],
      [0.6, C.yellow],
      [1, C.gold],
    ],
    0.4,
    0.35,
    0.7,
  );
  // The orange disc moves down and the smaller face moves up, which leaves a crescent as the
  // coin's edge. For r = 50 the face ends 42.5 below the centre and the disc 47.
  const o = r * 0.1;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.navy}"/>` +
    `<circle cx="${cx}" cy="${cy + o * 0.4}" r="${r - o}" fill="${C.orangeD}"/>` +
    `<circle cx="${cx}" cy="${cy - o * 0.3}" r="${r - o * 1.2}" fill="${face}"/>` +
    `<circle cx="${cx}" cy="${cy - o * 0.3}" r="${r * 0.66}" fill="none" stroke="${C.gold}" stroke-width="${r * 0.07}"/>` +
    `<path d="${starPath(cx, cy - o * 0.3, r * 0.45, 0.48)}" fill="${C.gold}" stroke="${C.orangeD}" stroke-width="${r * 0.04}" stroke-linejoin="round"/>` +
    `<ellipse cx="${cx - r * 0.3}" cy="${cy - r * 0.45}" rx="${r * 0.22}" ry="${r * 0.12}" fill="#fff" opacity="0.7" transform="rotate(-30 ${cx - r * 0.3} ${cy - r * 0.45})"/>`
  );
}

/** mulberry32: the same seed gives the same numbers everywhere. */
export const rng = seededRandom;
