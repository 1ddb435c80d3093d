/*
 * Follows a photo through the browser: picking the file, placing the crop window, making the
 * level, playing it, and keeping or deleting it. The tests read the game's IndexedDB store
 * directly, since the rectangles to tap and the two pictures of a level are found there. They also
 * check that requests do not carry the photo, that levels can be played and made offline, and that
 * an unusable file gives a reason and leaves the store empty. The group for bad files shares one
 * set of samples, prepared before its tests run.
 */
import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PROBLEM_TEXT } from '../../src/photo/photoFile';
import { STORE_TEXT } from '../../src/platform/photoStore';
import { DELETE_QUESTION, PICK_LABEL } from '../../src/photo/photoTexts';
import { pictures, tapEveryChange, type Region } from '../../tools/browser/pictures';
import { expect, openHome, test } from './helpers';
import { makeSamplePhoto } from '../../tools/photos';
import { badFiles, busyPng } from './photoFiles';
import { reloadOffline } from './game';

/**
 * Returned as raw text, so comparing two readings catches any change to the stored session, even
 * one in the order of its keys.
 */
const session = (page: Page) => page.evaluate(() => localStorage.getItem('quillow.session') ?? '{}');

/** The kept photo levels' numbers and rectangles, read from the store. */
function keptLevels(page: Page): Promise<{ n: number; diff: Region[] }[]> {
  // Runs inside the page, where IndexedDB lives; evaluate waits for the promise and brings its
  // value back to Node.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quillow-photo-levels', 1);
        open.onerror = () => reject(open.error);
        // Runs only when the database does not exist yet, as after a refused photo. Creating the
        // stores lets the transaction below open and return an empty list instead of throwing. The
        // stores stay behind at version 1, so their names and key path have to match what the game
        // expects.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('levels', { keyPath: 'n' });
          open.result.createObjectStore('meta');
        };
        open.onsuccess = () => {
          // getAll returns records in key order, so the lowest level number comes first.
          const get = open.result.transaction('levels').objectStore('levels').getAll();
          get.onsuccess = () => {
            // Closed before answering, because a connection left open can block a later upgrade or
            // deletion of the database.
            open.result.close();
            // Keeps only plain numbers, which cross from the page to Node, and turns edges into
            // the sizes tapEveryChange takes: left 100 and right 180 become left_side 100 and
            // width 80.
            resolve(
              get.result.map(
                (l: { n: number; rects: { left: number; top: number; right: number; bottom: number }[] }) => ({
                  n: l.n,
                  diff: l.rects.map((r) => ({
                    left_side: r.left,
                    top_side: r.top,
                    width: r.right - r.left,
                    height: r.bottom - r.top,
                  })),
                }),
              ),
            );
          };
        };
      }),
  );
}

/**
 * Whether the first thumbnail of the list is closer to the first kept level's original
 * picture than to its changed one (both drawn at the thumbnail's size).
 */
function thumbnailIsOriginal(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const thumb = document.querySelector<HTMLCanvasElement>('.ph-thumb')!;
    // Needs a level in the store: there is no upgrade handler here, and an empty list would leave
    // nothing to compare. While a single level is kept, the first record and the first thumbnail
    // belong together.
    const level = await new Promise<{ original: Blob; changed: Blob }>((resolve, reject) => {
      const open = indexedDB.open('quillow-photo-levels', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('levels').objectStore('levels').getAll();
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result[0]);
        };
      };
    });
    const { width: w, height: h } = thumb;
    const shown = thumb.getContext('2d')!.getImageData(0, 0, w, h).data;
    // Scales a stored picture to the thumbnail's size and sums the red and green differences over
    // its pixels; blue and alpha are left out. A pixel shown as red 100, green 50 and drawn as 90,
    // 70 adds 10 + 20 = 30.
    const distance = async (blob: Blob) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(await createImageBitmap(blob), 0, 0, w, h);
      const d = ctx.getImageData(0, 0, w, h).data;
      let s = 0;
      for (let i = 0; i < d.length; i += 4) s += Math.abs(d[i]! - shown[i]!) + Math.abs(d[i + 1]! - shown[i + 1]!);
      return s;
    };
    // Neither distance needs to be 0, as scaling may differ slightly; the nearer picture wins, and
    // a tie counts as not the original.
    return (await distance(level.original)) < (await distance(level.changed));
  });
}

/** Visibly changed pixels between a kept level's two pictures. */
function changedPixels(page: Page, n: number): Promise<number> {
  // The level number is handed over as an argument, because code run in the page cannot see
  // variables of the test.
  return page.evaluate(async (n) => {
    const level = await new Promise<{ original: Blob; changed: Blob }>((resolve, reject) => {
      const open = indexedDB.open('quillow-photo-levels', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('levels').objectStore('levels').get(n);
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result);
        };
      };
    });
    // Decoded at full size, unlike in the thumbnail check, so that the count is in the pictures'
    // own pixels.
    const pixels = async (blob: Blob) => {
      const b = await createImageBitmap(blob);
      const c = new OffscreenCanvas(b.width, b.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(b, 0, 0);
      return ctx.getImageData(0, 0, b.width, b.height).data;
    };
    const [a, b] = [await pixels(level.original), await pixels(level.changed)];
    let count = 0;
    // Steps through four bytes a pixel over the first picture's length, so both pictures need the
    // same size for the indexes to meet the same spot.
    for (let i = 0; i < a.length; i += 4) {
      // A pixel counts when its most different channel is off by more than 48. From 100, 100, 100
      // to 140, 110, 100 the largest step is 40 and it is ignored; with 150 in place of 140 it is
      // 50 and counts.
      if (Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!)) > 48)
        count++;
    }
    return count;
  }, n);
}

async function openPhotoLevels(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Make a level from a photo' }).click();
  await expect(page.getByRole('heading', { name: 'Photo levels' })).toBeVisible();
}

/**
 * The file is given as bytes with a name and type of the caller's choice, so a test can offer
 * content that does not fit its name.
 */
const pick = (page: Page, file: { name: string; mimeType: string; buffer: Buffer }) =>
  page.getByLabel(PICK_LABEL).setInputFiles(file);

test('a photo becomes a level whose five changes can be tapped; offline it survives a reload, another is made, one is deleted', async ({
  page,
  context,
}) => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const photo = readFileSync('tests/fixtures/photos/jetty.jpg');
  await openPhotoLevels(page);
  const before = await session(page);
  // from the moment a photo is picked, every request the page or its worker makes is kept
  const sent: Request[] = [];
  context.on('request', (r) => sent.push(r));

  await pick(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('heading', { name: 'Place your photo' })).toBeVisible();
  const frame = page.getByRole('img', { name: 'The part of the photo the level is made of' });
  const box = (await frame.boundingBox())!;
  // 1.25 is the shape of the level pictures, 1080 by 864. One digit of precision allows a
  // difference of less than 0.05.
  expect(box.width / box.height).toBeCloseTo(1.25, 1);
  // the window follows a drag and the zoom buttons
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 20, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Make the level' }).click();

  // Making the level takes real computing time, hence a limit far above that of the other checks.
  await expect(page.getByTestId('level-label')).toHaveText('Photo 1', { timeout: 20_000 });
  // The game chooses where the changes go, so the test learns the rectangles from the store before
  // it can tap them.
  const [kept] = await keptLevels(page);
  expect(kept!.n).toBe(1);
  expect(kept!.diff).toHaveLength(5);
  await pictures(page);
  await tapEveryChange(page, kept!.diff);
  const done = page.getByTestId('level-complete');
  await expect(done).toBeVisible();
  await expect(done.getByText('Photo 1')).toBeVisible();
  await done.getByRole('button', { name: 'Next' }).click();
  const cell = page.getByRole('button', { name: 'Photo level 1', exact: true });
  await expect(cell).toBeVisible();
  // the list shows the stars won, and the photo as it was taken
  await expect(cell.locator('[data-stars]')).toHaveAttribute('data-stars', /^[1-3]$/);
  expect(await thumbnailIsOriginal(page)).toBe(true);
  // a photo level is no level of the pack: progress and stars stay as they were
  expect(await session(page)).toBe(before);

  // no request carries the photo: only the game's own files are fetched
  const origin = new URL(page.url()).origin;
  // Finding a request that making a level is known to cause shows that the listener was working;
  // with an empty list the loop below would pass without checking anything.
  expect(sent.map((r) => r.url())).toContainEqual(expect.stringContaining('tiny_face_detector_model'));
  for (const r of sent) {
    // blob: addresses are let through because they point to data held by the browser itself. The
    // second argument to expect only labels a failure.
    expect(new URL(r.url()).origin === origin || r.url().startsWith('blob:'), r.url()).toBe(true);
    expect(['GET', 'HEAD'], `${r.method()} ${r.url()}`).toContain(r.method());
    // A request without a body cannot upload the picture as form data or raw bytes.
    expect(r.postDataBuffer()).toBeNull();
  }

  // offline after this visit: the kept level plays after a reload, and a new one can be made
  await reloadOffline(page, context);
  await page.getByRole('button', { name: 'Make a level from a photo' }).click();
  await page.getByRole('button', { name: 'Photo level 1', exact: true }).click();
  await expect(page.getByTestId('level-label')).toHaveText('Photo 1');
  await pictures(page);
  // Going back from a level raises the quit question; Yes returns to the photo list, where the
  // file input used next is found.
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).click();
  await pick(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('button', { name: 'Make the level' }).click();
  // Level 1 is still kept, so the new one takes the next number.
  await expect(page.getByTestId('level-label')).toHaveText('Photo 2', { timeout: 20_000 });
  await page.goBack();
  await page.getByRole('button', { name: 'Yes' }).click();

  // a delete asks first: "Keep" keeps the level, "Delete" deletes it
  await page.getByRole('button', { name: 'Delete photo level 1' }).click();
  // A locator is looked up anew at each use, so this one serves both the question answered with
  // Keep and the later one answered with Delete.
  const ask = page.getByRole('alertdialog', { name: DELETE_QUESTION });
  await ask.getByRole('button', { name: 'Keep' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Photo level 1', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete photo level 1' }).click();
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Photo level 1', exact: true })).toHaveCount(0);
  // The reload shows that the deletion reached the store and not just the list on screen. The
  // network is still cut, so this also runs from the offline copy.
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Make a level from a photo' }).click();
  await expect(page.getByRole('button', { name: 'Photo level 2', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Photo level 1', exact: true })).toHaveCount(0);
  // The remaining level keeps its number 2; deleting level 1 does not renumber it.
  expect((await keptLevels(page)).map((l) => l.n)).toEqual([2]);
});

test('"Easy" changes more of the photo than "Hard"', async ({ page }) => {
  const photo = readFileSync('tests/fixtures/photos/leaves.jpg');
  await openPhotoLevels(page);
  // Each test starts with empty storage, so the levels are numbered in the order of this list and
  // n can be used both for the label and to find the level afterwards.
  for (const [n, difficulty] of [
    [1, 'Easy'],
    [2, 'Hard'],
  ] as const) {
    await pick(page, { name: 'leaves.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('radio', { name: difficulty }).click();
    // Waits until the choice has taken hold, so the level is not made with the previous
    // difficulty.
    await expect(page.getByRole('radio', { name: difficulty })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Make the level' }).click();
    await expect(page.getByTestId('level-label')).toHaveText(`Photo ${n}`, { timeout: 20_000 });
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  const [easy, hard] = [await changedPixels(page, 1), await changedPixels(page, 2)];
  // The margin keeps a small chance difference from passing: with 4,000 changed pixels on Hard,
  // Easy needs more than 6,000.
  expect(easy).toBeGreaterThan(1.5 * hard);
});

test.describe('bad files', () => {
  let files: Awaited<ReturnType<typeof badFiles>>;
  // Prepared once before the group's tests, which only read the files.
  test.beforeAll(async () => {
    files = await badFiles();
  });

  // The tests are declared before beforeAll has run, when files is still undefined, so this list
  // holds only names; files[kind] is read once a test runs. as const keeps the literal types that
  // index both files and PROBLEM_TEXT.
  for (const [kind, problem] of [
    ['text', 'not-picture'],
    ['namedJpg', 'not-picture'],
    ['cutOff', 'damaged'],
    ['empty', 'empty'],
    ['tiny', 'too-small'],
    ['huge', 'too-large'],
    ['tiff', 'undecodable'],
  ] as const) {
    test(`${kind}: says why and keeps nothing`, async ({ page }) => {
      await openPhotoLevels(page);
      await pick(page, files[kind]);
      await expect(page.getByRole('alert')).toHaveText(PROBLEM_TEXT[problem]);
      await expect(page.getByRole('heading', { name: 'Photo levels' })).toBeVisible();
      // The database may not exist at this point; keptLevels then creates it empty and returns an
      // empty list.
      expect(await keptLevels(page)).toEqual([]);
      // another photo can be picked straight away
      await pick(page, files.gif);
      await expect(page.getByRole('button', { name: 'Make the level' })).toBeVisible();
    });
  }

  test('a photo stored sideways is shown upright by its orientation tag', async ({ page }) => {
    const portrait = await makeSamplePhoto('portrait');
    await openPhotoLevels(page);
    await pick(page, { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const frame = page.getByRole('img', { name: 'The part of the photo the level is made of' });
    await expect(frame).toBeVisible();
    // upright, the top of the middle of the window is the hair; lying on its side it would be the wall
    const rgb = await frame.evaluate((c: HTMLCanvasElement) => {
      // Reads a single pixel, halfway across and 8 % down: on a canvas 500 by 400 that is column
      // 250, row 32. The shift halves the width to a whole number.
      const d = c.getContext('2d')!.getImageData(c.width >> 1, Math.round(c.height * 0.08), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    });
    // Dark hair has all three channels below 90; a single brighter channel fails the check.
    expect(rgb.every((v) => v < 90)).toBe(true);
  });

  test('an animated GIF is cropped from its first frame', async ({ page }) => {
    await openPhotoLevels(page);
    await pick(page, files.gif);
    const frame = page.getByRole('img', { name: 'The part of the photo the level is made of' });
    await expect(frame).toBeVisible();
    const rgb = await frame.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
      return [d[0], d[1], d[2]];
    });
    // Strong red with little green identifies the first frame; blue is not checked.
    expect(rgb[0]).toBeGreaterThan(180);
    expect(rgb[1]).toBeLessThan(100);
  });

  test('a plain photo is refused with the reason, and another crop can be tried', async ({ page }) => {
    await openPhotoLevels(page);
    // The GIF opens without trouble, but its picture is too plain to hold five visible changes, so
    // the refusal comes when the level is made and not when the file is picked.
    await pick(page, files.gif);
    await page.getByRole('button', { name: 'Make the level' }).click();
    // the worker tries every window before it gives up, which a loaded machine stretches
    await expect(page.getByRole('alert')).toContainText('of the five changes could be made clearly visible', {
      timeout: 20_000,
    });
    // The player stays on the crop screen, so another window can be tried without picking the file
    // again.
    await expect(page.getByRole('button', { name: 'Make the level' })).toBeVisible();
    expect(await keptLevels(page)).toEqual([]);
  });

  test('storage that is full: the player is told and nothing is kept', async ({ page }) => {
    // Has to come before openPhotoLevels, because an init script applies to pages loaded after it
    // is added. Replacing put on the prototype makes writes to any object store on the page fail,
    // while reading still works, so keptLevels can check the result.
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openPhotoLevels(page);
    // A plain picture would be refused before anything is stored, so this photo needs enough
    // detail for the game to get as far as writing.
    await pick(page, { name: 'photo.png', mimeType: 'image/png', buffer: await busyPng() });
    await page.getByRole('button', { name: 'Make the level' }).click();
    await expect(page.getByRole('alert')).toHaveText(STORE_TEXT.full, { timeout: 20_000 });
    expect(await keptLevels(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Make the level' })).toBeVisible();
  });
});
