/*
 * Checks the guard of `useInFlight` through a button that stays tappable and through the bare
 * hook. The actions return deferred promises, so a test decides when a run settles and can try a
 * second run before that. What is compared is how often the action ran, what each caller got back
 * and what was drawn meanwhile.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '@/test/deferred';
import { useInFlight } from './useInFlight';

// A button that stays tappable while its action runs, so only the guard keeps a second tap out.
function DeleteRow({ action }: { action: () => Promise<void> }) {
  const deleting = useInFlight();
  return (
    <button type="button" onClick={() => void deleting.run(action).catch(() => {})}>
      {deleting.busy ? 'Deleting…' : 'Delete'}
    </button>
  );
}

/**
 * `answers` gets one deferred for each time the action really runs, so `answers[0]` settles the
 * first run and a refused tap adds nothing.
 */
function setup() {
  const answers: Deferred<void>[] = [];
  const action = vi.fn(() => {
    const d = deferred<void>();
    answers.push(d);
    return d.promise;
  });
  render(<DeleteRow action={action} />);
  return { action, answers, row: () => screen.getByRole('button') };
}

describe('useInFlight', () => {
  it.each<[string, (row: HTMLElement) => Promise<void>]>([
    ['a double tap', (row) => userEvent.setup().dblClick(row)],
    [
      'two taps in one turn',
      async (row) => {
        // Both clicks fall in one `act`, so no render comes between them and `busy` is still false
        // at the second. Only the ref inside the hook can refuse it.
        act(() => {
          row.click();
          row.click();
        });
      },
    ],
  ])('%s runs the action once, busy until it settles', async (_name, tapTwice) => {
    const { action, answers, row } = setup();
    await tapTwice(row());
    expect(action).toHaveBeenCalledTimes(1);
    expect(row()).toHaveTextContent('Deleting…');
    await act(async () => answers[0].resolve());
    expect(row()).toHaveTextContent('Delete');
    // A new tap runs the action again, which shows that the guard itself was freed and not just
    // the label.
    await userEvent.setup().click(row());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failed action frees the guard and passes the error on', async () => {
    const { action, answers, row } = setup();
    await userEvent.setup().click(row());
    // The rejection goes through `run` to the button, whose own `catch` keeps it from becoming an
    // unhandled rejection.
    await act(async () => answers[0].reject(new Error('down')));
    expect(row()).toHaveTextContent('Delete');
    await userEvent.setup().click(row());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('gives the action its result, and nothing to a refused run', async () => {
    const { result } = renderHook(() => useInFlight());
    const guard = result.current;
    const gate = deferred<string>();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = guard.run(() => gate.promise);
      // This action would give 'never' at once if it ran; the undefined expected below shows that
      // it was not called.
      second = guard.run(async () => 'never');
    });
    await act(async () => gate.resolve('done'));
    expect([await first, await second]).toEqual(['done', undefined]);
  });

  it('without drawing busy it still keeps a second run out, and draws its owner no more', async () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useInFlight({ drawsBusy: false });
    });
    const gate = deferred<string>();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = result.current.run(() => gate.promise);
      second = result.current.run(async () => 'never');
    });
    // Read while the first run is still waiting on `gate`: the guard is taken, yet `busy` stays
    // false.
    expect(result.current.busy).toBe(false);
    await act(async () => gate.resolve('done'));
    expect([await first, await second]).toEqual(['done', undefined]);
    // Only the first render is counted, as neither the start nor the end of the run set any state.
    expect(draws).toBe(1);
  });
});
