import type { AdService, ConsentService } from '../ads';
import { WebConsent } from './consent';
import { CMP_WAIT_MS, TcfConsent, type TcfPage } from './tcfConsent';
import { coverGame, overlayBack } from './overlay';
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
  /** The privacy policy the consent form links to. */
  privacyUrl: string;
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
  if (!s.client) {
    // our own form, for the test network
    const consent = new WebConsent({
      required: s.consentRequired,
      storage: localStore(s.log),
      privacyUrl: s.privacyUrl,
      log: s.log,
    });
    return { ads: testNetwork(consent), consent };
  }
  // the platform's certified consent message, read through __tcfapi
  const consent = new TcfConsent({ win: window as unknown as TcfPage, waitMs: CMP_WAIT_MS, log: s.log });
  const ads = placementApi({
    client: s.client,
    testMode: s.testMode,
    frequencyHint: s.frequencyHint,
    consent,
    win: window as unknown as { adsbygoogle?: { push(o: unknown): unknown } },
    ...browserPage,
    cover: coverGame,
    log: s.log,
  });
  return { ads, consent };
}
