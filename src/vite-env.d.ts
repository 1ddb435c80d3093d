/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ADS_JSON_BASE?: string;
  /** "1" in the build the browser tests run against: enables the test advertisement service. */
  readonly VITE_TEST_ADS?: string;
}
