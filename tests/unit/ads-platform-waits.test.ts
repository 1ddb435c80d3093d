// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMobReward, NO_AD_TEXT, REWARD_WAIT_MS } from '../../src/ads/ClsAdMobReward';
import { AppOpenAdManager } from '../../src/ads/AppOpenAdManager';
import { gameAudible, tellAdSound } from '../../src/ads/adAudible';
import { CONSENT_KEY, WebConsent } from '../../src/platform/ads/consent';
import { setPlatform } from '../../src/platform/current';
import type { AdService, FullScreenAd } from '../../src/platform/ads';
import { g, KEY_Music, KEY_TAPSOUND } from '../../src/global';
import { configureAds } from './adSupport';
import { loadStartedReward } from '../../src/platform/ads/startedReward';
import { BREAK_SILENCE_MS, loadReward, type AdBreakOptions } from '../../src/platform/ads/breaks';
import { placementWithStandIn, type StandInPlan, type StandInWindow } from './placementStandIn';
import { useFakeGame } from './support';

/**
 * Tests here move the clock themselves with advanceTimersByTimeAsync, so every wait below is
 * counted in fake milliseconds.
 */
const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
let win: StandInWindow;
let covers: string[];

/**
 * Builds the ad service on the current win and covers and installs it as the platform, so it must
 * be called inside a test, after beforeEach has replaced both. The rest of the fake game stays in
 * place because only its ads are swapped. A partial plan changes just the delays a test is about.
 */
function adapter(plan: Partial<StandInPlan> = {}): AdService {
  // An answer is already stored and consentStepDone is called before the service is built, so no
  // test here has to answer a consent question first.
  const stored = new Map([[CONSENT_KEY, JSON.stringify({ personalised: false })]]);
  const consent = new WebConsent({
    required: false,
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    privacyUrl: 'https://example.org/privacy',
    log: () => {},
  });
  consent.consentStepDone();
  const ads = placementWithStandIn({ win, consent, plan, requested: [], covers, log: (l) => game.fake.lines.push(l) });
  setPlatform({ ...game.fake, ads });
  return ads;
}

beforeEach(() => {
  win = {};
  covers = [];
  configureAds({ package_name: 'p', ad_rewardInter: '1', admob_rewardInter: 'hint', ad_appopen: '1' });
});
afterEach(() => document.body.replaceChildren());

/** A "Watch ad" as the panel makes it: what happened, in order, with the time in seconds. */
function watch(opts: { cancelAt?: number } = {}) {
  // This array is returned while the request is still running and keeps filling as the caller
  // advances the clock, so a test can look at it at several moments.
  const events: string[] = [];
  // Rounds to tenths of a second: 1234 ms becomes 12 tenths and is written as 1.2. Most tests cut
  // off the part from the @ and compare only the order.
  const at = (what: string) => events.push(`${what}@${Math.round(performance.now() / 100) / 10}`);
  const t0 = performance.now();
  // Not awaited, because the request can only progress when the caller moves the fake clock after
  // watch has returned.
  void ClsAdMobReward.showRewardAds(() => at('reward'), {
    isShow: true,
    wait: {
      fetching(cancel) {
        at('panel');
        // The cancel time counts from the call of watch, not from the panel's opening, so time
        // already gone is subtracted: with cancelAt 1 and a panel that opened after 200 ms, the
        // timer is set to 800 ms. Comparing with undefined keeps 0 usable as a cancel time.
        if (opts.cancelAt !== undefined) setTimeout(cancel, opts.cancelAt * 1000 - (performance.now() - t0));
      },
      settled: () => at('settled'),
    },
  });
  return events;
}

describe('a rewarded request on the ad platform', () => {
  beforeEach(() => {
    // Notices land among the fake game's log lines with a prefix, so a test can count them by
    // exact text.
    ClsAdMobReward.notifyUnavailable = (t) => game.fake.lines.push(`notice: ${t}`);
    vi.setSystemTime(0);
  });

  it('the panel is up while the platform has no ad to offer; the offer at 4 s is shown and pays once', async () => {
    adapter({ late: { reward: 4000 }, adMs: 1000 });
    const events = watch();
    expect(events).toEqual(['panel@0']);
    // Stops 100 ms short of the offer. The next step ends at 5900 ms, past the offer at 4000 and
    // the end of the 1000 ms ad, so the reward has had time to arrive.
    await vi.advanceTimersByTimeAsync(3900);
    expect(win.__standInShown).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.map((e) => e.split('@')[0])).toEqual(['panel', 'settled', 'reward']);
    expect(win.__standInShown!.map((s) => s.type)).toEqual(['reward']);
    // covered only while the ad itself was up, and nothing fetched ahead for the next request
    expect(covers).toEqual(['held', 'let go']);
    expect(win.__standInBreaks!.map((b) => b.type)).toEqual(['reward']);
  });

  // The columns are the title, the plan, the cancel time and the number of notices. A player who
  // cancels gets no notice; one whose wait runs out gets exactly one.
  it.each([
    ['Cancel at 1 s, the offer at 6 s', { late: { reward: 6000 } }, 1, 0],
    ['no offer within the limit', { late: { reward: REWARD_WAIT_MS + 2000 } }, undefined, 1],
  ])('%s: the ad is never shown and nothing is given', async (_n, plan, cancelAt, notices) => {
    adapter(plan);
    const events = watch({ cancelAt });
    // Runs 3 seconds past the later offer of the second row, so an ad that wrongly came up after
    // the limit would be seen.
    await vi.advanceTimersByTimeAsync(REWARD_WAIT_MS + 5000);
    expect(events.map((e) => e.split('@')[0])).toEqual(['panel', 'settled']);
    expect(win.__standInShown).toEqual([]);
    expect(covers).toEqual([]);
    expect(game.fake.lines.filter((l) => l === `notice: ${NO_AD_TEXT}`)).toHaveLength(notices);
    // The late offer must not be kept as a loaded ad either, or a later request could find it.
    expect(ClsAdMobReward.loadedRewardAd).toBeUndefined();
  });

  it('the next request after a dropped one is answered by a fresh offer', async () => {
    adapter({ late: { reward: 6000 }, adMs: 1000 });
    watch({ cancelAt: 1 });
    // Passes the first request's offer at 6 s, which nobody wants any more. The second request
    // starts at 7 s, gets its offer at 13 s and its ad ends at 14 s, inside the 8 s advanced next.
    await vi.advanceTimersByTimeAsync(7000);
    const second = watch();
    await vi.advanceTimersByTimeAsync(8000);
    expect(second.map((e) => e.split('@')[0])).toEqual(['panel', 'settled', 'reward']);
    // One ad over both requests: the dropped one was never put up.
    expect(win.__standInShown).toHaveLength(1);
  });
});

describe("the splash's preroll", () => {
  it('a preroll given up before its ad is up ends at once; if the platform still puts it up, the game holds still', async () => {
    adapter({ late: { preroll: 6000 }, adMs: 2000 });
    const m = new AppOpenAdManager();
    // Counts the calls that let the splash go on to home. It has to stay at one even when the ad
    // turns up after the preroll was given up.
    let home = 0;
    m.showAdIfAvailable({ isShow: true, callBack: () => home++, breakType: 'preroll', wanted: () => true });
    await vi.advanceTimersByTimeAsync(4000);
    expect(win.__standInBreaks!.map((b) => b.type)).toEqual(['preroll']);
    // Given up at 4 s, while the ad is due at 6 s. The cover is released and home is called
    // straight away, without waiting for the platform.
    m.withdraw();
    // Advancing by 0 moves no time but lets pending promise callbacks and zero-delay timers run.
    await vi.advanceTimersByTimeAsync(0);
    expect([home, covers]).toEqual([1, ['held', 'let go']]);
    // Now at 6.5 s, with the ad up since 6 s: the game is covered a second time. The ad lasts 2 s,
    // so by 8.5 s that cover has been released too.
    await vi.advanceTimersByTimeAsync(2500);
    expect(covers).toEqual(['held', 'let go', 'held']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(covers).toEqual(['held', 'let go', 'held', 'let go']);
    expect(home).toBe(1);
  });
});

describe('the sound flag', () => {
  // The game counts as audible when either setting is on; only both off makes it silent.
  it.each([
    [true, true, true],
    [false, true, true],
    [true, false, true],
    [false, false, false],
  ])('music %s, sound effects %s: audible %s', (music, effects, audible) => {
    const stored = { [KEY_Music]: music, [KEY_TAPSOUND]: effects } as Record<string, boolean>;
    g.session = { readBool: (k: string) => stored[k] } as unknown as typeof g.session;
    expect(gameAudible()).toBe(audible);
  });

  it('the platform is told at its first adConfig and on every change after it', async () => {
    // The session stub reads this object at each call, so changing a value below acts like the
    // player changing the setting.
    const stored: Record<string, boolean> = { [KEY_Music]: false, [KEY_TAPSOUND]: false };
    g.session = { readBool: (k: string) => stored[k] } as unknown as typeof g.session;
    const ads = adapter();
    tellAdSound();
    await ads.initialize();
    await vi.advanceTimersByTimeAsync(20);
    stored[KEY_TAPSOUND] = true;
    tellAdSound();
    // The repeated call changes nothing and must add no config: three calls and one initialize
    // leave just two entries, off and then on.
    tellAdSound();
    expect(win.__standInConfigs!.map((c) => c.sound)).toEqual(['off', 'on']);
  });
});

describe('a service that puts its rewarded ad up as soon as it has one (a portal SDK)', () => {
  // In the first row the panel settles only after the ad has covered the game. In the second it
  // settles at the cancel, and the ad that comes up later still holds the game but pays nothing.
  it.each([
    [
      'up at 4 s and watched: the panel until then, a reward',
      undefined,
      4000,
      ['panel', 'held', 'settled', 'reward', 'let go'],
    ],
    [
      'Cancel at 1 s, up at 6 s anyway: held still under it, nothing given',
      1,
      6000,
      ['panel', 'settled', 'held', 'let go'],
    ],
  ])('%s', async (_n, cancelAt, upAt, expected) => {
    vi.setSystemTime(0);
    // The hold callbacks below read this variable when they run, not when they are created. That
    // is why they write into the array watch returns later, and their entries fall in order among
    // the panel's.
    let events: string[] = [];
    const ads: AdService = {
      initialize: async () => {},
      updateRequestConfiguration: async () => {},
      anchoredAdaptiveBannerSize: async () => undefined,
      // Throwing makes an unexpected banner request fail loudly.
      createBanner: () => {
        throw new Error('no banners here');
      },
      policy: { appOpenOnReturn: false, quietAfterCloseMs: 0, rewardedOnRequest: true },
      // The ad reports that it has started after upAt and finishes 1 s later, saying it was
      // watched in both rows. So in the cancelled row it is the cancel, not the service's answer,
      // that withholds the reward. The hold function notes the cover and returns the function that
      // releases it.
      load: (_kind, id, _request, callback) =>
        loadStartedReward(
          id,
          (started) =>
            new Promise((done) =>
              setTimeout(() => {
                started();
                setTimeout(() => done({ shown: true, rewarded: true }), 1000);
              }, upAt),
            ),
          { hold: () => (events.push('held'), () => events.push('let go')), log: () => {} },
          callback,
        ),
    };
    setPlatform({ ...game.fake, ads });
    events = watch({ cancelAt });
    await vi.advanceTimersByTimeAsync(upAt + 2000);
    expect(events.map((e) => e.split('@')[0])).toEqual(expected);
  });
});

describe('an offer the platform does not honour', () => {
  it.each([
    ['it lapsed at the next break (ignored)', true],
    ['taking it silently does nothing', false],
  ])('%s: the game is let go, with no reward', async (_n, lapses) => {
    // Keeps the break options that loadReward pushes, so the test can play the platform and call
    // their callbacks by hand.
    let o: AdBreakOptions | undefined;
    const held: string[] = [];
    const context = {
      push: (b: AdBreakOptions) => void (o = b),
      cover: () => (held.push('held'), { close: () => held.push('let go') }),
      log: () => {},
    };
    let ad: FullScreenAd | undefined;
    loadReward('hint', context, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    // Offers an ad whose show function does nothing. The offer must have delivered the ad through
    // onAdLoaded by the time its callbacks are set below.
    o!.beforeReward!(() => {});
    // The break ends as ignored before anyone tries to show the ad.
    if (lapses) o!.adBreakDone!({ breakStatus: 'ignored' });
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    };
    ad!.show(() => events.push('reward'));
    // Waits just past the silence limit, after which a show that got no response is reported as
    // failed.
    await vi.advanceTimersByTimeAsync(BREAK_SILENCE_MS + 100);
    expect(events).toEqual(['failed']);
    // A lapsed offer fails without ever covering the game. One that stays silent covers it first
    // and has to release it again.
    expect(held).toEqual(lapses ? [] : ['held', 'let go']);
  });
});
