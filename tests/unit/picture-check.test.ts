/*
 * Tests pictureProblem against a stubbed fetch, comparing the length a WebP header declares with
 * the length the answer reveals. A match must give undefined, and a mismatch or a failed request a
 * text saying why. rangeOf builds the partial answer of a server that honours ranges, while whole
 * builds the full body sent by one that ignores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureProblem } from '../../src/puzzle/pictureCheck';

/** A WebP's first bytes declaring a file of `length` bytes in all. */
function header(length: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(12);
  b.set([...'RIFF'].map((c) => c.charCodeAt(0)));
  // The RIFF size field is little-endian and leaves out the first 8 bytes, so a file of 5000 bytes
  // stores 4992.
  new DataView(b.buffer).setUint32(4, length - 8, true);
  b.set(
    [...'WEBP'].map((c) => c.charCodeAt(0)),
    8,
  );
  return b;
}

const whole = (length: number): Uint8Array<ArrayBuffer> => {
  const b = new Uint8Array(length);
  b.set(header(length));
  return b;
};

afterEach(() => vi.unstubAllGlobals());

describe('the picture check asks for the header only and reads the length from the answer', () => {
  // Each answer is a function, so its Response is built only when fetch is called; a response body
  // can be read only once.
  it.each([
    ['a whole file, by its range answer', () => new Response(header(5000), rangeOf(5000)), undefined],
    [
      'a file cut short, by its range answer',
      () => new Response(header(5000), rangeOf(2100)),
      'truncated: 2100 of 5000 bytes',
    ],
    ['a whole file from a server that ignores ranges', () => new Response(whole(300)), undefined],
    [
      'a cut file from a server that ignores ranges',
      () => new Response(whole(300).subarray(0, 200)),
      'truncated: 200 of 300 bytes',
    ],
    ['an error answer', () => new Response('gone', { status: 404 }), 'HTTP 404'],
  ])('%s', async (_, answer, why) => {
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetch);
    await expect(pictureProblem('assets/newimg/img_1_1.webp')).resolves.toBe(why);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('assets/newimg/img_1_1.webp?head');
    // A byte range includes its last position, so 0-11 asks for the 12 bytes that header builds.
    expect(new Headers(init.headers).get('range')).toBe('bytes=0-11');
  });

  it('says why when nothing comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await expect(pictureProblem('x.webp')).resolves.toMatch(/^not fetched: TypeError: offline/);
  });
});

function rangeOf(total: number): ResponseInit {
  // The number after the slash is the full length on the server; 2100 there against 5000 in the
  // header means a cut file.
  return { status: 206, headers: { 'content-range': `bytes 0-11/${total}` } };
}
