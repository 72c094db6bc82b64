// Build-time configuration. A build without the VITE_* settings talks to the app's own
// production services; the sandbox and CI builds point them at the local stand-in server.

import {
  atPort,
  DEFAULT_ANALYTICS_HOST,
  DEFAULT_PRODUCTION_BASE_URL,
  DEFAULT_TEST_BASE_URL,
  PAGE_PORT,
  setting,
} from './defaults';

const env = import.meta.env;

/** A server address; one written with the page's port (end-to-end builds) gets the page's. */
function server(value: string | undefined, fallback: string): string {
  const address = setting(value, fallback);
  if (!address.includes(PAGE_PORT)) return address;
  return atPort(address, location.port || (location.protocol === 'https:' ? '443' : '80'));
}

export const AppConfig = {
  productionBaseUrl: server(env.VITE_PRODUCTION_BASE_URL, DEFAULT_PRODUCTION_BASE_URL),
  testBaseUrl: server(env.VITE_TEST_BASE_URL, DEFAULT_TEST_BASE_URL),
  /** Compared with the server's minimum; also a fixed segment of the withdrawal path. */
  apiVersion: '20260109',
  analyticsHost: server(env.VITE_ANALYTICS_HOST, DEFAULT_ANALYTICS_HOST),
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
