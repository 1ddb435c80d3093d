/** The WebP header: "RIFF", the declared length, "WEBP". */
const HEADER = 12;

/**
 * Why a level picture cannot be shown, or undefined when it is whole. A browser
 * draws a truncated WebP as far as it goes and still reports it loaded, so the
 * file's length is checked against the size its RIFF header declares. The picture
 * is never downloaded again for this: the check asks for the header alone, and the
 * answer names the file's length. It asks under its own address (`?head`), so it never
 * takes the place of the picture in the browser's memory: a later <img> of the same
 * picture (the result dialog's) is drawn from there. `fresh` (a picture that failed, or
 * a retry) asks the server rather than the cache.
 */
export async function pictureProblem(src: string, fresh = false): Promise<string | undefined> {
  let res: Response;
  try {
    res = await fetch(`${src}?head`, {
      cache: fresh ? 'no-cache' : 'default',
      headers: { Range: `bytes=0-${HEADER - 1}` },
    });
  } catch (e) {
    return `not fetched: ${String(e)}`;
  }
  if (!res.ok) return `HTTP ${res.status}`;
  const bytes = new Uint8Array(await res.arrayBuffer());
  // a server that ignores the range (or the offline copy) sends the whole file
  if (res.status !== 206) return fileProblem(bytes);
  const total = wholeLength(res.headers.get('content-range'));
  return total === undefined ? undefined : fileProblem(bytes, total);
}

/** The whole length from "bytes 0-11/53096"; undefined when it is not given ("*"). */
function wholeLength(range: string | null): number | undefined {
  const m = range ? /\/(\d+)\s*$/.exec(range) : null;
  return m ? Number(m[1]) : undefined;
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/**
 * Checks a WebP's declared length against `length`, the file's whole length (by default the
 * bytes given, which then hold the whole file); other kinds are left to the browser's decoder.
 */
export function fileProblem(b: Uint8Array, length = b.length): string | undefined {
  if (length < HEADER || b.length < HEADER) return `only ${length} bytes`;
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return undefined;
  const declared = (b[4]! | (b[5]! << 8) | (b[6]! << 16) | (b[7]! << 24)) >>> 0;
  if (length < declared + 8) return `truncated: ${length} of ${declared + 8} bytes`;
  return undefined;
}
