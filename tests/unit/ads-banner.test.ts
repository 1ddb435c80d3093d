/*
 * Drives BannerAdsState against the fake ad service of useFakeGame and checks the height it
 * reserves through loading, success, failure and release. A test sets the configuration record
 * first, then builds a strip and calls loadBanner; the answer arrives later, when the fake clock
 * is advanced or the test calls load() on the fake banner. That gap is what lets the tests read
 * the height before and after an answer. The last group is separate and checks how parseTestUnit
 * splits a test identifier into its parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerAdsState, EXIT_BANNER } from '../../src/ads/BannerAds';
import { parseTestUnit } from '../../src/platform/ads/unitId';
import { configureAds } from './adSupport';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
const BANNERS = { package_name: 'p', ad_banner: '1', admob_bannerid: 'test/banner' };

/**
 * Leaving out size makes the state ask for an adaptive size from the screen callback, 360 by 690
 * unless a test overrides it. The redraw callback only counts, and the count sits in an object so
 * the caller sees later increments.
 */
function strip(
  opts: { size?: { width: number; height: number }; screen?: { width: number; height: number }; full?: boolean } = {},
) {
  const redraws = { n: 0 };
  const s = new BannerAdsState(
    opts.size,
    () => redraws.n++,
    () => opts.screen ?? { width: 360, height: 690 },
    opts.full,
  );
  return { s, redraws };
}

describe('banner strip', () => {
  it('is 50 high while loading, then the banner plus 3, with the adaptive size of the screen width', async () => {
    configureAds(BANNERS);
    // With 'manual' the request stays open until load() is called on the fake banner, so the
    // height can be read while loading.
    game.fake.ads.fill.banner = 'manual';
    const { s } = strip({ screen: { width: 412.7, height: 915 } });
    expect(s.stripHeight).toBe(50);
    await s.loadBanner();
    // The fractional width 412.7 is cut to 412 before the size is asked for.
    expect(game.fake.ads.bannerSizeAsked).toEqual([{ orientation: 'portrait', width: 412 }]);
    expect(s.stripHeight).toBe(50);
    game.fake.ads.fill.banner = 'fill';
    game.fake.ads.banners[0]!.load();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isLoaded, s.stripHeight]).toEqual([true, 64 + 3]);
    expect(game.fake.ads.banners[0]!.request).toEqual({ nonPersonalizedAds: true });
    expect(game.fake.lines).toContain('adSize=64.0==412.0');
  });

  it.each([
    ['banners are off', { ...BANNERS, ad_banner: '0' }, undefined],
    ['advertising is off', { ...BANNERS, is_ad_show: false }, undefined],
    ['the clock is before 16 November 2023', BANNERS, new Date(2023, 10, 15, 23, 0, 0)],
  ])('collapses to 3 without asking when %s', async (_n, record, now) => {
    if (now) vi.setSystemTime(now);
    configureAds(record);
    const { s, redraws } = strip();
    await s.loadBanner();
    // The single redraw matters: the strip started at 50, so the collapse to 3 has to be announced
    // even though no banner was requested.
    expect([s.stripHeight, game.fake.ads.banners.length, redraws.n]).toEqual([3, 0, 1]);
  });

  it('collapses after a failed load and logs it', async () => {
    configureAds(BANNERS);
    game.fake.ads.fill.banner = 'nofill';
    const { s } = strip();
    await s.loadBanner();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isLoaded, s.stripHeight]).toEqual([false, 3]);
    expect(game.fake.lines).toContain('BannerAd failed to load: AdError(code: 3, message: No fill.)');
  });

  it("asks the exit page's 300 × 250 whatever the screen, and the landscape size on a wide screen", async () => {
    configureAds(BANNERS);
    await strip({ size: EXIT_BANNER, screen: { width: 800, height: 400 } }).s.loadBanner();
    expect(game.fake.ads.banners[0]!.size).toEqual({ width: 300, height: 250 });
    // A fixed size skips the adaptive query, so this list is still empty until the second strip,
    // which has no size, asks for 800 wide in landscape.
    expect(game.fake.ads.bannerSizeAsked).toEqual([]);
    await strip({ screen: { width: 800, height: 400 } }).s.loadBanner();
    expect(game.fake.ads.bannerSizeAsked).toEqual([{ orientation: 'landscape', width: 800 }]);
  });

  it('takes 320 × 50 when no adaptive size can be had', async () => {
    configureAds(BANNERS);
    vi.spyOn(game.fake.ads, 'anchoredAdaptiveBannerSize').mockResolvedValue(undefined);
    await strip().s.loadBanner();
    expect(game.fake.ads.banners[0]!.size).toEqual({ width: 320, height: 50 });
  });
});

describe('banner strip over time', () => {
  it('the exit page keeps its 250 px (and the 3 px gap) from the start, so nothing moves when it arrives', async () => {
    configureAds(BANNERS);
    game.fake.ads.fill.banner = 'manual';
    const { s } = strip({ size: EXIT_BANNER, full: true });
    // Read before loadBanner: full reserves 250 + 3 = 253 straight away instead of the usual 50.
    const before = s.stripHeight;
    await s.loadBanner();
    game.fake.ads.fill.banner = 'fill';
    game.fake.ads.banners[0]!.load();
    await vi.advanceTimersByTimeAsync(0);
    expect([before, s.isLoaded, s.stripHeight]).toEqual([253, true, 253]);
  });

  it('a covered page releases its banner, and asks for a fresh one when shown again', async () => {
    configureAds(BANNERS);
    const { s } = strip();
    await s.loadBanner();
    await vi.advanceTimersByTimeAsync(0);
    const first = game.fake.ads.banners[0]!;
    expect(s.isLoaded).toBe(true);
    s.release();
    expect([first.disposed, s.isLoaded, s.stripHeight]).toEqual([true, false, 50]);
    await s.loadBanner();
    await vi.advanceTimersByTimeAsync(0);
    // Compares with the second fake banner, so reusing the disposed first one would fail here.
    expect([game.fake.ads.banners.length, s.bannerAd, s.isLoaded]).toEqual([2, game.fake.ads.banners[1], true]);
  });

  it('an answer for a released banner changes nothing', async () => {
    configureAds(BANNERS);
    game.fake.ads.fill.banner = 'nofill';
    const { s } = strip();
    await s.loadBanner();
    // The refusal has not been delivered yet at this point. Were it still obeyed after the
    // release, the strip would collapse to 3 instead of staying at 50.
    s.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.stripHeight).toBe(50);
  });
});

describe('test network identifiers', () => {
  it.each([
    ['test/interstitial', { kind: 'interstitial', load: 'fill', showFail: false, delay: 300, run: 3000 }],
    ['test/rewarded/run=1500/delay=0', { kind: 'rewarded', load: 'fill', showFail: false, delay: 0, run: 1500 }],
    ['test/appopen/nofill', { kind: 'appOpen', load: 'nofill', showFail: false, delay: 300, run: 3000 }],
    ['test/banner/loadfail/delay=2000', { kind: 'banner', load: 'loadfail', showFail: false, delay: 2000, run: 0 }],
    ['test/interstitial/showfail', { kind: 'interstitial', load: 'fill', showFail: true, delay: 300, run: 3000 }],
  ])('%s', (id, unit) => {
    // Parts left out fall back to a delay of 300 and a run of 3000, while the banner unit comes
    // back with run 0.
    expect(parseTestUnit(id)).toEqual(unit);
  });

  // One unknown or malformed part rejects the whole identifier, and the match is case-sensitive.
  it.each([
    '',
    'ca-app-pub-3940256099942544/1033173712',
    'test',
    'test/native',
    'test/rewarded/fast',
    'test/banner/delay=-1',
    'Test/banner',
  ])('"%s" is not a test unit', (id) => expect(parseTestUnit(id)).toBeUndefined());
});
