/**
 * A stand-in for the web ad platform's script: the documented Ad Placement API
 * (adConfig / adBreak through the adsbygoogle queue) and display units, answering
 * as the test's plan says. The test serves it where the real script would load.
 */
export interface StandInPlan {
  /** adConfig's onReady is called. */
  ready: boolean;
  /** An advertisement is there for every break. */
  fill: boolean;
  /** What the player does with a rewarded one. */
  outcome: 'viewed' | 'dismissed';
  /** What display units end in. */
  banner: 'filled' | 'unfilled';
  /** Misbehave: report adBreakDone twice and call beforeAd after it. */
  chatty?: boolean;
}

interface Break {
  type: string;
  name?: string;
  beforeAd?(): void;
  afterAd?(): void;
  beforeReward?(show: () => void): void;
  adDismissed?(): void;
  adViewed?(): void;
  adBreakDone?(info: Record<string, string>): void;
}

export interface StandIn {
  breaks: { type: string; name?: string; npa: number | undefined }[];
  units: Element[];
}

export function installStandIn(win: { adsbygoogle?: { push(o: unknown): unknown } }, plan: StandInPlan, doc: Document = document): StandIn {
  const seen: StandIn = { breaks: [], units: [] };
  const queued = (win.adsbygoogle ?? []) as unknown as unknown[] & { requestNonPersonalizedAds?: number };
  const later = (fn: () => void) => setTimeout(fn, 1);
  const api = {
    requestNonPersonalizedAds: queued.requestNonPersonalizedAds,
    push(raw: unknown) {
      const o = raw as Record<string, unknown>;
      if ('onReady' in o || 'preloadAdBreaks' in o) {
        if (plan.ready) later(() => (o['onReady'] as (() => void) | undefined)?.());
        return;
      }
      if (typeof o['type'] === 'string') return adBreak(o as unknown as Break);
      for (const ins of doc.querySelectorAll('ins.adsbygoogle:not([data-ad-status])')) {
        seen.units.push(ins);
        later(() => ins.setAttribute('data-ad-status', plan.banner));
      }
    },
  };
  function adBreak(b: Break) {
    seen.breaks.push({ type: b.type, name: b.name, npa: api.requestNonPersonalizedAds });
    const done = (status: string) => {
      b.adBreakDone?.({ breakType: b.type, breakName: b.name ?? '', breakFormat: b.type === 'reward' ? 'reward' : 'interstitial', breakStatus: status });
      if (plan.chatty) {
        b.adBreakDone?.({ breakStatus: 'other' });
        b.beforeAd?.();
      }
    };
    if (!plan.fill) return later(() => done('noAdPreloaded'));
    const play = () => {
      b.beforeAd?.();
      later(() => {
        if (b.type === 'reward') (plan.outcome === 'viewed' ? b.adViewed : b.adDismissed)?.();
        b.afterAd?.();
        done(b.type === 'reward' ? plan.outcome : 'viewed');
      });
    };
    if (b.type === 'reward') later(() => b.beforeReward?.(play));
    else later(play);
  }
  for (const o of queued) api.push(o);
  win.adsbygoogle = api;
  return seen;
}
