// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { AppOpenAdManager } from '../../src/ads/AppOpenAdManager';
import { READY_MS } from '../../src/platform/ads/placement';
import { resetFullScreen } from '../../src/ads/fullScreen';
import { webAdServices } from '../../src/platform/ads/webAdServices';
import { CONSENT_KEY, WebConsent } from '../../src/platform/ads/consent';
import { setPlatform } from '../../src/platform/current';
import type { AdService } from '../../src/platform/ads';
import { configureAds } from './adSupport';
import { placementWithStandIn, type StandInPlan } from './placementStandIn';

/**
 * Looked up on every call, because each test gets a new win object.
 */
const breaks = () =>
  (win as unknown as { __standInBreaks: { type: string; name?: string; npa?: number }[] }).__standInBreaks;
const units = () => (win as unknown as { __standInUnits: { npa?: number }[] }).__standInUnits;
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
/**
 * The unit ids double as placement names: 'level-break' here is the name the platform receives for
 * an interstitial break. The banner's id is the slot of its display unit.
 */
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

/**
 * A plain object takes the place of the window. It starts empty, so an adsbygoogle that is still
 * undefined shows that the platform has not been touched.
 */
let win: {
  adsbygoogle?: { push(o: unknown): unknown; requestNonPersonalizedAds?: number; pauseAdRequests?: number };
};
let requested: { src: string; attrs: Record<string, string> }[];
let stored: Map<string, string>;
let consent: WebConsent;

/** The consent layer with its record in memory: `answer` as if given on an earlier visit. */
function consentLayer(answer?: boolean, required = false): WebConsent {
  // No argument leaves the storage empty, which means never asked. That differs from false, a
  // stored refusal, once consent is required.
  stored = new Map();
  if (answer !== undefined) stored.set(CONSENT_KEY, JSON.stringify({ personalised: answer }));
  return new WebConsent({
    required,
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    privacyUrl: 'https://quillow.example/privacy-policy.html',
    log: (l) => game.fake.lines.push(l),
  });
}

/** The adapter, with the stand-in served in place of the platform's script; by default consent has settled. */
function adapter(plan: Partial<StandInPlan> = {}, scriptFails = false, settled = true): AdService {
  // Ending the consent step is what lets the adapter request anything. Tests about the wait pass
  // false and end the step themselves.
  if (settled) consent.consentStepDone();
  // A scriptFails of true makes just the first script request fail, so a later attempt can
  // succeed. The consent layer is handed over here, so a test that wants another answer must
  // replace it before calling this.
  const ads = placementWithStandIn({
    win,
    consent,
    plan,
    scriptFails: scriptFails ? 1 : 0,
    requested,
    covers,
    log: (l) => game.fake.lines.push(l),
  });
  // The controllers take no service as an argument and find it through the current platform.
  // Everything but the advertisements stays with the fake game.
  setPlatform({ ...game.fake, ads });
  return ads;
}
/**
 * Declared below its use in adapter, which is fine because beforeEach assigns it before any test
 * calls that function.
 */
let covers: string[];

beforeEach(() => {
  win = {};
  requested = [];
  covers = [];
  consent = consentLayer();
  configureAds(ALL_ON);
});
afterEach(() => {
  // Banner hosts and consent forms are added to the shared document, and a leftover one could
  // answer the next test's queries.
  document.body.replaceChildren();
});

/**
 * Script, readiness and break answer one after another on short timers, so one zero-length tick
 * would not reach the end of the chain.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('web ad platform adapter', () => {
  it('loads the platform script once, for the publisher, asking non-personalised ads without consent', async () => {
    adapter();
    await ClsAdMob.initAd();
    await ClsAdMobReward.initRewardAd();
    await settle();
    // Both controllers start the platform, yet they must share one script request.
    expect(requested).toHaveLength(1);
    expect(new URL(requested[0]!.src).searchParams.get('client')).toBe('ca-pub-1234567890');
    expect(requested[0]!.attrs).toMatchObject({ 'data-ad-client': 'ca-pub-1234567890', crossorigin: 'anonymous' });
    // With no stored answer the setting is 1, non-personalised; a stored consent turns it into 0
    // in the next test.
    expect(win.adsbygoogle!.requestNonPersonalizedAds).toBe(1);
  });

  it('a consent to personalised ads is passed on', async () => {
    consent = consentLayer(true);
    adapter();
    await ClsAdMob.initAd();
    await settle();
    expect(win.adsbygoogle!.requestNonPersonalizedAds).toBe(0);
  });

  // The rows use runs and appOpen, which are declared further down. That works because their
  // functions are called only when a test runs, after the whole module has been evaluated.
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
    // A chatty platform reports the end twice and calls beforeAd late, so a missing guard would
    // show up as a second continuation or a second "showed" line.
    adapter({ chatty: true });
    await ClsAdMob.initAd();
    const m = new AppOpenAdManager();
    m.loadAd();
    await settle();
    // The table is built before any manager exists, so its row calls this variable, filled here
    // with the manager that holds the loaded advertisement.
    appOpen = () => m.showAdIfAvailable({ isShow: false, callBack: () => runs++ });
    // The counter is shared by the whole module and must start again for each row.
    runs = 0;
    await show();
    await settle();
    expect(breaks().map((b) => [b.type, b.name])).toEqual([[type, name]]);
    expect(runs).toBe(1);
    // One controller ends its log line with a full stop and another does not, so both spellings
    // are counted. The two endings cannot match the same line.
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
    // Called directly, without the controllers: they ignore repeated endings themselves and would
    // hide an adapter that reports two.
    ads.load(
      'interstitial',
      'level-break',
      {},
      {
        onAdLoaded: (ad) => {
          // The callbacks have to be attached before show, or the first events would have no
          // listener.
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
    // The break continued once, the reward was not given, and the single notice belongs to the
    // reward: a break without an advertisement passes silently.
    expect([runs, got, notices.length]).toEqual([1, 0, 1]);
  });

  it('a script that cannot load: loads fail, breaks pass at once', async () => {
    adapter({}, true);
    await ClsAdMob.initAd();
    await settle();
    let runs = 0;
    await ClsAdMob.showFullAds(() => runs++);
    // Read without settling first, so the break must have passed inside the awaited call.
    expect(runs).toBe(1);
    expect(game.fake.lines.some((l) => l.startsWith('ad platform script not loaded'))).toBe(true);
    expect(ClsAdMob.loadedFullAd).toBeUndefined();
  });

  it.each([
    ['filled', true],
    ['unfilled', false],
    ['unfill-optimized', false],
  ] as const)('a display unit that ends %s is reported as loaded: %s', async (status, loaded) => {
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
    // The platform fills units it finds in the page, so the banner is attached before it is
    // loaded.
    b.attach(host);
    b.load();
    await settle();
    const ins = host.querySelector('ins.adsbygoogle')!;
    expect([ins.getAttribute('data-ad-slot'), ins.getAttribute('data-ad-client')]).toEqual([
      '1234567890',
      'ca-pub-1234567890',
    ]);
    // Any final status other than 'filled' counts as a failed load, including 'unfill-optimized'.
    expect(result).toEqual([loaded ? 'loaded' : 'No fill.']);
  });
});

let runs = 0;
/**
 * Does nothing until the test that shows a return to the game puts its own call here.
 */
let appOpen: () => void = () => {};

describe('without a publisher id', () => {
  it('the test network serves, and no script is added to the page', async () => {
    // The empty client alone selects the test network, as testMode is off.
    const { ads, consent: c } = webAdServices({
      client: '',
      testMode: false,
      frequencyHint: '',
      consentRequired: false,
      interceptBack: () => {},
      privacyUrl: 'https://quillow.example/privacy-policy.html',
      log: () => {},
    });
    // The consent step is ended so that waiting for it cannot be the reason why no script appears.
    c.consentStepDone();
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

/** Everything a run of the game asks of the platform: an interstitial break, a reward, an app-open ad, a unit. */
async function everyKind(ads: AdService): Promise<void> {
  // The loads are started first and the shows follow one at a time, each settled before the next,
  // because only one full-screen advertisement may hold the screen. The resulting breaks are
  // therefore recorded as next, reward, start.
  await ClsAdMob.initAd();
  const m = new AppOpenAdManager();
  m.loadAd();
  const host = document.createElement('div');
  document.body.append(host);
  const b = ads.createBanner('1234567890', { width: 360, height: 56 }, {}, { onAdLoaded() {}, onAdFailedToLoad() {} });
  b.attach(host);
  b.load();
  await settle();
  await ClsAdMob.showFullAds(() => {}, { ignorCnt: true });
  await settle();
  // Without this reset the quiet time after the interstitial would refuse the rewarded
  // advertisement, and the same goes for the app-open one after it.
  resetFullScreen(); // past the platform's quiet time between full-screen ads
  await ClsAdMobReward.showRewardAds(() => {}, { isShow: true });
  await settle();
  resetFullScreen();
  m.showAdIfAvailable();
  await settle();
}

describe('consent before the platform', () => {
  it.each([
    ['the platform is started before the answer', false],
    ['the answer comes before the platform is started', true],
  ])('%s: nothing is requested until the consent step has ended', async (_n, answerFirst) => {
    consent = consentLayer(true);
    if (answerFirst) consent.consentStepDone();
    const ads = adapter({}, false, false);
    // initialize must resolve even while consent is open, or the start of the game would hang
    // here.
    await ads.initialize();
    await ClsAdMob.initAd();
    await settle();
    expect(requested).toHaveLength(answerFirst ? 1 : 0);
    // Before the answer not even the queue object exists on the page.
    expect(win.adsbygoogle === undefined).toBe(!answerFirst);
    // In the second row this is a repeated call, and it must not cause a second script request.
    consent.consentStepDone();
    await settle();
    expect(requested).toHaveLength(1);
    expect(win.adsbygoogle!.requestNonPersonalizedAds).toBe(0);
    // The interstitial asked for before the answer was held, not lost: it loads once the step
    // ends, without another initAd.
    expect(ClsAdMob.loadedFullAd).toBeDefined();
  });

  it('where consent is required and not given, nothing is requested until Privacy options has an answer', async () => {
    consent = consentLayer(undefined, true);
    // The consent step is ended here as well, but where consent is required an ended step without
    // an answer is not enough.
    const ads = adapter();
    await everyKind(ads);
    expect([requested.length, win.adsbygoogle, ClsAdMob.loadedFullAd]).toEqual([0, undefined, undefined]);
    // Not awaited yet, because the promise resolves only when the form closes, which takes the
    // click below.
    const closed = consent.showPrivacyOptionsForm();
    expect(document.body.textContent).toContain('privacy policy');
    expect(document.querySelector<HTMLAnchorElement>('a.cf-link')!.href).toBe(
      'https://quillow.example/privacy-policy.html',
    );
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Do not consent')!.click();
    await closed;
    await ClsAdMob.initAd();
    await settle();
    // A refusal still counts as an answer: the script is requested, with the setting at 1 for
    // non-personalised advertisements.
    expect([requested.length, win.adsbygoogle!.requestNonPersonalizedAds]).toEqual([1, 1]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('the stored answer (personalised: %s) reaches every kind as the page-wide setting %i', async (answer, npa) => {
    consent = consentLayer(answer);
    await everyKind(adapter());
    // All kinds carry the same value because it is set once for the page and not per request:
    // personalised true gives 0, false gives 1.
    expect(breaks().map((b) => [b.type, b.npa])).toEqual([
      ['next', npa],
      ['reward', npa],
      ['start', npa],
    ]);
    expect(units()).toEqual([{ slot: '1234567890', npa }]);
  });

  it('a changed answer pauses requests while the form is open and applies to the breaks after it', async () => {
    adapter();
    await ClsAdMob.initAd();
    await settle();
    const closed = consent.showPrivacyOptionsForm();
    // The platform is already running, so an open form has to pause it; otherwise a break could go
    // out under the old answer.
    expect(win.adsbygoogle!.pauseAdRequests).toBe(1);
    // a break asked for meanwhile waits for the answer
    await ClsAdMob.showFullAds(() => {}, { ignorCnt: true });
    await settle();
    // Twenty milliseconds have passed and the break is still waiting, so it was the pause that
    // held it.
    expect(breaks()).toEqual([]);
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Consent')!.click();
    await closed;
    await settle();
    expect([win.adsbygoogle!.pauseAdRequests, win.adsbygoogle!.requestNonPersonalizedAds]).toEqual([0, 0]);
    // The interstitial was loaded while the setting was still 1, yet its break goes out with 0:
    // the value in force at the time of the request counts.
    expect(breaks().map((b) => b.npa)).toEqual([0]);
    expect(JSON.parse(stored.get(CONSENT_KEY)!)).toMatchObject({ personalised: true });
  });
});

describe('a platform late or missing', () => {
  it('not ready within its time: this break passes, and the next one finds it ready', async () => {
    // The platform becomes ready two seconds after the adapter has stopped waiting for it.
    adapter({ readyAfter: READY_MS + 2000 });
    await ClsAdMob.initAd();
    await vi.advanceTimersByTimeAsync(READY_MS);
    expect(ClsAdMob.loadedFullAd).toBeUndefined();
    expect(game.fake.lines).toContain('ad platform not ready; the next request tries again');
    // These two seconds bring the clock to READY_MS + 2000, when the platform reports ready with
    // nobody waiting.
    await vi.advanceTimersByTimeAsync(2000);
    await ClsAdMob.initAd();
    await settle();
    expect(ClsAdMob.loadedFullAd).toBeDefined();
    // The script had arrived and was only slow, so the second attempt uses it instead of adding it
    // to the page again.
    expect(requested).toHaveLength(1);
  });

  it('a script that failed to load is asked for again on the next request', async () => {
    adapter({}, true);
    await ClsAdMob.initAd();
    await settle();
    expect(ClsAdMob.loadedFullAd).toBeUndefined();
    await ClsAdMob.initAd();
    await settle();
    // Here the script itself failed, so a second request is needed, and it succeeds because only
    // the first was set to fail.
    expect([requested.length, ClsAdMob.loadedFullAd !== undefined]).toEqual([2, true]);
  });

  it('the game is held (covered) from the request of a break until its end', async () => {
    // Without a fill no advertisement ever opens or closes, so the hold must end with the break
    // itself, or the game would stay covered.
    adapter({ fill: false });
    await ClsAdMob.initAd();
    await settle();
    await ClsAdMob.showFullAds(() => {}, { ignorCnt: true });
    // Checked before any timer runs: the hold begins with the request and not when an
    // advertisement appears.
    expect(covers).toEqual(['held']);
    await settle();
    expect(covers).toEqual(['held', 'let go']);
  });
});
