/*
 * Gives the game damaged or missing input and checks that it stays usable. The damage is planted
 * before the game opens: a route replaces the catalogue or holds back a picture, and an init
 * script or a filled storage spoils the saved data. Two tables drive a loop of tests each, one for
 * broken documents and one for a catalogue that reads well but describes a level nobody could
 * finish. Their tests also collect the console, because the game has to name the problem there.
 * The remaining tests follow a full storage, an oversized coin total and a picture that never
 * arrives.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers';
import { fillStorage, findAll, levelRegions, openLevel, stored, today, waitForPictures } from './game';

// the catalogue must come from the network here, where the test can change it
test.use({ serviceWorkers: 'block' });

/**
 * Plants one kind of damage in a page; it has to run before the game is opened, as routes and init
 * scripts do not act on a page already loaded.
 */
type Setup = (page: Page) => Promise<void>;
/**
 * Answers with status 200 and the JSON content type, so the request succeeds and only the body can
 * be at fault.
 */
const catalogue =
  (body: string): Setup =>
  async (page) =>
    void (await page.route('**/assets/level1.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body }),
    ));
/**
 * Takes the session as raw text and stores it unchanged, which lets a case plant something that is
 * not JSON at all.
 */
const stores =
  (session: string): Setup =>
  async (page) =>
    void (await page.addInitScript(
      ([s, day]) => {
        // The mark lives in sessionStorage, which survives a reload of the tab, so the game's own
        // later saves are not overwritten.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('quillow.session', s!);
        localStorage.setItem('quillow.prefs', JSON.stringify({ DailySpin: day }));
      },
      [session, today()],
    ));
const refusing: Setup = async (page) =>
  void (await page.addInitScript(() => {
    for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
      // Replaced on the prototype, so localStorage and sessionStorage both throw on every read,
      // write and removal, for as long as the page lives.
      Storage.prototype[name] = () => {
        throw new DOMException('denied', 'SecurityError');
      };
    }
  }));

/**
 * Here playable says whether level 1 can still be opened, and line is what the console must
 * contain. A broken catalogue takes the levels away; broken or refused storage costs only the
 * saved progress.
 */
const cases: { name: string; setup: Setup; playable: boolean; line: RegExp }[] = [
  {
    name: 'a catalogue that is not JSON',
    setup: catalogue('[{"level":1,'),
    playable: false,
    line: /level catalogue not loaded/,
  },
  {
    name: 'a catalogue that is not a list',
    setup: catalogue('{"level":1,"diff":[]}'),
    playable: false,
    line: /level catalogue not loaded/,
  },
  {
    name: 'a catalogue with a fraction',
    setup: catalogue('[{"level":1,"diff":[{"left_side":10.5,"top_side":0,"width":100,"height":100}]}]'),
    playable: false,
    line: /level catalogue not loaded/,
  },
  {
    name: 'a "session" document that is garbage',
    setup: stores('\u0000garbage{'),
    playable: true,
    line: /quillow\.session is not a JSON object/,
  },
  {
    name: 'KEY_Level -5',
    setup: stores('{"KEY_Level":-5}'),
    playable: true,
    line: /KEY_Level is -5, below 0; counted as absent/,
  },
  { name: 'a localStorage that throws', setup: refusing, playable: true, line: /storage: cannot (read|save)/ },
];

for (const c of cases) {
  test(`${c.name}: home is reached and level 1 opens on a whole screen`, async ({ page }) => {
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    await c.setup(page);
    await openHome(page);
    await openLevelOrMessage(page, c.playable);
    if (c.playable) {
      // Finishing level 1 and going on to level 2 shows that play continues even where nothing can
      // be saved.
      await findAll(page, 1);
      await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
      await waitForPictures(page, 2);
    }
    // Joined into one text so that the pattern may match any line, whenever in the run it was
    // written.
    expect(lines.join('\n')).toMatch(c.line);
    expect(errors).toEqual([]);
  });
}

async function openLevelOrMessage(page: Page, playable: boolean) {
  if (playable) return openLevel(page, 1);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  await expect(page.getByText('This level is not available yet.')).toBeVisible();
  // Playwright refuses to click when a locator matches several elements, hence first().
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Are You Sure You Want To quit This game?')).toBeVisible();
}

test('a storage full before the start: home, level 1 and Next work, and the player is told once', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An image from the same origin gives access to the game's localStorage without starting the
  // game, so the storage is full before its first line runs.
  await page.goto('./icons/icon.png');
  await fillStorage(page);
  await page.evaluate((day) => {
    try {
      localStorage.setItem('quillow.prefs', JSON.stringify({ DailySpin: day }));
    } catch {
      // full already: the spin may open, which the player closes
    }
  }, today());
  await openHome(page);
  const spin = page.getByRole('button', { name: 'Close' });
  // Does not wait: isVisible answers for this moment. The spin is open only if the date above
  // could not be written.
  if (await spin.isVisible()) await spin.click();
  await openLevel(page, 1);
  await findAll(page, 1);
  const told = page.getByText('Progress cannot be saved on this device right now.');
  await expect(told).toBeVisible();
  await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  await waitForPictures(page, 2);
  // The message has to leave by itself and must not return when level 2 opens.
  await expect(told).toHaveCount(0, { timeout: 6000 });
  expect(errors).toEqual([]);
});

// level 1 of the shipped catalogue, changed so that it could never be finished
type Diff = { left_side: number; top_side: number; width: number; height: number };
/**
 * Each change receives level 1's real differences and returns a spoiled list. The expected
 * messages count from 1, so index 2 in the list is "difference 3".
 */
const unwinnable: { name: string; change(d: Diff[]): Diff[]; line: RegExp }[] = [
  { name: 'four differences', change: (d) => d.slice(0, 4), line: /level 1 cannot be played: it has 4 differences/ },
  {
    name: 'a rectangle outside the picture',
    // The picture is 1080 wide, so from 1070 a rectangle more than 10 wide passes the right edge.
    change: (d) => d.map((x, i) => (i === 2 ? { ...x, left_side: 1070 } : x)),
    line: /level 1 cannot be played: difference 3 reaches outside/,
  },
  {
    name: 'a negative size',
    change: (d) => d.map((x, i) => (i === 0 ? { ...x, width: -40 } : x)),
    line: /level 1 cannot be played: difference 1 has no area/,
  },
  {
    name: 'five identical rectangles',
    // All five are equal, and the first pair found, 1 and 2, is the one reported.
    change: (d) => d.map(() => d[0]!),
    line: /level 1 cannot be played: differences 1 and 2 are the same rectangle/,
  },
];

for (const c of unwinnable) {
  test(`a level with ${c.name} says it cannot be loaded and leads back to the grid`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.route('**/assets/level1.json', async (r) => {
      // Fetches the real catalogue and alters only its first entry, so nothing but the planted
      // fault can stop the level.
      const levels = (await (await r.fetch()).json()) as { diff: Diff[] }[];
      levels[0]!.diff = c.change(levels[0]!.diff);
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(levels) });
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Play' }).click({ force: true });
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    const trouble = page.getByRole('alertdialog', { name: 'Level not loaded' });
    await expect(trouble.getByText('This level could not be loaded.')).toBeVisible();
    // No Retry here, unlike for a picture that failed to arrive: the same data would be refused
    // again.
    await expect(trouble.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    expect(lines.join('\n')).toMatch(c.line);
    await trouble.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('level-grid')).toBeVisible();
  });
}

test('a tampered coin total past the safe range reads as the limit and stays there after a level', async ({ page }) => {
  await page.addInitScript((day) => {
    // Essential for the reload at the end, which would otherwise plant the oversized total again
    // and hide what the game had saved.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Written as text because a number cannot hold 9007199254740993, which is 2^53 + 1; it would
    // be rounded to 9007199254740992 before being stored. The limit expected below is
    // 9007199254740991.
    localStorage.setItem('quillow.prefs', `{"total_coins":9007199254740993,"DailySpin":"${day}"}`);
  }, today());
  await openHome(page);
  await expect(page.getByTestId('coins')).toHaveText(String(Number.MAX_SAFE_INTEGER));
  await openLevel(page, 1);
  await findAll(page, 1);
  await page.getByTestId('level-complete').getByRole('button', { name: 'Next' }).click();
  await waitForPictures(page, 2);
  // Polled, as the save need not be finished when the pictures of level 2 appear.
  await expect.poll(async () => (await stored(page, 'prefs'))['total_coins']).toBe(Number.MAX_SAFE_INTEGER);
  await page.reload();
  await expect(page.getByTestId('coins')).toHaveText(String(Number.MAX_SAFE_INTEGER));
});

test('a picture whose request never answers: taps count nothing, the level says so after 8 s, Retry plays', async ({
  page,
}) => {
  // the request is held: the route is never answered until it is removed
  await page.route('**/assets/newimg/img_1_1.webp', () => {});
  await openHome(page);
  await page.getByRole('button', { name: 'Play' }).click({ force: true });
  await page.getByRole('button', { name: 'Level 1', exact: true }).click();
  const box = (await page.getByTestId('lower-picture').boundingBox())!;
  // Regions are given in picture pixels, 1080 across. On a box 360 wide the scale is 1/3, so a
  // region at 300 with width 120 is tapped at (300 + 60) / 3 = 120 from the left edge.
  const scale = box.width / 1080;
  // Taps the centre of every difference while the picture is missing; if these taps counted, the
  // level would be complete.
  for (const d of await levelRegions(page, 1)) {
    await page.touchscreen.tap(
      box.x + (d.left_side + d.width / 2) * scale,
      box.y + (d.top_side + d.height / 2) * scale,
    );
  }
  const trouble = page.getByRole('alertdialog', { name: 'Level not loaded' });
  // Twelve seconds leave room for the 8 s the game waits before it gives up.
  await expect(trouble.getByText('This level could not be loaded.')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByTestId('level-complete')).toHaveCount(0);

  // The hold has to be lifted before Retry, or the new request would hang like the first.
  await page.unroute('**/assets/newimg/img_1_1.webp');
  await trouble.getByRole('button', { name: 'Retry' }).click();
  await waitForPictures(page, 1);
  // All differences can still be found from the start, so the earlier taps left nothing behind.
  await findAll(page, 1);
});
