import { g } from '../../global';
import {
  ClaComman,
  countdownText,
  refreshCoinBalance,
  showStoredCoins,
  SPIN_COOLDOWN_SECONDS,
} from '../../model/clsComman';
import { log, platform } from '../../platform/current';
import type { PreferenceStore } from '../../platform/types';
import { DAILY_FAILED, DailyChallenge, homeStreak } from '../../model/dailyChallenge';
import { DemoImageSetPage } from '../../DemoImageSetPage';
import { DailyButton } from './DailyButton';
import {
  claimEndedStreak,
  dailyDone,
  nextDailyIn,
  payStreakReward,
  streakEndedText,
  streakRewardText,
} from '../../model/dailyHome';
import { readStreak } from '../../model/dailyStreak';
import { localDate } from '../../levelgen/daily';
import { ModeCaption } from './ModeCaption';
import { nav } from '../../toolkit/navigator';
import type { Route } from '../../toolkit/route';
import { State, view } from '../../toolkit/state';
import { Img } from '../../toolkit/Img';
import { PressZoom } from '../../toolkit/PressZoom';
import { Tap } from '../../toolkit/Tap';
import { h, r, sp, sw, tr, w } from '../../toolkit/units';
import { CountdownClock } from './countdownClock';
import { homeRight } from './homeLayout';
import { LevelScreen } from './level_screen';
import { isSpinUnderWay } from './spinState';
import { pushLoaded, withLoaded } from './loadLater';
import './home.css';
import { BannerAds } from '../../ads/BannerAds';

/**
 * The balance at 15 sp while it fits, smaller when it has more characters: the text
 * area is 44 % of the coin box (cqw), and a digit of the face is about 0.62 em wide.
 */
export function coinFontSize(text: string): string {
  return `min(${sp(15)}, calc(44cqw / ${(Math.max(text.length, 1) * 0.62).toFixed(2)}))`;
}

/** A line for the player on home: the snack bar, read out by the live region too. */
function tellHome(text: string): void {
  nav.showSnackBar(text, 3000);
}

/** The dim behind a full-screen dialog (lighter than an alert's). */
const GENERAL_DIALOG_BARRIER = 'rgba(0,0,0,0.5)';

export class HomeScreen {
  createState() {
    return new _HomeScreenState();
  }
}

/** The play button's sweep; the browser runs it as a CSS animation, so nothing happens per frame here. */
export interface ShakeController {
  duration: number;
  /** Runs forward, reverses at the end and forward again at the start, for ever. */
  repeat: 'reverse';
  disposed: boolean;
}

export interface ShakeAnimation {
  begin: number;
  end: number;
  curve: 'linear';
}

/** A wheel prize as the home screen sees it: its coins as decimal text. */
export interface Prize {
  amount: string;
}

export class _HomeScreenState extends State<HomeScreen> {
  _animationController!: ShakeController;
  _animation!: ShakeAnimation;
  _timer: ReturnType<typeof setInterval> | undefined;
  private dailySpinDelay: ReturnType<typeof setTimeout> | undefined;
  /** The daily offer is due but waits for home to be the top page again. */
  private dailySpinWaiting = false;
  private spinOpen = false;
  /** What the spin button does follows what the last rebuild showed. */
  private spinAvailableAtBuild = g.isSpinAvailable;
  private prefs: PreferenceStore | undefined;
  readonly daily = new DailyChallenge({
    now: () => platform().clock.now(),
    prefs: () => platform().openPreferences(),
    make: async (level) => {
      const { LevelWorker } = await import('../../levelgen/client');
      const worker = new LevelWorker();
      try {
        return await worker.make({ kind: 'seeded', ...level });
      } finally {
        worker.close();
      }
    },
    log,
    counted: (prefs, date) =>
      void payStreakReward(platform(), prefs, date)
        .then((coins) => coins > 0 && tellHome(streakRewardText(readStreak(prefs).streak, coins)))
        .catch((e: unknown) => log(`streak reward not paid: ${String(e)}`)),
  });
  /** The day the ended streak was last looked for: once when home opens, again when the date turns. */
  private streakCheckedOn = '';

  override initState(): void {
    void this._updateCoins();
    void platform()
      .openPreferences()
      .then((p) => {
        this.setState(() => showStoredCoins((this.prefs = p)));
        this.tellEndedStreak();
      })
      .catch((e: unknown) => log(`preferences not opened for the streak: ${String(e)}`));
    this._animationController = { duration: 190, repeat: 'reverse', disposed: false };
    this._animation = { begin: -5, end: 5, curve: 'linear' };
    if (g.isTodaySpinShow) {
      this.dailySpinDelay = setTimeout(() => {
        this.dailySpinWaiting = true;
        this.offerDailySpin();
      }, 1000);
    }
    this._timer = setInterval(() => {
      if (!this.mounted) return;
      this.offerDailySpin();
      this.tellEndedStreak();
      // the coin box follows the store, whatever changed it: a daily level, a late spin, another tab
      this.setState(() => this.prefs && showStoredCoins(this.prefs));
    }, 1000);
  }

  _updateCoins(): Promise<void> {
    return refreshCoinBalance((fn) => this.setState(fn));
  }

  /**
   * A wheel prize handed back: the spin screen has stored it, so the balance shown is the stored
   * total; only while the store is not open is the prize added to the balance shown.
   */
  updateCoins(prize: Prize): void {
    const amount = Number.parseInt(prize.amount, 10);
    if (Number.isNaN(amount)) {
      log(`prize "${prize.amount}" is not a number; balance unchanged`);
      return;
    }
    const prefs = this.prefs;
    this.setState(() => (prefs ? showStoredCoins(prefs) : (g.coinBalance += amount)));
  }

  /** A streak that a missed day ended is told once, by one tab. */
  private tellEndedStreak(): void {
    const now = platform().clock.now();
    if (!this.prefs || this.streakCheckedOn === localDate(now)) return;
    this.streakCheckedOn = localDate(now);
    void claimEndedStreak(platform(), this.prefs, now)
      .then((n) => n > 0 && tellHome(streakEndedText(n)))
      .catch((e: unknown) => log(`ended streak not looked for: ${String(e)}`));
  }

  /** The daily offer opens only over home itself; it is stored as offered when it really opens. */
  private offerDailySpin(): void {
    // a spin taken meanwhile, from the button or another tab, ends the day's offer
    if (this.dailySpinWaiting && !g.isTodaySpinShow) this.dailySpinWaiting = false;
    if (!this.dailySpinWaiting || !this.onTop()) return;
    this.dailySpinWaiting = false;
    void ClaComman.setIsTodaySpinDone().catch((e: unknown) => log(`DailySpin not stored: ${String(e)}`));
    this._ShowSpin(this.context);
  }

  private onTop(): boolean {
    const i = nav.entries.findIndex((e) => e.route.id === this.context.id);
    return i < 0 || i === nav.entries.length - 1;
  }

  /** Opens the spin screen over the dimmed home screen; its OK hands the prize to updateCoins. */
  _ShowSpin(_context: Route): void {
    if (this.spinOpen) return;
    this.spinOpen = true;
    const shown = withLoaded(
      'spin screen',
      () => import('./spinscreen'),
      ({ SpinScreen }) => {
        const screen = new SpinScreen((reward) => {
          if (g.isTodaySpinShow) {
            void ClaComman.setIsTodaySpinDone().catch((e: unknown) => log(`DailySpin not stored: ${String(e)}`));
            g.isTodaySpinShow = false;
          }
          this.updateCoins(reward);
          this.setState(() => (g.spinTimerText = ''));
        });
        return nav.showDialog(() => view(screen), {
          barrierDismissible: false,
          barrierColor: GENERAL_DIALOG_BARRIER,
          label: 'Lucky spin',
        });
      },
    );
    void shown.then(() => this.setState(() => (this.spinOpen = false)));
  }

  onPlay(): void {
    void this._updateCoins();
    void nav.push(new LevelScreen());
  }

  onSpin(): void {
    if (this.spinAvailableAtBuild && !isSpinUnderWay()) this._ShowSpin(this.context);
  }

  /** Makes today's level and opens it; Next or Home on its result comes back here. */
  onDaily(): void {
    if (this.daily.making) return;
    void this.daily.open().then((made) => {
      this.setState();
      if (!made) {
        nav.showSnackBar(DAILY_FAILED, 2000);
        return;
      }
      if (!this.mounted || !this.onTop()) return;
      void nav.push(new DemoImageSetPage({ level: 'daily', unlockedByAd: false, made }));
    });
    this.setState();
  }

  /** The photo levels load only when the player asks for them. */
  onPhoto(): void {
    void pushLoaded(
      'photo levels',
      () => import('./PhotoScreen'),
      ({ PhotoScreen }) => new PhotoScreen(),
    );
  }

  /** The level packs load only when the player asks for them. */
  onPacks(): void {
    void import('./PacksScreen')
      .then(({ PacksScreen }) => nav.push(new PacksScreen()))
      .catch((e: unknown) => log(`level packs not loaded: ${String(e)}`));
  }

  onSettings(): void {
    void pushLoaded(
      'settings',
      () => import('./SettingScreen'),
      ({ SettingScreen }) => new SettingScreen(),
    );
  }

  /** The rating dialog; a tap outside closes it. */
  onRate(): void {
    void withLoaded(
      'rating dialog',
      () => import('../../model/ClsRateDialog'),
      ({ ClsRateDialog }) =>
        nav.showDialog(() => view(new ClsRateDialog()), { barrierDismissible: true, label: 'Rate Quillow' }),
    );
  }

  override onWillPop(): boolean {
    void pushLoaded(
      'exit page',
      () => import('./ExitScreen'),
      ({ ExitScren }) => new ExitScren(),
    );
    return false;
  }

  override dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    clearTimeout(this.dailySpinDelay);
    this._animationController.disposed = true;
  }

  build() {
    // under the spin screen the countdown (and its clock animation) waits for the wheel to rest
    const available = g.isSpinAvailable || (this.spinOpen && isSpinUnderWay());
    this.spinAvailableAtBuild = available;
    const ctl = this._animationController;
    const anim = this._animation;
    return (
      <div class="home hs">
        <div class="hs-body">
          <Img src="assets/Splash.png" class="fill cover" />
          <div class="safe">
            {/* positioned children measure from here, inside the safe-area padding */}
            <div class="hs-safe-box">
              <div class="hs-left" style={{ top: h(15), left: w(10) }}>
                <Tap
                  label="Settings"
                  onTap={() => this.onSettings()}
                  style={{ width: r(50), height: r(50), marginLeft: r(5) }}
                >
                  <Img src="assets/settingbtn.png" />
                </Tap>
                <Tap
                  label="Spin"
                  onTap={() => this.onSpin()}
                  class={available ? 'hs-spin ready' : 'hs-spin'}
                  style={{ width: r(60), height: r(60), marginTop: h(10) }}
                >
                  <Img src="assets/spin.png" />
                  {!available && (
                    // the cooldown fills a ring round the wheel until the next spin
                    <span
                      class="hs-spin-wait"
                      aria-hidden="true"
                      style={{ '--done': String(1 - Math.max(0, g.totalTimerSecond) / SPIN_COOLDOWN_SECONDS) }}
                    />
                  )}
                </Tap>
                {available ? (
                  <p class="hs-spin-now" style={{ fontSize: tr(22), marginTop: h(10), marginLeft: w(10) }}>
                    Spin Now
                  </p>
                ) : (
                  <div class="hs-countdown" style={{ width: r(150), marginTop: h(10) }} data-testid="countdown">
                    <CountdownClock size={r(27)} />
                    <span class="hs-countdown-text" style={{ fontSize: sp(22) }}>
                      {countdownText()}
                    </span>
                  </div>
                )}
              </div>
              <div class="hs-right" style={{ top: h(homeRight.top), right: w(10), width: sw(0.35) }}>
                <div class="hs-coins" style={{ height: h(homeRight.coinHeight) }}>
                  <Img src="assets/bluerec1.png" class="fill stretch" />
                  <span
                    class="hs-coin-text"
                    style={{ fontSize: coinFontSize(String(g.coinBalance)) }}
                    data-testid="coins"
                  >
                    {String(g.coinBalance)}
                  </span>
                </div>
                {/* a portal allows no link out: the rating leads to the store or e-mail */}
                {!platform().portal && (
                  <Tap
                    label="Rate"
                    onTap={() => this.onRate()}
                    style={{
                      width: r(homeRight.rateSize),
                      height: r(homeRight.rateSize),
                      marginTop: h(homeRight.rateGap),
                      marginLeft: w(60),
                    }}
                  >
                    <Img src="assets/rateus.png" />
                  </Tap>
                )}
              </div>
              <div class="hs-modes" style={{ bottom: `calc(${h(25)} + ${r(87)} + ${h(40)})` }}>
                <DailyButton
                  streak={homeStreak(this.prefs, platform().clock.now())}
                  done={dailyDone(this.prefs, platform().clock.now())}
                  nextIn={nextDailyIn(platform().clock.now())}
                  making={this.daily.making}
                  onTap={() => this.onDaily()}
                />
                <Tap
                  label="Photos: make a level from a photo"
                  onTap={() => this.onPhoto()}
                  class="hs-mode"
                  style={{ width: r(62), height: r(62) }}
                >
                  <Img src="assets/photobtn.png" />
                  <ModeCaption text="Photos" />
                </Tap>
                {/* beside the row, out of its flow: the two buttons keep their places */}
                <Tap
                  label="Level packs"
                  onTap={() => this.onPacks()}
                  class="hs-mode hs-packs"
                  style={{ width: r(62), height: r(62), left: `calc(50% + ${w(14 + 28)} + ${r(62)})` }}
                >
                  <Img src="assets/packsbtn.png" />
                  <ModeCaption text="Packs" />
                </Tap>
              </div>
              <div class="hs-play" style={{ bottom: h(25) }}>
                <div
                  class={ctl.disposed ? 'hs-shake' : 'hs-shake running'}
                  style={{
                    '--shake-from': `${anim.begin}px`,
                    '--shake-to': `${anim.end}px`,
                    animationDuration: `${ctl.duration}ms`,
                  }}
                >
                  <PressZoom label="Play" onTap={() => this.onPlay()} style={{ width: r(227), height: r(87) }}>
                    <Img src="assets/Start BTN.png" />
                  </PressZoom>
                </div>
              </div>
            </div>
          </div>
        </div>
        <BannerAds class="hs-banner" />
      </div>
    );
  }
}
