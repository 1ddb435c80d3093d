import { log } from '../platform/current';
export interface MusicControl {
  playMusic(): void;
  pauseMusic(): void;
}

/** The music pauses while any full-screen advertisement is on screen and resumes after the last one. */
let music: MusicControl | undefined;
let onScreen = 0;

export function setAdMusic(m: MusicControl | undefined): void {
  music = m;
  onScreen = 0;
}

export function adOnScreen(): boolean {
  return onScreen > 0;
}

/** Call when an advertisement starts covering the game; the returned function, once, when it has gone. */
export function adStarted(): () => void {
  onScreen++;
  guard(() => music?.pauseMusic());
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    onScreen = Math.max(0, onScreen - 1);
    if (onScreen === 0) guard(() => music?.playMusic());
  };
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(`music around an advertisement: ${String(e)}`);
  }
}
