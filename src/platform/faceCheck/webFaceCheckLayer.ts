// The vendor's web SDK in a full-screen layer of ours: a bar with the close control above the
// vendor's frame. The web SDK neither closes itself nor reports one final result, so both come
// from here: the applicant's review messages give the status, and the layer closes when the
// user closes it or goes back, or a few seconds after an approval. The SDK itself is handed in,
// so the layer can be drawn without the vendor (the component gallery does).
import { t } from '@/locales';
import { BackDispatcher } from '@/platform/back';
import styles from './faceCheckOverlay.module.css';
import {
  FACE_CHECK_APPROVED,
  type FaceCheckLaunch,
  type FaceCheckResult,
  openOverlay,
  tokenRenewal,
} from './faceCheckTypes';

/** The calls of the vendor's web SDK (`@sumsub/websdk`) the layer makes. */
export interface WebSdkBuilder {
  withConf(conf: { lang?: string; theme?: string }): WebSdkBuilder;
  withOptions(options: {
    addViewportTag?: boolean;
    adaptIframeHeight?: boolean;
    debug?: boolean;
  }): WebSdkBuilder;
  onMessage(handler: (type: string, payload: unknown) => void): WebSdkBuilder;
  build(): { launch(container: HTMLElement): void; destroy(): void };
}

export interface WebSdk {
  /** The token and the handler the SDK asks for a new one when it has run out. */
  init(accessToken: string, onTokenExpired: () => Promise<string>): WebSdkBuilder;
}

/** The messages that carry the applicant's review. */
const REVIEW_MESSAGES: ReadonlySet<string> = new Set([
  'idCheck.applicantStatus',
  'idCheck.onApplicantStatusChanged',
  'idCheck.onApplicantVerificationCompleted',
]);
const ERROR_MESSAGE = 'idCheck.onError';

interface Review {
  reviewStatus?: unknown;
  reprocessing?: unknown;
  reviewResult?: { reviewAnswer?: unknown; reviewRejectType?: unknown };
}

/**
 * A review message as a status, named as the vendor's mobile SDK names its own. Only a finished
 * review with a green answer, not being checked again, is an approval.
 */
function reviewStatus(payload: unknown): string | undefined {
  const review = (typeof payload === 'object' && payload !== null ? payload : {}) as Review;
  switch (review.reviewStatus) {
    case 'init':
      return 'Initial';
    case 'pending':
    case 'queued':
    case 'prechecked':
    case 'onHold':
      return 'Pending';
    case 'completed': {
      const result = review.reviewResult;
      if (review.reprocessing === true) return 'Pending';
      if (result?.reviewAnswer === 'GREEN') return FACE_CHECK_APPROVED;
      if (result?.reviewAnswer === 'RED')
        return result.reviewRejectType === 'FINAL' ? 'FinallyRejected' : 'TemporarilyDeclined';
      return 'Pending';
    }
    default:
      return typeof review.reviewStatus === 'string' ? review.reviewStatus : undefined;
  }
}

/** The app's theme, for the vendor's frame to match the layer around it. */
function appTheme(): 'dark' | 'light' {
  return document.querySelector('#root [data-theme]')?.getAttribute('data-theme') === 'dark'
    ? 'dark'
    : 'light';
}

const SVG = 'http://www.w3.org/2000/svg';

function closeButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = styles.close;
  button.setAttribute('aria-label', t.close);
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('width', '24');
  icon.setAttribute('height', '24');
  icon.setAttribute('aria-hidden', 'true');
  const cross = document.createElementNS(SVG, 'path');
  cross.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  icon.append(cross);
  button.append(icon);
  return button;
}

/** Runs one check in the layer with the SDK `load` gives; completes once, when the layer closes. */
export function launchInLayer(
  load: () => Promise<WebSdk>,
  options: FaceCheckLaunch,
): Promise<FaceCheckResult> {
  return new Promise((resolve, reject) => {
    let status = 'Initial';
    // An error from the SDK stands until a later review message says otherwise.
    let failed = false;
    let closed = false;
    let autoClose: ReturnType<typeof setTimeout> | undefined;
    let sdk: { destroy(): void } | undefined;

    const overlay = openOverlay(styles.overlay, t.kyc.faceRecognition, 'vendor');
    const bar = document.createElement('div');
    bar.className = styles.bar;
    const close = closeButton();
    bar.append(close);
    const frame = document.createElement('div');
    frame.className = styles.frame;
    overlay.append(bar, frame);
    // A modal layer takes the focus from the page below it.
    close.focus();

    const stopAutoClose = () => {
      clearTimeout(autoClose);
      autoClose = undefined;
    };
    const takeDown = (): boolean => {
      if (closed) return false;
      closed = true;
      stopAutoClose();
      unregisterBack();
      try {
        sdk?.destroy();
      } catch {
        // The SDK's own clean-up; the layer goes and the check ends all the same.
      }
      overlay.remove();
      return true;
    };
    const finish = () => {
      if (takeDown()) resolve(failed ? { success: false, status: 'Failed' } : { success: true, status });
    };
    const fail = (error: unknown) => {
      if (takeDown()) reject(error);
    };
    const unregisterBack = BackDispatcher.register(() => {
      finish();
      return true;
    });
    close.onclick = finish;

    const onMessage = (type: string, payload: unknown) => {
      if (closed) return;
      if (type === ERROR_MESSAGE) {
        const code = (payload as { code?: unknown } | null)?.code;
        options.onEvent(typeof code === 'string' ? `${type} ${code}` : type);
        failed = true;
        stopAutoClose();
        return;
      }
      // The message's name only: payloads carry the applicant's ids.
      options.onEvent(type);
      if (!REVIEW_MESSAGES.has(type)) return;
      const next = reviewStatus(payload);
      if (next === undefined) return;
      failed = false;
      if (next !== status) {
        options.onStatusChanged(next, status);
        status = next;
      }
      if (status !== FACE_CHECK_APPROVED) stopAutoClose();
      else if (autoClose === undefined) autoClose = setTimeout(finish, options.autoCloseAfterApproval * 1000);
    };

    load()
      .then((webSdk) => {
        if (closed) return;
        const built = webSdk
          .init(options.accessToken, tokenRenewal(options))
          .withConf({ lang: options.locale, theme: appTheme() })
          // The app has its own viewport tag; the frame grows with its content and the layer scrolls.
          .withOptions({ addViewportTag: false, adaptIframeHeight: true, debug: options.debug })
          .onMessage(onMessage)
          .build();
        sdk = built;
        built.launch(frame);
      })
      .catch(fail);
  });
}
