/*
 * Drives the browser adapter through a fake SDK builder, from set-up to the result it completes
 * with. started launches a check and returns its promise inside an object; a test then plays
 * payloads through web.message and ends the check by the close button, the back action or the
 * timer. A pending or declined review still completes with success true here, so a pass can be
 * told only by faceCheckPassed, which also wants the "Approved" status. The web record, the
 * document and the clock are shared, so they are reset around each test.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '@/platform/back';
import { launchOptions } from './faceCheck.harness';
import { type FaceCheckResult, faceCheckPassed } from './faceCheckTypes';

// The vendor's web SDK replaced by a small fake of its published builder: it records what the
// layer hands it and lets a test play the SDK's messages.
const web = vi.hoisted(() => ({
  token: '',
  renew: undefined as undefined | (() => Promise<string>),
  conf: undefined as unknown,
  options: undefined as unknown,
  message: undefined as undefined | ((type: string, payload: unknown) => void),
  container: undefined as HTMLElement | undefined,
  destroyed: 0,
  buildError: undefined as Error | undefined,
}));

vi.mock('@sumsub/websdk', () => {
  // The fake has no separate method for errors: tests play them through the message handler, under
  // the type "idCheck.onError".
  const builder = {
    withConf(conf: unknown) {
      web.conf = conf;
      return builder;
    },
    withOptions(options: unknown) {
      web.options = options;
      return builder;
    },
    onMessage(handler: (type: string, payload: unknown) => void) {
      web.message = handler;
      return builder;
    },
    build() {
      // Throws only after the token, settings and message handler have been recorded, so the
      // adapter fails halfway through its set-up and never receives an object it could destroy.
      if (web.buildError) throw web.buildError;
      return {
        launch(container: HTMLElement) {
          web.container = container;
          // Stands for what the SDK draws, so a test can check that it lands inside the layer.
          container.append(document.createElement('iframe'));
        },
        destroy() {
          web.destroyed += 1;
          web.container?.replaceChildren();
        },
      };
    },
  };
  return {
    default: {
      init(token: string, renew: () => Promise<string>) {
        web.token = token;
        web.renew = renew;
        return builder;
      },
    },
  };
});

const { launch } = await import('./webFaceCheck');

const options = launchOptions;

/**
 * The extra fields go inside reviewResult, next to the answer, and are dropped when there is no
 * answer. A field of the payload itself, such as reprocessing, has to be spread in by the row.
 */
const review = (reviewStatus: string, reviewAnswer?: string, more: Record<string, unknown> = {}) => ({
  reviewStatus,
  ...(reviewAnswer ? { reviewResult: { reviewAnswer, ...more } } : {}),
});
const STATUS = 'idCheck.onApplicantStatusChanged';

/** A running check, once the SDK has been given its message handler. */
async function started(o = options()) {
  const settled = vi.fn();
  const result = launch(o);
  // The same spy takes both outcomes, so it tells only that the launch has ended; how it ended is
  // read from result.
  void result.then(settled, settled);
  await vi.waitFor(() => expect(web.message).toBeDefined());
  return { result, settled, o };
}

/**
 * queryByRole gives null when there is no such dialog, which lets the tests assert that the layer
 * is gone.
 */
const layer = () => screen.queryByRole('dialog', { name: 'Face Recognition' });
/**
 * getByRole throws when the button is missing, so a close that cannot happen fails the test at
 * once.
 */
const closeLayer = () =>
  within(layer() as HTMLElement)
    .getByRole('button', { name: 'Close' })
    .click();

describe('the vendor face check in a browser', () => {
  beforeEach(() => {
    Object.assign(web, { message: undefined, renew: undefined, container: undefined, destroyed: 0 });
    // Left set by the set-up failure test, it would make later builds throw.
    web.buildError = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Also removes the dark shell that the theme test writes into the body; otherwise a later
    // check could open inside it and take its theme.
    document.body.replaceChildren();
  });

  it('starts the SDK in its full-screen layer with the token, Chinese and debug off', async () => {
    const { result } = await started();
    expect(web.token).toBe('first-token');
    // The document holds no themed shell here, and the theme expected is then "light".
    expect(web.conf).toEqual({ lang: 'zh', theme: 'light' });
    expect(web.options).toMatchObject({ debug: false, addViewportTag: false });
    // The SDK draws into the layer, below the close control.
    expect(layer()).toContainElement(web.container ?? null);
    expect(web.container?.querySelector('iframe')).not.toBeNull();
    expect(within(layer() as HTMLElement).getByRole('button', { name: 'Close' })).toHaveFocus();
    closeLayer();
    // Closing without any review is not an error, so success is true; the status "Initial" is what
    // keeps it from counting as a pass.
    expect(await result).toEqual({ success: true, status: 'Initial' });
    expect(layer()).toBeNull();
    expect(web.destroyed).toBe(1);
    // A handler left behind would go on taking back actions after the check has closed.
    expect(BackDispatcher.hasHandlers).toBe(false);
  });

  it("gives the vendor's frame the app's theme", async () => {
    // The shell must be in place before the launch. It has no lang attribute, so overlayHost
    // misses its first choice and finds this div by its second, '#root [data-theme]'.
    document.body.innerHTML = '<div id="root"><div data-theme="dark"></div></div>';
    const { result } = await started();
    expect(web.conf).toMatchObject({ theme: 'dark' });
    // The layer sits inside the themed shell, so it takes the theme's colours.
    expect(layer()?.parentElement).toHaveAttribute('data-theme', 'dark');
    closeLayer();
    await result;
  });

  // The last message decides: an error after a green review gives "Failed", a green review after
  // an error gives "Approved". A red answer without a reject type is expected to count as one that
  // may be retried, while "FINAL" gives "FinallyRejected". A null payload must neither throw nor
  // change the status.
  it.each<[string, unknown[], FaceCheckResult]>([
    ['a green review', [review('completed', 'GREEN')], { success: true, status: 'Approved' }],
    ['a review still pending', [review('pending')], { success: true, status: 'Pending' }],
    [
      'a red review that may be retried',
      [review('completed', 'RED', { reviewRejectType: 'RETRY' })],
      { success: true, status: 'TemporarilyDeclined' },
    ],
    [
      'a final red review',
      [review('completed', 'RED', { reviewRejectType: 'FINAL' })],
      { success: true, status: 'FinallyRejected' },
    ],
    [
      'a green review being checked again',
      [{ ...review('completed', 'GREEN'), reprocessing: true }],
      { success: true, status: 'Pending' },
    ],
    [
      'green, then red',
      [review('completed', 'GREEN'), review('completed', 'RED')],
      { success: true, status: 'TemporarilyDeclined' },
    ],
    ['green, then an error', [review('completed', 'GREEN'), 'error'], { success: false, status: 'Failed' }],
    ['an error only', ['error'], { success: false, status: 'Failed' }],
    ['an error, then green', ['error', review('completed', 'GREEN')], { success: true, status: 'Approved' }],
    ['a message without a review', [null], { success: true, status: 'Initial' }],
  ])('%s, then a close: that result', async (_, messages, expected) => {
    const { result } = await started();
    for (const payload of messages) {
      // The string 'error' is a marker for an SDK error message; any other entry, null included,
      // is sent as a review payload.
      if (payload === 'error') web.message?.('idCheck.onError', { code: 'network-error', error: 'gone' });
      else web.message?.(STATUS, payload);
    }
    closeLayer();
    expect(await result).toEqual(expected);
    expect(faceCheckPassed(await result)).toBe(expected.status === 'Approved' && expected.success);
  });

  it('reports each change of status with the one before it, and every message by its name only', async () => {
    const { result, o } = await started();
    web.message?.('idCheck.onApplicantLoaded', { applicantId: 'applicant-123' });
    web.message?.('idCheck.applicantStatus', review('init'));
    web.message?.(STATUS, review('pending'));
    web.message?.(STATUS, review('pending'));
    web.message?.('idCheck.onError', { code: 'network-error', error: 'secret detail' });
    closeLayer();
    await result;
    // Five messages give one change: "init" maps to the starting status "Initial", the first
    // "pending" moves it to "Pending", and the second repeats it.
    expect(vi.mocked(o.onStatusChanged).mock.calls).toEqual([['Pending', 'Initial']]);
    // Flattening the argument lists would also reveal a payload passed as a further argument. An
    // error adds its code to the name, but not its detail text.
    expect(vi.mocked(o.onEvent).mock.calls.flat()).toEqual([
      'idCheck.onApplicantLoaded',
      'idCheck.applicantStatus',
      STATUS,
      STATUS,
      'idCheck.onError network-error',
    ]);
  });

  it('closes by itself 5 s after an approval, completes once, and a revoked approval stays open', async () => {
    vi.useFakeTimers();
    const { result, settled } = await started();
    web.message?.(STATUS, review('completed', 'GREEN'));
    // launchOptions sets 5 seconds, so the layer must still be open at 4900 ms and closed at 5100
    // ms.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toEqual({ success: true, status: 'Approved' });
    expect(layer()).toBeNull();
    web.message?.(STATUS, review('completed', 'GREEN'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(settled).toHaveBeenCalledTimes(1);
    // A late approval must not tear the SDK down a second time.
    expect(web.destroyed).toBe(1);

    const second = await started();
    web.message?.(STATUS, review('completed', 'GREEN'));
    await vi.advanceTimersByTimeAsync(1000);
    web.message?.(STATUS, review('completed', 'RED'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.settled).not.toHaveBeenCalled();
    closeLayer();
    expect(faceCheckPassed(await second.result)).toBe(false);
  });

  it('the back action closes the layer as its close control does', async () => {
    const { result } = await started();
    expect(BackDispatcher.handleBack()).toBe(true);
    expect(await result).toEqual({ success: true, status: 'Initial' });
    expect(layer()).toBeNull();
    expect(BackDispatcher.hasHandlers).toBe(false);
  });

  // The second and third rows match the fallback in tokenRenewal: a rejection or an empty string
  // gives back the access token the check started with, so the SDK's request never rejects.
  it.each([
    ['a new token', async () => 'second-token', 'second-token'],
    ['a failed renewal', async () => Promise.reject(new Error('offline')), 'first-token'],
    ['an empty one', async () => '', 'first-token'],
  ])("the SDK's token refresh gives %s: that or the first token", async (_, onTokenExpired, expected) => {
    const { result } = await started(options({ onTokenExpired }));
    expect(await web.renew?.()).toBe(expected);
    closeLayer();
    await result;
  });

  it('an SDK that throws while it is set up fails the launch and takes the layer down', async () => {
    web.buildError = new Error('bad configuration');
    // Calls launch directly, because the rejection itself is under test. No close will follow a
    // failed set-up, so the layer and its back handler must be gone by the time the promise
    // rejects.
    await expect(launch(options())).rejects.toThrow('bad configuration');
    expect(layer()).toBeNull();
    expect(BackDispatcher.hasHandlers).toBe(false);
  });
});
