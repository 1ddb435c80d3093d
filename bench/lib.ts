import { chromium, type Browser, type Page } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const BASE_URL = process.env.BASE_URL || 'http://127.0.0.1:4322/';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A 360 × 690 touch page, optionally with the CPU slowed `throttle` times. */
export async function phonePage(browser: Browser, throttle = 1): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

export function report(name: string, value: number, unit: string, budget?: number): void {
  const ok = budget === undefined ? '' : value <= budget ? '  ok' : `  OVER budget ${budget} ${unit}`;
  console.log(`${name.padEnd(58)} ${value.toFixed(1).padStart(8)} ${unit}${ok}`);
}
