import type { Page } from '@playwright/test';
import { seed } from './helpers';
import { today } from './game';

/** The music's howl, read from howler's own state. */
export function music(page: Page) {
  return page.evaluate(() => {
    type H = {
      _src: string | string[];
      state(): string;
      playing(): boolean;
      seek(): number;
      volume(): number;
      loop(): boolean;
    };
    const howls = ((window as unknown as { Howler?: { _howls: H[] } }).Howler?._howls ?? []).filter((h) =>
      String(h._src).includes('music123.mp3'),
    );
    const h = howls[0];
    return h
      ? {
          count: howls.length,
          state: h.state(),
          playing: h.playing(),
          seek: h.seek(),
          volume: h.volume(),
          loop: h.loop(),
        }
      : undefined;
  });
}

/** Hides or shows the page as switching tabs would. */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Today's spin already offered, so it does not open over the home screen by itself. */
export async function spinOfferedToday(page: Page): Promise<void> {
  await seed(page, { prefs: { DailySpin: today() } });
}
