// Scene composition, the five changes of a level, and the SVG of a scene.
import { feMatrixValues, recolourMatrix, type ColourMatrix } from './colour.ts';
import { boxesOverlap, growTo, unionBox, type Box } from './pixeldiff.ts';
import type { Rng } from './rng.ts';
import { placeInBand, stageDepth, type Stage } from './stage.ts';
import { H, W, type Backdrop, type Theme } from './themes.ts';

/**
 * A picture on a square of side size, with x and y at its top-left corner. The order of a list of
 * these is the drawing order, so later ones cover earlier ones.
 */
export interface Obj {
  id: number;
  icon: string;
  x: number;
  y: number;
  size: number;
  flip: boolean;
  hue: number;
  /** Brightness kept by a recolour, in per cent (absent: as drawn). */
  shade?: number;
  air: boolean;
  /** Band of a composed scene the object belongs to. */
  band?: number;
  /** Drawn with a soft shadow at its foot. */
  shadow?: boolean;
}

export interface Scene {
  theme: Theme;
  backdrop: Backdrop;
  objects: Obj[];
  /** Set for a composed scene: where its things stand and fly. */
  stage?: Stage;
}

export const KINDS = ['removed', 'added', 'recoloured', 'mirrored', 'resized', 'swapped', 'moved'] as const;
export type Kind = (typeof KINDS)[number];

export interface Change {
  kind: Kind;
  /** Object the change is about (the new one for "added"). */
  objectId: number;
  /** Rectangle reserved for the change: holds every pixel it can alter. */
  zone: Box;
  apply(objs: Obj[]): Obj[];
}

/** Distance from the picture's edge that no change may enter. */
export const EDGE = 20;
export const MARGIN = 14;
export const MIN_SIDE = 120;
export const MAX_SIDE = 360;
const INNER: Box = { left: EDGE, top: EDGE, right: W - EDGE, bottom: H - EDGE };

/** How hard a level is: 0 for level 1, 1 for the last of a 100-level pack. */
export function difficulty(level: number): number {
  return Math.min(1, Math.max(0, (level - 1) / 99));
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Plain interpolation over t from 0 (easy) to 1 (hard). At t = 0.45 a scene has about 50 objects,
 * and those sized 103 to 186 may carry a change.
 */
export function tuning(t: number) {
  return {
    objects: Math.round(lerp(42, 60, t)),
    /** Size range of objects that may carry a change. */
    diffMin: Math.round(lerp(115, 88, t)),
    /** Overall object scale: fewer, larger objects early on. */
    scale: lerp(1.12, 0.9, t),
    diffMax: Math.round(lerp(215, 150, t)),
    hue: [lerp(150, 80, t), lerp(200, 110, t)] as const,
    grow: lerp(1.45, 1.3, t),
    shrink: lerp(0.62, 0.74, t),
    move: [lerp(60, 36, t), lerp(80, 48, t)] as const,
    /** Fewest clearly changed pixels a change must produce. */
    minPixels: Math.round(lerp(2600, 1500, t)),
  };
}

export const box = (o: Obj): Box => ({ left: o.x, top: o.y, right: o.x + o.size, bottom: o.y + o.size });

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Inner part of an emoji's square (the artwork has some padding). */
function core(o: Obj): Box {
  const p = o.size * 0.12;
  return { left: o.x + p, top: o.y + p, right: o.x + o.size - p, bottom: o.y + o.size - p };
}

/** Share of an object hidden by objects drawn after it. */
function occlusion(objs: Obj[], idx: number): number {
  const c = core(objs[idx]);
  const area = (c.right - c.left) * (c.bottom - c.top);
  let hidden = 0;
  // Overlaps are added up even where two covering objects overlap each other, so the share can be
  // overestimated and even exceed 1.
  for (let j = idx + 1; j < objs.length; j++) hidden += overlapArea(c, core(objs[j]));
  return hidden / area;
}

/**
 * Sort key for drawing, smallest first. In floating themes larger things come in front; otherwise
 * the -10000 keeps airborne things behind those on the ground, which are ordered by their foot
 * line.
 */
function depthKey(o: Obj, float: boolean): number {
  if (o.band !== undefined) return stageDepth(o);
  if (float) return o.size;
  return o.air ? -10000 + o.size : o.y + o.size;
}

/**
 * Expects a list already in depth order. The search runs from the end of the list, so an object
 * lands after those whose key equals its own.
 */
function insertByDepth(objs: Obj[], o: Obj, float: boolean): Obj[] {
  const out = objs.slice();
  const k = depthKey(o, float);
  let i = out.length;
  while (i > 0 && depthKey(out[i - 1], float) > k) i--;
  out.splice(i, 0, o);
  return out;
}

function placeObject(r: Rng, theme: Theme, bd: Backdrop, air: boolean, icon: string, size?: number, scale = 1): Obj {
  if (theme.float || air) {
    const s = size ?? Math.round((theme.float ? r.range(70, 190) : r.range(70, 150)) * scale);
    // The inner max keeps the range from turning upside down when the object is taller than the
    // air strip: with airTop 50, airBottom 150 and s 180 it is 40 to 60.
    const y = r.range(bd.airTop - 10, Math.max(bd.airTop, bd.airBottom - s) + 10);
    return {
      id: 0,
      icon,
      x: Math.round(r.range(-10, W - s + 10)),
      y: Math.round(y),
      size: s,
      flip: r.chance(0.3),
      hue: 0,
      air: true,
    };
  }
  const bottom = r.range(bd.horizon + 10, H + 6);
  // 0 at the horizon, 1 at the picture's lower edge. Nearer things get larger: the size factor
  // runs from about 0.55 to a little over 1.15.
  const depth = (bottom - bd.horizon) / (H - bd.horizon);
  const s = size ?? Math.round(r.range(100, 165) * (0.55 + 0.6 * depth) * scale);
  return {
    id: 0,
    icon,
    x: Math.round(r.range(-s * 0.2, W - s * 0.8)),
    y: Math.round(bottom - s),
    size: s,
    flip: r.chance(0.3),
    hue: 0,
    air: false,
  };
}

export function composeScene(r: Rng, theme: Theme, t: number): Scene {
  const backdrop = theme.backdrop(r);
  const n = tuning(t).objects + r.int(-3, 3);
  // Copies, because shuffle works in place and would otherwise reorder the theme's own lists,
  // making later scenes depend on earlier ones.
  const pools = { air: r.shuffle(theme.air.slice()), ground: r.shuffle(theme.ground.slice()) };
  const used = { air: 0, ground: 0 };
  const objs: Obj[] = [];
  for (let i = 0; i < n; i++) {
    const air = theme.float || r.chance(theme.airShare) || pools.ground.length === 0;
    const pool = air ? pools.air : pools.ground;
    const icon = pool[used[air ? 'air' : 'ground']++ % pool.length];
    // best of a few tries: the spot least covered by what is already there
    let best: Obj | null = null;
    let bestCover = Infinity;
    for (let k = 0; k < 8; k++) {
      const o = placeObject(r, theme, backdrop, air, icon, undefined, tuning(t).scale);
      const c = core(o);
      let cover = 0;
      for (const p of objs) cover += overlapArea(c, core(p));
      cover /= o.size * o.size;
      if (cover < bestCover) {
        best = o;
        bestCover = cover;
      }
    }
    // Ids follow the order of creation and are given before the sort, so an id is no index into
    // objects.
    best!.id = i + 1;
    objs.push(best!);
  }
  const float = !!theme.float;
  objs.sort((a, b) => depthKey(a, float) - depthKey(b, float));
  return { theme, backdrop, objects: objs };
}

/**
 * Adds the margin, refuses anything reaching into the edge strip, then grows small zones to the
 * minimum side. An object of 88 gives 88 + 28 = 116, grown to 120; a footprint 340 wide gives 368
 * and is refused as over 360.
 */
function zoneFor(footprint: Box): Box | null {
  const m: Box = {
    left: footprint.left - MARGIN,
    top: footprint.top - MARGIN,
    right: footprint.right + MARGIN,
    bottom: footprint.bottom + MARGIN,
  };
  if (m.left < INNER.left || m.top < INNER.top || m.right > INNER.right || m.bottom > INNER.bottom) return null;
  const z = growTo(
    { left: Math.floor(m.left), top: Math.floor(m.top), right: Math.ceil(m.right), bottom: Math.ceil(m.bottom) },
    MIN_SIDE,
    MIN_SIDE,
    INNER,
  );
  if (z.right - z.left > MAX_SIDE || z.bottom - z.top > MAX_SIDE) return null;
  return z;
}

const replace = (objs: Obj[], id: number, f: (o: Obj) => Obj) => objs.map((o) => (o.id === id ? f(o) : o));

/**
 * Plans one change of `kind` on the current changed picture `objs`, away from
 * the zones already taken. Null when no fitting spot was found.
 */
export function planChange(
  r: Rng,
  scene: Scene,
  objs: Obj[],
  kind: Kind,
  t: number,
  taken: Change[],
  nextId: number,
): Change | null {
  const tune = tuning(t);
  const float = !!scene.theme.float;
  const busy = new Set(taken.map((c) => c.objectId));
  // Demands a gap of at least 4 pixels between zones, so touching rectangles are refused too.
  const free = (z: Box) =>
    !taken.some((c) =>
      boxesOverlap(c.zone, { left: z.left - 4, top: z.top - 4, right: z.right + 4, bottom: z.bottom + 4 }),
    );
  const visible = (list: Obj[], id: number) => {
    const i = list.findIndex((o) => o.id === id);
    return i >= 0 && occlusion(list, i) <= 0.15;
  };
  const candidates = r.shuffle(objs.filter((o) => !busy.has(o.id) && o.size >= tune.diffMin && o.size <= tune.diffMax));

  const stage = scene.stage;
  const attempt = (o: Obj): Change | null => {
    const pool =
      stage && o.band !== undefined ? stage.bands[o.band].icons : o.air ? scene.theme.air : scene.theme.ground;
    let after: Obj;
    switch (kind) {
      case 'removed':
        if (!visible(objs, o.id)) return null;
        return finish(o, null, (l) => l.filter((p) => p.id !== o.id));
      case 'recoloured': {
        const deg = Math.round(r.range(tune.hue[0], tune.hue[1])) * (r.chance(0.5) ? 1 : -1);
        // Adding 360 before the remainder keeps the hue from going negative: from 0, a turn of
        // -150 gives 210.
        after = { ...o, hue: (o.hue + deg + 360) % 360 };
        break;
      }
      case 'mirrored':
        after = { ...o, flip: !o.flip };
        break;
      case 'resized': {
        const f = r.chance(0.55) ? tune.grow : tune.shrink;
        const s = Math.round(o.size * f);
        const cx = o.x + o.size / 2;
        // Flying things keep their centre, standing ones their foot line: size 100 at y 300 grown
        // by 1.45 becomes 145 at y 255, so the foot stays at 400.
        const y = o.air ? Math.round(o.y + (o.size - s) / 2) : o.y + o.size - s;
        after = { ...o, size: s, x: Math.round(cx - s / 2), y };
        break;
      }
      case 'swapped': {
        const others = pool.filter((n) => n !== o.icon);
        if (!others.length) return null;
        after = { ...o, icon: r.pick(others) };
        break;
      }
      case 'moved': {
        const d = r.range(tune.move[0], tune.move[1]);
        // a composed scene's standing things move along their foot line
        const a = o.air
          ? r.range(0, Math.PI * 2)
          : stage
            ? r.pick([0, Math.PI])
            : r.pick([0, Math.PI]) + r.range(-0.35, 0.35);
        // At t = 0 the shift is 60 to 80 pixels. Angles 0 and pi give a purely sideways step; a
        // standing thing without a stage may tilt by up to 0.35 radians, about 20 degrees.
        after = { ...o, x: Math.round(o.x + d * Math.cos(a)), y: Math.round(o.y + d * Math.sin(a)) };
        break;
      }
      default:
        return null;
    }
    // The closure holds the finished object, so replaying the change puts in exactly this state,
    // whatever the object looks like in the list given.
    return finish(o, after, (l) => replace(l, o.id, () => after));
  };

  // Shared gate for the kinds. Before is null for an added object, after for a removed one. The
  // zone spans both states, so a moved object is covered at its old and its new place.
  const finish = (before: Obj | null, after: Obj | null, apply: (l: Obj[]) => Obj[]): Change | null => {
    const fp = before && after ? unionBox(box(before), box(after)) : box((before ?? after)!);
    const zone = zoneFor(fp);
    if (!zone || !free(zone)) return null;
    const id = (after ?? before)!.id;
    let applied = apply(objs);
    if (after && kind !== 'added') {
      // keep the changed object in its depth slot; a move or resize may shift it
      applied = insertByDepth(
        applied.filter((p) => p.id !== id),
        after,
        float,
      );
    }
    // The new state is judged in the changed picture and the old one in the current picture, since
    // a change hidden in either would be hard to see.
    if (after && !visible(applied, id)) return null;
    if (before && !visible(objs, before.id)) return null;
    return { kind, objectId: id, zone, apply };
  };

  if (kind === 'added' && stage) {
    for (let k = 0; k < 60; k++) {
      let pick = r.next();
      let bi = 0;
      // Weighted choice of a band: shares are taken off pick until it fits. With shares 0.3, 0.5,
      // 0.2 and a pick of 0.6, 0.3 is left after the first band and the second is chosen. The last
      // band takes whatever remains.
      while (bi < stage.bands.length - 1 && pick >= stage.bands[bi].share) pick -= stage.bands[bi++].share;
      const band = stage.bands[bi];
      const size = Math.round(r.range(tune.diffMin, tune.diffMax));
      const placed = placeInBand(r, band, bi, r.pick(band.icons), tune.scale, size);
      if (!placed) continue;
      const o = { ...placed, id: nextId };
      const ch = finish(null, o, (l) => insertByDepth(l, o, float));
      if (ch) return ch;
    }
    return null;
  }
  if (kind === 'added') {
    for (let k = 0; k < 60; k++) {
      const air = float || r.chance(scene.theme.airShare) || !scene.theme.ground.length;
      const pool = air ? scene.theme.air : scene.theme.ground;
      const size = Math.round(r.range(tune.diffMin, tune.diffMax));
      const o = { ...placeObject(r, scene.theme, scene.backdrop, air, r.pick(pool), size), id: nextId };
      const ch = finish(null, o, (l) => insertByDepth(l, o, float));
      if (ch) return ch;
    }
    return null;
  }
  for (const o of candidates.slice(0, 60)) {
    const ch = attempt(o);
    if (ch) {
      // the list stored with the change must be replayable on any picture state
      const base = ch.apply;
      const id = ch.objectId;
      // The base function leaves the object in its old slot, while finish judged visibility with
      // it in its depth slot; re-inserting it makes a replay match what was judged. A list without
      // the object comes back as base left it.
      ch.apply = (l) => {
        const out = base(l);
        const moved = out.find((p) => p.id === id);
        return moved && kind !== 'removed'
          ? insertByDepth(
              out.filter((p) => p.id !== id),
              moved,
              float,
            )
          : out;
      };
      return ch;
    }
  }
  return null;
}

/** A standing thing's soft shadow: three flat ellipses, wider ones lighter, inside its square. */
export function shadowEllipses(o: Obj): { cx: number; cy: number; rx: number; ry: number; alpha: number }[] {
  const cx = o.x + o.size / 2;
  // The lowest shadow edge sits at 0.92 + 0.065 = 0.985 of the square. Staying inside matters
  // because zones are worked out from the square alone.
  const cy = o.y + o.size * 0.92;
  return [
    { rx: 0.44, ry: 0.065, alpha: 0.08 },
    { rx: 0.36, ry: 0.05, alpha: 0.1 },
    { rx: 0.26, ry: 0.035, alpha: 0.12 },
  ].map((e) => ({ cx, cy, rx: e.rx * o.size, ry: e.ry * o.size, alpha: e.alpha }));
}

const shadowSvg = (o: Obj) =>
  shadowEllipses(o)
    .map((e) => `<ellipse cx="${e.cx}" cy="${e.cy}" rx="${e.rx}" ry="${e.ry}" fill="#000" fill-opacity="${e.alpha}"/>`)
    .join('');

const hueRotate = (deg: number) => `<feColorMatrix type="hueRotate" values="${deg}"/>`;
/**
 * Used where a shade is set, since hueRotate turns the hue but takes no brightness; the matrix
 * does both in one step.
 */
const feMatrix = (m: ColourMatrix) => `<feColorMatrix type="matrix" values="${feMatrixValues(m)}"/>`;

/** `<symbol>` of an emoji under the given id. */
export type SymbolSource = (icon: string, symbolId: string) => string;

/** The whole scene as one SVG document. */
export function sceneSvg(backdrop: Backdrop, objs: Obj[], emojiSymbol: SymbolSource): string {
  const symbols = new Map<string, string>();
  const filters = new Map<string, string>();
  let body = '';
  for (const o of objs) {
    let sym = symbols.get(o.icon);
    if (!sym) {
      sym = `e${symbols.size}`;
      symbols.set(o.icon, sym);
    }
    let el = `<use href="#${sym}" x="${o.x}" y="${o.y}" width="${o.size}" height="${o.size}"/>`;
    // Kept apart from el so that mirroring and recolouring leave the shadow alone; it is written
    // before el and so lies beneath it.
    const shade = o.shadow ? shadowSvg(o) : '';
    // Mirrors about the object's own middle: with x 100 and size 50 the offset is 250, which sends
    // 100 to 150 and 150 to 100.
    if (o.flip) el = `<g transform="matrix(-1 0 0 1 ${2 * o.x + o.size} 0)">${el}</g>`;
    if (o.hue || o.shade) {
      const id = o.shade ? `hr${o.hue}s${o.shade}` : `hr${o.hue}`;
      if (!filters.has(id)) filters.set(id, o.shade ? feMatrix(recolourMatrix(o.hue, o.shade)) : hueRotate(o.hue));
      el = `<g filter="url(#${id})">${el}</g>`;
    }
    body += shade + el;
  }
  let defs = '';
  for (const [icon, sym] of symbols) defs += emojiSymbol(icon, sym);
  // SVG filters work in linearRGB unless told otherwise, and the colours would then differ from
  // those recolourMatrix and applyMatrix work out in sRGB.
  for (const [id, fe] of filters) defs += `<filter id="${id}" color-interpolation-filters="sRGB">${fe}</filter>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    backdrop.svg +
    `<defs>${defs}</defs>` +
    body +
    '</svg>'
  );
}
