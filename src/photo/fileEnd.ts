// Whether a picture file holds all that its header promises: a cut-off download or copy
// decodes in the browser to a picture that is partly grey, which the player should be told of.

/** False when the file stops before its picture data ends; true when it is whole or its kind is not walked. */
export function isWhole(bytes: Uint8Array, type: string): boolean {
  if (type === 'jpg') return jpegIsWhole(bytes);
  if (type === 'png') return pngIsWhole(bytes);
  if (type === 'webp') return riffIsWhole(bytes);
  return true;
}

/**
 * Walks the segments up to each scan, then the scan's coded data to the next marker, until the
 * end-of-image marker. Data after it (a phone's motion clip, say) is allowed.
 */
function jpegIsWhole(b: Uint8Array): boolean {
  let i = 2;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return false;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return true;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (i + 3 >= b.length) return false;
    const length = (b[i + 2]! << 8) | b[i + 3]!;
    i += 2 + length;
    if (marker !== 0xda) continue;
    // coded data: a 0xff is followed by 0 (a stuffed byte) or a restart marker, until the next marker
    while (i + 1 < b.length && !(b[i] === 0xff && b[i + 1] !== 0 && (b[i + 1]! < 0xd0 || b[i + 1]! > 0xd7))) i++;
  }
  return false;
}

/** Walks the chunks (length, type, data, check) until the end chunk. */
function pngIsWhole(b: Uint8Array): boolean {
  let i = 8;
  while (i + 8 <= b.length) {
    const length = ((b[i]! << 24) >>> 0) + (b[i + 1]! << 16) + (b[i + 2]! << 8) + b[i + 3]!;
    const type = String.fromCharCode(b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!);
    i += 12 + length;
    if (i > b.length) return false;
    if (type === 'IEND') return true;
  }
  return false;
}

/** The container states its own size. */
function riffIsWhole(b: Uint8Array): boolean {
  if (b.length < 8) return false;
  const size = b[4]! + (b[5]! << 8) + (b[6]! << 16) + ((b[7]! << 24) >>> 0);
  return b.length >= 8 + size;
}
