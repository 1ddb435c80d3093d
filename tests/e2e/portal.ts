// A portal build served by `vite preview`, its SDK's documented address answered by a local stand-in.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { buildPortal, portalEnv, type PortalName } from '../../tools/portal/build';
import { CRAZYGAMES_SDK, POKI_SDK, YOUTUBE_SDK } from '../../src/platform/portals/sdkUrls';
import { today } from './game';

export const SDK_URL: Record<PortalName, string> = {
  crazygames: CRAZYGAMES_SDK,
  poki: POKI_SDK,
  youtube: YOUTUBE_SDK,
};
const STAND_IN: Record<PortalName, string> = {
  crazygames: 'crazygames-standin.js',
  poki: 'poki-standin.js',
  youtube: 'ytgame-standin.js',
};
const PORT_OF: Record<PortalName, number> = { crazygames: 0, poki: 1, youtube: 2 };

export interface Served {
  base: string;
  dir: string;
  stop(): void;
}

/** Builds the portal into its own folder and serves it; one per portal and test worker. */
export async function servePortal(portal: PortalName, worker: number): Promise<Served> {
  const dir = `.cache/dist-${portal}-${worker}`;
  buildPortal(portal, dir, true);
  const port = Number(process.env.PORTAL_PORT || 25000) + PORT_OF[portal] * 10 + worker;
  const server: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { env: portalEnv(portal, process.env), stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}/`;
  await expect.poll(async () => (await fetch(base).catch(() => undefined))?.status, { timeout: 30_000 }).toBe(200);
  return { base, dir, stop: () => server.kill() };
}

export interface Plan {
  ad?: 'filled' | 'unfilled';
  reward?: boolean;
  adMs?: number;
  muteAudio?: boolean;
  audio?: boolean;
}

export interface Opened {
  /** Every request the page made to an origin other than the game's, but the SDK's. */
  outside: string[];
  /** Files of the game's own origin that were not found (a rename the code did not follow). */
  missing: string[];
  lines: string[];
  calls(): Promise<string[]>;
}

/** Opens the game with the stand-in (or, `blocked`, with the SDK's address refused). */
export async function openPortal(
  page: Page,
  portal: PortalName,
  base: string,
  opts: { plan?: Plan; blocked?: boolean; home?: boolean } = {},
): Promise<Opened> {
  const outside: string[] = [];
  const missing: string[] = [];
  const lines: string[] = [];
  const origin = new URL(base).origin;
  page.on('console', (m) => lines.push(m.text()));
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== origin && r.url() !== SDK_URL[portal]) outside.push(r.url());
  });
  page.on('response', (r) => {
    if (!r.url().startsWith(origin)) return;
    // the preview server answers a file it does not have with the page itself
    const file = /\.[a-z0-9]+$/i.test(new URL(r.url()).pathname) && !r.url().endsWith('.html');
    const page = (r.headers()['content-type'] ?? '').startsWith('text/html');
    if (r.status() >= 400 || (file && page)) missing.push(`${r.status()} ${r.url()}`);
  });
  const body = readFileSync(new URL(`../fixtures/${STAND_IN[portal]}`, import.meta.url), 'utf8');
  await page.route(SDK_URL[portal], (route) =>
    opts.blocked ? route.abort('blockedbyclient') : route.fulfill({ contentType: 'text/javascript', body }),
  );
  await page.addInitScript((p) => ((window as unknown as { __portalPlan: unknown }).__portalPlan = p), opts.plan ?? {});
  await seedPortal(page, portal, { DailySpin: today() });
  await page.goto(base);
  if (opts.home !== false) await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  const calls = () => page.evaluate(() => (window as unknown as { __portalCalls?: string[] }).__portalCalls ?? []);
  return { outside, missing, lines, calls };
}

/** Seeds the preference store where the portal keeps it (and on the device, for a blocked SDK), once a session. */
async function seedPortal(page: Page, portal: PortalName, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ portal, text }) => {
      if (sessionStorage.getItem('quillow.seeded')) return;
      sessionStorage.setItem('quillow.seeded', '1');
      localStorage.setItem('quillow.prefs', text);
      if (portal === 'crazygames') localStorage.setItem('crazygames-standin/quillow.prefs', text);
      if (portal === 'youtube') localStorage.setItem('ytgame-standin/save', JSON.stringify({ 'quillow.prefs': text }));
    },
    { portal, text: JSON.stringify(prefs) },
  );
}

/** The game's session store as the portal holds it: its data module, its one saved text, or the device. */
export function portalSession(page: Page, portal: PortalName): Promise<Record<string, unknown>> {
  return page.evaluate((portal) => {
    let text: string | null | undefined;
    if (portal === 'crazygames') text = localStorage.getItem('crazygames-standin/quillow.session');
    else if (portal === 'youtube')
      text = (JSON.parse(localStorage.getItem('ytgame-standin/save') ?? '{}') as Record<string, string>)[
        'quillow.session'
      ];
    else text = localStorage.getItem('quillow.session');
    return JSON.parse(text ?? '{}') as Record<string, unknown>;
  }, portal);
}
