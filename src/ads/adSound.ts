import { log } from '../platform/current';
import type { FullScreenAd, FullScreenContentCallback } from '../platform/ads';
import { onGameReset } from '../toolkit/gameReset';
import { claimFullScreen } from './fullScreen';
export interface MusicControl {
  playMusic(): void;
  pauseMusic(): void;
}

/** The music pauses while any full-screen advertisement is on screen and resumes after the last one. */
let music: MusicControl | undefined;
let onScreen = 0;

export function setAdMusic(m: MusicControl | undefined): void {
  music = m;
  onScreen = 0;
}
onGameReset('adSound', () => setAdMusic(undefined));

export function adOnScreen(): boolean {
  return onScreen > 0;
}

/** Call when an advertisement starts covering the game; the returned function, once, when it has gone. */
export function adStarted(): () => void {
  onScreen++;
  guard(() => music?.pauseMusic());
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    onScreen = Math.max(0, onScreen - 1);
    if (onScreen === 0) guard(() => music?.playMusic());
  };
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(`music around an advertisement: ${String(e)}`);
  }
}

export interface Showing {
  started(): void;
  end(): boolean;
}

/**
 * One showing of a full-screen advertisement: `started` when it covers the game (the music pauses),
 * `end` when it has gone or failed. `end` disposes the ad and runs `release` once, and says whether
 * this call was the one that ended it. Undefined when the screen is not free (another advertisement
 * is up, or one closed moments ago): the ad is then not shown and stays with its manager.
 */
export function adShowing(ad: FullScreenAd, release: () => void): Showing | undefined {
  const claim = claimFullScreen(ad.kind);
  if (!claim) return undefined;
  let soundBack: (() => void) | undefined;
  let ended = false;
  return {
    started() {
      soundBack ??= adStarted();
    },
    end() {
      if (ended) return false;
      ended = true;
      claim.release(soundBack !== undefined);
      soundBack?.();
      ad.dispose();
      release();
      return true;
    },
  };
}

/**
 * The callbacks of one showing: each event is logged, `started` and `end` are called for it, and
 * `dismissed` or `failed` runs when that event is the one that ended the showing.
 */
export function showingCallbacks(
  { started, end }: Showing,
  on: { shown(): void; dismissed(): void; failed(): void },
): FullScreenContentCallback<FullScreenAd> {
  return {
    onAdShowedFullScreenContent(a) {
      started();
      on.shown();
      log(`${a} onAdShowedFullScreenContent.`);
    },
    onAdImpression(a) {
      log(`${a} impression occurred.`);
    },
    onAdDismissedFullScreenContent(a) {
      log(`${a} onAdDismissedFullScreenContent.`);
      if (end()) on.dismissed();
    },
    onAdFailedToShowFullScreenContent(a, error) {
      log(`${a} onAdFailedToShowFullScreenContent: ${error}`);
      if (end()) on.failed();
    },
  };
}
