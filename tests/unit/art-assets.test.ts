/*
 * Generates pictures, sounds, the clock animation and fonts once into a temporary folder, then
 * checks the files there against what the game's source refers to. The asset tests share that
 * folder and only read it, so they can run in any order once the setup has finished. The music
 * tests do not use it: they synthesise and encode sound in memory and check the samples and the
 * MP3 bytes directly.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeClock } from '../../tools/art/clock-lottie.ts';
import { writeFonts } from '../../tools/art/fonts.ts';
import { generateArt } from '../../tools/art/generate.ts';
import { PICTURES, WHEEL_COLOURS, WHEEL_PRIZES } from '../../tools/art/pictures.ts';
import { mp3Frames } from '../../tools/sound/infotag.ts';
import {
  BARS,
  BEATS_PER_BAR,
  BPM,
  LOOP_SAMPLES,
  RATE,
  encodeMp3,
  generateSounds,
  synthMusic,
} from '../../tools/sound/generate.ts';

// Paths the screens load; src/ is scanned as well, so a new reference without art fails here.
const REQUIRED = [
  'assets/Splash.png',
  'assets/icon.png',
  'icons/icon.png',
  'assets/Level Complate.png',
  'assets/Start BTN.png',
  ...[1, 2, 3, 4, 5, 6].map((n) => `assets/Heart/h${n}.png`),
  'assets/heart.png',
  'assets/txt.png',
  'assets/anscon.png',
  'assets/spinimages/spinimage.png',
  'assets/spinimages/arrow.png',
  'assets/spinimages/Outer Ring.png',
  'assets/spinimages/Spin Button.png',
  'assets/spinimages/Coin.png',
  'assets/ring.png',
  'assets/hintyello.png',
  'assets/false.png',
  'assets/wontxt.png',
  'assets/losetxt.png',
  'assets/levelsimg.png',
  'assets/settingtxt.png',
  'assets/watchadtxt.png',
  'assets/hintpay.png',
  'assets/watchad.png',
  'assets/backbtn.png',
  'assets/homebtn.png',
  'assets/nextbtn.png',
  'assets/refreshbtn.png',
  'assets/settingbtn.png',
  'assets/settingbutton.png',
  'assets/spin.png',
  'assets/rateus.png',
  'assets/close.png',
  'assets/canclebtn.png',
  'assets/exitbtn.png',
  'assets/watchadbtn.png',
  'assets/music.png',
  'assets/Hint.png',
  'assets/questionmark.png',
  'assets/chekmark.png',
  'assets/lockicn.png',
  'assets/levelbg.png',
  'assets/star.png',
  'assets/notstar.png',
  'assets/bluerec1.png',
  'assets/settingd.png',
  'assets/addicon.png',
  'assets/exiticon.png',
  'assets/loseemoji.png',
  'assets/colock.json',
  'assets/Difference_found.mp3',
  'assets/music123.mp3',
];
/**
 * Paths left out of the source scan because the generators here do not make them. The filter is
 * not applied to the list above.
 */
const NOT_OURS = /newimg\/|level1\.json|ads\.json/;

/**
 * Walks the folder recursively and returns each quoted asset path as often as it occurs; the
 * caller's Set removes the repeats.
 */
function sourceAssetPaths(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) found.push(...sourceAssetPaths(file));
    else if (/\.(ts|tsx|css)$/.test(name)) {
      // Finds only complete literals that start with assets/ or icons/ and end in one of the three
      // extensions. The $ is excluded, so a path put together in a template, like the numbered
      // hearts above, is not found and has to be listed by hand.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]((?:assets|icons)\/[^'"`$]+\.(?:png|json|mp3))['"`]/g))
        found.push(m[1]);
    }
  }
  return found;
}

describe('generated assets', () => {
  let out = '';
  let art: { path: string; bytes: number }[] = [];
  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'quillow-art-'));
    // The generators run side by side into one folder. Only the picture list is kept from their
    // results, and it is what the size budget is measured on.
    [art] = await Promise.all([generateArt(out), generateSounds(out), writeClock(out), writeFonts(join(out, 'fonts'))]);
  }, 60_000);

  it('every asset the game names exists, and the screen art fits its budget', () => {
    const named = new Set([
      ...REQUIRED,
      ...sourceAssetPaths(join(import.meta.dirname, '../../src')).filter((p) => !NOT_OURS.test(p)),
    ]);
    const missing = [...named].filter((p) => !existsSync(join(out, p)));
    expect(missing).toEqual([]);
    // The limit is 1,572,864 bytes for the pictures together; sounds, fonts and the clock are not
    // counted.
    expect(art.reduce((s, f) => s + f.bytes, 0)).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });

  it('pictures come out at their declared size', async () => {
    for (const p of PICTURES) {
      const m = await sharp(join(out, p.path)).metadata();
      // The path is part of both arrays so that a failure names the picture.
      expect([p.path, m.width, m.height]).toEqual([p.path, p.w, p.h]);
    }
  });

  it('wheel segment k is centred k × 45° counter-clockwise from the top', async () => {
    // The prize order is pinned as well, because segment k on the picture has to stand for prize
    // k.
    expect(WHEEL_PRIZES).toEqual(['0', '30', '20', '10', '0', '60', '50', '40']);
    const { data, info } = await sharp(join(out, 'assets/spinimages/spinimage.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const c = info.width / 2;
    for (let k = 0; k < 8; k++) {
      // a point beside the segment's centre line, between its coin and its amount
      const a = ((k * 45 + 12) * Math.PI) / 180;
      // Image y grows downwards, so subtracting the cosine puts angle 0 at the top, and
      // subtracting the sine makes angles grow to the left. For k = 2 the angle is 102°, which
      // gives x about 0.37c and y about 1.13c: left of the centre and slightly below it.
      const x = Math.round(c - 0.64 * c * Math.sin(a)),
        y = Math.round(c - 0.64 * c * Math.cos(a));
      // Raw pixels lie row by row with info.channels bytes each, so the step must follow the real
      // channel count, with or without alpha.
      const i = (y * info.width + x) * info.channels;
      // Splits a hex colour into its three bytes and skips a leading #: "#ff8000" gives 255, 128,
      // 0.
      const want = WHEEL_COLOURS[k].match(/\w\w/g)!.map((h) => parseInt(h, 16));
      const got = [data[i], data[i + 1], data[i + 2]];
      // Each channel may be off by less than 60, which leaves room for shading while a clearly
      // different colour fails.
      got.forEach((v, j) => expect(Math.abs(v - want[j]), `segment ${k}`).toBeLessThan(60));
    }
  });

  it('every font family the screens use has a @font-face rule and its files', () => {
    const css = readFileSync(join(out, 'fonts/fonts.css'), 'utf8');
    // CSS matches family names case-insensitively ("text" and "Text" are one family)
    const faces = [...css.matchAll(/font-family: '([^']+)';\s*font-style: \w+;\s*font-weight: ([^;]+);/g)].map(
      (m) => `${m[1]!.toLowerCase()} ${m[2]}`,
    );
    for (const family of ['Kavoon', 'adobe', 'Intro', 'text', 'Text', 'level', 'surface']) {
      // The space after the name ends the match there, so "text" is not satisfied by a family
      // whose name merely begins with it.
      expect(
        faces.some((f) => f.startsWith(`${family.toLowerCase()} `)),
        family,
      ).toBe(true);
    }
    // one rule per family and weight: a second one has the browser fetch its file again
    expect(faces.length).toBe(new Set(faces).size);
    // Follows the relative url of every rule, since a rule without its file would leave the text
    // in a fallback font.
    for (const m of css.matchAll(/url\('\.\/([^']+)'\)/g))
      expect(existsSync(join(out, 'fonts', m[1])), m[1]).toBe(true);
  });

  it('the clock animation is a looping shape-only Lottie file', () => {
    const j = JSON.parse(readFileSync(join(out, 'assets/colock.json'), 'utf8'));
    // In Lottie, ip and op are the first and the end frame, so this rules out an animation of no
    // length.
    expect(j.op).toBeGreaterThan(j.ip);
    // Layer type 4 is a shape layer; image and text layers would need pictures or fonts besides
    // this file.
    expect(j.layers.every((l: { ty: number }) => l.ty === 4)).toBe(true);
    expect(JSON.stringify(j)).not.toMatch(/"x":\s*"/); // no expressions
  });
});

describe('music loop', () => {
  it('is a whole number of bars between 30 and 60 seconds, continuous across the seam', () => {
    const seconds = LOOP_SAMPLES / RATE;
    expect(seconds).toBeGreaterThanOrEqual(30);
    expect(seconds).toBeLessThanOrEqual(60);
    // Compared without rounding, so the tempo and sample rate must give a whole number of samples.
    // As an example, 16 bars of 4 beats at 120 BPM last 32 s.
    expect(LOOP_SAMPLES).toBe((BARS * BEATS_PER_BAR * 60 * RATE) / BPM);
    const pcm = synthMusic();
    let step = 0;
    // The largest jump between neighbouring samples is the yardstick: going from the last sample
    // back to the first may not jump further than the music itself does, or the loop could click.
    for (let i = 1; i < pcm.length; i++) step = Math.max(step, Math.abs(pcm[i] - pcm[i - 1]));
    expect(Math.abs(pcm[0] - pcm[pcm.length - 1])).toBeLessThanOrEqual(step);
  }, 30_000);

  it('the MP3 tells decoders to trim exactly to the loop length', () => {
    // The odd 123 samples keep the length off a whole number of seconds, so the trim values have
    // to be exact.
    const pcm = new Float32Array(RATE * 2 + 123).map((_, i) => 0.3 * Math.sin(i / 9));
    const mp3 = encodeMp3(pcm, 80);
    const frames = mp3Frames(mp3);
    const tag = Buffer.from(mp3).indexOf('LAME');
    expect(tag).toBeGreaterThan(0);
    expect(tag).toBeLessThan(frames[0].size); // the tag sits in the leading Info frame
    // Delay and padding are 12 bits each, packed into three bytes. The bytes 24 04 62 in hex give
    // a delay of 0x240 = 576 and a padding of 0x462 = 1122.
    const delay = (mp3[tag + 21] << 4) | (mp3[tag + 22] >> 4);
    const padding = ((mp3[tag + 22] & 15) << 8) | mp3[tag + 23];
    // The Info frame carries no music, so it is left out; every other frame decodes to 1152
    // samples. With 11 frames and the values above, 10 × 1152 - 576 - 1122 leaves 9822 samples.
    expect((frames.length - 1) * 1152 - delay - padding).toBe(pcm.length);
  });
});
