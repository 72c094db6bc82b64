// Our stand-in for the vendor's face check, for sandbox builds and tests: a full-screen panel
// with Approve, Cancel, Expire token and Fail. Tests may script the outcome instead.

import styles from './faceCheckOverlay.module.css';
import { type FaceCheckLaunch, type FaceCheckResult, openOverlay } from './faceCheckTypes';

/** What a scripted run does: token expiries first, then its end. */
export interface FakeFaceCheckRun {
  /** Awaited first, once the check has started. */
  onStart?: () => Promise<unknown>;
  expireTokens?: number;
  end: FaceCheckResult | { throws: Error };
}

const scripted: FakeFaceCheckRun[] = [];
const launches: FaceCheckLaunch[] = [];
const renewedTokens: string[] = [];

/** For tests: the queued runs, the launches seen and the tokens the expiry handler returned. */
export const FakeFaceCheck = {
  script(...runs: FakeFaceCheckRun[]): void {
    scripted.push(...runs);
  },
  get launches(): readonly FaceCheckLaunch[] {
    return launches;
  },
  get renewedTokens(): readonly string[] {
    return renewedTokens;
  },
  reset(): void {
    scripted.length = 0;
    launches.length = 0;
    renewedTokens.length = 0;
  },
};

async function runScript(run: FakeFaceCheckRun, options: FaceCheckLaunch): Promise<FaceCheckResult> {
  await run.onStart?.();
  for (let i = 0; i < (run.expireTokens ?? 0); i++) renewedTokens.push(await options.onTokenExpired());
  if ('throws' in run.end) throw run.end.throws;
  return run.end;
}

function button(text: string, extra?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.className = extra ? `${styles.action} ${extra}` : styles.action;
  return b;
}

function showPanel(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  return new Promise((resolve, reject) => {
    let token = options.accessToken;
    let previous = 'init';
    const overlay = openOverlay(styles.overlay, 'Face check stand-in', 'fake');
    const panel = document.createElement('div');
    panel.className = styles.panel;
    const title = document.createElement('h2');
    title.className = styles.title;
    title.textContent = 'Face check stand-in';
    const note = document.createElement('p');
    note.className = styles.note;
    note.setAttribute('role', 'status');
    // Which token it holds, never the token itself.
    const showToken = () => {
      note.textContent =
        token === options.accessToken ? 'Holding the first token' : 'Holding a renewed token';
    };
    showToken();
    const approve = button('Approve', styles.approve);
    const cancel = button('Cancel');
    const expire = button('Expire token');
    const fail = button('Fail');
    panel.append(title, note, approve, cancel, expire, fail);
    overlay.append(panel);
    options.onEvent('fake.opened');

    const status = (next: string) => {
      options.onStatusChanged(next, previous);
      previous = next;
    };
    const close = (end: () => void) => {
      overlay.remove();
      end();
    };
    approve.onclick = () => {
      status('completed');
      close(() => resolve({ success: true, status: 'Approved' }));
    };
    cancel.onclick = () => close(() => resolve({ success: false, status: 'Cancelled' }));
    fail.onclick = () => close(() => reject(new Error('Face check stand-in failed')));
    expire.onclick = () => {
      expire.disabled = true;
      options
        .onTokenExpired()
        .then((next) => {
          token = next;
          showToken();
        })
        .catch(() => {
          // The old token stays.
        })
        .finally(() => {
          expire.disabled = false;
        });
    };
    options.onEvent(`fake.ready ${JSON.stringify({ locale: options.locale })}`);
  });
}

export async function launch(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  launches.push(options);
  const run = scripted.shift();
  return run ? runScript(run, options) : showPanel(options);
}
