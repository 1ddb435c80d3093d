// Sample photos of our own making for the photo-level tests and bench: a busy
// scene, a plain one and a portrait (taken sideways, upright by its orientation tag).
// CLI: node --import tsx tools/photos.ts <dir>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { makeRng } from '../src/levelgen/rng.ts';

export const SAMPLE_PHOTOS = ['busy', 'plain', 'portrait'] as const;
export type SamplePhoto = (typeof SAMPLE_PHOTOS)[number];

function busy(): string {
  const w = 4032;
  const h = 3024;
  const r = makeRng('busy');
  let s = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6ab0e8"/><stop offset="1" stop-color="#f2d7a6"/></linearGradient></defs>`;
  s += `<rect width="${w}" height="${h}" fill="url(#sky)"/><rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="#7a9a4a"/>`;
  for (let i = 0; i < 140; i++) {
    const x = r.range(0, w);
    const y = r.range(h * 0.1, h);
    const size = r.range(60, 320);
    const hue = r.int(0, 359);
    const fill = `hsl(${hue},${r.int(40, 90)}%,${r.int(25, 70)}%)`;
    s +=
      r.next() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${fill}" stroke="#222" stroke-width="${size / 18}"/>`
        : `<rect x="${x}" y="${y}" width="${size}" height="${size * r.range(0.4, 1.4)}" rx="${size / 8}" fill="${fill}" transform="rotate(${r.int(-30, 30)} ${x} ${y})"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${s}</svg>`;
}

function plain(): string {
  const w = 3000;
  const h = 2000;
  let s = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f6fb5"/><stop offset="0.6" stop-color="#a9cbe8"/><stop offset="0.6" stop-color="#1f5a7a"/><stop offset="1" stop-color="#143c52"/></linearGradient></defs>`;
  s += `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // a sailing boat, a sun and a gull on an otherwise empty sea
  s += `<circle cx="2300" cy="420" r="150" fill="#fff3c4"/>`;
  s += `<path d="M1200 1260 L1700 1260 L1620 1340 L1280 1340 Z" fill="#5b3a23"/><path d="M1450 1250 L1450 820 L1660 1240 Z" fill="#f4f1ea"/>`;
  s += `<path d="M700 600 q40 -40 80 0 q40 -40 80 0" stroke="#222" stroke-width="10" fill="none"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${s}</svg>`;
}

/** A head and shoulders, drawn lying on its side (as a phone stores an upright shot with orientation 6). */
function portraitSideways(): string {
  const w = 4032; // upright it is 3024 wide and 4032 high
  const h = 3024;
  let s = `<rect width="${w}" height="${h}" fill="#c9b8a0"/>`;
  s += `<g transform="translate(0 ${h}) rotate(-90)">`;
  s += `<rect width="3024" height="4032" fill="#8fa9b8"/><rect y="2600" width="3024" height="1432" fill="#55707f"/>`;
  s += `<ellipse cx="1512" cy="3700" rx="1100" ry="700" fill="#b0413e"/>`;
  s += `<ellipse cx="1512" cy="1800" rx="620" ry="800" fill="#e8b894"/>`;
  s += `<path d="M890 1700 Q900 900 1512 880 Q2130 900 2130 1700 Q2000 1200 1512 1150 Q1020 1200 890 1700 Z" fill="#3b2516"/>`;
  s += `<ellipse cx="1270" cy="1750" rx="90" ry="60" fill="#fff"/><circle cx="1270" cy="1750" r="45" fill="#2d4f73"/>`;
  s += `<ellipse cx="1754" cy="1750" rx="90" ry="60" fill="#fff"/><circle cx="1754" cy="1750" r="45" fill="#2d4f73"/>`;
  s += `<path d="M1512 1800 L1460 2050 L1560 2050" stroke="#b88462" stroke-width="18" fill="none"/>`;
  s += `<path d="M1330 2250 Q1512 2380 1700 2250" stroke="#8c2f3a" stroke-width="30" fill="none"/>`;
  s += `<circle cx="700" cy="700" r="260" fill="#f7e27a"/><rect x="2300" y="400" width="420" height="600" fill="#6b8f4e"/>`;
  s += `</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${s}</svg>`;
}

/** The sample photo as a phone would store it (JPEG; the portrait carries orientation 6). */
export async function makeSamplePhoto(kind: SamplePhoto): Promise<Buffer> {
  const svg = kind === 'busy' ? busy() : kind === 'plain' ? plain() : portraitSideways();
  const base = sharp(Buffer.from(svg));
  const { width, height } = await base.metadata();
  // sensor grain, so no area is perfectly flat
  const grain = await sharp({
    create: {
      width: width!,
      height: height!,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 14 },
    },
  })
    .png()
    .toBuffer();
  const img = base.composite([{ input: grain, blend: 'soft-light' }]).jpeg({ quality: 88 });
  return kind === 'portrait' ? img.withMetadata({ orientation: 6 }).toBuffer() : img.toBuffer();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? '.cache/photos');
  mkdirSync(dir, { recursive: true });
  for (const k of SAMPLE_PHOTOS) writeFileSync(join(dir, `${k}.jpg`), await makeSamplePhoto(k));
  console.log(`sample photos in ${dir}`);
}
