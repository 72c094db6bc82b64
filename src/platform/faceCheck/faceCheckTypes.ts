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
