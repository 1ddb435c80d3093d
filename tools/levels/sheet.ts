// A level's two pictures on one sheet: plain on the left, with `marks` (SVG shapes) over them on the right.
import sharp from 'sharp';

export async function writeSheet(
  upper: Buffer,
  lower: Buffer,
  marks: string,
  size: { width: number; height: number },
  file: string,
): Promise<void> {
  const { width: BW, height: BH } = size;
  const overlay = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${BW}" height="${BH}">${marks}</svg>`);
  const gap = 8;
  await sharp({ create: { width: BW * 2 + gap, height: BH * 2 + gap, channels: 3, background: '#222' } })
    .composite([
      { input: upper, left: 0, top: 0 },
      { input: lower, left: 0, top: BH + gap },
      { input: upper, left: BW + gap, top: 0 },
      { input: overlay, left: BW + gap, top: 0 },
      { input: lower, left: BW + gap, top: BH + gap },
      { input: overlay, left: BW + gap, top: BH + gap },
    ])
    .png()
    .toFile(file);
}
