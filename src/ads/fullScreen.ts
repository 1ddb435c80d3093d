import { log, platform } from '../platform/current';
import type { FullScreenKind } from '../platform/ads';
import { onGameReset } from '../toolkit/gameReset';

/** One full-screen advertisement at a time, whichever manager asks. */
let up: FullScreenKind | undefined;
let closedAt = Number.NEGATIVE_INFINITY;

const now = () => platform().clock.now().getTime();

export interface ScreenClaim {
  /** The advertisement has gone; `shown` when it was on screen (the quiet time then starts). */
  release(shown: boolean): void;
}

/**
 * Takes the screen for one advertisement of `kind`, from the request to show it until it has gone.
 * Refused (undefined, with a console line) while another is up, or, for the ads the player did not
 * ask for, within the ad service's quiet time after one closed.
 */
export function claimFullScreen(kind: FullScreenKind): ScreenClaim | undefined {
  if (up) {
    log(`${kind} not shown: ${up === kind ? 'one' : `an ${up}`} advertisement is already up`);
    return undefined;
  }
  // one the player asks for (a reward) is never unexpected; the others wait out the quiet time
  const quiet = kind === 'rewarded' ? 0 : (platform().ads.policy?.quietAfterCloseMs ?? 0);
  if (now() - closedAt < quiet) {
    log(`${kind} not shown: a full-screen advertisement closed less than ${quiet / 1000} s ago`);
    return undefined;
  }
  up = kind;
  let released = false;
  return {
    release(shown) {
      if (released) return;
      released = true;
      up = undefined;
      if (shown) closedAt = now();
    },
  };
}

export function fullScreenUp(): boolean {
  return up !== undefined;
}

/** A full-screen advertisement is up, or has been shown and closed, in this run. */
export function fullScreenSeen(): boolean {
  return up !== undefined || closedAt > Number.NEGATIVE_INFINITY;
}

/** Back to the start-of-process state (tests). */
export function resetFullScreen(): void {
  up = undefined;
  closedAt = Number.NEGATIVE_INFINITY;
}
onGameReset('fullScreen', resetFullScreen);
