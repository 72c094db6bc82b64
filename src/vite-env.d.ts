/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_BASE_URL?: string;
  readonly VITE_TEST_BASE_URL?: string;
  readonly VITE_ANALYTICS_HOST?: string;
  readonly VITE_ANALYTICS_KEY_PRODUCTION?: string;
  readonly VITE_ANALYTICS_KEY_TEST?: string;
  readonly VITE_E2E?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
