import type { Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * Text contrast measured on the rendered screen. The screen is taken twice: as drawn, and with
 * every text's fill made transparent (its outlines and shadows stay). A glyph pixel is one drawn
 * in the text's own colour; what lies behind it is the second picture's pixel there: the art, or
 * the text's own outline or shadow. A text fails when more than a tenth of its glyph pixels stand
 * below 4.5 : 1 against what is behind them (3 : 1 for text of 24 px, or 19 px bold, and larger).
 */

export interface ContrastFault {
  text: string;
  /** The contrast most glyph pixels reach: nine in ten stand at this or better. */
  ratio: number;
  need: number;
}

interface TextBox {
  text: string;
  rgb: [number, number, number];
  need: number;
  rects: { x: number; y: number; w: number; h: number }[];
}

/** Adds a style sheet for a while (a constructed one: the page's policy refuses inline style elements). */
async function sheet(page: Page, css: string): Promise<string> {
  const id = `contrast-sheet-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([key, text]) => {
      const s = new CSSStyleSheet();
      s.replaceSync(text!);
      (window as unknown as Record<string, CSSStyleSheet>)[key!] = s;
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, s];
    },
    [id, css],
  );
  return id;
}

async function unsheet(page: Page, id: string): Promise<void> {
  await page.evaluate((key) => {
    const s = (window as unknown as Record<string, CSSStyleSheet>)[key];
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((x) => x !== s);
  }, id);
}

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
export const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Every visible text of the page with its colour, the ratio it needs and its line boxes in CSS px. */
function textBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const out: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const el = n.parentElement!;
      // the test network's advertisements are not the game's
      // what lies under a dialog is not read; the test network's advertisements are not the game's
      if (!text || el.closest('.sr-only, [inert], .nav-page[aria-hidden="true"], .tad, .tban')) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(s.color);
      if (!m || (m[4] !== undefined && Number(m[4]) < 0.05)) continue;
      const size = parseFloat(s.fontSize);
      const bold = Number(s.fontWeight) >= 700;
      const range = document.createRange();
      range.selectNodeContents(n);
      // each line as far as it is shown: inside every clipping ancestor and not covered by another element
      const rects = [...range.getClientRects()]
        .map((r) => {
          let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
          for (let a = el.parentElement; a; a = a.parentElement) {
            const st = getComputedStyle(a);
            if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
            const c = a.getBoundingClientRect();
            [l, t, rt, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rt, c.right), Math.min(b, c.bottom)];
          }
          return { x: l, y: t, w: rt - l, h: b - t };
        })
        .filter((r) => r.w >= 2 && r.h >= 2)
        .filter((r) => {
          const top = document.elementFromPoint(r.x + r.w / 2, r.y + r.h / 2);
          return !!top && (el.contains(top) || top.contains(el));
        });
      if (!rects.length) continue;
      out.push({
        text,
        rgb: [Number(m[1]), Number(m[2]), Number(m[3])],
        need: size >= 24 || (bold && size >= 19) ? 3 : 4.5,
        rects,
      });
    }
    return out;
  }) as Promise<TextBox[]>;
}

async function shot(page: Page): Promise<{ data: Buffer; width: number; height: number }> {
  const png = await page.screenshot({ scale: 'device', animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The texts of what is shown now that do not reach their ratio. A text that changed while the
 * pictures were taken (a clock's second, a face still loading) is measured again.
 */
export async function contrastFaults(page: Page): Promise<ContrastFault[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let faults = await measureOnce(page);
  for (let tries = 0; faults.some((f) => f.moving) && tries < 3; tries++) faults = await measureOnce(page);
  return faults.map(({ text, ratio, need }) => ({ text, ratio, need }));
}

async function measureOnce(page: Page): Promise<(ContrastFault & { moving?: boolean })[]> {
  // every element answers elementFromPoint while the texts are listed
  const hit = await sheet(page, '* { pointer-events: auto !important; }');
  const boxes = await textBoxes(page);
  await unsheet(page, hit);
  const dpr = await page.evaluate(() => devicePixelRatio);
  const drawn = await shot(page);
  const off = await sheet(
    page,
    '* { color: transparent !important; -webkit-text-fill-color: transparent !important; }',
  );
  const behind = await shot(page);
  await unsheet(page, off);
  const again = await shot(page);
  const faults: (ContrastFault & { moving?: boolean })[] = [];
  for (const t of boxes) {
    const fill = luminance(...t.rgb);
    const ratios: number[] = [];
    let changed = 0;
    let fillColoured = 0;
    let moving = false;
    for (const r of t.rects) {
      const [x0, y0] = [Math.max(0, Math.floor(r.x * dpr)), Math.max(0, Math.floor(r.y * dpr))];
      const [x1, y1] = [
        Math.min(drawn.width, Math.ceil((r.x + r.w) * dpr)),
        Math.min(drawn.height, Math.ceil((r.y + r.h) * dpr)),
      ];
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const i = (y * drawn.width + x) * 3;
          const [dr, dg, db] = [drawn.data[i]!, drawn.data[i + 1]!, drawn.data[i + 2]!];
          const [br, bg, bb] = [behind.data[i]!, behind.data[i + 1]!, behind.data[i + 2]!];
          if (
            Math.abs(dr - again.data[i]!) + Math.abs(dg - again.data[i + 1]!) + Math.abs(db - again.data[i + 2]!) >
            24
          )
            moving = true;
          const isFill = Math.abs(dr - t.rgb[0]) + Math.abs(dg - t.rgb[1]) + Math.abs(db - t.rgb[2]) <= 48;
          const moved = Math.abs(dr - br) + Math.abs(dg - bg) + Math.abs(db - bb) > 24;
          if (isFill) fillColoured++;
          if (moved) changed++;
          // a glyph pixel: drawn in the text's colour, where its fill changed the picture
          if (isFill && moved) ratios.push(contrast(fill, luminance(br, bg, bb)));
        }
    }
    // drawn in the colour of what is behind it: there, but not to be seen
    if (changed < 12 && fillColoured >= 12) faults.push({ text: t.text, ratio: 1, need: t.need, moving });
    if (ratios.length < 12) continue;
    ratios.sort((a, b) => a - b);
    const p10 = ratios[Math.floor(ratios.length * 0.1)]!;
    if (p10 < t.need) faults.push({ text: t.text, ratio: Math.round(p10 * 100) / 100, need: t.need, moving });
  }
  return faults;
}
