// CrazyGames, through its HTML5 SDK v3.
import type { PageHooks, Platform } from '../types';
import type { BreakOutcome, PortalBreaks } from './portalAds';
import { portalPlatform, type PortalSdk } from './portalPlatform';
import { loadSdkScript, within, SDK_WAIT_MS, sdkCaller } from './sdkScript';
import { itemSlot, type ItemStore } from './slots';

import { CRAZYGAMES_SDK } from './sdkUrls';

interface AdCallbacks {
  adStarted?(): void;
  adFinished?(): void;
  adError?(error: { code?: string; message?: string }): void;
}

/**
 * Both the settings object and its field may be absent; `onMute` takes either absence as not
 * muted.
 */
interface CrazySettings {
  muteAudio?: boolean;
}

/** The parts of the SDK the game uses. */
export interface CrazySdk {
  init(): Promise<void>;
  environment?: string;
  game: {
    loadingStart(): void;
    loadingStop(): void;
    gameplayStart(): void;
    gameplayStop(): void;
    settings?: CrazySettings;
    addSettingsChangeListener?(fn: (s: CrazySettings) => void): void;
  };
  ad: { requestAd(type: 'midgame' | 'rewarded', callbacks: AdCallbacks): void };
  data?: ItemStore;
}

/** A requested ad runs to adFinished or adError; the SDK may call either more than once. */
export function crazyBreaks(sdk: CrazySdk): PortalBreaks {
  return {
    offers: (kind) => kind === 'interstitial' || kind === 'rewarded',
    // The promise settles once, so a repeated adFinished or adError changes nothing. It resolves
    // on an ad error too, with the cause in `why`.
    run: (kind, started) =>
      new Promise<BreakOutcome>((resolve) => {
        // Set only by adStarted, so a rewarded ad that reports adFinished without having started
        // gives shown false and no reward.
        let shown = false;
        sdk.ad.requestAd(kind === 'rewarded' ? 'rewarded' : 'midgame', {
          adStarted() {
            shown = true;
            started();
          },
          adFinished: () => resolve({ shown, rewarded: kind === 'rewarded' && shown }),
          // Either part of the error may be missing: an error with code 'unfilled' and no message
          // gives "unfilled: ", and no error at all gives "error: ".
          adError: (e) => resolve({ shown: false, rewarded: false, why: `${e?.code ?? 'error'}: ${e?.message ?? ''}` }),
        });
      }),
  };
}

/** The SDK once it has started, or undefined (blocked, offline, off the portal), said once in the console. */
async function openSdk(log: (l: string) => void): Promise<CrazySdk | undefined> {
  try {
    await loadSdkScript(CRAZYGAMES_SDK);
    const sdk = (window as unknown as { CrazyGames?: { SDK?: CrazySdk } }).CrazyGames?.SDK;
    if (!sdk) throw new Error('no CrazyGames.SDK after loading');
    await within(sdk.init(), SDK_WAIT_MS, 'init');
    // Throwing here joins the catch below, so a disabled SDK ends like one that failed to load:
    // one log line and undefined.
    if (sdk.environment === 'disabled') throw new Error('the SDK is disabled here');
    return sdk;
  } catch (e) {
    log(
      `crazygames: SDK not loaded (${String(e instanceof Error ? e.message : e)}); playing without ads, saves on this device`,
    );
    return undefined;
  }
}

/**
 * Builds the platform with or without the SDK: when `openSdk` gives undefined, slot and breaks are
 * undefined too, and the other hooks do nothing.
 */
export async function crazyGamesPlatform(page: PageHooks): Promise<Platform> {
  const log = (line: string) => console.log(line);
  const sdk = await openSdk(log);
  const call = sdkCaller('crazygames', log);
  if (sdk) call('loadingStart', () => sdk.game.loadingStart());
  const parts: PortalSdk = {
    name: 'crazygames',
    slot: sdk?.data ? itemSlot(sdk.data) : undefined,
    breaks: sdk && crazyBreaks(sdk),
    gameplay: (playing) =>
      sdk && call('gameplay', () => (playing ? sdk.game.gameplayStart() : sdk.game.gameplayStop())),
    ready: () => sdk && call('loadingStop', () => sdk.game.loadingStop()),
    onMute(fn) {
      if (!sdk) return;
      // Reports the current setting at once, because the listener below only brings later changes.
      // Comparing with true makes a missing setting count as sound on.
      fn(sdk.game.settings?.muteAudio === true);
      sdk.game.addSettingsChangeListener?.((s) => fn(s.muteAudio === true));
    },
  };
  return portalPlatform(page, parts, log);
}
