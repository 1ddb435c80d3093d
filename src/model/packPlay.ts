// Playing a level pack: each level made in the level worker, the next one made while this one is played.
import { regionFromBox } from '../levelgen/catalogue';
import { PACK_SIZE, packLevel, type Pack } from '../levelgen/packs';
import type { MadeLevel } from '../levelgen/protocol';
import type { SeededLevel } from '../levelgen/seeded';
import type { PreferenceStore } from '../platform/types';
import { isPackLevelOpen, nextPackLevel, packLevelLabel, recordPackFinish, type Atomically } from './levelPacks';
import { LevelModel } from './LevelModel';

export const PACK_FAILED = 'This level could not be made.';

export interface PackServices {
  prefs(): Promise<PreferenceStore>;
  atomically: Atomically;
  /** Makes the level in the level worker. */
  make(level: SeededLevel): Promise<MadeLevel>;
  log(line: string): void;
}

/** A pack level, ready for the puzzle screen. */
export interface PackLevel {
  pack: Pack;
  n: number;
  label: string;
  entry: LevelModel;
  upper: ImageBitmap;
  lower: ImageBitmap;
  /** Keeps the finish (never lowering the stars) and starts making the next level. */
  finished(stars: number): string | undefined;
  /** The level after this one in the pack; undefined after the last. */
  next: number | undefined;
}

/** Levels kept made ahead of the player at most. */
export const MAX_AHEAD = 2;

/** Lets go of a level's pictures once it is made (a failed one has none). */
function release(made: Promise<MadeLevel>): void {
  made.then((m) => (m.upper.close(), m.lower.close())).catch(() => undefined);
}

export class PackPlayer {
  /** A level is being made for a tap: further taps wait for it. */
  making = false;
  /** Levels asked for ahead of the player, by seed key. */
  private readonly ahead = new Map<string, Promise<MadeLevel>>();
  /** The finishes being stored. */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly svc: PackServices) {}

  /** Starts making level n of the pack, unless it is made or being made. */
  prepare(pack: Pack, n: number): void {
    if (n < 1 || n > PACK_SIZE) return;
    const level = packLevel(pack, n);
    if (this.ahead.has(level.key)) return;
    const made = this.svc.make(level);
    // a failure is reported when the level is opened
    made.catch(() => undefined);
    this.ahead.set(level.key, made);
    // each level made ahead holds two full-size pictures: keep the newest few
    for (const [key, old] of this.ahead) {
      if (this.ahead.size <= MAX_AHEAD) break;
      this.ahead.delete(key);
      release(old);
    }
  }

  private take(pack: Pack, n: number): Promise<MadeLevel> {
    this.prepare(pack, n);
    const key = packLevel(pack, n).key;
    const made = this.ahead.get(key)!;
    // a level's pictures go to one screen only
    this.ahead.delete(key);
    return made;
  }

  /**
   * Makes level n of the pack for the puzzle screen. Undefined (and logged) when it is
   * locked, could not be made, or another level is being made. `afterFinish` opens it
   * from the level before it, whose finish may still be being stored.
   */
  async open(pack: Pack, n: number, afterFinish = false): Promise<PackLevel | undefined> {
    if (this.making) return undefined;
    this.making = true;
    try {
      const prefs = await this.svc.prefs();
      if (afterFinish) await this.saving;
      if (!isPackLevelOpen(prefs, pack.id, n)) {
        this.svc.log(`pack ${pack.id} level ${n} is locked`);
        return undefined;
      }
      const made = await this.take(pack, n);
      const entry = LevelModel.fromJson({ level: 0, diff: made.rects.map((b, i) => regionFromBox(i + 1, 0, b)) });
      const next = nextPackLevel(n);
      // the next level is made while this one is played
      if (next) this.prepare(pack, next);
      return {
        pack,
        n,
        label: packLevelLabel(pack, n),
        entry,
        upper: made.upper,
        lower: made.lower,
        next,
        finished: (stars) => {
          this.saving = recordPackFinish(prefs, this.svc.atomically, pack.id, n, stars).catch((e: unknown) =>
            this.svc.log(`pack ${pack.id} level ${n} not stored: ${String(e)}`),
          );
          return undefined;
        },
      };
    } catch (e) {
      this.svc.log(`pack ${pack.id} level ${n}: ${String(e)}`);
      return undefined;
    } finally {
      this.making = false;
    }
  }

  /** Forgets the levels made ahead (the screen is going away). */
  clear(): void {
    for (const made of this.ahead.values()) release(made);
    this.ahead.clear();
  }
}
