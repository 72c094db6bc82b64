// What a face check is started with and what it completes with, whichever implementation runs it.

export interface FaceCheckLaunch {
  accessToken: string;
  /** The SDK's language code. */
  locale: string;
  debug: boolean;
  /** Seconds the SDK stays open after an approval. */
  autoCloseAfterApproval: number;
  /** Called when the token runs out; the SDK goes on with the token it returns. */
  onTokenExpired: () => Promise<string>;
  onStatusChanged: (status: string, previous: string) => void;
  onEvent: (event: string) => void;
}

export interface FaceCheckResult {
  success: boolean;
  status: string;
}

export const FACE_CHECK_APPROVED = 'Approved';

/** Passed only when the SDK says so twice: its success flag and the approved status. */
export function faceCheckPassed(result: FaceCheckResult): boolean {
  return result.success && result.status === FACE_CHECK_APPROVED;
}

/**
 * The expiry handler as an SDK is given it: the new token, or the token the check started with
 * when the renewal fails or comes back empty, so the SDK never goes on without one.
 */
export function tokenRenewal(options: FaceCheckLaunch): () => Promise<string> {
  return async () => {
    try {
      const next = await options.onTokenExpired();
      return typeof next === 'string' && next !== '' ? next : options.accessToken;
    } catch {
      return options.accessToken;
    }
  };
}

export function resultText(result: FaceCheckResult): string {
  return `{success: ${result.success}, status: ${result.status}}`;
}

/** Where a check's layer goes: inside the app's shell, so it takes the theme's colours and type. */
export function overlayHost(): HTMLElement {
  return (
    document.querySelector<HTMLElement>('#root [lang]') ??
    document.querySelector<HTMLElement>('#root [data-theme]') ??
    document.body
  );
}

/** The full-screen layer a check runs in, already shown; `kind` names the implementation. */
export function openOverlay(className: string, label: string, kind: 'fake' | 'vendor'): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.className = className;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', label);
  overlay.dataset.faceCheck = kind;
  overlayHost().append(overlay);
  return overlay;
}
