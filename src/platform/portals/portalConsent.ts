import type { ConsentService } from '../ads';

/** The portal asks for consent itself: the game has no form of its own and nothing to wait for. */
export const portalConsent: ConsentService = {
  requestConsentInfoUpdate: (_params, onSuccess) => onSuccess(),
  loadConsentForm: (_loaded, failed) => failed({ errorCode: 0, message: 'consent is asked by the portal' }),
  getConsentStatus: async () => 'notRequired',
  consentStepDone() {},
  showPrivacyOptionsForm: async () => {},
};
