import type { Howl as HowlT, HowlOptions } from 'howler';
import type { AudioService, MusicPlayer, SoundPool } from './types';

type HowlerModule = typeof import('howler');

/** Gestures after which a browser lets a page start sound. */
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Sound through howler (Web Audio, so the music loops sample-exact). Nothing is fetched before the first frame has painted. */
export function howlerAudio(log: (line: string) => void): AudioService {
  let lib: Promise<HowlerModule> | undefined;
  const howler = () => (lib ??= afterPaint().then(() => import('howler')));
  const gesture = firstGesture();

  const loadHowl = async (opts: HowlOptions): Promise<HowlT> => {
    const { Howl } = await howler();
    return new Promise((resolve, reject) => {
      const howl = new Howl({
        ...opts,
        preload: true,
        onload: () => resolve(howl),
        onloaderror: (_id, err) => reject(new Error(`${String(opts.src)}: ${String(err)}`)),
        onplayerror: (_id, err) => log(`sound ${String(opts.src)} did not play: ${String(err)}`),
      });
    });
  };

  return {
    async createPool({ maxStreams }) {
      const sounds = new Map<number, HowlT>();
      let active: { howl: HowlT; sid: number }[] = [];
      let next = 1;
      const pool: SoundPool = {
        async load(path) {
          const howl = await loadHowl({ src: [path] });
          const id = next++;
          sounds.set(id, howl);
          return id;
        },
        play(id, { loop = 0, rate = 1 } = {}) {
          const howl = sounds.get(id);
          if (!howl) return;
          active = active.filter((a) => a.howl.playing(a.sid));
          while (active.length >= maxStreams) {
            const old = active.shift()!;
            old.howl.stop(old.sid);
          }
          const sid = howl.play();
          howl.rate(rate, sid);
          howl.loop(loop !== 0, sid);
          active.push({ howl, sid });
        },
        pause(id) {
          sounds.get(id)?.pause();
        },
      };
      return pool;
    },

    async createPlayer() {
      const { Howler } = await howler();
      return howlerPlayer(loadHowl, () => Howler.ctx as AudioContext | undefined, gesture, log);
    },
  };
}

function afterPaint(): Promise<void> {
  return new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
}

interface Gesture {
  seen(): boolean;
  /** Resolves at the first gesture on the page. */
  next: Promise<void>;
}

function firstGesture(): Gesture {
  let seen = false;
  let wake!: () => void;
  const next = new Promise<void>((res) => (wake = res));
  const on = () => {
    seen = true;
    for (const g of GESTURES) document.removeEventListener(g, on, true);
    wake();
  };
  for (const g of GESTURES) document.addEventListener(g, on, true);
  return { seen: () => seen || (navigator.userActivation?.hasBeenActive ?? false), next };
}

function howlerPlayer(
  loadHowl: (o: HowlOptions) => Promise<HowlT>,
  ctx: () => AudioContext | undefined,
  gesture: Gesture,
  log: (line: string) => void,
): MusicPlayer {
  let howl: HowlT | undefined;
  let sid: number | undefined;
  let volume = 1;
  let loop = false;
  /** What the game asked for last; a start held back until a touch checks it again then. */
  let wanted = false;
  let held = false;
  let allowed = false;
  /** Between howl.play() and its 'play' event, when a second play() would start a second copy. */
  let starting = false;

  const start = () => {
    if (!howl || !wanted || starting || (sid !== undefined && howl.playing(sid))) return;
    starting = true;
    const h = howl;
    const id = sid === undefined ? h.play() : h.play(sid);
    sid = id;
    h.once(
      'play',
      () => {
        starting = false;
        // paused while it was starting
        if (!wanted) h.pause(id);
      },
      id,
    );
    h.once('playerror', () => (starting = false), id);
  };

  return {
    get playing() {
      return !!howl && sid !== undefined && howl.playing(sid);
    },
    async setAsset(path) {
      howl?.unload();
      sid = undefined;
      howl = await loadHowl({ src: [path], volume, loop });
    },
    async setVolume(v) {
      volume = v;
      howl?.volume(v);
    },
    async setLoopMode(mode) {
      loop = mode === 'one';
      howl?.loop(loop);
    },
    async seek(seconds) {
      if (howl && sid !== undefined) howl.seek(seconds, sid);
    },
    async play() {
      wanted = true;
      // once sound has run, a context howler suspended while idle may resume without a touch
      if (ctx()?.state === 'running') allowed = true;
      if (allowed || gesture.seen()) return start();
      // the browser holds sound back until the player first touches the page
      if (held) return;
      held = true;
      await gesture.next;
      held = false;
      if (wanted) log('music: started by the first touch');
      start();
    },
    async pause() {
      wanted = false;
      if (howl && sid !== undefined && howl.playing(sid)) howl.pause(sid);
    },
  };
}
