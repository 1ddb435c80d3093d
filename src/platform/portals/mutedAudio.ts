import type { AudioService, MusicPlayer, SoundPool } from '../types';

/** Why the portal wants quiet: its own setting, an advertisement playing. */
export type Quiet = 'setting' | 'ad';

export interface MutableAudio {
  audio: AudioService;
  quiet(reason: Quiet, on: boolean): void;
  readonly muted: boolean;
}

/**
 * The game's audio device, silent while any reason for quiet holds: effects are not played and
 * the music's volume is 0, back to what the game asked for once the last reason has gone.
 */
export function mutableAudio(device: AudioService, log: (l: string) => void): MutableAudio {
  const reasons = new Set<Quiet>();
  const players = new Set<{ real: MusicPlayer; volume: number }>();
  const muted = () => reasons.size > 0;
  const apply = (p: { real: MusicPlayer; volume: number }) =>
    p.real.setVolume(muted() ? 0 : p.volume).catch((e: unknown) => log(`audio: volume not set (${String(e)})`));

  const audio: AudioService = {
    async createPool(opts) {
      const pool = await device.createPool(opts);
      const quietPool: SoundPool = {
        load: (path) => pool.load(path),
        play: (id, o) => {
          if (!muted()) pool.play(id, o);
        },
        pause: (id) => pool.pause(id),
      };
      return quietPool;
    },
    async createPlayer() {
      const real = await device.createPlayer();
      const entry = { real, volume: 1 };
      players.add(entry);
      if (muted()) await apply(entry);
      const player: MusicPlayer = {
        get playing() {
          return real.playing;
        },
        setAsset: (path) => real.setAsset(path),
        async setVolume(v) {
          entry.volume = v;
          await apply(entry);
        },
        setLoopMode: (m) => real.setLoopMode(m),
        seek: (s) => real.seek(s),
        play: () => real.play(),
        pause: () => real.pause(),
      };
      return player;
    },
  };
  return {
    audio,
    get muted() {
      return muted();
    },
    quiet(reason, on) {
      const before = muted();
      if (on) reasons.add(reason);
      else reasons.delete(reason);
      if (muted() !== before) for (const p of players) void apply(p);
    },
  };
}
