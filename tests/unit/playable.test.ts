/*
 * Checks that PlayableCue holds work back until a level is playable or a time limit runs out,
 * whichever comes first. The timer is run by hand, so neither path needs real waiting.
 */
import { describe, expect, it } from 'vitest';
import { PlayableCue } from '../../src/model/playable';

/** A hand-run timer: `fire()` runs what was scheduled. */
function timer() {
  const due: (() => void)[] = [];
  // splice empties the list before the callbacks run, so a second fire does not repeat them.
  return { wait: (fn: () => void) => void due.push(fn), fire: () => due.splice(0).forEach((f) => f()) };
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // Two turns of the microtask queue let a resolved promise report; a pending one leaves done
  // false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('work held back until a level is playable', () => {
  it('waits for the pictures, not the limit, and lets later callers through at once', async () => {
    const cue = new PlayableCue();
    const t = timer();
    const first = cue.whenPlayable(10_000, t.wait);
    expect(await settled(first)).toBe(false);
    cue.playable();
    expect(await settled(first)).toBe(true);
    // The timer was not fired in this test, so only playable can have let both callers through.
    expect(await settled(cue.whenPlayable(10_000, t.wait))).toBe(true);
  });

  it('goes ahead after the limit when no level is opened', async () => {
    const cue = new PlayableCue();
    const t = timer();
    const p = cue.whenPlayable(10_000, t.wait);
    expect(await settled(p)).toBe(false);
    t.fire();
    expect(await settled(p)).toBe(true);
  });
});
