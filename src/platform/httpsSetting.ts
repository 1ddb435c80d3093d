import { log } from './current';

/** A web address from the build, or the default when it is missing or not https. */
export function httpsSetting(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  if (/^https:\/\/[^/\s]+/i.test(value)) return value;
  log(`${name} "${value}" is not an https address; using ${fallback}`);
  return fallback;
}

/** The privacy policy's address (the settings page and the consent form link it). */
export const privacyPolicyUrl = () =>
  httpsSetting('VITE_PRIVACY_URL', import.meta.env.VITE_PRIVACY_URL, 'https://quillow.example/privacy-policy.html');
