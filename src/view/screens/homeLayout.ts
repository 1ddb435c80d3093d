import { h, r } from '../../toolkit/units';

/** Home's right column, top down: the coin box, then the rate button below it. */
export const homeRight = { top: 15, coinHeight: 54, rateGap: 10, rateSize: 50 };

/** Where home's rate button ends, from the top of the screen (below the safe-area inset). */
export function homeRateBottom(): string {
  const { top, coinHeight, rateGap, rateSize } = homeRight;
  return `calc(env(safe-area-inset-top, 0px) + ${h(top + coinHeight + rateGap)} + ${r(rateSize)})`;
}
