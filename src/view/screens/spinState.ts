// Whether a spin is under way, apart from the spin screen, so home can ask without loading it.
import { onGameReset } from '../../toolkit/gameReset';

let turning = false;
let waiting: (() => void)[] = [];

/** A spin whose prize is not credited yet; it outlives the screen that started it. */
export const spinUnderWay = {
  get on(): boolean {
    return turning;
  },
  set on(v: boolean) {
    turning = v;
    if (v) return;
    const done = waiting;
    waiting = [];
    for (const fn of done) fn();
  },
};
export const isSpinUnderWay = (): boolean => turning;

/** Resolves once no spin is under way: work that would cost the wheel frames waits for it. */
export const afterSpin = (): Promise<void> => (turning ? new Promise((res) => waiting.push(res)) : Promise.resolve());

/** Forgets a spin left running (tests). */
export const resetSpinUnderWay = (): void => {
  turning = false;
  waiting = [];
};
onGameReset('spinscreen', resetSpinUnderWay);
