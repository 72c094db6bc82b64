// The app's Content-Security-Policy, written into every built page as a meta tag (the device
// loads the same index.html). Code only from the app itself, no inline script, no eval;
// connections only to the configured servers; images only from the app, blob: (cached and
// picked files) and the configured file origins; frames only from the app and, where the
// vendor's face check runs, the vendor. A server set with the page's port
// (`http://127.0.0.1:{port}`, the end-to-end build) keeps `{port}` in the policy: the sandbox
// serving the page puts its own port in, as no source expression can say "the page's port".
import type { Plugin } from 'vite';
import {
  atPort,
  DEFAULT_ANALYTICS_HOST,
  DEFAULT_PRODUCTION_BASE_URL,
  DEFAULT_TEST_BASE_URL,
  listSetting,
  PAGE_PORT,
  setting,
} from './defaults';

export interface PolicySettings {
  VITE_PRODUCTION_BASE_URL?: string;
  VITE_TEST_BASE_URL?: string;
  VITE_ANALYTICS_HOST?: string;
  /** Origins besides the servers' own that hold the files the server points at. */
  VITE_FILE_ORIGINS?: string;
  /** "fake": the face check's stand-in runs, and the vendor's web SDK is not in the build. */
  VITE_FACE_CHECK?: string;
}

/**
 * Where the identity vendor's web SDK draws its check: a frame of the vendor's own, at its
 * default origin or the one its access token names (the vendor's tokens name api.sumsub.com).
 * The SDK's script makes no connection of its own; the frame talks to the page by messages.
 */
const FACE_CHECK_FRAME_ORIGINS: readonly string[] = ['https://in.sumsub.com', 'https://api.sumsub.com'];

function originOf(address: string, name: string): string {
  const atPagePort = address.includes(PAGE_PORT);
  let url: URL;
  try {
    // A port of its own stands in for the page's while the address is read.
    url = new URL(atPagePort ? atPort(address, '1') : address);
  } catch {
    throw new Error(`${name} is not an address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address: "${address}"`);
  if (!atPagePort) return url.origin;
  if (url.port !== '1') throw new Error(`${name} may have ${PAGE_PORT} only as its port: "${address}"`);
  return `${url.protocol}//${url.hostname}:${PAGE_PORT}`;
}

export function contentSecurityPolicy(env: PolicySettings): string {
  const servers = [
    originOf(setting(env.VITE_PRODUCTION_BASE_URL, DEFAULT_PRODUCTION_BASE_URL), 'VITE_PRODUCTION_BASE_URL'),
    originOf(setting(env.VITE_TEST_BASE_URL, DEFAULT_TEST_BASE_URL), 'VITE_TEST_BASE_URL'),
  ];
  const analytics = originOf(setting(env.VITE_ANALYTICS_HOST, DEFAULT_ANALYTICS_HOST), 'VITE_ANALYTICS_HOST');
  const files = listSetting(env.VITE_FILE_ORIGINS).map((o) => originOf(o, 'VITE_FILE_ORIGINS'));
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    // blob: is the app's own data in memory (a picked file read back), no connection out.
    `connect-src ${unique(["'self'", 'blob:', ...servers, analytics, ...files])}`,
    // data: for the QR codes the app draws itself (an image, never a script).
    `img-src ${unique(["'self'", 'blob:', 'data:', ...files])}`,
    "style-src 'self'",
    "font-src 'self'",
    "media-src 'self' blob:",
    // Sandbox builds run the stand-in, so only a build with the vendor's SDK may frame the vendor.
    ...(env.VITE_FACE_CHECK === 'fake'
      ? []
      : [`frame-src ${unique(["'self'", ...FACE_CHECK_FRAME_ORIGINS])}`]),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into every page of a build (not the dev server, whose live reload runs inline code). */
export function contentSecurityPolicyPlugin(env: PolicySettings): Plugin {
  const policy = contentSecurityPolicy(env);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    name: 'kvndl-content-security-policy',
    apply: 'build',
    transformIndexHtml(html, context) {
      // Right after the charset, before any script the page loads.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error(`${context.filename} has no <meta charset>`);
      return html.replace(charset, (found) => `${found}\n    ${meta}`);
    },
  };
}
