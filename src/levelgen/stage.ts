/**
 * Composed scenes: each theme gets a floor that things stand on and a band of
 * sky or wall for what flies or hangs. A standing thing's foot is on the floor,
 * smaller and higher the farther back it is, with a soft shadow; nearer things
 * are drawn over farther ones, and nothing is cut by the picture's edge.
 */
import type { Box } from './pixeldiff.ts';
import type { Rng } from './rng.ts';
import type { Obj, Scene } from './scene.ts';
import { H, W, type Backdrop, type Theme } from './themes.ts';

/** Where a group of the theme's things goes. */
export interface Band {
  /** stand: foot on the floor, with a shadow; float: foot on water, no shadow; fly: anywhere inside the band. */
  kind: 'stand' | 'float' | 'fly';
  /** Foot line range (stand, float) or the band the whole object keeps inside (fly). */
  top: number;
  bottom: number;
  icons: readonly string[];
  /** Share of the scene's objects in this band. */
  share: number;
}

export interface Stage {
  bands: Band[];
}

/** Space kept free between an object and the picture's edge. */
export const SIDE = 6;

/** Things drawn larger or smaller than the rest: a house is bigger than an apple. */
const BIG = new Set([
  'house',
  'house-with-garden',
  'castle',
  'ferris-wheel',
  'roller-coaster',
  'circus-tent',
  'deciduous-tree',
  'evergreen-tree',
  'christmas-tree',
  'palm-tree',
  'hut',
  'tent',
  'camping',
  'bus',
  'fire-engine',
  'delivery-truck',
  'tractor',
  'beach-with-umbrella',
  'couch-and-lamp',
  'bed',
  'ship',
  'passenger-ship',
  'ferry',
  'moai',
  'sauropod',
  'cactus',
  'horse',
  'cow',
  'camel',
  'two-hump-camel',
  'polar-bear',
  'bear',
]);
const SMALL = new Set([
  'snail',
  'mushroom',
  'brown-mushroom',
  'four-leaf-clover',
  'lady-beetle',
  'fallen-leaf',
  'maple-leaf',
  'herb',
  'seedling',
  'spiral-shell',
  'crab',
  'oyster',
  'egg',
  'baby-chick',
  'hatching-chick',
  'red-apple',
  'cherries',
  'strawberry',
  'lemon',
  'cookie',
  'candy',
  'lollipop',
  'ticket',
  'game-die',
  'hot-beverage',
  'tropical-drink',
  'gem-stone',
  'bone',
  'scorpion',
  'rock',
  'sunglasses',
  'thong-sandal',
  'gloves',
  'yarn',
  'puzzle-piece',
  'alarm-clock',
  'cup-with-straw',
  'glass-of-milk',
  'ant',
  'honeybee',
]);
export const sizeFactor = (icon: string) => (BIG.has(icon) ? 1.3 : SMALL.has(icon) ? 0.72 : 1);

const without = (list: readonly string[], drop: readonly string[]) => list.filter((n) => !drop.includes(n));

/** Things of the floating themes that stand on their floor instead. */
const SPACE_GROUND = ['alien', 'astronaut', 'robot', 'telescope', 'satellite-antenna', 'alien-monster', 'rock', 'moai'];
const SEABED = ['crab', 'lobster', 'spiral-shell', 'coral', 'oyster', 'octopus', 'anchor', 'gem-stone', 'diving-mask'];
const SEA_AIR = ['bird', 'kite', 'parachute'];

/** The far line of a theme's floor. */
export function floorBand(theme: Theme, bd: Backdrop): number {
  if (theme.name === 'space') return 660;
  if (theme.name === 'underwater') return 690;
  if (theme.name === 'room') return bd.horizon + 55;
  return bd.horizon;
}

/** The bands of a theme over its backdrop. */
export function stageFor(theme: Theme, bd: Backdrop): Stage {
  const floor = floorBand(theme, bd);
  const front = H - SIDE;
  switch (theme.name) {
    case 'space':
      return {
        bands: [
          { kind: 'fly', top: 24, bottom: floor - 20, icons: without(theme.air, SPACE_GROUND), share: 0.72 },
          { kind: 'stand', top: floor + 24, bottom: front, icons: SPACE_GROUND, share: 0.28 },
        ],
      };
    case 'underwater':
      return {
        bands: [
          { kind: 'fly', top: 24, bottom: floor + 10, icons: without(theme.air, SEABED), share: 0.72 },
          { kind: 'stand', top: floor + 30, bottom: front, icons: SEABED, share: 0.28 },
        ],
      };
    case 'sea':
      return {
        bands: [
          { kind: 'fly', top: 20, bottom: bd.airTop + 30, icons: SEA_AIR, share: 0.08 },
          {
            kind: 'float',
            top: bd.airTop + 90,
            bottom: bd.horizon - 30,
            icons: without(theme.air, SEA_AIR),
            share: 0.27,
          },
          { kind: 'stand', top: bd.horizon + 20, bottom: front, icons: theme.ground, share: 0.65 },
        ],
      };
    default:
      return {
        bands: [
          {
            kind: 'fly',
            top: bd.airTop,
            bottom: Math.min(bd.airBottom, floor - 10),
            icons: theme.air,
            share: theme.airShare,
          },
          { kind: 'stand', top: floor, bottom: front, icons: theme.ground, share: 1 - theme.airShare },
        ],
      };
  }
}

/** Share of a band's depth: 0 at its far line, 1 at the front. */
const depthAt = (b: Band, foot: number) => Math.max(0, Math.min(1, (foot - b.top) / Math.max(1, b.bottom - b.top)));

/** The side of a standing thing with its foot at `foot`: half as large at the far line as at the front. */
export function sizeAt(b: Band, foot: number, base: number): number {
  return base * (0.5 + 0.6 * depthAt(b, foot));
}

/**
 * One object in band `b`: a standing or floating thing gets a foot on its line and
 * the size of its depth (times `size / its base` when a size is asked for); a flying
 * thing keeps inside the band. Null when the size asked for does not fit.
 */
export function placeInBand(r: Rng, b: Band, index: number, icon: string, scale: number, size?: number): Obj | null {
  const f = sizeFactor(icon);
  const flip = r.chance(0.3);
  if (b.kind === 'fly') {
    const s = size ?? Math.round(r.range(70, 140) * scale * f);
    if (b.bottom - b.top < s) return null;
    const x = Math.round(r.range(SIDE, W - SIDE - s));
    const y = Math.round(r.range(b.top, b.bottom - s));
    return { id: 0, icon, x, y, size: s, flip, hue: 0, air: true, band: index };
  }
  const foot = r.range(b.top, b.bottom);
  const s = size ?? Math.round(sizeAt(b, foot, r.range(120, 170) * scale * f));
  if (size !== undefined) {
    // the depth that gives this size, give or take a fifth
    const want = sizeAt(b, foot, 145 * scale * f);
    if (s < want * 0.8 || s > want * 1.25) return null;
  }
  const y = Math.round(foot - s);
  if (y < SIDE) return null;
  const x = Math.round(r.range(SIDE, W - SIDE - s));
  return { id: 0, icon, x, y, size: s, flip, hue: 0, air: false, band: index, shadow: b.kind === 'stand' };
}

/** Draw order: flying things at the back (larger in front), then the floor's things by foot line. */
export function stageDepth(o: Obj): number {
  return o.air ? -10000 + o.size : o.y + o.size;
}

/** An object's drawn part (the artwork has some padding in its square). */
export function coreBox(o: Obj): Box {
  const p = o.size * 0.12;
  return { left: o.x + p, top: o.y + p, right: o.x + o.size - p, bottom: o.y + o.size - p };
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

const area = (b: Box) => (b.right - b.left) * (b.bottom - b.top);

/** Most of either object that another may cover. */
export const MAX_COVER = 0.3;
const AIR_COVER = 0.08;

/** Whether `o` may join `objs`: it covers, and is covered by, at most MAX_COVER of any one other. */
export function fits(objs: readonly Obj[], o: Obj): boolean {
  const c = coreBox(o);
  for (const p of objs) {
    const q = coreBox(p);
    // things in the sky or on a wall barely touch one another
    const most = o.air && p.air ? AIR_COVER : MAX_COVER;
    if (overlap(c, q) > most * Math.min(area(c), area(q))) return false;
  }
  return true;
}

/** Objects of a composed scene of `theme`: `count` of them where they fit, in draw order. */
export function composeStaged(r: Rng, theme: Theme, count: number, scale: number): Scene {
  const backdrop = theme.backdrop(r);
  const stage = stageFor(theme, backdrop);
  const pools = stage.bands.map((b) => r.shuffle(b.icons.slice()));
  const used = stage.bands.map(() => 0);
  const shares = stage.bands.map((b) => b.share);
  const objs: Obj[] = [];
  for (let i = 0; i < count; i++) {
    let pick = r.next() * shares.reduce((s, v) => s + v, 0);
    let bi = 0;
    while (bi < shares.length - 1 && pick >= shares[bi]) pick -= shares[bi++];
    const icon = pools[bi][used[bi]++ % pools[bi].length];
    for (let k = 0; k < 24; k++) {
      const o = placeInBand(r, stage.bands[bi], bi, icon, scale);
      if (o && fits(objs, o)) {
        o.id = i + 1;
        objs.push(o);
        break;
      }
    }
  }
  objs.sort((a, b) => stageDepth(a) - stageDepth(b) || a.id - b.id);
  return { theme, backdrop: { ...backdrop, svg: backdrop.svg + floorSvg(theme, backdrop) }, objects: objs, stage };
}

/** The floor drawn for the themes whose backdrop has none. */
function floorSvg(theme: Theme, bd: Backdrop): string {
  const y = floorBand(theme, bd);
  if (theme.name === 'space')
    return (
      `<path d="M0 ${H} L0 ${y + 18} C200 ${y - 14} 380 ${y + 30} 560 ${y + 8} S900 ${y - 10} ${W} ${y + 14} L${W} ${H} Z" fill="#8d8aa3"/>` +
      `<path d="M0 ${H} L0 ${y + 60} C260 ${y + 40} 520 ${y + 74} 760 ${y + 52} S980 ${y + 46} ${W} ${y + 58} L${W} ${H} Z" fill="#75728c"/>` +
      `<g fill="#5f5c75" opacity="0.6"><ellipse cx="180" cy="${y + 90}" rx="60" ry="12"/><ellipse cx="640" cy="${y + 120}" rx="80" ry="14"/><ellipse cx="930" cy="${y + 84}" rx="44" ry="9"/></g>`
    );
  if (theme.name === 'underwater')
    return (
      `<path d="M0 ${H} L0 ${y + 20} C240 ${y - 6} 420 ${y + 26} 620 ${y + 10} S920 ${y - 4} ${W} ${y + 16} L${W} ${H} Z" fill="#e3cf95"/>` +
      `<path d="M0 ${H} L0 ${y + 70} C300 ${y + 52} 560 ${y + 84} 800 ${y + 64} S1000 ${y + 60} ${W} ${y + 70} L${W} ${H} Z" fill="#d6bd7f"/>` +
      `<g fill="#c4a96a" opacity="0.7"><ellipse cx="220" cy="${y + 110}" rx="5" ry="3"/><ellipse cx="520" cy="${y + 140}" rx="6" ry="3"/><ellipse cx="860" cy="${y + 100}" rx="5" ry="3"/><ellipse cx="700" cy="${y + 150}" rx="4" ry="2"/></g>`
    );
  return '';
}
