// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { g, KEY_Music } from '../../src/global';
import { ClsSound, setAudioService } from '../../src/model/ClsSound';
import { fakeAudio, type FakeMusicPlayer } from '../../src/platform/fakeAudio';
import { nav } from '../../src/toolkit/navigator';
import { HomeScreen } from '../../src/view/screens/homescreen';
import { useFakeGame, useNavigatorHost } from './support';
// home fetches these on first use; loaded here, the tests' fake clock need not wait for the module loader
import '../../src/view/screens/SettingScreen';
import '../../src/model/ClsRateDialog';

// The settings page and the rating dialog as a player meets them from the home screen.

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
const root = useNavigatorHost();
let music: FakeMusicPlayer;

/**
 * Moves the fake clock on and lets pending promises run. Without it a check would read the screen
 * before a press has taken effect.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);
const $ = (sel: string) => root.querySelector<HTMLElement>(sel);
/**
 * Matches a button by its aria-label, or by its visible settings label if it has none. The last
 * match wins, so with pages stacked the one drawn on top is pressed. No match gives undefined, and
 * press() then throws at the click.
 */
const button = (label: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')]
    .filter((b) => (b.getAttribute('aria-label') ?? b.querySelector('.st-label-text')?.textContent) === label)
    .at(-1)!;
const press = async (label: string) => {
  button(label).click();
  await settle();
};
const musicIcon = () => button('Music').querySelector('svg')!.dataset.icon;
/**
 * Undefined means that nothing has been written yet, which the tests tell apart from a stored
 * false.
 */
const stored = () => g.session!.read(KEY_Music);

beforeEach(async () => {
  g.session = await game.fake.openStorage('session');
  // The package name comes back in the expected store address and the app name in the expected
  // mail body, so a change here has to be made there too.
  g.packageInfo = { packageName: 'com.quillow.test', appName: 'Quillow', version: '0' };
  const audio = fakeAudio();
  setAudioService(audio);
  await ClsSound.init(() => void ClsSound.playMusic());
  // The player can be picked up only after init() has run on this test's own fakeAudio(), so music
  // belongs to the current test.
  music = audio.players[0]!;
  void nav.push(new HomeScreen());
  await settle();
});

describe('settings page', () => {
  it('the music row flips the stored switch, the icon and the music; fresh install first stores false, then true', async () => {
    await press('Settings');
    expect($('.st')).not.toBeNull();
    expect(musicIcon()).toBe('music-note');
    // Nothing is stored, yet the icon above shows the plain note: a missing value counts as music
    // on. That is why the first press stores false.
    expect(stored()).toBeUndefined();
    await press('Music');
    expect([stored(), musicIcon(), music.playing]).toEqual([false, 'music-off', false]);
    // the label is part of the same tap target
    button('Music').querySelector<HTMLElement>('.st-label')!.click();
    await settle();
    expect([stored(), musicIcon(), music.playing]).toEqual([true, 'music-note', true]);
    // The first play happened during set-up, before the row was touched. The two presses add the
    // pause and the second play.
    expect(music.calls).toEqual(['play', 'pause', 'play']);
  });

  it('shows the crossed-out note when the music was switched off before', async () => {
    // Home is already open at this point, but the settings page is not, so it finds the stored
    // false when it is built.
    g.session!.write(KEY_Music, false);
    await press('Settings');
    expect(musicIcon()).toBe('music-off');
    expect(button('Music').getAttribute('aria-pressed')).toBe('false');
  });

  it('share, more apps and privacy hand over to the platform; opening the page writes nothing', async () => {
    await press('Settings');
    await press('Share App');
    await press('More App');
    await press('Privacy policy');
    expect(game.fake.shared.map((s) => s.subject)).toEqual(['Quillow']);
    expect(game.fake.launched.map((l) => l.url)).toEqual([
      'https://play.google.com/store/apps/developer?id=Quillow+Games',
      'https://quillow.example/privacy-policy.html',
    ]);
    // Neither opening the page nor using the other rows may store the music switch, or a fresh
    // install would no longer look fresh.
    expect(stored()).toBeUndefined();
  });

  it('the back button closes the page through the advertisement check, the back key at once', async () => {
    await press('Settings');
    await press('Back');
    expect($('.st')).toBeNull();
    expect(game.fake.lines).toContain('Test== Beck Press');
    // Empties the log in place so that the last check sees just what the back key causes. The line
    // left by the Back button would otherwise still be there.
    game.fake.lines.length = 0;
    await press('Settings');
    await nav.back();
    await settle();
    expect($('.st')).toBeNull();
    expect($('.home')).not.toBeNull();
    expect(game.fake.lines).not.toContain('Test== Beck Press');
  });
});

describe('rating dialog', () => {
  // Reads the rating from the accessible state, the label of the radio marked as checked, and
  // gives undefined when the dialog is closed.
  const checked = () => root.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('aria-label');

  it('opens at five stars, slides in from the right and submits to the store page', async () => {
    await press('Rate');
    const dialog = $('[data-testid="rate-dialog"]')!;
    expect(dialog.classList.contains('rd-slide')).toBe(true);
    // One full width to the right is where the slide starts.
    expect(dialog.style.getPropertyValue('--slide-x')).toBe('calc(var(--fw) * 1)');
    expect(dialog.style.animationDuration).toBe('300ms');
    expect(checked()).toBe('5 stars');
    // The rating is still the initial five stars, which leads to the store page, opened outside
    // the app. Three stars lead to an e-mail in the next test.
    root.querySelector<HTMLButtonElement>('.rd-button')!.click();
    await settle();
    expect(game.fake.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=com.quillow.test', mode: 'externalApplication' },
    ]);
    expect($('[data-testid="rate-dialog"]')).toBeNull();
  });

  it('three stars by tap, or by the arrow keys, send the feedback e-mail and log the rating', async () => {
    await press('Rate');
    await press('3 stars');
    expect(checked()).toBe('3 stars');
    const group = $('[role="radiogroup"]')!;
    // Left takes the rating from 3 to 2 and Right brings it back to 3. The wait between the keys
    // lets the dialog take in the first before the second arrives.
    group.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await settle();
    group.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await settle();
    expect(checked()).toBe('3 stars');
    expect(root.querySelectorAll('.star.on')).toHaveLength(3);
    root.querySelector<HTMLButtonElement>('.rd-button')!.click();
    await settle();
    expect(game.fake.launched).toEqual([
      { url: 'mailto:feedback@quillow.example?subject=App%20Feedback&body=App%20Quillow', mode: 'platformDefault' },
    ]);
    expect(game.fake.lines).toContain('response.rating: 3.0');
  });

  it('never goes below one star, and a tap outside closes it without opening anything', async () => {
    await press('Rate');
    await press('1 star');
    const group = $('[role="radiogroup"]')!;
    group.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await press('1 star');
    await settle();
    expect(checked()).toBe('1 star');
    // The barrier is the area around the dialog. Closing this way skips the submit button, so no
    // store page or e-mail may be launched.
    $('.nav-barrier')!.click();
    await settle();
    expect($('[data-testid="rate-dialog"]')).toBeNull();
    expect(game.fake.launched).toEqual([]);
  });
});
