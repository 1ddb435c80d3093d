/** Screenshots of the running game at 360 × 690: node --import tsx tools/screenshots.ts [baseURL] [outDir] */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const base = process.argv[2] ?? 'http://127.0.0.1:5173/';
const out = process.argv[3] ?? '.cache/shots';

async function shoot(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.locator('.splash').waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${out}/splash.png` });
  await page.locator('.home').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/home.png` });
  await page.goBack();
  await page.locator('.exit-page').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/exit.png` });
  await browser.close();
  console.log(`screenshots in ${out}`);
}

void shoot();
