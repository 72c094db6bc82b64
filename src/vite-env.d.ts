/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCTION_BASE_URL?: string;
  readonly VITE_TEST_BASE_URL?: string;
  readonly VITE_ANALYTICS_HOST?: string;
  readonly VITE_ANALYTICS_KEY_PRODUCTION?: string;
  readonly VITE_ANALYTICS_KEY_TEST?: string;
  readonly VITE_E2E?: string;
  /** "fake": the face check's stand-in panel in place of the vendor's SDK. */
  readonly VITE_FACE_CHECK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
