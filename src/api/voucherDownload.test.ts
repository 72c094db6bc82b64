import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { files } from '@/platform/files';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { downloadExchangeVoucher, VOUCHER_MAX_POLLS, voucherFileName } from './voucherDownload';

const ORDER = '720001';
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

const polls = async () =>
  (await h.sb.control.requests({ path: `/api/v1/user/transaction/voucher/1/${ORDER}` })).length;

describe('exchange voucher', () => {
  it('asks until the voucher is ready, then saves the PDF', async () => {
    await h.sb.control.set({ voucherPendingPolls: 3 });
    const waits: number[] = [];
    const outcome = await downloadExchangeVoucher(ORDER, '999.800000', 'USDT', async (ms) => {
      waits.push(ms);
    });
    expect(outcome).toEqual({
      kind: 'saved',
      fileName: '720001_Exchange Voucher_999.8 USDT.pdf',
      path: '720001_Exchange Voucher_999.8 USDT.pdf',
    });
    expect(await polls()).toBe(4);
    expect(waits).toEqual([500, 500, 500]);
    const bytes = await files.read('720001_Exchange Voucher_999.8 USDT.pdf');
    expect(new TextDecoder().decode(bytes?.subarray(0, 5))).toBe('%PDF-');
  });

  it('reports a JSON answer in place of the PDF as a failure and saves nothing', async () => {
    await h.sb.control.set({ voucherPendingPolls: 0 });
    await h.sb.control.fail({
      path: `/api/v1/user/transaction/voucher/download/1/${ORDER}`,
      kind: 'http',
      status: 200,
      body: { code: 200, desc: 'success', data: 'not a file' },
    });
    const outcome = await downloadExchangeVoucher(ORDER, '1', 'BTC', noWait);
    expect(outcome.kind).toBe('failed');
    expect(await files.read('720001_Exchange Voucher_1 BTC.pdf')).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, unknown, string]>([
    [
      'generation failed',
      { voucherPendingPolls: 1, voucherOutcome: 'failed' },
      undefined,
      'Voucher generation failed, please try again.',
    ],
    ['never ready', { voucherPendingPolls: 99 }, undefined, 'Voucher generation timeout, please try again.'],
    [
      'ready without an address',
      { voucherPendingPolls: 0 },
      { kind: 'business', code: 200, data: { progress_status: 2 } },
      'Unknown error',
    ],
    ['a business error', { voucherPendingPolls: 0 }, { kind: 'business', code: 50005 }, 'Server error'],
  ])('stops when %s', async (_name, settings, failure, message) => {
    await h.sb.control.set(settings);
    if (failure)
      await h.sb.control.fail({
        ...(failure as object),
        path: `/api/v1/user/transaction/voucher/1/${ORDER}`,
      } as never);
    expect(await downloadExchangeVoucher(ORDER, '1', 'BTC', noWait)).toEqual({ kind: 'failed', message });
    expect(await polls()).toBeLessThanOrEqual(VOUCHER_MAX_POLLS);
  });

  it('asks again after a transport failure', async () => {
    await h.sb.control.set({ voucherPendingPolls: 0 });
    await h.sb.control.fail({ path: `/api/v1/user/transaction/voucher/1/${ORDER}`, kind: 'drop' });
    expect((await downloadExchangeVoucher(ORDER, '2', 'ETH', noWait)).kind).toBe('saved');
    expect(await polls()).toBe(2);
  });

  it.each<[string, [string, string, string], string]>([
    ['plain parts', ['7', '12.50', 'USD'], '7_Exchange Voucher_12.5 USD.pdf'],
    ['path separators', ['../../etc/x', '1', 'A/B'], '____etc_x_Exchange Voucher_1 A_B.pdf'],
    ['control characters and dots', ['a\u0000b', '1', '..\\..'], 'a_b_Exchange Voucher_1 ___.pdf'],
  ])('builds a safe file name from %s', (_name, [id, amount, code], expected) => {
    const name = voucherFileName(id, amount, code);
    expect(name).toBe(expected);
    expect(name).not.toMatch(/[/\\]|\.\./);
  });
});
