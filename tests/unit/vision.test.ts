/*
 * Compares two one-pixel pictures through simulatedDiffs and checks, for greyscale, red-blind and
 * green-blind sight, whether the pair counts as different.
 */
import { describe, expect, it } from 'vitest';
import { simulatedDiffs } from '../../src/levelgen/vision';

/** A one-pixel picture of this colour. */
const pixel = (r: number, g: number, b: number) => ({ data: new Uint8Array([r, g, b, 255]), width: 1, height: 1 });
const whole = { left: 0, top: 0, right: 1, bottom: 1 };
const seen = (a: number[], b: number[]) => {
  const m = simulatedDiffs(pixel(a[0]!, a[1]!, a[2]!), pixel(b[0]!, b[1]!, b[2]!), whole, 16);
  // The pictures have a single pixel, so the first entry of each view is the one looked at: 1 for
  // told apart, 0 for confused.
  return { greyscale: m.greyscale[0], 'red-blind': m['red-blind'][0], 'green-blind': m['green-blind'][0] };
};

describe('the colour-vision views', () => {
  it.each([
    // a blue and a violet that green-blind eyes confuse and red-blind eyes tell apart
    ['a pair only green-blind eyes confuse', [80, 136, 240], [176, 88, 240], { 'red-blind': 1, 'green-blind': 0 }],
    ['the same colour twice', [80, 136, 240], [80, 136, 240], { greyscale: 0, 'red-blind': 0, 'green-blind': 0 }],
    ['black and white', [0, 0, 0], [255, 255, 255], { greyscale: 1, 'red-blind': 1, 'green-blind': 1 }],
  ])('%s', (_name, a, b, want) => {
    // Views missing from the wanted object stay unchecked, such as greyscale in the first case.
    expect(seen(a, b)).toMatchObject(want);
  });
});
