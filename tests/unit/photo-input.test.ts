/*
 * Checks what happens to a chosen photo before a level is made from it: the look at its header,
 * the turn for its orientation tag, the crop window and the test that the file is complete. The
 * header cases use hand-built PNG bytes, so nothing has to be decoded. The crop cases are
 * arithmetic on photo sizes, where one call's window is the next call's input. The last group
 * encodes real files with sharp and cuts them, since a header cannot show a missing end.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { isWhole } from '../../src/photo/fileEnd';
import { dragCrop, initialCrop, zoomCrop, MIN_CROP_W } from '../../src/photo/crop';
import { checkPhotoHead, uprightSize } from '../../src/photo/photoFile';
import { pngHead } from './photoSupport';

const text = new TextEncoder().encode('hello, this is not a picture at all');

describe('a chosen file before it is decoded', () => {
  // The file size is passed apart from the bytes, so a 33-byte header can stand for a file of
  // 900,000 bytes. Twelve bytes hold the signature and the first chunk's length, but not the width
  // and height, which start at byte 16.
  it.each([
    ['an empty file', new Uint8Array(0), 0, 'empty'],
    ['a text file, whatever its name says', text, text.length, 'not-picture'],
    ['a PNG whose header is cut short', pngHead(4032, 3024).subarray(0, 12), 12, 'undecodable'],
    ['a 1 x 1 pixel PNG', pngHead(1, 1), 70, 'too-small'],
    ['a picture narrower than a quarter level', pngHead(1000, 200), 900, 'too-small'],
    ['a 100-megapixel PNG', pngHead(10_000, 10_000), 900_000, 'too-large'],
  ])('%s is refused', (_name, head, size, problem) => {
    expect(checkPhotoHead(head, size)).toEqual({ ok: false, problem });
  });

  it('a photo passes with its size, whatever its declared type says', () => {
    expect(checkPhotoHead(pngHead(4032, 3024), 5_000_000)).toEqual({
      ok: true,
      width: 4032,
      height: 3024,
      type: 'png',
    });
    // upright or sideways, the sides are compared short with short
    expect(checkPhotoHead(pngHead(216, 270), 900).ok).toBe(true);
  });

  it('turns the size a quarter for the orientation tags that do', () => {
    expect([1, 3, 5, 6, 8].map((o) => uprightSize({ width: 4032, height: 3024, orientation: o }).width)).toEqual([
      4032, 4032, 3024, 3024, 3024,
    ]);
    expect(uprightSize({ width: 4032, height: 3024 })).toEqual({ width: 4032, height: 3024 });
  });
});

describe('the crop window', () => {
  it('starts as the largest centred 5:4 window', () => {
    // Height is the limit here: 3000 * 5 / 4 = 3750 wide, which leaves (4000 - 3750) / 2 = 125 on
    // each side.
    expect(initialCrop(4000, 3000)).toEqual({ x: 125, y: 0, w: 3750, h: 3000 });
    expect(initialCrop(3000, 4000)).toEqual({ x: 0, y: 800, w: 3000, h: 2400 });
  });

  it('follows the finger and stops at the photo edges', () => {
    const c = initialCrop(3000, 4000);
    // A drag down by 300 moves the window up the photo, from y 800 to 500, because the photo
    // follows the finger.
    expect(dragCrop(c, 0, 300, 3000, 4000)).toMatchObject({ x: 0, y: 500 });
    expect(dragCrop(c, 0, 5000, 3000, 4000)).toMatchObject({ y: 0 });
    expect(dragCrop(c, 0, -5000, 3000, 4000)).toMatchObject({ y: 1600 });
    expect(dragCrop(c, 500, 0, 3000, 4000)).toMatchObject({ x: 0 });
  });

  it('zooms about its centre, no further in than the minimum and no further out than the photo', () => {
    const c = initialCrop(4000, 3000);
    const z = zoomCrop(c, 2, 4000, 3000);
    expect(z).toMatchObject({ w: 1875, h: 1500, x: 1062.5, y: 750 });
    expect(zoomCrop(z, 100, 4000, 3000).w).toBe(MIN_CROP_W);
    expect(zoomCrop(z, 0.01, 4000, 3000)).toEqual(c);
    // zooming out near an edge keeps the window on the photo
    const corner = dragCrop(z, 5000, 5000, 4000, 3000);
    // Without a limit the new window, 1875 / 0.6 = 3125 by 2500 about the centre (937.5, 750),
    // would start at x -625 and y -500.
    const out = zoomCrop(corner, 0.6, 4000, 3000);
    expect(out.x).toBeGreaterThanOrEqual(0);
    expect(out.y).toBeGreaterThanOrEqual(0);
  });
});

describe('a picture file cut off before its end', () => {
  const noisy = () =>
    sharp(Buffer.from(Array.from({ length: 320 * 256 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 320, height: 256, channels: 3 },
    });
  it.each([
    ['a JPEG', 'jpg', () => noisy().jpeg().toBuffer()],
    ['a progressive JPEG', 'jpg', () => noisy().jpeg({ progressive: true }).toBuffer()],
    ['a JPEG with a thumbnail and its tags', 'jpg', () => noisy().withMetadata({ orientation: 6 }).jpeg().toBuffer()],
    ['a PNG', 'png', () => noisy().png().toBuffer()],
    ['a WebP', 'webp', () => noisy().webp().toBuffer()],
  ])('%s is whole, and not once cut', async (_name, type, make) => {
    const file = new Uint8Array(await make());
    expect(checkPhotoHead(file, file.length)).toMatchObject({ ok: true, type });
    expect(isWhole(file, type)).toBe(true);
    // The cut at 0.98 loses only the last fiftieth, so finding a good header and plenty of data is
    // not enough.
    for (const keep of [0.3, 0.7, 0.98])
      expect(isWhole(file.subarray(0, Math.floor(file.length * keep)), type)).toBe(false);
  });

  it('allows what a phone adds after the end of a JPEG', async () => {
    const jpeg = await noisy().jpeg().toBuffer();
    expect(isWhole(new Uint8Array(Buffer.concat([jpeg, Buffer.alloc(5000, 0x42)])), 'jpg')).toBe(true);
  });
});
