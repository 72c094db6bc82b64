// Build-time configuration. A build without the VITE_* settings talks to the app's own
// production services; the sandbox and CI builds point them at the local stand-in server.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const AppConfig = {
  productionBaseUrl: setting(env.VITE_PRODUCTION_BASE_URL, 'https://api.korvandel.com'),
  testBaseUrl: setting(env.VITE_TEST_BASE_URL, 'https://api-test.korvandel.com'),
  /** Compared with the server's minimum; also a fixed segment of the withdrawal path. */
  apiVersion: '20260109',
  analyticsHost: setting(env.VITE_ANALYTICS_HOST, 'https://eu.i.posthog.com'),
  // Project keys are public client identifiers, not secrets; they still come from settings.
  analyticsKeyProduction: setting(env.VITE_ANALYTICS_KEY_PRODUCTION, ''),
  analyticsKeyTest: setting(env.VITE_ANALYTICS_KEY_TEST, ''),
  applicationId: 'com.korvandel.app',
  /** The web site that serves the legal pages ("/legal/…"). */
  websiteUrl: 'https://www.korvandel.com',
  supportEmail: 'support@korvandel.com',
  storeUrl: 'https://play.google.com/store/apps/details?id=com.korvandel.app',
  designWidth: 390,
  designHeight: 812,
  isE2E: env.VITE_E2E === '1',
} as const;
