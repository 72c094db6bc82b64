import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalService } from '@/components/dialog/ModalService';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { ToastHost } from '@/components/toast/ToastHost';
import { HttpBusinessError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import type { BlocRegistry } from '@/platform/bloc/BlocProvider';
import { CommonCubit } from '@/state/CommonCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { setupSandbox } from '@/test/renderScreen';
import { SolicitationDialog } from './SolicitationDialog';
import { SolicitationPdfView } from './SolicitationPdfView';
import { type ShellCalls, ShellCallsContext } from './shellCalls';

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that is lifted too;
 * hence vi.hoisted.
 */
const engine = vi.hoisted(() => ({ getDocument: vi.fn() }));
vi.mock('@/utils/pdfEngine', () => ({ ensurePdfEngineInitialized: async () => engine }));

const LABEL = 'Read and Click to Consent';

describe('SolicitationDialog', () => {
  let registry: BlocRegistry;
  let verify: ReturnType<typeof vi.fn<(id: string) => Promise<HttpResult<boolean>>>>;
  let getUserInfo: ShellCalls['getUserInfo'];
  let order: string[];

  beforeEach(async () => {
    // Installed before the dialog mounts, so the countdown's interval is created on the fake
    // clock.
    vi.useFakeTimers();
    await openTestStore();
    order = [];
    verify = vi.fn(async () => new HttpSuccess(true));
    // Notes whether the dialog was still in the document at the moment of the call, which a plain
    // call count could not tell.
    getUserInfo = vi.fn(async () => {
      order.push(`reload (dialog open: ${screen.queryByRole('dialog') !== null})`);
    });
    const calls: ShellCalls = {
      getUserBalanceList: vi.fn(),
      getUserInfo,
      getIndividualKycInfo: vi.fn(),
      getCorporateKycInfo: vi.fn(),
      verifySolicitation: verify,
    };
    ({ registry } = renderWithApp(
      <ShellCallsContext.Provider value={calls}>
        <OverlayHost />
        <ToastHost />
      </ShellCallsContext.Provider>,
    ));
    // The dialog takes its id from the props. This copy in the state is what the tests read to see
    // whether a consent cleared the statement or left it.
    registry.get(CommonCubit).setSolicitationInfo('sol-1', 'en', 'about:blank');
    act(() => {
      void ModalService.open<void>((close) => (
        <ShellCallsContext.Provider value={calls}>
          <SolicitationDialog id="sol-1" fileUrl="http://127.0.0.1:9/none.pdf" close={() => close()} />
        </ShellCallsContext.Provider>
      ));
    });
  });
  // The modal service outlives a test, so its dialogs are closed here. Pending timers are run
  // while the clock is still fake; after the switch to real timers they could no longer be driven.
  afterEach(() => {
    act(() => ModalService.closeAllForTests());
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  // The pattern has no anchors, so it finds the button both with the "(5s)" suffix and without it.
  const button = () => screen.getByRole('button', { name: /Read and Click to Consent/ });

  it('counts down from 5 s; a press meanwhile does nothing', async () => {
    const seen = [button().textContent];
    // Each pass presses first and then lets one second go by, so all five presses land while the
    // button is locked. Five passes plus the label read at the start give six labels, and "(0s)"
    // is never among them.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(button());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push(button().textContent);
    }
    expect(seen).toEqual([
      `${LABEL} (5s)`,
      `${LABEL} (4s)`,
      `${LABEL} (3s)`,
      `${LABEL} (2s)`,
      `${LABEL} (1s)`,
      LABEL,
    ]);
    expect(verify).not.toHaveBeenCalled();
  });

  it('consent posts the id, closes, clears the statement and toasts Confirmed before the profile reloads', async () => {
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(async () => {
      fireEvent.click(button());
    });
    expect(verify).toHaveBeenCalledWith('sol-1');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(registry.get(CommonCubit).state.solicitationInfo?.id).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByRole('status')).toHaveTextContent('Confirmed');
    // One entry proves two things: the profile was reloaded exactly once, and the dialog had
    // already gone by then.
    expect(order).toEqual(['reload (dialog open: false)']);
  });

  it('a refused consent shows the error and keeps the dialog for another try', async () => {
    // Only the first call is refused; later ones would fall back to the success set in beforeEach.
    verify.mockResolvedValueOnce(new HttpBusinessError(4108, 'Unknown statement'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(async () => {
      fireEvent.click(button());
    });
    // An earlier toast may still be leaving first.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(document.querySelector('[data-toast="error"]')).toHaveTextContent('Unknown statement');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A refusal does not restart the countdown, so the user can press again at once.
    expect(button()).not.toHaveAttribute('aria-disabled');
    expect(registry.get(CommonCubit).state.solicitationInfo?.id).toBe('sol-1');
  });

  it('a consent answered after a sign-out and the next sign-in leaves the next statement, toasts and reloads nothing', async () => {
    // Holds the resolver of the pending consent, so the test can change the session first and
    // answer afterwards.
    let answer: (result: HttpResult<boolean>) => void = () => undefined;
    verify.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(async () => {
      fireEvent.click(button());
    });
    const common = registry.get(CommonCubit);
    act(() => {
      // Plays the sign-out. The dialog compares the cubit's generation from before the call with
      // the one after it, so this case depends on clearAll changing that number.
      common.clearAll();
      common.setSolicitationInfo('sol-2', 'en', 'about:blank');
    });
    await act(async () => answer(new HttpSuccess(true)));
    // Gives a wrongly raised toast time to show up before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(common.state.solicitationInfo?.id).toBe('sol-2');
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('[data-toast]')).toBeNull();
    expect(getUserInfo).not.toHaveBeenCalled();
  });
});

describe('SolicitationPdfView', () => {
  const sandbox = setupSandbox();
  beforeEach(() => {
    // The engine mock is shared by the whole file; without the reset, calls[0] below could belong
    // to an earlier test.
    engine.getDocument.mockReset();
  });

  it('an answer other than 200 shows HTTP and the status', async () => {
    renderWithApp(<SolicitationPdfView fileUrl={`${sandbox.sb.baseUrl}/files/missing.pdf`} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('HTTP 404');
    expect(engine.getDocument).not.toHaveBeenCalled();
  });

  it('a document the engine cannot open shows the failure; the statement is fetched without the sign-in header', async () => {
    // The rejected promise is built inside the call, so it exists only once the view is there to
    // handle it.
    engine.getDocument.mockImplementation(() => ({
      promise: Promise.reject(new Error('Invalid PDF structure.')),
    }));
    // Signed in, so a token the fetch must leave out is there to leak.
    await sandbox.signIn('demo');
    renderWithApp(<SolicitationPdfView fileUrl={`${sandbox.sb.baseUrl}/files/broken.pdf`} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Invalid PDF structure.');
    const bytes = engine.getDocument.mock.calls[0][0].data as Uint8Array;
    expect(new TextDecoder().decode(bytes)).toContain('%PDF-1.4');
    const hits = (await (await fetch(`${sandbox.sb.baseUrl}/__control/file-hits`)).json()) as {
      hasAuth: boolean;
    }[];
    await waitFor(() => expect(hits.length).toBeGreaterThan(0));
    // every() is true for an empty list, so this check means something only together with the
    // length check before it.
    expect(hits.every((h) => !h.hasAuth)).toBe(true);
  });
});
