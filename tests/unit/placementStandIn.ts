import { readFileSync } from 'node:fs';
import { browserPage, placementApi } from '../../src/platform/ads/placement';
import type { AdService, ConsentGate } from '../../src/platform/ads';

/** What the stand-in script answers with (tests/fixtures/adsbygoogle-standin.js). */
export interface StandInPlan {
  ready: boolean;
  readyAfter?: number;
  fill: boolean;
  adMs?: number;
  outcome: 'viewed' | 'dismissed';
  banner: 'filled' | 'unfilled' | 'unfill-optimized';
  chatty?: boolean;
  /** How long after its adBreak each type's ad is ready. */
  late?: Record<string, number>;
}

// the same stand-in the browser tests serve in place of the platform's script
const STAND_IN = readFileSync('tests/fixtures/adsbygoogle-standin.js', 'utf8');
/** The consent message the platform's script brings when the publisher has published one. */
const CMP_STAND_IN = readFileSync('tests/fixtures/tcfapi-standin.js', 'utf8');

/** What the consent message's stand-in answers (tests/fixtures/tcfapi-standin.js). */
export interface CmpPlan {
  gdprApplies: boolean;
  stored?: 'consent' | 'no consent';
  readyAfter?: number;
}

export type StandInWindow = {
  adsbygoogle?: { push(o: unknown): unknown; requestNonPersonalizedAds?: number; pauseAdRequests?: number };
  __standInBreaks?: { type: string; name?: string; npa?: number }[];
  __standInShown?: { type: string }[];
  __standInConfigs?: { sound?: string }[];
  __standInUnits?: { npa?: number }[];
};

export interface StandInRun {
  win: StandInWindow;
  consent: ConsentGate;
  plan?: Partial<StandInPlan>;
  /** The platform's script brings a consent message answering so. */
  cmp?: CmpPlan;
  /** The script fails to load this many times first. */
  scriptFails?: number;
  /** Every script request. */
  requested: { src: string; attrs: Record<string, string> }[];
  /** "held" and "let go" as the game is covered and uncovered. */
  covers: string[];
  log(line: string): void;
}

/** The ad platform adapter, with the stand-in run where the platform's script would load. */
export function placementWithStandIn(r: StandInRun): AdService {
  const p: StandInPlan = { ready: true, fill: true, outcome: 'viewed', banner: 'filled', ...r.plan };
  let fails = r.scriptFails ?? 0;
  return placementApi({
    client: 'ca-pub-1234567890',
    consent: r.consent,
    win: r.win,
    ...browserPage,
    cover: () => {
      r.covers.push('held');
      return { close: () => r.covers.push('let go') };
    },
    loadScript: async (src, attrs) => {
      r.requested.push({ src, attrs });
      if (fails-- > 0) throw new Error('blocked');
      (r.win as { __standInPlan?: StandInPlan }).__standInPlan = p;
      new Function('window', 'document', STAND_IN)(r.win, document);
      if (r.cmp) {
        (r.win as { __tcfPlan?: CmpPlan }).__tcfPlan = r.cmp;
        new Function('window', 'document', CMP_STAND_IN)(r.win, document);
      }
    },
    log: r.log,
  });
}
