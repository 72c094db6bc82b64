// The vendor's web SDK in a full-screen layer of our own. The web SDK neither closes itself nor
// reports one final result, so both come from here: its review messages give the result, and
// the layer closes when the user closes it, or a few seconds after an approval.
import { t } from '@/locales';
import styles from './faceCheckOverlay.module.css';
import {
  FACE_CHECK_APPROVED,
  type FaceCheckLaunch,
  type FaceCheckResult,
  overlayHost,
} from './faceCheckTypes';

/** The messages that carry the applicant's review. */
const REVIEW_MESSAGES: ReadonlySet<string> = new Set([
  'idCheck.applicantStatus',
  'idCheck.onApplicantStatusChanged',
]);

interface ReviewPayload {
  reviewStatus?: string;
  reviewResult?: { reviewAnswer?: string };
}

export async function launch(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  const { default: snsWebSdk } = await import('@sumsub/websdk');
  return new Promise((resolve, reject) => {
    let approved = false;
    let status = 'init';
    let done = false;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;

    const overlay = document.createElement('div');
    overlay.className = styles.overlay;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const bar = document.createElement('div');
    bar.className = styles.bar;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = styles.close;
    close.setAttribute('aria-label', t.close);
    close.textContent = '×';
    const frame = document.createElement('div');
    frame.className = styles.frame;
    bar.append(close);
    overlay.append(bar, frame);
    overlayHost().append(overlay);

    let sdk: ReturnType<ReturnType<typeof snsWebSdk.init>['build']>;
    try {
      sdk = snsWebSdk
        .init(options.accessToken, () => options.onTokenExpired())
        .withConf({ lang: options.locale })
        .withOptions({ addViewportTag: false, adaptIframeHeight: true, debug: options.debug })
        .onMessage((type, payload) => {
          options.onEvent(type);
          if (!REVIEW_MESSAGES.has(type)) return;
          const review = payload as ReviewPayload;
          const next = review.reviewStatus ?? status;
          if (next !== status) options.onStatusChanged(next, status);
          status = next;
          // Only a finished review with a green answer passes; a later red one takes it back.
          const green = review.reviewStatus === 'completed' && review.reviewResult?.reviewAnswer === 'GREEN';
          approved = green;
          if (green && closeTimer === undefined) {
            closeTimer = setTimeout(finish, options.autoCloseAfterApproval * 1000);
          } else if (!green && closeTimer !== undefined) {
            clearTimeout(closeTimer);
            closeTimer = undefined;
          }
        })
        .on('idCheck.onError', (error) => options.onEvent(`idCheck.onError ${JSON.stringify(error)}`))
        .build();
      sdk.launch(frame);
    } catch (e) {
      overlay.remove();
      reject(e);
      return;
    }

    function finish() {
      if (done) return;
      done = true;
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      sdk.destroy();
      overlay.remove();
      resolve(approved ? { success: true, status: FACE_CHECK_APPROVED } : { success: false, status });
    }

    close.onclick = finish;
  });
}
