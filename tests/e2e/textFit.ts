import type { Page } from '@playwright/test';

/** A line of text on screen that is cut off or lies over another. */
export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Every visible text of the page, as the boxes of its rendered lines: a line must lie inside the
 * frame and inside every ancestor that clips (a scrolling one only across), and no two lines of
 * different elements may overlap.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    type Line = { el: Element; text: string; r: DOMRect };
    const lines: Line[] = [];
    const faults: { text: string; fault: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const el = n.parentElement!;
      if (!text || el.closest('[aria-hidden="true"] .sr-only, .sr-only, [hidden], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        lines.push({ el, text, r });
        if (r.left < -0.5 || r.right > vw + 0.5) faults.push({ text, fault: 'outside the screen across' });
        let scrolled = false;
        for (let a = el; a && a !== document.body; a = a.parentElement!) {
          const s = getComputedStyle(a);
          const b = a.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(s.overflowY);
          if (s.overflowX !== 'visible' && (r.left < b.left - 1 || r.right > b.right + 1))
            faults.push({ text, fault: `cut across by ${a.className}` });
          if (s.overflowY !== 'visible' && !scrolls && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
            faults.push({ text, fault: `cut off by ${a.className}` });
          if (scrolls) {
            scrolled = true;
            break;
          }
        }
        // below the screen is cut off, unless a scroller reaches it
        if (!scrolled && (r.top < -0.5 || r.bottom > vh + 0.5)) faults.push({ text, fault: 'outside the screen' });
      }
    }
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 2) faults.push({ text: `${a.text} / ${b.text}`, fault: 'overlap' });
      }
    return faults;
  });
}
