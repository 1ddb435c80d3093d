/*
 * Shows the levels of one pack and carries the player through them. When the preferences have
 * opened, the grid is drawn from the stored stars and the likely next level is prepared. A tap
 * goes through onCell to play, which has the level made and pushes the game page with callbacks
 * from made; Next in those callbacks calls play again, so a run through the pack loops between the
 * two. Stars and the making flag are read afresh on each rebuild, which is why play asks for one
 * after its steps.
 */
import type { ComponentChild, ComponentChildren } from 'preact';
import { DemoImageSetPage } from '../../DemoImageSetPage';
import { PACK_SIZE, type Pack } from '../../levelgen/packs';
import { isPackLevelOpen, packStars, progressText, packProgress } from '../../model/levelPacks';
import { PACK_FAILED, type PackLevel, type PackPlayer } from '../../model/packPlay';
import { log, platform } from '../../platform/current';
import type { PreferenceStore } from '../../platform/types';
import { Img } from '../../toolkit/Img';
import { nav } from '../../toolkit/navigator';
import { PressZoom } from '../../toolkit/PressZoom';
import { State } from '../../toolkit/state';
import { h, r, sp, w } from '../../toolkit/units';
import { LevelCell } from './level_screen';

/**
 * For n = 5 this reads "Finish level 4 to open level 5."; it makes sense from level 2 up, as it
 * names the level before.
 */
export const lockedText = (n: number) => `Finish level ${n - 1} to open level ${n}.`;

/** A pack's 24 levels: the open ones play, each finish opens the next. */
export class PackLevelsScreen {
  constructor(
    readonly pack: Pack,
    readonly player: PackPlayer,
  ) {}

  createState() {
    return new PackLevelsScreenState();
  }
}

export class PackLevelsScreenState extends State<PackLevelsScreen> {
  /**
   * Undefined until the store has opened. Until then the grid has no cells, and onCell returns
   * without doing anything; a failed opening leaves it that way.
   */
  private prefs: PreferenceStore | undefined;

  override initState(): void {
    void platform()
      .openPreferences()
      .then((p) => {
        this.setState(() => (this.prefs = p));
        // the level the player is likely to tap is made before the tap
        this.widget.player.prepare(this.widget.pack, this.firstToPlay(p));
      })
      .catch((e: unknown) => log(`preferences not opened for the pack: ${String(e)}`));
  }

  private firstToPlay(p: PreferenceStore): number {
    // Levels count from 1, and a level with no stars or 0 stars counts as still to play. With
    // stars on 1 to 3 the result is 4; with stars on the whole pack it falls back to 1.
    for (let n = 1; n <= PACK_SIZE; n++) if (!packStars(p, this.widget.pack.id, n)) return n;
    return 1;
  }

  onCell(n: number): void {
    const { pack, player } = this.widget;
    // A tap that comes while a level is being made is dropped, so tapping several cells does not
    // start several games.
    if (!this.prefs || player.making) return;
    if (!isPackLevelOpen(this.prefs, pack.id, n)) {
      nav.showSnackBar(lockedText(n), 2000);
      return;
    }
    void this.play(n, false);
  }

  /** Makes level n and opens it; Next on its result opens the one after, the last goes back to the packs. */
  private async play(n: number, afterFinish: boolean): Promise<void> {
    const { pack, player } = this.widget;
    this.setState();
    const level = await player.open(pack, n, afterFinish);
    // Nothing in this class has changed; the rebuild is there to read player.making again now that
    // open has settled, so the grid's "making" class follows it.
    this.setState();
    if (!level) {
      nav.showSnackBar(PACK_FAILED, 2000);
      return;
    }
    // The player may have left while the level was being made, and a push now would lay the game
    // over some other screen.
    if (!this.mounted) return;
    await nav.push(new DemoImageSetPage({ level: 'pack', unlockedByAd: false, made: this.made(level) }));
    this.setState();
  }

  /**
   * Turns a made level into what the game page takes. The finish callback is wrapped in an arrow
   * function so that it still runs as a method of level.
   */
  private made(level: PackLevel) {
    return {
      label: level.label,
      entry: level.entry,
      upper: level.upper,
      lower: level.lower,
      finished: (stars: number) => level.finished(stars),
      onNext: () => {
        if (level.next) void this.play(level.next, true);
        else this.context.pop();
      },
    };
  }

  build() {
    const { pack, player } = this.widget;
    const prefs = this.prefs;
    return (
      <PacksPage
        onBack={() => this.context.pop()}
        title={
          <div class="pk-head">
            <h1 class="pk-title" style={{ fontSize: sp(24) }}>
              {pack.name}
            </h1>
            <span class="pk-progress" style={{ fontSize: sp(15) }} data-testid="pack-progress">
              {prefs ? progressText(packProgress(prefs, pack.id)) : ''}
            </span>
          </div>
        }
      >
        <div
          class={player.making ? 'ls-grid pk-grid making' : 'ls-grid pk-grid'}
          style={{ padding: `0 ${w(16)} ${h(16)}` }}
          data-testid="level-grid"
        >
          {prefs &&
            Array.from({ length: PACK_SIZE }, (_, i) => {
              // The grid index starts at 0 and the stored levels at 1, so cell 0 shows level 1.
              // Zero stars are passed to the cell as undefined.
              const stars = packStars(prefs, pack.id, i + 1);
              return (
                <LevelCell
                  key={i}
                  i={i}
                  open={isPackLevelOpen(prefs, pack.id, i + 1)}
                  stars={stars || undefined}
                  onTap={() => this.onCell(i + 1)}
                />
              );
            })}
        </div>
      </PacksPage>
    );
  }
}

/** The packs' screens: the meadow, a top row of Back and the title, and the scrolling content below. */
export function PacksPage({
  onBack,
  title,
  children,
}: {
  onBack(): void;
  title: ComponentChild;
  children: ComponentChildren;
}) {
  // The empty span after the title is as wide as the Back button, so both ends of the top row take
  // the same space.
  return (
    <div class="ls pk">
      <div class="ls-body">
        <Img src="assets/Splash.png" class="fill cover" />
        <div class="safe ls-col">
          <div class="ls-top" style={{ padding: `${r(10)} ${w(10)} 0` }}>
            <PressZoom label="Back" onTap={onBack} style={{ width: r(50), height: r(50) }}>
              <Img src="assets/backbtn.png" />
            </PressZoom>
            {title}
            <span style={{ width: r(50) }} />
          </div>
          <div class="ls-grid-wrap" style={{ marginTop: h(12) }}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
