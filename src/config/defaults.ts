// The app's own production services: what a build without VITE_* settings talks to. Shared by
// the app's configuration and the build, which derives the Content-Security-Policy from them.

export const DEFAULT_PRODUCTION_BASE_URL = 'https://api.korvandel.com';
export const DEFAULT_TEST_BASE_URL = 'https://api-test.korvandel.com';
export const DEFAULT_ANALYTICS_HOST = 'https://eu.i.posthog.com';

/**
 * Stands for the port of the page's own origin in a server setting (`http://127.0.0.1:{port}`):
 * the end-to-end build is made once and served by many sandboxes, each on a port of its own.
 */
export const PAGE_PORT = '{port}';

/** `address` with `port` put in where it names the page's port. */
export function atPort(address: string, port: string): string {
  return address.replaceAll(PAGE_PORT, port);
}

export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A list setting: addresses separated by blanks or commas. */
export function listSetting(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((item) => item !== '');
}
