/*
 * Drives the puzzle page's state object directly, without rendering it, and checks finds, misses,
 * stars, coins, hints, the clock and leaving. Setup runs before each test: it installs fake
 * timers, clears the shared globals and navigator, and puts in a fake platform and a three-level
 * catalogue. The open helper then mounts a state by hand, tap and miss send it pointer events, and
 * completeLevel carries it as far as the completion dialog. Outcomes are read from the state, from
 * g, from the fake storage and from nav.entries, where dialogs appear. Since time is faked,
 * delayed effects show only after the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoImageSetPage, DemoImageSetPageState, ALL_LEVELS_DONE } from '../../src/DemoImageSetPage';
import { setRewardService } from '../../src/ads/ClsAdMobReward';
import { g, resetGlobals } from '../../src/global';
import { parseCatalogue } from '../../src/model/LevelModel';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import { nav } from '../../src/toolkit/navigator';
import type { Route } from '../../src/toolkit/route';

// three levels; a rectangle (L, T, Wd, Ht) maps to (L/3, T/3, Wd/3, Ht/3) with W = 360, H = 288
const rect = (l: number, t: number) => ({ left_side: l, top_side: t, width: 90, height: 90 });
/**
 * Gives every level the same five differences, so points worked out from level 1 also fit levels 2
 * and 3. Divided by 3, the markers are 30 × 30 with left edges at 0, 90, 180 and 270 in the top
 * row, and a fifth at x 0, y 150.
 */
const level = (n: number) => ({ level: n, diff: [rect(0, 0), rect(270, 0), rect(540, 0), rect(810, 0), rect(0, 450)] });
const CATALOGUE = JSON.stringify([level(1), level(2), level(3)]);
/**
 * Returns the middle of marker i in picture coordinates: half of 90 is added before dividing by 3.
 * For i = 2 that is x = (540 + 45) / 3 = 195 and y = (0 + 45) / 3 = 15.
 */
const centre = (i: number) => {
  const r = JSON.parse(CATALOGUE)[0].diff[i];
  return { x: (r.left_side + 45) / 3, y: (r.top_side + 45) / 3 };
};

let p: FakePlatform;

/**
 * Mounts a state by hand in the order the tests rely on: widget, mounted flag and context are set
 * before initState runs. The picture size and image refs are filled in afterwards, since no layout
 * supplies them here.
 */
async function open(lvl = '1', unlockedByAd = false) {
  const s = new DemoImageSetPageState();
  s.widget = new DemoImageSetPage({ level: lvl, unlockedByAd });
  s.mounted = true;
  // Stands in for the navigator removing the page: it marks the state unmounted and then disposes
  // it, so a test that leaves the page can also check that nothing runs afterwards.
  const pop = vi.fn(() => {
    s.mounted = false;
    s.dispose();
  });
  s.context = { id: 0, pop, setWillPop() {}, isActive: true };
  s.initState();
  s.pictureWidth = 360;
  s.pictureHeight = 288;
  // both pictures drawn at 360 × 288
  const img = { complete: true, naturalWidth: 1080, naturalHeight: 864, style: { visibility: '' } } as HTMLImageElement;
  s.upperImg.current = img;
  s.lowerImg.current = img;
  // Advancing by 0 ms moves no clock second, but lets promises and zero-delay timers started by
  // initState run before a test looks at the state.
  await vi.advanceTimersByTimeAsync(0);
  return { s, pop };
}

/**
 * A full press and lift with pointer 1 at one point. The lift matters, because a difference is
 * counted on pointerUp, not on pointerDown.
 */
function tap(s: DemoImageSetPageState, i: number, lower = false) {
  const { x, y } = centre(i);
  s.pointerDown(lower, 1, x, y);
  s.pointerUp(1, x, y);
}

/** A miss on the picture away from every marker, at a fresh place each time. */
let missAt = 0;
/**
 * Sends only a pointerDown, since a miss is charged when the finger lands. At y = 250 it is well
 * below the lowest marker, which ends at y = 180.
 */
function miss(s: DemoImageSetPageState) {
  // Cycles through eight places 40 apart, from x = 20 to x = 300. The step has to exceed the
  // 35-wide miss marker, because a press on a marker still showing is ignored and would cost no
  // heart.
  missAt = (missAt + 40) % 320;
  s.pointerDown(false, 2, 20 + missAt, 250);
}

const top = () => nav.entries[nav.entries.length - 1];
/**
 * Needs an open dialog: with an empty navigator, top() is undefined and this throws. Tests
 * therefore call it after completeLevel, or right after opening a dialog themselves.
 */
const dialogRoute = (): Route => top()!.route;

/**
 * Lets the given seconds pass before the five taps, so they decide the stars, and alternates
 * between the two pictures. The closing 600 ms is the delay before the completion dialog opens;
 * without it dialogRoute would find nothing.
 */
async function completeLevel(s: DemoImageSetPageState, seconds = 0) {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  for (let i = 0; i < 5; i++) tap(s, i, i % 2 === 1);
  await vi.advanceTimersByTimeAsync(600);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The globals are reset before the session and level list are assigned below, so each test
  // starts from its own values. The fake platform is new as well, which empties stored preferences
  // and recorded vibrations.
  resetGlobals();
  nav.reset();
  p = fakePlatform();
  setPlatform(p);
  g.session = await p.openStorage('session');
  g.levelList = parseCatalogue(CATALOGUE);
  // Drops the service that the advertisement hint test installs, so it cannot leak into a later
  // test.
  setRewardService(undefined);
});

afterEach(() => {
  nav.reset();
  vi.useRealTimers();
});

describe('finding differences', () => {
  it('a tap finds on lift, the same difference again changes nothing, either picture counts', async () => {
    const { s } = await open();
    const { x, y } = centre(2);
    s.pointerDown(true, 1, x, y);
    expect(s.foundFlags[2]).toBe(false);
    s.pointerUp(1, x, y);
    expect(s.foundFlags).toEqual([false, false, true, false, false]);
    expect(s.hintFlags[2]).toBe(true);
    expect(s.foundCount).toBe(1);
    tap(s, 2, false);
    expect(s.foundCount).toBe(1);
    expect(s.heartIndex).toBe(1);
  });

  it('a finger that slides off the marker finds nothing and misses nothing', async () => {
    const { s } = await open();
    // Marker 0 ends at x = 30 and marker 1 starts at x = 90, so a lift at x = 45 lies on neither.
    // No heart is lost, because the press itself began on a marker.
    s.pointerDown(false, 1, 10, 10);
    s.pointerUp(1, 45, 10); // lifted between markers
    expect(s.foundCount).toBe(0);
    expect(s.heartIndex).toBe(1);
  });

  it('a finger that came down on a marker finds it on lift, even where a later miss marker or marker now lies', async () => {
    // Moves the second difference to 20..50, so markers 0 and 1 share the square 20..30. The list
    // must be replaced before open, which builds the page from it. The lift is judged against the
    // marker the finger landed on, not against whatever lies on top at that moment.
    g.levelList = parseCatalogue(JSON.stringify([{ level: 1, diff: [rect(0, 0), rect(60, 60), rect(540, 0), rect(810, 0), rect(0, 450)] }]));
    const { s } = await open();
    // marker 0 is x 0..30, marker 1 (later, on top) x 20..50
    s.pointerDown(false, 1, 10, 10);
    s.pointerUp(1, 25, 25); // lifted in the overlap, still inside marker 0
    expect(s.foundFlags.slice(0, 2)).toEqual([true, false]);
    s.pointerDown(false, 1, 45, 45); // marker 1 only
    s.pointerDown(false, 2, 70, 70); // a miss whose marker (45..80) covers the first finger
    s.pointerUp(1, 45, 45);
    expect(s.foundFlags.slice(0, 2)).toEqual([true, true]);
    expect(s.heartIndex).toBe(2);
  });

  it('a miss shows the marker for 400 ms, vibrates 150 ms and costs a heart', async () => {
    const { s } = await open();
    s.pointerDown(false, 2, 200, 250);
    expect([s.missVisible, s.missX, s.missY, s.heartIndex]).toEqual([true, 200, 250, 2]);
    expect(p.vibrations).toEqual([150]);
    // a tap on the shown miss marker is ignored, even over a difference
    s.pointerDown(false, 3, 200, 240);
    expect(s.heartIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.missVisible).toBe(false);
  });

  it('the fifth find completes while the miss marker is still shown; stars by time', async () => {
    const { s } = await open();
    await vi.advanceTimersByTimeAsync(40_000);
    // Four finds, a miss and the last find happen without advancing time, so the 400 ms miss
    // marker is still up when the level completes.
    for (let i = 0; i < 4; i++) tap(s, i);
    miss(s);
    tap(s, 4);
    expect(s.missVisible).toBe(true);
    // The count reads 6 after the fifth find, not 5; code that compares foundCount with the number
    // of differences must allow for this.
    expect(s.foundCount).toBe(6);
    expect(s.stars).toBe(2);
    expect(s.dialogOpen).toBe(true);
    // dialogOpen is set at once, while the route is pushed only 600 ms later. The flag therefore
    // covers the gap in which no dialog is on the navigator yet.
    expect(nav.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(top()?.kind).toBe('general');
    // the clock stopped at completion
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.elapsed.value).toBe(40);
  });

  // Pins both sides of each limit: 24 s still earns three stars and 25 s two, 58 s still earns two
  // and 59 s one.
  it.each([
    [24, 3],
    [25, 2],
    [58, 2],
    [59, 1],
  ])('completing at %i s gives %i stars', async (sec, stars) => {
    const { s } = await open();
    await completeLevel(s, sec);
    expect(s.stars).toBe(stars);
  });
});

describe('misses to failure', () => {
  it('five misses: hearts 1 to 6, clock stops, failed dialog 600 ms later, only once', async () => {
    const { s } = await open();
    const hearts: number[] = [];
    for (let i = 0; i < 5; i++) {
      miss(s);
      hearts.push(s.heartIndex);
    }
    expect(hearts).toEqual([2, 3, 4, 5, 6]);
    expect(s.secondTimer).toBeUndefined();
    // A sixth miss must not move heartIndex past 6 or schedule a second dialog; the later checks
    // for exactly one entry depend on that.
    miss(s);
    expect(s.heartIndex).toBe(6);
    // Waiting 599 ms and then 1 ms fixes the delay at exactly 600 ms rather than roughly that.
    await vi.advanceTimersByTimeAsync(599);
    expect(nav.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.entries).toHaveLength(1);
    // a failed level stays failed: finds no longer count
    for (let i = 0; i < 5; i++) tap(s, i);
    expect(s.foundCount).toBe(0);
    expect(nav.entries).toHaveLength(1);
  });

  it('after a finish, misses in the 600 ms add hearts but open no failed dialog', async () => {
    const { s } = await open();
    for (let i = 0; i < 5; i++) tap(s, i);
    for (let i = 0; i < 5; i++) miss(s);
    expect(s.heartIndex).toBe(6);
    await vi.advanceTimersByTimeAsync(2000);
    // The single entry is the completion dialog. Hearts reach 6 here too, but a finished level
    // cannot also fail.
    expect(nav.entries).toHaveLength(1);
  });
});

describe('level complete: Next, Home and Replay', () => {
  it('Next records stars, keeps a higher stored level and credits the coins', async () => {
    // Stores a level above the one played, so finishing level 2 must leave 5 in place. Star keys
    // count from zero, which is why level 2 writes KEY_Star_1, and 30 s earns two stars, worth 20
    // coins.
    g.session!.write('KEY_Level', 5);
    const { s } = await open('2');
    await completeLevel(s, 30);
    const d = dialogRoute();
    s.calculateCoinsEarned(s.stars);
    s.NextLevel(d);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.session!.read('KEY_Star_1')).toBe(2);
    expect(g.session!.read('KEY_Level')).toBe(5);
    expect(g.earnedCoins).toBe(20);
    expect(g.coinBalance).toBe(20);
    expect(nav.entries).toHaveLength(0);
    expect(s.widget.level).toBe('3');
  });

  it('Next moves on in place: label, flags, hearts and clock start afresh', async () => {
    const { s, pop } = await open('1');
    miss(s);
    await completeLevel(s, 10);
    s.NextLevel(dialogRoute());
    expect(s.widget.level).toBe('2');
    expect([s.foundCount, s.heartIndex, s.elapsed.value, s.dialogOpen]).toEqual([0, 1, 0, false]);
    expect(s.foundFlags).toEqual([false, false, false, false, false]);
    expect(s.pictureWidth).toBe(360);
    // Read straight after NextLevel without advancing timers, so the level and stars must be
    // recorded synchronously.
    expect(g.session!.read('KEY_Level')).toBe(1);
    expect(g.session!.read('KEY_Star_0')).toBe(3);
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.elapsed.value).toBe(3);
  });

  it('a level opened by an ad records stars but never KEY_Level, also for the levels after it', async () => {
    // Starts from a stored 0 so that an unwanted write would show. Two levels are finished in a
    // row because the ad-unlocked mark has to survive the in-place move from level 1 to level 2.
    g.session!.write('KEY_Level', 0);
    const { s } = await open('1', true);
    await completeLevel(s);
    s.NextLevel(dialogRoute());
    await completeLevel(s);
    s.NextLevel(dialogRoute());
    expect(g.session!.read('KEY_Level')).toBe(0);
    expect([g.session!.read('KEY_Star_0'), g.session!.read('KEY_Star_1')]).toEqual([3, 3]);
  });

  it('after the last level Next returns to the level selection with a snack bar', async () => {
    const { s, pop } = await open('3');
    await completeLevel(s);
    s.NextLevel(dialogRoute());
    expect(pop).toHaveBeenCalledOnce();
    expect(nav.snack?.text).toBe(ALL_LEVELS_DONE);
    expect(g.session!.read('KEY_Level')).toBe(3);
  });

  it('Home credits coins, records the level and leaves the screen', async () => {
    const { s, pop } = await open('2');
    // 70 s gives one star, and one star credits 10 coins, the total expected in the preferences
    // below.
    await completeLevel(s, 70);
    s.completeHome(dialogRoute());
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).toHaveBeenCalledOnce();
    expect(nav.entries).toHaveLength(0);
    expect(g.session!.read('KEY_Level')).toBe(2);
    expect(g.session!.read('KEY_Star_1')).toBe(1);
    const prefs = await p.openPreferences();
    expect(prefs.getInt('total_coins')).toBe(10);
  });

  it('Replay records the level, credits nothing and restarts the same level', async () => {
    const { s, pop } = await open('1');
    await completeLevel(s);
    s.completeReplay(dialogRoute());
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).not.toHaveBeenCalled();
    expect(s.widget.level).toBe('1');
    expect([s.foundCount, s.heartIndex, s.elapsed.value]).toEqual([0, 1, 0]);
    expect(g.session!.read('KEY_Level')).toBe(1);
    // The fallback to 0 accepts a total that was never written as well as one stored as zero.
    expect((await p.openPreferences()).getInt('total_coins') ?? 0).toBe(0);
  });
});

describe('hints', () => {
  // Stores the coins before opening the page, then lets pending work finish, so that g.coinBalance
  // already agrees with the preferences when a hint is bought.
  async function withCoins(n: number) {
    const prefs = await p.openPreferences();
    prefs.setInt('total_coins', n);
    const opened = await open();
    await vi.advanceTimersByTimeAsync(0);
    return opened;
  }
  const coins = async () => (await p.openPreferences()).getInt('total_coins');

  it('29 coins: "Not enough coins." and nothing changes', async () => {
    const { s } = await withCoins(29);
    s._deductCoins();
    expect(nav.snack?.text).toBe('Not enough coins.');
    expect(s.hintFlags).toEqual([false, false, false, false, false]);
    expect(await coins()).toBe(29);
  });

  it('30 coins: deducted, the first not-found difference is hinted; a second buy of the same target is free', async () => {
    const { s } = await withCoins(60);
    // Finding difference 0 also sets its hint flag, so the purchase targets index 1 and takes 60
    // down to 30. Index 1 remains unfound, so the second purchase has the same target and leaves
    // the balance at 30.
    tap(s, 0);
    s._deductCoins();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.snack?.text).toBe('30 coins are deduct.');
    expect(s.hintIndex).toBe(1);
    expect(s.hintFlags).toEqual([true, true, false, false, false]);
    expect(g.coinBalance).toBe(30);
    s._deductCoins();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.coinBalance, await coins()]).toEqual([30, 30]);
  });

  it('paying after the fifth find takes nothing', async () => {
    const { s } = await withCoins(100);
    for (let i = 0; i < 5; i++) tap(s, i);
    s._deductCoins();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.coinBalance, await coins()]).toEqual([100, 100]);
  });

  it('a hint through a watched advertisement costs nothing; an unwatched one gives nothing', async () => {
    const { s } = await withCoins(100);
    tap(s, 0);
    tap(s, 2);
    s.ShowHintDailoge();
    let earned = false;
    // The service reads the variable on each call, so changing earned later switches the outcome
    // without installing another service.
    setRewardService({ showRewarded: async () => earned });
    // Calls the dialog's onWatch through the props of the node on top of the navigator. It depends
    // on that nesting and must be adapted if the dialog's wrapper changes. An unearned reward
    // still closes the dialog, so the test opens it again for the second try.
    const hint = () => {
      const el = top()!.node as { props: { children: { props: { onWatch(d: Route): void } } } };
      el.props.children.props.onWatch(dialogRoute());
    };
    hint();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.hintFlags[1]).toBe(false);
    expect(nav.entries).toHaveLength(0);
    earned = true;
    s.ShowHintDailoge();
    hint();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.hintIndex).toBe(1);
    expect(s.hintFlags).toEqual([true, true, true, false, false]);
    expect(await coins()).toBe(100);
  });
});

describe('restart, clock and leaving', () => {
  it('restart clears flags, hearts and the clock and keeps level, stars and size', async () => {
    const { s } = await open('2');
    await completeLevel(s, 30);
    // A miss after completion leaves a spent heart and a visible marker, giving restart something
    // to clear in both.
    miss(s);
    s.restart();
    expect(s.foundFlags.concat(s.hintFlags).some(Boolean)).toBe(false);
    expect([s.foundCount, s.heartIndex, s.missVisible, s.hintIndex, s.dialogOpen]).toEqual([0, 1, false, 0, false]);
    expect([s.widget.level, s.stars, s.pictureWidth, s.differences.length]).toEqual(['2', 2, 360, 5]);
    expect(s.elapsed.value).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.elapsed.value).toBe(2);
  });

  it('the clock adds the seconds really passed when a timer fires late', async () => {
    const { s } = await open();
    // Moves the date forward without firing timers. The next tick comes 1 s later and must count
    // 30 + 1 = 31 s, so the clock has to measure time instead of counting ticks.
    vi.setSystemTime(Date.now() + 30_000); // the page was hidden, its timer held back
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.elapsed.value).toBe(31);
  });

  it('quit: Yes leaves after the interstitial; nothing recorded; no ticks afterwards', async () => {
    const { s, pop } = await open();
    s.quitdialoge();
    expect(top()?.kind).toBe('dialog');
    const el = top()!.node as { props: { children: { props: { onYes(d: Route): void } } } };
    el.props.children.props.onYes(dialogRoute());
    expect(pop).toHaveBeenCalledOnce();
    expect(g.session!.has('KEY_Level')).toBe(false);
    const at = s.elapsed.value;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.elapsed.value).toBe(at);
  });

  it('the back key asks instead of leaving', async () => {
    const { s, pop } = await open();
    expect(s.onWillPop()).toBe(false);
    expect(top()?.kind).toBe('dialog');
    expect(pop).not.toHaveBeenCalled();
  });

  it('after dispose, late completions are dropped and no dialog opens', async () => {
    const { s } = await open();
    // Five misses schedule the failed dialog; disposing before its 600 ms are up must keep it from
    // opening.
    for (let i = 0; i < 5; i++) miss(s);
    s.mounted = false;
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.entries).toHaveLength(0);
    // Once unmounted, setState must not even run its callback, so heartIndex stays at 6.
    s.setState(() => (s.heartIndex = 1));
    expect(s.heartIndex).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a level missing from the catalogue opens without differences, sells no hint, and its back key still works', async () => {
    (await p.openPreferences()).setInt('total_coins', 100);
    // The catalogue holds levels 1 to 3, so level 9 has no entry. The page must still take a press
    // and a purchase without throwing, and the 100 coins stay untouched because there is no
    // difference to hint.
    const { s } = await open('9');
    await vi.advanceTimersByTimeAsync(0);
    s._deductCoins();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.coinBalance, (await p.openPreferences()).getInt('total_coins')]).toEqual([100, 100]);
    expect(s.hintFlags.some(Boolean)).toBe(false);
    expect(s.levelFound).toBe(false);
    expect(s.differences).toEqual([]);
    s.pointerDown(false, 1, 10, 10);
    expect(s.onWillPop()).toBe(false);
    expect(top()?.kind).toBe('dialog');
  });
});
