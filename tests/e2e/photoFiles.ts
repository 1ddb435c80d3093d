/*
 * Makes the image files for uploads in memory, so no picture has to be kept on disk. One function
 * draws a busy SVG scene from a fixed-seed number generator and has sharp render it to PNG; the
 * other starts from that scene and from plain one-colour images and turns them into a set of named
 * files with MIME types and bytes. Nothing here depends on the clock or on real randomness, so
 * repeated runs draw the same scene.
 */
import sharp from 'sharp';

/** A busy picture made here: discs and blocks of many colours on a two-tone ground. */
export async function busyPng(width = 1600, height = 1280): Promise<Buffer> {
  let s = `<rect width="${width}" height="${height}" fill="#78aadc"/><rect y="${height * 0.58}" width="${width}" height="${height * 0.42}" fill="#5a8a3c"/>`;
  let seed = 7;
  // A linear congruential generator that keeps its state in seed and returns a number from 0 up to
  // but not including 1. From 7 the first state is 1282168116, which gives about 0.597, so the
  // first x is about 955 at width 1600. Every draw moves the state on, so adding or reordering
  // calls changes all shapes that follow.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 110; i++) {
    const x = rnd() * width;
    const y = rnd() * height;
    const size = 40 + rnd() * 150;
    const fill = `hsl(${Math.floor(rnd() * 360)},${50 + Math.floor(rnd() * 40)}%,${30 + Math.floor(rnd() * 40)}%)`;
    s +=
      rnd() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${fill}" stroke="#222" stroke-width="5"/>`
        : `<rect x="${x}" y="${y}" width="${size}" height="${size * 0.8}" rx="10" fill="${fill}"/>`;
  }
  return sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${s}</svg>`))
    .png()
    .toBuffer();
}

/**
 * Returns an unencoded sharp pipeline, so each caller picks its own output format.
 */
const solid = (w: number, h: number, background: string) =>
  sharp({ create: { width: w, height: h, channels: 3, background } });

/** The files the photo step must refuse, each with the start of the message it shows. */
export async function badFiles() {
  // Three opaque frames of equal size in different colours, later joined into one animated GIF
  // with one delay per frame.
  const frames = await Promise.all(
    ['#e0402a', '#2ae040', '#402ae0'].map((c) => solid(480, 384, c).ensureAlpha().png().toBuffer()),
  );
  const photo = await busyPng(1200, 960);
  const jpeg = await sharp(photo).jpeg().toBuffer();
  // The two text entries hold the same bytes under different names and types, so only the content
  // gives the .jpg one away. The cut file keeps the first half of a real JPEG, so it begins
  // correctly and stops partway. The huge one has 100 million pixels, but a single colour packs
  // into a small PNG.
  return {
    text: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture, only words\n') },
    namedJpg: { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture, only words\n') },
    cutOff: { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: jpeg.subarray(0, jpeg.length >> 1) },
    empty: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    tiny: { name: 'dot.png', mimeType: 'image/png', buffer: await solid(1, 1, '#808080').png().toBuffer() },
    huge: {
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: await solid(10_000, 10_000, '#778899').png({ compressionLevel: 9 }).toBuffer(),
    },
    tiff: { name: 'scan.tif', mimeType: 'image/tiff', buffer: await solid(800, 640, '#778899').tiff().toBuffer() },
    gif: {
      name: 'moving.gif',
      mimeType: 'image/gif',
      buffer: await sharp(frames, { join: { animated: true } })
        .gif({ delay: [100, 100, 100], loop: 0 })
        .toBuffer(),
    },
  };
}
