/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ADS_JSON_BASE?: string;
  /** Outgoing links; web addresses must be https. */
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_STORE_APP_URL?: string;
  readonly VITE_STORE_DEVELOPER_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  /** The web ad platform's publisher id ("ca-pub-..."); without it advertisements come from the test network. */
  readonly VITE_AD_CLIENT?: string;
  /** "on": the web ad platform serves test advertisements. */
  readonly VITE_AD_TEST?: string;
  readonly VITE_AD_FREQUENCY_HINT?: string;
  /** "1": every player is asked for consent before advertisements start. */
  readonly VITE_CONSENT_REQUIRED?: string;
  /** An https address that receives the analytics events (sendBeacon). */
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  /** The game portal the build is for (crazygames, poki, youtube); absent for the open web. */
  readonly VITE_PORTAL?: string;
}

declare module 'virtual:level-emoji' {
  /** The artwork of the emoji the level themes use: viewBox and SVG body by name. */
  const art: Record<string, { viewBox: string; body: string }>;
  export default art;
}
