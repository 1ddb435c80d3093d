import { render } from 'preact';
import { g, KEY_KeepOffline } from './global';
import { deferredAudio, log, setAudioService, setPlatform } from './platform/current';
import type { PageHooks, Platform } from './platform/types';
import { NavigatorHost, nav, releaseBackKey } from './toolkit/navigator';
import { PortraitFrame } from './toolkit/frame';
import { SplashScreen } from './view/screens/SplashScreen';
import { watchStores } from './model/storeSync';
import { redrawAll } from './toolkit/state';
import { chooseReducedMotion } from './toolkit/motion';
import { wantsLessMotion } from './model/accessSettings';
import { textSize } from './model/playSettings';
import { applyTextSize } from './toolkit/textSize';
import { afterFirstContentfulPaint } from './toolkit/preloadArt';
import { rememberBootArt } from './toolkit/bootArt';
import './toolkit/toolkit.css';
import './app.css';

/** Root view: the portrait frame with the navigator, whose first page is the splash. */
export function Myapp() {
  return (
    <PortraitFrame>
      <NavigatorHost />
    </PortraitFrame>
  );
}

/** The open web's services, or the game portal's the build is for. */
function openPlatform(): Promise<Platform> {
  const hooks: PageHooks = {
    snack: (text) => nav.showSnackBar(text),
    interceptBack: (handler) => (nav.interceptBack = handler),
    releaseBackKey,
  };
  const portal = import.meta.env.VITE_PORTAL;
  if (portal === 'crazygames') return import('./platform/portals/crazygames').then((m) => m.crazyGamesPlatform(hooks));
  if (portal === 'poki') return import('./platform/portals/poki').then((m) => m.pokiPlatform(hooks));
  if (portal === 'youtube') return import('./platform/portals/youtube').then((m) => m.youtubePlatform(hooks));
  return import('./platform/web').then((m) => m.webPlatform(hooks));
}

export async function main(given?: Platform): Promise<void> {
  // the page has drawn its own splash; the browser's services come in a chunk after that paint
  let p = given;
  if (!p) {
    await afterFirstContentfulPaint();
    p = await openPlatform();
  }
  setPlatform(p);
  const device = deferredAudio(() => import('./platform/howlerAudio').then((m) => m.howlerAudio(log)));
  setAudioService(p.portal ? p.portal.audio(device) : device);
  g.session = await p.openStorage('session');
  const followSettings = () => {
    chooseReducedMotion(wantsLessMotion(g.session));
    applyTextSize(textSize(g.session));
  };
  followSettings();
  watchStores(p, {
    // another tab may have flipped a switch
    redraw: () => (followSettings(), redrawAll()),
    tell: (text) => nav.showSnackBar(text, 4000),
  });
  p.analytics.initialize();
  // the advertising service starts without being awaited, its code fetched once the splash has painted
  void afterFirstContentfulPaint()
    .then(() => Promise.all([p.ads.initialize(), p.ads.updateRequestConfiguration({ testDeviceIds: [] })]))
    .catch((e: unknown) => log(`advertising not started: ${String(e)}`));
  g.packageInfo = await p.packageInfo();
  await p.system.lockPortrait();
  // the screens after the splash come once it has painted
  void afterFirstContentfulPaint()
    .then(() => import('./screensAfterSplash'))
    .catch((e: unknown) => log(`screens not loaded: ${String(e)}`));
  void nav.push(new SplashScreen());
  const root = document.getElementById('app')!;
  rememberBootArt(document);
  root.replaceChildren(); // the page's own splash gives way in the same frame
  render(<Myapp />, root);
}

/** The offline copy downloads once the first level has had the network to itself. */
const OFFLINE_AFTER_MS = 10_000;

function registerOfflineApp(): void {
  // a portal serves the game from its own host, with no offline copy
  if (!import.meta.env.PROD || import.meta.env.VITE_PORTAL || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    setTimeout(() => {
      navigator.serviceWorker
        .register('./sw.js')
        .then(() => navigator.serviceWorker.ready)
        .then(async () => {
          // "Keep every level offline" goes on with what an earlier visit left
          if (g.session?.readBool(KEY_KeepOffline) === true)
            (await import('./view/screens/keepOffline')).resumeKeeping();
        })
        .catch((e: unknown) => log(`offline app not installed: ${String(e)}`));
    }, OFFLINE_AFTER_MS);
  });
}

registerOfflineApp();
void main();
