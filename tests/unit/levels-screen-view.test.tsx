// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMobReward } from '../../src/ads/ClsAdMobReward';
import { configureAds, REWARDED_ON } from './adSupport';
import { g } from '../../src/global';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import { nav } from '../../src/toolkit/navigator';
import type { KeyValueStorage } from '../../src/platform/types';
import { resetGame } from '../../src/toolkit/gameReset';
import { useNavigatorHost } from './support';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted. It collects the arguments of each puzzle page that gets built.
 */
const opened = vi.hoisted(() => [] as { level: string; unlockedByAd: boolean }[]);
vi.mock('../../src/DemoImageSetPage', async () => {
  const { State } = await import('../../src/toolkit/state');
  class DemoImageSetPageState extends State<DemoImageSetPage> {
    build() {
      return <div class="puzzle">{`puzzle ${this.widget.args.level}`}</div>;
    }
  }
  class DemoImageSetPage {
    constructor(readonly args: { level: string; unlockedByAd: boolean }) {
      // Recording in the constructor lets a test see what the grid asked for even before the page
      // is drawn.
      opened.push(args);
    }
    createState() {
      return new DemoImageSetPageState();
    }
  }
  return { DemoImageSetPage };
});

/**
 * Imported after the mock is set up, so the screen gets the mocked puzzle page.
 */
const { LevelScreen } = await import('../../src/view/screens/level_screen');

let fake: FakePlatform;
let store: KeyValueStorage;
/**
 * Five turns of the real event loop let promise chains and zero-delay timers that start one
 * another finish. Under fake timers this would hang.
 */
const settle = async () => {
  for (let k = 0; k < 5; k++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The prefix "Level 1" also fits levels 10 to 19 and 100. querySelector returns the first match,
 * so this relies on the cells standing in ascending order.
 */
const cell = (n: number) => root.querySelector<HTMLButtonElement>(`button[aria-label^="Level ${n}"]`)!;
/**
 * Gives level numbers as shown, counted from 1, in document order; the store keys count from 0.
 */
const locked = () =>
  [...root.querySelectorAll('button[aria-label$=", locked"]')].map((b) =>
    Number(/\d+/.exec(b.getAttribute('aria-label')!)![0]),
  );
/**
 * undefined means the cell has no star row, which differs from a row of three greys for a stored
 * count of 0.
 */
const stars = (n: number) => {
  const row = cell(n).querySelector('.ls-stars');
  return row
    ? [...row.querySelectorAll('.ls-star')].map((s) => (s.classList.contains('grey') ? 'grey' : 'star'))
    : undefined;
};
/**
 * The ! is for the type checker alone: a missing button still comes back as null, which the tests
 * can check for.
 */
const button = (label: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);

/**
 * Progress is written before the screen is pushed, so the first build already sees it. The stub
 * page underneath gives the grid something to close onto. The pushes are not awaited because their
 * promises settle when the page closes.
 */
async function openGrid(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) store.write(k, v);
  void nav.push(() => <div class="home-stub" />);
  void nav.push(new LevelScreen());
  // the grid is drawn over a few frames
  await vi.waitFor(() => expect(root.querySelectorAll('button.ls-cell')).toHaveLength(100));
  await settle();
}

beforeEach(async () => {
  resetGame();
  // Emptied in place, since the mock holds a reference to this same array.
  opened.length = 0;
  fake = fakePlatform();
  setPlatform(fake);
  store = await fake.openStorage('session');
  // The screen and the test share this store, so a later write in a test is progress the grid can
  // read.
  g.session = store;
});
const root = useNavigatorHost();
afterEach(resetGame);

describe('level grid', () => {
  it('shows 100 cells, numbers, padlocks and stars from the stored progress', async () => {
    await openGrid({ KEY_Level: 3, KEY_Star_0: 3, KEY_Star_1: 1, KEY_Star_2: 0, KEY_Star_9: 2 });
    expect(root.querySelectorAll('button.ls-cell')).toHaveLength(100);
    // KEY_Level 3 opens cells 0 to 3, shown as levels 1 to 4, and KEY_Star_9 opens level 10 by
    // itself.
    expect(locked()).toEqual([...range(5, 9), ...range(11, 100)]);
    expect(cell(10).querySelector('.ls-num')!.textContent).toBe('10');
    expect(cell(5).querySelector('img[src="assets/lockicn.png"]')).not.toBeNull();
    expect(stars(1)).toEqual(['star', 'star', 'star']);
    expect(stars(2)).toEqual(['star', 'grey', 'grey']);
    expect(stars(3)).toEqual(['grey', 'grey', 'grey']);
    expect(stars(4)).toBeUndefined(); // open but not completed: no star row
    expect(stars(10)).toEqual(['star', 'star', 'grey']);
  });

  it('a fresh install opens only level 1, with no star row', async () => {
    await openGrid({});
    expect(locked()).toEqual(range(2, 100));
    expect(stars(1)).toBeUndefined();
  });

  it('decides at the moment of the tap, not from the last rebuild', async () => {
    await openGrid({ KEY_Level: 3 });
    // Level 6 is cell 5, so this write opens it without a rebuild.
    store.write('KEY_Level', 5);
    cell(6).click(); // still drawn as locked
    await settle();
    expect(opened).toEqual([{ level: '6', unlockedByAd: false }]);
    nav.pop();
    await settle();
    // The pop has rebuilt the grid with level 3 open; now its cell 2 is locked in the store, and
    // the tap must lead to the dialog instead of a second puzzle.
    store.write('KEY_Level', 0);
    cell(3).click(); // drawn as open a moment ago
    await settle();
    expect(opened).toHaveLength(1);
    expect(button('Watch ad')).not.toBeNull();
  });

  it('rebuilds the grid when the puzzle page closes', async () => {
    await openGrid({});
    cell(1).click();
    await settle();
    expect(root.querySelector('.puzzle')!.textContent).toBe('puzzle 1');
    // Written while the puzzle covers the grid, as a finished level would do. Levels 1 and 2 are
    // then open, leaving 3 to 100 locked.
    store.write('KEY_Star_0', 2);
    store.write('KEY_Level', 1);
    nav.pop();
    await settle();
    expect(stars(1)).toEqual(['star', 'star', 'grey']);
    expect(locked()).toEqual(range(3, 100));
  });

  it('back button closes at once; back key closes through the advertisement step', async () => {
    await openGrid({});
    button('Back').click();
    await settle();
    expect(root.querySelector('.ls')).toBeNull();
    void nav.push(new LevelScreen());
    await settle();
    await nav.back();
    await settle();
    expect(root.querySelector('.ls')).toBeNull();
    expect(root.querySelector('.home-stub')).not.toBeNull();
    // One pair of lines for two closings shows that the Back button skipped the step the back key
    // takes. The texts are matched exactly.
    expect(fake.lines.filter((l) => l.startsWith('Test== '))).toEqual(['Test== Beck Press', 'Test== Dismiss']);
  });
});

describe('unlock dialog', () => {
  it('Home closes only the dialog', async () => {
    await openGrid({});
    cell(7).click();
    await settle();
    expect(root.querySelector('[aria-label="Unlock level"]')).not.toBeNull();
    button('Home').click();
    await settle();
    expect(root.querySelector('[aria-label="Unlock level"]')).toBeNull();
    expect(root.querySelector('.ls')).not.toBeNull();
  });

  it('Watch opens the level for one play once the reward is earned; closing it closes the dialog', async () => {
    configureAds(REWARDED_ON);
    await openGrid({});
    cell(7).click();
    await settle();
    button('Watch ad').click();
    await settle();
    const ad = fake.ads.current!;
    expect(ad.kind).toBe('rewarded');
    ad.earn();
    await settle();
    expect(opened).toEqual([]); // not before the advertisement is closed
    ad.close();
    await settle();
    expect(opened).toEqual([{ level: '7', unlockedByAd: true }]);
    expect(root.querySelector('.puzzle')).not.toBeNull();
    // Cell 6 is level 7. The star key keeps it open after the one play, while KEY_Level is still
    // unset.
    store.write('KEY_Star_6', 3);
    nav.pop();
    await settle();
    expect(root.querySelector('[aria-label="Unlock level"]')).toBeNull();
    expect(locked()).not.toContain(7);
    expect(stars(7)).toEqual(['star', 'star', 'star']);
  });

  it('a double tap asks for one advertisement; after one not earned, Watch asks again', async () => {
    configureAds(REWARDED_ON);
    await openGrid({});
    cell(7).click();
    await settle();
    button('Watch ad').click();
    // There is no settling between the two taps, so the second arrives while the first request is
    // under way.
    button('Watch ad').click();
    await settle();
    expect(fake.ads.shown).toHaveLength(1);
    fake.ads.current!.close();
    await settle();
    button('Watch ad').click();
    await settle();
    expect(fake.ads.shown).toHaveLength(2);
    fake.ads.current!.earn();
    fake.ads.current!.close();
    await settle();
    expect(opened).toEqual([{ level: '7', unlockedByAd: true }]);
  });

  it.each([
    ['the advertisement is closed early', 'fill', () => fake.ads.current!.close(), false],
    ['the advertisement fails to show', 'fill', () => fake.ads.current!.failToShow(), true],
    ['there is no fill', 'manual', () => fake.ads.answer(undefined, false), true],
  ] as const)('nothing opens and the dialog stays when %s', async (_name, fill, outcome, notice) => {
    configureAds(REWARDED_ON);
    // With 'manual' a load stays pending until the test calls fake.ads.answer.
    fake.ads.fill.rewarded = fill;
    const notices: string[] = [];
    ClsAdMobReward.notifyUnavailable = (t) => notices.push(t);
    await openGrid({});
    cell(7).click();
    await settle();
    button('Watch ad').click();
    await settle();
    outcome();
    await settle();
    expect(opened).toEqual([]);
    expect(root.querySelector('[aria-label="Unlock level"]')).not.toBeNull();
    // Closing the advertisement early gives no notice; a failure to show or to load gives one.
    expect(notices).toHaveLength(notice ? 1 : 0);
  });
});

describe('fetching a rewarded advertisement', () => {
  const fetching = () => root.querySelector('[aria-label="Fetching an ad"]');

  // Leaves the request unanswered, so the caller decides whether the ad arrives or the wait is
  // given up.
  async function watchWhileLoading() {
    configureAds(REWARDED_ON);
    fake.ads.fill.rewarded = 'manual';
    await openGrid({});
    cell(7).click();
    await settle();
    button('Watch ad').click();
    await settle();
    expect(fetching()).not.toBeNull();
  }

  it('shows while the ad loads, and gives way to the ad once it is in', async () => {
    await watchWhileLoading();
    fake.ads.answer();
    await settle();
    expect([fetching(), fake.ads.current?.kind]).toEqual([null, 'rewarded']);
    fake.ads.current!.earn();
    fake.ads.current!.close();
    await settle();
    expect(opened).toEqual([{ level: '7', unlockedByAd: true }]);
  });

  it.each([
    ['Cancel', () => button('Cancel').click()],
    ['the back key', () => void nav.back()],
  ])('%s gives the request up: the ad that comes later is kept, not shown, and opens nothing', async (_n, leave) => {
    await watchWhileLoading();
    leave();
    await settle();
    expect(fetching()).toBeNull();
    expect(root.querySelector('[aria-label="Unlock level"]')).not.toBeNull();
    fake.ads.answer();
    await settle();
    expect([fake.ads.shown, opened]).toEqual([[], []]);
    // asked again, the kept ad shows at once
    button('Watch ad').click();
    await settle();
    // One load in total proves that the second request used the kept ad.
    expect([fetching(), fake.ads.current?.kind, fake.ads.loads.length]).toEqual([null, 'rewarded', 1]);
  });
});
