/*
 * Covers the advertising configuration from parsing to its use at start-up. AdModel.fromJson
 * validates a record, loadHttpJson chooses between the remote copy and the bundled asset and
 * stores the result in ClsAdMob.myAdModel, and loadAdsId runs that load beside a 3 s wait before
 * it opens home, with a splash advertisement in between where the record allows one. The tests
 * prepare responses and asset files on the fake game, start the flow and step the fake clock, so
 * the time limits are checked to the millisecond. The count of home openings shows that start-up
 * ends once on the paths tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdModel, adsAllowed, interCount, isOn } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { loadAdsId, loadHttpJson, type SplashHooks } from '../../src/appStartup';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));

/**
 * Used both as the key of the fake HTTP response and as the address in hooks(), so the two must
 * stay equal. Inside this module the name hides the global URL class.
 */
const URL = 'https://ads.example/AdsJson/com.quillow.test.json';
/**
 * The package_name differs from the 'remote' used in the responses, which is how a test tells
 * which copy won.
 */
const ASSET = { package_name: 'from.asset', inter_count: '3', ad_inter: '1', admob_interid: 'test/interstitial' };
const doc = (android: unknown) => JSON.stringify({ android, ios: { ignored: 1 } });

/**
 * openHome increments the counter on the same object that is returned, so a test can read h.homes
 * at a later moment. Overrides are spread last and therefore win over the defaults.
 */
function hooks(extra: Partial<SplashHooks> = {}): SplashHooks & { homes: number } {
  const h = {
    adsJsonUrl: URL,
    homes: 0,
    goto: async () => {},
    openHome: () => void h.homes++,
    snack: () => {},
    ...extra,
  };
  return h;
}

describe('AdModel', () => {
  it('reads every key in order and writes all eighteen back, absent ones as null', () => {
    // Holds three real values, one unknown key and one explicit null: the unknown key must vanish,
    // and the null must read back the same as a key that was absent.
    const m = AdModel.fromJson({ platform: 'web', is_ad_show: false, inter_count: '2', extra: 5, ad_banner: null });
    expect(m.toJson()).toEqual(
      Object.fromEntries(
        AdModel.KEYS.map((k) => [
          k,
          ({ platform: 'web', is_ad_show: false, inter_count: '2' } as Record<string, unknown>)[k] ?? null,
        ]),
      ),
    );
    expect(Object.keys(m.toJson())).toHaveLength(18);
    expect(Object.keys(m.toJson())[17]).toBe('privacy_url');
  });

  it.each([
    ['inter_count', 3],
    ['is_ad_show', 'false'],
    ['package_name', true],
    ['ad_banner', 1],
    ['admob_interid', ['a']],
    ['privacy_url', {}],
  ])('refuses %s holding %j', (key, value) => {
    // The key must appear in quotes in the message, so that a bad record can be traced to its
    // field.
    expect(() => AdModel.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('refuses a record that is not an object', () => {
    for (const v of [null, [], 'x', 3]) expect(() => AdModel.fromJson(v)).toThrow();
  });

  it('counts a flag as on only for the text "1", and turns advertising off only for false', () => {
    // The flag is compared without trimming: '1 ' is off, although the pacing count further down
    // accepts ' 2 ' as 2.
    expect(['1', '1 ', '01', 'true', '', undefined].map((f) => isOn(f))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The ?? operator replaces undefined but keeps false, so the three inputs become false, true
    // and null, and an absent setting leaves advertising on.
    expect([false, true, undefined].map((v) => adsAllowed(AdModel.fromJson({ is_ad_show: v ?? null })))).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('reads the pacing count as a decimal integer, anything else as 0', () => {
    const n = (t?: string) => interCount(AdModel.fromJson({ inter_count: t ?? null }));
    // The whole text has to be an integer: '2.5' gives 0 rather than 2, and '0x10' gives 0 rather
    // than 16.
    expect([n('3'), n(' 2 '), n(), n('x'), n('2.5'), n(''), n('0x10')]).toEqual([3, 2, 0, 0, 0, 0, 0]);
  });
});

describe('loadHttpJson', () => {
  it.each([
    ['answers 404', { status: 404, body: doc({ package_name: 'remote' }) }],
    ['gives "inter_count" as a number', { status: 200, body: doc({ package_name: 'remote', inter_count: 3 }) }],
    ['has no "package_name"', { status: 200, body: doc({ ad_banner: '1' }) }],
    ['is not JSON', { status: 200, body: '<html>' }],
    ['has no "android"', { status: 200, body: JSON.stringify({ ios: {} }) }],
    ['is unreachable', new Error('offline')],
  ])('uses the asset when the remote copy %s', async (_name, answer) => {
    game.fake.httpResponses.set(URL, answer);
    game.fake.assetFiles.set('assets/ads.json', doc(ASSET));
    await loadHttpJson(hooks());
    // Comparing the full records shows that nothing of a rejected remote copy is mixed into the
    // asset, such as the ad_banner '1' of the copy without a package_name.
    expect(ClsAdMob.myAdModel.toJson()).toEqual(AdModel.fromJson(ASSET).toJson());
  });

  it('keeps a remote record with "package_name" as it came, and preloads an interstitial', async () => {
    game.fake.httpResponses.set(URL, {
      status: 200,
      body: doc({ package_name: 'remote', ad_inter: '1', admob_interid: 'test/interstitial' }),
    });
    game.fake.assetFiles.set('assets/ads.json', doc(ASSET));
    await loadHttpJson(hooks());
    expect(ClsAdMob.myAdModel.package_name).toBe('remote');
    // The asset has inter_count '3', so undefined here proves that a remote record replaces the
    // asset and is not filled up from it.
    expect(ClsAdMob.myAdModel.inter_count).toBeUndefined();
    expect(game.fake.ads.loads.map((l) => [l.kind, l.adUnitId, l.request])).toEqual([
      ['interstitial', 'test/interstitial', { nonPersonalizedAds: true }],
    ]);
  });

  it('with no remote base set asks nothing and uses the asset at once, logging no error', async () => {
    // The spy has no replacement behaviour; it just records whether a request was made.
    const get = vi.spyOn(game.fake.http, 'get');
    game.fake.assetFiles.set('assets/ads.json', doc(ASSET));
    await loadHttpJson(hooks({ adsJsonUrl: '' }));
    expect(get).not.toHaveBeenCalled();
    expect(ClsAdMob.myAdModel.package_name).toBe('from.asset');
    expect(game.fake.lines.filter((l) => /error/i.test(l))).toEqual([]);
  });

  it('never asks a plain-http address', async () => {
    const get = vi.spyOn(game.fake.http, 'get');
    game.fake.assetFiles.set('assets/ads.json', doc(ASSET));
    await loadHttpJson(hooks({ adsJsonUrl: 'http://ads.example/AdsJson/x.json' }));
    expect(get).not.toHaveBeenCalled();
    expect(ClsAdMob.myAdModel.package_name).toBe('from.asset');
  });

  it('gives up on a server slower than 5 s and uses the asset', async () => {
    // This promise never settles, so the time limit alone can end the wait.
    vi.spyOn(game.fake.http, 'get').mockReturnValue(new Promise(() => {}));
    game.fake.assetFiles.set('assets/ads.json', doc(ASSET));
    let settled = false;
    void loadHttpJson(hooks()).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(ClsAdMob.myAdModel.package_name).toBe('from.asset');
    expect(game.fake.lines).toContain('Error: ad configuration: no answer within 5 s');
  });

  it('with both copies unusable: an empty record, no preloads, no foreground advertisements', async () => {
    game.fake.httpResponses.set(URL, new Error('offline'));
    // No asset file has been registered in this test, so the fallback fails as well as the
    // request.
    await loadHttpJson(hooks());
    expect(ClsAdMob.myAdModel.toJson()).toEqual(new AdModel().toJson());
    expect(game.fake.lines.some((l) => l.includes('assets/ads.json missing'))).toBe(true);
    game.fake.setAppState('background');
    game.fake.setAppState('foreground');
    // A listening reactor logs an appState line as soon as it starts, so the lack of such lines
    // shows that none was attached.
    expect(game.fake.lines.filter((l) => l.startsWith('appState'))).toEqual([]);
    expect(game.fake.ads.loads).toEqual([]);
  });
});

describe('loadAdsId', () => {
  it('logs the start event and the switch, waits 3 s and the configuration, then opens home once', async () => {
    game.fake.assetFiles.set('assets/ads.json', doc(ASSET));
    const h = hooks();
    // Not awaited yet, because the flow waits on fake timers that the test still has to advance.
    // The next two checks therefore see what happens before the first wait.
    const done = loadAdsId(h);
    expect(game.fake.events).toEqual([{ name: 'quillow_APPSTART', params: { Date: '2026-6-1' } }]);
    expect(game.fake.lines).toContain('Test===null');
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.homes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.homes).toBe(1);
  });

  it('stays past 3 s while the server is slow, and no longer than its 5 s limit', async () => {
    vi.spyOn(game.fake.http, 'get').mockReturnValue(new Promise(() => {}));
    const h = hooks();
    void loadAdsId(h);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.homes).toBe(0);
    // The 5 s limit runs alongside the 3 s wait, so home opens at 5000 ms and not at 8000. With no
    // asset either, the record is empty and no splash advertisement follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.homes).toBe(1);
  });

  it.each([
    [
      'the splash advertisement is shown and home follows its close',
      { ad_splash: '1', ad_appopen: '1', admob_appopenid: 'test/appopen' },
      true,
    ],
    ['"ad_appopen" "0" goes straight home', { ad_splash: '1', ad_appopen: '0' }, false],
    ['advertising off goes straight home', { ad_splash: '1', ad_appopen: '1', is_ad_show: false }, false],
  ])('%s', async (_name, record, shown) => {
    game.fake.assetFiles.set('assets/ads.json', doc({ package_name: 'p', ...record }));
    const h = hooks();
    void loadAdsId(h);
    // The 10 ms beyond the 3 s wait leave room for the splash advertisement to load and come up.
    await vi.advanceTimersByTimeAsync(3010);
    const ad = game.fake.ads.current;
    expect(ad?.kind).toBe(shown ? 'appOpen' : undefined);
    expect(h.homes).toBe(shown ? 0 : 1);
    // Both endings are fired on purpose: the count must stay at 1 when a second callback arrives
    // after the close. Where no advertisement is shown, the optional calls do nothing.
    ad?.close();
    ad?.failToShow();
    expect(h.homes).toBe(1);
    if (shown) expect(game.fake.lines).toContain('appOpen(test/appopen) onAdDismissedFullScreenContent');
  });

  it('goes home at once when the splash advertisement cannot be loaded', async () => {
    game.fake.assetFiles.set(
      'assets/ads.json',
      doc({ package_name: 'p', ad_splash: '1', ad_appopen: '1', admob_appopenid: 'x' }),
    );
    game.fake.ads.fill.appOpen = 'nofill';
    const h = hooks();
    void loadAdsId(h);
    await vi.advanceTimersByTimeAsync(3010);
    expect(h.homes).toBe(1);
    expect(game.fake.lines).toContain('Tried to show ad before available.');
    // Two failures are expected because the splash manager and the foreground manager each load an
    // advertisement of their own.
    expect(game.fake.lines.filter((l) => l.startsWith('AppOpenAd failed to load: '))).toHaveLength(2);
  });

  const SPLASH_AD = doc({ package_name: 'p', ad_splash: '1', ad_appopen: '1', admob_appopenid: 'test/appopen' });

  it('waits 4 s for the splash advertisement, then goes home; one that comes later is not shown', async () => {
    game.fake.assetFiles.set('assets/ads.json', SPLASH_AD);
    game.fake.ads.fill.appOpen = 'manual';
    const h = hooks();
    void loadAdsId(h);
    // The 4 s limit starts after the 3 s wait, so home is due at 7000 ms; this stops at 6999.
    await vi.advanceTimersByTimeAsync(3000 + 3999);
    expect(h.homes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.homes).toBe(1);
    // the splash manager's load comes in late (the foreground manager's load is the other one)
    for (const p of [...game.fake.ads.pending]) game.fake.ads.answer(p);
    await vi.advanceTimersByTimeAsync(10);
    // Home is already open, so the late answer must neither put an advertisement on screen nor
    // open home again.
    expect([game.fake.ads.current, h.homes]).toEqual([undefined, 1]);
  });

  it('an advertisement that came in time is not cut short by the 4 s limit', async () => {
    game.fake.assetFiles.set('assets/ads.json', SPLASH_AD);
    const h = hooks();
    void loadAdsId(h);
    await vi.advanceTimersByTimeAsync(3010);
    const ad = game.fake.ads.current!;
    // Far beyond the 4 s limit, which covers waiting for the advertisement and must not count the
    // time it is on screen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.homes).toBe(0);
    ad.close();
    expect(h.homes).toBe(1);
  });

  it.each([
    ['is still up when the splash ends: home opens under it', false],
    ['was closed before the splash ended: home opens at once', true],
  ])('the tab hidden and shown during the splash gives one app-open ad, which %s', async (_n, closed) => {
    game.fake.assetFiles.set('assets/ads.json', SPLASH_AD);
    // Manual answers let the foreground manager's advertisement arrive during the splash while the
    // splash manager's own load is held back until after the 3 s wait.
    game.fake.ads.fill.appOpen = 'manual';
    const h = hooks();
    void loadAdsId(h);
    await vi.advanceTimersByTimeAsync(10);
    // the foreground manager's ad is in; the player leaves the tab and comes back
    game.fake.ads.answer();
    game.fake.setAppState('background');
    game.fake.setAppState('foreground');
    expect(game.fake.ads.current?.kind).toBe('appOpen');
    if (closed) game.fake.ads.current!.close();
    await vi.advanceTimersByTimeAsync(3000);
    // Iterates over a copy, so the loop does not depend on what answering does to the pending
    // list.
    for (const p of [...game.fake.ads.pending]) game.fake.ads.answer(p);
    await vi.advanceTimersByTimeAsync(10);
    // In both cases the advertisement shown on return replaces the splash one: shown stays at 1
    // even after the remaining loads are answered, and home still opens once.
    expect([game.fake.ads.shown.length, h.homes]).toEqual([1, 1]);
  });

  it('shows no splash advertisement before 31 January 2024', async () => {
    // The 3 s wait ends at 23:59:59 on the 30th, still on the early side of the date.
    vi.setSystemTime(new Date(2024, 0, 30, 23, 59, 56)); // 00:00:00 on the 31st is not yet past the gate
    game.fake.assetFiles.set(
      'assets/ads.json',
      doc({ package_name: 'p', ad_splash: '1', ad_appopen: '1', admob_appopenid: 'x' }),
    );
    // Nothing answers the load, so home opening at exactly 3000 ms also shows that the splash step
    // was skipped and not waited for.
    game.fake.ads.fill.appOpen = 'manual';
    const h = hooks();
    void loadAdsId(h);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.homes).toBe(1);
    expect(game.fake.lines).not.toContain('Tried to show ad before available.');
  });
});
