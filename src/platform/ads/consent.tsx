import { useEffect, useRef } from 'preact/hooks';
import type { ConsentForm, ConsentGate, ConsentService, ConsentStatus, FormError } from '../ads';
import { openOverlay } from './overlay';
import './consent.css';
import { ConsentWatchers } from './consentWatchers';

/** The consent layer's own record, kept apart from the game's stores. */
export const CONSENT_KEY = 'quillow-consent';

interface ConsentRecord {
  /** The player's answer, once given. */
  personalised?: boolean;
  answeredAt?: string;
  /** "eea" makes this browser count as being where consent is required (developers and tests). */
  debugGeography?: string;
}

export interface ConsentSettings {
  /** Consent is required from every player (a build setting). */
  required: boolean;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** The privacy policy the form links to (https). */
  privacyUrl: string;
  log(line: string): void;
}

function formError(message: string): FormError {
  return { errorCode: 0, message };
}

/**
 * The web consent service: the answer lives in its own storage record. It is also the gate of the
 * ad services: they request nothing until the start-up's consent step has ended, and nothing at all
 * where consent is required and the player has not answered.
 */
export class WebConsent implements ConsentService, ConsentGate {
  private status: ConsentStatus = 'unknown';
  private stepEnded: (() => void) | undefined;
  private readonly step = new Promise<void>((resolve) => (this.stepEnded = resolve));
  private stepDone = false;
  private formOpen = false;
  private readonly watchers: ConsentWatchers;

  constructor(private readonly s: ConsentSettings) {
    this.watchers = new ConsentWatchers(s.log);
  }

  private read(): ConsentRecord {
    let text: string | null | undefined;
    try {
      text = this.s.storage?.getItem(CONSENT_KEY);
    } catch (e) {
      // a storage that refuses reads: ask again, as on a first visit
      this.s.log(`consent record not read: ${String(e)}`);
      return {};
    }
    if (!text) return {};
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ConsentRecord) : {};
    } catch (e) {
      this.s.log(`consent record unreadable, asking again: ${String(e)}`);
      return {};
    }
  }

  private answered(): boolean {
    return typeof this.read().personalised === 'boolean';
  }

  private requiredHere(): boolean {
    return this.s.required || this.read().debugGeography === 'eea';
  }

  /** Whether the player allowed personalised advertisements. */
  personalised(): boolean {
    return this.read().personalised === true;
  }

  /** After the consent step: an answer given (now or later, under Privacy options), or none needed. */
  whenSettled(): Promise<boolean> {
    return this.step.then(() => this.answered() || !this.requiredHere());
  }

  watch(fn: (formOpen: boolean) => void): () => void {
    return this.watchers.add(fn);
  }

  consentStepDone(): void {
    if (this.stepDone) return;
    this.stepDone = true;
    if (!this.answered() && this.requiredHere())
      this.s.log('consent: no answer where one is required; no advertisements until there is one');
    this.stepEnded?.();
  }

  requestConsentInfoUpdate(_params: unknown, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    setTimeout(() => {
      if (!this.s.storage) return onFailure(formError('consent storage is not available in this browser'));
      if (this.answered()) this.status = 'obtained';
      else this.status = this.requiredHere() ? 'required' : 'notRequired';
      onSuccess();
    }, 0);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailed: (error: FormError) => void): void {
    setTimeout(() => onLoaded({ show: (onDismissed) => this.showForm(onDismissed) }), 0);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  showPrivacyOptionsForm(): Promise<void> {
    if (this.formOpen) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // advertising waits while the player is choosing, and goes on with the new answer
      this.tell(true);
      this.showForm((error) => {
        if (error) this.s.log(`consent: ${error.message}`);
        this.tell(false);
        resolve();
      });
    });
  }

  private tell(formOpen: boolean): void {
    this.watchers.tell(formOpen);
  }

  private showForm(onDismissed: (error: FormError | undefined) => void): void {
    this.formOpen = true;
    let done = false;
    const finish = (personalised: boolean | undefined) => {
      if (done) return;
      done = true;
      this.formOpen = false;
      handle.close();
      let error: FormError | undefined;
      if (personalised !== undefined) {
        try {
          const rec = { ...this.read(), personalised, answeredAt: new Date().toISOString() };
          this.s.storage?.setItem(CONSENT_KEY, JSON.stringify(rec));
          this.status = 'obtained';
        } catch (e) {
          error = formError(`consent not saved: ${String(e)}`);
        }
      }
      onDismissed(error);
    };
    const handle = openOverlay(
      <ConsentView onAnswer={finish} privacyUrl={this.s.privacyUrl} />,
      () => finish(undefined),
      'ad-layer consent-layer',
    );
  }
}

/** Our consent form: two answers of equal weight. */
function ConsentView({ onAnswer, privacyUrl }: { onAnswer(personalised: boolean): void; privacyUrl: string }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div class="cf-back">
      <div class="cf-card" role="dialog" aria-modal="true" aria-labelledby="cf-title">
        <h2 id="cf-title" class="cf-title">
          Your privacy
        </h2>
        <p class="cf-text">Quillow is free to play because it shows advertisements.</p>
        <p class="cf-text">
          With your consent, our advertising partner may store and read cookies on this device to show advertisements
          that suit you. Without it, the advertisements you see are not personalised.
        </p>
        <p class="cf-text small">
          You can play either way, and change your answer later under Settings, Privacy options. Read our{' '}
          <a class="cf-link" href={privacyUrl} target="_blank" rel="noopener noreferrer">
            privacy policy
          </a>
          .
        </p>
        <div class="cf-buttons">
          <button ref={first} type="button" class="cf-btn yes" onClick={() => onAnswer(true)}>
            Consent
          </button>
          <button type="button" class="cf-btn no" onClick={() => onAnswer(false)}>
            Do not consent
          </button>
        </div>
      </div>
    </div>
  );
}
