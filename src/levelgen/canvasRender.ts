// Draws level scenes on an OffscreenCanvas: the backdrop once per scene, then the emoji.
import type { Render } from './build.ts';
import { recolourMatrix } from './colour.ts';
import type { Box, RawImage } from './pixeldiff.ts';
import { shadowEllipses, type Obj, type Scene } from './scene.ts';
import { SvgPainter, parseSvg, type Ctx, type SvgDoc } from './svgPaint.ts';
import { H, W } from './themes.ts';

/** Emoji artwork by name: its viewBox and SVG body. */
export type EmojiArt = Record<string, { viewBox: string; body: string }>;

function canvas2d(): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas in this browser');
  return { canvas, ctx };
}

const layer = (): { ctx: Ctx; canvas: OffscreenCanvas } => canvas2d();

/** Pixels round an emoji's square that its smoothed edge may still touch. */
const EDGE = 3;

/** An object's square, `pad` pixels wider each way, in whole pixels inside the picture. */
const square = (o: Obj, pad: number): Box => ({
  left: Math.max(0, Math.floor(o.x) - pad),
  top: Math.max(0, Math.floor(o.y) - pad),
  right: Math.min(W, Math.ceil(o.x + o.size) + pad),
  bottom: Math.min(H, Math.ceil(o.y + o.size) + pad),
});

/** The squares of the objects in one list and not the other. */
function changedSquares(before: readonly Obj[], after: readonly Obj[]): Box[] {
  const had = new Set(before);
  const has = new Set(after);
  return [...before.filter((o) => !has.has(o)), ...after.filter((o) => !had.has(o))]
    .map((o) => square(o, EDGE))
    .filter((b) => b.right > b.left && b.bottom > b.top);
}

function drawShadow(ctx: OffscreenCanvasRenderingContext2D, o: Obj): void {
  for (const e of shadowEllipses(o)) {
    ctx.fillStyle = `rgba(0,0,0,${e.alpha})`;
    ctx.beginPath();
    ctx.ellipse(e.cx, e.cy, e.rx, e.ry, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

export class CanvasScenes {
  private readonly symbols = new Map<string, SvgDoc>();
  private readonly backdrops = new WeakMap<Scene, OffscreenCanvas>();
  private readonly out = canvas2d();

  constructor(private readonly art: EmojiArt) {}

  private symbol(icon: string): SvgDoc {
    let doc = this.symbols.get(icon);
    if (!doc) {
      const a = this.art[icon];
      if (!a) throw new Error(`unknown emoji ${icon}`);
      doc = parseSvg(`<symbol id="s" viewBox="${a.viewBox}">${a.body}</symbol>`);
      this.symbols.set(icon, doc);
    }
    return doc;
  }

  private backdrop(scene: Scene): OffscreenCanvas {
    let c = this.backdrops.get(scene);
    if (!c) {
      const b = canvas2d();
      b.ctx.fillStyle = '#000';
      b.ctx.fillRect(0, 0, W, H);
      new SvgPainter(b.ctx, layer).paint(parseSvg(scene.backdrop.svg));
      c = b.canvas;
      this.backdrops.set(scene, c);
    }
    return c;
  }

  /** The last picture drawn, which the next one of the same scene starts from. */
  private last: { scene: Scene; objs: readonly Obj[]; data: Uint8Array } | undefined;

  /**
   * Draws the scene with these objects and returns its pixels. After a picture of
   * the same scene only the squares of the objects that came or went are read back,
   * and only the objects over them are drawn: no clip, so every pixel comes out as
   * in a whole drawing (a clip changes how the canvas smooths edges).
   */
  draw(scene: Scene, objs: readonly Obj[]): RawImage {
    const prev = this.last?.scene === scene ? this.last : undefined;
    const boxes = prev ? changedSquares(prev.objs, objs) : [];
    const over = (o: Obj) => {
      const q = square(o, EDGE);
      return boxes.some((b) => q.left < b.right && q.right > b.left && q.top < b.bottom && q.bottom > b.top);
    };
    const { ctx } = this.out;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(this.backdrop(scene), 0, 0);
    const painter = new SvgPainter(ctx, layer);
    for (const o of objs) {
      if (prev && !over(o)) continue;
      ctx.save();
      if (o.shadow) drawShadow(ctx, o);
      if (o.flip) ctx.transform(-1, 0, 0, 1, 2 * o.x + o.size, 0);
      const m = o.hue || o.shade ? recolourMatrix(o.hue, o.shade ?? 100) : null;
      painter.paintSymbol(this.symbol(o.icon), 's', o.x, o.y, o.size, o.size, m);
      ctx.restore();
    }
    let data: Uint8Array;
    if (!prev) data = new Uint8Array(ctx.getImageData(0, 0, W, H).data.buffer);
    else {
      data = prev.data.slice();
      for (const b of boxes) {
        const bw = b.right - b.left;
        const part = ctx.getImageData(b.left, b.top, bw, b.bottom - b.top).data;
        for (let y = b.top; y < b.bottom; y++) {
          data.set(part.subarray((y - b.top) * bw * 4, (y - b.top + 1) * bw * 4), (y * W + b.left) * 4);
        }
      }
    }
    this.last = { scene, objs, data };
    return { data, width: W, height: H };
  }

  readonly render: Render = (scene, objs) => Promise.resolve(this.draw(scene, objs));
}
