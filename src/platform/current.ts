import type { AudioService, Platform } from './types';
import { onGameReset } from '../toolkit/gameReset';

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function log(line: string): void {
  if (current) current.log(line);
  else console.log(line);
}

let audio: AudioService | undefined;

/** The audio device; set once at start-up (tests set a fake). */
export function setAudioService(a: AudioService | undefined): void {
  audio = a;
}

export function audioService(): AudioService | undefined {
  return audio;
}

onGameReset('platform', () => {
  current = undefined;
  audio = undefined;
});

/** An audio device whose code is fetched on first use. */
export function deferredAudio(load: () => Promise<AudioService>): AudioService {
  let device: Promise<AudioService> | undefined;
  const get = () => (device ??= load());
  return {
    createPool: async (opts) => (await get()).createPool(opts),
    createPlayer: async () => (await get()).createPlayer(),
  };
}
