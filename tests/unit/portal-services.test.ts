import { describe, expect, it, vi } from 'vitest';
import { fakeAudio } from '../../src/platform/fakeAudio';
import type { FullScreenAd } from '../../src/platform/ads';
import { GameplayGate } from '../../src/platform/portals/gameplayGate';
import { PlayClock } from '../../src/platform/portals/playClock';
import { mutableAudio } from '../../src/platform/portals/mutedAudio';
import { portalAds, type BreakOutcome, type PortalBreaks } from '../../src/platform/portals/portalAds';
import { wholeSaveSlot } from '../../src/platform/portals/slots';
import { pokiBreaks, type PokiSdk } from '../../src/platform/portals/poki';
import { crazyBreaks, type CrazySdk } from '../../src/platform/portals/crazygames';

/**
 * A zero timeout runs after the promise callbacks already waiting, so after this the pending steps
 * have been carried out.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the gameplay gate', () => {
  it('tells each start and stop once: play runs while the game plays and nothing holds it', () => {
    const told: boolean[] = [];
    const gate = new GameplayGate((p) => told.push(p));
    gate.hold('paused', false);
    gate.game(true);
    gate.game(true);
    gate.hold('ad', true);
    gate.hold('paused', true);
    gate.hold('ad', false);
    // The "paused" hold was added while the ad still held the game, so letting the ad go starts
    // nothing. Only the first start and the first stop have been told.
    expect(told).toEqual([true, false]);
    gate.hold('paused', false);
    gate.game(false);
    gate.hold('ad', true);
    // The last ad hold comes after the game has already stopped, so it adds no second stop.
    expect(told).toEqual([true, false, true, false]);
  });
});

describe("a level's clock on a portal that pauses", () => {
  it('stands still while paused, counts on after it, and a repeated call changes nothing', () => {
    let t = 1000;
    const play = new PlayClock(() => t);
    t = 4000;
    expect(play.read()).toBe(4000);
    play.pause(true);
    t = 9000;
    play.pause(true);
    // The second pause call, at 9000, must not move the moment the pause began, or this would read
    // 9000.
    expect(play.read()).toBe(4000);
    t = 10_000;
    play.pause(false);
    play.pause(false);
    expect(play.read()).toBe(4000);
    t = 12_000;
    // The pause lasted from 4000 to 10,000, so 12,000 - 6000 = 6000. Taking the pause off twice
    // for the repeated resume would give 0.
    expect(play.read()).toBe(6000);
  });
});

/** Breaks the test answers by hand. */
function manualBreaks(offered = ['interstitial', 'rewarded']) {
  const runs: { kind: string; started: () => void; end: (o: BreakOutcome) => void; fail: (e: Error) => void }[] = [];
  const breaks: PortalBreaks = {
    offers: (k) => offered.includes(k),
    // Each request stays open until the test calls its end or fail, so checks can be made while an
    // ad is loading or playing.
    run: (kind, started) =>
      new Promise((end, fail) => {
        runs.push({ kind, started, end, fail });
      }),
  };
  return { breaks, runs };
}

function harness(breaks: PortalBreaks | undefined) {
  // Everything goes into one list, because the order between the different callbacks is what the
  // tests compare.
  const events: string[] = [];
  const ads = portalAds(breaks, {
    hold: (on) => events.push(on ? 'hold' : 'release'),
    quiet: (on) => events.push(on ? 'quiet' : 'sound'),
    cover: () => (events.push('cover'), () => events.push('uncover')),
    log: () => {},
  });
  // Success gives the ad and failure gives the message as a string. Neither rejects, so a test
  // awaits both in the same way.
  const load = (kind: 'interstitial' | 'rewarded' | 'appOpen') =>
    new Promise<FullScreenAd | string>((resolve) =>
      ads.load(kind, 'id', {}, { onAdLoaded: resolve, onAdFailedToLoad: (e) => resolve(e.message) }),
    );
  const watch = (ad: FullScreenAd) => {
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_a, e) => events.push(`failed: ${e.message}`),
    };
  };
  return { ads, events, load, watch };
}

describe('advertising through a portal', () => {
  it.each([
    ['watched through', { shown: true, rewarded: true }, ['reward', 'dismissed']],
    ['answered no', { shown: true, rewarded: false }, ['dismissed']],
  ] as const)(
    'rewarded %s: asked for on load, loaded once it is up, held while it plays, the reward only on success',
    async (_n, o, after) => {
      const { breaks, runs } = manualBreaks();
      const h = harness(breaks);
      const loading = h.load('rewarded');
      await tick();
      expect(runs.map((r) => r.kind)).toEqual(['rewarded']);
      // The request is already out, but the game is not held while the ad is merely being fetched.
      expect(h.events).toEqual([]);
      // The start of the break is what completes the load, so awaiting the ad before this line
      // would hang.
      runs[0]!.started();
      const ad = (await loading) as FullScreenAd;
      h.watch(ad);
      ad.show(() => h.events.push('reward'));
      runs[0]!.end(o);
      await tick();
      // What is taken at the start is given back in reverse: uncover, sound, release. The reward
      // comes before the dismissal, so the game knows of it when the ad closes.
      expect(h.events).toEqual(['hold', 'quiet', 'cover', 'showed', ...after, 'uncover', 'sound', 'release']);
    },
  );

  it.each([['interstitial', 'interstitial', { shown: true, rewarded: false }, ['showed', 'dismissed']]] as const)(
    '%s: held from the request, silent while it plays, the reward only on success',
    async (_n, kind, o, mid) => {
      const { breaks, runs } = manualBreaks();
      const h = harness(breaks);
      // Unlike a rewarded ad, an interstitial loads without any request to the portal. The request
      // goes out on show, and the next lines use it at once, so show has to send it without delay.
      const ad = (await h.load(kind)) as FullScreenAd;
      h.watch(ad);
      ad.show(() => h.events.push('reward'));
      runs[0]!.started();
      runs[0]!.end(o);
      await tick();
      // Hold and cover come with the request, but the sound stops only once the ad starts. The
      // dismissal is reported after the sound is back and before the game is released.
      expect(h.events).toEqual(['hold', 'cover', 'quiet', mid[0], 'uncover', 'sound', ...mid.slice(1), 'release']);
    },
  );

  it('an ad that never started, or a failing SDK, fails to show, and the game goes on', async () => {
    const { breaks, runs } = manualBreaks();
    const h = harness(breaks);
    const a = (await h.load('interstitial')) as FullScreenAd;
    h.watch(a);
    a.show();
    runs[0]!.end({ shown: false, rewarded: false, why: 'cooldown' });
    const b = h.load('rewarded');
    await tick();
    runs[1]!.fail(new Error('sdk broke'));
    // This break fails before it starts, so the error comes out of the load and there is no ad to
    // show.
    expect(await b).toBe('Error: sdk broke');
    await tick();
    // Only the interstitial is listed, since the rewarded ad failed while loading and had no
    // callbacks attached.
    expect(h.events.filter((e) => e.startsWith('failed'))).toEqual(['failed: cooldown']);
    expect(h.events).not.toContain('reward');
    // The game must not stay held after a failure, so the release has to be the last event.
    expect(h.events.at(-1)).toBe('release');
  });

  it('without the SDK, or for a kind it does not offer, nothing loads: no banners, no app-open ads', async () => {
    expect(await harness(undefined).load('interstitial')).toBe('The portal SDK is not loaded.');
    const h = harness(manualBreaks(['interstitial']).breaks);
    expect(await h.load('rewarded')).toBe('No rewarded ads on this portal.');
    expect(await h.load('appOpen')).toBe('No appOpen ads on this portal.');
    const failed = vi.fn();
    // Banners fail through their callback rather than by throwing, so the caller can carry on.
    h.ads.createBanner('b', { width: 320, height: 50 }, {}, { onAdLoaded: vi.fn(), onAdFailedToLoad: failed }).load();
    await tick();
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe("the portals' breaks", () => {
  it("Poki: onStart marks the ad shown; a reward only on rewardedBreak's true", async () => {
    // The commercial break finishes without calling onStart and so counts as not shown. The
    // rewarded one calls it and then answers false: shown, but without a reward.
    const sdk = {
      commercialBreak: async () => {},
      rewardedBreak: async (onStart?: () => void) => (onStart?.(), false),
    } as unknown as PokiSdk;
    const started = vi.fn();
    expect(await pokiBreaks(sdk).run('interstitial', started)).toMatchObject({ shown: false });
    expect(await pokiBreaks(sdk).run('rewarded', started)).toMatchObject({ shown: true, rewarded: false });
    expect(started).toHaveBeenCalledOnce();
  });

  it('CrazyGames: "midgame" and "rewarded"; adError ends the request unshown, a second answer changes nothing', async () => {
    const asked: string[] = [];
    const sdk = {
      ad: {
        requestAd(type: string, cb: { adStarted(): void; adFinished(): void; adError(e: unknown): void }) {
          asked.push(type);
          // The code and the message are joined into the reason, here "unfilled: none".
          if (type === 'midgame') return cb.adError({ code: 'unfilled', message: 'none' });
          cb.adStarted();
          cb.adFinished();
          // This late error follows a finished ad. The result is already settled, so it must stay
          // shown and rewarded.
          cb.adError({ code: 'other' });
        },
      },
    } as unknown as CrazySdk;
    expect(await crazyBreaks(sdk).run('interstitial', () => {})).toMatchObject({ shown: false, why: 'unfilled: none' });
    expect(await crazyBreaks(sdk).run('rewarded', () => {})).toEqual({ shown: true, rewarded: true });
    expect(asked).toEqual(['midgame', 'rewarded']);
  });
});

describe('the sound a portal silences', () => {
  it('skips effects and holds the music at volume 0 until the last reason has gone', async () => {
    const device = fakeAudio();
    const m = mutableAudio(device, () => {});
    const pool = await m.audio.createPool({ streamType: 'music', maxStreams: 2 });
    const id = await pool.load('assets/a.mp3');
    const player = await m.audio.createPlayer();
    await player.setVolume(0.6);
    m.quiet('setting', true);
    m.quiet('ad', true);
    pool.play(id);
    // A volume set during silence is remembered but does not reach the device, which stays at 0.
    await player.setVolume(0.8);
    expect(device.pools[0]!.played).toEqual([]);
    expect(device.players[0]!.volume).toBe(0);
    m.quiet('setting', false);
    await tick();
    // The "ad" reason is still in force, so removing "setting" alone must not bring the music
    // back.
    expect(device.players[0]!.volume).toBe(0);
    m.quiet('ad', false);
    await tick();
    pool.play(id);
    // The volume comes back as 0.8, the last one asked for, and not the 0.6 from before the
    // silence.
    expect(device.players[0]!.volume).toBe(0.8);
    // Two plays were asked for and one is listed: an effect skipped during silence is dropped, not
    // played later.
    expect(device.pools[0]!.played).toEqual(['assets/a.mp3']);
  });
});

describe('the stores in one saved text', () => {
  it('reads what was saved, sends the whole text after changes, one save at a time', async () => {
    const saved: string[] = [];
    let release: () => void = () => {};
    const slot = wholeSaveSlot(JSON.stringify({ 'quillow.prefs': '{"a":1}' }), {
      // Each save stays open until release is called, and release belongs to the newest save. That
      // keeps the first save in flight while the test makes further changes.
      save: (t) => (saved.push(t), new Promise<void>((r) => (release = r))),
      limit: 1 << 20,
      log: () => {},
    });
    expect(slot.get('quillow.prefs')).toBe('{"a":1}');
    slot.set('quillow.session', '{"KEY_Level":1}');
    slot.set('quillow.rev', '1');
    // The two sets above happen in one turn and go out as one save, which this tick lets begin.
    await tick();
    slot.set('quillow.rev', '2');
    slot.remove!('quillow.prefs');
    release();
    // The second save has to begin before the next release. Otherwise that call would answer the
    // first save again and the flush would wait forever.
    await tick();
    release();
    await slot.flushed();
    // Five changes lead to two saves. The set and the removal made during the first save travel
    // together in the second.
    expect(saved.map((t) => Object.keys(JSON.parse(t) as object))).toEqual([
      ['quillow.prefs', 'quillow.session', 'quillow.rev'],
      ['quillow.session', 'quillow.rev'],
    ]);
    expect(JSON.parse(saved[1]!)).toMatchObject({ 'quillow.rev': '2' });
  });

  // The second text is valid JSON but a list, so parsing alone is not enough to accept a saved
  // text.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('a saved text that is %s starts afresh, said in the console', (_n, text) => {
    const log = vi.fn();
    const slot = wholeSaveSlot(text, { save: async () => {}, limit: 1 << 20, log });
    expect(slot.get('quillow.session')).toBeNull();
    expect(log).toHaveBeenCalledOnce();
  });

  it('a change past the limit is refused as a full device is, and the last text stays', async () => {
    const saved: string[] = [];
    const slot = wholeSaveSlot('', { save: async (t) => void saved.push(t), limit: 100, log: () => {} });
    slot.set('k', 'x'.repeat(10));
    // The refusal is thrown by set itself, so the caller learns of it at once and not from a later
    // save.
    expect(() => slot.set('k', 'x'.repeat(60))).toThrow(/full/);
    expect(slot.get('k')).toBe('x'.repeat(10));
    await slot.flushed();
    // Only the text with the ten letters was sent, so the refused change did not reach a save.
    expect(saved).toEqual([JSON.stringify({ k: 'x'.repeat(10) })]);
  });
});
