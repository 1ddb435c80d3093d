// YouTube Playables, through its SDK (ytgame).
import type { PageHooks, Platform } from '../types';
import type { PortalBreaks } from './portalAds';
import { portalPlatform } from './portalPlatform';
import { loadSdkScript, within, sdkCaller } from './sdkScript';
import { wholeSaveSlot } from './slots';

import { YOUTUBE_SDK } from './sdkUrls';
/** The most the portal keeps for one game. */
export const SAVE_LIMIT_BYTES = 3 * 1024 * 1024;
const LOAD_WAIT_MS = 5000;

/** The parts of the SDK the game uses. */
export interface YtGame {
  game: {
    firstFrameReady(): void;
    gameReady(): void;
    loadData(): Promise<string>;
    saveData(data: string): Promise<void>;
  };
  system: {
    isAudioEnabled(): boolean;
    onAudioEnabledChange(fn: (enabled: boolean) => void): () => void;
    onPause(fn: () => void): () => void;
    onResume(fn: () => void): () => void;
  };
  ads?: { requestInterstitialAd?(): Promise<void> };
}

/** Interstitials where the SDK offers them; it has no rewarded advertisements. */
export function ytBreaks(yt: YtGame): PortalBreaks {
  return {
    offers: (kind) => kind === 'interstitial' && typeof yt.ads?.requestInterstitialAd === 'function',
    async run(_kind, started) {
      // the SDK says nothing of the ad itself: the game holds still from the request to its answer
      started();
      await yt.ads!.requestInterstitialAd!();
      return { shown: true, rewarded: false };
    },
  };
}

export async function youtubePlatform(page: PageHooks): Promise<Platform> {
  const log = (line: string) => console.log(line);
  let yt: YtGame | undefined;
  let saved: string | undefined;
  try {
    await loadSdkScript(YOUTUBE_SDK);
    yt = (window as unknown as { ytgame?: YtGame }).ytgame;
    if (!yt) throw new Error('no ytgame after loading');
    // the page's own splash is already drawn
    yt.game.firstFrameReady();
    saved = await within(yt.game.loadData(), LOAD_WAIT_MS, 'loadData');
  } catch (e) {
    log(`youtube: SDK not ready (${String(e instanceof Error ? e.message : e)}); saves on this device`);
  }
  const sdk = yt;
  const call = sdkCaller('youtube', log);
  return portalPlatform(
    page,
    {
      name: 'youtube',
      anyOrientation: true,
      slot:
        sdk && saved !== undefined
          ? wholeSaveSlot(saved, { save: (t) => sdk.game.saveData(t), limit: SAVE_LIMIT_BYTES, log })
          : undefined,
      breaks: sdk && ytBreaks(sdk),
      // the portal hears of play only through pauses and saves
      gameplay: () => {},
      ready: () => sdk && call('gameReady', () => sdk.game.gameReady()),
      onPause(fn) {
        if (!sdk) return;
        sdk.system.onPause(() => fn(true));
        sdk.system.onResume(() => fn(false));
      },
      onMute(fn) {
        if (!sdk) return;
        fn(!sdk.system.isAudioEnabled());
        sdk.system.onAudioEnabledChange((enabled) => fn(!enabled));
      },
    },
    log,
  );
}
