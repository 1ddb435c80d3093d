// @vitest-environment happy-dom
import { h, render } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoImageSetPage, ALL_LEVELS_DONE } from '../../src/DemoImageSetPage';
import { setRewardService } from '../../src/ads/ClsAdMobReward';
import { g } from '../../src/global';
import { ClsSound, setAudioService } from '../../src/model/ClsSound';
import { fakeAudio, type FakeSoundPool } from '../../src/platform/fakeAudio';
import { parseCatalogue } from '../../src/model/LevelModel';
import { nav, NavigatorHost } from '../../src/toolkit/navigator';
import { useFakeGame } from './support';

// The puzzle screen as a player meets it: rendered, tapped through pointer events and
// buttons, read back from the screen and the stores.

// three levels; with 360 × 288 picture boxes a rectangle (L, T, Wd, Ht) lies at (L/3, T/3, Wd/3, Ht/3)
const rect = (l: number, t: number) => ({ left_side: l, top_side: t, width: 90, height: 90 });
const level = (n: number) => ({ level: n, diff: [rect(0, 0), rect(270, 0), rect(540, 0), rect(810, 0), rect(0, 450)] });
const CATALOGUE = JSON.stringify([level(1), level(2), level(3)]);
const centre = (i: number) => ({ x: (level(1).diff[i]!.left_side + 45) / 3, y: (level(1).diff[i]!.top_side + 45) / 3 });

const game = useFakeGame(new Date(2026, 0, 5, 10, 0, 0));
let root: HTMLElement;
let sounds: FakeSoundPool;
/** Where the stubbed layout puts each picture box. */
const boxes: Record<string, { left: number; top: number; width: number; height: number }> = {};

beforeEach(async () => {
  g.session = await game.fake.openStorage('session');
  g.levelList = parseCatalogue(CATALOGUE);
  nav.reset();
  const audio = fakeAudio();
  setAudioService(audio);
  ClsSound.reset();
  await ClsSound.init();
  sounds = audio.pools[0]!;
  setRewardService(undefined);
  boxes['upper-picture'] = { left: 0, top: 120, width: 360, height: 288 };
  boxes['lower-picture'] = { left: 0, top: 420, width: 360, height: 288 };
  // happy-dom lays nothing out: the picture boxes get the sizes above, the pictures 1080 × 864
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const b = boxes[this.dataset.testid ?? ''] ?? { left: 0, top: 0, width: 0, height: 0 };
    return { ...b, x: b.left, y: b.top, right: b.left + b.width, bottom: b.top + b.height, toJSON() {} } as DOMRect;
  });
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(1080);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(864);
  root = document.createElement('div');
  document.body.append(root);
  render(h(NavigatorHost, null), root);
  return () => {
    nav.reset();
    render(null, root);
    root.remove();
  };
});

const settle = () => vi.advanceTimersByTimeAsync(50);
const $ = (sel: string) => root.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
/** The topmost button with this label (dialogs are drawn after the page). */
const button = (label: string) => $$(`button[aria-label="${label}"]`).at(-1) ?? $$('button').filter((b) => b.textContent === label).at(-1);
const press = async (label: string, times = 1) => {
  const b = button(label);
  if (!b) throw new Error(`no button ${label}`);
  for (let k = 0; k < times; k++) b.click();
  await settle();
};
const label = () => $('[data-testid="level-label"]')?.textContent;
const hearts = () => $('img[src^="assets/Heart/h"]')?.getAttribute('src');
const coins = async () => (await game.fake.openPreferences()).getInt('total_coins') ?? 0;

function pointer(type: string, box: string, x: number, y: number, pointerId = 1) {
  const b = boxes[box]!;
  $(`[data-testid="${box}"]`)!.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: b.left + x, clientY: b.top + y, pointerId }));
}
async function tap(i: number, lower = false) {
  const box = lower ? 'lower-picture' : 'upper-picture';
  const { x, y } = centre(i);
  pointer('pointerdown', box, x, y);
  pointer('pointerup', box, x, y);
  await settle();
}
let missAt = 0;
async function miss() {
  missAt = (missAt + 40) % 320;
  pointer('pointerdown', 'upper-picture', 20 + missAt, 250, 2);
  await settle();
  await vi.advanceTimersByTimeAsync(400);
}

async function open(lvl = '1', unlockedByAd = false) {
  void nav.push(() => h('div', { class: 'home-stub' }));
  void nav.push(new DemoImageSetPage({ level: lvl, unlockedByAd }));
  await settle();
  // measured after the first frame
  expect(Number.parseFloat($('[data-testid="lower-picture"]')?.style.height ?? '0')).toBeGreaterThan(0);
}

async function finish(seconds = 0) {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  for (let i = 0; i < 5; i++) await tap(i, i % 2 === 1);
  await vi.advanceTimersByTimeAsync(600);
  await settle();
}

describe('playing', () => {
  it('a find rings in both pictures and sounds once; a second tap on it or a miss does nothing', async () => {
    await open();
    await tap(2, true);
    await tap(2);
    await miss();
    expect($$('[data-diff="2"] .pz-ring.on')).toHaveLength(2);
    expect(sounds.played).toEqual(['assets/Difference_found.mp3']);
    expect($$('[data-testid="progress"] img[src="assets/chekmark.png"]')).toHaveLength(1);
    expect(hearts()).toBe('assets/Heart/h2.png');
  });

  it('at 360 × 690 the picture is stretched to its box, which the lower picture copies', async () => {
    boxes['upper-picture'] = { left: 0, top: 120, width: 360, height: 262.2 };
    await open();
    expect($('[data-testid="lower-picture"]')!.style.height).toBe('262.2px');
  });

  it('a finger that slides off its marker finds nothing and misses nothing', async () => {
    await open();
    pointer('pointerdown', 'upper-picture', 10, 10);
    pointer('pointerup', 'upper-picture', 45, 10);
    await settle();
    expect($$('.pz-ring.on')).toHaveLength(0);
    expect(hearts()).toBe('assets/Heart/h1.png');
  });

  it('a finger that came down on a marker finds it on lift, even where a later marker or miss marker now lies', async () => {
    g.levelList = parseCatalogue(JSON.stringify([{ level: 1, diff: [rect(0, 0), rect(60, 60), rect(540, 0), rect(810, 0), rect(0, 450)] }]));
    await open();
    // marker 0 is x 0..30, marker 1 (later, on top) x 20..50
    pointer('pointerdown', 'upper-picture', 10, 10);
    pointer('pointerup', 'upper-picture', 25, 25);
    pointer('pointerdown', 'upper-picture', 45, 45);
    // a second finger misses; its marker (45..80) covers the first finger
    pointer('pointerdown', 'upper-picture', 70, 70, 2);
    pointer('pointerup', 'upper-picture', 45, 45);
    await settle();
    expect($$('.pz-ring.on').map((r) => r.closest('[data-diff]')!.getAttribute('data-diff'))).toEqual(['0', '1', '0', '1']);
    expect(hearts()).toBe('assets/Heart/h2.png');
  });

  it('a level missing from the catalogue says so, and its back key still asks to quit', async () => {
    void nav.push(new DemoImageSetPage({ level: '9', unlockedByAd: false }));
    await settle();
    expect($('.pz-missing')!.textContent).toBe('This level is not available yet.');
    await nav.back();
    await settle();
    expect($('[role="dialog"]')).not.toBeNull();
  });

  it('a miss shows the marker, vibrates and costs a heart; a tap on the shown marker is ignored', async () => {
    await open();
    pointer('pointerdown', 'upper-picture', 200, 250, 2);
    await settle();
    expect($$('img.pz-miss')).toHaveLength(2);
    expect(game.fake.vibrations).toEqual([150]);
    pointer('pointerdown', 'upper-picture', 200, 240, 3);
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
    await finish(seconds);
    const stars = $$('[data-testid="level-complete"] .pz-star').map((s) => /assets\/(\w+)\.png/.exec(s.getAttribute('src')!)![1]);
    expect(stars).toEqual(want);
    expect($('[data-testid="level-complete"]')!.textContent).toContain('Level 1');
  });

  it('five misses open "Please Try Again!"; Replay starts afresh; Home leaves with nothing credited', async () => {
    await open();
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
    await press('Next', 2);
    expect([await coins(), g.earnedCoins]).toEqual([30, 30]);
    expect(label()).toBe('Level 2');
    expect([$('[data-testid="level-complete"]'), $('[data-testid="clock"]')!.textContent]).toEqual([null, '00:00']);
    expect($$('[data-testid="progress"] img[src="assets/questionmark.png"]')).toHaveLength(5);
    expect([g.session!.read('KEY_Level'), g.session!.read('KEY_Star_0')]).toEqual([1, 3]);
    expect($('img[src="assets/newimg/img_2_1.webp"]')).not.toBeNull();
  });

  it('Home credits the coins once, also on a double tap, and leaves the screen', async () => {
    await open('2');
    await finish(70);
    await press('Home', 2);
    expect(await coins()).toBe(10);
    expect([label(), $('.home-stub') !== null, nav.entries.length]).toEqual([undefined, true, 1]);
  });

  it('Replay credits nothing and replays the same level', async () => {
    await open();
    await finish();
    await press('Replay');
    expect([await coins(), label(), $('[data-testid="clock"]')!.textContent]).toEqual([0, 'Level 1', '00:00']);
    expect($$('.pz-ring.on')).toHaveLength(0);
  });

  it('Next after the last level returns to the level selection with a snack bar', async () => {
    await open('3');
    await finish();
    await press('Next');
    expect([label(), $('.snackbar')?.textContent]).toEqual([undefined, ALL_LEVELS_DONE]);
    expect(g.session!.read('KEY_Level')).toBe(3);
  });

  it('the pictures are measured once, not again for the next level', async () => {
    await open();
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
    expect(await coins()).toBe(30);
  });

  it('29 coins: "Not enough coins." and nothing lit', async () => {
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
    let earned = false;
    setRewardService({ showRewarded: async () => earned });
    await press('Hint');
    await press('Watch ad');
    expect([$$('.pz-hl.on').length, $('[role="dialog"]')]).toEqual([0, null]);
    earned = true;
    await press('Hint');
    await press('Watch ad');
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
    await nav.back();
    await settle();
    expect([$('[role="dialog"]'), label()]).toEqual([null, 'Level 1']);
  });

  it('No keeps playing with the clock run on; Yes leaves, records nothing and stops the clock', async () => {
    await open();
    await press('Back');
    await vi.advanceTimersByTimeAsync(3000);
    await press('No');
    expect([$('[role="dialog"]'), $('[data-testid="clock"]')!.textContent]).toEqual([null, '00:03']);
    await press('Back');
    await press('Yes');
    expect([label(), $('.home-stub') !== null, g.session!.has('KEY_Level')]).toEqual([undefined, true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what the screen opens, it closes', () => {
  it('a quit dialog opened in the 600 ms before a result is closed when the result opens; Home leaves nothing behind', async () => {
    await open();
    for (let i = 0; i < 5; i++) await tap(i);
    await press('Back');
    expect($('[role="dialog"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect([$('[data-testid="level-complete"]') !== null, $('[role="dialog"]')]).toEqual([true, null]);
    await press('Home');
    expect([label(), nav.entries.length, $('[role="dialog"]')]).toEqual([undefined, 1, null]);
  });

  it('a quit dialog opened in the 600 ms before the failed dialog closes when it opens; Replay plays on without it', async () => {
    await open();
    for (let k = 0; k < 4; k++) await miss();
    pointer('pointerdown', 'upper-picture', 300, 250, 2);
    await press('Back');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect([$('[data-testid="level-failed"]') !== null, $('[role="dialog"]')]).toEqual([true, null]);
    await press('Replay');
    expect([$('[role="dialog"]'), label()]).toEqual([null, 'Level 1']);
  });

  it('Replay and Next clear a spotlight still shown from before the end', async () => {
    await (await game.fake.openPreferences()).setInt('total_coins', 100);
    await open();
    for (let i = 0; i < 4; i++) await tap(i);
    let earn!: (v: boolean) => void;
    setRewardService({ showRewarded: () => new Promise((r) => (earn = r)) });
    await press('Hint');
    await press('Watch ad');
    earn(true);
    await settle();
    expect($('[data-testid="spotlight"]')).not.toBeNull();
    await tap(4);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    await press('Replay');
    expect($('[data-testid="spotlight"]')).toBeNull();
  });
});

describe('no hint once the level has ended', () => {
  it.each([
    ['the fifth find', async () => { for (let i = 0; i < 5; i++) await tap(i); }],
    ['the fifth miss', async () => { for (let k = 0; k < 5; k++) await miss(); }],
  ])('after %s the hint button opens nothing and nothing is charged', async (_name, end) => {
    await (await game.fake.openPreferences()).setInt('total_coins', 100);
    await open();
    await end();
    await press('Hint');
    expect($('[role="dialog"]')).toBeNull();
    expect([await coins(), $$('.pz-hl.on').length, $('[data-testid="spotlight"]')]).toEqual([100, 0, null]);
  });

  it('a hint dialog left open across the fifth miss gives nothing for Pay or Watch', async () => {
    await (await game.fake.openPreferences()).setInt('total_coins', 100);
    setRewardService({ showRewarded: async () => true });
    await open();
    for (let k = 0; k < 4; k++) await miss();
    await press('Hint');
    pointer('pointerdown', 'upper-picture', 300, 250, 2);
    await settle();
    await press('Pay');
    expect([await coins(), $$('.pz-hl.on').length, $('.snackbar')]).toEqual([100, 0, null]);
    await vi.advanceTimersByTimeAsync(600);
    await press('Replay');
    expect(await coins()).toBe(100);
  });
});

describe('a finished level is kept', () => {
  it('the fifth find records the stars and KEY_Level before any button is pressed; Next records nothing twice', async () => {
    await open('2');
    g.session!.write('KEY_Level', 1);
    await finish(30);
    expect([g.session!.read('KEY_Star_1'), g.session!.read('KEY_Level')]).toEqual([2, 2]);
    const writes = vi.spyOn(g.session!, 'write');
    await press('Next');
    expect(writes).not.toHaveBeenCalled();
    expect(await coins()).toBe(20);
  });

  it('a level opened by an advertisement keeps its stars but not KEY_Level', async () => {
    await open('2', true);
    await finish();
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
    expect([$$('[data-diff="4"] .pz-ring.on').length, hearts()]).toEqual([2, 'assets/Heart/h1.png']);
    const m = $('[data-testid="upper-picture"] [data-diff="4"]')!;
    expect(Number.parseFloat(m.style.top)).toBeCloseTo(171.7, 0);
  });

  it('a resized window is measured again, so both pictures and their markers stay matched', async () => {
    await open();
    tall();
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect($('[data-testid="lower-picture"]')!.style.width).toBe('412px');
    expect(Number.parseFloat($('[data-testid="lower-picture"]')!.style.height)).toBeCloseTo(329.6, 1);
    await tap(0);
    expect($$('[data-diff="0"] .pz-ring.on')).toHaveLength(2);
  });
});
