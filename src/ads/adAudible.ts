import { g, KEY_Music, KEY_TAPSOUND } from '../global';
import { log, platform } from '../platform/current';
import { onGameReset } from '../toolkit/gameReset';

/** What the ad service was last told; it asks for ads with or without sound by it. */
let told: boolean | undefined;
onGameReset('adAudible', () => (told = undefined));

/** The game can be heard: its music or its sound effects are on (an absent switch counts as on). */
export function gameAudible(): boolean {
  return [KEY_Music, KEY_TAPSOUND].some((key) => g.session?.readBool(key) !== false);
}

/** Tells the ad service whether the game can be heard, when that has changed since last time. */
export function tellAdSound(): void {
  const on = gameAudible();
  if (on === told) return;
  told = on;
  try {
    platform().ads.soundChanged?.(on);
  } catch (e) {
    log(`advertising: sound state not passed on (${String(e)})`);
  }
}
