import { log } from '../platform/current';
import type { Route } from '../toolkit/route';

/**
 * Interstitial advertisements. No advertising configuration is loaded yet,
 * so no advertisement is ever due and every continuation runs at once.
 */
export class ClsAdMob {
  static async showFullAds(callBack: () => void, opts: { ignorCnt?: boolean } = {}): Promise<void> {
    void opts;
    callBack();
  }

  /** Back-key handler and back-button action: closes the page of `context` after a possible advertisement. */
  static backButton(context: Route): Promise<boolean> {
    log('Test== Beck Press');
    void ClsAdMob.showFullAds(() => {
      log('Test== Dismiss');
      context.pop();
    });
    return Promise.resolve(false);
  }
}
