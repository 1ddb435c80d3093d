import { KEY_Music, KEY_TAPSOUND, g } from '../global';

export enum SOUNDTYPE {
  right = 'right',
  wrong = 'wrong',
  backGroundSound = 'backGroundSound',
}

/** What the game needs of an audio device. */
export interface AudioService {
  load(): Promise<void>;
  playEffect(type: SOUNDTYPE): void;
  playMusic(): void;
  stopMusic(): void;
}

const silent: AudioService = { load: async () => {}, playEffect() {}, playMusic() {}, stopMusic() {} };
let audio: AudioService = silent;

export function setAudioService(a: AudioService): void {
  audio = a;
}

export class ClsSound {
  static init(onReady?: () => void): void {
    audio.load().then(
      () => onReady?.(),
      () => {},
    );
  }

  static playSound(type: SOUNDTYPE): void {
    if (g.session?.readBool(KEY_TAPSOUND) === false) return;
    audio.playEffect(type);
  }

  static playMusic(): void {
    if (g.session?.readBool(KEY_Music) === false) return;
    audio.playMusic();
  }

  static stopMusic(): void {
    audio.stopMusic();
  }
}
