// Build-time configuration. A build without the VITE_* settings talks to the app's own
// production services; the sandbox and CI builds point them at the local stand-in server.

import {
  DEFAULT_ANALYTICS_HOST,
  DEFAULT_PRODUCTION_BASE_URL,
  DEFAULT_TEST_BASE_URL,
  setting,
} from './defaults';

const env = import.meta.env;

export const AppConfig = {
  productionBaseUrl: setting(env.VITE_PRODUCTION_BASE_URL, DEFAULT_PRODUCTION_BASE_URL),
  testBaseUrl: setting(env.VITE_TEST_BASE_URL, DEFAULT_TEST_BASE_URL),
  /** Compared with the server's minimum; also a fixed segment of the withdrawal path. */
  apiVersion: '20260109',
  analyticsHost: setting(env.VITE_ANALYTICS_HOST, DEFAULT_ANALYTICS_HOST),
  // Project keys are public client identifiers, not secrets; they still come from settings.
  analyticsKeyProduction: setting(env.VITE_ANALYTICS_KEY_PRODUCTION, ''),
  analyticsKeyTest: setting(env.VITE_ANALYTICS_KEY_TEST, ''),
  applicationId: 'com.korvandel.app',
  /** The web site that serves the legal pages ("/legal/…"). */
  websiteUrl: 'https://www.korvandel.com',
  storeUrl: 'https://play.google.com/store/apps/details?id=com.korvandel.app',
  /** Where users write for help; shown and copied on the profile tab. */
  supportEmail: 'support@korvandel.com',
  designWidth: 390,
  designHeight: 812,
} as const;
