import { chromium, type Browser } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_PATH, QUIET_FLAGS } from './chromium';

/** The three phone sizes every screenshot tool takes. */
export const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 690 },
  { width: 412, height: 915 },
];

export type PhoneShot = (browser: Browser, size: { width: number; height: number }, tag: string) => Promise<void>;

/** Takes each named shot (all, or those in `only`) at every phone size into `out`. */
export async function runPhoneShots(shots: Record<string, PhoneShot>, out: string, only: string[]): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: QUIET_FLAGS });
  try {
    for (const [name, shot] of Object.entries(shots)) {
      if (only.length && !only.includes(name)) continue;
      for (const size of PHONES) await shot(browser, size, `${size.width}x${size.height}`);
    }
  } finally {
    await browser.close();
  }
}
