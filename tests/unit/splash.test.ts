/*
 * Exercises the start-up screen's logic without drawing it: loading the level catalogue, logging
 * the start event, deciding the daily spin and opening home. Each use makes a bare
 * SplashScreenState, marks it as mounted and calls the step under test. Where a test gets as far
 * as home, openHome is replaced by a spy, so only whether and when it is called matters. Failures
 * on the way are logged but must not keep home from opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { DAILY_SPIN, g } from '../../src/global';
import { useFakeGame } from './support';
import { startup } from '../../src/appStartup';
import { eventPrefix } from '../../src/ads/FirebaseLog';
import { SplashScreenState, configUrl } from '../../src/view/screens/SplashScreen';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));

function splash(): SplashScreenState {
  const s = new SplashScreenState();
  s.mounted = true;
  return s;
}

describe('splash', () => {
  it('composes the configuration address from the base and the package id, and none without a base', () => {
    g.packageInfo = { packageName: 'com.example.game', appName: 'x', version: '1' };
    expect(splash().adsJsonUrl).toBe('');
    expect(configUrl('https://ads.example/AdsJson/', 'com.example.game')).toBe(
      'https://ads.example/AdsJson/com.example.game.json',
    );
  });

  it('loads the catalogue, and keeps the old list when the file is bad', async () => {
    game.fake.assetFiles.set('assets/level1.json', JSON.stringify([{ level: 1, diff: [{ _id: 1, left_side: 5 }] }]));
    await splash().initData();
    expect(g.levelList).toHaveLength(1);
    // Readable JSON, yet it must be refused; the step after it removes the file altogether. Both
    // failures leave the one level loaded earlier and add one log line each.
    game.fake.assetFiles.set('assets/level1.json', '[{"diff":[{"left_side":1.5}]}]');
    await splash().initData();
    expect(g.levelList).toHaveLength(1);
    game.fake.assetFiles.delete('assets/level1.json');
    await splash().initData();
    expect(g.levelList).toHaveLength(1);
    expect(game.fake.lines.filter((l) => l.startsWith('level catalogue not loaded'))).toHaveLength(2);
  });

  it('logs the start event, decides the daily spin and opens home after three seconds', async () => {
    const openHome = vi.spyOn(startup, 'openHome').mockResolvedValue();
    const s = splash();
    // Not awaited yet, since it finishes only once the timers below are advanced.
    const done = s.initPlugin();
    // consent settles first (a few turns of the event loop); the 3 s count from the start event
    for (let k = 0; k < 50 && game.fake.events.length === 0; k++) await vi.advanceTimersByTimeAsync(1);
    expect(game.fake.events).toEqual([{ name: 'quillow_APPSTART', params: { Date: '2026-6-1' } }]);
    // The loop above steps by 1 ms, so the event may already be that old. 2998 ms stay below 3 s
    // either way, and 2 more reach it.
    await vi.advanceTimersByTimeAsync(2998);
    expect(openHome).not.toHaveBeenCalled();
    expect(g.isTodaySpinShow).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    await done;
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  it('builds the event prefix from the title', () => {
    // Lower case, no spaces, and at most eight characters: 'Spot The Difference' is cut to
    // 'spotthed'.
    expect(['Quillow', 'Spot The Difference', 'A B'].map(eventPrefix)).toEqual(['quillow', 'spotthed', 'ab']);
  });

  it('still opens home when the daily-spin read and the analytics service fail', async () => {
    vi.spyOn(game.fake.analytics, 'logEvent').mockImplementation(() => {
      throw new Error('analytics not initialised');
    });
    const openHome = vi.spyOn(startup, 'openHome').mockResolvedValue();
    // Stored first, because openPreferences rejects once it is mocked.
    (await game.fake.openPreferences()).setString(DAILY_SPIN, 'x');
    vi.spyOn(game.fake, 'openPreferences').mockRejectedValue(new Error('disk'));
    const done = splash().loadAdsId();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(openHome).toHaveBeenCalled();
    expect(game.fake.lines.some((l) => l.startsWith('daily spin check failed'))).toBe(true);
  });
});
