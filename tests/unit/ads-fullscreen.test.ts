/*
 * Drives the interstitial, rewarded and app-open controllers against a fake game whose ad service
 * records each load, show and log line. A test writes the configuration first, lets the load
 * arrive, asks for an advertisement, then ends it by hand with close, earn or failToShow and
 * counts how often the continuation ran. The controllers keep their counter, loaded advertisements
 * and notice callback as static members, and all three kinds share one full-screen claim, so one
 * controller's state affects the others. Time is faked: a load arrives only when a test advances
 * the timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward, NO_AD_TEXT } from '../../src/ads/ClsAdMobReward';
import { AppOpenAdManager, FOUR_HOURS_MS } from '../../src/ads/AppOpenAdManager';
import { AppLifecycleReactor } from '../../src/ads/AppLifecycleReactor';
import { configureAds, REWARDED_ON } from './adSupport';
import { PLACEMENT_POLICY } from '../../src/platform/ads';
import { claimFullScreen, fullScreenUp } from '../../src/ads/fullScreen';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
/**
 * Advancing by zero runs the timers already due and lets pending promises settle, so a load
 * arrives without the clock moving. The age and quiet-time tests depend on that.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);
const INTER = { package_name: 'p', ad_inter: '1', admob_interid: 'test/interstitial' };

/** Calls showFullAds and reports how often its continuation has run. */
function brk(opts: { ignorCnt?: boolean } = {}): { runs: number } {
  // The count sits in an object because the continuation may run long after this returns, when the
  // test closes the advertisement. A returned number would stay at its first value.
  const r = { runs: 0 };
  void ClsAdMob.showFullAds(() => r.runs++, opts);
  return r;
}

/**
 * The configuration has to be in place before initAd reads it. The check at the end makes a test
 * fail here, not later, if the load never arrived.
 */
async function loaded(record: Record<string, unknown>) {
  configureAds(record);
  await ClsAdMob.initAd();
  await tick();
  expect(ClsAdMob.loadedFullAd).toBeDefined();
}

describe('interstitial pacing', () => {
  it('with "inter_count" "3", three quits pass and the fourth shows, continuing after the close', async () => {
    await loaded({ ...INTER, inter_count: '3' });
    // The counts are read with no tick in between, so each continuation must have run inside the
    // call itself.
    const runs = [brk(), brk(), brk()].map((r) => r.runs);
    expect(runs).toEqual([1, 1, 1]);
    expect(game.fake.ads.current).toBeUndefined();
    // The three passed breaks took the counter from 0 to 3. This one finds the limit reached,
    // shows the advertisement and puts the counter back to 0, while its continuation waits for the
    // close.
    const fourth = brk();
    expect(fourth.runs).toBe(0);
    const ad = game.fake.ads.current!;
    expect([ad.kind, ClsAdMob.fullAdsCounter]).toEqual(['interstitial', 0]);
    ad.close();
    // A second ending after the close must not run the continuation again, or the game would move
    // on twice.
    ad.failToShow();
    expect(fourth.runs).toBe(1);
    expect(ad.disposed).toBe(true);
    await tick();
    expect(ClsAdMob.loadedFullAd).toBeDefined(); // the next one is loaded at once
    expect(game.fake.lines).toContain('interstitial(test/interstitial) onAdDismissedFullScreenContent.');
  });

  it.each([
    ['absent', undefined],
    ['not a number', 'three'],
  ])('with "inter_count" %s every counted break shows the loaded interstitial', async (_n, count) => {
    // The undefined case goes into the record as null, so the key is there without a usable value.
    await loaded({ ...INTER, inter_count: count ?? null });
    const r = brk();
    expect([r.runs, game.fake.ads.current?.kind]).toEqual([0, 'interstitial']);
    game.fake.ads.current!.close();
    expect(r.runs).toBe(1);
  });

  it('ignorCnt shows at once with the counter at 1 of 3, and the counter goes to 0', async () => {
    await loaded({ ...INTER, inter_count: '3' });
    brk();
    expect(ClsAdMob.fullAdsCounter).toBe(1);
    // Without ignorCnt this break would only raise the counter from 1 to 2 and pass.
    const r = brk({ ignorCnt: true });
    expect([r.runs, ClsAdMob.fullAdsCounter, game.fake.ads.current?.kind]).toEqual([0, 0, 'interstitial']);
    game.fake.ads.current!.close();
    expect(r.runs).toBe(1);
  });

  it('with nothing loaded when one is due: continues at once, keeps the count and starts a load', async () => {
    configureAds({ ...INTER, inter_count: '1' });
    // A manual load stays in the pending list until it is answered, so nothing is ready when the
    // break falls due.
    game.fake.ads.fill.interstitial = 'manual';
    brk();
    const due = brk();
    // The first break raised the counter to 1. The second was due but had nothing to show, so the
    // counter stays at 1 and the next break is due again.
    expect([due.runs, ClsAdMob.fullAdsCounter]).toEqual([1, 1]);
    expect(game.fake.ads.pending.length).toBeGreaterThan(0);
  });

  it('a failure to show still continues once and asks for a new interstitial', async () => {
    await loaded(INTER);
    game.fake.ads.failShow = true;
    const r = brk();
    await tick();
    expect(r.runs).toBe(1);
    expect(game.fake.lines.some((l) => l.includes('onAdFailedToShowFullScreenContent: '))).toBe(true);
    // One load came from the set-up, the other replaces the advertisement that could not be shown.
    expect(game.fake.ads.loads).toHaveLength(2);
  });

  it('a double tap while one shows runs the first continuation once and drops the second', async () => {
    await loaded(INTER);
    const a = brk();
    const b = brk();
    game.fake.ads.current!.close();
    expect([a.runs, b.runs, game.fake.ads.shown]).toHaveLength(3);
    // The second tap's continuation is dropped, not queued: running both would carry out the same
    // step of the game twice.
    expect([a.runs, b.runs, game.fake.ads.shown.length]).toEqual([1, 0, 1]);
  });

  it.each([
    ['advertising is off', { ...INTER, is_ad_show: false }],
    ['"ad_inter" is "true"', { ...INTER, ad_inter: 'true' }],
  ])('when %s every break passes at once and nothing is loaded', async (_n, record) => {
    configureAds(record);
    await ClsAdMob.initAd();
    // Even ignorCnt gives way to the configuration: it skips the counting, not the switches.
    expect([brk().runs, brk({ ignorCnt: true }).runs]).toEqual([1, 1]);
    expect(game.fake.ads.loads).toEqual([]);
  });

  it('backButton answers false at once and closes the page after the advertisement', async () => {
    await loaded({ ...INTER, inter_count: '1' });
    const pops: number[] = [];
    const route = { id: 1, pop: () => pops.push(1), setWillPop() {}, isActive: true };
    expect(await ClsAdMob.backButton(route)).toBe(false);
    // With "inter_count" "1" the first press only raises the counter from 0 to 1 and the page
    // closes at once. The second press is due, so pop waits for the close.
    expect(pops).toEqual([1]); // counted, so no advertisement
    expect(await ClsAdMob.backButton(route)).toBe(false);
    expect(pops).toEqual([1]);
    game.fake.ads.current!.close();
    expect(pops).toEqual([1, 1]);
    // The log texts are compared letter for letter, so correcting their spelling in the source
    // breaks this test.
    expect(game.fake.lines.filter((l) => l.startsWith('Test== '))).toEqual([
      'Test== Beck Press',
      'Test== Dismiss',
      'Test== Beck Press',
      'Test== Dismiss',
    ]);
  });
});

describe('rewarded', () => {
  function watch(): { runs: number } {
    const r = { runs: 0 };
    void ClsAdMobReward.showRewardAds(() => r.runs++, { isShow: true });
    return r;
  }

  it('loads on demand, shows when it arrives, and rewards once after earning and closing', async () => {
    configureAds(REWARDED_ON);
    const r = watch();
    await tick();
    const ad = game.fake.ads.current!;
    expect(ad.kind).toBe('rewarded');
    ad.earn();
    // Earning alone gives nothing yet; the reward waits until the advertisement has closed.
    expect(r.runs).toBe(0);
    ad.close();
    ad.close();
    ad.failToShow();
    expect(r.runs).toBe(1);
    await tick();
    expect(ClsAdMobReward.loadedRewardAd).toBeDefined(); // the next one waits
  });

  it('closed early: no reward, no notice, and the next advertisement is loading', async () => {
    configureAds(REWARDED_ON);
    const notices: string[] = [];
    ClsAdMobReward.notifyUnavailable = (t) => notices.push(t);
    const r = watch();
    await tick();
    game.fake.ads.current!.close();
    await tick();
    // The two loads are the advertisement watched and its replacement. No notice is due, because
    // an advertisement was available and the player chose to leave it.
    expect([r.runs, notices, game.fake.ads.loads.length]).toEqual([0, [], 2]);
  });

  it.each([
    ['advertising is off', { ...REWARDED_ON, is_ad_show: false }, 'fill', false],
    ['"ad_rewardInter" is "0"', { ...REWARDED_ON, ad_rewardInter: '0' }, 'fill', false],
    ['there is no fill', REWARDED_ON, 'nofill', false],
    ['it fails to show', REWARDED_ON, 'fill', true],
  ] as const)(
    'when %s: no reward, and the player is told no advertisement is available',
    async (_n, record, fill, failShow) => {
      // In the first two rows the network would fill, so the refusal can come only from the
      // configuration. The last row loads normally and fails at the show.
      configureAds(record);
      game.fake.ads.fill.rewarded = fill;
      game.fake.ads.failShow = failShow;
      const notices: string[] = [];
      ClsAdMobReward.notifyUnavailable = (t) => notices.push(t);
      const r = watch();
      await vi.advanceTimersByTimeAsync(10);
      expect([r.runs, notices]).toEqual([0, [NO_AD_TEXT]]);
    },
  );

  it('a double tap on Watch shows one advertisement and rewards once', async () => {
    configureAds(REWARDED_ON);
    const a = watch();
    const b = watch();
    await tick();
    // The second tap comes while the first load is still under way and must join neither that load
    // nor its reward.
    expect(game.fake.ads.loads).toHaveLength(1);
    game.fake.ads.current!.earn();
    game.fake.ads.current!.close();
    expect([a.runs, b.runs]).toEqual([1, 0]);
  });

  it('a shown rewarded advertisement resets the interstitial counter', async () => {
    configureAds({ ...REWARDED_ON, ...INTER, inter_count: '1' });
    // This break is counted and passes, which leaves the counter at 1, so the 0 below can come
    // only from the rewarded advertisement.
    brk();
    expect(ClsAdMob.fullAdsCounter).toBe(1);
    watch();
    await tick();
    expect(ClsAdMob.fullAdsCounter).toBe(0);
  });
});

describe('app-open', () => {
  const APPOPEN = { package_name: 'p', platform: 'web', ad_appopen: '1', admob_appopenid: 'test/appopen' };

  // The cache belongs to the manager instance, so a test has to go on with the manager returned
  // here.
  async function cached(): Promise<AppOpenAdManager> {
    configureAds(APPOPEN);
    const m = new AppOpenAdManager(FOUR_HOURS_MS);
    m.loadAd();
    await tick();
    expect(m._cachedAd).toBeDefined();
    return m;
  }

  it.each([
    ['exactly 4 h', FOUR_HOURS_MS, true],
    ['5 h', 5 * 3600_000, false],
  ])('a cached advertisement %s old is %s shown', async (_n, age, shown) => {
    const m = await cached();
    // Setting the system time ages the cached advertisement without firing any timers. The limit
    // is inclusive: at exactly four hours it still shows, while at 5 * 3600_000 = 18,000,000 ms it
    // is dropped and a second load starts.
    vi.setSystemTime(Date.now() + age);
    m.showAdIfAvailable();
    expect(game.fake.ads.current?.kind).toBe(shown ? 'appOpen' : undefined);
    expect(game.fake.lines.includes('Maximum cache duration exceeded. Loading another ad.')).toBe(!shown);
    expect(game.fake.ads.loads).toHaveLength(shown ? 1 : 2);
  });

  it('logs its load, refuses a second show while one is on screen, and reloads after the close', async () => {
    const m = await cached();
    expect(game.fake.lines).toContain('appOpen(test/appopen) AppOpenLoaded web');
    m.showAdIfAvailable();
    m.showAdIfAvailable();
    expect(game.fake.lines).toContain('Tried to show ad while already showing an ad.');
    game.fake.ads.current!.close();
    expect(game.fake.lines).toContain('appOpen(test/appopen) onAdDismissedFullScreenContent');
    // The reload is asked for during the close itself, as no tick runs before this check.
    expect(game.fake.ads.loads).toHaveLength(2);
  });

  it('coming back to the foreground shows the cached advertisement; the music waits for its close', async () => {
    const m = await cached();
    const reactor = new AppLifecycleReactor(game.fake.appState, m);
    reactor.listenToAppStateChanges();
    game.fake.setAppState('background');
    game.fake.setAppState('foreground');
    expect(game.fake.ads.current?.kind).toBe('appOpen');
    // Listening logs the starting state before any change, hence three lines for two changes.
    expect(game.fake.lines.filter((l) => l.startsWith('appState '))).toEqual([
      'appState foreground at start',
      'appState background',
      'appState foreground',
    ]);
    reactor.dispose();
  });

  it('coming back while an interstitial is still on screen shows no app-open advertisement over it', async () => {
    const m = await cached();
    await loaded({ ...APPOPEN, ...INTER });
    const reactor = new AppLifecycleReactor(game.fake.appState, m);
    reactor.listenToAppStateChanges();
    brk();
    game.fake.setAppState('background');
    game.fake.setAppState('foreground');
    // The app-open advertisement was cached and fresh, so only the interstitial on screen can have
    // held it back.
    expect(game.fake.ads.shown.map((a) => a.kind)).toEqual(['interstitial']);
    reactor.dispose();
  });

  it('with nothing cached the foreground logs it and loads for next time', async () => {
    configureAds(APPOPEN);
    const m = new AppOpenAdManager();
    m.showAdIfAvailable();
    expect(game.fake.lines).toContain('Tried to show ad before available.');
    await tick();
    // The advertisement that arrives after the failed request goes into the cache and is not
    // shown, since the moment that asked for it has passed.
    expect([game.fake.ads.current, m._cachedAd?.kind]).toEqual([undefined, 'appOpen']);
  });
});

describe('one full-screen advertisement at a time', () => {
  // Every kind is switched on and has a unit, so a refusal below cannot come from the
  // configuration.
  const ALL = { ...INTER, ...REWARDED_ON, ad_appopen: '1', admob_appopenid: 'test/appopen' };
  type Kind = 'interstitial' | 'rewarded' | 'appOpen';

  /** Asks for an advertisement of `kind` the way the game does; `runs` counts its continuation. */
  async function ask(kind: Kind): Promise<{ runs: number }> {
    const r = { runs: 0 };
    // Each app-open request uses a new manager with an empty cache. With isShow true it shows the
    // advertisement when the load arrives, where a plain showAdIfAvailable would only store it.
    if (kind === 'interstitial') void ClsAdMob.showFullAds(() => r.runs++, { ignorCnt: true });
    else if (kind === 'rewarded') void ClsAdMobReward.showRewardAds(() => r.runs++, { isShow: true });
    else new AppOpenAdManager().showAdIfAvailable({ isShow: true, callBack: () => r.runs++ });
    // A request may have to load before it can show, so two rounds are run.
    await tick();
    await tick();
    return r;
  }

  const kinds: Kind[] = ['interstitial', 'rewarded', 'appOpen'];
  // Nine ordered pairs, including each kind against itself.
  const pairs = kinds.flatMap((a) => kinds.map((b) => [a, b] as const));
  it.each(pairs)('with a %s ad up, a %s request shows nothing more', async (first, second) => {
    configureAds(ALL);
    await ClsAdMob.initAd();
    await tick();
    const notices: string[] = [];
    ClsAdMobReward.notifyUnavailable = (t) => notices.push(t);
    await ask(first);
    expect(game.fake.ads.current?.kind).toBe(first);
    const r = await ask(second);
    expect(game.fake.ads.shown).toHaveLength(1);
    // a break or the splash goes on; a reward is never given for an ad not shown
    const sameBreak = first === second && second === 'interstitial';
    // A refused interstitial or app-open request continues at once, so the game never hangs. The
    // two exceptions stay at 0: a reward that was not earned, and a second interstitial request,
    // which counts as a double tap on the same break.
    expect(r.runs).toBe(second === 'rewarded' || sameBreak ? 0 : 1);
    if (first !== second) expect(game.fake.lines.some((l) => l.startsWith(`${second} not shown: `))).toBe(true);
    game.fake.ads.current!.close();
    await tick();
    expect(game.fake.ads.current).toBeUndefined();
  });

  it('under the platform policy: no app-open ad on a return, and none right after another closed', async () => {
    game.fake.ads.policy = PLACEMENT_POLICY;
    const m = new AppOpenAdManager();
    configureAds(ALL);
    m.loadAd();
    await ClsAdMob.initAd();
    await tick();
    const reactor = new AppLifecycleReactor(game.fake.appState, m);
    reactor.listenToAppStateChanges();
    game.fake.setAppState('background');
    game.fake.setAppState('foreground');
    expect(game.fake.ads.shown).toEqual([]);
    // the first-start ad and the paced breaks stay, with a quiet time after each
    const start = await ask('appOpen');
    game.fake.ads.current!.close();
    expect(start.runs).toBe(1);
    // One millisecond short of the quiet time the break passes without an advertisement; one more
    // millisecond reaches the exact limit and the next break shows.
    vi.setSystemTime(Date.now() + PLACEMENT_POLICY.quietAfterCloseMs - 1);
    const early = brk({ ignorCnt: true });
    expect([early.runs, game.fake.ads.shown.length]).toEqual([1, 1]);
    vi.setSystemTime(Date.now() + 1);
    brk({ ignorCnt: true });
    expect(game.fake.ads.current?.kind).toBe('interstitial');
    reactor.dispose();
  });
});

describe('the full-screen claim', () => {
  it('starts the quiet time only for an advertisement that was shown', () => {
    game.fake.ads.policy = PLACEMENT_POLICY;
    // The argument says whether the advertisement was really shown. After false the next claim
    // succeeds at once; after true it is refused, as the clock has not moved.
    claimFullScreen('interstitial')!.release(false);
    const next = claimFullScreen('interstitial');
    expect(next).toBeDefined();
    next!.release(true);
    expect(claimFullScreen('appOpen')).toBeUndefined();
  });

  it("lets a stale release go unheard: it never frees a newer advertisement's claim", () => {
    const old = claimFullScreen('interstitial')!;
    old.release(true);
    claimFullScreen('rewarded');
    // The first holder releases again after the rewarded advertisement has taken the claim. If
    // that counted, a further advertisement could open on top of the rewarded one.
    old.release(true);
    expect(fullScreenUp()).toBe(true);
    expect(claimFullScreen('rewarded')).toBeUndefined();
  });
});
