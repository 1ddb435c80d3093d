// Every picture of the game, drawn as SVG. Sizes are the raster sizes
// (twice the size each picture is shown at on a 360-wide phone).
import {
  C,
  Defs,
  TONES,
  candyCircle,
  candyRect,
  coin,
  gearPath,
  heartPath,
  outlined,
  rng,
  starPath,
  strokeIcon,
  svg,
  words,
  type Tone,
} from './kit.ts';

/**
 * One output file and the recipe for it. The path is relative to the output folder, and its
 * extension picks the encoder. w and h are pixels and must equal the first two arguments that draw
 * hands to svg, because renderPicture throws when they differ. draw runs only when the picture is
 * rendered, not when the table is built.
 */
export interface Picture {
  path: string;
  w: number;
  h: number;
  draw: () => string;
  /** false keeps full colour (smooth backdrops that band in a palette) */
  palette?: boolean;
}

/**
 * SVG's y axis points down, so with these angles 0 is three o'clock, growing values turn clockwise
 * and -90 is the top.
 */
const deg = (a: number) => (a * Math.PI) / 180;
/**
 * Gives a string with two decimals, which keeps path data short: Math.cos(deg(90)) becomes 0.00
 * instead of 6.123e-17. Do the arithmetic before calling it, since + on the result joins text.
 */
const f2 = (n: number) => n.toFixed(2);

// ---------- round icon buttons (100 × 100 design box) ----------

function roundButton(path: string, px: number, tone: Tone, icon: (d: Defs) => string): Picture {
  // The disc and icon are drawn in a 100 × 100 box whatever px is, so one icon serves the 80 pixel
  // and the 120 pixel buttons alike. Only the first two svg arguments follow px.
  return {
    path,
    w: px,
    h: px,
    draw: () => {
      // Gradients, clips and filters are collected here and the body refers to them, so the same
      // object must reach the disc, the icon and svg. A new one per draw keeps pictures from
      // sharing definitions.
      const d = new Defs();
      return svg(px, px, 100, 100, d, candyCircle(d, tone) + icon(d));
    },
  };
}

/**
 * Glyph markup for the 100 × 100 box, to be laid over a disc. Several glyphs, such as back, gear,
 * play and plus, centre on y 48, slightly above the middle of the box. Entries that need no
 * gradient leave out the Defs parameter, which still fits the type roundButton expects.
 */
const ICON = {
  back: () => outlined('M28 48 L50 28 V40 H70 V56 H50 V68 Z', C.white, C.navy, 7),
  home: () => outlined('M50 25 L75 47 H68 V71 H56 V58 H44 V71 H32 V47 H25 Z', C.white, C.navy, 7),
  refresh: () => {
    const cx = 50,
      cy = 48,
      r = 17;
    // The arc's two ends. From -40° it runs counter-clockwise the long way round to 15°, which is
    // 305°, and leaves a 55° gap at the right for the arrow head.
    const a0 = deg(-40),
      a1 = deg(15);
    // Start of the arc, where the arrow head sits: 50 + 17 × cos(-40°) = 63.02 and 48 + 17 ×
    // sin(-40°) = 37.07.
    const sx = cx + r * Math.cos(a0),
      sy = cy + r * Math.sin(a0);
    const ex = cx + r * Math.cos(a1),
      ey = cy + r * Math.sin(a1);
    // Unit vector along the circle at the start point, about (0.64, 0.77). It points away from the
    // drawn arc and into the gap.
    const tx = -Math.sin(a0),
      ty = Math.cos(a0); // clockwise tangent
    // Unit vector from the centre outwards, at right angles to the tangent. It spreads the base of
    // the arrow head to both sides of the stroke.
    const nx = Math.cos(a0),
      ny = Math.sin(a0);
    // The tip lies 11 units along the tangent, at 70.09 45.50. The two base corners lie 10 units
    // outside and inside the circle and 2 units back, so the head overlaps the end of the stroke
    // and no seam shows.
    const tip = `${f2(sx + tx * 11)} ${f2(sy + ty * 11)}`;
    const b1 = `${f2(sx + nx * 10 - tx * 2)} ${f2(sy + ny * 10 - ty * 2)}`;
    const b2 = `${f2(sx - nx * 10 - tx * 2)} ${f2(sy - ny * 10 - ty * 2)}`;
    // The flags 1 0 ask for the large arc, drawn counter-clockwise. Any other pair would give a
    // different arc, and the arrow head would no longer continue the stroke.
    const arc = `M${f2(sx)} ${f2(sy)} A${r} ${r} 0 1 0 ${f2(ex)} ${f2(ey)}`;
    return strokeIcon(arc, 8, 4.5) + outlined(`M${tip} L${b1} L${b2} Z`, C.white, C.navy, 7);
  },
  // The hole is a painted disc in a fixed light purple, not a real opening. That suits the purple
  // tone both gear buttons use; on another tone it would show as a purple dot.
  gear: () =>
    outlined(gearPath(50, 48, 25, 8), C.white, C.navy, 6) +
    `<circle cx="50" cy="48" r="9" fill="${C.navy}"/><circle cx="50" cy="48" r="5" fill="${C.purpleL}"/>`,
  star: (d: Defs) =>
    outlined(
      starPath(50, 50, 28, 0.5),
      d.lin([
        [0, C.yellowL],
        [1, C.gold],
      ]),
      C.navy,
      7,
    ),
  // Later shapes cover earlier ones: the red header lies over the sheet, the two binder pegs over
  // the header, and the star on the free part below y 44.
  calendar: (d: Defs) =>
    outlined('M27 30 H73 V72 H27 Z', C.white, C.navy, 7) +
    `<path d="M27 30 H73 V44 H27 Z" fill="${C.red}"/>` +
    `<rect x="35" y="22" width="7" height="15" rx="3.5" fill="${C.navy}"/>` +
    `<rect x="58" y="22" width="7" height="15" rx="3.5" fill="${C.navy}"/>` +
    outlined(
      starPath(50, 59, 11, 0.5),
      d.lin([
        [0, C.yellowL],
        [1, C.gold],
      ]),
      C.navy,
      4,
    ),
  close: () => strokeIcon('M36 34 L64 62 M64 34 L36 62', 10, 4.5),
  play: () => outlined('M42 32 L68 48 L42 64 Z', C.white, C.navy, 8),
  bulb: (d: Defs) =>
    outlined(
      'M50 22 C36 22 28 32 28 43 C28 51 33 55 37 60 L38 64 H62 L63 60 C67 55 72 51 72 43 C72 32 64 22 50 22 Z',
      d.lin([
        [0, C.yellowL],
        [1, C.yellow],
      ]),
      C.navy,
      6,
    ) +
    outlined('M39 67 H61 V72 C61 76 57 78 50 78 C43 78 39 76 39 72 Z', '#DDE3F5', C.navy, 5) +
    `<ellipse cx="42" cy="36" rx="5" ry="7" fill="#fff" opacity="0.8" transform="rotate(25 42 36)"/>`,
  check: () => strokeIcon('M32 50 L45 63 L69 36', 11, 4.5),
  plus: () => strokeIcon('M50 30 V66 M32 48 H68', 10, 4.5),
  minus: () => strokeIcon('M32 48 H68', 10, 4.5),
  // four corners: the whole picture again
  fit: () => strokeIcon('M30 40 V30 H40 M60 30 H70 V40 M70 56 V66 H60 M40 66 H30 V56', 8, 4.5),
  /** Three picture cards fanned out: a pack of levels. */
  packs: () =>
    outlined('M24 36 L52 28 L58 52 L30 60 Z', C.white, C.navy, 6) +
    outlined('M34 40 H64 V66 H34 Z', C.white, C.navy, 6) +
    `<path d="M38 44 H60 V62 H38 Z" fill="#8fd3ff"/>` +
    `<path d="M38 62 L46 52 L52 58 L56 54 L60 62 Z" fill="${C.green}"/>` +
    outlined('M48 48 L76 42 L80 66 L52 72 Z', C.white, C.navy, 6) +
    `<path d="M52.5 51.5 L73.5 47 L76.6 63.5 L55.5 68 Z" fill="#ffd86b"/>` +
    `<circle cx="66" cy="55" r="5" fill="${C.orange}"/>`,
  // The lens is built from discs stacked from large to small, so the order of the circles matters:
  // navy, blue, then the white glint. The last small dot sits on the body, outside the lens.
  camera: () =>
    outlined(
      'M26 38 Q26 33 31 33 H40 L44 27 H56 L60 33 H69 Q74 33 74 38 V64 Q74 69 69 69 H31 Q26 69 26 64 Z',
      C.white,
      C.navy,
      7,
    ) +
    `<circle cx="50" cy="51" r="12" fill="${C.navy}"/><circle cx="50" cy="51" r="7" fill="#7FA8FF"/>` +
    `<circle cx="47" cy="48" r="2.5" fill="#fff"/><circle cx="66" cy="40" r="2.5" fill="${C.navy}"/>`,
};

// ---------- pill buttons with words ----------

function pill(
  path: string,
  w: number,
  h: number,
  tone: Tone,
  label: string,
  opts: { icon?: (d: Defs, cx: number, cy: number, r: number) => string; size?: number } = {},
): Picture {
  // Raster size and design box are the same here, so the measurements below are pixels. They are
  // nearly all fractions of h, which lets pills of different heights keep the same proportions.
  return {
    path,
    w,
    h,
    draw: () => {
      const d = new Defs();
      const o = h * 0.05;
      // The body keeps a small margin of 1.5% of the height on each side. For PLAY, 174 high, that
      // is 2.61 pixels, with a corner radius of 62.64.
      let body = candyRect(d, o * 0.3, o * 0.3, w - o * 0.6, h - o * 0.6, h * 0.36, tone);
      const cy = h * 0.46;
      let tx = w / 2;
      // Without an icon the label is centred and may take 76% of the width, for example 261.44 of
      // 344 pixels.
      let maxW = w * 0.76;
      // With an icon the label moves into the room to its right. At 360 × 138, r is 37.26 and the
      // icon is centred at 71.76, so its nominal edge is at 109.02. The label then centres on
      // 217.26 with a limit of 195.78, about 119 to 315.
      if (opts.icon) {
        const r = h * 0.27;
        const icx = h * 0.52;
        body += opts.icon(d, icx, cy, r);
        tx = (icx + r + w - h * 0.25) / 2;
        maxW = w - icx - r - h * 0.4;
      }
      body += words(label, {
        size: opts.size ?? h * 0.46,
        x: tx,
        cy,
        maxWidth: maxW,
        fill: C.white,
        sw: h * 0.08,
        shadow: h * 0.035,
      });
      return svg(w, h, w, h, d, body);
    },
  };
}

// ---------- title pictures ----------

function title(
  path: string,
  w: number,
  h: number,
  text: string,
  fill: [string, string],
  size: number,
  opts: { face?: 'lilita' | 'luckiest'; letterSpacing?: number } = {},
): Picture {
  return {
    path,
    w,
    h,
    draw: () => {
      const d = new Defs();
      // The gradient is registered first because words receives it as the fill, in the place where
      // other callers pass a plain colour.
      const g = d.lin([
        [0, fill[0]],
        [1, fill[1]],
      ]);
      // Outline, rim and shadow grow with the type size, so titles of different sizes look alike.
      // At size 140 they are 19.6, 8.4 and 9.8. The width limit of 84% leaves 8% at each side,
      // which also has to hold outline, rim and shadow.
      const body = words(text, {
        face: opts.face ?? 'luckiest',
        size,
        x: w / 2,
        cy: h * 0.5,
        maxWidth: w * 0.84,
        fill: g,
        sw: size * 0.14,
        rim: C.white,
        rimW: size * 0.06,
        shadow: size * 0.07,
        letterSpacing: opts.letterSpacing,
      });
      return svg(w, h, w, h, d, body);
    },
  };
}

// ---------- backdrops ----------

function cloud(x: number, y: number, s: number, op = 1): string {
  // Scales a puff given in the cloud's own units and moves it to x, y. That point is the centre of
  // the left puff, not a corner: the shape reaches from x - 30s to x + 102s and up to y - 52s. At
  // x -30 and scale 1.4 it starts at -72, so the picture edge cuts it.
  const c = (cx: number, cy: number, r: number) =>
    `<circle cx="${f2(x + cx * s)}" cy="${f2(y + cy * s)}" r="${f2(r * s)}"/>`;
  // The same shape is drawn twice: a bluish copy 6 units lower at 55% of the opacity, then the
  // white one over it. Opacity sits on the group, so overlapping puffs don't show as lighter
  // patches where they meet.
  return (
    `<g fill="#A9C9F5" opacity="${op * 0.55}" transform="translate(0 ${f2(6 * s)})">${c(0, 0, 30)}${c(35, -14, 38)}${c(72, 0, 30)}<rect x="${f2(x - 10 * s)}" y="${f2(y)}" width="${f2(92 * s)}" height="${f2(28 * s)}" rx="${f2(14 * s)}"/></g>` +
    `<g fill="#fff" opacity="${op}">${c(0, 0, 30)}${c(35, -14, 38)}${c(72, 0, 30)}<rect x="${f2(x - 10 * s)}" y="${f2(y)}" width="${f2(92 * s)}" height="${f2(28 * s)}" rx="${f2(14 * s)}"/></g>`
  );
}

/**
 * Draws n wedges from the centre as one path. Each fills half of its step: with n = 18 the steps
 * are 20° and the wedges 10°. R has to pass the farthest corner when the rays should fill the
 * picture, as in the splash, where that corner is about 1110 away and R is 1400. The logo uses a
 * short R on purpose of shape, so its rays end inside the picture.
 */
function rays(cx: number, cy: number, n: number, R: number, color: string, op: number): string {
  let s = '';
  for (let i = 0; i < n; i++) {
    const a0 = deg((i * 360) / n),
      a1 = deg((i * 360) / n + 180 / n);
    s += `M${cx} ${cy} L${f2(cx + R * Math.cos(a0))} ${f2(cy + R * Math.sin(a0))} L${f2(cx + R * Math.cos(a1))} ${f2(cy + R * Math.sin(a1))} Z `;
  }
  return `<path d="${s}" fill="${color}" opacity="${op}"/>`;
}

/**
 * Returns a wavy strip filled down to h, so hills have to be painted from back to front. y is the
 * mean height of the crest line, amp its swing, and phase shifts the wave so that stacked hills
 * don't run in parallel.
 */
function hill(w: number, y: number, amp: number, phase: number, fill: string, h: number): string {
  // The left edge starts at y itself, without the wave. The curve joins the wave at the end of the
  // first step.
  let p = `M0 ${h} L0 ${y}`;
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x0 = ((i - 1) / steps) * w,
      x1 = (i / steps) * w;
    const y1 = y + amp * Math.sin(phase + i * 0.9);
    // The control point sits halfway along the step and is raised by 0.6 × amp, which rounds each
    // step upwards. For y 1040, amp 30, phase 0.3 and width 720, the first curve bends towards 30
    // 1042.45 and ends at 60 1067.96.
    p += ` Q${f2((x0 + x1) / 2)} ${f2(y + amp * Math.sin(phase + i * 0.9 - 0.45) - amp * 0.6)} ${f2(x1)} ${f2(y1)}`;
  }
  return `<path d="${p} L${w} ${h} Z" fill="${fill}"/>`;
}

function splash(): string {
  const W = 720,
    H = 1380;
  const d = new Defs();
  // The dots, sparkles and flowers below all draw from this one generator in turn. Adding,
  // removing or reordering a call therefore moves everything placed after it. The ranges given
  // below assume values from 0 to 1.
  const R = rng(7);
  const sky = d.lin([
    [0, '#4FB4FF'],
    [0.45, '#A7E0FF'],
    [0.75, '#FFE1F0'],
    [1, '#FFD0E6'],
  ]);
  // Everything from here on is painted in the order it is appended: sky, rays, glow, dots,
  // sparkles, clouds, hills, flowers.
  let b = `<rect width="${W}" height="${H}" fill="${sky}"/>`;
  // The rays share their centre with the glow that follows, so both have to move together.
  b += rays(W / 2, 330, 18, 1400, '#ffffff', 0.12);
  b += `<circle cx="${W / 2}" cy="330" r="260" fill="${d.rad([
    [0, '#fff', 0.55],
    [1, '#fff', 0],
  ])}"/>`;
  // soft bokeh dots in the palette colours
  const dots = [C.pink, C.yellow, '#fff', C.purpleL, C.sky];
  // Four numbers are drawn per dot, in the order x, y, radius, opacity. With y at most 960 and a
  // radius of at most 16, the dots stay above the hills. The colours go round in turn, eight dots
  // for each of the five.
  for (let i = 0; i < 40; i++) {
    const x = R() * W,
      y = 60 + R() * 900,
      r = 4 + R() * 12;
    b += `<circle cx="${f2(x)}" cy="${f2(y)}" r="${f2(r)}" fill="${dots[i % dots.length]}" opacity="${f2(0.35 + R() * 0.4)}"/>`;
  }
  for (let i = 0; i < 14; i++) {
    const x = R() * W,
      y = 80 + R() * 900,
      r = 8 + R() * 10;
    b += `<path d="${starPath(x, y, r, 0.42, 4)}" fill="#fff" opacity="${f2(0.55 + R() * 0.4)}"/>`;
  }
  b +=
    cloud(40, 190, 1.5, 0.95) +
    cloud(520, 120, 1.2, 0.9) +
    cloud(470, 520, 1.7, 0.95) +
    cloud(-30, 690, 1.4, 0.85) +
    cloud(250, 880, 1.1, 0.8);
  b +=
    hill(W, 1040, 30, 0.3, '#9BE38A', H) + hill(W, 1110, 36, 2.1, '#62CC6B', H) + hill(W, 1210, 28, 4.2, '#3DB35A', H);
  // The highest y the middle hill's edge can take is 1110 + 36 = 1146, so centres from 1160 down
  // always lie on green. The lowest flowers can be cut slightly by the bottom edge: 1370 plus a
  // reach of 16 passes 1380.
  for (let i = 0; i < 26; i++) {
    const x = R() * W,
      y = 1160 + R() * 210;
    const col = [C.pink, C.yellow, '#fff', C.purpleL][i % 4];
    // Four petals of radius 9 stand 7 units from the centre and overlap there; the yellow disc
    // comes last and covers the join.
    b += `<g transform="translate(${f2(x)} ${f2(y)})"><circle r="9" cx="-7" fill="${col}"/><circle r="9" cx="7" fill="${col}"/><circle r="9" cy="-7" fill="${col}"/><circle r="9" cy="7" fill="${col}"/><circle r="6" fill="${C.yellow}" stroke="${C.orange}" stroke-width="2"/></g>`;
  }
  return svg(W, H, W, H, d, b);
}

/** The splash's sky and meadow in landscape: what a window wider than the column shows at its sides. */
function wideBackdrop(): string {
  const W = 1280,
    H = 720;
  // The sky colours, hill greens, dots and flowers repeat those of splash, with positions fitted
  // to the landscape shape. Change a colour in both functions, or the two backdrops no longer
  // match.
  const d = new Defs();
  // This generator has its own seed, so changes to the scatter in splash leave this picture alone.
  const R = rng(17);
  const sky = d.lin([
    [0, '#4FB4FF'],
    [0.5, '#A7E0FF'],
    [0.72, '#FFE1F0'],
    [1, '#FFD0E6'],
  ]);
  let b = `<rect width="${W}" height="${H}" fill="${sky}"/>`;
  b += rays(W / 2, 170, 28, 1500, '#ffffff', 0.12);
  const dots = [C.pink, C.yellow, '#fff', C.purpleL, C.sky];
  // y runs from 30 to 460 and the radius reaches 14, which keeps each dot above the back hill,
  // whose edge cannot rise past about 481.
  for (let i = 0; i < 60; i++) {
    const x = R() * W,
      y = 30 + R() * 430,
      r = 4 + R() * 10;
    b += `<circle cx="${f2(x)}" cy="${f2(y)}" r="${f2(r)}" fill="${dots[i % dots.length]}" opacity="${f2(0.35 + R() * 0.4)}"/>`;
  }
  for (let i = 0; i < 22; i++) {
    const x = R() * W,
      y = 40 + R() * 420,
      r = 7 + R() * 9;
    b += `<path d="${starPath(x, y, r, 0.42, 4)}" fill="#fff" opacity="${f2(0.55 + R() * 0.4)}"/>`;
  }
  b +=
    cloud(60, 110, 1.3, 0.95) +
    cloud(300, 260, 1.0, 0.85) +
    cloud(880, 90, 1.2, 0.9) +
    cloud(1090, 250, 1.4, 0.95) +
    cloud(-20, 380, 1.1, 0.85) +
    cloud(1000, 420, 0.9, 0.8);
  b += hill(W, 520, 24, 0.3, '#9BE38A', H) + hill(W, 565, 28, 2.1, '#62CC6B', H) + hill(W, 630, 22, 4.2, '#3DB35A', H);
  // The middle hill's edge lies no lower than 565 + 28 = 593, so flower centres from 610 stay on
  // the meadow. The scale of 0.8 shrinks each flower around its own centre, because it comes after
  // the translate.
  for (let i = 0; i < 44; i++) {
    const x = R() * W,
      y = 610 + R() * 105;
    const col = [C.pink, C.yellow, '#fff', C.purpleL][i % 4];
    b += `<g transform="translate(${f2(x)} ${f2(y)}) scale(0.8)"><circle r="9" cx="-7" fill="${col}"/><circle r="9" cx="7" fill="${col}"/><circle r="9" cy="-7" fill="${col}"/><circle r="9" cy="7" fill="${col}"/><circle r="6" fill="${C.yellow}" stroke="${C.orange}" stroke-width="2"/></g>`;
  }
  return svg(W, H, W, H, d, b);
}

function celebration(): string {
  const W = 720,
    H = 1280;
  const d = new Defs();
  const R = rng(11);
  // The light middle of the gradient is placed above the centre of the tall picture, towards the
  // rays and glow that centre on y 300.
  const bg = d.rad(
    [
      [0, '#6C7BFF'],
      [0.55, '#3B3FC9'],
      [1, '#1E1E6E'],
    ],
    0.5,
    0.32,
    0.85,
  );
  let b = `<rect width="${W}" height="${H}" fill="${bg}"/>`;
  b += rays(W / 2, 300, 20, 1500, '#ffffff', 0.07);
  b += `<circle cx="${W / 2}" cy="300" r="330" fill="${d.rad([
    [0, '#FFE9A8', 0.45],
    [1, '#FFE9A8', 0],
  ])}"/>`;
  const cols = [C.pink, C.yellow, C.green, C.sky, C.orange, C.purpleL];
  for (let i = 0; i < 60; i++) {
    // All four numbers are drawn for each piece, though a disc makes no use of the angle. This
    // keeps the draws per piece equal, so changing which pieces are discs does not move the
    // others.
    const x = R() * W,
      y = R() * H,
      s = 6 + R() * 10,
      a = R() * 360;
    const col = cols[i % cols.length];
    b +=
      i % 3 === 0
        ? `<circle cx="${f2(x)}" cy="${f2(y)}" r="${f2(s * 0.6)}" fill="${col}" opacity="0.8"/>`
        : `<rect x="${f2(x)}" y="${f2(y)}" width="${f2(s * 1.8)}" height="${f2(s * 0.8)}" rx="2" fill="${col}" opacity="0.8" transform="rotate(${f2(a)} ${f2(x)} ${f2(y)})"/>`;
  }
  b += `<rect width="${W}" height="${H}" fill="none" stroke="${d.lin([
    [0, '#000', 0],
    [1, '#000', 0.25],
  ])}" stroke-width="0"/>`;
  return svg(W, H, W, H, d, b);
}

// ---------- scene cards used by the logo and app icon ----------

function card(d: Defs, x: number, y: number, w: number, h: number, rot: number, variant: 0 | 1): string {
  // The sky gradient fills the photo window, which is set 14 units in from the left, top and right
  // and leaves a 46 unit strip below, as on an instant photo. A 250 × 300 card at 90, 170 gets a
  // 222 × 240 window at 104, 184.
  const sky = d.lin([
    [0, '#5CC2FF'],
    [1, '#CFF1FF'],
  ]);
  // The logo and the app icon each put two cards into one SVG, so each card needs a clip id of its
  // own. With a shared one the second scene could be cut to the first card's window.
  const clip = d.id('c');
  d.add(
    `<clipPath id="${clip}"><rect x="${x + 14}" y="${y + 14}" width="${w - 28}" height="${h - 60}" rx="10"/></clipPath>`,
  );
  // These repeat the numbers in the clip rectangle above; change both together, or the scene and
  // its frame drift away from the clip.
  const ix = x + 14,
    iy = y + 14,
    iw = w - 28,
    ih = h - 60;
  // Turns the whole card about its own centre. The clip is applied inside this group, so it turns
  // with the card and needs no rotation itself.
  let s = `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">`;
  s += `<rect x="${x - 7}" y="${y - 7}" width="${w + 14}" height="${h + 14}" rx="24" fill="${C.navy}"/>`;
  s += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="#FFFDF7"/>`;
  s += `<g clip-path="url(#${clip})"><rect x="${ix}" y="${iy}" width="${iw}" height="${ih}" fill="${sky}"/>`;
  // The scene differs between the variants in three places: the colour of the disc in the sky, the
  // cloud that only variant 0 has, and the colour of the heart. Everything else uses the same
  // formulas, so two cards of equal size match.
  s += `<circle cx="${ix + iw * 0.75}" cy="${iy + ih * 0.28}" r="${iw * 0.12}" fill="${variant ? C.pink : C.yellow}"/>`;
  // The centres of the two green ellipses lie on or below the window's bottom edge. The clip
  // removes the lower parts, leaving rounded hills.
  s += `<ellipse cx="${ix + iw * 0.25}" cy="${iy + ih * 1.0}" rx="${iw * 0.55}" ry="${ih * 0.42}" fill="#54C765"/>`;
  s += `<ellipse cx="${ix + iw * 0.85}" cy="${iy + ih * 1.05}" rx="${iw * 0.5}" ry="${ih * 0.36}" fill="#36A957"/>`;
  // The cloud scales with the window: at a width of 222 the factor is 0.74.
  if (!variant) s += cloud(ix + iw * 0.2, iy + ih * 0.3, iw / 300);
  s += `<path d="${heartPath(ix + iw * 0.42, iy + ih * 0.55, iw * 0.18)}" fill="${variant ? C.purple : C.red}"/>`;
  s += `</g>`;
  // The frame line comes after the clipped group has closed. Inside it, the clip would cut off the
  // outer half of the stroke.
  s += `<rect x="${ix}" y="${iy}" width="${iw}" height="${ih}" rx="10" fill="none" stroke="${C.navy}" stroke-width="4"/>`;
  s += `</g>`;
  return s;
}

function magnifier(d: Defs, cx: number, cy: number, r: number, rot = -40): string {
  const glass = d.rad(
    [
      [0, '#fff', 0.7],
      [0.7, '#D8F3FF', 0.55],
      [1, '#9ADFFF', 0.8],
    ],
    0.4,
    0.35,
    0.7,
  );
  const rim = d.lin([
    [0, C.pinkL],
    [1, C.pink],
  ]);
  const handle = d.lin(
    [
      [0, C.yellow],
      [1, C.orange],
    ],
    0,
    0,
    1,
    0,
  );
  // The handle is laid out straight below the lens and then turned about the lens centre. A
  // negative angle swings it to the lower right. Only the handle is in this group, so the shine on
  // the glass stays at the upper left whatever rot is.
  let s = `<g transform="rotate(${rot} ${cx} ${cy})">`;
  s += `<rect x="${cx - r * 0.2}" y="${cy + r * 0.9}" width="${r * 0.4}" height="${r * 1.2}" rx="${r * 0.2}" fill="${handle}" stroke="${C.navy}" stroke-width="${r * 0.1}"/>`;
  s += `<rect x="${cx - r * 0.26}" y="${cy + r * 0.86}" width="${r * 0.52}" height="${r * 0.3}" rx="${r * 0.08}" fill="${C.purple}" stroke="${C.navy}" stroke-width="${r * 0.08}"/>`;
  s += `</g>`;
  // The rim is made of stacked strokes, widest first. Navy covers 0.88r to 1.18r and pink 0.915r
  // to 1.085r on top, which leaves a dark edge on both sides. Drawn after the handle, the rim also
  // hides the handle's upper end.
  s += `<circle cx="${cx}" cy="${cy}" r="${r * 1.03}" fill="none" stroke="${C.navy}" stroke-width="${r * 0.3}"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${r * 1.0}" fill="none" stroke="${rim}" stroke-width="${r * 0.17}"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${r * 0.88}" fill="${glass}" stroke="${C.navy}" stroke-width="${r * 0.06}"/>`;
  s += `<path d="M${cx - r * 0.55} ${cy - r * 0.2} A${r * 0.6} ${r * 0.6} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.6}" fill="none" stroke="#fff" stroke-width="${r * 0.12}" stroke-linecap="round" opacity="0.9"/>`;
  return s;
}

function logo(): string {
  const W = 640,
    H = 1000;
  const d = new Defs();
  let b = '';
  b += `<circle cx="320" cy="390" r="290" fill="${d.rad([
    [0, '#fff', 0.75],
    [0.6, '#fff', 0.3],
    [1, '#fff', 0],
  ])}"/>`;
  // With a radius of 300 the rays stop inside the 640 wide picture, so they form a burst behind
  // the cards and not a full backdrop.
  b += rays(320, 390, 16, 300, '#fff', 0.18);
  // The second card overlaps the first and the magnifier lies over both, so these three lines have
  // to keep their order.
  b += card(d, 90, 170, 250, 300, -9, 0);
  b += card(d, 300, 200, 250, 300, 8, 1);
  b += magnifier(d, 400, 440, 82, -35);
  for (const [x, y, r] of [
    [80, 120, 18],
    [560, 140, 14],
    [600, 560, 16],
    [60, 560, 12],
  ] as const)
    b += `<path d="${starPath(x, y, r, 0.4, 4)}" fill="#fff" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/>`;
  const g = d.lin([
    [0, '#FFF27A'],
    [0.5, C.yellow],
    [1, C.orange],
  ]);
  b += words('Quillow', {
    face: 'luckiest',
    size: 170,
    x: 320,
    cy: 710,
    maxWidth: 590,
    fill: g,
    sw: 22,
    rim: C.white,
    rimW: 10,
    shadow: 14,
  });
  // ribbon with the tagline
  const rib = d.lin([
    [0, C.pinkL],
    [1, C.pink],
  ]);
  // The two ribbon tails are mirror images about x 320 and come before the band. Each reaches 20
  // units under it, so the band hides their inner ends.
  b += `<path d="M40 820 L110 820 L110 900 L40 900 L70 860 Z" fill="${C.pinkD}" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"/>`;
  b += `<path d="M600 820 L530 820 L530 900 L600 900 L570 860 Z" fill="${C.pinkD}" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"/>`;
  // A quadratic curve rises only half way to its control point: with ends at 800 and the control
  // at 770, the band's top edge peaks at 785. The bottom edge does the same, from 890 up to 875.
  b += `<path d="M90 800 Q320 770 550 800 L550 890 Q320 860 90 890 Z" fill="${rib}" stroke="${C.navy}" stroke-width="7" stroke-linejoin="round"/>`;
  b += words('SPOT THE DIFFERENCE', {
    face: 'lilita',
    size: 46,
    x: 320,
    cy: 838,
    maxWidth: 420,
    fill: C.white,
    sw: 7,
    shadow: 3,
  });
  return svg(W, H, W, H, d, b);
}

/**
 * px sets only the raster size. The art stays in the 512 box, so the 192 pixel icon is the same
 * drawing made smaller. The table uses the function itself as draw, which is called without an
 * argument and so gets 512.
 */
function appIcon(px = 512): string {
  const S = 512;
  const d = new Defs();
  let b = `<rect width="${S}" height="${S}" fill="${d.rad(
    [
      [0, '#7FB0FF'],
      [1, C.blue],
    ],
    0.5,
    0.4,
    0.75,
  )}"/>`;
  // A radius of 600 carries the rays past the corners, so the square is filled right to its edges.
  b += rays(256, 230, 16, 600, '#fff', 0.13);
  b += card(d, 70, 110, 210, 250, -9, 0);
  b += card(d, 230, 140, 210, 250, 8, 1);
  b += magnifier(d, 330, 330, 78, -35);
  return svg(px, px, S, S, d, b);
}

// ---------- spin wheel ----------

export const WHEEL_PRIZES = ['0', '30', '20', '10', '0', '60', '50', '40'];
/**
 * Uses the same index as WHEEL_PRIZES. The small wheel icon reads it as well, so a change here
 * recolours both wheels.
 */
export const WHEEL_COLOURS = [C.pink, C.blue, C.yellow, C.green, C.purple, C.orange, '#19B8E6', C.red];

function wheel(): string {
  const S = 600,
    c = 300,
    R = 296;
  const d = new Defs();
  let b = `<circle cx="${c}" cy="${c}" r="${R}" fill="${C.navy}"/>`;
  // The segments end 10 units inside the navy disc, which leaves a dark border around them.
  const r0 = R - 10;
  for (let k = 0; k < 8; k++) {
    // segment k is centred k × 45° counter-clockwise from the top
    const mid = -90 - k * 45;
    const a0 = deg(mid - 22.5),
      a1 = deg(mid + 22.5);
    const col = WHEEL_COLOURS[k];
    const g = d.rad(
      [
        [0, '#fff', 0.35],
        [0.5, col],
        [1, col],
      ],
      0.5,
      0.5,
      0.5,
    );
    // Goes from the centre to the start of the rim, along the rim clockwise, and back. A segment
    // spans 45°, so the small-arc flag 0 is right.
    const p = `M${c} ${c} L${f2(c + r0 * Math.cos(a0))} ${f2(c + r0 * Math.sin(a0))} A${r0} ${r0} 0 0 1 ${f2(c + r0 * Math.cos(a1))} ${f2(c + r0 * Math.sin(a1))} Z`;
    b += `<path d="${p}" fill="${col}"/>`;
    void g;
  }
  // soft inner shading
  b += `<circle cx="${c}" cy="${c}" r="${r0}" fill="${d.rad([
    [0, '#fff', 0.35],
    [0.45, '#fff', 0.08],
    [0.85, '#000', 0],
    [1, '#000', 0.18],
  ])}"/>`;
  // The dividers get a loop of their own after the segments and the shading. Drawn with its
  // segment, a line would lose half its width to the next one painted.
  for (let k = 0; k < 8; k++) {
    const a = deg(-90 - k * 45 - 22.5);
    b += `<line x1="${c}" y1="${c}" x2="${f2(c + r0 * Math.cos(a))}" y2="${f2(c + r0 * Math.sin(a))}" stroke="#fff" stroke-width="7"/>`;
  }
  // Each coin and prize is laid out upright at the top and then turned with its segment: k = 2
  // turns by -90° and lands at the left, where that segment was drawn. The coin lies 150 units
  // from the centre and the number 228.
  for (let k = 0; k < 8; k++) {
    const rot = -k * 45; // clockwise-positive SVG rotation
    let seg = coin(d, c, c - 150, 26);
    const light = k === 2; // yellow segment takes dark words
    seg += words(WHEEL_PRIZES[k], {
      face: 'luckiest',
      size: 70,
      x: c,
      cy: c - 228,
      fill: light ? C.white : C.white,
      sw: 12,
      shadow: 4,
      stroke: C.navy,
    });
    b += `<g transform="rotate(${rot} ${c} ${c})">${seg}</g>`;
  }
  b += `<circle cx="${c}" cy="${c}" r="${r0}" fill="none" stroke="#fff" stroke-width="6" opacity="0.9"/>`;
  return svg(S, S, S, S, d, b);
}

function outerRing(): string {
  const S = 680,
    c = 340;
  const d = new Defs();
  const band = d.lin([
    [0, C.pinkL],
    [1, C.pinkD],
  ]);
  // Outer and inner radius of the band. The bulbs sit at 313, halfway between them, so that number
  // has to follow a change here.
  const rOut = 334,
    rIn = 292;
  let b = `<circle cx="${c}" cy="${c + 6}" r="${rOut}" fill="#000" opacity="0.18" filter="${d.blur(4)}"/>`;
  // Each circle consists of two half arcs, because an arc that ends where it starts draws nothing.
  // The even-odd rule leaves the inner circle open, and the stroke outlines both edges; the outer
  // one reaches 338 of the 340 available.
  b += `<path d="M${c - rOut} ${c} A${rOut} ${rOut} 0 1 0 ${c + rOut} ${c} A${rOut} ${rOut} 0 1 0 ${c - rOut} ${c} Z M${c - rIn} ${c} A${rIn} ${rIn} 0 1 1 ${c + rIn} ${c} A${rIn} ${rIn} 0 1 1 ${c - rIn} ${c} Z" fill="${band}" fill-rule="evenodd" stroke="${C.navy}" stroke-width="8"/>`;
  b += `<circle cx="${c}" cy="${c}" r="${rOut - 8}" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>`;
  // Bulbs stand every 15°, lit and unlit in turn. The count has to be even: the last one, 23, is
  // unlit next to the lit bulb 0, so the pattern closes.
  for (let i = 0; i < 24; i++) {
    const a = deg(i * 15);
    const x = c + 313 * Math.cos(a),
      y = c + 313 * Math.sin(a);
    const on = i % 2 === 0;
    b += `<circle cx="${f2(x)}" cy="${f2(y)}" r="10" fill="${C.navy}"/>`;
    b += `<circle cx="${f2(x)}" cy="${f2(y)}" r="7.5" fill="${on ? C.yellowL : '#fff'}"/>`;
    // The halo is wider than the bulb and painted over it, so it tints the lit bulb as well as the
    // band around it.
    if (on) b += `<circle cx="${f2(x)}" cy="${f2(y)}" r="14" fill="${C.yellow}" opacity="0.35"/>`;
  }
  return svg(S, S, S, S, d, b);
}

function arrow(): string {
  const d = new Defs();
  const g = d.lin([
    [0, C.redL],
    [1, C.redD],
  ]);
  // The pointer is symmetrical about x 40, with its tip at the bottom, at 40 104. The canvas is
  // 110 high, so the lower outline has just 6 units of room.
  const p = 'M40 104 L12 44 C4 26 18 6 40 6 C62 6 76 26 68 44 Z';
  let b = outlined(p, g, C.navy, 8);
  b += `<circle cx="40" cy="38" r="14" fill="${C.navy}"/><circle cx="40" cy="38" r="10" fill="${C.yellow}"/>`;
  b += `<ellipse cx="28" cy="24" rx="7" ry="4" fill="#fff" opacity="0.7" transform="rotate(-35 28 24)"/>`;
  return svg(80, 110, 80, 110, d, b);
}

function spinButton(): string {
  const d = new Defs();
  const gold = d.lin([
    [0, C.yellowL],
    [1, C.gold],
  ]);
  let b = `<circle cx="100" cy="100" r="97" fill="${C.navy}"/><circle cx="100" cy="100" r="90" fill="${gold}"/>`;
  // The candy disc is made for a 100 unit box. Scaled by 1.66 it is 166 wide, and the shift of 17
  // puts its centre at 17 + 83 = 100, in the middle of the gold ring.
  b += `<g transform="translate(17 17) scale(1.66)">${candyCircle(d, TONES.red)}</g>`;
  b += words('SPIN', { face: 'luckiest', size: 54, x: 100, cy: 100, maxWidth: 120, fill: C.white, sw: 9, shadow: 4 });
  return svg(200, 200, 200, 200, d, b);
}

function miniWheel(): string {
  const d = new Defs();
  // The centre is at y 52, not 50, which leaves a little more room for the pointer at the top.
  let b = `<circle cx="50" cy="52" r="44" fill="${C.navy}"/>`;
  // Uses the same angles and order as the large wheel, so each colour is found in the same place
  // on both.
  for (let k = 0; k < 8; k++) {
    const a0 = deg(-90 - k * 45 - 22.5),
      a1 = deg(-90 - k * 45 + 22.5);
    b += `<path d="M50 52 L${f2(50 + 38 * Math.cos(a0))} ${f2(52 + 38 * Math.sin(a0))} A38 38 0 0 1 ${f2(50 + 38 * Math.cos(a1))} ${f2(52 + 38 * Math.sin(a1))} Z" fill="${WHEEL_COLOURS[k]}" stroke="#fff" stroke-width="2"/>`;
  }
  b += `<circle cx="50" cy="52" r="38" fill="${d.rad([
    [0, '#fff', 0.4],
    [1, '#fff', 0],
  ])}"/>`;
  b += `<circle cx="50" cy="52" r="11" fill="${C.navy}"/><circle cx="50" cy="52" r="7.5" fill="${C.yellow}"/>`;
  // The pointer comes last, over the wheel. Its tip at y 24 reaches 10 units into the coloured
  // area, which begins at 14.
  b += outlined('M50 24 L42 6 H58 Z', C.red, C.navy, 5);
  return svg(120, 120, 100, 100, d, b);
}

// ---------- markers (tinted by the game) ----------

function ringMarker(hint: boolean): string {
  const S = 240,
    c = 120;
  const d = new Defs();
  let b = '';
  // The hint version adds a disc that grows more opaque towards the rim, so the spot in its middle
  // stays visible. It has to lie under the ring.
  if (hint)
    b += `<circle cx="${c}" cy="${c}" r="96" fill="${d.rad([
      [0, '#fff', 0.05],
      [0.7, '#fff', 0.28],
      [1, '#fff', 0.55],
    ])}"/>`;
  // A dark blurred ring under the white one keeps the marker readable on light pictures. It is 12
  // units wider in both versions, 6 on each side, before the blur.
  b += `<circle cx="${c}" cy="${c}" r="98" fill="none" stroke="#0B1030" stroke-width="${hint ? 30 : 26}" opacity="0.45" filter="${d.blur(3)}"/>`;
  b += `<circle cx="${c}" cy="${c}" r="98" fill="none" stroke="#fff" stroke-width="${hint ? 18 : 14}"/>`;
  if (hint) {
    for (let i = 0; i < 4; i++) {
      // The sparkles sit on the diagonals, where the square canvas has spare room. At 0° or 90°
      // their tips, 112 + 8 units out, would touch the edge.
      const a = deg(45 + i * 90);
      b += `<path d="${starPath(c + 112 * Math.cos(a), c + 112 * Math.sin(a), 8, 0.4, 4)}" fill="#fff"/>`;
    }
  }
  return svg(S, S, S, S, d, b);
}

function cross(): string {
  const d = new Defs();
  // One path serves the three strokes below, from widest to narrowest. White is 19 and red 12
  // wide, so a white border of 3.5 units remains along each side.
  const p = 'M20 20 L50 50 M50 20 L20 50';
  let b = `<path d="${p}" stroke="#000" stroke-opacity="0.3" stroke-width="22" stroke-linecap="round" filter="${d.blur(1.5)}"/>`;
  b += `<path d="${p}" stroke="#fff" stroke-width="19" stroke-linecap="round"/>`;
  b += `<path d="${p}" stroke="${C.red}" stroke-width="12" stroke-linecap="round"/>`;
  b += `<path d="M21 19 L35 33" stroke="#fff" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"/>`;
  return svg(70, 70, 70, 70, d, b);
}

// ---------- hearts ----------

/** Five hearts in a 3 + 2 cluster; the first `full` are red, the rest empty. */
function hearts(full: number): string {
  const d = new Defs();
  const red = d.lin([
    [0, '#FF8A9B'],
    [1, '#F0203F'],
  ]);
  // The order decides which hearts go empty: the bottom right one first, then back towards the top
  // left. The lower row is moved by 16.5, half the step of 33, so its hearts sit between those
  // above.
  const pos: [number, number][] = [
    [2, 6],
    [35, 6],
    [68, 6],
    [18.5, 50],
    [51.5, 50],
  ];
  let b = '';
  pos.forEach(([x, y], i) => {
    // h1.png is drawn with full = 5 and h6.png with full = 0, so a higher file number means fewer
    // red hearts. A value above 5 would simply paint all five red.
    const on = i < full;
    const p = heartPath(x, y, 30);
    b += outlined(p, on ? red : '#C9CEE3', C.navy, 5);
    if (on)
      b += `<ellipse cx="${x + 9}" cy="${y + 8}" rx="4" ry="2.6" fill="#fff" opacity="0.8" transform="rotate(-30 ${x + 9} ${y + 8})"/>`;
  });
  return svg(50, 50, 100, 88, d, `<g transform="translate(0 2)">${b}</g>`);
}

// ---------- panels and plates ----------

function panel(): string {
  const W = 600,
    H = 800;
  const d = new Defs();
  // The frame is made of filled rectangles, each smaller than the last, so the order matters. They
  // are inset by 4, 14, 34 and 40, which gives a 20 unit pink band and a 6 unit dark line; the
  // corner radii shrink along with them.
  let b = `<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="56" fill="${C.navy}"/>`;
  b += `<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="48" fill="${d.lin([
    [0, '#FF8CC6'],
    [1, C.pink],
  ])}"/>`;
  b += `<rect x="34" y="34" width="${W - 68}" height="${H - 68}" rx="34" fill="${C.navy}" opacity="0.9"/>`;
  b += `<rect x="40" y="40" width="${W - 80}" height="${H - 80}" rx="30" fill="${d.lin([
    [0, '#8EB6FF'],
    [1, '#4E78F2'],
  ])}"/>`;
  const R = rng(3);
  // Dot centres keep 70 units from each edge and the radius stays under 12, so no dot touches the
  // frame, which ends at 40.
  for (let i = 0; i < 26; i++)
    b += `<circle cx="${f2(70 + R() * (W - 140))}" cy="${f2(70 + R() * (H - 140))}" r="${f2(4 + R() * 8)}" fill="#fff" opacity="0.12"/>`;
  // The shine covers the top 28% of the blue field, 201.6 units, and fades to nothing, so its
  // lower edge does not show.
  b += `<rect x="40" y="40" width="${W - 80}" height="${(H - 80) * 0.28}" rx="30" fill="${d.lin([
    [0, '#fff', 0.28],
    [1, '#fff', 0],
  ])}"/>`;
  for (const [x, y] of [
    [30, 30],
    [W - 30, 30],
    [30, H - 30],
    [W - 30, H - 30],
  ])
    b += `<circle cx="${x}" cy="${y}" r="9" fill="${C.yellow}" stroke="${C.navy}" stroke-width="4"/>`;
  return svg(W, H, W, H, d, b);
}

function plate(w: number, h: number, tone: [string, string], border: string): string {
  const d = new Defs();
  // Half the height as radius makes both ends half circles. This needs w to be at least h.
  const r = h / 2;
  let b = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r - 2}" fill="${C.navy}"/>`;
  // The radius shrinks by the same 7% of h as the inset, so inner and outer ends keep an even
  // border. At a height of 120 the inset is 8.4 and the radius 51.6.
  b += `<rect x="${h * 0.07}" y="${h * 0.07}" width="${w - h * 0.14}" height="${h - h * 0.14}" rx="${r - h * 0.07}" fill="${d.lin(
    [
      [0, tone[0]],
      [1, tone[1]],
    ],
  )}" stroke="${border}" stroke-width="${h * 0.04}"/>`;
  b += `<rect x="${h * 0.3}" y="${h * 0.14}" width="${w - h * 0.6}" height="${h * 0.22}" rx="${h * 0.11}" fill="#fff" opacity="0.22"/>`;
  return svg(w, h, w, h, d, b);
}

function coinBox(): string {
  const W = 252,
    H = 108;
  const d = new Defs();
  let b = `<rect x="24" y="14" width="${W - 28}" height="${H - 28}" rx="40" fill="${C.navy}"/>`;
  b += `<rect x="30" y="20" width="${W - 40}" height="${H - 40}" rx="34" fill="${d.lin([
    [0, '#7FA8FF'],
    [1, C.blueD],
  ])}"/>`;
  // The shine starts at x 90, where the coin's right edge at 94 hides its end.
  b += `<rect x="90" y="26" width="${W - 120}" height="16" rx="8" fill="#fff" opacity="0.25"/>`;
  // The coin is larger than the box is high and reaches left to x 6, past the box edge at 24. It
  // has to be drawn after the box to lie over it.
  b += coin(d, 50, 54, 44);
  b += outlined('M214 40 H226 V52 H238 V64 H226 V76 H214 V64 H202 V52 H214 Z', C.greenL, C.navy, 5);
  return svg(W, H, W, H, d, b);
}

function levelTile(): string {
  const d = new Defs();
  // The tone is given inline with the three colours candyRect needs. The faint dark strip near the
  // bottom is painted on top, so it darkens the tile and does not replace its colour.
  const b =
    candyRect(d, 4, 4, 192, 192, 40, { top: '#8FB0FF', bottom: '#3A5BFF', lip: C.blueD }, 9) +
    `<rect x="30" y="130" width="140" height="44" rx="22" fill="${C.navy}" opacity="0.22"/>`;
  return svg(200, 200, 200, 200, d, b);
}

function bigStar(on: boolean): string {
  const d = new Defs();
  // Both states use the same outer star and the same outline width, so one image can replace the
  // other without any shift.
  const p = starPath(80, 86, 74, 0.5);
  let b = '';
  if (on) {
    b += outlined(
      p,
      d.lin([
        [0, '#FFF6A8'],
        [0.55, C.yellow],
        [1, C.gold],
      ]),
      C.navy,
      10,
    );
    // The white line follows a smaller star about the same centre, so it runs inside the outline
    // like a bevel.
    b += `<path d="${starPath(80, 86, 52, 0.5)}" fill="none" stroke="#fff" stroke-width="4" opacity="0.55" stroke-linejoin="round"/>`;
    b += `<ellipse cx="62" cy="58" rx="13" ry="8" fill="#fff" opacity="0.8" transform="rotate(-30 62 58)"/>`;
  } else {
    b += outlined(
      p,
      d.lin([
        [0, '#A9B2D6'],
        [1, '#6C76A3'],
      ]),
      C.navy,
      10,
    );
    b += `<path d="${starPath(80, 86, 50, 0.5)}" fill="#5A6391" opacity="0.55" stroke-linejoin="round"/>`;
  }
  return svg(160, 160, 160, 168, d, b);
}

function smallBadge(kind: 'check' | 'question'): string {
  const d = new Defs();
  // Grey is given inline as a tone of its own. Both kinds share the disc and differ only in tone
  // and mark.
  const tone = kind === 'check' ? TONES.green : { top: '#C9D3F5', bottom: '#8E9AC9', lip: '#5E6895' };
  let b = candyCircle(d, tone);
  if (kind === 'check') b += ICON.check();
  else b += words('?', { face: 'lilita', size: 62, x: 50, cy: 48, fill: C.white, sw: 9, shadow: 0 });
  return svg(50, 50, 100, 100, d, b);
}

function padlock(): string {
  const d = new Defs();
  // The shackle is drawn first, since its legs end at y 44, exactly where the body starts; the
  // body's outline then covers the ends.
  let b = strokeIcon('M30 44 V34 C30 20 70 20 70 34 V44', 9, 5, '#D8DEEE');
  b += outlined(
    'M20 44 H80 V82 C80 88 76 92 70 92 H30 C24 92 20 88 20 82 Z',
    d.lin([
      [0, C.yellowL],
      [1, C.gold],
    ]),
    C.navy,
    7,
  );
  b += `<rect x="26" y="50" width="48" height="8" rx="4" fill="#fff" opacity="0.45"/>`;
  // The slot starts at y 68, inside the circle that ends at 73, so the two parts join into one
  // keyhole.
  b += `<circle cx="50" cy="66" r="7" fill="${C.navy}"/><rect x="47" y="68" width="6" height="13" rx="3" fill="${C.navy}"/>`;
  return svg(80, 80, 100, 100, d, b);
}

function sadFace(d: Defs, cx: number, cy: number, r: number): string {
  const face = d.rad(
    [
      [0, '#FFF08A'],
      [0.7, '#FFCB2E'],
      [1, '#F59E0B'],
    ],
    0.4,
    0.35,
    0.75,
  );
  let s = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}" stroke="${C.navy}" stroke-width="${r * 0.07}"/>`;
  // Half the distance between the eyes, and the height of the eye line. Nearly every measure in
  // the face is a multiple of r, so it can be drawn at another size without changes.
  const e = r * 0.32,
    ey = cy - r * 0.1;
  for (const sx of [-1, 1]) {
    s += `<ellipse cx="${cx + sx * e}" cy="${ey}" rx="${r * 0.11}" ry="${r * 0.15}" fill="${C.navy}"/>`;
    // The glint is moved to the left in both eyes and not mirrored with sx, so the light seems to
    // come from one side.
    s += `<circle cx="${cx + sx * e - r * 0.03}" cy="${ey - r * 0.06}" r="${r * 0.04}" fill="#fff"/>`;
    s += `<path d="M${cx + sx * e - r * 0.15} ${ey - r * 0.28} Q${cx + sx * e} ${ey - r * 0.36 + (sx > 0 ? 0 : 0)} ${cx + sx * e + r * 0.15} ${ey - r * 0.22 - sx * r * 0.06}" fill="none" stroke="${C.navy}" stroke-width="${r * 0.06}" stroke-linecap="round" transform="scale(1 1)"/>`;
  }
  // The control point lies above the corners, which bends the mouth into a frown. At r = 140 and
  // cy = 172 the corners are at 235 and the middle rises to 217.5.
  s += `<path d="M${cx - r * 0.3} ${cy + r * 0.45} Q${cx} ${cy + r * 0.2} ${cx + r * 0.3} ${cy + r * 0.45}" fill="none" stroke="${C.navy}" stroke-width="${r * 0.08}" stroke-linecap="round"/>`;
  // A closed teardrop that starts just under the eye on the right, so it has to be painted after
  // that eye.
  s += `<path d="M${cx + e + r * 0.02} ${ey + r * 0.12} C${cx + e - r * 0.1} ${ey + r * 0.35} ${cx + e + r * 0.02} ${ey + r * 0.5} ${cx + e + r * 0.1} ${ey + r * 0.5} C${cx + e + r * 0.2} ${ey + r * 0.5} ${cx + e + r * 0.24} ${ey + r * 0.35} ${cx + e + r * 0.02} ${ey + r * 0.12} Z" fill="#5CC8FF" stroke="${C.navy}" stroke-width="${r * 0.03}"/>`;
  s += `<circle cx="${cx - r * 0.55}" cy="${cy + r * 0.22}" r="${r * 0.1}" fill="${C.pinkL}" opacity="0.6"/><circle cx="${cx + r * 0.55}" cy="${cy + r * 0.22}" r="${r * 0.1}" fill="${C.pinkL}" opacity="0.6"/>`;
  return s;
}

function brokenHeart(d: Defs, x: number, y: number, w: number, rot: number): string {
  const red = d.lin([
    [0, '#FF8A9B'],
    [1, '#E81D3C'],
  ]);
  const p = heartPath(x, y, w);
  // The middle of the heart. The crack zigzags around it, and together with a point 0.45w below
  // the top it is the pivot for the tilt.
  const cx = x + w / 2;
  const crack = `M${cx} ${y + w * 0.14} L${cx - w * 0.08} ${y + w * 0.36} L${cx + w * 0.06} ${y + w * 0.5} L${cx - w * 0.04} ${y + w * 0.7}`;
  // Heart and crack share one group, so they tilt together. The outline widths are fractions of w
  // and follow the size.
  return `<g transform="rotate(${rot} ${cx} ${y + w * 0.45})">${outlined(p, red, C.navy, w * 0.07)}<path d="${crack}" fill="none" stroke="${C.navy}" stroke-width="${w * 0.06}" stroke-linejoin="round" stroke-linecap="round"/></g>`;
}

function loseEmoji(): string {
  const W = 538,
    H = 344;
  const d = new Defs();
  let b = `<ellipse cx="269" cy="316" rx="150" ry="16" fill="#000" opacity="0.18"/>`;
  b += brokenHeart(d, 40, 150, 110, -14) + brokenHeart(d, 390, 150, 110, 14);
  // The face spans x 129 to 409 and overlaps the inner edges of both hearts, so it is drawn last
  // to stay in front.
  b += sadFace(d, 269, 172, 140);
  return svg(W, H, W, H, d, b);
}

function adIcon(): string {
  const W = 248,
    H = 234;
  const d = new Defs();
  // The antennas end at y 62, below the top of the case at 58, so the case painted next hides
  // their lower ends.
  let b = strokeIcon('M90 36 L118 62 M158 36 L130 62', 8, 5, '#D8DEEE');
  b += `<rect x="14" y="58" width="220" height="160" rx="30" fill="${C.navy}"/>`;
  b += `<rect x="22" y="66" width="204" height="136" rx="24" fill="${d.lin([
    [0, C.purpleL],
    [1, C.purpleD],
  ])}"/>`;
  b += `<rect x="38" y="80" width="172" height="108" rx="16" fill="${d.lin([
    [0, '#7FE0FF'],
    [1, '#2E8CFF'],
  ])}" stroke="${C.navy}" stroke-width="5"/>`;
  b += `<rect x="48" y="88" width="150" height="22" rx="11" fill="#fff" opacity="0.3"/>`;
  b += outlined('M106 108 L146 134 L106 160 Z', C.white, C.navy, 9);
  // Badge and word share one group, so the word tilts with its plate. The group comes last because
  // it covers the upper right corner of the case.
  b +=
    `<g transform="rotate(12 206 70)">` +
    candyRect(d, 164, 44, 80, 52, 18, TONES.red, 4) +
    words('AD', { face: 'luckiest', size: 30, x: 204, cy: 68, fill: C.white, sw: 5, shadow: 0 }) +
    `</g>`;
  return svg(W, H, W, H, d, b);
}

function exitDoor(): string {
  const S = 600;
  const d = new Defs();
  let b = `<ellipse cx="300" cy="560" rx="210" ry="24" fill="#000" opacity="0.15"/>`;
  b += `<circle cx="300" cy="300" r="250" fill="${d.rad([
    [0, '#fff', 0.7],
    [1, '#fff', 0],
  ])}"/>`;
  // The door is layered from back to front: frame, bright opening, then the leaf over the left
  // half of the opening.
  b += `<path d="M150 550 V150 C150 90 190 60 240 60 H360 C410 60 450 90 450 150 V550 Z" fill="${d.lin([
    [0, C.pinkL],
    [1, C.pinkD],
  ])}" stroke="${C.navy}" stroke-width="14" stroke-linejoin="round"/>`;
  b += `<path d="M185 550 V165 C185 118 212 95 250 95 H350 C388 95 415 118 415 165 V550 Z" fill="${d.lin([
    [0, '#FFF6C4'],
    [1, '#FFD35A'],
  ])}" stroke="${C.navy}" stroke-width="10"/>`;
  // The shift is applied before the skew. At the hinge side, x 185, the skew adds 12.9 and the
  // shift takes 14 away, so the leaf stays almost in place; at x 300 it ends up 7 lower. That
  // slant makes the door look ajar.
  b += `<path d="M185 550 V165 C185 118 212 95 250 95 L300 110 V570 Z" fill="${d.lin([
    [0, '#7FA8FF'],
    [1, C.blueD],
  ])}" stroke="${C.navy}" stroke-width="10" stroke-linejoin="round" transform="skewY(4) translate(0 -14)"/>`;
  b += `<circle cx="276" cy="340" r="13" fill="${C.yellow}" stroke="${C.navy}" stroke-width="6"/>`;
  // Starts at x 330, to the right of the leaf's edge at 300, so the arrow leads out through the
  // open part.
  b += outlined('M330 330 L380 330 V300 L440 350 L380 400 V370 L330 370 Z', C.green, C.navy, 12);
  for (const [x, y, r] of [
    [110, 120, 22],
    [500, 170, 16],
    [480, 470, 18],
  ] as const)
    b += `<path d="${starPath(x, y, r, 0.4, 4)}" fill="#fff" stroke="${C.navy}" stroke-width="4" stroke-linejoin="round"/>`;
  return svg(S, S, S, S, d, b);
}

function coinIcon(): string {
  const d = new Defs();
  return svg(50, 50, 100, 100, d, coin(d, 50, 50, 47));
}

function roundBase(path: string, px: number, tone: Tone): Picture {
  // An empty icon leaves just the candy disc, with the same proportions as the buttons that carry
  // a glyph.
  return roundButton(path, px, tone, () => '');
}

/**
 * The list generateArt renders, eight at a time, and index.ts counts for its progress total. Paths
 * have to be unique, since two entries with one path would also share a temporary file. The round
 * button entries read ICON while this array is built, so ICON must stay above it. Functions
 * declared further down, such as plateSquare, are hoisted and can be used here.
 */
export const PICTURES: Picture[] = [
  { path: 'assets/Splash.png', w: 720, h: 1380, draw: splash, palette: false },
  { path: 'assets/widebg.webp', w: 1280, h: 720, draw: wideBackdrop },
  { path: 'assets/Level Complate.png', w: 720, h: 1280, draw: celebration, palette: false },
  { path: 'assets/icon.png', w: 640, h: 1000, draw: logo },
  { path: 'icons/icon.png', w: 512, h: 512, draw: appIcon },
  { path: 'icons/icon-192.png', w: 192, h: 192, draw: () => appIcon(192) },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ path: `assets/Heart/h${n}.png`, w: 50, h: 50, draw: () => hearts(6 - n) })),
  { path: 'assets/heart.png', w: 100, h: 100, draw: () => plateSquare() },
  roundButton('assets/backbtn.png', 100, TONES.orange, ICON.back),
  roundButton('assets/homebtn.png', 120, TONES.blue, ICON.home),
  roundButton('assets/refreshbtn.png', 120, TONES.orange, ICON.refresh),
  roundButton('assets/settingbtn.png', 100, TONES.purple, ICON.gear),
  roundButton('assets/settingbutton.png', 100, TONES.purple, ICON.gear),
  roundButton('assets/rateus.png', 100, TONES.pink, ICON.star),
  roundButton('assets/close.png', 90, TONES.red, ICON.close),
  roundButton('assets/dailybtn.png', 120, TONES.orange, ICON.calendar),
  roundButton('assets/watchadbtn.png', 100, TONES.green, ICON.play),
  roundButton('assets/Hint.png', 80, TONES.pink, ICON.bulb),
  roundButton('assets/zoomin.png', 96, TONES.blue, ICON.plus),
  roundButton('assets/zoomout.png', 96, TONES.blue, ICON.minus),
  roundButton('assets/zoomreset.png', 96, TONES.purple, ICON.fit),
  roundButton('assets/photobtn.png', 120, TONES.green, ICON.camera),
  roundButton('assets/packsbtn.png', 120, TONES.purple, ICON.packs),
  roundBase('assets/music.png', 100, TONES.blue),
  { path: 'assets/spin.png', w: 120, h: 120, draw: miniWheel },
  pill('assets/Start BTN.png', 454, 174, TONES.green, 'PLAY', { size: 96 }),
  pill('assets/nextbtn.png', 344, 132, TONES.green, 'NEXT', { size: 66 }),
  pill('assets/okbtn.png', 264, 100, TONES.green, 'OK', { size: 60 }),
  pill('assets/canclebtn.png', 344, 132, TONES.blue, 'CANCEL', { size: 60 }),
  pill('assets/exitbtn.png', 344, 132, TONES.red, 'EXIT', { size: 66 }),
  pill('assets/hintpay.png', 360, 138, TONES.orange, '30 COINS', {
    // The coin is drawn 15% larger than the icon radius, 42.85 in place of 37.26. Its edge at
    // about 114.6 still ends short of the label area, which starts near 119.
    icon: (d, x, y, r) => coin(d, x, y, r * 1.15),
    size: 56,
  }),
  pill('assets/watchad.png', 360, 138, TONES.green, 'WATCH AD', {
    // Two discs make a navy rim of 0.15r around the purple. The triangle reaches 0.3r to the left
    // but 0.5r to the right, which puts its centre of mass close to the middle of the disc.
    icon: (d, x, y, r) =>
      `<circle cx="${x}" cy="${y}" r="${r * 1.1}" fill="${C.navy}"/><circle cx="${x}" cy="${y}" r="${r * 0.95}" fill="${d.lin(
        [
          [0, C.purpleL],
          [1, C.purple],
        ],
      )}"/>` +
      outlined(
        `M${x - r * 0.3} ${y - r * 0.45} L${x + r * 0.5} ${y} L${x - r * 0.3} ${y + r * 0.45} Z`,
        C.white,
        C.navy,
        4,
      ),
    size: 56,
  }),
  title('assets/wontxt.png', 564, 224, 'Well Done!', ['#FFF27A', C.orange], 120),
  title('assets/losetxt.png', 564, 224, 'Oops!', ['#FFB0C8', C.red], 140),
  title('assets/levelsimg.png', 360, 120, 'LEVELS', ['#FFF27A', C.orange], 86, { letterSpacing: 0.04 }),
  title('assets/packstitle.png', 360, 120, 'PACKS', ['#FFF27A', C.orange], 86, { letterSpacing: 0.04 }),
  title('assets/settingtxt.png', 340, 140, 'SETTINGS', ['#FFF27A', C.orange], 84),
  {
    path: 'assets/watchadtxt.png',
    w: 462,
    h: 80,
    // There is no plate behind this line of text, so the rest of the picture stays empty. The
    // width limit of 440 leaves 11 units at each side for the outline.
    draw: () => {
      const d = new Defs();
      return svg(
        462,
        80,
        462,
        80,
        d,
        words('Watch an ad to unlock', {
          face: 'lilita',
          size: 50,
          x: 231,
          cy: 40,
          maxWidth: 440,
          fill: C.white,
          sw: 9,
          shadow: 3,
        }),
      );
    },
  },
  { path: 'assets/txt.png', w: 360, h: 120, draw: () => plate(360, 120, ['#5D4BE0', '#2B22A0'], '#8F85FF') },
  { path: 'assets/anscon.png', w: 460, h: 100, draw: () => plate(460, 100, ['#FFFFFF', '#D9E6FF'], '#9DB8FF') },
  { path: 'assets/bluerec1.png', w: 252, h: 108, draw: coinBox },
  { path: 'assets/settingd.png', w: 600, h: 800, draw: panel },
  { path: 'assets/levelbg.png', w: 200, h: 200, draw: levelTile },
  { path: 'assets/lockicn.png', w: 80, h: 80, draw: padlock },
  { path: 'assets/star.png', w: 160, h: 160, draw: () => bigStar(true) },
  { path: 'assets/notstar.png', w: 160, h: 160, draw: () => bigStar(false) },
  { path: 'assets/chekmark.png', w: 50, h: 50, draw: () => smallBadge('check') },
  { path: 'assets/questionmark.png', w: 50, h: 50, draw: () => smallBadge('question') },
  { path: 'assets/ring.png', w: 240, h: 240, draw: () => ringMarker(false) },
  { path: 'assets/hintyello.png', w: 240, h: 240, draw: () => ringMarker(true) },
  { path: 'assets/false.png', w: 70, h: 70, draw: cross },
  { path: 'assets/loseemoji.png', w: 538, h: 344, draw: loseEmoji },
  { path: 'assets/addicon.png', w: 248, h: 234, draw: adIcon },
  { path: 'assets/exiticon.png', w: 600, h: 600, draw: exitDoor },
  { path: 'assets/spinimages/spinimage.png', w: 600, h: 600, draw: wheel },
  { path: 'assets/spinimages/Outer Ring.png', w: 680, h: 680, draw: outerRing },
  { path: 'assets/spinimages/arrow.png', w: 80, h: 110, draw: arrow },
  { path: 'assets/spinimages/Spin Button.png', w: 200, h: 200, draw: spinButton },
  { path: 'assets/spinimages/Coin.png', w: 50, h: 50, draw: coinIcon },
];

function plateSquare(): string {
  const d = new Defs();
  // Two nested rounded squares, inset by 3 and 9; the radius drops from 28 to 23 to keep the
  // border even around the corners.
  let b = `<rect x="3" y="3" width="94" height="94" rx="28" fill="${C.navy}"/>`;
  b += `<rect x="9" y="9" width="82" height="82" rx="23" fill="${d.lin([
    [0, '#FFFFFF'],
    [1, '#FFD6EA'],
  ])}" stroke="${C.pinkL}" stroke-width="4"/>`;
  b += `<rect x="18" y="14" width="64" height="18" rx="9" fill="#fff" opacity="0.7"/>`;
  return svg(100, 100, 100, 100, d, b);
}
