import type { BurstMaker } from '../../puzzle/confetti';

const FIFTH = Math.PI / 5;

/** A closed five-pointed star fitted to a particle of width W, as an SVG path. */
export function drawStar(W: number): string {
  const c = W / 2;
  const inner = c / 2.5;
  const f = (n: number) => Number(n.toFixed(3));
  let d = `M${f(W)} ${f(c)}`;
  for (let k = 0; k < 5; k++) {
    const a = k * 2 * FIFTH;
    d += `L${f(c + c * Math.cos(a))} ${f(c + c * Math.sin(a))}`;
    d += `L${f(c + inner * Math.cos(a + FIFTH))} ${f(c + inner * Math.sin(a + FIFTH))}`;
  }
  return `${d}Z`;
}

/**
 * Star bursts in all directions from two places: the middle of the result circle and
 * beside its texts. Ten stars each, blast speeds from 5 to 40, light gravity and drag,
 * sizes from 20 to 30 pixels.
 */
export const starBursts: BurstMaker = (confetti) => {
  // a given matrix centres the 10-pixel star and spares the library measuring the path
  const star = confetti.shapeFromPath({ path: drawStar(10), matrix: [1, 0, 0, 1, -5, -5] as unknown as DOMMatrix });
  const common = { particleCount: 10, spread: 360, gravity: 0.2, decay: 0.95, ticks: 260, shapes: [star], flat: false };
  return (n) => {
    const scalar = 2 + (n % 3) * 0.5;
    return [
      { ...common, scalar, startVelocity: 27, origin: { x: 0.5, y: 0.5 } },
      { ...common, scalar, startVelocity: 10, origin: { x: 0.62, y: 0.45 } },
    ];
  };
};
