// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { g, KEY_TAPSOUND, KEY_TextSize, KEY_Vibration } from '../../src/global';
import { ClsSound, setAudioService } from '../../src/model/ClsSound';
import { textSize } from '../../src/model/playSettings';
import { fakeAudio, type FakeAudio } from '../../src/platform/fakeAudio';
import { gameServices } from '../../src/puzzle/services';
import { nav } from '../../src/toolkit/navigator';
import { zoomFrom } from '../../src/toolkit/textSize';
import { SettingScreen } from '../../src/view/screens/SettingScreen';
import { useFakeGame, useNavigatorHost } from './support';

/** The system's reduced-motion wish, as matchMedia reports it; mocked before the game's reset first asks. */
let systemReduces = false;
/**
 * Only the variable changes. The mocked query reads it when asked, so a test can switch the wish
 * on without mocking again.
 */
const systemMotion = (reduce: boolean) => void (systemReduces = reduce);
beforeEach(() => {
  systemReduces = false;
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) =>
      ({
        get matches() {
          return systemReduces && q.includes('reduce');
        },
        media: q,
        addEventListener() {},
        removeEventListener() {},
      }) as never,
  );
});
const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
const root = useNavigatorHost();
let audio: FakeAudio;

/**
 * Time is faked here, so waiting on a real timeout would hang. This moves the clock 20 ms and lets
 * pending promises finish along the way.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);
const row = (label: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button.st-row')].find(
    (b) => b.querySelector('.st-label-text')!.textContent === label,
  )!;
const state = (label: string) => row(label).querySelector('[data-testid="switch-state"]')!;
/**
 * The three ways a switch shows its state are returned together, so one comparison catches a word,
 * a colour class and a pressed state that disagree.
 */
const shown = (label: string) => [
  state(label).textContent,
  state(label).className,
  row(label).getAttribute('aria-pressed'),
];

async function openSettings(): Promise<void> {
  // The push is not awaited. The settle after it gives the screen time to appear.
  void nav.push(new SettingScreen());
  await settle();
}

// The storage and the fake audio have to be in place before the sound class starts up. A new fake
// for each test means that its first pool holds this test's sounds only.
beforeEach(async () => {
  g.session = await game.fake.openStorage('session');
  audio = fakeAudio();
  setAudioService(audio);
  await ClsSound.init();
});

describe('switch rows', () => {
  it.each([
    ['Music', 'KEY_Music', 'On'],
    ['Sound effects', KEY_TAPSOUND, 'On'],
    ['Vibration', KEY_Vibration, 'On'],
    ['Relaxed mode', 'KEY_Relaxed', 'Off'],
    ['Reduce motion', 'KEY_ReduceMotion', 'Off'],
  ])('%s shows its state by word, colour and pressed state, and a tap flips it', async (label, key, fresh) => {
    await openSettings();
    const other = fresh === 'On' ? 'Off' : 'On';
    const cls = (w: string) => `st-state ${w.toLowerCase()}`;
    expect(shown(label)).toEqual([fresh, cls(fresh), String(fresh === 'On')]);
    row(label).click();
    await settle();
    expect(shown(label)).toEqual([other, cls(other), String(other === 'On')]);
    // The store holds a boolean, not the word shown: one tap on a row that starts "On" saves
    // false.
    expect(g.session!.read(key)).toBe(other === 'On');
  });

  it('under the system reduced-motion setting the switch shows on, says why, and a tap changes nothing', async () => {
    systemMotion(true);
    await openSettings();
    expect(shown('Reduce motion')).toEqual(['On', 'st-state on', 'true']);
    expect(row('Reduce motion').textContent).toContain('(set by your device)');
    // The row is marked disabled for assistive technology and still receives the click below, so
    // its handler has to ignore the tap.
    expect(row('Reduce motion').getAttribute('aria-disabled')).toBe('true');
    row('Reduce motion').click();
    await settle();
    // Undefined means that the tap saved no choice of the player's own. A stored true or false
    // would outlast the device setting.
    expect([shown('Reduce motion')[0], g.session!.read('KEY_ReduceMotion')]).toEqual(['On', undefined]);
  });
});

describe('sound effects and vibration', () => {
  it('the found sound follows "Sound effects" and the miss vibration follows "Vibration"', async () => {
    const svc = gameServices({} as never);
    const once = () => {
      ClsSound.playSound();
      svc.vibrate(150);
      vi.advanceTimersByTime(100);
    };
    once();
    expect([audio.pools[0]!.played.length, game.fake.vibrations]).toEqual([1, [150]]);
    // Written straight to the session, with no screen open and no second start of the sound class,
    // so both effects have to heed the new value by themselves.
    g.session!.write(KEY_TAPSOUND, false);
    g.session!.write(KEY_Vibration, false);
    once();
    // Both records only grow, so the same contents as before mean that the second round added
    // neither a sound nor a vibration.
    expect([audio.pools[0]!.played.length, game.fake.vibrations]).toEqual([1, [150]]);
  });
});

describe('text size', () => {
  it('the row goes 100 %, 125 %, 150 % and round again, stored and applied to every text at once', async () => {
    await openSettings();
    const ts = () => document.documentElement.style.getPropertyValue('--ts');
    // At 100 % the style property is empty rather than "1.000", and going round returns it to
    // empty.
    expect([state('Text size').textContent, ts()]).toEqual(['100 %', '']);
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      row('Text size').click();
      await settle();
      seen.push([state('Text size').textContent, g.session!.read(KEY_TextSize), ts()]);
    }
    expect(seen).toEqual([
      ['125 %', 125, '1.250'],
      ['150 %', 150, '1.500'],
      ['100 %', 100, ''],
    ]);
    expect(row('Text size').getAttribute('aria-describedby')).toBe('st-text-size-value');
  });

  // Only the exact numbers on offer count. An unlisted 130 and the text "150" both fall back to
  // 100, and the undefined row is a store with nothing written.
  it.each([
    [undefined, 100],
    [125, 125],
    [150, 150],
    [130, 100],
    ['150', 100],
  ])('a stored %s reads as %i', (v, size) => {
    if (v !== undefined) g.session!.write(KEY_TextSize, v);
    expect(textSize(g.session)).toBe(size);
  });

  // Ratio times CSS width gives the device width. In the second row 6 * 206 = 1236 matches the
  // earlier width, so 6 / 3 = 2 is zoom. In the fourth, 2 * 400 = 800 does not match 1280, but the
  // ratio still fits the zoom of 2 already in force. In the last, 2 * 800 = 1600 does not match
  // 800 and no zoom was in force, so the ratio belongs to the new screen.
  it.each([
    ['the first look', undefined, 3, 412, 1, 1],
    ['a 200 % zoom: half the CSS width, twice the ratio', { dpr: 3, deviceWidth: 1236 }, 6, 206, 1, 2],
    ['a zoom back out', { dpr: 3, deviceWidth: 1236 }, 3, 412, 2, 1],
    ['a narrower window keeps the zoom', { dpr: 1, deviceWidth: 1280 }, 2, 400, 2, 2],
    ['another screen with twice the ratio is no zoom', { dpr: 1, deviceWidth: 800 }, 2, 800, 1, 1],
  ])('zoom: %s', (_name, prev, dpr, cssWidth, before, zoom) => {
    expect(zoomFrom(prev, dpr, cssWidth, before).zoom).toBeCloseTo(zoom, 5);
  });
});
