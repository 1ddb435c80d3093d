/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ADS_JSON_BASE?: string;
}
