import type { FullScreenKind } from '../ads';

export type TestKind = FullScreenKind | 'banner';

/** How the test network answers for one ad-unit identifier. */
export interface TestUnit {
  kind: TestKind;
  /** What a load ends in. */
  load: 'fill' | 'nofill' | 'loadfail';
  showFail: boolean;
  /** Load time in ms. */
  delay: number;
  /** How long the advertisement runs, in ms; a rewarded one grants its reward at the end. */
  run: number;
}

const KINDS: Record<string, TestKind> = {
  interstitial: 'interstitial',
  rewarded: 'rewarded',
  appopen: 'appOpen',
  banner: 'banner',
};
const RUN: Record<TestKind, number> = { interstitial: 3000, rewarded: 5000, appOpen: 3000, banner: 0 };
export const DEFAULT_DELAY = 300;
const MAX_MS = 120_000;

/**
 * Reads a test ad-unit identifier:
 *   test/<kind>[/<option>]...   kind: interstitial | rewarded | appopen | banner
 *   options: nofill | loadfail | showfail | delay=<ms> | run=<ms>
 * Anything else is not a test unit (undefined).
 */
export function parseTestUnit(id: string): TestUnit | undefined {
  const parts = id.trim().split('/');
  if (parts.length < 2 || parts[0] !== 'test') return undefined;
  const kind = KINDS[parts[1]!];
  if (!kind) return undefined;
  const unit: TestUnit = { kind, load: 'fill', showFail: false, delay: DEFAULT_DELAY, run: RUN[kind] };
  for (const opt of parts.slice(2)) {
    const m = /^(delay|run)=(\d{1,6})$/.exec(opt);
    if (m) {
      unit[m[1] as 'delay' | 'run'] = Math.min(MAX_MS, Number(m[2]));
    } else if (opt === 'nofill' || opt === 'loadfail') {
      unit.load = opt;
    } else if (opt === 'showfail') {
      unit.showFail = true;
    } else {
      return undefined;
    }
  }
  return unit;
}

export const KIND_NAMES: Record<TestKind, string> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  appOpen: 'App open',
  banner: 'Banner',
};
