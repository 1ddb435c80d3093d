import { g } from '../global';
import { log, platform } from '../platform/current';
import { onGameReset } from '../toolkit/gameReset';
import { httpsSetting, privacyPolicyUrl } from '../platform/httpsSetting';

const env = import.meta.env;

/** The outgoing addresses, set at build time. */
export const LINKS = {
  feedbackEmail: env.VITE_FEEDBACK_EMAIL || 'feedback@quillow.example',
  /** The package identifier follows "id=". */
  storeAppPage: httpsSetting(
    'VITE_STORE_APP_URL',
    env.VITE_STORE_APP_URL,
    'https://play.google.com/store/apps/details?id=',
  ),
  storeDeveloperPage: httpsSetting(
    'VITE_STORE_DEVELOPER_URL',
    env.VITE_STORE_DEVELOPER_URL,
    'https://play.google.com/store/apps/developer?id=Quillow+Games',
  ),
  appStorePage: httpsSetting(
    'VITE_APP_STORE_URL',
    env.VITE_APP_STORE_URL,
    'https://apps.apple.com/app/quillow/id6740000000',
  ),
  privacyPolicy: privacyPolicyUrl(),
};

export const SHARE_TEXT =
  "Ready for a thrilling adventure? Join me in the Quillow game! Test your observational skills as you search for hidden objects in challenging scenes. It's time to spot the clues and solve the mystery! #QuillowChallenge #HiddenObjectFun";
export const SHARE_SUBJECT = 'Quillow';

let _params: string | undefined;
let _playStoreUrl: string | undefined;

/** The feedback e-mail, with its subject and body. */
export function params(): string {
  return (_params ??= `mailto:${encodeURI(LINKS.feedbackEmail)}?subject=${encodeURIComponent('App Feedback')}&body=${encodeURIComponent('App Quillow')}`);
}

/** The game's store page. */
export function playStoreUrl(): string {
  return (_playStoreUrl ??= LINKS.storeAppPage + encodeURIComponent(g.packageInfo?.packageName ?? ''));
}

/** The invitation the share sheet sends. */
export function shareText(): string {
  let text = SHARE_TEXT;
  const store = playStoreUrl();
  if (store !== '') text += `For PlayStore:${store}`;
  return `${text}For AppStore:${LINKS.appStorePage}`;
}

/** Opens the share sheet with the invitation; returns at once. */
export function shareApp(): void {
  platform()
    .share.share(shareText(), SHARE_SUBJECT)
    .then(
      (r) => r === 'unavailable' && log('share: nothing could share the invitation'),
      (e: unknown) => log(`share failed: ${String(e)}`),
    );
}

/** The makers' other games in the store; an address nothing can open ends in an error. */
export async function moreApp(): Promise<void> {
  const url = LINKS.storeDeveloperPage;
  const urls = platform().urls;
  if (!(await urls.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await urls.launch(url, 'externalApplication');
}

export async function launchPrivacyURL(): Promise<void> {
  const url = new URL(LINKS.privacyPolicy).href;
  const urls = platform().urls;
  if (await urls.canLaunch(url)) await urls.launch(url, 'externalApplication');
  else log(`Could not launch ${url}`);
}

/** Forgets the computed addresses (tests). */
export function resetLinks(): void {
  _params = undefined;
  _playStoreUrl = undefined;
}
onGameReset('links', resetLinks);
