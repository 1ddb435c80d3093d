import { devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { seededRandom } from '../../src/platform/seededRandom';

/**
 * A seeded monkey: random taps and slides on whatever the game shows, the back
 * key and Escape, with the game's invariants checked after every event. The
 * same seed draws the same events; what a screen offers at each moment still
 * depends on timing, so a finding names its seed and event number.
 */

export interface MonkeyOptions {
  events: number;
  seed: number;
  /** Address of the game. */
  url: string;
  /** Progress lines (the long run prints them). */
  report?: (line: string) => void;
  /** Events between progress lines. */
  every?: number;
}

export interface MonkeyResult {
  events: number;
  seconds: number;
  findings: string[];
  /** How often each screen was seen after an event. */
  screens: Record<string, number>;
  levelsCompleted: number;
  reloads: number;
}

/** The phone the monkey plays on: a 360 × 690 touch screen. */
export const MONKEY_PHONE = {
  ...devices['Pixel 5'],
  viewport: { width: 360, height: 690 },
  isMobile: true,
  hasTouch: true,
};

/** mulberry32: the same seed gives the same numbers everywhere. */
export const rng = seededRandom;

interface Look {
  screen: string;
  targets: { x: number; y: number; w: number; h: number }[];
  problems: string[];
  clock: number | undefined;
  complete: boolean;
  /** Which document answered: changes with each load. */
  doc: number;
  /** The page's own time of the look, so the driver's delays do not count. */
  at: number;
  level: string;
}

/** Runs in the page: the visible tappable things, the screen's name and its broken invariants. */
function look(): Look {
  const problems: string[] = [];
  // off the game (the back key left it): nothing to check here
  if (!document.getElementById('app') && !document.querySelector('.closed-page'))
    return {
      screen: 'away',
      targets: [],
      problems,
      clock: undefined,
      complete: false,
      doc: performance.timeOrigin,
      at: performance.now(),
      level: '',
    };
  const visible = (e: Element) => {
    const r = e.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.right < 0 || r.top > innerHeight || r.left > innerWidth)
      return undefined;
    const cx = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const cy = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(cx, cy);
    return hit && (hit === e || e.contains(hit)) ? r : undefined;
  };
  const targets: Look['targets'] = [];
  for (const e of document.querySelectorAll(
    'button, [role="button"], [role="slider"], [role="switch"], input, canvas, .pz-box, .nav-barrier, [tabindex]',
  )) {
    const r = visible(e);
    if (r) targets.push({ x: r.left, y: r.top, w: r.width, h: r.height });
  }
  const q = (s: string) => document.querySelectorAll(s).length;
  let screen = 'other';
  if (document.querySelector('.closed-page')) screen = 'closed';
  else if (q('.pz-col')) screen = 'puzzle';
  else if (q('.ls')) screen = 'levels';
  else if (q('.exit-page')) screen = 'exit';
  else if (q('.home')) screen = 'home';
  if (q('[role="dialog"], [role="alertdialog"]')) screen += '+dialog';

  let clock: number | undefined;
  let complete = false;
  if (screen.startsWith('puzzle')) {
    const hearts = [...document.querySelectorAll('.pz-hearts img')]
      .map((i) => i.getAttribute('src') ?? '')
      .filter((s) => s.includes('/Heart/'));
    if (hearts.length !== 1 || !/assets\/Heart\/h[1-6]\.png$/.test(hearts[0]!))
      problems.push(`hearts picture ${JSON.stringify(hearts)}`);
    const results = q('[data-testid="level-complete"]') + q('[data-testid="level-failed"]');
    if (results > 1) problems.push(`${results} result dialogs`);
    complete = q('[data-testid="level-complete"]') > 0;
    const checks = document.querySelectorAll('[data-testid="progress"] img[src="assets/chekmark.png"]').length;
    const rings = q('.pz-ring.on');
    // a found difference rings in both pictures; until completion the progress row counts them
    if (!complete && rings !== 2 * checks) problems.push(`${checks} found in the progress row, ${rings} rings lit`);
    const clocks = document.querySelectorAll('[data-testid="clock"]');
    if (clocks.length > 1) problems.push(`${clocks.length} clocks`);
    const m = /^(\d\d):(\d\d)$/.exec(clocks[0]?.textContent ?? '');
    if (clocks.length && !m) problems.push(`clock shows ${JSON.stringify(clocks[0]!.textContent)}`);
    if (m) clock = Number(m[1]) * 60 + Number(m[2]);
  }
  for (const key of ['quillow.session', 'quillow.prefs']) {
    try {
      const text = localStorage.getItem(key);
      const doc: unknown = text === null ? {} : JSON.parse(text);
      if (!doc || typeof doc !== 'object' || Array.isArray(doc)) problems.push(`${key} is not an object`);
      const coins = (doc as Record<string, unknown>).total_coins;
      if (coins !== undefined && !Number.isSafeInteger(coins)) problems.push(`total_coins is ${JSON.stringify(coins)}`);
    } catch (e) {
      problems.push(`${key} unreadable: ${String(e)}`);
    }
  }
  const level = document.querySelector('[data-testid="level-label"]')?.textContent ?? '';
  return { screen, targets, problems, clock, complete, doc: performance.timeOrigin, at: performance.now(), level };
}

// tsx keeps function names through a helper that the page does not have
const LOOK = `(() => { const __name = (f) => f; return (${look.toString()})(); })()`;

type Act = () => Promise<unknown>;

export async function runMonkey(context: BrowserContext, page: Page, opts: MonkeyOptions): Promise<MonkeyResult> {
  const random = rng(opts.seed);
  const findings: string[] = [];
  const screens: Record<string, number> = {};
  let event = 0;
  let levelsCompleted = 0;
  let reloads = 0;
  let finished = false;
  const found = (what: string) => {
    // an input given up on after a stall may still fail once the run is over
    if (finished) return;
    const line = `seed ${opts.seed}, event ${event}: ${what}`;
    if (findings.length < 50) findings.push(line);
    opts.report?.(`FOUND ${line}`);
  };
  page.on('pageerror', (e) => found(`uncaught ${e.name}: ${e.message}`));
  const origin = new URL(opts.url).origin;
  page.on('console', (m) => {
    const t = m.text();
    // another origin out of reach (no network here) is the network's doing, not the game's
    const away = /^Failed to load resource: net::/.test(t) && !m.location().url.startsWith(origin);
    if ((m.type() === 'error' && !away) || /Content Security Policy/.test(t))
      found(`console error: ${t} (${m.location().url})`);
  });
  // outgoing links open other tabs: close them and go on
  context.on('page', (p) => void p.close().catch(() => {}));
  const benign = (e: unknown) =>
    /navigat|context was destroyed|Target closed|has been closed|Execution context|ERR_ABORTED/i.test(String(e));

  /** The next event, drawn from the seed over what the last look saw. */
  const draw = (l: Look): Act => {
    const roll = random();
    const { width, height } = page.viewportSize() ?? { width: 360, height: 690 };
    const t = l.targets.length
      ? l.targets[Math.floor(random() * l.targets.length)]!
      : { x: 0, y: 0, w: width, h: height };
    const px = t.x + random() * t.w;
    const py = t.y + random() * t.h;
    const [qx, qy] = [random() * width, random() * height];
    const steps = 2 + Math.floor(random() * 5);
    const wait = 100 + Math.floor(random() * 700);
    const named = (name: string, fn: Act): Act => Object.defineProperty(fn, 'name', { value: name });
    if (roll < 0.4) return named(`tap ${px.toFixed(0)},${py.toFixed(0)}`, () => page.touchscreen.tap(px, py));
    // a mouse click takes one frame where a touch takes two
    if (roll < 0.62) return named(`click ${px.toFixed(0)},${py.toFixed(0)}`, () => page.mouse.click(px, py));
    if (roll < 0.77) return named(`tap ${qx.toFixed(0)},${qy.toFixed(0)}`, () => page.touchscreen.tap(qx, qy));
    if (roll < 0.85) return named('slide', () => slide(page, px, py, qx, qy, steps));
    if (roll < 0.9) return named('back', () => page.evaluate('history.back()'));
    if (roll < 0.95) return named('Escape', () => page.keyboard.press('Escape'));
    return named(`wait ${wait} ms`, () => page.waitForTimeout(wait));
  };

  const start = Date.now();
  let clockSeen: { value: number; at: number; doc: number; level: string } | undefined;
  let wasComplete = false;
  let next: Act | undefined;
  let nextName = 'start';
  let lastScreen = 'none';
  let lastDoc = 0;
  await page.goto(opts.url);
  for (event = 1; event <= opts.events; event++) {
    if (!page.url().startsWith(origin) || screens.away) {
      delete screens.away;
      // the back key left the game from its closed page; a player comes back
      reloads++;
      await page.goto(opts.url).catch((e: unknown) => benign(e) || found(`the game did not open again: ${String(e)}`));
    }
    // the event drawn last time runs while the page is looked at once more
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<'stalled'>((r) => (stall = setTimeout(() => r('stalled'), 8_000)));
    const step = Promise.all([
      page.evaluate(LOOK).then(
        (l) => l as Look,
        (e: unknown) => {
          if (!benign(e)) found(`the monkey could not look: ${String(e)}`);
          return undefined;
        },
      ),
      next?.().catch((e: unknown) => {
        if (!benign(e)) found(`the monkey could not act: ${String(e)}`);
      }),
    ]);
    const done = await Promise.race([step, stalled]);
    clearTimeout(stall);
    if (done === 'stalled') {
      // the driver can lose an input whose page reloaded under it; a game that stopped answering is a finding
      const after = (await Promise.race([page.evaluate(LOOK), new Promise((r) => setTimeout(r, 8_000))]).catch(
        () => undefined,
      )) as Look | undefined;
      if (!after || after.doc === lastDoc)
        found(`no answer for 8 s after ${nextName} on ${lastScreen} (url ${page.url()})`);
      if (!after) await page.goto(opts.url).catch(() => {});
      next = undefined;
      continue;
    }
    const [seen] = done;
    if (!seen) {
      // the page is navigating (reload, Play again)
      await page.waitForLoadState('domcontentloaded').catch(() => {});
      next = undefined;
      continue;
    }
    const l = seen;
    lastScreen = l.screen;
    lastDoc = l.doc;
    screens[l.screen] = (screens[l.screen] ?? 0) + 1;
    for (const p of l.problems) found(`${l.screen}: ${p}`);
    if (l.complete && !wasComplete) levelsCompleted++;
    wasComplete = l.complete;
    // one running clock: it never gains more than the seconds that passed on the same level
    const now = l.at;
    const same = clockSeen && clockSeen.doc === l.doc && clockSeen.level === l.level;
    if (l.clock === undefined) clockSeen = undefined;
    else if (same && l.clock > clockSeen!.value && l.clock - clockSeen!.value > (now - clockSeen!.at) / 1000 + 1.5) {
      found(`${l.level}: clock ran ${l.clock - clockSeen!.value} s in ${((now - clockSeen!.at) / 1000).toFixed(1)} s`);
      clockSeen = { value: l.clock, at: now, doc: l.doc, level: l.level };
    } else if (!same || l.clock < clockSeen!.value || now - clockSeen!.at > 3000)
      clockSeen = { value: l.clock, at: now, doc: l.doc, level: l.level };
    next = draw(l);
    nextName = next.name;
    if (event % (opts.every ?? 1000) === 0) {
      const s = (Date.now() - start) / 1000;
      opts.report?.(`PROGRESS ${event}/${opts.events} ${(event / s).toFixed(0)} events/s, ${findings.length} found`);
    }
  }
  await next?.().catch(() => {});
  finished = true;
  return { events: opts.events, seconds: (Date.now() - start) / 1000, findings, screens, levelsCompleted, reloads };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** A finger put down, moved in steps and lifted. */
async function slide(page: Page, x0: number, y0: number, x1: number, y1: number, steps: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  const cdp = await session;
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
