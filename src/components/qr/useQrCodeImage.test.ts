/*
 * Checks that a wait on a QR code ends by its time limit, with the encoder's drawing replaced by a
 * promise the test resolves and the clock faked.
 */
import { renderHook } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { tick } from '@/test/fakeClock';
import { useQrCode } from './useQrCodeImage';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useQrCode settled', () => {
  const WAIT = 1000;

  // An encoder that never answers must not hold a waiter for good.
  it.each<[string, number | undefined, boolean]>([
    ['never drawn', undefined, false],
    ['drawn just inside the wait', WAIT - 1, true],
  ])('a code %s: the wait ends by its bound with what it came to', async (_case, drawnAt, drawn) => {
    vi.useFakeTimers();
    const answer = deferred<string>();
    vi.spyOn(QRCode, 'toString').mockImplementation((() => answer.promise) as never);
    const { result } = renderHook(() => useQrCode('https://example.test/#/login?inviteCode=A1'));
    await tick(0);
    expect(result.current.state).toBe('pending');
    let outcome: boolean | undefined;
    void result.current.settled(WAIT).then((value) => {
      outcome = value;
    });
    if (drawnAt !== undefined) {
      await tick(drawnAt);
      answer.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>');
    }
    // Brings both rows to 999 ms after the wait began: the undrawn one moves 999 at once, the
    // drawn one 0 more after its own 999.
    await tick(WAIT - (drawnAt ?? 0) - 1);
    if (!drawn) expect(outcome).toBeUndefined();
    await tick(1);
    expect(outcome).toBe(drawn);
    // A wait that runs out answers false but leaves the code pending, not failed.
    expect(result.current.state).toBe(drawn ? 'drawn' : 'pending');
  });
});
