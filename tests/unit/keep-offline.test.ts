/*
 * Checks the switch that keeps every level's pictures for offline play, using a fake picture
 * holder and a fake platform's session storage. keeper builds a KeepAllLevels over both, and the
 * tests turn it on, stop it, resume it or turn it off, then read its progress, the fetches asked
 * for and what stayed kept. A gate in the fake holds a fetch open, so that a stop can arrive in
 * the middle of it.
 */
import { describe, expect, it } from 'vitest';
import { KEY_KeepOffline } from '../../src/global';
import { KeepAllLevels } from '../../src/model/keepAll';
import { fakePlatform } from '../../src/platform/fake';
import type { KeptPictures } from '../../src/platform/offlineCaches';

/** Pictures held by the offline app, fetches answered by hand or at once, and a way to fail one. */
function fakePictures(held: string[] = []) {
  const kept = new Set(held);
  const fetched: string[] = [];
  const failing = new Set<string>();
  let gate: Promise<void> | undefined;
  let open = () => {};
  const pictures: KeptPictures = {
    has: async (a) => kept.has(a),
    async keep(a, signal) {
      // Noted before the outcome is known, so the list holds attempts, including aborted and
      // failed ones.
      fetched.push(a);
      if (gate) await gate;
      // Looked at after the gate, so a stop made while the fetch was held ends it before anything
      // is added to kept.
      if (signal.aborted) throw new Error('aborted');
      if (failing.has(a)) throw new TypeError('Failed to fetch');
      kept.add(a);
    },
    async free() {
      // Goes over a copy because the set shrinks during the loop. Pictures held from the beginning
      // stay.
      for (const a of [...kept]) if (!held.includes(a)) kept.delete(a);
    },
  };
  return {
    pictures,
    kept,
    fetched,
    failing,
    hold() {
      gate = new Promise((res) => (open = res));
    },
    release() {
      // Cleared before opening: later fetches pass straight through, while those already waiting
      // hold the old promise and are let go by open().
      gate = undefined;
      open();
    },
  };
}

async function keeper(levels: number, held: string[] = []) {
  const store = await fakePlatform().openStorage('session');
  const pics = fakePictures(held);
  const lines: string[] = [];
  const k = new KeepAllLevels({
    store,
    pictures: pics.pictures,
    levels: () => levels,
    picturesOf: (n) => [`w720/img_${n}_1.webp`, `w720/img_${n}_0.webp`],
    log: (l) => lines.push(l),
  });
  return { k, store, pics, lines };
}

const flush = () => new Promise((res) => setTimeout(res, 0));

describe('Keep every level offline', () => {
  it('keeps every level not held yet, counts each level, and remembers the switch', async () => {
    // Level 1 is held in full and level 3 by half, so 8 pictures need only 2 + 1 + 2 = 5 fetches,
    // yet done still reaches 4.
    const { k, store, pics } = await keeper(4, ['w720/img_1_1.webp', 'w720/img_1_0.webp', 'w720/img_3_0.webp']);
    const seen: number[] = [];
    k.watch(() => seen.push(k.progress.done));
    await k.turnOn();
    expect(pics.fetched).toEqual([
      'w720/img_2_1.webp',
      'w720/img_2_0.webp',
      'w720/img_3_1.webp',
      'w720/img_4_1.webp',
      'w720/img_4_0.webp',
    ]);
    expect(k.progress).toMatchObject({ on: true, running: false, done: 4, total: 4 });
    expect(seen).toContain(2);
    expect(store.readBool(KEY_KeepOffline)).toBe(true);
  });

  it('a stop keeps what is kept and the switch on; resume goes on without fetching anything twice', async () => {
    const { k, pics } = await keeper(3);
    pics.hold();
    const run = k.turnOn();
    // Gives the run time to reach the held fetch, so the stop interrupts it midway and not before
    // it began.
    await flush();
    expect(k.progress.running).toBe(true);
    k.stop();
    pics.release();
    await run;
    expect(k.progress).toMatchObject({ on: true, running: false, done: 0 });
    expect(pics.kept.size).toBe(0);
    await k.resume();
    expect(k.progress.done).toBe(3);
    // Three levels of two pictures make 6 names. The set folds together the two attempts at the
    // picture that the stop cut off.
    expect(new Set(pics.fetched).size).toBe(6);
  });

  it('no connection stops the run with the reason logged; off frees what it kept and nothing else', async () => {
    const { k, store, pics, lines } = await keeper(3, ['w720/img_1_1.webp', 'w720/img_1_0.webp']);
    pics.failing.add('w720/img_3_1.webp');
    await k.turnOn();
    // Level 1 was held already and level 2 gets kept; level 3 fails on its first picture, so done
    // is 2.
    expect(k.progress).toMatchObject({ running: false, done: 2, problem: expect.stringContaining('Failed to fetch') });
    expect(lines).toEqual([expect.stringContaining('keeping levels offline stopped')]);
    await k.turnOff();
    expect([...pics.kept]).toEqual(['w720/img_1_1.webp', 'w720/img_1_0.webp']);
    expect(store.readBool(KEY_KeepOffline)).toBe(false);
    expect(k.progress).toMatchObject({ on: false, done: 0 });
    await k.resume();
    // Resuming with the switch off fetches nothing: the count stays at level 2's two pictures and
    // the failed one.
    expect(pics.fetched).toHaveLength(3);
  });
});
