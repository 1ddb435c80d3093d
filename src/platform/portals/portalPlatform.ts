import type { Slot } from '../jsonstore';
import type { AppState, AppStateNotifier, GamePortal, PageHooks, Platform } from '../types';
import { PACKAGE_INFO, webPlatform } from '../web';
import { webAnalytics } from '../webAds';
import { webAppState } from '../webAppState';
import { coverGame } from '../ads/overlay';
import { GameplayGate } from './gameplayGate';
import { PlayClock } from './playClock';
import { mutableAudio, type MutableAudio, type Quiet } from './mutedAudio';
import { portalAds, type PortalBreaks } from './portalAds';
import { portalConsent } from './portalConsent';

/** What one portal's SDK gives the game; absent parts are the open web's. */
export interface PortalSdk {
  name: GamePortal['name'];
  /** Where the stores are kept; undefined: on this device (the SDK is missing or has no data module). */
  slot?: Slot;
  breaks?: PortalBreaks;
  /** Play started (true) or stopped (false). */
  gameplay(playing: boolean): void;
  /** Loading is over: home can be used. */
  ready(): void;
  /** The portal pauses (true) and resumes the game. */
  onPause?(fn: (paused: boolean) => void): void;
  /** The portal's sound setting: fn(true) while it asks for silence. */
  onMute?(fn: (muted: boolean) => void): void;
  /** The portal shows the game at any orientation: nothing is locked. */
  anyOrientation?: boolean;
}

/** The page's visibility and the portal's own pause together: background while either holds. */
function pausedState(sdk: PortalSdk): AppStateNotifier {
  const page = webAppState();
  let paused = false;
  const listeners = new Set<(s: AppState) => void>();
  const current = (): AppState => (paused ? 'background' : page.current());
  let last = current();
  const check = () => {
    const now = current();
    if (now === last) return;
    last = now;
    for (const fn of [...listeners]) fn(now);
  };
  page.listen(check);
  sdk.onPause?.((p) => {
    paused = p;
    check();
  });
  return {
    current,
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** The open web's platform with the portal's services in place of advertising, consent, saves and pausing. */
export function portalPlatform(page: PageHooks, sdk: PortalSdk, log: (l: string) => void): Platform {
  const gate = new GameplayGate((playing) => sdk.gameplay(playing));
  const play = sdk.onPause && new PlayClock(() => Date.now());
  if (play) sdk.onPause?.((p) => play.pause(p));
  const appState = pausedState(sdk);
  gate.hold('paused', appState.current() === 'background');
  appState.listen((s) => gate.hold('paused', s === 'background'));
  let audio: MutableAudio | undefined;
  const quiet = new Set<Quiet>();
  const setQuiet = (reason: Quiet, on: boolean) => {
    if (on) quiet.add(reason);
    else quiet.delete(reason);
    audio?.quiet(reason, on);
  };
  sdk.onMute?.((m) => setQuiet('setting', m));
  let told = false;
  const portal: GamePortal = {
    name: sdk.name,
    ready() {
      if (told) return;
      told = true;
      sdk.ready();
    },
    gameplay: (playing) => gate.game(playing),
    playTime: play && (() => play.read()),
    audio(device) {
      audio = mutableAudio(device, log);
      for (const r of quiet) audio.quiet(r, true);
      return audio.audio;
    },
  };
  const ads = portalAds(sdk.breaks, {
    hold: (on) => gate.hold('ad', on),
    quiet: (on) => setQuiet('ad', on),
    cover() {
      const c = coverGame();
      return () => c.close();
    },
    log,
  });
  const web = webPlatform(page, { slot: sdk.slot, ads, consent: portalConsent });
  return {
    ...web,
    portal,
    analytics: webAnalytics(undefined, PACKAGE_INFO, log),
    appState,
    system: sdk.anyOrientation ? { ...web.system, lockPortrait: async () => {} } : web.system,
  };
}
