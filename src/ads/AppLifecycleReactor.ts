import { ClsSound } from '../model/ClsSound';
import { log, platform } from '../platform/current';
import type { AppState, AppStateNotifier } from '../platform/types';
import { adOnScreen } from './adSound';

/** What the reactor asks of an app-open advertisement manager. */
export interface AppOpenAds {
  showAdIfAvailable(): void;
}

/** Follows the game going to the background and back: the music pauses and resumes, and an app-open advertisement may show on return. */
export class AppLifecycleReactor {
  private stop: (() => void) | undefined;

  constructor(
    private readonly appState: AppStateNotifier,
    public adManager?: AppOpenAds,
  ) {}

  /** Listens from now on, and says which state it starts in: the music waits while the game starts hidden. */
  listenToAppStateChanges(): void {
    if (this.stop) return;
    this.stop = this.appState.listen((s) => this._onAppStateChanged(s));
    const state = this.appState.current();
    log(`appState ${state} at start`);
    if (state === 'background') void ClsSound.pauseMusic();
  }

  _onAppStateChanged(state: AppState): void {
    log(`appState ${state}`);
    if (state === 'foreground') {
      // never over another advertisement still on screen, and not where the ad service's policy forbids it
      if (!adOnScreen() && platform().ads.policy?.appOpenOnReturn !== false) this.adManager?.showAdIfAvailable();
      // an advertisement now on screen gives the music back when it closes
      if (!adOnScreen()) void ClsSound.playMusic();
    } else {
      void ClsSound.pauseMusic();
    }
  }

  /** Stops listening (tests). */
  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
