import type { AdService, ConsentService } from '../ads';
import { WebConsent } from './consent';
import { overlayBack } from './overlay';
import { browserPage, placementApi } from './placement';
import { testNetwork } from './testNetwork';

export interface WebAdSettings {
  /** The web publisher identifier; empty means the test network. */
  client: string;
  testMode: boolean;
  frequencyHint: string;
  consentRequired: boolean;
  /** Where the back key is offered to the overlays first. */
  interceptBack(handler: () => boolean): void;
  log(line: string): void;
}

function localStore(log: (l: string) => void): Storage | undefined {
  try {
    return window.localStorage;
  } catch (e) {
    log(`consent: localStorage unavailable (${String(e)})`);
    return undefined;
  }
}

/** The advertising and consent services the settings ask for. */
export function webAdServices(s: WebAdSettings): { ads: AdService; consent: ConsentService } {
  s.interceptBack(overlayBack);
  const consent = new WebConsent({ required: s.consentRequired, storage: localStore(s.log), log: s.log });
  if (!s.client) return { ads: testNetwork(), consent };
  const ads = placementApi({
    client: s.client,
    testMode: s.testMode,
    frequencyHint: s.frequencyHint,
    personalised: () => consent.personalised(),
    win: window as unknown as { adsbygoogle?: { push(o: unknown): unknown } },
    ...browserPage,
    log: s.log,
  });
  return { ads, consent };
}
