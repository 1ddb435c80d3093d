import { starKey } from '../global';
import type { KeyValueStorage } from '../platform/types';
import type { DifferenceModel } from './DifferenceModel';
import type { LevelModel } from './LevelModel';
import { whyUnwinnable } from './levelCheck';
import {
  COINS_PER_STAR,
  DIFF_COUNT,
  FAILED_HEART,
  HINT_PRICE,
  Observable,
  SecondsClock,
  hintPurchase,
  hintTarget,
  recordProgress,
  starsFor,
  type HintPurchase,
} from './puzzleRules';

/** Everything that changes while one level is played. */
export interface PuzzleState {
  level: string;
  readonly unlockedByAd: boolean;
  differences: DifferenceModel[];
  /** False when the level has no catalogue entry or no differences. */
  levelFound: boolean;
  foundFlags: boolean[];
  hintFlags: boolean[];
  foundCount: number;
  heartIndex: number;
  missVisible: boolean;
  missX: number;
  missY: number;
  hintIndex: number;
  /** A result dialog is pending or open. */
  dialogOpen: boolean;
  elapsed: Observable<number>;
  stars: number;
  /** A picture of the level that could not be loaded: nothing is counted until a retry shows both. */
  missingPicture: string | undefined;
  /** The missing picture failed with no network: the level needs a connection the first time. */
  needsConnection: boolean;
  /** Why the level's catalogue entry could never be finished; nothing is counted while set. */
  levelProblem: string | undefined;
  /** Relaxed mode for this attempt: misses cost no heart, no clock, one star. */
  relaxed: boolean;
}

/** What a screen reader hears after a miss that did not end the level. */
export const heartsLeftText = (n: number) => `Miss, ${n === 1 ? '1 heart' : `${n} hearts`} left`;

const five = () => Array.from({ length: DIFF_COUNT }, () => false);

export function newPuzzleState(level: string, unlockedByAd: boolean): PuzzleState {
  return {
    level,
    unlockedByAd,
    differences: [],
    levelFound: true,
    foundFlags: five(),
    hintFlags: five(),
    foundCount: 0,
    heartIndex: 1,
    missVisible: false,
    missX: 0,
    missY: 0,
    hintIndex: 0,
    dialogOpen: false,
    elapsed: new Observable(0),
    stars: 0,
    missingPicture: undefined,
    needsConnection: false,
    levelProblem: undefined,
    relaxed: false,
  };
}

/** The coin total: the stored one and the shared balance the hint purchase reads. */
export interface CoinService {
  balance(): number;
  setBalance(n: number): void;
  /** Adds a signed amount to the stored total (not awaited by the rules). */
  save(delta: number): Promise<void>;
  /** Reads the stored total into the balance through the guarded update. */
  refresh(update: (fn: () => void) => void): Promise<void>;
  /** The amount credited last. */
  setEarned(n: number): void;
}

/** A level made on the device (the daily challenge): its own differences and record, no catalogue. */
export interface MadeLevelRules {
  entry: LevelModel;
  /** Keeps a finish with these stars; never touches the pack's progress. */
  record(stars: number): void;
}

/** What the rules need from the screen and the platform. */
export interface PuzzleServices {
  levels(): readonly LevelModel[];
  store(): KeyValueStorage;
  /** Wall-clock milliseconds. */
  now(): number;
  vibrate(ms: number): void;
  coins: CoinService;
  /** The guarded update: applies fn and redraws while the screen is shown, drops it afterwards. */
  update(fn?: () => void): void;
  alive(): boolean;
  /** The found sound, played once per new find. */
  found(): void;
  /** Opens the level-complete / level-failed dialog; resolves when it closes. */
  openComplete(): Promise<unknown>;
  openFailed(): Promise<unknown>;
  log(line: string): void;
  /** Whether relaxed mode is switched on; read at the start of each attempt. */
  relaxed?(): boolean;
  /** Tells a screen reader what happened. */
  announce?(text: string): void;
  /** Set for a level made on the device; Next then leaves the screen. */
  made?: MadeLevelRules;
  /** Whether the device has a network (a picture not kept offline needs one). */
  online?(): boolean;
}

export const MISS_MARKER_MS = 400;
export const RESULT_DELAY_MS = 600;

/** The rules of one level over a plain state object, with no view. */
export class PuzzleCore {
  secondTimer: ReturnType<typeof setInterval> | undefined;
  private readonly clock = new SecondsClock();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly s: PuzzleState,
    private readonly svc: PuzzleServices,
  ) {
    this.readMode();
  }

  private readMode(): void {
    this.s.relaxed = this.svc.relaxed?.() ?? false;
  }

  private say(text: string): void {
    this.svc.announce?.(text);
  }

  /** The level's differences, copied from its catalogue entry (level n is entry n − 1). */
  getData(): void {
    const n = Number.parseInt(this.s.level, 10);
    const entry = this.svc.made
      ? this.svc.made.entry
      : Number.isInteger(n) && n >= 1
        ? this.svc.levels()[n - 1]
        : undefined;
    this.setDifferences(entry, this.s.level);
    if (!this.s.levelFound) this.svc.log(`level ${this.s.level} has no differences in the catalogue`);
  }

  private setDifferences(entry: LevelModel | undefined, level: string): void {
    this.s.differences = entry?.diff ? [...entry.diff] : [];
    this.s.levelFound = this.s.differences.length > 0;
    this.s.levelProblem = this.s.levelFound ? whyUnwinnable(this.s.differences) : undefined;
    if (this.s.levelProblem) this.svc.log(`level ${level} cannot be played: ${this.s.levelProblem}`);
  }

  /** Touches count for nothing: a picture is missing or the level could never be finished. */
  private get halted(): boolean {
    return this.s.missingPicture !== undefined || this.s.levelProblem !== undefined;
  }

  /** The level is over: the fifth find or the fifth miss has happened. */
  get ended(): boolean {
    return this.s.foundCount >= DIFF_COUNT || this.s.heartIndex >= FAILED_HEART;
  }

  updateCoins(): Promise<void> {
    return this.svc.coins.refresh((fn) => this.svc.update(fn));
  }

  // ---- clock ----

  timerMethod(): void {
    if (this.secondTimer !== undefined) clearInterval(this.secondTimer);
    this.secondTimer = undefined;
    if (this.s.levelProblem) return;
    this.clock.start(this.svc.now());
    this.secondTimer = setInterval(() => {
      const steps = this.clock.tick(this.svc.now());
      if (steps > 0) this.s.elapsed.value += steps;
    }, 1000);
  }

  stopClock(): void {
    if (this.secondTimer !== undefined) clearInterval(this.secondTimer);
    this.secondTimer = undefined;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timeouts.delete(t);
        resolve();
      }, ms);
      this.timeouts.add(t);
    });
  }

  /** A new attempt at the current level; the caller redraws. */
  restart(): void {
    const s = this.s;
    s.foundFlags = five();
    s.hintFlags = five();
    s.foundCount = 0;
    s.heartIndex = 1;
    s.missVisible = false;
    this.stopClock();
    s.elapsed.value = 0;
    s.hintIndex = 0;
    s.dialogOpen = false;
    this.readMode();
    void this.updateCoins();
    this.timerMethod();
  }

  // ---- finds and misses ----

  find(i: number): void {
    const s = this.s;
    // a failed attempt stays failed
    if (s.heartIndex >= FAILED_HEART || this.halted) return;
    if (!s.foundFlags[i]) {
      this.svc.update(() => {
        s.foundFlags[i] = true;
        s.hintFlags[i] = true;
        this.svc.found();
        s.foundCount += 1;
      });
      if (s.foundFlags[i]) this.say(`Found ${Math.min(s.foundCount, DIFF_COUNT)} of ${DIFF_COUNT}`);
    }
    if (s.foundCount === DIFF_COUNT) this.complete();
  }

  miss(x: number, y: number): void {
    const s = this.s;
    if (this.halted) return;
    s.missX = x;
    s.missY = y;
    this.svc.update(() => {
      s.missVisible = true;
      this.svc.vibrate(150);
      // relaxed: a miss is shown but costs nothing
      if (s.relaxed) return;
      if (s.heartIndex !== FAILED_HEART) s.heartIndex += 1;
      if (s.heartIndex === FAILED_HEART) {
        this.stopClock();
        if (!s.dialogOpen) void this.failed();
      }
    });
    if (s.missVisible && !this.ended) this.say(s.relaxed ? 'Miss' : heartsLeftText(FAILED_HEART - s.heartIndex));
    void this.delay(MISS_MARKER_MS).then(() => this.svc.update(() => (s.missVisible = false)));
  }

  // ---- pictures ----

  /** A picture could not be loaded: the clock stops and touches count for nothing until a retry. */
  pictureFailed(src: string, why: string): void {
    this.svc.log(`level ${this.s.level}: picture ${src} could not be loaded (${why})`);
    if (this.s.missingPicture || this.ended) return;
    this.stopClock();
    this.svc.update(() => {
      this.s.missingPicture = src;
      this.s.needsConnection = this.svc.online?.() === false;
    });
  }

  /** The player asks for the pictures again: the level starts afresh once they show. */
  retryPictures(): void {
    if (!this.s.missingPicture) return;
    this.svc.update(() => (this.s.missingPicture = undefined));
    this.restart();
  }

  // ---- results ----

  private complete(): void {
    this.stopClock();
    void this.showComplete();
    this.s.foundCount = DIFF_COUNT + 1;
    const stars = this.s.relaxed ? 1 : starsFor(this.s.elapsed.value);
    this.svc.update(() => (this.s.stars = stars));
    // kept at once, so a page closed on the dialog loses nothing; Next, Home and Replay record nothing more
    this.record(stars);
  }

  async showComplete(): Promise<void> {
    this.s.dialogOpen = true;
    void this.updateCoins();
    await this.delay(RESULT_DELAY_MS);
    if (!this.svc.alive()) return;
    this.say(`Level complete, ${this.s.stars === 1 ? '1 star' : `${this.s.stars} stars`}`);
    await this.svc.openComplete();
    this.s.dialogOpen = false;
  }

  async failed(): Promise<void> {
    this.s.dialogOpen = true;
    await this.delay(RESULT_DELAY_MS);
    if (!this.svc.alive()) return;
    this.say('Level failed');
    await this.svc.openFailed();
    this.s.dialogOpen = false;
  }

  /** Credits stars × 10 coins to the stored total. */
  calculateCoinsEarned(stars: number): void {
    const amount = stars * COINS_PER_STAR;
    this.svc.coins.setEarned(amount);
    void this.svc.coins.save(amount);
    this.svc.update();
  }

  /** Stores the stars and, in normal progression, the highest level done. */
  record(stars = this.s.stars): void {
    if (this.svc.made) return this.svc.made.record(stars);
    const n = Number.parseInt(this.s.level, 10);
    const store = this.svc.store();
    // a relaxed finish never lowers the stars a level already has
    const kept = this.s.relaxed ? Math.max(stars, store.readInt(starKey(n - 1)) ?? 0) : stars;
    recordProgress(store, n, kept, this.s.unlockedByAd);
  }

  /**
   * Closes the dialog and moves on to the following level in place (the level was
   * recorded when it was completed). False after the last level of the catalogue.
   */
  NextLevel(closeDialog: () => void): boolean {
    const n = Number.parseInt(this.s.level, 10);
    closeDialog();
    if (this.svc.made) {
      this.stopClock();
      return false;
    }
    const next = n + 1;
    const entry = this.svc.levels()[next - 1];
    if (!entry) {
      this.stopClock();
      return false;
    }
    this.s.differences = [];
    this.setDifferences(entry, String(next));
    this.svc.update();
    this.s.foundFlags = five();
    this.restart();
    this.svc.update(() => (this.s.level = String(next)));
    return true;
  }

  // ---- hints ----

  /** The difference a hint points at: the first not found; -1 when there is none or the level has ended. */
  hintTarget(): number {
    return this.s.levelFound && !this.ended ? hintTarget(this.s.foundFlags) : -1;
  }

  /** Pays 30 coins for a hint when the balance allows and there is something new to reveal. */
  payForHint(): HintPurchase {
    // once the level has ended a hint would be lost on the next attempt
    if (this.ended) return { kind: 'nothing' };
    // a level without differences has nothing to reveal
    const found = this.s.levelFound ? this.s.foundFlags : this.s.foundFlags.map(() => true);
    const p = hintPurchase(this.svc.coins.balance(), found, this.s.hintFlags);
    if (p.kind === 'buy') {
      void this.svc.coins.save(-HINT_PRICE);
      this.svc.coins.setBalance(p.balance);
    }
    return p;
  }

  /** Marks difference i hinted; false when it already was. */
  markHinted(i: number): boolean {
    if (this.s.hintFlags[i]) return false;
    this.s.hintFlags[i] = true;
    return true;
  }

  dispose(): void {
    this.stopClock();
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    this.s.elapsed.dispose();
  }
}
