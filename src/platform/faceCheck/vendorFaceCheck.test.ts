/*
 * Runs the adapter against a replaced web SDK whose builder records what it is given in the shared
 * sdk object. A test starts a launch, waits until the message handler has been captured, plays
 * review messages through it, and ends the run with the close button or the approval timer. The
 * result must follow the last review played, not the first approval seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaceCheckLaunch } from './faceCheckTypes';

// The vendor's SDK replaced: what the adapter hands it, and a way to play its messages.
const sdk = vi.hoisted(() => ({
  token: '',
  refresh: undefined as undefined | (() => Promise<string>),
  conf: undefined as unknown,
  options: undefined as unknown,
  message: undefined as undefined | ((type: string, payload: unknown) => void),
  launchedInto: undefined as HTMLElement | undefined,
  destroyed: 0,
}));

// Each builder step returns the same object, because the adapter chains everything from init to
// build in one expression.
vi.mock('@sumsub/websdk', () => {
  const builder = {
    withConf(conf: unknown) {
      sdk.conf = conf;
      return builder;
    },
    withOptions(options: unknown) {
      sdk.options = options;
      return builder;
    },
    onMessage(h: (type: string, payload: unknown) => void) {
      sdk.message = h;
      return builder;
    },
    // Accepts the error handler without keeping it, so the tests here play review and event
    // messages but no SDK error.
    on: () => builder,
    build: () => ({
      launch: (el: HTMLElement) => {
        sdk.launchedInto = el;
      },
      destroy: () => {
        sdk.destroyed += 1;
      },
    }),
  };
  return {
    default: {
      init: (token: string, refresh: () => Promise<string>) => {
        sdk.token = token;
        sdk.refresh = refresh;
        return builder;
      },
    },
  };
});

const { launch } = await import('./vendorFaceCheck');

function options(over: Partial<FaceCheckLaunch> = {}): FaceCheckLaunch {
  return {
    accessToken: 'first-token',
    locale: 'zh',
    debug: false,
    autoCloseAfterApproval: 5,
    onTokenExpired: async () => 'second-token',
    onStatusChanged: vi.fn(),
    onEvent: vi.fn(),
    ...over,
  };
}

/**
 * Without an answer the reviewResult key is left out altogether: review('pending') is just {
 * reviewStatus: 'pending' }.
 */
const review = (reviewStatus: string, reviewAnswer?: string) => ({
  reviewStatus,
  ...(reviewAnswer ? { reviewResult: { reviewAnswer } } : {}),
});

/** The running launch, wrapped so that awaiting the start does not await the end. */
async function started(o = options()) {
  const result = launch(o);
  // launch awaits the import of the SDK before it builds anything, so the handler is not there yet
  // when launch returns. The close button gets its click handler in the same synchronous pass, so
  // it works once this wait is over.
  await vi.waitFor(() => expect(sdk.message).toBeDefined());
  return { result };
}

const closeButton = () => document.querySelector<HTMLButtonElement>('[role="dialog"] button');

describe('the vendor face check', () => {
  beforeEach(() => {
    // A message handler left from an earlier test would end the wait in started too soon. The
    // token, conf and options need no clearing, as each launch overwrites them.
    Object.assign(sdk, { message: undefined, refresh: undefined, launchedInto: undefined, destroyed: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('starts the SDK in its own full-screen layer with the token, language and debug setting', async () => {
    const { result } = await started();
    expect(sdk.token).toBe('first-token');
    expect(sdk.conf).toEqual({ lang: 'zh' });
    expect(sdk.options).toMatchObject({ debug: false });
    expect(sdk.launchedInto?.isConnected).toBe(true);
    closeButton()?.click();
    await result;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(sdk.destroyed).toBe(1);
  });

  it("its token refresh is the page's expiry handler", async () => {
    const { result } = await started(options({ onTokenExpired: async () => 'renewed' }));
    expect(await sdk.refresh?.()).toBe('renewed');
    closeButton()?.click();
    await result;
  });

  // In "green, then red" the green review sets approved and starts the close timer; the red one
  // clears both, and the status is still "completed". With no message at all the status keeps its
  // starting value, "init".
  it.each([
    ['a green review', [review('completed', 'GREEN')], { success: true, status: 'Approved' }],
    ['a red review', [review('completed', 'RED')], { success: false, status: 'completed' }],
    ['a review still pending', [review('pending')], { success: false, status: 'pending' }],
    [
      'green, then red',
      [review('completed', 'GREEN'), review('completed', 'RED')],
      { success: false, status: 'completed' },
    ],
    ['nothing at all', [], { success: false, status: 'init' }],
  ])('%s, then a close by the user: the right result', async (_, messages, expected) => {
    const o = options();
    const { result } = await started(o);
    for (const payload of messages) sdk.message?.('idCheck.onApplicantStatusChanged', payload);
    closeButton()?.click();
    expect(await result).toEqual(expected);
    if (messages.length > 0) expect(o.onStatusChanged).toHaveBeenCalled();
  });

  it('closes by itself 5 s after an approval, and completes only once', async () => {
    // The clock must be faked before the launch, so that the adapter's close timer runs on it.
    vi.useFakeTimers();
    const o = options();
    const result = launch(o);
    await vi.waitFor(() => expect(sdk.message).toBeDefined());
    const settled = vi.fn();
    void result.then(settled);
    sdk.message?.('idCheck.applicantStatus', review('completed', 'GREEN'));
    // The delay is 5 * 1000 = 5000 ms: at 4900 the layer is still open, at 5100 it has closed.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toHaveBeenCalledWith({ success: true, status: 'Approved' });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // A close and another approval afterwards change nothing.
    sdk.message?.('idCheck.applicantStatus', review('completed', 'GREEN'));
    await vi.advanceTimersByTimeAsync(6000);
    // A promise settles once in any case; the destroy count below is what would show a second run
    // of finish.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(sdk.destroyed).toBe(1);
  });

  it('passes every message on as an event, by its name only', async () => {
    const o = options();
    const { result } = await started(o);
    sdk.message?.('idCheck.onReady', { token: 'never-logged' });
    expect(o.onEvent).toHaveBeenCalledWith('idCheck.onReady');
    // Searches the arguments of all calls as one string, so a payload passed beside the name would
    // be found too.
    expect(JSON.stringify((o.onEvent as ReturnType<typeof vi.fn>).mock.calls)).not.toContain('never-logged');
    closeButton()?.click();
    await result;
  });
});
