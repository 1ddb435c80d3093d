// Where a photo is worth changing: windows with the most detail, well apart from each other.
import { near, type Box, type Raster } from './raster';

export interface Region extends Box {
  /** Mean luma gradient inside the window (0 for a flat area). */
  detail: number;
}

export interface RegionOptions {
  /** Sides of the windows tried, in picture pixels. */
  sides?: readonly number[];
  /** Distance kept from the picture's edge. */
  edge?: number;
  /** Space kept between two chosen windows. */
  gap?: number;
  /** How many windows to return at most. */
  count?: number;
}

const CELL = 12;

/** Sum of luma gradients per 12-pixel cell, sampled every other pixel. */
function cellDetail(img: Raster): { cols: number; rows: number; sum: Float64Array } {
  const { width: w, height: h, data: d } = img;
  const cols = Math.ceil(w / CELL);
  const rows = Math.ceil(h / CELL);
  const cells = new Float64Array(cols * rows);
  const lum = (p: number) => 0.2126 * d[p]! + 0.7152 * d[p + 1]! + 0.0722 * d[p + 2]!;
  for (let y = 0; y < h - 2; y += 2) {
    for (let x = 0; x < w - 2; x += 2) {
      const p = (y * w + x) * 4;
      const l = lum(p);
      const g = Math.abs(lum(p + 8) - l) + Math.abs(lum(p + w * 8) - l);
      cells[Math.floor(y / CELL) * cols + Math.floor(x / CELL)] += g;
    }
  }
  // summed-area table, one extra row and column of zeros
  const sum = new Float64Array((cols + 1) * (rows + 1));
  for (let r = 0; r < rows; r++) {
    let run = 0;
    for (let c = 0; c < cols; c++) {
      run += cells[r * cols + c]!;
      sum[(r + 1) * (cols + 1) + c + 1] = sum[r * (cols + 1) + c + 1]! + run;
    }
  }
  return { cols, rows, sum };
}

/**
 * Windows worth a change, best first: each is a square of one of `sides`,
 * inside the picture by `edge`, at least `gap` from every window before it.
 */
export function findRegions(img: Raster, opts: RegionOptions = {}): Region[] {
  const sides = opts.sides ?? [204, 168];
  const edge = opts.edge ?? 24;
  const gap = opts.gap ?? 48;
  const count = opts.count ?? 12;
  const { cols, sum } = cellDetail(img);
  const at = (c: number, r: number) => sum[r * (cols + 1) + c]!;
  const candidates: Region[] = [];
  for (const side of sides) {
    const n = Math.round(side / CELL);
    const lo = Math.ceil(edge / CELL);
    const maxC = Math.floor((img.width - edge) / CELL) - n;
    const maxR = Math.floor((img.height - edge) / CELL) - n;
    for (let r = lo; r <= maxR; r += 2) {
      for (let c = lo; c <= maxC; c += 2) {
        const s = at(c + n, r + n) - at(c, r + n) - at(c + n, r) + at(c, r);
        const area = (n * CELL) ** 2 / 4;
        candidates.push({
          left: c * CELL,
          top: r * CELL,
          right: (c + n) * CELL,
          bottom: (r + n) * CELL,
          detail: s / area,
        });
      }
    }
  }
  // larger windows win ties, so a busy area gets room for its change
  candidates.sort((a, b) => b.detail - a.detail || b.right - b.left - (a.right - a.left));
  const chosen: Region[] = [];
  for (const c of candidates) {
    if (chosen.length >= count) break;
    if (chosen.some((k) => near(k, c, gap))) continue;
    chosen.push(c);
  }
  return chosen;
}
