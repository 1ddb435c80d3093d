import { KEY_ReduceMotion, KEY_Relaxed } from '../global';
import type { KeyValueStorage } from '../platform/types';

/** The two switches that help players: both are off unless stored as true. */
export type AccessSwitch = typeof KEY_Relaxed | typeof KEY_ReduceMotion;

export function isOn(store: KeyValueStorage | undefined, key: AccessSwitch): boolean {
  return store?.readBool(key) === true;
}

/** Flips a switch and gives its new value. */
export function flip(store: KeyValueStorage, key: AccessSwitch): boolean {
  const on = !isOn(store, key);
  store.write(key, on);
  return on;
}

export const isRelaxed = (store: KeyValueStorage | undefined) => isOn(store, KEY_Relaxed);
export const wantsLessMotion = (store: KeyValueStorage | undefined) => isOn(store, KEY_ReduceMotion);
