/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ADS_JSON_BASE?: string;
  /** "1" in the build the browser tests run against: enables the test advertisement service. */
  readonly VITE_TEST_ADS?: string;
  /** Outgoing links; web addresses must be https. */
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_STORE_APP_URL?: string;
  readonly VITE_STORE_DEVELOPER_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
}
