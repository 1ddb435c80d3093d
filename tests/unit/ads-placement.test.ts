// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { AppOpenAdManager } from '../../src/ads/AppOpenAdManager';
import { browserPage, placementApi } from '../../src/platform/ads/placement';
import { webAdServices } from '../../src/platform/ads/webAdServices';
import { setPlatform } from '../../src/platform/current';
import type { AdService } from '../../src/platform/ads';
import { configureAds } from './adSupport';
import { readFileSync } from 'node:fs';

/** What the stand-in script answers with. */
interface StandInPlan {
  ready: boolean;
  fill: boolean;
  outcome: 'viewed' | 'dismissed';
  banner: 'filled' | 'unfilled';
  chatty?: boolean;
}
// the same stand-in the browser tests serve in place of the platform's script
const STAND_IN = readFileSync('tests/fixtures/adsbygoogle-standin.js', 'utf8');
const breaks = () => (win as unknown as { __standInBreaks: { type: string; name?: string }[] }).__standInBreaks;
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
const ALL_ON = {
  package_name: 'p',
  ad_inter: '1',
  admob_interid: 'level-break',
  ad_rewardInter: '1',
  admob_rewardInter: 'hint-reward',
  ad_appopen: '1',
  admob_appopenid: 'return-start',
  ad_banner: '1',
  admob_bannerid: '1234567890',
};

let win: { adsbygoogle?: { push(o: unknown): unknown; requestNonPersonalizedAds?: number } };
let requested: { src: string; attrs: Record<string, string> }[];
let personalised: boolean;

/** The adapter, with the stand-in served in place of the platform's script. */
function adapter(plan: Partial<StandInPlan> = {}, scriptFails = false): AdService {
  const p: StandInPlan = { ready: true, fill: true, outcome: 'viewed', banner: 'filled', ...plan };
  const ads = placementApi({
    client: 'ca-pub-1234567890',
    personalised: () => personalised,
    win,
    ...browserPage,
    loadScript: async (src, attrs) => {
      requested.push({ src, attrs });
      if (scriptFails) throw new Error('blocked');
      (win as unknown as { __standInPlan: StandInPlan }).__standInPlan = p;
      new Function('window', 'document', STAND_IN)(win, document);
    },
    log: (l) => game.fake.lines.push(l),
  });
  setPlatform({ ...game.fake, ads });
  return ads;
}

beforeEach(() => {
  win = {};
  requested = [];
  personalised = false;
  configureAds(ALL_ON);
});
afterEach(() => {
  document.body.replaceChildren();
});

const settle = () => vi.advanceTimersByTimeAsync(20);

describe('web ad platform adapter', () => {
  it('loads the platform script once, for the publisher, asking non-personalised ads without consent', async () => {
    adapter();
    await ClsAdMob.initAd();
    await ClsAdMobReward.initRewardAd();
    await settle();
    expect(requested).toHaveLength(1);
    expect(new URL(requested[0]!.src).searchParams.get('client')).toBe('ca-pub-1234567890');
    expect(requested[0]!.attrs).toMatchObject({ 'data-ad-client': 'ca-pub-1234567890', crossorigin: 'anonymous' });
    expect(win.adsbygoogle!.requestNonPersonalizedAds).toBe(1);
  });

  it('a consent to personalised ads is passed on for requests that do not ask otherwise', async () => {
    personalised = true;
    adapter();
    await ClsAdMobReward.initRewardAd();
    await settle();
    expect(win.adsbygoogle!.requestNonPersonalizedAds).toBe(0);
  });

  it.each([
    ['a break between levels', () => ClsAdMob.showFullAds(() => runs++, { ignorCnt: true }), 'next', 'level-break'],
    [
      'leaving a menu',
      () => ClsAdMob.backButton({ id: 1, pop: () => runs++, setWillPop() {}, isActive: true }),
      'browse',
      'level-break',
    ],
    ['a return to the game', () => appOpen(), 'start', 'return-start'],
  ])('%s becomes a "%s" placement named by its unit, and continues once after it', async (_n, show, type, name) => {
    adapter({ chatty: true });
    await ClsAdMob.initAd();
    const m = new AppOpenAdManager();
    m.loadAd();
    await settle();
    appOpen = () => m.showAdIfAvailable({ isShow: false, callBack: () => runs++ });
    runs = 0;
    await show();
    await settle();
    expect(breaks().map((b) => [b.type, b.name])).toEqual([[type, name]]);
    expect(runs).toBe(1);
    expect(
      game.fake.lines.filter(
        (l) => l.endsWith('onAdShowedFullScreenContent.') || l.endsWith('onAdShowedFullScreenContent'),
      ),
    ).toHaveLength(1);
  });

  it.each([
    ['viewed', 1],
    ['dismissed', 0],
  ] as const)('a rewarded ad is a "reward" placement; %s, the reward is given %i times', async (outcome, rewards) => {
    adapter({ outcome, chatty: true });
    let got = 0;
    await ClsAdMobReward.showRewardAds(() => got++, { isShow: true });
    await settle();
    expect(breaks().map((b) => b.type)).toEqual(['reward']);
    expect(got).toBe(rewards);
  });

  it('the adapter itself reports one end per break, however often the platform answers', async () => {
    const ads = adapter({ chatty: true });
    const events: string[] = [];
    ads.load(
      'interstitial',
      'level-break',
      {},
      {
        onAdLoaded: (ad) => {
          ad.fullScreenContentCallback = {
            onAdShowedFullScreenContent: () => events.push('showed'),
            onAdDismissedFullScreenContent: () => events.push('dismissed'),
            onAdFailedToShowFullScreenContent: () => events.push('failed'),
          };
          ad.show();
        },
        onAdFailedToLoad: () => events.push('load failed'),
      },
    );
    await settle();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('with no ad to show, a break still continues once and a reward is refused with a notice', async () => {
    adapter({ fill: false });
    await ClsAdMob.initAd();
    await settle();
    let runs = 0;
    await ClsAdMob.showFullAds(() => runs++, { ignorCnt: true });
    await settle();
    const notices: string[] = [];
    ClsAdMobReward.notifyUnavailable = (t) => notices.push(t);
    let got = 0;
    await ClsAdMobReward.showRewardAds(() => got++, { isShow: true });
    await settle();
    expect([runs, got, notices.length]).toEqual([1, 0, 1]);
  });

  it('a script that cannot load: loads fail, breaks pass at once', async () => {
    adapter({}, true);
    await ClsAdMob.initAd();
    await settle();
    let runs = 0;
    await ClsAdMob.showFullAds(() => runs++);
    expect(runs).toBe(1);
    expect(game.fake.lines.some((l) => l.startsWith('ad platform script not loaded'))).toBe(true);
    expect(ClsAdMob.loadedFullAd).toBeUndefined();
  });

  it.each([
    ['filled', true],
    ['unfilled', false],
  ] as const)('a display unit that ends %s is reported as %s', async (status, loaded) => {
    const ads = adapter({ banner: status });
    const host = document.createElement('div');
    document.body.append(host);
    const result: string[] = [];
    const b = ads.createBanner(
      '1234567890',
      { width: 360, height: 56 },
      { nonPersonalizedAds: true },
      {
        onAdLoaded: () => result.push('loaded'),
        onAdFailedToLoad: (_b, e) => result.push(e.message),
      },
    );
    b.attach(host);
    b.load();
    await settle();
    const ins = host.querySelector('ins.adsbygoogle')!;
    expect([ins.getAttribute('data-ad-slot'), ins.getAttribute('data-ad-client')]).toEqual([
      '1234567890',
      'ca-pub-1234567890',
    ]);
    expect(result).toEqual([loaded ? 'loaded' : 'No fill.']);
  });
});

let runs = 0;
let appOpen: () => void = () => {};

describe('without a publisher id', () => {
  it('the test network serves, and no script is added to the page', async () => {
    const { ads } = webAdServices({
      client: '',
      testMode: false,
      frequencyHint: '',
      consentRequired: false,
      interceptBack: () => {},
      log: () => {},
    });
    const loaded: string[] = [];
    ads.load(
      'interstitial',
      'test/interstitial/delay=0',
      {},
      { onAdLoaded: (a) => loaded.push(String(a)), onAdFailedToLoad: () => {} },
    );
    await settle();
    expect(loaded).toEqual(['InterstitialAd(test/interstitial/delay=0)']);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});
