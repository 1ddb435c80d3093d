// Pictures decoded by sharp into the RGBA pixels the level engine compares.
import sharp from 'sharp';
import type { RawImage } from '../../src/levelgen/pixeldiff.ts';

/** Decodes any picture sharp reads into RGBA pixels (alpha flattened away). */
export async function loadRaw(input: string | Buffer): Promise<RawImage> {
  const { data, info } = await sharp(input)
    .flatten({ background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}
