/**
 * Why a level picture cannot be shown, or undefined when it is whole. A browser
 * draws a truncated WebP as far as it goes and still reports it loaded, so the
 * file's length is checked against the size its RIFF header declares.
 */
export async function pictureProblem(src: string, fresh = false): Promise<string | undefined> {
  let res: Response;
  try {
    res = await fetch(src, { cache: fresh ? 'no-cache' : 'default' });
  } catch (e) {
    return `not fetched: ${String(e)}`;
  }
  if (!res.ok) return `HTTP ${res.status}`;
  const bytes = new Uint8Array(await res.arrayBuffer());
  return fileProblem(bytes);
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/** Checks a WebP's declared length; other kinds are left to the browser's decoder. */
export function fileProblem(b: Uint8Array): string | undefined {
  if (b.length < 12) return `only ${b.length} bytes`;
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return undefined;
  const declared = (b[4]! | (b[5]! << 8) | (b[6]! << 16) | (b[7]! << 24)) >>> 0;
  if (b.length < declared + 8) return `truncated: ${b.length} of ${declared + 8} bytes`;
  return undefined;
}
