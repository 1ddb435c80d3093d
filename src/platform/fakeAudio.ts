/*
 * Gives tests an audio device that makes no sound and keeps records instead. The pools and players
 * it creates are also kept in lists on the returned object, so a test can inspect the same objects
 * the code under test received. Setting failNext makes one matching creation or load reject, after
 * which normal behaviour returns.
 */
import type { AudioService, MusicPlayer, SoundPool } from './types';

export interface FakeMusicPlayer extends MusicPlayer {
  playing: boolean;
  asset?: string;
  volume: number;
  loopMode: 'off' | 'one';
  /**
   * Set by seek; play does not move it on.
   */
  position: number;
  /** Every play, seek and pause, in order. */
  calls: string[];
}

export interface FakeSoundPool extends SoundPool {
  opts: { streamType: 'music'; maxStreams: number };
  loaded: Map<number, string>;
  /** The path of every effect played, in order. */
  played: string[];
  /**
   * Ids as passed to pause, recorded even when nothing was loaded under them.
   */
  paused: number[];
}

export interface FakeAudio extends AudioService {
  pools: FakeSoundPool[];
  players: FakeMusicPlayer[];
  /** Makes the next createPlayer or pool load fail. */
  failNext?: 'player' | 'load';
}

/** An audio device that records what it was asked to do. */
export function fakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    pools: [],
    players: [],
    async createPool(opts) {
      // Ids count from 1 in each pool, so the same id in two pools can mean different sounds.
      let next = 1;
      const pool: FakeSoundPool = {
        opts,
        loaded: new Map(),
        played: [],
        paused: [],
        async load(path) {
          // A 'player' failure is left for createPlayer. The throw comes before an id is taken, so
          // a good, a failing and a good load give ids 1 and 2.
          if (audio.failNext === 'load') {
            audio.failNext = undefined;
            throw new Error(`cannot decode ${path}`);
          }
          const id = next++;
          pool.loaded.set(id, path);
          return id;
        },
        play(id) {
          const path = pool.loaded.get(id);
          // An unknown id is ignored and leaves no trace in played.
          if (path) pool.played.push(path);
        },
        pause(id) {
          pool.paused.push(id);
        },
      };
      audio.pools.push(pool);
      return pool;
    },
    async createPlayer() {
      if (audio.failNext === 'player') {
        audio.failNext = undefined;
        throw new Error('no audio output');
      }
      const player: FakeMusicPlayer = {
        playing: false,
        volume: 1,
        loopMode: 'off',
        position: 0,
        calls: [],
        // The setters change the fields but add nothing to calls.
        async setAsset(path) {
          player.asset = path;
        },
        async setVolume(v) {
          player.volume = v;
        },
        async setLoopMode(m) {
          player.loopMode = m;
        },
        async seek(s) {
          player.calls.push(`seek ${s}`);
          player.position = s;
        },
        async play() {
          player.calls.push('play');
          player.playing = true;
        },
        async pause() {
          player.calls.push('pause');
          player.playing = false;
        },
      };
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}
