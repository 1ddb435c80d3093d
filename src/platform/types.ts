import type { AdService, ConsentService, TrackingAuthorization } from './ads';

/** Key-value container: synchronous reads and writes on an in-memory copy. */
export interface KeyValueStorage {
  read(key: string): unknown;
  has(key: string): boolean;
  write(key: string, value: unknown): void;
  /** Writes an integer unless a larger one is stored when the change is saved (another tab's progress). */
  raise(key: string, value: number): void;
  /** An integer under key, or undefined; a value of another type is set aside. */
  readInt(key: string): number | undefined;
  readBool(key: string): boolean | undefined;
}

/** Typed preference store; reads come from memory once opened. */
export interface PreferenceStore {
  /** The value under key as stored, of whatever type. */
  read(key: string): unknown;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  /** Adds delta to the stored integer at the moment of saving, so other tabs' additions are kept. */
  addInt(key: string, delta: number): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
  commit(): Promise<void>;
}

/** Saving of both stores: other tabs' changes, refused writes. */
export interface StoreWatch {
  /** Another tab stored new values; store is "session" or "prefs". */
  onExternalChange(listener: (store: string, keys: string[]) => void): void;
  /** The device refused to save; called at the first refusal only. */
  onRefused(listener: () => void): void;
  /** Saves the pending changes at once (the page is going away); false when refused. */
  saveNow(): boolean;
  /**
   * Runs `body` on the stores as they are stored at that moment, with no other tab saving
   * meanwhile; its changes are stored before any other tab may save.
   */
  atomically<T>(body: () => T): Promise<T>;
}

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface AssetBundle {
  loadText(path: string): Promise<string>;
}

export interface Http {
  get(url: string, timeoutMs?: number): Promise<HttpResponse>;
}

export interface SystemChrome {
  lockPortrait(): Promise<void>;
  setSystemUiMode(): void;
  closeApp(): void;
}

export interface Clock {
  now(): Date;
}

export interface Analytics {
  /** Makes the service ready; logging before it fails. */
  initialize(): void;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
}

export interface Vibration {
  vibrate(ms: number): void;
}

/** Whether the game is on screen: 'background' while its page is hidden. */
export type AppState = 'foreground' | 'background';

export interface AppStateNotifier {
  current(): AppState;
  /** Calls fn once per change; returns a function that stops listening. */
  listen(fn: (state: AppState) => void): () => void;
}

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** True when something can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the game; false when it could not. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** 'shared' by the system sheet, 'copied' to the clipboard where there is none, 'dismissed' by the player. */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareResult>;
}

/** Short preloaded effects; at most `maxStreams` sound at once. */
export interface SoundPool {
  /** Loads a sound file and gives its id. */
  load(path: string): Promise<number>;
  play(id: number, opts?: { loop?: number; rate?: number }): void;
  pause(id: number): void;
}

/** One looping track. */
export interface MusicPlayer {
  readonly playing: boolean;
  setAsset(path: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: 'off' | 'one'): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Starts or resumes; where the browser waits for a first touch, it starts then. */
  play(): Promise<void>;
  pause(): Promise<void>;
}

export interface AudioService {
  createPool(opts: { streamType: 'music'; maxStreams: number }): Promise<SoundPool>;
  createPlayer(): Promise<MusicPlayer>;
}

/** A web game portal the game is built for (absent on the open web): its SDK hears how play goes. */
export interface GamePortal {
  readonly name: 'crazygames' | 'poki' | 'youtube';
  /** Home can be used: loading is over. */
  ready(): void;
  /** A level is being played (true), or play stopped: a dialog, the result, leaving the level (false). */
  gameplay(playing: boolean): void;
  /** The audio device, silent whenever the portal asks for quiet. */
  audio(device: AudioService): AudioService;
  /** Milliseconds for a level's clock where the portal pauses the game: they stand still while it is paused. */
  playTime?(): number;
}

export interface Platform {
  /** The portal's services replace the open web's: no links out, no own advertising or consent form. */
  portal?: GamePortal;
  openStorage(name: string): Promise<KeyValueStorage>;
  openPreferences(): Promise<PreferenceStore>;
  stores?: StoreWatch;
  assets: AssetBundle;
  http: Http;
  packageInfo(): Promise<PackageInfo>;
  system: SystemChrome;
  clock: Clock;
  /** Uniform in [0, 1). */
  random(): number;
  log(line: string): void;
  analytics: Analytics;
  vibration: Vibration;
  appState: AppStateNotifier;
  urls: UrlLauncher;
  share: ShareSheet;
  ads: AdService;
  consent: ConsentService;
  tracking: TrackingAuthorization;
}

/** What the browser platform borrows from the game's navigator; main hands it in. */
export interface PageHooks {
  /** Shows a short notice over the game. */
  snack(text: string): void;
  /** Offers the back key to `handler` first; it answers whether it took the key. */
  interceptBack(handler: () => boolean): void;
  /** Lets the back key leave the page, as on any other site. */
  releaseBackKey(): void;
}
