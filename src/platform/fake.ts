/*
 * Builds a Platform that runs without a browser's services: outgoing calls are recorded in plain
 * fields, and incoming answers are taken from fields a test fills in. The methods read those
 * fields from the one returned object at call time, so a test can change an answer between two
 * calls. Storage and preferences both come from one set of documents over the memory slot, which a
 * test can supply itself.
 */
import { MemorySlot, openDocs, type StoreVault } from './stores';
import type { AppState, LaunchMode, Platform, ShareResult } from './types';
import { FakeAds, FakeConsent, FakeTracking } from './fakeAds';

export interface FakePlatform extends Platform {
  slot: MemorySlot;
  stores: StoreVault;
  lines: string[];
  assetFiles: Map<string, string>;
  /**
   * An Error stored for an address is thrown by get, which imitates a failed request; an address
   * with no entry throws too.
   */
  httpResponses: Map<string, { status: number; body: string } | Error>;
  events: { name: string; params?: Record<string, string | number> }[];
  vibrations: number[];
  closed: number;
  /**
   * Numbers handed out in order by random, then 0.5 once they run out: [0.1, 0.9] gives 0.1, 0.9,
   * 0.5, 0.5.
   */
  rng: { values: number[] };
  /** Moves the game to the foreground or background, as the browser would. */
  setAppState(state: AppState): void;
  launched: { url: string; mode?: LaunchMode }[];
  /** Addresses nothing can open. */
  unlaunchable: Set<string>;
  shared: { text: string; subject: string }[];
  shareResult: ShareResult;
  ads: FakeAds;
  consent: FakeConsent;
  tracking: FakeTracking;
  analyticsReady: boolean;
}

/** A platform for tests: memory storage, files from a map, Date from the (fakeable) global clock. */
export function fakePlatform(opts: { slot?: MemorySlot } = {}): FakePlatform {
  // Passing in the slot of an earlier fake gives the new platform the same storage and the same
  // lock, as after a restart.
  const slot = opts.slot ?? new MemorySlot();
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  // saves at the end of the microtasks, so tests on fake timers need not advance them
  const docs = openDocs(slot, log, (save) => queueMicrotask(save), { lock: slot.lock });
  let prefs: ReturnType<typeof docs.prefs> | undefined;
  const assetFiles = new Map<string, string>();
  const httpResponses = new Map<string, { status: number; body: string } | Error>();
  let appState: AppState = 'foreground';
  const appListeners = new Set<(s: AppState) => void>();
  const fake: FakePlatform = {
    slot,
    lines,
    assetFiles,
    httpResponses,
    events: [],
    vibrations: [],
    closed: 0,
    rng: { values: [] },
    launched: [],
    unlaunchable: new Set(),
    shared: [],
    shareResult: 'shared',
    setAppState(state) {
      // Setting the current state again notifies nobody.
      if (state === appState) return;
      appState = state;
      // Iterates over a copy, so listeners that are added or removed during the round don't change
      // who is called in it.
      for (const fn of [...appListeners]) fn(state);
    },
    appState: {
      current: () => appState,
      listen(fn) {
        appListeners.add(fn);
        return () => appListeners.delete(fn);
      },
    },
    urls: {
      canLaunch: async (url) => !fake.unlaunchable.has(url),
      async launch(url, mode) {
        // A refused address is not recorded in launched.
        if (fake.unlaunchable.has(url)) return false;
        fake.launched.push(mode ? { url, mode } : { url });
        return true;
      },
    },
    share: {
      async share(text, subject) {
        // The attempt is recorded whatever result the test has chosen.
        fake.shared.push({ text, subject });
        return fake.shareResult;
      },
    },
    openStorage: async (name) => docs.storage(name),
    // Preferences are created on the first call and shared by all later ones.
    openPreferences: async () => (prefs ??= docs.prefs()),
    stores: docs.vault,
    assets: {
      async loadText(path) {
        const text = assetFiles.get(path);
        // Compared with undefined so that an empty file still loads as an empty string.
        if (text === undefined) throw new Error(`asset ${path} missing`);
        return text;
      },
    },
    http: {
      async get(url) {
        const r = httpResponses.get(url);
        if (!r) throw new Error(`no route to ${url}`);
        if (r instanceof Error) throw r;
        return r;
      },
    },
    packageInfo: async () => ({ packageName: 'com.quillow.test', appName: 'Quillow', version: '0.0.0' }),
    system: {
      lockPortrait: async () => {},
      setSystemUiMode: () => {},
      closeApp: () => {
        fake.closed++;
      },
    },
    clock: { now: () => new Date() },
    // Tests the queue's length, not the value, so a queued 0 is returned as 0.
    random: () => (fake.rng.values.length ? fake.rng.values.shift()! : 0.5),
    log,
    analyticsReady: true,
    analytics: {
      initialize: () => {
        fake.analyticsReady = true;
      },
      logEvent: async (name, params) => {
        // The fake starts out ready; a test sets analyticsReady to false to make logging reject
        // until initialize is called.
        if (!fake.analyticsReady) throw new Error('analytics not initialised');
        fake.events.push({ name, params });
      },
    },
    ads: new FakeAds(),
    consent: new FakeConsent(),
    tracking: new FakeTracking(),
    vibration: { vibrate: (ms) => fake.vibrations.push(ms) },
  };
  return fake;
}
