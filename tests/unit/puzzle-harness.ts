import { h } from 'preact';
import { beforeEach, expect, vi } from 'vitest';
import { DemoImageSetPage } from '../../src/DemoImageSetPage';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { g } from '../../src/global';
import { ClsSound, setAudioService } from '../../src/model/ClsSound';
import { fakeAudio, type FakeSoundPool } from '../../src/platform/fakeAudio';
import { parseCatalogue } from '../../src/model/LevelModel';
import { nav } from '../../src/toolkit/navigator';
import { useFakeGame, useNavigatorHost } from './support';

// three levels; with 360 × 288 picture boxes a rectangle (L, T, Wd, Ht) lies at (L/3, T/3, Wd/3, Ht/3)
export const rect = (l: number, t: number) => ({ left_side: l, top_side: t, width: 90, height: 90 });
export const level = (n: number) => ({
  level: n,
  diff: [rect(0, 0), rect(270, 0), rect(540, 0), rect(810, 0), rect(0, 450)],
});
const CATALOGUE = JSON.stringify([level(1), level(2), level(3)]);
const centre = (i: number) => ({ x: (level(1).diff[i]!.left_side + 45) / 3, y: (level(1).diff[i]!.top_side + 45) / 3 });

/**
 * The puzzle screen rendered in happy-dom for the tests of one file, with the helpers a
 * player's hands need: taps on the pictures, button presses, and reads of the screen.
 */
export function usePuzzleScreen() {
  const game = useFakeGame(new Date(2026, 0, 5, 10, 0, 0));
  const root = useNavigatorHost();
  let sounds!: FakeSoundPool;
  /** Where the stubbed layout puts each picture box. */
  const boxes: Record<string, { left: number; top: number; width: number; height: number }> = {};

  beforeEach(async () => {
    g.session = await game.fake.openStorage('session');
    g.levelList = parseCatalogue(CATALOGUE);
    const audio = fakeAudio();
    setAudioService(audio);
    await ClsSound.init();
    sounds = audio.pools[0]!;
    // the rewarded advertisement's notice stays out of the log the tests read
    ClsAdMobReward.notifyUnavailable = () => {};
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
  });

  const settle = () => vi.advanceTimersByTimeAsync(50);
  const $ = (sel: string) => root.querySelector<HTMLElement>(sel);
  const $$ = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
  /** The topmost button with this label (dialogs are drawn after the page). */
  const button = (label: string) =>
    $$(`button[aria-label="${label}"]`).at(-1) ??
    $$('button')
      .filter((b) => b.textContent === label)
      .at(-1);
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
    $(`[data-testid="${box}"]`)!.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: b.left + x, clientY: b.top + y, pointerId }),
    );
  }
  /** A finger down and up again at (x, y) of a box. */
  function touch(box: string, x: number, y: number, pointerId = 1) {
    pointer('pointerdown', box, x, y, pointerId);
    pointer('pointerup', box, x, y, pointerId);
  }
  async function tap(i: number, lower = false) {
    const { x, y } = centre(i);
    touch(lower ? 'lower-picture' : 'upper-picture', x, y);
    await settle();
  }
  let missAt = 0;
  async function miss() {
    missAt = (missAt + 40) % 320;
    touch('upper-picture', 20 + missAt, 250, 2);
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

  return {
    game,
    boxes,
    sounds: () => sounds,
    settle,
    $,
    $$,
    press,
    label,
    hearts,
    coins,
    pointer,
    touch,
    tap,
    miss,
    open,
    finish,
  };
}
