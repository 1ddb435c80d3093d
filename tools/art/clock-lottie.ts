// Writes assets/colock.json: a looping Lottie clock (shape layers only, no
// expressions, so lottie-web's light player can run it).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PUBLIC, writeAtomic } from './generate.ts';

/**
 * Builds the animation as plain objects and saves them as JSON. Small helpers make shapes and
 * fixed values, the rotation functions make keyframes over one loop, and clockAnimation stacks
 * both into layers. Each rotation must end in the pose it began with, or the loop would visibly
 * jump.
 */
const FPS = 30;
const LOOP = 120; // frames: 4 s, twelve ticks of the second hand
/**
 * 120 / 12 = 10 frames, which must stay above the 3 frames the snap takes.
 */
const TICK = LOOP / 12;

type RGB = [number, number, number];
/**
 * Channels become fractions of 1: '#FFD23F' gives about 1, 0.82 and 0.25.
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as RGB;

/**
 * Wraps a value that does not change; a: 0 marks it as not animated.
 */
const val = (k: unknown) => ({ a: 0, k });
const tr = (p: [number, number] = [0, 0]) => ({
  ty: 'tr',
  p: val(p),
  a: val([0, 0]),
  s: val([100, 100]),
  r: val(0),
  o: val(100),
  sk: val(0),
  sa: val(0),
});
const fill = (c: string) => ({ ty: 'fl', c: val([...hex(c), 1]), o: val(100), r: 1 });
const stroke = (c: string, w: number) => ({ ty: 'st', c: val([...hex(c), 1]), o: val(100), w: val(w), lc: 2, lj: 2 });
const ellipse = (x: number, y: number, d: number) => ({ ty: 'el', d: 1, s: val([d, d]), p: val([x, y]) });
const rect = (x: number, y: number, w: number, h: number, r: number) => ({
  ty: 'rc',
  d: 1,
  s: val([w, h]),
  p: val([x, y]),
  r: val(r),
});
/**
 * The group's own transform goes in last, after the shapes it applies to.
 */
const group = (...it: object[]) => ({ ty: 'gr', it: [...it, tr()] });

/**
 * The anchor is the layer's origin, so shapes are drawn around 0, 0 and turn about pos. Layers
 * that share the default pos share one pivot.
 */
function layer(
  ind: number,
  nm: string,
  shapes: object[],
  rotation: unknown = val(0),
  pos: [number, number] = [50, 54],
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op: LOOP,
    st: 0,
    bm: 0,
    ks: { o: val(100), r: rotation, p: val([...pos, 0]), a: val([0, 0, 0]), s: val([100, 100, 100]) },
    shapes,
  };
}

/** Second hand: holds, then snaps 30° with a small overshoot, twelve times a loop. */
function tickRotation() {
  // The y of 1.6 goes past 1, which carries the hand beyond its target before it settles.
  const ease = { i: { x: [0.4], y: [1.6] }, o: { x: [0.6], y: [0] } };
  const k: object[] = [];
  for (let n = 0; n < 12; n++) {
    // h: 1 holds the angle until the next key. For n = 2 the hand stays at 60° from frame 20 to
    // 27, then swings to 90° by frame 30.
    k.push({ t: n * TICK, s: [n * 30], h: 1 });
    k.push({ t: n * TICK + TICK - 3, s: [n * 30], ...ease });
  }
  // 360° looks the same as 0°, so the restart is invisible.
  k.push({ t: LOOP, s: [360] });
  return { a: 1, k };
}

function linearRotation(turn: number) {
  return {
    a: 1,
    k: [
      { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
      { t: LOOP, s: [turn] },
    ],
  };
}

/** The whole clock nods a little on every tick. */
function wobble() {
  const k: object[] = [];
  const e = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  for (let n = 0; n < 12; n++) {
    const t = n * TICK;
    k.push({ t, s: [n % 2 ? 3 : -3], ...e });
  }
  // With twelve ticks the last key in the loop is +3, so the swing back to -3 meets the first key.
  k.push({ t: LOOP, s: [-3] });
  return { a: 1, k };
}

export function clockAnimation(): object {
  const navy = '#1C2562';
  const ticks = Array.from({ length: 12 }, (_, i) => {
    // Angles run clockwise from the top: i = 3 lands at (26, 0), three o'clock, and gets a larger
    // pink dot.
    const a = (i * Math.PI) / 6;
    const r = 26;
    return group(
      ellipse(r * Math.sin(a), -r * Math.cos(a), i % 3 === 0 ? 6 : 3.5),
      fill(i % 3 === 0 ? '#E11584' : '#9AA6D8'),
    );
  });
  // within a layer the first shape is drawn on top
  const body = [
    group(ellipse(0, 0, 66), fill('#FFFFFF'), stroke(navy, 3)),
    group(ellipse(0, 0, 84), fill('#E11584'), stroke(navy, 5)),
    group(rect(-22, -36, 14, 10, 4), fill('#FFD23F'), stroke(navy, 4)),
    group(rect(22, -36, 14, 10, 4), fill('#FFD23F'), stroke(navy, 4)),
    group(rect(-20, 38, 8, 12, 4), fill(navy)),
    group(rect(20, 38, 8, 12, 4), fill(navy)),
  ];
  // The bar reaches 4 units past the pivot on the short side: a length of 30 spans y from -26 to
  // 4.
  const hand = (len: number, w: number, c: string) => [group(rect(0, -len / 2 + 4, w, len, w / 2), fill(c))];
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: LOOP,
    w: 100,
    h: 100,
    nm: 'clock',
    ddd: 0,
    assets: [],
    layers: [
      layer(1, 'cap', [group(ellipse(0, 0, 9), fill('#FFD23F'), stroke(navy, 2.5))], wobble()),
      layer(2, 'second', hand(30, 3.5, '#FF4358'), tickRotation()),
      layer(3, 'minute', hand(22, 6, navy), linearRotation(360)),
      layer(4, 'ticks', ticks, wobble()),
      layer(5, 'body', body, wobble()),
    ],
  };
}

export async function writeClock(outDir = PUBLIC): Promise<number> {
  const json = JSON.stringify(clockAnimation());
  await mkdir(join(outDir, 'assets'), { recursive: true });
  await writeAtomic(join(outDir, 'assets/colock.json'), json);
  return json.length;
}

// True only when this file is the script being run, so importing writeClock writes nothing by
// itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`clock: ${await writeClock()} bytes`);
}
