import type { ConsentForm, ConsentGate, ConsentService, ConsentStatus, FormError } from '../ads';
import { ConsentWatchers } from './consentWatchers';

/** What a consent platform's `__tcfapi` hands a listener (IAB TCF v2.2); only what is read here. */
export interface TcData {
  tcString?: string;
  gdprApplies?: boolean;
  eventStatus?: 'tcloaded' | 'cmpuishown' | 'useractioncomplete' | string;
  listenerId?: number;
  purpose?: { consents?: Record<string, boolean | undefined> };
  vendor?: { consents?: Record<string, boolean | undefined> };
}

export type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData | null, success: boolean) => void,
  parameter?: unknown,
) => void;

export interface TcfPage {
  __tcfapi?: TcfApi;
  googlefc?: { callbackQueue?: { push(entry: unknown): unknown }; showRevocationMessage?: () => void };
}

export interface TcfSettings {
  win: TcfPage;
  /** How long to wait, once the platform's script has run, for its consent message's interface. */
  waitMs: number;
  log(line: string): void;
}

/** The platform's vendor id in the global vendor list. */
export const PLATFORM_VENDOR = 755;
/** Storing on the device, and a personalised profile and ads chosen by it. */
const PERSONALISED_PURPOSES = [1, 3, 4];
/** How long to wait for the consent message's interface once the platform's script has run. */
export const CMP_WAIT_MS = 5000;

/** Personalised ads: no consent needed here, or consent to each purpose they need and to the platform. */
export function allowsPersonalised(d: TcData): boolean {
  if (d.gdprApplies === false) return true;
  const purposes = d.purpose?.consents ?? {};
  return PERSONALISED_PURPOSES.every((p) => purposes[p] === true) && d.vendor?.consents?.[PLATFORM_VENDOR] !== false;
}

/**
 * Consent read from the ad platform's own certified consent message (its privacy and messaging
 * offer) through the standard `__tcfapi` interface. The message comes with the platform's script
 * and asks the players it concerns, by the platform's geography; the game never shows a form of its
 * own here. Ads are requested once the outcome is known: an answer stored earlier ('tcloaded'), one
 * given now ('useractioncomplete'), or no consent needed (gdprApplies false). Without the interface
 * (the message is not published) ads go on, not personalised.
 */
export class TcfConsent implements ConsentService, ConsentGate {
  /** The answer comes with the platform's script: it is loaded before the answer, requests wait for it. */
  readonly fromPlatform = true;
  private data: TcData | undefined;
  private settle: ((ok: boolean) => void) | undefined;
  private readonly settled = new Promise<boolean>((resolve) => (this.settle = resolve));
  private readonly watchers: ConsentWatchers;
  private answered: (() => void)[] = [];
  private listening = false;

  constructor(private readonly s: TcfSettings) {
    this.watchers = new ConsentWatchers(s.log);
  }

  /** The platform's script has run: its consent interface should be there now, or shortly. */
  scriptLoaded(): void {
    if (this.listening) return;
    this.listening = true;
    let tries = Math.ceil(this.s.waitMs / 100);
    const look = () => {
      const api = this.s.win.__tcfapi;
      if (api) return this.listen(api);
      if (tries-- > 0) return void setTimeout(look, 100);
      this.s.log(
        'consent: the ad platform has no consent message on this page (publish one: docs/advertising.md); ads go on, not personalised',
      );
      this.settle?.(true);
    };
    look();
  }

  private listen(api: TcfApi): void {
    try {
      api('addEventListener', 2, (d, success) => {
        if (!success || !d) return this.s.log('consent: the consent platform answered without data');
        this.took(d);
      });
    } catch (e) {
      this.s.log(`consent: the consent platform's interface failed (${String(e)}); ads go on, not personalised`);
      this.settle?.(true);
    }
  }

  private took(d: TcData): void {
    if (d.eventStatus === 'cmpuishown') return this.tell(true);
    if (d.eventStatus !== 'tcloaded' && d.eventStatus !== 'useractioncomplete' && d.gdprApplies !== false) return;
    this.data = d;
    this.s.log(
      `consent: ${d.gdprApplies === false ? 'not required here' : d.eventStatus}; personalised ${this.personalised()}`,
    );
    this.settle?.(true);
    this.tell(false);
    for (const fn of this.answered.splice(0)) fn();
  }

  private tell(formOpen: boolean): void {
    this.watchers.tell(formOpen);
  }

  whenSettled(): Promise<boolean> {
    return this.settled;
  }

  personalised(): boolean {
    return this.data ? allowsPersonalised(this.data) : false;
  }

  watch(fn: (formOpen: boolean) => void): () => void {
    return this.watchers.add(fn);
  }

  // the start-up's consent step: the platform's message asks by itself, so there is no form to show
  requestConsentInfoUpdate(_params: unknown, onSuccess: () => void): void {
    setTimeout(onSuccess, 0);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailed: (error: FormError) => void): void {
    setTimeout(() => onLoaded({ show: (done) => setTimeout(() => done(undefined), 0) }), 0);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return 'notRequired';
  }

  consentStepDone(): void {}

  /** "Privacy options": the platform's message again; resolves once it is answered. */
  showPrivacyOptionsForm(): Promise<void> {
    if (!this.s.win.__tcfapi) {
      this.s.log('consent: the ad platform has no consent message on this page to reopen');
      return Promise.resolve();
    }
    const fc = (this.s.win.googlefc ??= {});
    return new Promise<void>((resolve) => {
      const reopen = () => {
        if (!fc.showRevocationMessage) {
          this.s.log('consent: the consent message cannot be reopened here');
          return resolve();
        }
        this.answered.push(resolve);
        fc.showRevocationMessage();
      };
      (fc.callbackQueue ??= [] as unknown[] as { push(e: unknown): unknown }).push({ CONSENT_API_READY: reopen });
    });
  }
}
