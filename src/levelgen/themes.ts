// Scene themes: a drawn background and the emoji that belong in it.
import { fnv1a, type Rng } from './rng.ts';

/**
 * The scene's coordinate size: backdrops, object positions and the stage's bands share it. Some
 * literals depend on it, such as the rotation centre 540 432 in the space theme, which is W/2 and
 * H/2, and the ranges for suns and windows, so they must change along with it.
 */
export const W = 1080;
export const H = 864;

/**
 * One drawn background and the lines that objects are placed by. In a composed scene stageFor
 * turns the lines into bands, so moving a hill or a shore in a drawing means moving the matching
 * line as well.
 */
export interface Backdrop {
  /**
   * Markup without an outer svg element. Later shapes paint over earlier ones, which is why
   * composeStaged can add a floor by appending to it.
   */
  svg: string;
  /** Ground objects stand between this line and the bottom. */
  horizon: number;
  /** Band where air objects float (top..bottom). */
  airTop: number;
  /**
   * For themes in stageFor's default case the flying band ends here or 10 above the floor line,
   * whichever is higher up.
   */
  airBottom: number;
}

export interface Theme {
  /**
   * Also a key: floorBand, stageFor and floorSvg compare it with 'space', 'underwater', 'sea' and
   * 'room', so renaming one of those changes its layout.
   */
  name: string;
  /**
   * Icon names. A theme in stageFor's default case needs at least one, because composeStaged takes
   * the pool index modulo the pool's length. Space and underwater leave it empty and get their
   * standing things from lists in the stage code.
   */
  ground: string[];
  /**
   * May mix kinds: for the sea, stageFor separates the flyers from what floats on the water, and
   * for space and underwater it takes out what stands on the floor.
   */
  air: string[];
  /** Share of objects placed in the air band. */
  airShare: number;
  /** Everything floats (no ground); depth follows size. */
  float?: boolean;
  /**
   * Takes its randomness from `r` alone. composeStaged calls it before it shuffles and places
   * anything with the same source, so adding, dropping or reordering a draw in here changes the
   * objects of every composed level on that theme too.
   */
  backdrop(r: Rng): Backdrop;
}

/**
 * Wraps the hue and clamps the percentages, so callers may add offsets freely: a hue of -8 becomes
 * 352, and 725 becomes 5.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${((h % 360) + 360) % 360},${Math.max(0, Math.min(100, s))}%,${Math.max(0, Math.min(100, l))}%)`;

/** A top-to-bottom gradient, named by its stops: the same stops make the same gradient. */
function vgrad(stops: string[]): { id: string; def: string } {
  // The id is derived from the colours and costs no random draw. Equal ids from equal stops are
  // harmless, since both definitions are the same.
  const id = `bg${fnv1a(stops.join()).toString(36)}`;
  // Spreads the stops evenly: two give 0.00 and 1.00, three add 0.50 between. At least two are
  // needed, as a single one would divide zero by zero.
  const s = stops.map((c, i) => `<stop offset="${(i / (stops.length - 1)).toFixed(2)}" stop-color="${c}"/>`).join('');
  // Gradient coordinates are by default fractions of the filled shape's box, so the colours run
  // over the height of the strip that uses them, not over the whole picture.
  return { id, def: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>` };
}

/**
 * A strip across the full width, filled with a colour or a `url(#id)`. The default height is H
 * whatever `y` is, so a strip that starts lower should be given its own height.
 */
function rect(fill: string, y = 0, h = H): string {
  return `<rect x="0" y="${y}" width="${W}" height="${h}" fill="${fill}"/>`;
}

/** Smooth band from a wavy top line down to the bottom of the picture. */
function ridge(r: Rng, base: number, amp: number, bumps: number, fill: string, bottom = H): string {
  // Two half-waves to a bump, and one point more than that: 3 bumps give 7 points, 180 apart.
  const n = bumps * 2;
  const pts: [number, number][] = [];
  // y grows downwards, so even points lie below `base` and odd ones above it, by 0.3 to 1 times
  // `amp`. With base 300 and amp 40, even points fall in 312 to 340 and odd ones in 260 to 288.
  // Themes rely on base + amp as the lowest the line can dip. Costs one draw per point.
  for (let i = 0; i <= n; i++) pts.push([(i / n) * W, base + (i % 2 ? -1 : 1) * amp * r.range(0.3, 1)]);
  let d = `M0 ${bottom} L0 ${pts[0][1].toFixed(0)}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // Both control points sit midway, each at the height of its own end. The curve is therefore
    // level at every point, and neighbouring pieces join without a kink.
    const mx = (x0 + x1) / 2;
    d += ` C${mx.toFixed(0)} ${y0.toFixed(0)} ${mx.toFixed(0)} ${y1.toFixed(0)} ${x1.toFixed(0)} ${y1.toFixed(0)}`;
  }
  // Down to the bottom right corner; closing the path then runs along the bottom to where it
  // began, so the area below the line is filled.
  d += ` L${W} ${bottom} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * `x`, `y` is the centre of the flat base, with two puffs above it. At scale `s` it reaches 60s to
 * either side, 60s up and 26s down, so a cloud of scale 1.6 rises 96 above `y`.
 */
function cloud(x: number, y: number, s: number, op = 0.9): string {
  return (
    `<g fill="#fff" opacity="${op}">` +
    `<ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${26 * s}"/>` +
    `<circle cx="${x - 25 * s}" cy="${y - 18 * s}" r="${28 * s}"/>` +
    `<circle cx="${x + 18 * s}" cy="${y - 26 * s}" r="${34 * s}"/>` +
    `</g>`
  );
}

/**
 * Four draws per cloud, in the order x, y, scale, opacity. `top` and `bottom` bound the base's
 * centre, so the puffs can rise above `top`.
 */
function clouds(r: Rng, n: number, top: number, bottom: number): string {
  let s = '';
  for (let i = 0; i < n; i++)
    s += cloud(r.range(60, W - 60), r.range(top, bottom), r.range(0.8, 1.6), r.range(0.6, 0.95));
  return s;
}

/**
 * A faint halo of 1.6 times the radius, painted first so that the disc covers its middle. It draws
 * no random numbers itself; the caller chooses the place.
 */
function sun(x: number, y: number, rad: number, color: string): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${rad * 1.6}" fill="${color}" opacity="0.25"/>` +
    `<circle cx="${x}" cy="${y}" r="${rad}" fill="${color}"/>`
  );
}

/**
 * Three draws per dot: x, y, radius. Changing `n` by one therefore moves everything drawn after it
 * for the same seed.
 */
function dots(
  r: Rng,
  n: number,
  top: number,
  bottom: number,
  fill: string,
  rmin: number,
  rmax: number,
  op = 1,
): string {
  // The opacity is on the group, not on the dots, so overlapping dots do not add up to a denser
  // spot.
  let s = `<g fill="${fill}" opacity="${op}">`;
  for (let i = 0; i < n; i++)
    s += `<circle cx="${r.range(0, W).toFixed(0)}" cy="${r.range(top, bottom).toFixed(0)}" r="${r.range(rmin, rmax).toFixed(1)}"/>`;
  return s + '</g>';
}

/**
 * The gradient's definition and the strip that refers to it come back separately: `defs` has to
 * reach `wrap`, or the strip's fill points at nothing.
 */
function skyBase(r: Rng, horizon: number, hue = 205): { defs: string; svg: string } {
  const h = hue + r.range(-12, 12);
  const g = vgrad([hsl(h, 75, r.range(58, 66)), hsl(h - 10, 80, 86)]);
  // Runs 40 past the horizon so that a wavy ground line can dip without a gap under the sky. In
  // the picnic, a line at 230 with amplitude 20 goes down to 250, while the sky reaches 270.
  return { defs: g.def, svg: rect(`url(#${g.id})`, 0, horizon + 40) };
}

/**
 * Puts the definitions ahead of the shapes. A theme with several gradients joins their definitions
 * first, as the sea does.
 */
function wrap(defs: string, body: string): string {
  return `<defs>${defs}</defs>${body}`;
}

/**
 * Mostly air: in a composed scene 0.72 of the picks fly between 20 and 660, and the rest stand
 * with their feet between 720 and 858.
 */
const sky: Theme = {
  name: 'sky',
  air: [
    'balloon',
    'kite',
    'airplane',
    'small-airplane',
    'bird',
    'dove',
    'parrot',
    'butterfly',
    'parachute',
    'helicopter',
    'rocket',
    'umbrella',
    'rainbow',
    'sun-behind-small-cloud',
    'cloud',
    'star',
    'eagle',
    'flying-disc',
    'red-paper-lantern',
    'honeybee',
  ],
  ground: [
    'house',
    'house-with-garden',
    'deciduous-tree',
    'evergreen-tree',
    'tulip',
    'sunflower',
    'hut',
    'castle',
    'ferris-wheel',
    'tent',
  ],
  airShare: 0.72,
  backdrop(r) {
    const horizon = 700;
    const s = skyBase(r, horizon, 200);
    // One hue for both ridges, so that near and far grass match and differ in shade alone.
    const gh = r.range(95, 125);
    const body =
      s.svg +
      sun(r.range(120, 960), r.range(90, 160), 55, hsl(48, 95, 62)) +
      clouds(r, 7, 80, 600) +
      ridge(r, horizon - 10, 24, 3, hsl(gh, 45, 58)) +
      ridge(r, horizon + 30, 18, 4, hsl(gh, 50, 48));
    // The far ridge sits at 690 with amplitude 24 and so dips to 714 at most. A floor line of 720
    // keeps the farthest foot on grass.
    return { svg: wrap(s.defs, body), horizon: horizon + 20, airTop: 20, airBottom: horizon - 40 };
  },
};

const hills: Theme = {
  name: 'hills',
  ground: [
    'deciduous-tree',
    'evergreen-tree',
    'sunflower',
    'tulip',
    'blossom',
    'house',
    'cow',
    'ewe',
    'rabbit',
    'mushroom',
    'bicycle',
    'tent',
    'dog',
    'fox',
    'deer',
    'horse',
    'rock',
    'potted-plant',
    'snail',
    'hedgehog',
    'four-leaf-clover',
  ],
  air: ['butterfly', 'bird', 'kite', 'balloon', 'honeybee', 'dove', 'sun-behind-small-cloud'],
  airShare: 0.2,
  backdrop(r) {
    const horizon = 300;
    const s = skyBase(r, horizon);
    const gh = r.range(85, 130);
    // Painted from far to near, each ridge over the one before. Lightness falls 70, 60, 52, 45 and
    // saturation rises, which gives the depth. The order of these terms is also the order of their
    // random draws.
    const body =
      s.svg +
      sun(r.range(100, 980), 90, 50, hsl(45, 95, 64)) +
      clouds(r, 4, 60, 200) +
      ridge(r, horizon - 30, 40, 2, hsl(gh + 20, 35, 70)) +
      ridge(r, horizon + 20, 45, 3, hsl(gh, 45, 60)) +
      ridge(r, horizon + 160, 50, 2, hsl(gh - 8, 50, 52)) +
      ridge(r, horizon + 330, 40, 3, hsl(gh - 15, 55, 45));
    // The farthest ridge lies at 270 with amplitude 40, so its line stays at 310 or higher and
    // feet from 330 down are on land.
    return { svg: wrap(s.defs, body), horizon: horizon + 30, airTop: 20, airBottom: horizon };
  },
};

const sea: Theme = {
  name: 'sea',
  ground: [
    'beach-with-umbrella',
    'umbrella-on-ground',
    'palm-tree',
    'crab',
    'spiral-shell',
    'ring-buoy',
    'tropical-drink',
    'watermelon',
    'bikini',
    'flamingo',
    'coconut',
    'sunglasses',
    'bucket',
    'thong-sandal',
    'volleyball',
    'shaved-ice',
    'soft-ice-cream',
    'turtle',
  ],
  air: [
    'sailboat',
    'motor-boat',
    'ship',
    'dolphin',
    'spouting-whale',
    'canoe',
    'speedboat',
    'ferry',
    'passenger-ship',
    'bird',
    'kite',
    'parachute',
  ],
  airShare: 0.35,
  backdrop(r) {
    // Where the water meets the sky; `beach` below is where it meets the sand. The stage's water
    // band is worked out from both through the returned lines.
    const seaTop = 250;
    const beach = 520;
    const s = skyBase(r, seaTop, 195);
    const wh = r.range(185, 205);
    const sg = vgrad([hsl(wh, 70, 45), hsl(wh - 10, 65, 62)]);
    let waves = '<g stroke="#fff" stroke-width="5" fill="none" opacity="0.45" stroke-linecap="round">';
    // A wave is 120 wide, two arcs of 60 with the second mirrored, hence the upper limit of W -
    // 120 for x. The y range keeps waves off the sky and the shore.
    for (let i = 0; i < 14; i++) {
      const x = r.range(0, W - 120);
      const y = r.range(seaTop + 20, beach - 30);
      waves += `<path d="M${x.toFixed(0)} ${y.toFixed(0)} q30 -14 60 0 t60 0"/>`;
    }
    waves += '</g>';
    const sand = hsl(r.range(38, 46), 70, r.range(74, 80));
    // The water runs 60 past the shore line so that it shows wherever the foam dips. The sand has
    // nearly the same shape range but lies 14 lower, which leaves a pale edge of foam along it.
    const body =
      s.svg +
      sun(r.range(150, 930), 80, 48, hsl(45, 95, 64)) +
      clouds(r, 3, 60, 180) +
      rect(`url(#${sg.id})`, seaTop, beach - seaTop + 60) +
      waves +
      ridge(r, beach, 18, 3, hsl(45, 60, 90)) +
      ridge(r, beach + 14, 16, 3, sand) +
      dots(r, 70, beach + 40, H, hsl(35, 50, 62), 2, 4, 0.6);
    // stageFor adds its own offsets to these for the sea: flyers keep within 20 to 240, boats get
    // foot lines from 300 to 500, and standing things from 550, the lowest the sand's top line can
    // dip. Changing one of these values moves those bands.
    return { svg: wrap(s.defs + sg.def, body), horizon: beach + 10, airTop: seaTop - 40, airBottom: beach - 80 };
  },
};

const room: Theme = {
  name: 'room',
  ground: [
    'couch-and-lamp',
    'chair',
    'bed',
    'potted-plant',
    'teddy-bear',
    'cat',
    'dog',
    'television',
    'books',
    'guitar',
    'teapot',
    'hot-beverage',
    'radio',
    'laptop',
    'basket',
    'yarn',
    'wrapped-gift',
    'soccer-ball',
    'game-die',
    'joystick',
    'backpack',
    'red-apple',
    'cupcake',
    'light-bulb',
    'ice-skate',
    'roller-skate',
    'drum',
    'violin',
    'musical-keyboard',
    'toolbox',
    'kite',
    'bucket',
    'alarm-clock',
    'puzzle-piece',
  ],
  air: [
    'framed-picture',
    'balloon',
    'butterfly',
    'red-paper-lantern',
    'mirror-ball',
    'party-popper',
    'window',
    'light-bulb',
    'crescent-moon',
  ],
  airShare: 0.2,
  backdrop(r) {
    const floor = 460;
    const wallHue = r.pick([20, 45, 160, 190, 280, 340]) + r.range(-10, 10);
    const wall = hsl(wallHue, 55, 82);
    const stripe = hsl(wallHue, 50, 76);
    let stripes = '';
    // Fixed steps without random draws: 18 stripes, 28 wide and 60 apart, down to the floor line.
    for (let x = 0; x < W; x += 60) stripes += `<rect x="${x}" y="0" width="28" height="${floor}" fill="${stripe}"/>`;
    const wood = r.range(24, 34);
    let planks = `<g stroke="${hsl(wood, 45, 42)}" stroke-width="3" opacity="0.5">`;
    for (let y = floor + 40; y < H; y += 48) planks += `<line x1="0" y1="${y}" x2="${W}" y2="${y}"/>`;
    planks += '</g>';
    // The frame is 210 wide, so its right edge is at 970 at most and the window stays whole.
    const wx = r.range(120, 760);
    // The cloud comes after the pane and before the two bars, so the bars cross in front of it and
    // it seems to be outside.
    const win =
      `<rect x="${wx}" y="70" width="210" height="200" rx="14" fill="${hsl(25, 40, 96)}"/>` +
      `<rect x="${wx + 14}" y="84" width="182" height="172" rx="6" fill="${hsl(200, 75, 75)}"/>` +
      cloud(wx + 110, 190, 0.9) +
      `<rect x="${wx + 101}" y="84" width="8" height="172" fill="${hsl(25, 40, 96)}"/>` +
      `<rect x="${wx + 14}" y="166" width="182" height="8" fill="${hsl(25, 40, 96)}"/>`;
    const rugHue = r.range(0, 360);
    // The wall reaches 10 below the floor line and the boards paint over that. The skirting, from
    // 442 to 464, then hides the joint.
    const body =
      rect(wall, 0, floor + 10) +
      stripes +
      win +
      rect(hsl(wood, 50, 58), floor, H - floor) +
      planks +
      `<rect x="0" y="${floor - 18}" width="${W}" height="22" fill="${hsl(wallHue, 30, 96)}"/>` +
      `<ellipse cx="${W / 2}" cy="${floor + 230}" rx="430" ry="120" fill="${hsl(rugHue, 55, 62)}"/>` +
      `<ellipse cx="${W / 2}" cy="${floor + 230}" rx="380" ry="95" fill="none" stroke="${hsl(rugHue, 60, 80)}" stroke-width="10"/>`;
    // floorBand adds 55 to this horizon for the room, so feet start at 475, just below the
    // skirting. There is no gradient here, hence no `wrap`.
    return { svg: body, horizon: floor - 40, airTop: 40, airBottom: floor - 170 };
  },
};

const street: Theme = {
  name: 'street',
  ground: [
    'automobile',
    'taxi',
    'bus',
    'bicycle',
    'police-car',
    'fire-engine',
    'kick-scooter',
    'motor-scooter',
    'vertical-traffic-light',
    'postbox',
    'dog',
    'deciduous-tree',
    'potted-plant',
    'shopping-bags',
    'fuel-pump',
    'construction',
    'delivery-truck',
    'pickup-truck',
    'sport-utility-vehicle',
    'ambulance',
    'motorcycle',
    'hot-dog',
    'soft-ice-cream',
    'shopping-cart',
    'umbrella',
    'poodle',
    'racing-car',
    'tractor',
  ],
  air: ['balloon', 'bird', 'airplane', 'helicopter', 'dove', 'kite'],
  airShare: 0.12,
  backdrop(r) {
    const base = 430;
    const s = skyBase(r, base, 205);
    let town = '';
    // Starts left of the picture so that the row of houses does not begin with a wall exactly at
    // the edge.
    let x = -20;
    // Six to ten houses, depending on the widths drawn. The number of random draws varies with
    // them, unlike in a loop of fixed length.
    while (x < W) {
      const w = r.range(110, 190);
      const h = r.range(150, 330);
      const hue = r.range(0, 360);
      const col = hsl(hue, 45, r.range(62, 74));
      // The wall goes 20 below `base`; the pavement is painted later and covers that part, so no
      // gap shows at the foot.
      town += `<rect x="${x.toFixed(0)}" y="${(base - h).toFixed(0)}" width="${w.toFixed(0)}" height="${(h + 20).toFixed(0)}" fill="${col}" stroke="${hsl(hue, 35, 45)}" stroke-width="4"/>`;
      // Rows start 24 below the roof and 56 apart, and a window 32 high ends at least 8 above the
      // street. A house 150 high gets two rows.
      for (let wy = base - h + 24; wy < base - 40; wy += 56) {
        // The limit leaves at least 14 of wall to the right of a window 26 wide. A house 110 wide
        // gets columns at 18 and 64.
        for (let wx = x + 18; wx < x + w - 40; wx += 46) {
          // One draw per window, so larger houses use up more of the random source.
          town += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="26" height="32" rx="4" fill="${hsl(50, 80, r.chance(0.3) ? 80 : 94)}"/>`;
        }
      }
      x += w + r.range(0, 16);
    }
    const road = base + 170;
    let dashes = '';
    for (let dx = 20; dx < W; dx += 120)
      dashes += `<rect x="${dx}" y="${road + 120}" width="70" height="12" rx="6" fill="#fff" opacity="0.85"/>`;
    const body =
      s.svg +
      clouds(r, 3, 60, 180) +
      town +
      rect(hsl(30, 15, 82), base, road - base) +
      `<g stroke="${hsl(30, 10, 70)}" stroke-width="3">${Array.from({ length: 12 }, (_, i) => `<line x1="${i * 96}" y1="${base}" x2="${i * 96 - 40}" y2="${road}"/>`).join('')}</g>` +
      rect(hsl(220, 8, 38), road, H - road) +
      `<rect x="0" y="${road - 8}" width="${W}" height="14" fill="${hsl(30, 10, 92)}"/>` +
      dashes;
    // Feet range from 460 to 858, over both the pavement and the road, which begins at 600. Flying
    // things have 180 of height, and placeInBand turns down any that are larger.
    return { svg: wrap(s.defs, body), horizon: base + 30, airTop: 20, airBottom: 200 };
  },
};

/**
 * No ground list, yet a composed scene does have a floor: floorSvg draws it, and stageFor gives it
 * 0.28 of the picks.
 */
const space: Theme = {
  name: 'space',
  ground: [],
  air: [
    'rocket',
    'ringed-planet',
    'flying-saucer',
    'alien',
    'astronaut',
    'satellite',
    'comet',
    'crescent-moon',
    'full-moon',
    'star',
    'glowing-star',
    'shooting-star',
    'telescope',
    'robot',
    'globe-showing-americas',
    'globe-showing-europe-africa',
    'alien-monster',
    'sun',
    'first-quarter-moon',
    'satellite-antenna',
    'sparkles',
    'dizzy',
    'crystal-ball',
    'light-bulb',
    'gem-stone',
  ],
  airShare: 1,
  float: true,
  backdrop(r) {
    const hue = r.range(230, 290);
    const g = vgrad([hsl(hue, 60, 12), hsl(hue + 20, 55, 26)]);
    const neb = r.range(0, 360);
    const body =
      rect(`url(#${g.id})`) +
      `<ellipse cx="${r.range(200, 880)}" cy="${r.range(200, 660)}" rx="420" ry="160" fill="${hsl(neb, 70, 55)}" opacity="0.18" transform="rotate(${r.range(-30, 30).toFixed(0)} 540 432)"/>` +
      dots(r, 220, 0, H, '#fff', 0.8, 2.6, 0.9) +
      dots(r, 30, 0, H, hsl(55, 100, 85), 2, 4, 0.8) +
      `<circle cx="${r.range(100, 980)}" cy="${r.range(100, 760)}" r="${r.range(60, 110)}" fill="${hsl(r.range(0, 360), 55, 55)}" opacity="0.55"/>`;
    // With nothing to stand on in this drawing the horizon is 0. Composed scenes take their floor
    // line, 660, from floorBand instead.
    return { svg: wrap(g.def, body), horizon: 0, airTop: 24, airBottom: H - 24 };
  },
};

const underwater: Theme = {
  name: 'underwater',
  ground: [],
  air: [
    'tropical-fish',
    'fish',
    'blowfish',
    'octopus',
    'crab',
    'shrimp',
    'squid',
    'jellyfish',
    'shark',
    'dolphin',
    'spouting-whale',
    'spiral-shell',
    'coral',
    'turtle',
    'lobster',
    'diving-mask',
    'anchor',
    'gem-stone',
    'oyster',
    'seal',
    'whale',
    'bubbles',
    'otter',
  ],
  airShare: 1,
  float: true,
  backdrop(r) {
    const hue = r.range(185, 210);
    const g = vgrad([hsl(hue, 75, 62), hsl(hue + 15, 70, 34)]);
    let rays = '<g fill="#fff" opacity="0.12">';
    for (let i = 0; i < 5; i++) {
      const x = r.range(0, W);
      // Slants to the left and widens from 70 at the surface to 160 at the bottom.
      rays += `<polygon points="${x},0 ${x + 70},0 ${x - 140},${H} ${x - 300},${H}"/>`;
    }
    rays += '</g>';
    let weed = `<g stroke="${hsl(r.range(110, 150), 55, 38)}" stroke-width="14" fill="none" stroke-linecap="round">`;
    for (let i = 0; i < 12; i++) {
      const x = r.range(0, W);
      const h = r.range(120, 260);
      // Two joined curves from the bottom edge, the first two thirds of the height and the second
      // one third, bending opposite ways. With h at 120 they rise 80 and then 40.
      weed += `<path d="M${x.toFixed(0)} ${H} q-30 -${(h / 3).toFixed(0)} 0 -${((2 * h) / 3).toFixed(0)} t0 -${(h / 3).toFixed(0)}"/>`;
    }
    weed += '</g>';
    let bubbles = '<g fill="none" stroke="#fff" stroke-width="3" opacity="0.55">';
    for (let i = 0; i < 40; i++)
      bubbles += `<circle cx="${r.range(0, W).toFixed(0)}" cy="${r.range(0, H).toFixed(0)}" r="${r.range(4, 14).toFixed(0)}"/>`;
    bubbles += '</g>';
    // Weed follows the sand, so its roots stand in front of it. In a composed scene floorSvg's sea
    // floor is painted over the lower part of both.
    const body = rect(`url(#${g.id})`) + rays + ridge(r, H - 90, 20, 3, hsl(42, 55, 70)) + weed + bubbles;
    return { svg: wrap(g.def, body), horizon: 0, airTop: 24, airBottom: H - 24 };
  },
};

const forest: Theme = {
  name: 'forest',
  ground: [
    'evergreen-tree',
    'deciduous-tree',
    'mushroom',
    'brown-mushroom',
    'fox',
    'deer',
    'bear',
    'hedgehog',
    'chipmunk',
    'raccoon',
    'badger',
    'snail',
    'lady-beetle',
    'fallen-leaf',
    'maple-leaf',
    'herb',
    'four-leaf-clover',
    'camping',
    'tent',
    'wood',
    'rock',
    'beaver',
    'wolf',
    'rabbit',
    'seedling',
    'frog',
    'boar',
    'skunk',
  ],
  air: ['owl', 'butterfly', 'honeybee', 'bird', 'leaf-fluttering-in-wind', 'bat', 'dove'],
  airShare: 0.18,
  backdrop(r) {
    const horizon = 320;
    const gh = r.range(90, 135);
    const g = vgrad([hsl(gh + 60, 50, 80), hsl(gh, 40, 72)]);
    let trees = '';
    // The back row is paler; the front row is darker, 20 shorter and 20 lower, and paints over it.
    for (let row = 0; row < 2; row++) {
      const col = hsl(gh + 10, 35, row ? 40 : 55);
      for (let i = 0; i < 14; i++) {
        // Reaches 40 past either side so that trees may be cut by the edge and the wood seems to
        // go on.
        const x = r.range(-40, W + 40);
        const h = r.range(160, 260) - row * 20;
        const w = h * 0.45;
        // 350 for the back row and 370 for the front. The ridge painted over them dips to 370 at
        // most, so the front row's feet do not hang above the ground.
        const b = horizon + 30 + row * 20;
        trees += `<polygon points="${x},${b - h} ${x + w / 2},${b} ${x - w / 2},${b}" fill="${col}"/>`;
      }
    }
    const body =
      rect(`url(#${g.id})`) +
      trees +
      ridge(r, horizon + 30, 20, 4, hsl(gh, 45, 50)) +
      ridge(r, horizon + 220, 30, 3, hsl(gh - 10, 50, 43)) +
      dots(r, 60, horizon + 60, H, hsl(gh + 20, 60, 62), 3, 7, 0.7);
    return { svg: wrap(g.def, body), horizon: horizon + 40, airTop: 20, airBottom: horizon };
  },
};

const snow: Theme = {
  name: 'snow',
  ground: [
    'snowman',
    'christmas-tree',
    'evergreen-tree',
    'penguin',
    'polar-bear',
    'skis',
    'sled',
    'ice-skate',
    'scarf',
    'gloves',
    'coat',
    'wrapped-gift',
    'hot-beverage',
    'house',
    'ice',
    'fox',
    'deer',
    'hut',
    'santa-claus',
    'snowboarder',
    'skier',
    'rabbit',
    'wolf',
    'bear',
    'teddy-bear',
  ],
  air: ['snowflake', 'cloud-with-snow', 'star', 'bird', 'dove', 'sparkles'],
  airShare: 0.2,
  backdrop(r) {
    const horizon = 330;
    // The hue passed in is drawn before skyBase makes its own draws, as arguments are evaluated
    // first.
    const s = skyBase(r, horizon, r.range(195, 225));
    let mountains = '';
    for (let i = 0; i < 5; i++) {
      const x = r.range(0, W);
      const h = r.range(150, 250);
      const w = h * 1.4;
      const base = horizon + 40;
      // The white cap's outer corners lie exactly on the slopes: 0.28 of the height below the
      // peak, half the mountain's width has grown to 0.14 w. Changing one of the two numbers alone
      // makes the snow stick out or fall short.
      mountains +=
        `<polygon points="${x},${base - h} ${x + w / 2},${base} ${x - w / 2},${base}" fill="${hsl(215, 25, r.range(62, 72))}"/>` +
        `<polygon points="${x},${base - h} ${x + w * 0.14},${base - h * 0.72} ${x + w * 0.04},${base - h * 0.78} ${x - w * 0.05},${base - h * 0.7} ${x - w * 0.14},${base - h * 0.72}" fill="#fff"/>`;
    }
    const body =
      s.svg +
      mountains +
      ridge(r, horizon + 40, 16, 3, hsl(210, 40, 93)) +
      ridge(r, horizon + 220, 26, 3, hsl(205, 45, 97)) +
      dots(r, 120, 0, H, '#fff', 2, 5, 0.85);
    return { svg: wrap(s.defs, body), horizon: horizon + 40, airTop: 20, airBottom: horizon };
  },
};

const desert: Theme = {
  name: 'desert',
  ground: [
    'cactus',
    'camel',
    'two-hump-camel',
    'scorpion',
    'lizard',
    'snake',
    'palm-tree',
    'rock',
    'amphora',
    'compass',
    'gem-stone',
    'hourglass-done',
    'tent',
    'hut',
    'moai',
    'coconut',
    'sauropod',
    't-rex',
    'kangaroo',
    'bone',
    'water-pistol',
    'mango',
    'pick',
  ],
  air: ['sun', 'eagle', 'bird', 'cloud', 'kite'],
  airShare: 0.12,
  backdrop(r) {
    const horizon = 360;
    const hue = r.range(20, 40);
    // Adding 170 turns the sand's hue into a blue at the top, 190 to 210, which fades to a pale
    // sand colour.
    const g = vgrad([hsl(hue + 170, 55, 70), hsl(hue + 10, 85, 82)]);
    const body =
      rect(`url(#${g.id})`) +
      sun(r.range(140, 940), 120, 70, hsl(45, 100, 62)) +
      ridge(r, horizon, 30, 2, hsl(hue + 5, 55, 72)) +
      ridge(r, horizon + 110, 40, 2, hsl(hue, 65, 65)) +
      ridge(r, horizon + 270, 45, 3, hsl(hue - 5, 70, 58)) +
      dots(r, 60, horizon + 60, H, hsl(hue, 50, 45), 2, 4, 0.5);
    return { svg: wrap(g.def, body), horizon: horizon + 20, airTop: 20, airBottom: horizon - 40 };
  },
};

const farm: Theme = {
  name: 'farm',
  ground: [
    'cow',
    'pig',
    'chicken',
    'rooster',
    'ewe',
    'ram',
    'goat',
    'horse',
    'duck',
    'tractor',
    'sheaf-of-rice',
    'ear-of-corn',
    'carrot',
    'basket',
    'house-with-garden',
    'hut',
    'sunflower',
    'baby-chick',
    'hatching-chick',
    'egg',
    'honey-pot',
    'potato',
    'tomato',
    'red-apple',
    'bucket',
    'dog',
    'cat',
    'rabbit',
    'water-buffalo',
    'donkey',
    'llama',
    'turkey',
    'goose',
    'wood',
    'eggplant',
  ],
  air: ['bird', 'butterfly', 'honeybee', 'sun-behind-small-cloud', 'dove'],
  airShare: 0.12,
  backdrop(r) {
    const horizon = 300;
    const s = skyBase(r, horizon);
    const gh = r.range(70, 110);
    let fields = '';
    const cols = [hsl(gh, 50, 55), hsl(gh + 20, 45, 48), hsl(45, 65, 62), hsl(gh - 20, 55, 58)];
    // Fields are 96 high but 95 apart, so they overlap by 1 and no seam shows. The sixth ends at
    // 871, past the bottom edge.
    for (let i = 0; i < 6; i++) {
      const y0 = horizon + i * 95;
      fields += `<rect x="0" y="${y0}" width="${W}" height="96" fill="${cols[i % cols.length]}"/>`;
      // Nine furrows at 10 to 90 below the field's top, all inside its 96.
      fields += `<g stroke="#000" stroke-opacity="0.08" stroke-width="4">${Array.from({ length: 9 }, (_, k) => `<line x1="0" y1="${y0 + 10 + k * 10}" x2="${W}" y2="${y0 + 10 + k * 10}"/>`).join('')}</g>`;
    }
    let fence = `<g fill="${hsl(30, 50, 88)}" stroke="${hsl(25, 40, 50)}" stroke-width="3">`;
    for (let x = 10; x < W; x += 70) fence += `<rect x="${x}" y="${horizon - 40}" width="16" height="70" rx="4"/>`;
    fence += `<rect x="0" y="${horizon - 22}" width="${W}" height="10"/><rect x="0" y="${horizon}" width="${W}" height="10"/></g>`;
    const bx = r.range(80, 800);
    // The roof peaks at 110 and the walls end at 290, just above the first field at 300. The fence
    // is painted last and passes in front.
    const barn =
      `<polygon points="${bx},${horizon - 120} ${bx + 90},${horizon - 190} ${bx + 180},${horizon - 120}" fill="${hsl(5, 60, 40)}"/>` +
      `<rect x="${bx}" y="${horizon - 120}" width="180" height="110" fill="${hsl(5, 65, 50)}"/>` +
      `<rect x="${bx + 60}" y="${horizon - 80}" width="60" height="70" fill="#fff" opacity="0.85"/>`;
    const body =
      s.svg +
      sun(r.range(100, 980), 80, 45, hsl(45, 95, 64)) +
      clouds(r, 4, 60, 160) +
      ridge(r, horizon - 20, 25, 3, hsl(gh + 15, 40, 66)) +
      barn +
      fields +
      fence;
    // The floor line, 330, is also where the fence posts end, so standing things come in front of
    // the fence. Flying things stop at 180, the top of the barn's walls.
    return { svg: wrap(s.defs, body), horizon: horizon + 30, airTop: 20, airBottom: horizon - 120 };
  },
};

const fair: Theme = {
  name: 'fair',
  ground: [
    'carousel-horse',
    'ferris-wheel',
    'roller-coaster',
    'circus-tent',
    'soft-ice-cream',
    'popcorn',
    'candy',
    'lollipop',
    'teddy-bear',
    'ticket',
    'hot-dog',
    'ice-cream',
    'doughnut',
    'performing-arts',
    'clown-face',
    'pretzel',
    'cup-with-straw',
    'wrapped-gift',
    'trophy',
    'magic-wand',
    'bubble-tea',
    'slot-machine',
    'pinata',
    'drum',
    'trumpet',
  ],
  air: ['balloon', 'confetti-ball', 'party-popper', 'fireworks', 'sparkler', 'red-paper-lantern', 'kite', 'star'],
  airShare: 0.22,
  backdrop(r) {
    const horizon = 330;
    const s = skyBase(r, horizon, r.range(195, 215));
    let bunting = '';
    for (let k = 0; k < 2; k++) {
      const y = 60 + k * 110;
      bunting += `<path d="M0 ${y} Q${W / 2} ${y + 70} ${W} ${y}" stroke="#fff" stroke-width="3" fill="none"/>`;
      for (let i = 0; i < 16; i++) {
        const t = (i + 0.5) / 16;
        const x = t * W;
        // The height of the string at `t`, so that flags hang from it: a quadratic curve with its
        // control point 70 lower sags by 70 * 2t(1 - t), which is 35 in the middle. The control
        // point is at half the width, so x is simply t * W.
        const yy = y + 70 * 2 * t * (1 - t) * 1;
        bunting += `<polygon points="${(x - 18).toFixed(0)},${yy.toFixed(0)} ${(x + 18).toFixed(0)},${yy.toFixed(0)} ${x.toFixed(0)},${(yy + 38).toFixed(0)}" fill="${hsl(i * 47 + k * 20, 80, 60)}"/>`;
      }
    }
    const gh = r.range(90, 125);
    const body =
      s.svg +
      clouds(r, 3, 80, 260) +
      bunting +
      ridge(r, horizon, 16, 3, hsl(gh, 50, 55)) +
      `<path d="M${W / 2 - 60} ${horizon + 10} L${W / 2 + 60} ${horizon + 10} L${W / 2 + 260} ${H} L${W / 2 - 260} ${H} Z" fill="${hsl(35, 55, 78)}"/>` +
      dots(r, 50, horizon + 40, H, hsl(gh, 55, 42), 3, 6, 0.5);
    // Flying things begin at 200, mostly below the bunting, and have 100 of height. placeInBand
    // gives null for a larger one, and composeStaged then draws again, up to 24 times.
    return { svg: wrap(s.defs, body), horizon: horizon + 20, airTop: 200, airBottom: horizon - 30 };
  },
};

const picnic: Theme = {
  name: 'picnic',
  ground: [
    'pizza',
    'hamburger',
    'sandwich',
    'watermelon',
    'strawberry',
    'grapes',
    'red-apple',
    'banana',
    'cherries',
    'croissant',
    'cupcake',
    'birthday-cake',
    'teapot',
    'hot-beverage',
    'cookie',
    'doughnut',
    'pineapple',
    'peach',
    'lemon',
    'basket',
    'cheese-wedge',
    'baguette-bread',
    'pie',
    'taco',
    'ice-cream',
    'sushi',
    'green-salad',
    'tropical-drink',
    'bento-box',
    'honey-pot',
    'avocado',
    'pear',
    'glass-of-milk',
    'carrot',
    'broccoli',
  ],
  air: ['butterfly', 'honeybee', 'lady-beetle', 'bird', 'ant'],
  airShare: 0.1,
  backdrop(r) {
    const horizon = 230;
    const s = skyBase(r, horizon);
    const hue = r.pick([0, 210, 130, 30, 280]) + r.range(-8, 8);
    // Bands and columns overlap, but the opacity belongs to the group, so crossings are no darker.
    // White squares of 28 by 28 are left in the 56 by 56 pattern.
    let checks = `<g fill="${hsl(hue, 70, 52)}" opacity="0.85">`;
    const top = horizon + 70;
    for (let y = top, row = 0; y < H; y += 56, row++) {
      checks += `<rect x="0" y="${y}" width="${W}" height="28"/>`;
      for (let x = (row % 2) * 0; x < W; x += 56) checks += `<rect x="${x}" y="${y}" width="28" height="56"/>`;
    }
    checks += '</g>';
    // The cloth is painted over the grass and the checks over the cloth. It is wider and taller
    // than needed, so no edge but the top one is in view.
    const body =
      s.svg +
      clouds(r, 3, 40, 150) +
      ridge(r, horizon, 20, 3, hsl(r.range(90, 120), 50, 52)) +
      `<rect x="-10" y="${top}" width="${W + 20}" height="${H}" fill="#fff"/>` +
      checks;
    // 280 is 20 above the cloth's edge and still on grass, since the ridge dips to 250 at most.
    return { svg: wrap(s.defs, body), horizon: top - 20, airTop: 20, airBottom: horizon + 10 };
  },
};

/**
 * The order is part of a level's identity: draftSeeded picks by index, modulo the length. With 13
 * themes, index 13 gives hills and -1 gives picnic. Reordering or inserting changes the theme of
 * existing levels, and a new length changes where indices outside the list land.
 */
export const THEMES: Theme[] = [
  hills,
  sea,
  room,
  space,
  forest,
  farm,
  underwater,
  street,
  snow,
  desert,
  fair,
  sky,
  picnic,
];
