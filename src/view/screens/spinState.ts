// Whether a spin is under way, apart from the spin screen, so home can ask without loading it.
import { onGameReset } from '../../toolkit/gameReset';

/** A spin whose prize is not credited yet; it outlives the screen that started it. */
export const spinUnderWay = { on: false };
export const isSpinUnderWay = (): boolean => spinUnderWay.on;
/** Forgets a spin left running (tests). */
export const resetSpinUnderWay = (): void => void (spinUnderWay.on = false);
onGameReset('spinscreen', resetSpinUnderWay);
