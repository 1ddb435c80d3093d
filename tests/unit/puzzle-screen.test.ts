// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ALL_LEVELS_DONE, DemoImageSetPage } from '../../src/DemoImageSetPage';
import { configureAds, REWARDED_ON } from './adSupport';
import { g } from '../../src/global';
import { parseCatalogue } from '../../src/model/LevelModel';
import { nav } from '../../src/toolkit/navigator';
import { rect, usePuzzleScreen } from './puzzle-harness';

// The puzzle screen as a player meets it: rendered, tapped through pointer events and
// buttons, read back from the screen and the stores.

const { game, boxes, settle, $, $$, press, label, hearts, coins, pointer, touch, tap, miss, open, finish, sounds } =
  usePuzzleScreen();

// The tests pass tap() the index of a change in the level's diff list, and it touches that
// change's centre: change 2 has left 540 and top 0, so the finger lands at x = (540 + 45) / 3 =
// 195, y = 15 of the box. A find is expected as two elements because the same change is drawn in
// the upper and the lower picture.
describe('playing', () => {
  it('a find rings in both pictures and sounds once; a second tap on it or a miss does nothing', async () => {
    await open();
    await tap(2, true);
    // The change was found in the lower picture a moment ago, so this tap on the upper one must
    // cost nothing. The h2 heart below is the price of the single miss() alone; a charge here too
    // would have moved it one picture further.
    await tap(2);
    await miss();
    expect($$('[data-diff="2"] .pz-ring.on')).toHaveLength(2);
    expect(sounds().played).toEqual(['assets/Difference_found.mp3']);
    expect($$('[data-testid="progress"] img[src="assets/chekmark.png"]')).toHaveLength(1);
    expect(hearts()).toBe('assets/Heart/h2.png');
  });

  it('at 360 × 690 the picture is stretched to its box, which the lower picture copies', async () => {
    // The box has to change before open(), since the page measures it after its first frame. A
    // 1080 × 864 picture would be 288 high at a width of 360, so 262.2 shows that the box decides
    // the height and not the picture's own shape.
    boxes['upper-picture'] = { left: 0, top: 120, width: 360, height: 262.2 };
    await open();
    expect($('[data-testid="lower-picture"]')!.style.height).toBe('262.2px');
  });

  it('a finger that slides off its marker finds nothing and misses nothing', async () => {
    await open();
    pointer('pointerdown', 'upper-picture', 10, 10);
    // Marker 0 covers x 0..30, so the finger comes down inside it and lifts outside it at 45, over
    // bare picture. The heart must still be h1: such a slide is dropped, not counted as a miss.
    pointer('pointerup', 'upper-picture', 45, 10);
    await settle();
    expect($$('.pz-ring.on')).toHaveLength(0);
    expect(hearts()).toBe('assets/Heart/h1.png');
  });

  it('a finger that came down on a marker finds it on lift, even where a later marker now lies', async () => {
    // Replaces the catalogue the harness set, so it must come before open(). The harness puts the
    // three plain levels back before the next test.
    g.levelList = parseCatalogue(
      JSON.stringify([{ level: 1, diff: [rect(0, 0), rect(60, 60), rect(540, 0), rect(810, 0), rect(0, 450)] }]),
    );
    await open();
    // marker 0 is x 0..30, marker 1 (later, on top) x 20..50
    pointer('pointerdown', 'upper-picture', 19, 19);
    // The lift at (25, 25) lies in both markers, while the press at (19, 19) was in marker 0
    // alone. The finger moved 6 px each way, about 8.5 px, which is short enough to remain a tap.
    // The two zeros expected are marker 0's rings, one per picture.
    pointer('pointerup', 'upper-picture', 25, 25);
    await settle();
    expect($$('.pz-ring.on').map((r) => r.closest('[data-diff]')!.getAttribute('data-diff'))).toEqual(['0', '0']);
  });

  it('no finger of a two-finger touch finds or misses, and a press that travels past 10 px neither', async () => {
    await open();
    // Fingers 1 and 2 overlap in time, so neither may count although both lift exactly where they
    // came down. The points lie on bare picture, where a lone tap would be a miss.
    pointer('pointerdown', 'upper-picture', 300, 250, 1);
    pointer('pointerdown', 'upper-picture', 200, 250, 2);
    pointer('pointerup', 'upper-picture', 300, 250, 1);
    pointer('pointerup', 'upper-picture', 200, 250, 2);
    pointer('pointerdown', 'upper-picture', 300, 250, 3);
    // Finger 3 goes 11 px away and then lifts at its starting point. The travel has to be
    // remembered from the move, because comparing press and lift alone would show a distance of
    // zero.
    pointer('pointermove', 'upper-picture', 311, 250, 3);
    pointer('pointerup', 'upper-picture', 300, 250, 3);
    await settle();
    expect([hearts(), $$('img.pz-miss').length, game.fake.vibrations]).toEqual(['assets/Heart/h1.png', 0, []]);
    // a slight wobble is still a tap
    pointer('pointerdown', 'upper-picture', 300, 250, 4);
    // 6 px across and 6 px down is about 8.5 px, under the limit of 10, so this press still counts
    // and costs the heart.
    pointer('pointermove', 'upper-picture', 306, 256, 4);
    pointer('pointerup', 'upper-picture', 306, 256, 4);
    await settle();
    expect(hearts()).toBe('assets/Heart/h2.png');
  });

  it('zoomed by the buttons, a tap counts at the picture point under the finger', async () => {
    g.levelList = parseCatalogue(
      JSON.stringify([{ level: 1, diff: [rect(330, 250), rect(0, 0), rect(540, 0), rect(810, 0), rect(0, 450)] }]),
    );
    await open();
    // change 0 is x 110..140, y 83..113 at 1×; at 2× about the middle it is drawn at x 40..100, y 23..83
    await press('Zoom in', 2);
    // the steps ease in; a tap counts where the view is once they are done
    await vi.advanceTimersByTimeAsync(300);
    // This is where change 0 lies at 1×. At 2× about the middle (180, 144) the finger is over
    // picture point x = 180 + (125 - 180) / 2 = 152.5, y = 144 + (98 - 144) / 2 = 121, outside the
    // change, so a miss is expected.
    touch('upper-picture', 125, 98);
    await settle();
    expect([$$('.pz-ring.on').length, hearts()]).toEqual([0, 'assets/Heart/h2.png']);
    // the rings and the miss marker divide their strokes by the zoom, so they look as they do at 1×
    expect($('[data-testid="upper-picture"] .pz-zoom')!.style.getPropertyValue('--zs')).toBe('2');
    // Waits until the miss marker has gone. The next touch at (70, 53) maps back to picture point
    // (125, 98.5), inside change 0.
    await vi.advanceTimersByTimeAsync(400);
    touch('upper-picture', 70, 53);
    await settle();
    expect($$('[data-diff="0"] .pz-ring.on')).toHaveLength(2);
    await press('Reset zoom');
    await vi.advanceTimersByTimeAsync(300);
    // Back at 1× the screen point is the picture point again, and (25, 25) lies in change 1, which
    // covers 0..30 both ways.
    touch('upper-picture', 25, 25);
    await settle();
    expect($$('[data-diff="1"] .pz-ring.on')).toHaveLength(2);
  });

  it('a level missing from the catalogue says so, and its back key still asks to quit', async () => {
    // Pushed directly because open() also checks that the lower picture has a height, and this
    // page shows a message in place of the pictures.
    void nav.push(new DemoImageSetPage({ level: '9', unlockedByAd: false }));
    await settle();
    expect($('.pz-missing')!.textContent).toBe('This level is not available yet.');
    await nav.back();
    await settle();
    expect($('[role="dialog"]')).not.toBeNull();
  });

  it('a miss shows the marker, vibrates and costs a heart; a tap on the shown marker is ignored', async () => {
    await open();
    touch('upper-picture', 200, 250, 2);
    await settle();
    expect($$('img.pz-miss')).toHaveLength(2);
    expect(game.fake.vibrations).toEqual([150]);
    // Only 50 ms have passed since the miss, so its marker is still up and this touch 10 px higher
    // lands on it. The heart stays at h2 where a second miss would take another.
    touch('upper-picture', 200, 240, 3);
    await settle();
    expect(hearts()).toBe('assets/Heart/h2.png');
    await vi.advanceTimersByTimeAsync(400);
    expect($$('img.pz-miss')).toHaveLength(0);
  });

  it.each([
    [10, ['star', 'star', 'star']],
    [40, ['star', 'star', 'notstar']],
    [70, ['star', 'notstar', 'notstar']],
  ])('completed at %i s the dialog shows %j', async (seconds, want) => {
    await open();
    // finish() lets the given seconds pass before it taps the five changes, alternating between
    // the pictures. The taps add about a quarter of a second, so the time stays well inside the
    // star band being tested.
    await finish(seconds);
    const stars = $$('[data-testid="level-complete"] .pz-star').map(
      (s) => /assets\/(\w+)\.png/.exec(s.getAttribute('src')!)![1],
    );
    expect(stars).toEqual(want);
    expect($('[data-testid="level-complete"]')!.textContent).toContain('Level 1');
  });

  it('five misses open "Please Try Again!"; Replay starts afresh; Home leaves with nothing credited', async () => {
    await open();
    // miss() moves 40 px along y = 250 on each call and wraps at 320, so these land at x = 60,
    // 100, 140, 180 and 220, and the five after Replay at 260, 300, 20, 60 and 100. No change
    // reaches that row, and no two neighbouring misses share a spot.
    for (let k = 0; k < 5; k++) await miss();
    await vi.advanceTimersByTimeAsync(600);
    expect(hearts()).toBe('assets/Heart/h6.png');
    expect($('[data-testid="level-failed"]')!.textContent).toContain('Please Try Again!');
    await press('Replay');
    expect($('[data-testid="level-failed"]')).toBeNull();
    expect([hearts(), $('[data-testid="clock"]')!.textContent]).toEqual(['assets/Heart/h1.png', '00:00']);
    for (let k = 0; k < 5; k++) await miss();
    await vi.advanceTimersByTimeAsync(600);
    await press('Home');
    expect([label(), $('.home-stub') !== null]).toEqual([undefined, true]);
    expect([await coins(), g.session!.has('KEY_Level')]).toEqual([0, false]);
  });
});

describe('the level-complete dialog', () => {
  it('Next credits the coins once, also on a double tap, and moves on one level', async () => {
    await open();
    await finish(10);
    // Both clicks go to the same button element with no wait between them, so the second arrives
    // before the screen has settled. Crediting twice would give 60 coins, and moving twice would
    // show Level 3.
    await press('Next', 2);
    expect([await coins(), g.earnedCoins]).toEqual([30, 30]);
    expect(label()).toBe('Level 2');
    expect([$('[data-testid="level-complete"]'), $('[data-testid="clock"]')!.textContent]).toEqual([null, '00:00']);
    expect($$('[data-testid="progress"] img[src="assets/questionmark.png"]')).toHaveLength(5);
    // The level is stored by its number but its stars under an index from zero: level 1 writes
    // KEY_Star_0.
    expect([g.session!.read('KEY_Level'), g.session!.read('KEY_Star_0')]).toEqual([1, 3]);
    expect($('img[src="assets/newimg/img_2_1.webp"]')).not.toBeNull();
  });

  it('Home credits the coins once, also on a double tap, and leaves the screen', async () => {
    await open('2');
    await finish(70);
    await press('Home', 2);
    expect(await coins()).toBe(10);
    // One entry left means the puzzle page was removed once. If the second click had gone back as
    // well, the home stub would be gone too.
    expect([label(), $('.home-stub') !== null, nav.entries.length]).toEqual([undefined, true, 1]);
  });

  it('Replay credits nothing and replays the same level', async () => {
    await open();
    await finish();
    await press('Replay');
    expect([await coins(), label(), $('[data-testid="clock"]')!.textContent]).toEqual([0, 'Level 1', '00:00']);
    expect($$('.pz-ring.on')).toHaveLength(0);
  });

  // The catalogue holds three levels, so level 3 has no successor. Its completion is still
  // recorded before the page closes.
  it('Next after the last level returns to the level selection with a snack bar', async () => {
    await open('3');
    await finish();
    await press('Next');
    expect([label(), $('.snackbar')?.textContent]).toEqual([undefined, ALL_LEVELS_DONE]);
    expect(g.session!.read('KEY_Level')).toBe(3);
  });

  it('the pictures are measured once, not again for the next level', async () => {
    await open();
    // Shrinks the box after the first measurement. The 288px expected on level 2 is the old
    // height; measuring again would give 200px.
    boxes['upper-picture'] = { left: 0, top: 120, width: 300, height: 200 };
    await finish();
    await press('Next');
    expect($('[data-testid="lower-picture"]')!.style.height).toBe('288px');
  });
});

describe('hints', () => {
  const withCoins = async (n: number) => (await game.fake.openPreferences()).setInt('total_coins', n);

  it('Pay takes 30 coins and lights the first difference not found in both pictures, with the spotlight', async () => {
    await withCoins(60);
    await open();
    // With change 0 found, the first one left is change 1, which is the one the hint must light.
    await tap(0);
    await press('Hint');
    await press('Pay');
    expect($('.snackbar')?.textContent).toBe('30 coins are deduct.');
    expect($$('[data-diff="1"] .pz-hl.on')).toHaveLength(2);
    expect($('[data-testid="spotlight"]')).not.toBeNull();
    expect([await coins(), g.coinBalance]).toEqual([30, 30]);
  });

  it('a repeat hint re-shows its spotlight for free', async () => {
    await withCoins(60);
    await open();
    await press('Hint');
    await press('Pay');
    $('[data-testid="spotlight"]')!.click();
    await settle();
    expect($('[data-testid="spotlight"]')).toBeNull();
    await press('Hint');
    await press('Pay');
    expect($('[data-testid="spotlight"]')).not.toBeNull();
    // 60 coins less one payment of 30. Charging for the repeat as well would leave 0.
    expect(await coins()).toBe(30);
  });

  it('29 coins: "Not enough coins." and nothing lit', async () => {
    // One coin below the price of 30.
    await withCoins(29);
    await open();
    await press('Hint');
    await press('Pay');
    expect($('.snackbar')?.textContent).toBe('Not enough coins.');
    expect([$$('.pz-hl.on').length, await coins()]).toEqual([0, 29]);
  });

  it('a hint through a watched advertisement costs nothing; an unwatched one gives nothing', async () => {
    await withCoins(100);
    await open();
    await tap(0);
    await tap(2);
    configureAds(REWARDED_ON);
    await press('Hint');
    await press('Watch ad');
    // Closed without earn(), so there is no reward: the dialog goes away and nothing is lit.
    game.fake.ads.current!.close();
    await settle();
    expect([$$('.pz-hl.on').length, $('[role="dialog"]')]).toEqual([0, null]);
    await press('Hint');
    await press('Watch ad');
    const ad = game.fake.ads.current!;
    // Earning the reward does not light the hint yet. It appears once the advertisement has
    // closed, when the player can see the pictures again.
    ad.earn();
    await settle();
    expect($$('.pz-hl.on')).toHaveLength(0);
    ad.close();
    await settle();
    expect($$('[data-diff="1"] .pz-hl.on')).toHaveLength(2);
    expect(await coins()).toBe(100);
  });
});

describe('leaving', () => {
  it('the back key asks instead of leaving; pressed again it closes the question', async () => {
    await open();
    await nav.back();
    await settle();
    expect($('[role="dialog"]')!.textContent).toContain('Are You Sure You Want To quit This game?');
    // The first back opened the question, so this one is taken by the dialog and the puzzle page
    // stays below it.
    await nav.back();
    await settle();
    expect([$('[role="dialog"]'), label()]).toEqual([null, 'Level 1']);
  });

  it('No keeps playing with the clock run on; Yes leaves, records nothing and stops the clock', async () => {
    await open();
    await press('Back');
    // The question does not pause the game: these three seconds pass with the dialog open and must
    // show on the clock as 00:03.
    await vi.advanceTimersByTimeAsync(3000);
    await press('No');
    expect([$('[role="dialog"]'), $('[data-testid="clock"]')!.textContent]).toEqual([null, '00:03']);
    await press('Back');
    await press('Yes');
    expect([label(), $('.home-stub') !== null, g.session!.has('KEY_Level')]).toEqual([undefined, true, false]);
    // Counts timers still pending on the fake clock. A clock left ticking after the page has gone
    // would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
