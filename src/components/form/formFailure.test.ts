/*
 * Checks the timing and the toast of both form validators. The first test runs on fake timers, so
 * the wait can be split at its last millisecond; the others let the real 100 ms pass. The toast is
 * stubbed throughout, and its calls show which failure was reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { validateFormFields, validatePageFields } from './formFailure';

// Returns to real timers and the real toast, so a later test neither stalls on a frozen clock nor
// counts earlier calls.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('validateFormFields', () => {
  it('validates every field, reads the flags 100 ms later and reports the first failure', async () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
    const flags = [true, true, true];
    const validated: number[] = [];
    const second = document.createElement('div');
    document.body.append(second);
    const fields = flags.map((_, i) => ({
      // The field reports asynchronously, as a field's onValidate does after its rebuild.
      validate: () => {
        validated.push(i);
        // Field 0 stays valid while 1 and 2 turn invalid at 50 ms. Flags read before that would
        // all be true and the form would pass.
        setTimeout(() => (flags[i] = i === 0), 50);
      },
      isValid: () => flags[i],
      element: () => (i === 1 ? second : null),
    }));
    const done = validateFormFields(fields);
    // Every validator has already run when the call returns its promise, because they all come
    // before the first await.
    expect(validated).toEqual([0, 1, 2]);
    // 99 ms is past the flag changes at 50 ms but short of the 100 ms wait, so silence here proves
    // the delay.
    await vi.advanceTimersByTimeAsync(99);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('Please fill out the form with complete information');
  });

  it('passes without a toast when every field is valid', async () => {
    const toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
    await expect(validateFormFields([{ isValid: () => true }, { isValid: () => true }])).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the account pages stop at the first invalid field with its own message, in their order', async () => {
    const toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
    // Two fields fail, but only the earlier one in the array is reported; `slide` must not raise a
    // second toast.
    const ok = await validatePageFields([
      { isValid: () => true, message: 'email' },
      { isValid: () => false, message: 'Password must be at least 8 characters' },
      { isValid: () => false, message: 'slide' },
    ]);
    expect(ok).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Password must be at least 8 characters');
  });
});
