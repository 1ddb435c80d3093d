/*
 * Runs the random-event monkey on several phone contexts in parallel and gathers their results.
 * The test passes when no run reports a finding and the runs together have visited the home, level
 * and puzzle screens.
 */
import { expect, test } from '@playwright/test';
import { MONKEY_PHONE, runMonkey } from '../../tools/browser/monkey';

// A short run on four phones at once, each with its own seed and storage;
// `npm run monkey -- --events 20000 --seed N` runs a long one.
const EVENTS = Number(process.env.MONKEY_EVENTS || 400);
/**
 * An unset, empty or 0 variable falls back to the default. Phone i runs with SEED + i, so a
 * finding on phone 2 belongs to the seed two higher.
 */
const SEED = Number(process.env.MONKEY_SEED || 20261221);
const PHONES = 4;

test(`${PHONES} × ${EVENTS} seeded random events leave no error and break no invariant`, async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const runs = await Promise.all(
    Array.from({ length: PHONES }, async (_, i) => {
      const context = await browser.newContext(MONKEY_PHONE);
      const page = await context.newPage();
      const r = await runMonkey(context, page, {
        events: EVENTS,
        seed: SEED + i,
        url: `${baseURL}?testads=1`,
        report: process.env.MONKEY_VERBOSE ? (l) => console.log(`phone ${i}: ${l}`) : undefined,
        every: 100,
      });
      await context.close();
      return r;
    }),
  );
  // The phones run side by side, so the slowest one gives the elapsed time for the rate.
  const seconds = Math.max(...runs.map((r) => r.seconds));
  const screens = new Set(runs.flatMap((r) => Object.keys(r.screens)));
  test.info().annotations.push({
    type: 'monkey',
    description: `${((PHONES * EVENTS) / seconds).toFixed(0)} events/s; screens ${[...screens].join(', ')}`,
  });
  expect(runs.flatMap((r) => r.findings)).toEqual([]);
  // Guards against an empty success: a monkey stuck on one screen would find nothing either. Other
  // screens are filtered out, as visiting them is not required.
  expect([...screens].filter((s) => /^(home|levels|puzzle)$/.test(s)).sort()).toEqual(['home', 'levels', 'puzzle']);
});
