/*
 * Tests the game's sound code against a fake audio device that records calls, so the checks
 * compare lists of calls. A new device is installed before each test; start() then runs the sound
 * set-up and hands back the first music player and sound pool. The switches for music and effects
 * live in the session store, so a test that needs one off writes it there at the point where the
 * change should count. The last group drives the same player through app-state changes and an
 * AppLifecycleReactor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleReactor } from '../../src/ads/AppLifecycleReactor';
import { g, KEY_Music, KEY_TAPSOUND } from '../../src/global';
import { ClsSound, setAudioService, SOUNDTYPE } from '../../src/model/ClsSound';
import { fakeAudio, type FakeAudio } from '../../src/platform/fakeAudio';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
let audio: FakeAudio;

beforeEach(async () => {
  g.session = await game.fake.openStorage('session');
  audio = fakeAudio();
  setAudioService(audio);
});

/** Start-up as the splash does it. */
async function start() {
  // init never sees the promise of playMusic, because void drops it. That is why start() turns the
  // event loop once more before a test looks at the player's calls.
  const ready = vi.fn(() => void ClsSound.playMusic());
  await ClsSound.init(ready);
  await vi.advanceTimersByTimeAsync(0);
  expect(ready).toHaveBeenCalledTimes(1);
  return { music: audio.players[0]!, pool: audio.pools[0]! };
}

describe('start-up', () => {
  it('on a fresh install loads the found sound and starts the looping music at 0.3', async () => {
    const { music, pool } = await start();
    expect(pool.opts).toEqual({ streamType: 'music', maxStreams: 1 });
    expect([...pool.loaded.values()]).toEqual(['assets/Difference_found.mp3']);
    // The pool's sound id is kept in musicPLayer, while the looping player is kept in audioPlayer.
    // A lookup in the other map would find the wrong kind of value.
    expect(ClsSound.musicPLayer.get(SOUNDTYPE.right)).toBe(1);
    expect(ClsSound.audioPlayer.get(SOUNDTYPE.backGroundSound)).toBe(music);
    expect(g.soundPool).toBe(pool);
    expect(music).toMatchObject({ asset: 'assets/music123.mp3', volume: 0.3, loopMode: 'one', playing: true });
    expect(music.calls).toEqual(['play']);
  });

  it('with the music switched off the player is prepared but stays silent', async () => {
    g.session!.write(KEY_Music, false);
    const { music } = await start();
    expect(music.asset).toBe('assets/music123.mp3');
    expect(music.playing).toBe(false);
    expect(music.calls).not.toContain('play');
  });

  it('a music player that cannot be made leaves the found sound working and is logged', async () => {
    // Has to be set before start(), since init is what makes the player. start() still expects its
    // callback to run once, so a failed player must not stop init halfway.
    audio.failNext = 'player';
    const { pool } = await start();
    expect(ClsSound.audioPlayer.size).toBe(0);
    expect(game.fake.lines).toContain('sound: music unavailable (Error: no audio output)');
    ClsSound.playSound(SOUNDTYPE.right);
    expect(pool.played).toEqual(['assets/Difference_found.mp3']);
    await expect(ClsSound.playMusic()).resolves.toBeUndefined();
  });

  it('without an audio device nothing starts and nothing throws', async () => {
    // start() cannot be used here: it expects the callback to run, and without a device it does
    // not. The three calls at the end need no expectation, as a throw or rejection is enough to
    // fail the test.
    setAudioService(undefined);
    const ready = vi.fn();
    await ClsSound.init(ready);
    expect(ready).not.toHaveBeenCalled();
    ClsSound.playSound(SOUNDTYPE.right);
    await ClsSound.playMusic();
    await ClsSound.pauseMusic();
  });
});

describe('music', () => {
  it('restarts from 0 when played while playing, and resumes without a seek after a pause', async () => {
    const { music } = await start();
    await ClsSound.playMusic();
    expect(music.calls).toEqual(['play', 'seek 0', 'play']);
    await ClsSound.pauseMusic();
    // A position other than 0 makes an unwanted seek visible: a restart would put it back to 0 and
    // add 'seek 0' to the calls.
    music.position = 12;
    await ClsSound.playMusic();
    expect(music.calls.slice(3)).toEqual(['pause', 'play']);
    expect(music.position).toBe(12);
  });

  it('playMusic with the switch off pauses instead', async () => {
    const { music } = await start();
    g.session!.write(KEY_Music, false);
    await ClsSound.playMusic();
    expect(music.playing).toBe(false);
    expect(music.calls).toEqual(['play', 'pause']);
  });

  it('before init, playMusic and pauseMusic do nothing', async () => {
    await ClsSound.playMusic();
    await ClsSound.pauseMusic();
    expect(audio.players).toHaveLength(0);
  });
});

describe('found sound', () => {
  it('plays nothing before init', () => {
    ClsSound.playSound(SOUNDTYPE.right);
    expect(audio.pools).toHaveLength(0);
  });

  it('with effects switched off plays nothing and pauses only the loaded sound', async () => {
    const { pool } = await start();
    g.session!.write(KEY_TAPSOUND, false);
    ClsSound.playSound(SOUNDTYPE.right);
    expect(pool.played).toEqual([]);
    // "wrong" has no sound loaded, so only "right" is paused
    expect(pool.paused).toEqual([1]);
  });
});

describe('foreground and background', () => {
  it('hiding the game pauses the music and showing it resumes where it was', async () => {
    const { music } = await start();
    const reactor = new AppLifecycleReactor(game.fake.appState);
    reactor.listenToAppStateChanges();
    // Listening twice must act as listening once. A second listener would double the appState
    // lines and could repeat the pause and play calls checked below.
    reactor.listenToAppStateChanges();
    game.fake.setAppState('background');
    await vi.advanceTimersByTimeAsync(0);
    expect(music.playing).toBe(false);
    game.fake.setAppState('foreground');
    await vi.advanceTimersByTimeAsync(0);
    expect(music.calls).toEqual(['play', 'pause', 'play']);
    expect(game.fake.lines.filter((l) => l.startsWith('appState '))).toEqual([
      'appState foreground at start',
      'appState background',
      'appState foreground',
    ]);
    reactor.dispose();
  });

  it('a game started in a background tab stays silent until it is shown', async () => {
    game.fake.setAppState('background');
    const reactor = new AppLifecycleReactor(game.fake.appState);
    reactor.listenToAppStateChanges();
    // The reactor is listening before the music is set up, so the callback's playMusic meets a
    // hidden game. No play is recorded then; the only one comes with the return to the foreground.
    const { music } = await start();
    expect(music.playing).toBe(false);
    game.fake.setAppState('foreground');
    await vi.advanceTimersByTimeAsync(0);
    expect(music.calls).toEqual(['play']);
    reactor.dispose();
  });

  it('coming back with the music switched off keeps it silent', async () => {
    g.session!.write(KEY_Music, false);
    const { music } = await start();
    const reactor = new AppLifecycleReactor(game.fake.appState);
    reactor.listenToAppStateChanges();
    game.fake.setAppState('background');
    game.fake.setAppState('foreground');
    await vi.advanceTimersByTimeAsync(0);
    expect(music.playing).toBe(false);
    expect(music.calls).not.toContain('play');
    reactor.dispose();
  });
});
