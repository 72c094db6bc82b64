/*
 * Checks an exchange order in two parts: the rate text as a plain function of an order and a
 * wallet, then the page itself with its voucher download. The page tests run against a sandbox
 * server that can answer "pending" a set number of times, while the platform's file functions are
 * replaced by mocks. A download polls until the voucher is ready, toasts the file name and opens a
 * sheet of actions. The tests follow that path by counting polls, recording toasts and inspecting
 * what the mocks were given.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletApi } from '@/api/WalletApi';
import { Overlay } from '@/components/overlay/overlay';
import { ToastService } from '@/components/toast/ToastService';
import { TransactionOrder } from '@/models/transaction';
import { FileActions } from '@/platform/fileActions';
import type { WalletCubit } from '@/state/WalletCubit';
import { type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import { exchangeRateText } from './ExchangeDetailsPage';

vi.mock('@/platform/fileActions', () => ({
  FileActions: { open: vi.fn(), share: vi.fn(), saveAs: vi.fn() },
}));

// The whole suite runs in parallel: waits are generous, each still ends at the first match.
configure({ asyncUtilTimeout: 15_000 });
const sandbox = setupSandbox();

/**
 * By default 100 of currency 1 becomes 725.5 of currency 11. The overrides are spread last and
 * therefore win, and an override of undefined blanks out a default, which the cases of missing
 * data use.
 */
const order = (fields: Record<string, unknown> = {}) =>
  TransactionOrder.fromJson({
    id: '720001',
    order_type: '3',
    amount: '100',
    sender_and_receiver: '',
    status: 7,
    currency_id: '1',
    currency_channel_id: '',
    input_currency_id: '1',
    output_currency_id: '11',
    balance_input: '100',
    balance_output: '725.500000',
    create_time: 0,
    ...fields,
  });

/**
 * Ids outside this table, such as 98 and 99, count as currencies the wallet lacks.
 */
const CODES: Record<string, string> = { '1': 'USD', '11': 'USDT' };
const wallet = { getCurrencyById: (id: string) => (CODES[id] ? { currencyCode: CODES[id] } : undefined) };

describe('exchange rate of an order', () => {
  // The rate is received divided by paid, rounded to six decimals with trailing zeros dropped: 2 /
  // 3 gives 0.666667. For the half case, 0.0000035 / 7 is 0.0000005, exactly half of the last
  // place, and becomes 0.000001; the negative twin goes to -0.000001. The long amounts need
  // decimal arithmetic: 123456789012345678901 / 3 has more digits than a double can hold. A
  // missing, unreadable or zero paid amount gives "--", since there is nothing to divide by.
  it.each<[string, Record<string, unknown>, string]>([
    ['100 paid, 725.5 received', {}, '1 USD = 7.255 USDT'],
    [
      'a rate that does not end, rounded at six',
      { balance_input: '3', balance_output: '2' },
      '1 USD = 0.666667 USDT',
    ],
    ['no amount paid', { balance_input: undefined }, '--'],
    ['no received currency', { output_currency_id: undefined }, '--'],
    ['nothing paid', { balance_input: '0' }, '--'],
    ['an unreadable amount paid', { balance_input: 'abc' }, '--'],
    ['an unreadable amount received', { balance_output: '' }, '--'],
    ['currencies the wallet lacks', { input_currency_id: '98', output_currency_id: '99' }, '1  = 7.255 '],
    [
      'amounts past double precision',
      { balance_input: '3', balance_output: '123456789012345678901' },
      '1 USD = 41152263004115226300.333333 USDT',
    ],
    ['exponent forms', { balance_input: '1.2e-4', balance_output: '1e3' }, '1 USD = 8333333.333333 USDT'],
    [
      'many decimals paid',
      { balance_input: '0.000000001', balance_output: '1.23456789' },
      '1 USD = 1234567890 USDT',
    ],
    [
      'a half at the seventh place rounds up',
      { balance_input: '7', balance_output: '0.0000035' },
      '1 USD = 0.000001 USDT',
    ],
    ['and away from zero', { balance_input: '7', balance_output: '-0.0000035' }, '1 USD = -0.000001 USDT'],
    ['below a half', { balance_input: '1', balance_output: '0.0000004999999999' }, '1 USD = 0 USDT'],
    ['a negative amount', { balance_input: '-4', balance_output: '1' }, '1 USD = -0.25 USDT'],
    [
      'a negative rate too small to show keeps its sign',
      { balance_input: '3', balance_output: '-0.0000001' },
      '1 USD = -0 USDT',
    ],
    ['"-0" received', { balance_input: '1', balance_output: '-0' }, '1 USD = 0 USDT'],
    ['"-0" paid', { balance_input: '-0', balance_output: '5' }, '--'],
    [
      'a quotient past 200 digits keeps 200 significant ones',
      { balance_input: '3', balance_output: '1e300' },
      `1 USD = ${'3'.repeat(200)}${'0'.repeat(100)} USDT`,
    ],
  ])('%s', (_name, fields, text) => {
    // The stub has only the one lookup used for the codes, so it has to be cast through unknown to
    // pass as the full cubit.
    expect(exchangeRateText(order(fields), wallet as unknown as WalletCubit)).toBe(text);
  });
});

// Longer than the 15 seconds a single wait may take, so a wait that fails can report its own error
// before the whole test times out.
describe('ExchangeDetailsPage', { timeout: 40_000 }, () => {
  beforeEach(() => {
    // mockReset drops the recorded calls and also the cancelled or rejected result an earlier case
    // may have set; then the successful default is put back.
    vi.mocked(FileActions.open).mockReset().mockResolvedValue(undefined);
    vi.mocked(FileActions.share).mockReset().mockResolvedValue(undefined);
    vi.mocked(FileActions.saveAs).mockReset().mockResolvedValue({ kind: 'saved', location: 'Downloads' });
  });
  // A sheet a failed test left open would stand in the next test's way.
  afterEach(() => act(() => Overlay.clearForTests()));

  // Built from the order id, the title, and the received amount with its code. The amount is the
  // trimmed 725.5, not the 725.500000 in the order.
  const FILE = '720001_Exchange Voucher_725.5 USDT.pdf';
  // Counts the voucher requests made so far for this one order, so a test can tell how often the
  // page has asked.
  const polls = async () =>
    (await sandbox.control.requests({ path: '/api/v1/user/transaction/voucher/1/720001' })).length;

  // Opens the records page first and pushes the details on top of it, so going back has somewhere
  // to land. The currencies are read before the push, so the codes are known when the rows are
  // drawn.
  async function openDetails(fields: Record<string, unknown> = {}): Promise<RenderedScreen> {
    const rendered = await renderScreen('/wallet/transaction/records', { signedInAs: 'demo' });
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
    });
    // void keeps the callback from returning the promise of the push; act would otherwise treat
    // the call as asynchronous and have to be awaited.
    act(() => void rendered.router.pushNamed('exchangeDetails', { extra: order(fields) }));
    await screen.findByTestId('exchange-details');
    return rendered;
  }
  const details = () => within(screen.getByTestId('exchange-details'));
  const download = () => screen.getByRole('button', { name: 'Download' });
  // The calls themselves: shown toasts queue up and may still be showing from the test before.
  const toasts = () => {
    // Replaces the three toast methods, so messages are recorded as "type: message" and not
    // displayed. Start it before the action under test and call stop afterwards, or later toasts
    // stay swallowed.
    const seen: string[] = [];
    const spies = (['success', 'error', 'info'] as const).map((type) =>
      vi.spyOn(ToastService, type).mockImplementation((message: string) => {
        seen.push(`${type}: ${message}`);
      }),
    );
    return {
      seen,
      stop: () => {
        for (const s of spies) s.mockRestore();
      },
    };
  };

  it('shows the rows: fee 0 and Success whatever the order says, the rate worked out', async () => {
    await openDetails();
    expect(details().getByText('100 USD')).toBeInTheDocument();
    expect(details().getByText('725.5 USDT')).toBeInTheDocument();
    expect(details().getByText('0')).toBeInTheDocument();
    expect(details().getByText('Success')).toBeInTheDocument();
    expect(details().getByTestId('exchange-rate')).toHaveTextContent('1 USD = 7.255 USDT');
    expect(details().getByText('720001')).toBeInTheDocument();
  });

  it('downloads after the ready answer, toasts the file name, and Save goes to the save dialog', async () => {
    // One pending answer, then the ready one, which makes the two polls expected below. A second
    // download started by the second tap would push that count up.
    await sandbox.control.set({ voucherPendingPolls: 1 });
    await openDetails();
    const { seen, stop } = toasts();
    fireEvent.click(download());
    // A second tap while the first runs starts nothing.
    fireEvent.click(download());
    const sheet = await screen.findByRole('dialog', { name: 'File downloaded' });
    expect(seen).toContain(`success: Download completed: ${FILE}`);
    expect(await polls()).toBe(2);
    expect(within(sheet).getByText('Please select an operation')).toBeInTheDocument();
    // Compares the whole list, so the order of the buttons and the absence of any other are
    // checked too.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['View file', 'Share file', 'Save file', 'Cancel']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save file' }));
    await waitFor(() => expect(seen).toContain('success: File saved'));
    stop();
    const request = vi.mocked(FileActions.saveAs).mock.calls[0][0];
    expect([request.name, request.extension]).toEqual([FILE, 'pdf']);
    // A PDF begins with the characters %PDF-, so this shows that the document itself reached the
    // save dialog, not just its name.
    expect(new TextDecoder().decode(request.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  // Each middle function adjusts the mock after beforeEach has set the default, so the empty one
  // means a successful save. An undefined message means that no toast may follow: cancelling is
  // neither a success nor an error.
  it.each<[string, () => void, string | undefined]>([
    ['a place chosen', () => {}, 'success: File saved'],
    [
      'a cancelled dialog',
      () => vi.mocked(FileActions.saveAs).mockResolvedValue({ kind: 'cancelled' }),
      undefined,
    ],
    [
      'a failing dialog',
      () => vi.mocked(FileActions.saveAs).mockRejectedValue(new Error('denied')),
      'error: File save failed',
    ],
  ])('saving with %s', async (_name, arrange, message) => {
    arrange();
    await sandbox.control.set({ voucherPendingPolls: 0 });
    await openDetails();
    const { seen, stop } = toasts();
    fireEvent.click(download());
    fireEvent.click(await screen.findByRole('button', { name: 'Save file' }));
    await waitFor(() => expect(FileActions.saveAs).toHaveBeenCalled());
    // The cancelled case expects silence, which cannot be waited for, so any toast gets 100 ms to
    // arrive.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    stop();
    // The download toast comes in all three cases and says nothing about saving, so it is taken
    // out first.
    const after = seen.filter((m) => !m.startsWith('success: Download completed'));
    expect(after).toEqual(message === undefined ? [] : [message]);
  });

  it.each<[string, 'View file' | 'Share file']>([
    ['view', 'View file'],
    ['share', 'Share file'],
  ])('%s hands the stored file to the platform', async (kind, label) => {
    await sandbox.control.set({ voucherPendingPolls: 0 });
    await openDetails();
    fireEvent.click(download());
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // Viewing needs just the stored name. Sharing passes the name twice, as two separate
    // arguments.
    if (kind === 'view') await waitFor(() => expect(FileActions.open).toHaveBeenCalledWith(FILE));
    else await waitFor(() => expect(FileActions.share).toHaveBeenCalledWith(FILE, FILE));
    // Choosing an action also closes the sheet.
    expect(screen.queryByRole('dialog', { name: 'File downloaded' })).toBeNull();
  });

  it('shows the server failure kinds with the voucher’s own messages', async () => {
    await sandbox.control.fail({
      path: '/api/v1/user/transaction/voucher/1/720001',
      kind: 'business',
      code: 50005,
      desc: 'Voucher service is down',
    });
    await openDetails();
    const { seen, stop } = toasts();
    fireEvent.click(download());
    // The server's own description is "Voucher service is down", yet the toast reads "Server
    // error": the text is chosen on the client. Comparing the full list also rules out a download
    // toast.
    await waitFor(() => expect(seen).toEqual(['error: Server error']));
    stop();
    // The button is free again.
    await waitFor(() => expect(download()).not.toHaveAttribute('aria-busy', 'true'));
  });

  it('leaving the page stops the polling; no toast or sheet appears afterwards', async () => {
    // Far more pending answers than the test has time for, so the polling can end only because the
    // page was left.
    await sandbox.control.set({ voucherPendingPolls: 99 });
    const { router } = await openDetails();
    // Compared with the count at the end, so only a sheet that appears after this point fails the
    // test.
    const sheetsBefore = screen.queryAllByRole('dialog', { name: 'File downloaded' }).length;
    const { seen, stop } = toasts();
    fireEvent.click(download());
    // The page is left only once the first poll has reached the server, which puts the exit in the
    // middle of a running download.
    await waitFor(async () => expect(await polls()).toBe(1));
    act(() => router.pop());
    // Real time, so that a poll still scheduled would go out and raise the count above one.
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    stop();
    expect(await polls()).toBe(1);
    expect(seen).toEqual([]);
    expect(screen.queryAllByRole('dialog', { name: 'File downloaded' })).toHaveLength(sheetsBefore);
  });
});
