// Poki, through its SDK v2. It has no data module: saves stay on the device.
import type { PageHooks, Platform } from '../types';
import type { PortalBreaks } from './portalAds';
import { portalPlatform } from './portalPlatform';
import { loadSdkScript, within, SDK_WAIT_MS, sdkCaller } from './sdkScript';

import { POKI_SDK } from './sdkUrls';

/** The parts of the SDK the game uses. */
export interface PokiSdk {
  init(): Promise<unknown>;
  gameLoadingFinished(): void;
  gameplayStart(): void;
  gameplayStop(): void;
  /** `onStart` runs when an ad really starts; resolves when the break is over, ad or not. */
  commercialBreak(onStart?: () => void): Promise<unknown>;
  /** Resolves true only when the player watched the ad through. */
  rewardedBreak(onStart?: () => void): Promise<boolean>;
}

export function pokiBreaks(sdk: PokiSdk): PortalBreaks {
  return {
    offers: (kind) => kind === 'interstitial' || kind === 'rewarded',
    async run(kind, started) {
      let shown = false;
      const onStart = () => {
        shown = true;
        started();
      };
      if (kind === 'rewarded') {
        const success = await sdk.rewardedBreak(onStart);
        return { shown, rewarded: success === true, why: shown ? undefined : 'no ad' };
      }
      await sdk.commercialBreak(onStart);
      return { shown, rewarded: false, why: shown ? undefined : 'no ad in this break' };
    },
  };
}

async function openSdk(log: (l: string) => void): Promise<PokiSdk | undefined> {
  try {
    await loadSdkScript(POKI_SDK);
    const sdk = (window as unknown as { PokiSDK?: PokiSdk }).PokiSDK;
    if (!sdk) throw new Error('no PokiSDK after loading');
    // a failed init (an ad blocker) still leaves the SDK callable: its breaks then end at once
    await within(sdk.init(), SDK_WAIT_MS, 'init').catch((e: unknown) => log(`poki: init failed (${String(e)})`));
    return sdk;
  } catch (e) {
    log(`poki: SDK not loaded (${String(e instanceof Error ? e.message : e)}); playing without ads`);
    return undefined;
  }
}

export async function pokiPlatform(page: PageHooks): Promise<Platform> {
  const log = (line: string) => console.log(line);
  const sdk = await openSdk(log);
  const call = sdkCaller('poki', log);
  return portalPlatform(
    page,
    {
      name: 'poki',
      breaks: sdk && pokiBreaks(sdk),
      gameplay: (playing) => sdk && call('gameplay', () => (playing ? sdk.gameplayStart() : sdk.gameplayStop())),
      ready: () => sdk && call('gameLoadingFinished', () => sdk.gameLoadingFinished()),
    },
    log,
  );
}
