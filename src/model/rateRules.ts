import { log, platform } from '../platform/current';
import { params, playStoreUrl } from './comman';

export const RATING_MIN = 1;
export const RATING_MAX = 5;
/** Each opening of the rating dialog starts here. */
export const RATING_START = 5;

/** Whole stars between the minimum and five. */
export function clampRating(n: number): number {
  return Math.min(RATING_MAX, Math.max(RATING_MIN, Math.round(n)));
}

/** Where a rating leads: the feedback e-mail for 1 to 3 stars, the store page for 4 and 5. */
export function rateTarget(rating: number): { url: string; mode: 'platformDefault' | 'externalApplication' } {
  return rating <= 3
    ? { url: params(), mode: 'platformDefault' }
    : { url: playStoreUrl(), mode: 'externalApplication' };
}

/** Submit: opens the address without waiting for it. */
export function submitRating(rating: number): void {
  if (rating <= 3) log(`response.rating: ${rating.toFixed(1)}`);
  const { url, mode } = rateTarget(rating);
  platform()
    .urls.launch(url, mode)
    .catch((e: unknown) => log(`rating: ${url} not opened (${String(e)})`));
}
