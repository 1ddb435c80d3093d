/** Key-value container: synchronous reads and writes on an in-memory copy. */
export interface KeyValueStorage {
  read(key: string): unknown;
  has(key: string): boolean;
  write(key: string, value: unknown): void;
  /** An integer under key, or undefined; a value of another type is set aside. */
  readInt(key: string): number | undefined;
  readBool(key: string): boolean | undefined;
}

/** Typed preference store; reads come from memory once opened. */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  commit(): Promise<void>;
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
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
}

export interface Vibration {
  vibrate(ms: number): void;
}

export interface Platform {
  openStorage(name: string): Promise<KeyValueStorage>;
  openPreferences(): Promise<PreferenceStore>;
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
}
