// Graph-based segmentation (Felzenszwalb and Huttenlocher) of a photo seen at a quarter of
// its size: areas of like colour whose outlines follow the photo's edges.
import type { Box, Raster } from './raster';

/** Photo pixels per side of one cell of the segmentation. */
export const CELL = 4;

export interface Segment {
  id: number;
  /** Cells in the segment. */
  cells: number;
  /** Bounds in cells. */
  box: Box;
  /** Mean colour. */
  rgb: [number, number, number];
}

export interface Segmentation {
  cols: number;
  rows: number;
  /** Segment id of each cell, row-major. */
  label: Int32Array;
  segments: Segment[];
}

/** Mean colour of each CELL x CELL cell. */
function cellColours(img: Raster, cols: number, rows: number): Float32Array {
  const raw = new Float32Array(cols * rows * 3);
  const n = CELL * CELL;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      for (let y = r * CELL; y < (r + 1) * CELL; y++) {
        let p = (y * img.width + c * CELL) * 4;
        for (let x = 0; x < CELL; x++, p += 4) {
          s0 += img.data[p]!;
          s1 += img.data[p + 1]!;
          s2 += img.data[p + 2]!;
        }
      }
      const i = (r * cols + c) * 3;
      raw[i] = s0 / n;
      raw[i + 1] = s1 / n;
      raw[i + 2] = s2 / n;
    }
  }
  // each cell already averages 16 pixels: no further blur, which would blur the outlines
  return raw;
}

function find(parent: Int32Array, i: number): number {
  while (parent[i] !== i) {
    parent[i] = parent[parent[i]!]!;
    i = parent[i]!;
  }
  return i;
}

/**
 * Segments `img`: `k` sets how large areas grow (larger: fewer, bigger areas), and areas
 * of fewer than `minCells` cells join their most alike neighbour.
 */
export function segment(img: Raster, k = 260, minCells = 12): Segmentation {
  const cols = Math.floor(img.width / CELL);
  const rows = Math.floor(img.height / CELL);
  const col = cellColours(img, cols, rows);
  const n = cols * rows;
  // edges to the right, down and both diagonals, bucketed by whole weight (a counting sort)
  const edgeA: number[] = [];
  const edgeB: number[] = [];
  const edgeW: number[] = [];
  const link = (a: number, b: number) => {
    const d0 = col[a * 3]! - col[b * 3]!;
    const d1 = col[a * 3 + 1]! - col[b * 3 + 1]!;
    const d2 = col[a * 3 + 2]! - col[b * 3 + 2]!;
    edgeA.push(a);
    edgeB.push(b);
    edgeW.push(Math.sqrt(d0 * d0 + d1 * d1 + d2 * d2));
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      if (c + 1 < cols) link(i, i + 1);
      if (r + 1 < rows) link(i, i + cols);
      if (c + 1 < cols && r + 1 < rows) link(i, i + cols + 1);
      if (c > 0 && r + 1 < rows) link(i, i + cols - 1);
    }
  }
  const buckets = 450;
  const count = new Int32Array(buckets + 1);
  for (const w of edgeW) count[Math.min(buckets - 1, Math.floor(w)) + 1]++;
  for (let b = 1; b <= buckets; b++) count[b] += count[b - 1]!;
  const order = new Int32Array(edgeW.length);
  for (let e = 0; e < edgeW.length; e++) order[count[Math.min(buckets - 1, Math.floor(edgeW[e]!))]++] = e;

  const parent = new Int32Array(n);
  const size = new Int32Array(n).fill(1);
  const inner = new Float32Array(n);
  for (let i = 0; i < n; i++) parent[i] = i;
  const join = (a: number, b: number, w: number) => {
    if (size[a]! < size[b]!) [a, b] = [b, a];
    parent[b] = a;
    size[a] += size[b]!;
    inner[a] = w;
  };
  for (const e of order) {
    const a = find(parent, edgeA[e]!);
    const b = find(parent, edgeB[e]!);
    if (a === b) continue;
    const w = edgeW[e]!;
    if (w <= Math.min(inner[a]! + k / size[a]!, inner[b]! + k / size[b]!)) join(a, b, w);
  }
  for (const e of order) {
    const a = find(parent, edgeA[e]!);
    const b = find(parent, edgeB[e]!);
    if (a !== b && (size[a]! < minCells || size[b]! < minCells)) join(a, b, edgeW[e]!);
  }

  const label = new Int32Array(n);
  const ids = new Map<number, number>();
  const segments: Segment[] = [];
  for (let i = 0; i < n; i++) {
    const root = find(parent, i);
    let id = ids.get(root);
    const c = i % cols;
    const r = (i - c) / cols;
    if (id === undefined) {
      id = segments.length;
      ids.set(root, id);
      segments.push({ id, cells: 0, box: { left: c, top: r, right: c + 1, bottom: r + 1 }, rgb: [0, 0, 0] });
    }
    label[i] = id;
    const s = segments[id]!;
    s.cells++;
    s.box.left = Math.min(s.box.left, c);
    s.box.top = Math.min(s.box.top, r);
    s.box.right = Math.max(s.box.right, c + 1);
    s.box.bottom = Math.max(s.box.bottom, r + 1);
    s.rgb[0] += col[i * 3]!;
    s.rgb[1] += col[i * 3 + 1]!;
    s.rgb[2] += col[i * 3 + 2]!;
  }
  for (const s of segments) s.rgb = [s.rgb[0] / s.cells, s.rgb[1] / s.cells, s.rgb[2] / s.cells];
  return { cols, rows, label, segments };
}

/**
 * The segment's outline in photo pixels over `box` (photo pixels): 1 inside, 0 outside,
 * the cells' steps smoothed by reading the cell grid bilinearly.
 */
export function segmentMask(seg: Segmentation, id: number, box: Box): Uint8Array {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const out = new Uint8Array(w * h);
  const inside = (c: number, r: number) =>
    c >= 0 && r >= 0 && c < seg.cols && r < seg.rows && seg.label[r * seg.cols + c] === id ? 1 : 0;
  for (let y = 0; y < h; y++) {
    const fy = (box.top + y + 0.5) / CELL - 0.5;
    const r0 = Math.floor(fy);
    const ay = fy - r0;
    for (let x = 0; x < w; x++) {
      const fx = (box.left + x + 0.5) / CELL - 0.5;
      const c0 = Math.floor(fx);
      const ax = fx - c0;
      const v =
        (inside(c0, r0) * (1 - ax) + inside(c0 + 1, r0) * ax) * (1 - ay) +
        (inside(c0, r0 + 1) * (1 - ax) + inside(c0 + 1, r0 + 1) * ax) * ay;
      if (v >= 0.5) out[y * w + x] = 1;
    }
  }
  return out;
}
