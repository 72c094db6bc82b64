// The app's own production services: what a build without VITE_* settings talks to. Shared by
// the app's configuration and the build, which derives the Content-Security-Policy from them.

export const DEFAULT_PRODUCTION_BASE_URL = 'https://api.korvandel.com';
export const DEFAULT_TEST_BASE_URL = 'https://api-test.korvandel.com';
export const DEFAULT_ANALYTICS_HOST = 'https://eu.i.posthog.com';

export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A list setting: addresses separated by blanks or commas. */
export function listSetting(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((item) => item !== '');
}
