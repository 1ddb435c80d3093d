import { MemorySlot, openDocs } from './stores';
import type { Slot } from './jsonstore';
import type { Platform } from './types';

export interface FakePlatform extends Platform {
  slot: MemorySlot;
  lines: string[];
  assetFiles: Map<string, string>;
  httpResponses: Map<string, { status: number; body: string } | Error>;
  events: { name: string; params?: Record<string, string | number> }[];
  vibrations: number[];
  closed: number;
  rng: { values: number[] };
}

/** A platform for tests: memory storage, files from a map, Date from the (fakeable) global clock. */
export function fakePlatform(opts: { slot?: Slot } = {}): FakePlatform {
  const slot = (opts.slot as MemorySlot | undefined) ?? new MemorySlot();
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  const docs = openDocs(slot, log);
  let prefs: ReturnType<typeof docs.prefs> | undefined;
  const assetFiles = new Map<string, string>();
  const httpResponses = new Map<string, { status: number; body: string } | Error>();
  const fake: FakePlatform = {
    slot,
    lines,
    assetFiles,
    httpResponses,
    events: [],
    vibrations: [],
    closed: 0,
    rng: { values: [] },
    openStorage: async (name) => docs.storage(name),
    openPreferences: async () => (prefs ??= docs.prefs()),
    assets: {
      async loadText(path) {
        const text = assetFiles.get(path);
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
    random: () => (fake.rng.values.length ? fake.rng.values.shift()! : 0.5),
    log,
    analytics: {
      logEvent: async (name, params) => {
        fake.events.push({ name, params });
      },
    },
    vibration: { vibrate: (ms) => fake.vibrations.push(ms) },
  };
  return fake;
}
