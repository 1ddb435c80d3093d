// The bench's own "limit" page: the least a playable level can cost. HTML, level 1's two
// pictures at the size a 360 px phone at dpr 2 draws them, and a tap handler that draws a
// ring; nothing else. Figures that have one print it beside ours.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { DIST } from './lib';

/** Where the bench server answers with the limit page and its pictures. */
export const LIMIT_PATH = '/__limit/';

/** Width of the pictures on the limit page: a 360 px wide box at dpr 2. */
const DRAWN_WIDTH = 720;

const STYLE = `body{margin:0;background:#7ec8f0}
.box{position:relative;width:100vw;height:38vh}.box+.box{margin-top:3px}
.pz-pic{display:block;width:100%;height:100%}
.ring{position:absolute;width:40px;height:40px;margin:-20px;border:3px solid #2a2;border-radius:50%}`;

const TAP = `for (const box of document.querySelectorAll('.box')) box.addEventListener('pointerdown', (e) => {
  const b = box.getBoundingClientRect(), m = document.createElement('div');
  m.className = 'ring'; m.style.left = (e.clientX - b.x) + 'px'; m.style.top = (e.clientY - b.y) + 'px';
  box.appendChild(m);
});`;

const pictures = `<div class="box"><img class="pz-pic" src="img_1_1.webp" alt=""></div>
<div class="box"><img class="pz-pic" src="img_1_0.webp" alt=""></div>`;

/** The pictures drawn at once: first paint, bytes and heap at playable. */
const PLAY = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>limit</title>
<style>${STYLE}</style></head><body>${pictures}<script>${TAP}</script></body></html>`;

/** A "Level 1" button whose tap shows the pictures, fetched and decoded beforehand: the least a cell tap can cost. */
const OPEN = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>limit</title>
<style>${STYLE} button{margin:40vh auto;display:block;width:120px;height:60px}</style></head><body>
<button aria-label="Level 1">1</button><script>
const held = ['img_1_1.webp', 'img_1_0.webp'].map((s) => { const i = new Image(); i.src = s; i.decode().catch(() => {}); return i; });
document.querySelector('button').addEventListener('click', () => {
  document.body.innerHTML = ${JSON.stringify(pictures)};
  ${TAP}
});
</script></body></html>`;

/** The limit page's files by path (below LIMIT_PATH), the pictures made from the build's level 1. */
export async function limitFiles(): Promise<Map<string, { type: string; body: Buffer }>> {
  const files = new Map<string, { type: string; body: Buffer }>();
  const html = 'text/html; charset=utf-8';
  files.set(`${LIMIT_PATH}index.html`, { type: html, body: Buffer.from(PLAY) });
  files.set(`${LIMIT_PATH}open.html`, { type: html, body: Buffer.from(OPEN) });
  for (const which of [0, 1]) {
    const full = readFileSync(`${DIST}/assets/newimg/img_1_${which}.webp`);
    const body = await sharp(full).resize(DRAWN_WIDTH).webp({ quality: 80 }).toBuffer();
    files.set(`${LIMIT_PATH}img_1_${which}.webp`, { type: 'image/webp', body });
  }
  return files;
}
