/*
 * Draws a scrolling grid of 100 level cells and takes the player from a tapped cell into its
 * puzzle. Lock state and stars are read from the session store on every build, so a rebuild is
 * what brings new progress onto the grid. A tap goes through onCell, which either opens the puzzle
 * or shows the unlock dialog. The dialog's watch button leads back to the same openLevel, this
 * time marked as unlocked by an advertisement. The cells themselves hold no state and draw only
 * what the screen's build hands them.
 */
import { createRef } from 'preact';
import { useContext } from 'preact/hooks';
import { ClsAdMob } from '../../ads/ClsAdMob';
import { watchRewardAd } from '../../custom/RewardFetching';
import { CustomDialog, GAME_DIALOG } from '../../custom/CustomDialoge';
import { DemoImageSetPage } from '../../DemoImageSetPage';
import { useOnce } from '../../puzzle/dialogHooks';
import { Global, session } from '../../global';
import { hasStars, isCellUnlocked, starShades, storedStars } from '../../model/levelLocks';
import { log } from '../../platform/current';
import { afterFirstFrame } from '../../toolkit/frame';
import { nav } from '../../toolkit/navigator';
import { RouteContext, type Route } from '../../toolkit/route';
import { Img } from '../../toolkit/Img';
import { PressZoom } from '../../toolkit/PressZoom';
import { Tap } from '../../toolkit/Tap';
import { State } from '../../toolkit/state';
import { h, r, tr, w } from '../../toolkit/units';
import { pushLoaded } from './loadLater';
import './levels.css';
import { BannerAds } from '../../ads/BannerAds';

/**
 * With 100 levels the grid grows 4, 28, 52, 76, 100, so four further batches complete it.
 */
const FIRST_CELLS = 4;
const MORE_CELLS = 24;

export class LevelScreen {
  createState() {
    return new _LevelScreenState();
  }
}

export class _LevelScreenState extends State<LevelScreen> {
  /**
   * Zero-based cell indexes, 0 to 99. The list's length is also the limit at which growGrid stops,
   * and the number drawn on a cell is its index plus one.
   */
  readonly levelIndexes: readonly number[] = Object.freeze(Array.from({ length: 100 }, (_, i) => i));
  private readonly grid = createRef<HTMLDivElement>();
  /**
   * The grid's offset in pixels when a puzzle was last opened, kept outside the rendered state
   * because changing it needs no rebuild.
   */
  private scrollTop = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** Cells drawn so far: the first screenful paints at once, the rest follow frame by frame. */
  shownCells = FIRST_CELLS;

  override initState(): void {
    void this.refresh();
    // Growing starts only after the first frame, otherwise the larger batches would delay the
    // first paint.
    afterFirstFrame(() => this.growGrid());
  }

  private growGrid(): void {
    // Ends the chain of frames. The frame request is not cancelled in dispose, so the mounted
    // check is what keeps a late callback from rebuilding a closed screen.
    if (!this.mounted || this.shownCells >= this.levelIndexes.length) return;
    this.setState(() => (this.shownCells = Math.min(this.levelIndexes.length, this.shownCells + MORE_CELLS)));
    // Asked for after the last batch too; that extra call finds 100 cells shown and returns at
    // once.
    requestAnimationFrame(() => this.growGrid());
  }

  /** One rebuild, half a second after the screen opens. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      // When dispose clears this timer the promise stays pending for good, so no caller should
      // depend on it after the screen has closed. initState ignores the result.
      this.refreshTimer = setTimeout(() => {
        this.setState();
        resolve();
      }, 500);
    });
  }

  /**
   * A back request arriving here is decided by ClsAdMob.backButton, whereas the button drawn on
   * the screen goes through onBack and pops the route itself.
   */
  override onWillPop(): Promise<boolean> {
    return ClsAdMob.backButton(this.context);
  }

  override dispose(): void {
    clearTimeout(this.refreshTimer);
  }

  /** The back button leaves at once, without an advertisement. */
  onBack(): void {
    this.context.pop();
  }

  onSettings(): void {
    void pushLoaded(
      'settings',
      () => import('./SettingScreen'),
      ({ SettingScreen }) => new SettingScreen(),
    );
  }

  onCell(i: number): void {
    // The lock is read again at the tap instead of trusting what the cell last drew, so a level
    // unlocked since the last rebuild opens directly.
    if (isCellUnlocked(session(), i)) void this.openLevel(i, false);
    else void this.showUnlockDialog(i);
  }

  /** Opens the puzzle for cell i; the grid is rebuilt when it closes, where the player left it. */
  async openLevel(i: number, unlockedByAd: boolean, onClosed?: () => void): Promise<void> {
    // Must be read before the push, while the grid still has the player's position; without a grid
    // element it falls back to the top.
    this.scrollTop = this.grid.current?.scrollTop ?? 0;
    // The level handed to the puzzle comes from the Global.game entry at this index, not from the
    // number shown on the cell.
    const level = String(Global.game[i]);
    log(`open level ${level}, unlockedByAd: ${unlockedByAd}`);
    await nav.push(new DemoImageSetPage({ level, unlockedByAd }));
    // Runs after the puzzle has closed and before the grid is rebuilt; for a level opened by an
    // advertisement this is where the unlock dialog is popped.
    onClosed?.();
    this.setState();
    const el = this.grid.current;
    // Written only when the offset has moved, which spares a needless scroll.
    if (el && el.scrollTop !== this.scrollTop) el.scrollTop = this.scrollTop;
  }

  showUnlockDialog(i: number): Promise<unknown> {
    return nav.showDialog(() => <UnlockDialog onWatch={(dialog) => this.watchToUnlock(i, dialog)} />);
  }

  /** The watch button: the level opens for one play once the reward is earned. */
  watchToUnlock(i: number, dialog: Route): void {
    // Nothing is written to the store here: the unlock travels only as the true flag, so the next
    // tap on the cell is judged by the store again. The dialog's pop is passed as onClosed and
    // therefore waits until the puzzle closes.
    watchRewardAd(dialog, () => void this.openLevel(i, true, () => dialog.pop()));
  }

  build() {
    const store = session();
    return (
      <div class="ls">
        <div class="ls-body">
          <Img src="assets/Splash.png" class="fill cover" />
          <div class="safe ls-col">
            <div class="ls-top" style={{ padding: `${r(10)} ${w(10)} 0` }}>
              <PressZoom label="Back" onTap={() => this.onBack()} style={{ width: r(50), height: r(50) }}>
                <Img src="assets/backbtn.png" />
              </PressZoom>
              <Img src="assets/levelsimg.png" class="ls-title" style={{ width: r(180), height: r(60) }} alt="Levels" />
              <PressZoom label="Settings" onTap={() => this.onSettings()} style={{ width: r(50), height: r(50) }}>
                <Img src="assets/settingbutton.png" />
              </PressZoom>
            </div>
            <div class="ls-grid-wrap" style={{ marginTop: h(16) }}>
              <div class="ls-grid" ref={this.grid} style={{ padding: `0 ${w(16)} ${h(16)}` }} data-testid="level-grid">
                {this.levelIndexes.slice(0, this.shownCells).map((i) => (
                  <LevelCell
                    key={i}
                    i={i}
                    open={isCellUnlocked(store, i)}
                    stars={hasStars(store, i) ? storedStars(store, i) : undefined}
                    onTap={() => this.onCell(i)}
                  />
                ))}
              </div>
            </div>
          </div>
        </div>
        <BannerAds class="ls-banner" />
      </div>
    );
  }
}

/**
 * Used only for unlit stars, clipping the grey element to the outline of the star picture.
 */
const STAR_MASK = 'url("assets/star.png")';

interface CellProps {
  i: number;
  open: boolean;
  /** The stored count once the level is completed; no star row before that. */
  stars: number | undefined;
  onTap: () => void;
}

/**
 * A locked cell returns early and ignores its stars, but stays tappable because the tap leads to
 * the unlock dialog. In an open cell, undefined means no star row, while a stored 0 still draws
 * the row and is read out as "0 stars".
 */
export function LevelCell({ i, open, stars, onTap }: CellProps) {
  const n = i + 1;
  // Links the hidden star text to the button as its description; it is passed on only when that
  // text is rendered, so the reference has a target.
  const starsId = `ls-stars-${n}`;
  if (!open) {
    return (
      <Tap label={`Level ${n}, locked`} onTap={onTap} class="ls-cell locked">
        <Img src="assets/levelbg.png" class="fill stretch" />
        <Img src="assets/lockicn.png" class="ls-lock" style={{ width: w(40), height: h(40) }} />
      </Tap>
    );
  }
  return (
    <Tap label={`Level ${n}`} onTap={onTap} class="ls-cell" describedBy={stars === undefined ? undefined : starsId}>
      <Img src="assets/levelbg.png" class="fill stretch" />
      {stars !== undefined && (
        <span id={starsId} class="sr-only">
          {stars === 1 ? '1 star' : `${stars} stars`}
        </span>
      )}
      <span class="ls-cell-in">
        <span class="ls-num" style={{ fontSize: tr(30) }}>
          {n}
        </span>
        {stars !== undefined && (
          <span class="ls-stars" style={{ marginTop: h(5) }} data-stars={stars}>
            {starShades(stars).map((lit, k) => (
              <span
                key={k}
                class={lit ? 'ls-star' : 'ls-star grey'}
                style={
                  lit
                    ? { width: r(25), height: r(25) }
                    : { width: r(25), height: r(25), WebkitMaskImage: STAR_MASK, maskImage: STAR_MASK }
                }
              >
                <Img src="assets/star.png" />
              </span>
            ))}
          </span>
        )}
      </span>
    </Tap>
  );
}

/** Offers to open a locked level for one play in exchange for a rewarded advertisement. */
function UnlockDialog({ onWatch }: { onWatch: (dialog: Route) => void }) {
  // The dialog's own route, not the level screen's, so popping it closes just the dialog. The
  // assertion requires this component to be rendered inside a route.
  const dialog = useContext(RouteContext)!;
  const once = useOnce();
  // the dialog stays after an ad not earned, so Watch works again then (one request at a time)
  const watch = () => onWatch(dialog);
  return (
    <CustomDialog {...GAME_DIALOG} shape={{ borderRadius: w(25.5) }} label="Unlock level">
      <div class="ls-unlock" style={{ width: w(320), height: h(320) }}>
        <div
          class="ls-unlock-panel"
          style={{
            height: h(315),
            margin: `0 ${w(20)}`,
            borderRadius: w(10.5),
          }}
        >
          {/* the glow follows the panel picture's own outline */}
          <Img
            src="assets/settingd.png"
            class="fill stretch"
            style={{ filter: `drop-shadow(${w(1)} ${w(1)} ${w(6)} #fff) drop-shadow(0 0 ${w(2)} #fff)` }}
          />
          <div class="ls-unlock-col">
            <Img
              src="assets/watchadtxt.png"
              class="ls-unlock-caption"
              style={{ width: r(231), height: r(40), marginTop: h(50), maxWidth: `calc(100% - ${w(60)})` }}
              alt="Watch an ad to unlock"
            />
            <Img
              src="assets/addicon.png"
              class="ls-unlock-icon"
              style={{ width: r(124), height: r(117), marginTop: h(30) }}
            />
            <div class="ls-unlock-row" style={{ marginTop: h(30) }}>
              <PressZoom
                label="Home"
                onTap={once(() => void ClsAdMob.backButton(dialog))}
                style={{ width: r(50), height: r(50) }}
              >
                <Img src="assets/homebtn.png" />
              </PressZoom>
              <PressZoom label="Watch ad" onTap={watch} style={{ width: r(50), height: r(50) }}>
                <Img src="assets/watchadbtn.png" />
              </PressZoom>
            </div>
          </div>
        </div>
      </div>
    </CustomDialog>
  );
}
