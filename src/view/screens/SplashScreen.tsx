import { g } from '../../global';
import { log, platform } from '../../platform/current';
import { afterFirstFrame } from '../../toolkit/frame';
import { State } from '../../toolkit/state';
import { r, h } from '../../toolkit/units';
import { Img } from '../../toolkit/Img';
import { JumpingDots } from '../../toolkit/JumpingDots';
import { afterFirstContentfulPaint, loadFontSheet, preloadArt, preloadFonts } from '../../toolkit/preloadArt';
import { nav } from '../../toolkit/navigator';
import { playableCue } from '../../model/playable';

/** The home screen's, level grid's and puzzle's art, decoded during the splash (level 1's pictures too). */
const EARLY_ART = [
  'assets/settingbtn.png',
  'assets/spin.png',
  'assets/bluerec1.png',
  'assets/rateus.png',
  'assets/Start BTN.png',
  'assets/backbtn.png',
  'assets/levelsimg.png',
  'assets/settingbutton.png',
  'assets/levelbg.png',
  'assets/star.png',
  'assets/lockicn.png',
  'assets/Heart/h1.png',
  'assets/false.png',
  'assets/hintyello.png',
  'assets/chekmark.png',
  'assets/questionmark.png',
];

/** What the way to level 1 draws after the first miss, decoded once a level is playable. */
const LATER_ART = [
  'assets/Heart/h2.png',
  'assets/Heart/h3.png',
  'assets/Heart/h4.png',
  'assets/Heart/h5.png',
  'assets/Heart/h6.png',
];

/** Faces home, the level grid and the puzzle set text in (the coins: bold Intro; the level label: bold adobe). */
const FONT_FACES = ['bold 20px Kavoon', 'bold 20px Intro', '20px Text', 'bold 20px adobe'];
/** Faces of the other screens, loaded once a level is playable. */
const LATER_FACES = ['20px Intro', '20px adobe'];

/** A player who stays on home gets the sound after this long even without opening a level. */
export const SOUND_AFTER_MS = 10_000;

// Game logic is fetched once the splash has painted, keeping the first chunk small and alone.
const logic = () => afterFirstContentfulPaint().then(() => import('../../appStartup'));

/** Where the remote advertising configuration lives, when one is set; the package id and ".json" follow (the page's policy allows its origin: tools/adOrigins.ts). */
export const ADS_JSON_BASE = (import.meta.env.VITE_ADS_JSON_BASE ?? '').trim();

/** The remote configuration's address: the base, the package id, ".json"; none without a base (the asset is used). */
export function configUrl(base: string, packageName: string): string {
  return base ? `${base}${packageName}.json` : '';
}

export class SplashScreen {
  createState() {
    return new SplashScreenState();
  }
}

export class SplashScreenState extends State<SplashScreen> {
  readonly adsJsonUrl: string;

  constructor() {
    super();
    this.adsJsonUrl = configUrl(ADS_JSON_BASE, g.packageInfo?.packageName ?? '');
  }

  override initState(): void {
    platform().system.setSystemUiMode();
    afterFirstFrame(() => this.initPlugin().catch((e: unknown) => log(`home screen not opened: ${String(e)}`)));
    void logic().then(({ picturesHere }) => {
      const level1 = picturesHere(1);
      preloadArt([...EARLY_ART, level1.upper, level1.lower]);
      loadFontSheet('fonts/fonts.css', FONT_FACES);
    });
    // the music follows the tab's visibility from the start, before any network step
    void logic().then(
      ({ startAppLifecycle }) => void startAppLifecycle(),
      (e: unknown) => log(`app state not followed: ${String(e)}`),
    );
    // the sound, its music and the rest of the art come once a level's pictures are in: level 1 never waits for them
    // nor a spin: starting the sound (its audio context) costs a frame of the wheel
    const later = playableCue
      .whenPlayable(SOUND_AFTER_MS)
      .then(logic)
      .then((m) => m.afterSpin());
    void Promise.all([logic(), later]).then(
      ([{ ClsSound }]) => ClsSound.init(() => ClsSound.playMusic()),
      (e: unknown) => log(`sound not started: ${String(e)}`),
    );
    void later.then(() => {
      preloadArt(LATER_ART);
      preloadFonts(LATER_FACES);
    });
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      await afterFirstContentfulPaint();
      const [text, { parseCatalogue }] = await Promise.all([platform().assets.loadText('assets/level1.json'), logic()]);
      g.levelList = parseCatalogue(text);
    } catch (e) {
      log(`level catalogue not loaded: ${String(e)}`);
    }
  }

  async goto(): Promise<void> {
    try {
      const { creditPendingSpin, dailySpinCheck } = await logic();
      // a spin whose page went away before its wheel came to rest is paid now, once
      await creditPendingSpin().catch((e: unknown) => log(`pending spin not credited: ${String(e)}`));
      await dailySpinCheck((fn) => this.setState(fn));
    } catch (e) {
      log(`daily spin check failed: ${String(e)}`);
    }
  }

  /** What the advertising start-up borrows from this screen. */
  private hooks(): import('../../appStartup').SplashHooks {
    return {
      adsJsonUrl: this.adsJsonUrl,
      goto: () => this.goto(),
      openHome: () =>
        void logic()
          .then((m) => m.startup.openHome())
          .catch((e: unknown) => log(`home screen not opened: ${String(e)}`)),
      snack: (text) => nav.showSnackBar(text),
    };
  }

  /** Tracking authorisation, then consent; both end in loadAdsId. */
  async initPlugin(): Promise<void> {
    const { initPlugin } = await logic();
    await initPlugin(this.hooks());
  }

  async concentForm(): Promise<void> {
    const { concentForm } = await logic();
    await concentForm(this.hooks());
  }

  async loadAdsId(): Promise<void> {
    const { loadAdsId } = await logic();
    await loadAdsId(this.hooks());
  }

  /** The advertising configuration, remote first, then the asset; then the advertisement preloads. */
  async loadHttpJson(): Promise<void> {
    const { loadHttpJson } = await logic();
    await loadHttpJson(this.hooks());
  }

  build() {
    return (
      <div class="splash">
        <Img src="assets/Splash.png" class="fill stretch" />
        <div class="splash-col">
          <Img src="assets/icon.png" class="splash-logo" style={{ width: r(320), height: r(500) }} />
          <div style={{ height: `calc(${r(20)} + ${h(30)})` }} />
          <div style={{ marginBottom: r(10) }}>
            <JumpingDots />
          </div>
        </div>
      </div>
    );
  }
}
