// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { configureAds, REWARDED_ON } from './adSupport';
import { g } from '../../src/global';
import { nav } from '../../src/toolkit/navigator';
import { usePuzzleScreen } from './puzzle-harness';

// Faults found when the screen was tried as a new player would, on phones of several sizes.

const { game, boxes, settle, $, $$, press, label, hearts, coins, pointer, touch, tap, miss, open, finish } =
  usePuzzleScreen();

describe('what the screen opens, it closes', () => {
  it('a quit dialog opened in the 600 ms before a result is closed when the result opens; Home leaves nothing behind', async () => {
    await open();
    // Each tap settles for 50 ms, so Back is pressed 50 ms after the fifth find, well inside the
    // 600 ms wait before the result opens.
    for (let i = 0; i < 5; i++) await tap(i);
    await press('Back');
    expect($('.nav-dialog')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect([$('[data-testid="level-complete"]') !== null, $('.nav-dialog')]).toEqual([true, null]);
    await press('Home');
    // One entry left is the home stub that open() pushed under the puzzle page, so neither the
    // page nor the dialog is still on the stack.
    expect([label(), nav.entries.length, $('.nav-dialog')]).toEqual([undefined, 1, null]);
  });

  it('a quit dialog opened in the 600 ms before the failed dialog closes when it opens; Replay plays on without it', async () => {
    await open();
    for (let k = 0; k < 4; k++) await miss();
    // The fifth miss is a bare touch because miss() would use up 450 ms of the 600 ms wait. The
    // point (300, 250) lies outside every marker, and the earlier miss marker has gone by then.
    touch('upper-picture', 300, 250, 2);
    await press('Back');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect([$('[data-testid="level-failed"]') !== null, $('.nav-dialog')]).toEqual([true, null]);
    await press('Replay');
    expect([$('.nav-dialog'), label()]).toEqual([null, 'Level 1']);
  });

  it('Replay and Next clear a spotlight still shown from before the end', async () => {
    await (await game.fake.openPreferences()).setInt('total_coins', 100);
    await open();
    // Differences 0 to 3 are found, which leaves number 4 as the only one a hint can point at.
    for (let i = 0; i < 4; i++) await tap(i);
    configureAds(REWARDED_ON);
    await press('Hint');
    await press('Watch ad');
    // Both steps are needed: the reward is earned first, and the hint is given when the
    // advertisement closes.
    game.fake.ads.current!.earn();
    game.fake.ads.current!.close();
    await settle();
    expect($('[data-testid="spotlight"]')).not.toBeNull();
    // The event is dispatched straight on the picture box, so the spotlight being shown does not
    // stop this last find.
    await tap(4);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    await press('Replay');
    expect($('[data-testid="spotlight"]')).toBeNull();
  });
});

describe('no hint once the level has ended', () => {
  it.each([
    [
      'the fifth find',
      async () => {
        for (let i = 0; i < 5; i++) await tap(i);
      },
    ],
    [
      'the fifth miss',
      async () => {
        // Five misses take 450 ms each, so Hint is pressed 450 ms after the last one, still before
        // the failed dialog is due at 600 ms.
        for (let k = 0; k < 5; k++) await miss();
      },
    ],
  ])('after %s the hint button opens nothing and nothing is charged', async (_name, end) => {
    await (await game.fake.openPreferences()).setInt('total_coins', 100);
    await open();
    await end();
    await press('Hint');
    expect($('.nav-dialog')).toBeNull();
    // The full 100 coins show that no hint was charged, and the zero highlights that none was
    // given free.
    expect([await coins(), $$('.pz-hl.on').length, $('[data-testid="spotlight"]')]).toEqual([100, 0, null]);
  });

  it.each(['Pay', 'Watch ad'])('a hint dialog left open across the fifth miss gives nothing for %s', async (choice) => {
    await (await game.fake.openPreferences()).setInt('total_coins', 100);
    configureAds(REWARDED_ON);
    // This is a function so that the number of advertisement loads is read after the choice is
    // pressed, not when the test starts.
    const asked = () => game.fake.ads.loads.length;
    await open();
    for (let k = 0; k < 4; k++) await miss();
    await press('Hint');
    // The hint dialog was opened with one heart left. This touch goes directly to the picture
    // behind it and ends the level while the dialog is still up.
    touch('upper-picture', 300, 250, 2);
    await settle();
    await press(choice);
    expect([await coins(), asked(), $$('.pz-hl.on').length, $('.snackbar'), $('[data-testid="spotlight"]')]).toEqual([
      100,
      0,
      0,
      null,
      null,
    ]);
    await vi.advanceTimersByTimeAsync(600);
    await press('Replay');
    // The balance is read again after Replay, so a charge delayed until the failed dialog or the
    // new round would show too.
    expect(await coins()).toBe(100);
  });
});

describe('a finished level is kept', () => {
  it('the fifth find records the stars and KEY_Level before any button is pressed; Next records nothing twice', async () => {
    await open('2');
    // A stored 1 lies below the level being played, so the change to 2 can only come from
    // finishing it.
    g.session!.write('KEY_Level', 1);
    await finish(30);
    // Star keys count from zero, so level 2 writes KEY_Star_1. Thirty seconds falls in the
    // two-star range of 25 to 58.
    expect([g.session!.read('KEY_Star_1'), g.session!.read('KEY_Level')]).toEqual([2, 2]);
    // The spy is set after the finish, so it sees only what Next writes. It still calls through to
    // the real store.
    const writes = vi.spyOn(g.session!, 'write');
    await press('Next');
    expect(writes).not.toHaveBeenCalled();
    expect(await coins()).toBe(20);
  });

  it('a level opened by an advertisement keeps its stars but not KEY_Level', async () => {
    await open('2', true);
    await finish();
    // Finishing at once gives three stars. has() tells a key that was never written from one that
    // holds a low level.
    expect([g.session!.read('KEY_Star_1'), g.session!.has('KEY_Level')]).toEqual([3, false]);
  });
});

describe('tall screens', () => {
  // 412 × 915: the box is 412 × 347.7, the picture drawn at full width is 412 × 329.6
  const tall = () => {
    boxes['upper-picture'] = { left: 0, top: 120, width: 412, height: 347.7 };
    boxes['lower-picture'] = { left: 0, top: 480, width: 412, height: 329.6 };
  };

  it('markers and touches follow the picture as drawn, not the box below it', async () => {
    tall();
    await open();
    expect($('[data-testid="lower-picture"]')!.style.height).toBe('329.6px');
    // difference 4 covers y 450..540 of 864, drawn at y 171.7..206; tap 3 px inside its top edge
    pointer('pointerdown', 'upper-picture', 10, 171.7 + 3);
    pointer('pointerup', 'upper-picture', 10, 171.7 + 3);
    await settle();
    // Scaled to the 347.7 px box instead, the marker would start at 450 / 864 × 347.7 = 181.1, and
    // a tap at 174.7 would cost a heart. Two rings mean one in each picture.
    expect([$$('[data-diff="4"] .pz-ring.on').length, hearts()]).toEqual([2, 'assets/Heart/h1.png']);
    const m = $('[data-testid="upper-picture"] [data-diff="4"]')!;
    expect(Number.parseFloat(m.style.top)).toBeCloseTo(171.7, 0);
  });

  it('a resized window is measured again, so both pictures and their markers stay matched', async () => {
    await open();
    // This changes only what the stubbed layout reports; the page learns of it through the resize
    // event below.
    tall();
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect($('[data-testid="lower-picture"]')!.style.width).toBe('412px');
    expect(Number.parseFloat($('[data-testid="lower-picture"]')!.style.height)).toBeCloseTo(329.6, 1);
    // tap() still aims at (15, 15), worked out for a 360 px picture. That stays inside marker 0,
    // which now spans 0 to 34.3 on both axes.
    await tap(0);
    expect($$('[data-diff="0"] .pz-ring.on')).toHaveLength(2);
  });
});

describe('pictures that do not arrive', () => {
  it('count no tap on the empty boxes, and after 8 s say the level could not be loaded; Retry plays once they show', async () => {
    // This replaces the harness default of loaded pictures and must come before open(), which
    // renders them.
    const drawn = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    await open();
    for (let i = 0; i < 5; i++) await tap(i);
    await miss();
    expect([$$('.pz-hl.on').length, hearts()]).toEqual([0, 'assets/Heart/h1.png']);
    await vi.advanceTimersByTimeAsync(7000); // the taps above took 0.7 s
    expect($('[aria-label="Level not loaded"]')).toBeNull();
    // The helpers took 50 + 250 + 450 ms, so the check above ran at 7.75 s. These 300 ms bring it
    // to 8.05 s, just past the limit.
    await vi.advanceTimersByTimeAsync(300);
    expect($('[aria-label="Level not loaded"]')?.textContent).toContain('This level could not be loaded.');

    drawn.mockReturnValue(true);
    await press('Retry');
    expect($('[aria-label="Level not loaded"]')).toBeNull();
    // Playing to the end shows that taps count again after Retry, not just that the message went
    // away.
    await finish();
    expect($('[data-testid="level-complete"]')).not.toBeNull();
  });
});
