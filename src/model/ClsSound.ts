import { g, KEY_Music, KEY_TAPSOUND } from '../global';
import { audioService, log, platform } from '../platform/current';
import type { AudioService, MusicPlayer, SoundPool } from '../platform/types';
import { onGameReset } from '../toolkit/gameReset';

export enum SOUNDTYPE {
  right = 'right',
  wrong = 'wrong',
  backGroundSound = 'backGroundSound',
}

const FOUND_SOUND = 'assets/Difference_found.mp3';
const MUSIC = 'assets/music123.mp3';

export { setAudioService } from '../platform/current';

/** Switches absent from the store count as on. */
const isOn = (key: string): boolean => g.session?.readBool(key) !== false;

/** The game's found sound and background music. */
export class ClsSound {
  static soundPool: SoundPool | undefined;
  /** Effect ids of the pool, by sound. */
  static musicPLayer = new Map<SOUNDTYPE, number>();
  /** The music player, by sound. */
  static audioPlayer = new Map<SOUNDTYPE, MusicPlayer>();

  /** Creates the pool, the music player and the found sound, then calls onReady. */
  static async init(onReady?: () => void): Promise<void> {
    const device = audioService();
    if (!device) {
      log('sound: no audio device');
      return;
    }
    try {
      ClsSound.soundPool = await device.createPool({ streamType: 'music', maxStreams: 1 });
      g.soundPool = ClsSound.soundPool;
    } catch (e) {
      log(`sound: effects unavailable (${String(e)})`);
    }
    try {
      ClsSound.audioPlayer.set(SOUNDTYPE.backGroundSound, await ClsSound.playAudioPlayer(device));
    } catch (e) {
      log(`sound: music unavailable (${String(e)})`);
    }
    try {
      if (ClsSound.soundPool) ClsSound.musicPLayer.set(SOUNDTYPE.right, await ClsSound.soundPool.load(FOUND_SOUND));
    } catch (e) {
      log(`sound: found sound not loaded (${String(e)})`);
    }
    onReady?.();
  }

  /** The background music, prepared but not started. */
  static async playAudioPlayer(device: AudioService | undefined = audioService()): Promise<MusicPlayer> {
    if (!device) throw new Error('no audio device');
    const player = await device.createPlayer();
    await player.setAsset(MUSIC);
    await player.setVolume(0.3);
    await player.setLoopMode('one');
    return player;
  }

  /** The found sound, unless effects are switched off. */
  static playSound(_type: SOUNDTYPE = SOUNDTYPE.right): void {
    if (!isOn(KEY_TAPSOUND)) {
      ClsSound.pauseSound(SOUNDTYPE.right);
      ClsSound.pauseSound(SOUNDTYPE.wrong);
      return;
    }
    const id = ClsSound.musicPLayer.get(SOUNDTYPE.right);
    if (ClsSound.soundPool && id !== undefined) ClsSound.soundPool.play(id, { loop: 0, rate: 1 });
  }

  static pauseSound(type: SOUNDTYPE): void {
    const id = ClsSound.musicPLayer.get(type);
    if (ClsSound.soundPool && id !== undefined) ClsSound.soundPool.pause(id);
  }

  /** Starts or resumes the music when it is switched on and the game is shown, from the start when it already plays; pauses it when switched off. */
  static async playMusic(): Promise<void> {
    if (!isOn(KEY_Music)) return ClsSound.pauseMusic();
    const player = ClsSound.audioPlayer.get(SOUNDTYPE.backGroundSound);
    if (!player) return;
    // a game opened in a background tab stays silent until it is shown
    if (platform().appState.current() === 'background') return;
    try {
      if (player.playing) await player.seek(0);
      await player.play();
    } catch (e) {
      log(`sound: music did not start (${String(e)})`);
    }
  }

  static async pauseMusic(): Promise<void> {
    try {
      await ClsSound.audioPlayer.get(SOUNDTYPE.backGroundSound)?.pause();
    } catch (e) {
      log(`sound: music did not pause (${String(e)})`);
    }
  }

  /** Back to the start-of-process state (tests). */
  static reset(): void {
    ClsSound.soundPool = undefined;
    ClsSound.musicPLayer = new Map();
    ClsSound.audioPlayer = new Map();
  }
}
onGameReset('ClsSound', () => ClsSound.reset());
