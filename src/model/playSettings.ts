import { KEY_TAPSOUND, KEY_TextSize, KEY_Vibration } from '../global';
import type { KeyValueStorage } from '../platform/types';

/** Switches that are on unless stored as false. */
export type OnByDefault = typeof KEY_TAPSOUND | typeof KEY_Vibration;

export function isOnByDefault(store: KeyValueStorage | undefined, key: OnByDefault): boolean {
  return store?.readBool(key) !== false;
}

/** Flips a switch that is on by default and gives its new value. */
export function flipOnByDefault(store: KeyValueStorage, key: OnByDefault): boolean {
  const on = !isOnByDefault(store, key);
  store.write(key, on);
  return on;
}

export const TEXT_SIZES = [100, 125, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/** The stored text size; anything but one of the offered sizes reads as 100. */
export function textSize(store: KeyValueStorage | undefined): TextSize {
  const v = store?.readInt(KEY_TextSize);
  return (TEXT_SIZES as readonly number[]).includes(v ?? 100) ? ((v as TextSize | undefined) ?? 100) : 100;
}

/** The size after `size` in the row's cycle: 100, 125, 150, then 100 again. */
export function nextTextSize(size: TextSize): TextSize {
  return TEXT_SIZES[(TEXT_SIZES.indexOf(size) + 1) % TEXT_SIZES.length]!;
}

export const textSizeText = (size: TextSize) => `${size} %`;
