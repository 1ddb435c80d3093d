/*
 * Plays the rules of PuzzleCore on fake time, with services that mostly record what the core asks
 * of them. play builds a Game around one core, loads the level, starts its clock and returns the
 * counters that tests read, such as coins, sounds, dialogs and announcements. Time moves only when
 * a test advances the fake timers, which also lets pending promises run, so the order of moves and
 * advances decides the result. A result dialog counts as open until closeDialog resolves the
 * promise the core waits on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCatalogue } from '../../src/model/LevelModel';
import { PuzzleCore, newPuzzleState, type PuzzleServices } from '../../src/model/puzzleCore';
import { fakePlatform } from '../../src/platform/fake';
import type { KeyValueStorage } from '../../src/platform/types';

// The rules of a level, driven without a screen: a plain state object and fake services.

const rect = (l: number, t: number) => ({ left_side: l, top_side: t, width: 90, height: 90 });
/**
 * Four boxes stand 270 apart in one row and the fifth lies below, so none overlap; five is the
 * number a playable level must have.
 */
const level = (n: number) => ({ level: n, diff: [rect(0, 0), rect(270, 0), rect(540, 0), rect(810, 0), rect(0, 450)] });
/**
 * Passing JSON text through parseCatalogue gives the core entries in the form the real parser
 * produces.
 */
const LEVELS = parseCatalogue(JSON.stringify([1, 2, 3, 4, 5, 6].map(level)));

/**
 * The services write into this object while the core runs; a test may also write to it, for
 * example to the store, or set alive to false.
 */
interface Game {
  core: PuzzleCore;
  store: KeyValueStorage;
  /**
   * total is the saved amount and balance the one on display; they can differ until a refresh
   * copies total over balance.
   */
  coins: { total: number; balance: number; earned: number };
  sounds: number;
  vibrations: number[];
  opened: ('complete' | 'failed')[];
  /** Closes the result dialog the rules are waiting on. */
  closeDialog(): void;
  alive: boolean;
  redraws: number;
  lines: string[];
  /** What a screen reader was told, in order. */
  said: string[];
}

async function play(
  lvl = '1',
  unlockedByAd = false,
  opts: { total?: number; store?: KeyValueStorage; levels?: typeof LEVELS; relaxed?: boolean } = {},
): Promise<Game> {
  // Without a given store, each game opens one on a new fake platform, so progress does not carry
  // over between tests.
  const store = opts.store ?? (await fakePlatform().openStorage('session'));
  let close: (() => void) | undefined;
  const game: Game = {
    core: undefined as unknown as PuzzleCore,
    store,
    coins: { total: opts.total ?? 0, balance: opts.total ?? 0, earned: 0 },
    sounds: 0,
    vibrations: [],
    opened: [],
    // close is looked up at call time; before a dialog has opened, the call does nothing.
    closeDialog: () => close?.(),
    alive: true,
    redraws: 0,
    lines: [],
    said: [],
  };
  // Records the dialog and returns a promise that stays pending until closeDialog, so tests can
  // look at the state while it is open.
  const dialog = (kind: 'complete' | 'failed') => {
    game.opened.push(kind);
    return new Promise<void>((r) => (close = r));
  };
  const svc: PuzzleServices = {
    levels: () => opts.levels ?? LEVELS,
    store: () => store,
    // Date.now is faked too: it follows the advanced timers and can be made to jump with
    // setSystemTime.
    now: () => Date.now(),
    vibrate: (ms) => game.vibrations.push(ms),
    coins: {
      balance: () => game.coins.balance,
      setBalance: (n) => (game.coins.balance = n),
      // A payment arrives as a negative amount, so the same call both credits and charges.
      save: async (d) => void (game.coins.total += d),
      refresh: async (update) => update(() => (game.coins.balance = game.coins.total)),
      setEarned: (n) => (game.coins.earned = n),
    },
    update: (fn) => {
      // Once alive is false the change itself is skipped, not just the redraw.
      if (!game.alive) return;
      fn?.();
      game.redraws++;
    },
    alive: () => game.alive,
    found: () => game.sounds++,
    openComplete: () => dialog('complete'),
    openFailed: () => dialog('failed'),
    log: (line) => game.lines.push(line),
    // opts is consulted at every call, so a getter on it can change the mode while a game runs.
    relaxed: () => opts.relaxed ?? false,
    announce: (text) => game.said.push(text),
  };
  game.core = new PuzzleCore(newPuzzleState(lvl, unlockedByAd), svc);
  game.core.getData();
  game.core.timerMethod();
  // Advancing by zero lets the promises begun above settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return game;
}

const findAll = (core: PuzzleCore) => [0, 1, 2, 3, 4].forEach((i) => core.find(i));

/**
 * Plays to the end after the given number of seconds. The last 600 ms are the pause before the
 * result dialog, so on return it is open and not yet closed.
 */
async function complete(g: Game, seconds = 0) {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  findAll(g.core);
  await vi.advanceTimersByTimeAsync(600);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Vitest runs a function returned from beforeEach as cleanup after the test, which brings the
  // real timers back.
  return () => vi.useRealTimers();
});

describe('finds and misses', () => {
  it('a find sets both flags, plays the sound once, and a repeat changes nothing', async () => {
    const g = await play();
    g.core.find(2);
    g.core.find(2);
    expect(g.core.s.foundFlags).toEqual([false, false, true, false, false]);
    expect(g.core.s.hintFlags[2]).toBe(true);
    // heartIndex starts at 1 and rises with each miss, so 1 means that no heart is lost.
    expect([g.core.s.foundCount, g.core.s.heartIndex, g.sounds]).toEqual([1, 1, 1]);
  });

  it('a miss shows the marker for 400 ms, vibrates 150 ms and costs a heart', async () => {
    const g = await play();
    g.core.miss(200, 250);
    expect([g.core.s.missVisible, g.core.s.missX, g.core.s.missY, g.core.s.heartIndex]).toEqual([true, 200, 250, 2]);
    expect(g.vibrations).toEqual([150]);
    // Stopping at 399 ms and then adding 1 pins the moment the marker goes, not just that it goes.
    await vi.advanceTimersByTimeAsync(399);
    expect(g.core.s.missVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.core.s.missVisible).toBe(false);
  });

  it('the fifth find completes while the miss marker shows; the clock stops; stars by time', async () => {
    const g = await play();
    await vi.advanceTimersByTimeAsync(40_000);
    // Four finds, a miss and the last find happen at the same instant, so the marker is still up
    // when the level completes.
    [0, 1, 2, 3].forEach((i) => g.core.find(i));
    g.core.miss(10, 250);
    g.core.find(4);
    // After the fifth find foundCount stands at 6, not 5. dialogOpen is already true, 600 ms
    // before the dialog itself opens, and 40 seconds earn 2 stars.
    expect([g.core.s.missVisible, g.core.s.foundCount, g.core.s.stars, g.core.s.dialogOpen]).toEqual([
      true,
      6,
      2,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(599);
    expect(g.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.opened).toEqual(['complete']);
    await vi.advanceTimersByTimeAsync(5000);
    // Another 5.6 seconds have passed since the fifth find, so 40 shows that the clock stopped
    // there.
    expect(g.core.s.elapsed.value).toBe(40);
    g.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.core.s.dialogOpen).toBe(false);
  });

  // The times lie on both sides of each border: 3 stars drop to 2 between 24 and 25 seconds, and 2
  // drop to 1 between 58 and 59.
  it.each([
    [24, 3],
    [25, 2],
    [58, 2],
    [59, 1],
  ])('completing at %i s gives %i stars', async (sec, stars) => {
    const g = await play();
    await complete(g, sec);
    expect(g.core.s.stars).toBe(stars);
  });

  it('five misses: hearts 1 to 6, the clock stops, one failed dialog 600 ms later; finds no longer count', async () => {
    const g = await play();
    const hearts: number[] = [];
    for (let k = 0; k < 6; k++) {
      g.core.miss(20 + k, 250);
      hearts.push(g.core.s.heartIndex);
    }
    // The fifth miss brings the index to 6, and the sixth leaves it there.
    expect(hearts).toEqual([2, 3, 4, 5, 6, 6]);
    expect(g.core.secondTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600);
    expect(g.opened).toEqual(['failed']);
    // All five finds come after the level has failed, so none may count or open a second dialog.
    findAll(g.core);
    expect(g.core.s.foundCount).toBe(0);
    expect(g.opened).toEqual(['failed']);
  });

  it('after the fifth find, misses add hearts but open no failed dialog', async () => {
    const g = await play();
    findAll(g.core);
    // Five misses would fail a running level; here they still use up the hearts, but the level has
    // already been won.
    for (let k = 0; k < 5; k++) g.core.miss(20, 250);
    expect(g.core.s.heartIndex).toBe(6);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.opened).toEqual(['complete']);
  });
});

describe('what a screen reader hears', () => {
  it('each find and miss, then the result', async () => {
    const g = await play();
    g.core.find(0);
    // The repeated find must add no line to what is said.
    g.core.find(0);
    g.core.miss(20, 250);
    g.core.miss(20, 250);
    [1, 2, 3, 4].forEach((i) => g.core.find(i));
    await vi.advanceTimersByTimeAsync(600);
    // Hearts left are five less the misses, so the first miss leaves 4. No time passed before the
    // fifth find, hence 3 stars.
    expect(g.said).toEqual([
      'Found 1 of 5',
      'Miss, 4 hearts left',
      'Miss, 3 hearts left',
      'Found 2 of 5',
      'Found 3 of 5',
      'Found 4 of 5',
      'Found 5 of 5',
      'Level complete, 3 stars',
    ]);
  });

  it('the miss that fails the level says so once the dialog opens', async () => {
    const g = await play();
    for (let k = 0; k < 5; k++) g.core.miss(20, 250);
    await vi.advanceTimersByTimeAsync(600);
    // The heart line comes from the fourth miss. The fifth adds no line of its own, so the failure
    // follows directly.
    expect(g.said.slice(-2)).toEqual(['Miss, 1 heart left', 'Level failed']);
  });
});

describe('relaxed mode', () => {
  it('misses show the marker but cost no heart and never fail', async () => {
    const g = await play('1', false, { relaxed: true });
    for (let k = 0; k < 6; k++) g.core.miss(20, 250);
    // Six misses vibrate six times, yet the index stays at 1 and the announcement names no hearts.
    expect([g.core.s.heartIndex, g.core.s.missVisible, g.vibrations.length, g.said.at(-1)]).toEqual([
      1,
      true,
      6,
      'Miss',
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.opened, g.core.s.dialogOpen, g.core.ended]).toEqual([[], false, false]);
  });

  it.each([
    ['no stars yet', undefined, 1],
    ['three stars already', 3, 3],
  ])('a fast finish earns one star and 10 coins; with %s the level keeps %s', async (_n, before, after) => {
    // Star keys count from zero, so level 2 is stored under KEY_Star_1.
    const g = await play('2', false, { relaxed: true });
    if (before !== undefined) g.store.write('KEY_Star_1', before);
    // Five seconds would earn 3 stars in the normal mode; relaxed mode gives 1, and a better
    // stored result is not lowered.
    await complete(g, 5);
    g.core.calculateCoinsEarned(g.core.s.stars);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.core.s.stars, g.coins.total, g.store.read('KEY_Star_1'), g.store.read('KEY_Level')]).toEqual([
      1,
      10,
      after,
      2,
    ]);
  });

  it('is read again at each attempt', async () => {
    let relaxed = true;
    const g = await play('1', false, {
      // A getter makes each read of the option return the variable's present value, so the mode
      // can be switched during the game.
      get relaxed() {
        return relaxed;
      },
    });
    relaxed = false;
    // The attempt began relaxed, so this miss is free although the option is now off; restart
    // picks up the new value.
    g.core.miss(20, 250);
    expect(g.core.s.heartIndex).toBe(1);
    g.core.restart();
    g.core.miss(20, 250);
    expect(g.core.s.heartIndex).toBe(2);
  });
});

describe('progress and coins', () => {
  it('NextLevel closes the dialog and starts the next level afresh; the stored progress stays as recorded', async () => {
    const g = await play('2');
    // Level 5 is stored as reached, so finishing level 2 must not lower it.
    g.store.write('KEY_Level', 5);
    g.core.miss(20, 250);
    await complete(g, 30);
    let closed = 0;
    expect(g.core.NextLevel(() => closed++)).toBe(true);
    // A finish at 30 seconds earns the 2 stars stored for level 2, and the callback that closes
    // the dialog ran once.
    expect([g.store.read('KEY_Star_1'), g.store.read('KEY_Level'), closed]).toEqual([2, 5, 1]);
    const s = g.core.s;
    expect([s.level, s.foundCount, s.heartIndex, s.elapsed.value, s.dialogOpen]).toEqual(['3', 0, 1, 0, false]);
    expect(s.foundFlags.concat(s.hintFlags).some(Boolean)).toBe(false);
    // Three seconds counted from zero show that the new level has a running clock of its own.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.elapsed.value).toBe(3);
  });

  // The progress kept is the higher of the stored level and the one played: 5 against 3 and 2
  // against 5 both give 5. A level opened by an advertisement leaves the stored 1 alone.
  it.each([
    ['a level above the stored one', '5', 3, false, 5],
    ['a level below the stored one', '2', 5, false, 5],
    ['a level opened by an advertisement', '3', 1, true, 1],
  ])('the fifth find of %s records its stars and KEY_Level', async (_name, lvl, stored, byAd, want) => {
    const g = await play(lvl, byAd);
    g.store.write('KEY_Level', stored);
    await complete(g);
    expect(g.store.read('KEY_Level')).toBe(want);
    expect(g.store.read(`KEY_Star_${Number(lvl) - 1}`)).toBe(3);
  });

  it('a level opened by an advertisement never writes KEY_Level, also for the levels after it', async () => {
    const g = await play('1', true);
    await complete(g);
    // NextLevel must carry the advertisement flag over; if it were lost, the second finish would
    // write KEY_Level.
    g.core.NextLevel(() => {});
    await complete(g);
    g.core.NextLevel(() => {});
    // has is asked instead of read, to show that the key was not even created, while the stars of
    // both levels are still recorded.
    expect(g.store.has('KEY_Level')).toBe(false);
    expect([g.store.read('KEY_Star_0'), g.store.read('KEY_Star_1')]).toEqual([3, 3]);
  });

  it('after the last level NextLevel reports there is no next one and stops the clock', async () => {
    // Level 6 is the last entry of LEVELS, so there is nothing to move on to.
    const g = await play('6');
    await complete(g);
    expect(g.core.NextLevel(() => {})).toBe(false);
    expect(g.store.read('KEY_Level')).toBe(6);
    expect(g.core.secondTimer).toBeUndefined();
  });

  it('calculateCoinsEarned credits stars × 10 and remembers the amount', async () => {
    const g = await play();
    g.core.calculateCoinsEarned(2);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.coins.total, g.coins.earned]).toEqual([20, 20]);
  });
});

describe('hints', () => {
  // A hint costs 30: with 29 the balance stays as it is, 30 leaves 0, and 100 leaves 70.
  it.each([
    ['29 coins buy nothing', 29, [], 'poor', 29],
    ['30 coins buy the first difference', 30, [], 'buy', 0],
    ['with 0 and 2 found the hint points at 1', 100, [0, 2], 'buy', 70],
  ] as const)('%s', async (_name, total, found, kind, left) => {
    const g = await play('1', false, { total });
    found.forEach((i) => g.core.find(i));
    const p = g.core.payForHint();
    // The saving of the payment is asynchronous, so total is compared only after pending promises
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.kind).toBe(kind);
    expect([g.coins.balance, g.coins.total]).toEqual([left, left]);
    // The target is the first difference not yet found: with 0 and 2 found it is 1, otherwise 0.
    if (p.kind === 'buy') expect(p.index).toBe(found.length === 2 ? 1 : 0);
  });

  it('a second purchase for the same target is free; markHinted reports a hint already given', async () => {
    // 60 coins would pay for two hints, so the 30 left at the end prove that only one was charged.
    const g = await play('1', false, { total: 60 });
    expect(g.core.payForHint().kind).toBe('buy');
    expect(g.core.markHinted(0)).toBe(true);
    expect(g.core.payForHint()).toEqual({ kind: 'again', index: 0 });
    // markHinted returns true only the first time for an index, which lets a caller tell a new
    // hint from a repeated one.
    expect(g.core.markHinted(0)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.coins.total).toBe(30);
  });

  it.each([
    ['the fifth find', (core: PuzzleCore) => findAll(core)],
    ['the fifth miss', (core: PuzzleCore) => [1, 2, 3, 4, 5].forEach((k) => core.miss(20 * k, 250))],
  ])('after %s a hint has no target and costs nothing', async (_name, end) => {
    const g = await play('1', false, { total: 100 });
    g.core.find(0);
    end(g.core);
    // After the fifth miss four differences are still unfound, yet the target is -1 because the
    // level has ended; 100 coins rule out poverty as the reason.
    expect([g.core.ended, g.core.hintTarget(), g.core.payForHint().kind]).toEqual([true, -1, 'nothing']);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.coins.balance, g.coins.total]).toEqual([100, 100]);
  });

  it('a level missing from the catalogue has no differences and sells no hint', async () => {
    // The catalogue ends at level 6, so 9 is not in it.
    const g = await play('9', false, { total: 100 });
    expect([g.core.s.levelFound, g.core.s.differences.length, g.core.hintTarget()]).toEqual([false, 0, -1]);
    expect(g.core.payForHint().kind).toBe('nothing');
    expect(g.coins.total).toBe(100);
  });
});

describe('restart, clock and dispose', () => {
  it('restart clears flags, hearts and the clock and keeps the level and its stars', async () => {
    const g = await play('2');
    await complete(g, 30);
    // This miss raises the heart index and shows the marker, so that restart has both to clear.
    g.core.miss(20, 250);
    g.core.restart();
    const s = g.core.s;
    expect(s.foundFlags.concat(s.hintFlags).some(Boolean)).toBe(false);
    expect([s.foundCount, s.heartIndex, s.missVisible, s.hintIndex, s.dialogOpen, s.elapsed.value]).toEqual([
      0,
      1,
      false,
      0,
      false,
      0,
    ]);
    // The 2 stars come from the finish at 30 seconds; restart keeps them together with the level
    // and its differences.
    expect([s.level, s.stars, s.differences.length]).toEqual(['2', 2, 5]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.elapsed.value).toBe(2);
  });

  it('the clock adds the seconds really passed when a timer fires late', async () => {
    const g = await play();
    // The system time jumps 30 seconds without running a timer, so the next tick finds 31 seconds
    // gone. Counting ticks would give 1.
    vi.setSystemTime(Date.now() + 30_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.core.s.elapsed.value).toBe(31);
  });

  it('after dispose no timer is left and a late result opens no dialog', async () => {
    const g = await play();
    // The fifth miss leaves the marker's timer and the one for the failed dialog pending, so
    // dispose has real work to do.
    for (let k = 0; k < 5; k++) g.core.miss(20, 250);
    g.alive = false;
    g.core.dispose();
    // Checked before time moves on, so the timers were cancelled and did not simply run out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.opened).toEqual([]);
  });
});

describe('a picture that cannot be loaded', () => {
  it('stops the clock and counts no find or miss until a retry, which starts the level afresh', async () => {
    const g = await play();
    g.core.find(0);
    await vi.advanceTimersByTimeAsync(3000);
    g.core.pictureFailed('assets/newimg/img_1_1.webp', 'HTTP 404');
    // A second failure does not replace the first, so the picture named is the one that failed
    // first.
    g.core.pictureFailed('assets/newimg/img_1_0.webp', 'HTTP 404');
    expect(g.core.s.missingPicture).toBe('assets/newimg/img_1_1.webp');
    g.core.find(1);
    g.core.miss(20, 250);
    await vi.advanceTimersByTimeAsync(5000);
    // The values are those from before the failure: one find, no heart lost and 3 seconds. The
    // miss did not even vibrate.
    expect([g.core.s.foundCount, g.core.s.heartIndex, g.core.s.elapsed.value, g.vibrations.length]).toEqual([
      1, 1, 3, 0,
    ]);
    g.core.retryPictures();
    // A retry is a fresh start, so the find made before the failure is dropped as well.
    expect([g.core.s.missingPicture, g.core.s.foundCount, g.core.s.elapsed.value]).toEqual([undefined, 0, 0]);
    await complete(g, 2);
    expect(g.opened).toEqual(['complete']);
  });
});

describe('a catalogue entry that could never be finished', () => {
  it('counts nothing, runs no clock and says which rule it breaks; the next entry plays again', async () => {
    // Level 1 keeps only four of its five boxes, which breaks the rule named below; level 2 stays
    // whole.
    const four = { level: 1, diff: level(1).diff.slice(0, 4) };
    const g = await play('1', false, { levels: parseCatalogue(JSON.stringify([four, level(2)])) });
    expect(g.core.s.levelProblem).toBe('it has 4 differences, not 5');
    expect(g.lines).toContain('level 1 cannot be played: it has 4 differences, not 5');
    // Finds, a miss and three seconds are all tried, to show that none of them has an effect on
    // such a level.
    findAll(g.core);
    g.core.miss(20, 250);
    await vi.advanceTimersByTimeAsync(3000);
    expect([g.core.s.foundCount, g.core.s.heartIndex, g.core.s.elapsed.value, g.sounds]).toEqual([0, 1, 0, 0]);

    // a playable entry after it clears the problem
    expect(g.core.NextLevel(() => {})).toBe(true);
    expect(g.core.s.levelProblem).toBeUndefined();
    // The next entry is played to its dialog, which shows that finds and the completion work again
    // after the broken one.
    await complete(g, 1);
    expect(g.opened).toEqual(['complete']);
  });
});
