/*
 * Two fake platforms on one storage slot act as two browser tabs, to check that watchStores brings
 * one tab's saves into the other's game state and reports refused saves a single time.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DAILY_SPIN, g, LAST_SPIN_TIME, TOTAL_COINS } from '../../src/global';
import { formatDate, formatDateTime } from '../../src/model/dates';
import { STORAGE_REFUSED_TEXT, watchStores } from '../../src/model/storeSync';
import { setPlatform } from '../../src/platform/current';
import { resetGame } from '../../src/toolkit/gameReset';
import { fakePlatform } from '../../src/platform/fake';

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

afterEach(resetGame);

it('takes over the coins and the spin time another tab stores, redraws, and tells of a refused save once', async () => {
  const a = fakePlatform();
  const b = fakePlatform({ slot: a.slot.tab() });
  setPlatform(b);
  const told: string[] = [];
  let redraws = 0;
  watchStores(b, { redraw: () => redraws++, tell: (t) => told.push(t) });
  await b.openPreferences();
  g.coinBalance = 0;

  const prefsA = await a.openPreferences();
  prefsA.addInt(TOTAL_COINS, 50);
  // the other tab took the daily spin
  prefsA.setString(DAILY_SPIN, formatDate(new Date()));
  prefsA.setString(LAST_SPIN_TIME, formatDateTime(new Date(Date.now() - 60_000)));
  // Three writes in the other tab must end in one redraw, not three.
  await vi.waitFor(() => expect(redraws).toBe(1));
  expect(g.coinBalance).toBe(50);
  expect(g.isSpinAvailable).toBe(false);
  // 86400 - 60 leaves about 86340, so the bound has room for a slow run.
  expect(g.totalTimerSecond).toBeGreaterThan(86_000);
  expect(redraws).toBe(1);

  // A limit of 0 makes saves fail from here on. Both additions still count in memory, 50 + 10 + 10
  // = 70, but the message comes once.
  b.slot.limit = 0;
  const prefsB = await b.openPreferences();
  prefsB.addInt(TOTAL_COINS, 10);
  await settle();
  prefsB.addInt(TOTAL_COINS, 10);
  await settle();
  expect(told).toEqual([STORAGE_REFUSED_TEXT]);
  expect(prefsB.getInt(TOTAL_COINS)).toBe(70);
});
