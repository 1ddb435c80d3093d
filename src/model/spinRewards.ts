/** The lucky wheel's prizes and the draw of a spin, free of any view. */

/** One prize of the wheel: its picture ("" for none), its coins as decimal text, its position + 1. */
export class Reward {
  constructor(
    readonly imagePath: string,
    readonly amount: string,
    readonly id: number,
  ) {}
}

export const COIN_PICTURE = 'assets/spinimages/Coin.png';

/** The eight prizes in wheel order: index k is the segment k × 45° counter-clockwise from the top. */
export function wheelRewards(): Reward[] {
  return ['0', '30', '20', '10', '0', '60', '50', '40'].map((amount, k) => new Reward(COIN_PICTURE, amount, k + 1));
}

/** What the result panel shows before the first result. */
export const placeholderReward = (): Reward => new Reward('', '', 0);

export const BETTER_LUCK = 'Better Luck Next Time!';
export const CONGRATS = 'C O N G R A T S !';

/** The result panel's title follows the prize's position alone: the two empty segments. */
export function rewardTitle(r: Reward): string {
  return r.id === 1 || r.id === 5 ? BETTER_LUCK : CONGRATS;
}

/** The segment a spin stops on: 0 to 6, each equally likely; the "40" segment is never drawn. */
export function drawSpinIndex(random: () => number): number {
  return Math.min(6, Math.floor(random() * 7));
}

/** A prize's coins; its text is always a decimal integer. */
export function rewardCoins(r: Reward): number {
  const n = Number.parseInt(r.amount, 10);
  return Number.isNaN(n) ? 0 : n;
}
