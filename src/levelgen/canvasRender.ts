// Draws level scenes on an OffscreenCanvas: the backdrop once per scene, then the emoji.
import type { Render } from './build.ts';
import { recolourMatrix } from './colour.ts';
import type { RawImage } from './pixeldiff.ts';
import type { Obj, Scene } from './scene.ts';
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

  /** Draws the scene with these objects and returns its pixels. */
  draw(scene: Scene, objs: readonly Obj[]): RawImage {
    const { ctx } = this.out;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(this.backdrop(scene), 0, 0);
    const painter = new SvgPainter(ctx, layer);
    for (const o of objs) {
      ctx.save();
      if (o.flip) ctx.transform(-1, 0, 0, 1, 2 * o.x + o.size, 0);
      const m = o.hue || o.shade ? recolourMatrix(o.hue, o.shade ?? 100) : null;
      painter.paintSymbol(this.symbol(o.icon), 's', o.x, o.y, o.size, o.size, m);
      ctx.restore();
    }
    const img = ctx.getImageData(0, 0, W, H);
    return { data: new Uint8Array(img.data.buffer), width: W, height: H };
  }

  readonly render: Render = (scene, objs) => Promise.resolve(this.draw(scene, objs));
}
