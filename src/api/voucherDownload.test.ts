/*
 * Runs the exchange voucher download against a sandbox: the status is polled until it is ready,
 * failed, out of attempts or cancelled, and only then is a PDF fetched and saved. The sandbox is
 * told how many answers stay pending or which fault to give, and each test compares the outcome,
 * the number of status requests and the saved file. The pause between polls is usually replaced so
 * that no time is spent waiting. The last cases check the file name builder by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '@/platform/files';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { downloadExchangeVoucher, voucherFileName } from './voucherDownload';

const ORDER = '720001';
/**
 * Resolves at once, for tests that need polling but do not measure the pauses.
 */
const noWait = async () => {};

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.sb.control.reset();
  HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10001') };
});

/**
 * Counts status requests only; the download has a path of its own and is not included.
 */
const polls = async () =>
  (await h.sb.control.requests({ path: `/api/v1/user/transaction/voucher/1/${ORDER}` })).length;

const STATUS = `/api/v1/user/transaction/voucher/1/${ORDER}`;
type Step = (control: Harness['sb']['control']) => Promise<unknown>;

describe('exchange voucher', () => {
  it.each<[string, Step, { polls: number; outcome: unknown }]>([
    [
      'ready at the first answer',
      (c) => c.set({ voucherPendingPolls: 0 }),
      {
        polls: 1,
        outcome: {
          kind: 'saved',
          fileName: '720001_Exchange Voucher_999.8 USDT.pdf',
          path: expect.any(String),
        },
      },
    ],
    [
      'pending ten times',
      (c) => c.set({ voucherPendingPolls: 99 }),
      { polls: 10, outcome: { kind: 'failed', message: 'Voucher generation timeout, please try again.' } },
    ],
    [
      'generation failed at the third answer',
      (c) => c.set({ voucherPendingPolls: 2, voucherOutcome: 'failed' }),
      { polls: 3, outcome: { kind: 'failed', message: 'Voucher generation failed, please try again.' } },
    ],
    [
      'network errors on attempts 1 to 9, then ready',
      async (c) => {
        // Set before the faults are added, so the tenth request, the first one not dropped, finds
        // the voucher ready. Nine drops plus that answer use up exactly the ten attempts.
        await c.set({ voucherPendingPolls: 0 });
        await c.fail({ path: STATUS, kind: 'drop', times: 9 });
      },
      { polls: 10, outcome: expect.objectContaining({ kind: 'saved' }) },
    ],
    [
      'a business error with the server’s own text',
      (c) => c.fail({ path: STATUS, kind: 'business', code: 50005, desc: 'Voucher service is down' }),
      { polls: 1, outcome: { kind: 'failed', message: 'Server error' } },
    ],
    [
      'ready without an address',
      (c) => c.fail({ path: STATUS, kind: 'business', code: 200, data: { progress_status: 2 } }),
      { polls: 1, outcome: { kind: 'failed', message: 'Unknown error' } },
    ],
    [
      'an answer that is no voucher status',
      (c) => c.fail({ path: STATUS, kind: 'business', code: 200, data: { progress_status: 'ready' } }),
      { polls: 1, outcome: { kind: 'failed', message: 'Unknown error' } },
    ],
  ])('%s', async (_name, arrange, expected) => {
    await arrange(h.sb.control);
    const waits: number[] = [];
    const outcome = await downloadExchangeVoucher(ORDER, '999.800000', 'USDT', {
      // Records each pause without waiting. The timeout case asks for ten pauses of 500 ms, which
      // would otherwise take 5 seconds.
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    expect(outcome).toEqual(expected.outcome);
    // Every status answer is followed by one pause, whatever it said.
    expect(await polls()).toBe(expected.polls);
    expect(waits).toEqual(Array(expected.polls).fill(500));
  });

  it('saves the PDF bytes under the file name', async () => {
    // One pending answer makes the second poll the ready one, so the download is reached after a
    // real round of polling.
    await h.sb.control.set({ voucherPendingPolls: 1 });
    const outcome = await downloadExchangeVoucher(ORDER, '999.800000', 'USDT', { wait: noWait });
    expect(outcome.kind).toBe('saved');
    const bytes = await files.read('720001_Exchange Voucher_999.8 USDT.pdf');
    // If no file was saved, the decoder gets undefined and returns an empty string, so the
    // comparison still fails.
    expect(new TextDecoder().decode(bytes?.subarray(0, 5))).toBe('%PDF-');
  });

  it('reports a JSON answer in place of the PDF as a failure and saves nothing', async () => {
    await h.sb.control.set({ voucherPendingPolls: 0 });
    // The HTTP status is 200 here, so a successful status alone must not be enough for the body to
    // be saved as a PDF.
    await h.sb.control.fail({
      path: `/api/v1/user/transaction/voucher/download/1/${ORDER}`,
      kind: 'http',
      status: 200,
      body: { code: 200, desc: 'success', data: 'not a file' },
    });
    const outcome = await downloadExchangeVoucher(ORDER, '1', 'BTC', { wait: noWait });
    expect(outcome.kind).toBe('failed');
    expect(await files.read('720001_Exchange Voucher_1 BTC.pdf')).toBeUndefined();
  });

  it('asks nothing more and saves nothing once its signal has ended mid-poll', async () => {
    await h.sb.control.set({ voucherPendingPolls: 2 });
    const leaving = new AbortController();
    let paused = 0;
    const outcome = await downloadExchangeVoucher(ORDER, '3', 'ETH', {
      signal: leaving.signal,
      wait: async () => {
        // Each answer is followed by a pause, so the abort falls after the second pending answer.
        // The third poll would have found the voucher ready, which is why exactly two requests and
        // no file prove the stop.
        if (++paused === 2) leaving.abort();
      },
    });
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(await polls()).toBe(2);
    expect(await files.read('720001_Exchange Voucher_3 ETH.pdf')).toBeUndefined();
  });

  it('the real pause ends early when the signal ends', async () => {
    await h.sb.control.set({ voucherPendingPolls: 99 });
    const leaving = new AbortController();
    const started = performance.now();
    const running = downloadExchangeVoucher(ORDER, '3', 'ETH', { signal: leaving.signal });
    // Leaves only once the first status request is recorded, so the abort meets a download already
    // under way.
    await vi.waitFor(async () => expect(await polls()).toBe(1));
    leaving.abort();
    expect(await running).toEqual({ kind: 'cancelled' });
    // Running through all ten pauses would take at least 5000 ms, well above this bound.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(await polls()).toBe(1);
  });

  // Slashes, backslashes, control characters and pairs of dots each become one underscore:
  // '../../etc/x' gives four underscores before etc, and '..\..' gives three. Trailing zeros of
  // the amount are cut, so 12.50 becomes 12.5.
  it.each<[string, [string, string, string], string]>([
    ['plain parts', ['7', '12.50', 'USD'], '7_Exchange Voucher_12.5 USD.pdf'],
    ['path separators', ['../../etc/x', '1', 'A/B'], '____etc_x_Exchange Voucher_1 A_B.pdf'],
    ['control characters and dots', ['a\u0000b', '1', '..\\..'], 'a_b_Exchange Voucher_1 ___.pdf'],
  ])('builds a safe file name from %s', (_name, [id, amount, code], expected) => {
    const name = voucherFileName(id, amount, code);
    expect(name).toBe(expected);
    // Single dots stay allowed, as the decimal point and the .pdf ending need them.
    expect(name).not.toMatch(/[/\\]|\.\./);
  });
});
