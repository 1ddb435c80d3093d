// The game built with a web publisher id, its ad platform's script answered by a local stand-in.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seed } from './helpers';
import { today } from './game';
import { PLACEMENT_POLICY } from '../../src/platform/ads';
import { freePort } from '../../tools/browser/ports';

// one build and server per worker that runs these tests, on AD_PLATFORM_PORT + its index, or else a free port
const PORT = Number(process.env.AD_PLATFORM_PORT) || undefined;
const STAND_IN = readFileSync(new URL('../fixtures/adsbygoogle-standin.js', import.meta.url), 'utf8');
/** The platform's own consent message, which comes with its script once the publisher has published one. */
const CMP_STAND_IN = readFileSync(new URL('../fixtures/tcfapi-standin.js', import.meta.url), 'utf8');
const VITE = 'node_modules/vite/bin/vite.js';

/** The build's settings: a publisher id, and placeholders allowed (the tests have no real addresses). */
export const PLATFORM_ENV = { VITE_AD_CLIENT: 'ca-pub-1234567890', ALLOW_PLACEHOLDERS: '1' };

/** Builds the platform build once for the file's worker and serves it; `start` opens the game there. */
export function useAdPlatformBuild(): {
  start(page: Page, plan?: Partial<Plan>, opts?: StartOptions): ReturnType<typeof startAt>;
} {
  const at = { base: '' };
  let server: ChildProcess | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({}, info) => {
    test.setTimeout(120_000);
    const port = PORT ? PORT + info.parallelIndex : await freePort();
    const out = `.cache/dist-adplatform-${info.parallelIndex}`;
    at.base = `http://127.0.0.1:${port}/`;
    const env = { ...process.env, ...PLATFORM_ENV };
    const built = spawnSync(
      process.execPath,
      [VITE, 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir', '--bypass-lock'],
      {
        env,
        stdio: 'inherit',
      },
    );
    expect(built.status).toBe(0);
    server = spawn(
      process.execPath,
      [VITE, 'preview', '--outDir', out, '--port', String(port), '--strictPort', '--bypass-lock'],
      { env, stdio: 'ignore' },
    );
    // only our own server counts: one that could not take the port has exited
    const up = async () =>
      server?.exitCode === null ? (await fetch(at.base).catch(() => undefined))?.status : 'exited';
    await expect.poll(up, { timeout: 30_000 }).toBe(200);
  });
  test.afterAll(() => {
    server?.kill();
  });
  return { start: (page, plan = {}, opts = {}) => startAt(page, at.base, plan, opts) };
}

/** A build with these settings on top of the platform's; its exit status and what it printed. */
export function tryBuild(env: Record<string, string | undefined>): { status: number | null; output: string } {
  const r = spawnSync(
    process.execPath,
    [VITE, 'build', '--logLevel', 'warn', '--outDir', '.cache/dist-refused', '--bypass-lock'],
    {
      env: { ...process.env, ...PLATFORM_ENV, ...env },
      encoding: 'utf8',
    },
  );
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

export interface Plan {
  ready: boolean;
  readyAfter: number;
  fill: boolean;
  adMs: number;
  outcome: 'viewed' | 'dismissed';
  banner: 'filled' | 'unfilled';
  /** How long after its adBreak each type's ad is ready. */
  late: Record<string, number>;
}

export interface StartOptions {
  /** Wait for home (false: the test answers the consent form first). */
  home?: boolean;
  session?: Record<string, unknown>;
  /**
   * The consent message the platform's script brings (tests/fixtures/tcfapi-standin.js); by default
   * one that finds no consent needed, as for a player outside the regulated regions; null: none.
   */
  cmp?: { gdprApplies: boolean; stored?: 'consent' | 'no consent' } | null;
}

/** Opens the game with the stand-in served in place of the platform's script; returns what the page asked for. */
async function startAt(page: Page, base: string, plan: Partial<Plan>, opts: StartOptions) {
  const cmp = opts.cmp === undefined ? { gdprApplies: false } : opts.cmp;
  const scripts: string[] = [];
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`page error: ${e.message}`));
  await page.route('https://pagead2.googlesyndication.com/**', async (route) => {
    scripts.push(route.request().url());
    return route.fulfill({
      contentType: 'text/javascript',
      body: cmp ? `${STAND_IN}\n${CMP_STAND_IN}` : STAND_IN,
    });
  });
  if (cmp) await page.addInitScript((p) => ((window as unknown as { __tcfPlan: unknown }).__tcfPlan = p), cmp);
  await page.addInitScript(
    (p) => {
      const w = window as unknown as Record<string, unknown> & { __violations: string[]; __adsSeen: unknown[] };
      w.__standInPlan = p;
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      // when home first shows, and what was under each ad the stand-in drew
      w.__adsSeen = [];
      new MutationObserver(() => {
        if (w.__homeAt === undefined && document.querySelector('.home')) w.__homeAt = performance.now();
        const ad = document.getElementById('standin-ad');
        if (ad && !ad.dataset.seen) {
          ad.dataset.seen = '1';
          w.__adsSeen.push({
            home: !!document.querySelector('.home'),
            covered: !!document.querySelector('.ad-cover'),
            gameInert: !!document.querySelector('.frame > .nav[inert]'),
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { ready: true, fill: true, adMs: 1, outcome: 'viewed', banner: 'filled', ...plan },
  );
  await seed(page, { prefs: { DailySpin: today() }, session: opts.session });
  await page.goto(base);
  if (opts.home !== false) await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  const breaks = () =>
    page.evaluate(
      () => (window as unknown as { __standInBreaks?: { type: string; name: string; npa?: number }[] }).__standInBreaks,
    );
  const units = () =>
    page.evaluate(() => (window as unknown as { __standInUnits?: { npa?: number }[] }).__standInUnits ?? []);
  return { scripts, lines, breaks, units };
}

/** The platform's quiet time after the last full-screen ad has passed. */
export async function quietTimePassed(page: Page): Promise<void> {
  await page.waitForFunction(
    (ms) => performance.now() - ((window as unknown as { __standInLastEnd?: number }).__standInLastEnd ?? 0) > ms,
    PLACEMENT_POLICY.quietAfterCloseMs,
    { timeout: PLACEMENT_POLICY.quietAfterCloseMs + 5000 },
  );
}

/** From home: level 1 played and quit three times, the third quit being a break (the grid may be under an ad). */
export async function quitLevelOneThrice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  for (let k = 0; k < 3; k++) {
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    await expect(page.getByTestId('level-label')).toHaveText('Level 1');
    await page.goBack();
    await page.getByLabel('Quit').getByRole('button', { name: 'Yes' }).click();
    if (k < 2) await expect(page.getByTestId('level-grid')).toBeVisible();
  }
}
