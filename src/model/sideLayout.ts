/**
 * The puzzle screen with its pictures side by side (a wide window, see sideBySide in the
 * toolkit's area): a header row over the two pictures, as large as fit, and the zoom bar under
 * them. Lengths in CSS px; `unit` is the size of one design unit in the header and the bar.
 */
import { REF_H, REF_W } from './puzzleRules';

export interface SideLayout {
  /** One design unit of the header row and the zoom bar. */
  unit: number;
  headerHeight: number;
  /** The zoom bar's height, its padding included; its content is at least the overview's height. */
  barHeight: number;
  barContent: number;
  /** Each picture's size. */
  picture: { width: number; height: number };
  /** Between the two pictures. */
  gap: number;
  /** Round the whole, and between the rows. */
  margin: number;
  /** The width of the header row, the pictures and the zoom bar. */
  rowWidth: number;
}

/** The overview's smallest width (CSS px), and its height to width. */
export const OVERVIEW_MIN = 72;
const OVERVIEW_ASPECT = REF_H / REF_W;
/** The header row holds about this many design units across. */
const HEADER_UNITS = 640;
/** Header: its top padding and the 50-unit buttons; the bar: its top padding. */
const HEADER_H = 60;
const BAR_PAD = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function sideLayout(width: number, height: number, aspect = REF_W / REF_H): SideLayout {
  // the header grows with the window, never below the size at which its clock reads 11 px
  const unit = clamp(Math.min(width / 760, height / 560), Math.min(0.92, width / HEADER_UNITS), 1.6);
  const margin = clamp(width * 0.012, 6, 24);
  const gap = clamp(width * 0.01, 6, 20);
  const headerHeight = HEADER_H * unit;
  const barContent = Math.max(44, 36 * unit, Math.max(OVERVIEW_MIN, 45 * unit) * OVERVIEW_ASPECT);
  const barHeight = barContent + BAR_PAD * unit;
  const across = (width - 2 * margin - gap) / 2;
  const down = height - headerHeight - barHeight - 2 * margin;
  const w = Math.max(0, Math.min(across, down * aspect));
  const picture = { width: w, height: w / aspect };
  const rowWidth = Math.min(width - 2 * margin, Math.max(2 * w + gap, HEADER_UNITS * unit));
  return { unit, headerHeight, barHeight, barContent, picture, gap, margin, rowWidth };
}
