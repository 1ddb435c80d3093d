// Draws the photo levels' stickers (emoji of the game's themes) into one transparent sheet.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { STICKERS, STICKER_SHEET, STICKER_SIDE } from '../src/photo/stickerList.ts';
import { emojiSymbol } from './levels/emoji.ts';

const S = STICKER_SIDE;
/**
 * Each drawing gets its own square, inset by 6 on all sides to keep it clear of its neighbours.
 * The index in the id keeps the symbols apart within one SVG.
 */
const body = STICKERS.map(
  (name, i) =>
    `${emojiSymbol(name, `s${i}`)}<use href="#s${i}" x="${i * S + 6}" y="6" width="${S - 12}" height="${S - 12}"/>`,
).join('');
/**
 * A single row in STICKERS order, so changing that list means drawing the sheet again.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${S * STICKERS.length}" height="${S}">${body}</svg>`;
const out = join('public', STICKER_SHEET);
mkdirSync(join('public', 'assets'), { recursive: true });
await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toFile(out);
console.log(`PROGRESS 1/1 ${STICKERS.length} stickers`);
