// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { AdModel } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { adOnScreen, adStarted } from '../../src/ads/adSound';
import { g, Global } from '../../src/global';
import { ClsSound } from '../../src/model/ClsSound';
import { playStoreUrl } from '../../src/model/comman';
import { openOverlay, overlaysOpen } from '../../src/platform/ads/overlay';
import { platform, setPlatform } from '../../src/platform/current';
import { fakePlatform } from '../../src/platform/fake';
import type { SoundPool } from '../../src/platform/types';
import { onGameReset, resetGame } from '../../src/toolkit/gameReset';
import { nav } from '../../src/toolkit/navigator';
import { chooseReducedMotion, reducedMotion } from '../../src/toolkit/motion';
import { claimFullScreen, fullScreenUp } from '../../src/ads/fullScreen';
import { photoServices } from '../../src/photo/photoServices';
import { screenSize } from '../../src/toolkit/units';

/**
 * platform() throws while no platform is set. Turning the throw into false lets the table compare
 * a plain boolean.
 */
const platformSet = () => {
  try {
    return Boolean(platform());
  } catch {
    return false;
  }
};

// Each row changes one piece of module state as the game would, then reads it after resetGame().
const cases: [string, () => void, () => unknown, unknown][] = [
  ['the shared globals', () => void (g.coinBalance = 40), () => g.coinBalance, 0],
  ['the level number list', () => void Global.game.push(101), () => Global.game.length, 100],
  [
    'the interstitial pacing',
    () => {
      // Two separate pieces of state are changed here, the counter and the whole ad model, so a
      // reset that forgets either one fails the row.
      ClsAdMob.fullAdsCounter = 3;
      ClsAdMob.myAdModel = AdModel.fromJson({ inter_count: '7' });
    },
    () => [ClsAdMob.fullAdsCounter, ClsAdMob.myAdModel.inter_count],
    [0, undefined],
  ],
  ['the rewarded state', () => void (ClsAdMobReward.isRewardEarned = true), () => ClsAdMobReward.isRewardEarned, false],
  ['the sound pool', () => void (ClsSound.soundPool = {} as SoundPool), () => ClsSound.soundPool, undefined],
  ['the advertisement on screen', () => void adStarted(), () => adOnScreen(), false],
  [
    'the full-screen claim',
    () => {
      setPlatform(fakePlatform());
      claimFullScreen('interstitial');
    },
    () => fullScreenUp(),
    false,
  ],
  ['the reduced-motion switch', () => chooseReducedMotion(true), () => reducedMotion(), false],
  [
    'the computed store address',
    () => {
      // The first call makes the game compute an address for a.b. If that address outlived the
      // reset, the read below, which switches the package to c.d, would still get the old ending.
      g.packageInfo = { packageName: 'a.b', appName: 'x', version: '1' };
      playStoreUrl();
    },
    () => {
      g.packageInfo = { packageName: 'c.d', appName: 'x', version: '1' };
      return playStoreUrl().endsWith('=c.d');
    },
    true,
  ],
  ['the platform', () => setPlatform(fakePlatform()), () => platformSet(), false],
  [
    'the navigator',
    () => {
      // The result of push is not waited for; the row needs only the entry it adds and the back
      // handler set next.
      void nav.push(() => null);
      nav.interceptBack = () => true;
    },
    () => [nav.entries.length, nav.interceptBack],
    [0, undefined],
  ],
  [
    'the frame size',
    () => Object.assign(screenSize, { width: 412, height: 915 }),
    () => ({ ...screenSize }),
    { width: 360, height: 690 },
  ],
  [
    'the advertisement overlays',
    () => void openOverlay(null, () => {}),
    () => [overlaysOpen(), document.querySelectorAll('.ad-layer').length],
    [0, 0],
  ],
];

/** A system reduced-motion query that counts its listeners. */
function fakeMotionQuery() {
  // A set counts the same function once however often it is added, as a real event target does.
  const listeners = new Set<unknown>();
  const query = {
    matches: false,
    // The event name is ignored, so a listener counts whatever event it was added for.
    addEventListener: (_: string, l: unknown) => listeners.add(l),
    removeEventListener: (_: string, l: unknown) => listeners.delete(l),
  };
  // Every matchMedia call gets this same object until restore runs, whatever query text is passed.
  const spy = vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return { listeners, restore: () => spy.mockRestore() };
}

describe('resetGame', () => {
  it('refuses a name already registered, so a second reset never replaces the first', () => {
    // The first registration stands outside the expect, so a throw here fails the test instead of
    // passing for the expected refusal.
    onGameReset('test: once', () => {});
    expect(() => onGameReset('test: once', () => {})).toThrow(/already registered/);
  });

  it("lets the system's reduced-motion query go, and asks again afterwards", () => {
    // a row above may have asked the page's own query already
    resetGame();
    const { listeners, restore } = fakeMotionQuery();
    reducedMotion();
    // The first question subscribes once. The reset must then remove the very function that was
    // added, because deleting a different one would leave the size at 1.
    expect(listeners.size).toBe(1);
    resetGame();
    expect(listeners.size).toBe(0);
    reducedMotion();
    // The reset must also forget that it had subscribed; otherwise this call would reuse the old
    // query and the size would stay 0.
    expect(listeners.size).toBe(1);
    // The table rows below run against the page's own matchMedia again, so the spy must not
    // outlive this test.
    restore();
  });

  it('gives a fresh photo store', () => {
    const before = photoServices().store;
    resetGame();
    // Compares identity, so a store that was merely emptied in place would fail.
    expect(photoServices().store).not.toBe(before);
  });

  // The rows share the same modules and run in order, so each one starts from the state that the
  // previous row's reset left behind.
  it.each(cases)('puts back %s', (_name, dirty, read, clean) => {
    dirty();
    resetGame();
    // Compared by value, because several reads build a new array or object on each call.
    expect(read()).toEqual(clean);
  });
});
