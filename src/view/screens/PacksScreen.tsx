/*
 * Lists the packs with their progress and owns what playing them needs: one PackPlayer and the
 * worker that makes its levels. Both live as long as this screen; the player is handed to each
 * PackLevelsScreen that is opened, so what it holds carries over from pack to pack. Progress is
 * read from the preferences during build, so the list is rebuilt when a pack's screen is left.
 */
import { PACKS, type Pack } from '../../levelgen/packs';
import type { MadeLevel } from '../../levelgen/protocol';
import type { SeededLevel } from '../../levelgen/seeded';
import { packProgress, progressText, type Atomically } from '../../model/levelPacks';
import { PackPlayer } from '../../model/packPlay';
import { log, platform } from '../../platform/current';
import type { PreferenceStore } from '../../platform/types';
import { Img } from '../../toolkit/Img';
import { nav } from '../../toolkit/navigator';
import { State } from '../../toolkit/state';
import { h, r, sp, w } from '../../toolkit/units';
import { PackLevelsScreen, PacksPage } from './PackLevelsScreen';
import './packs.css';

/** One level worker for the packs' screens, kept while they are open. */
class PackWorker {
  /**
   * Holds the promise rather than the worker, so a second make during the import waits for the
   * same worker instead of starting another.
   */
  private worker: Promise<import('../../levelgen/client').LevelWorker> | undefined;

  make(level: SeededLevel): Promise<MadeLevel> {
    this.worker ??= import('../../levelgen/client').then(({ LevelWorker }) => new LevelWorker());
    return this.worker.then((wk) => wk.make({ kind: 'seeded', ...level }));
  }

  /**
   * A worker that is still loading is closed as soon as it exists. Clearing the field means a
   * later make would start a new one; if none was ever asked for, nothing happens.
   */
  close(): void {
    void this.worker?.then((wk) => wk.close());
    this.worker = undefined;
  }
}

/**
 * Where the platform has no stores, the body runs straight away and its result is wrapped in a
 * promise, so the player can await both cases alike.
 */
const atomically: Atomically = (body) => {
  const stores = platform().stores;
  return stores ? stores.atomically(body) : Promise.resolve(body());
};

/** The level packs: one per theme, each with its cover and progress. */
export class PacksScreen {
  createState() {
    return new PacksScreenState();
  }
}

export class PacksScreenState extends State<PacksScreen> {
  private readonly worker = new PackWorker();
  /**
   * The preferences and the worker are passed as functions, so neither is opened or loaded until
   * the player first calls for it.
   */
  readonly player = new PackPlayer({
    prefs: () => platform().openPreferences(),
    atomically,
    make: (level) => this.worker.make(level),
    log,
  });
  private prefs: PreferenceStore | undefined;

  override initState(): void {
    void platform()
      .openPreferences()
      .then((p) => this.setState(() => (this.prefs = p)))
      .catch((e: unknown) => log(`preferences not opened for the packs: ${String(e)}`));
  }

  /**
   * Released here and not in PackLevelsScreen, which only borrows the player and may be opened
   * many times before this screen goes.
   */
  override dispose(): void {
    this.player.clear();
    this.worker.close();
  }

  async onPack(pack: Pack): Promise<void> {
    await nav.push(new PackLevelsScreen(pack, this.player));
    this.setState();
  }

  build() {
    return (
      <PacksPage
        onBack={() => this.context.pop()}
        title={
          <Img src="assets/packstitle.png" class="ls-title" style={{ width: r(180), height: r(60) }} alt="Packs" />
        }
      >
        <div class="pk-list" style={{ padding: `0 ${w(14)} ${h(16)}`, gap: w(12) }} data-testid="pack-list">
          {PACKS.map((pack) => (
            // named by what it shows: the pack's name, then its progress
            <button key={pack.id} type="button" class="tap pk-pack" onClick={() => void this.onPack(pack)}>
              <Img src={`assets/packs/${pack.id}.webp`} class="pk-cover" />
              <span class="pk-name" style={{ fontSize: sp(16) }}>
                {pack.name}
              </span>
              <span class="pk-progress" style={{ fontSize: sp(14) }} data-testid={`pack-progress-${pack.id}`}>
                {this.prefs ? progressText(packProgress(this.prefs, pack.id)) : ''}
              </span>
            </button>
          ))}
        </div>
      </PacksPage>
    );
  }
}
