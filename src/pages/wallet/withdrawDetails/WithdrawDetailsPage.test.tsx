/*
 * Opens the withdrawal details page inside the app against a sandbox server and checks its rows,
 * file previews, error state and approval decisions. Small builders make the order as JSON;
 * openOrder queues it as the reply to the detail request and pushes the route, and the card is
 * then read back as label and value text. Toast calls land in one list that is emptied before each
 * test, so a test can compare everything that was announced. A prepared reply or fault has to be
 * set before the step that sends the request. Decisions run on a seeded order instead, so that
 * approving or rejecting changes state the sandbox itself holds and a reload can show it.
 */
import { act, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { AppLocale, LocaleSettings } from '@/locales';
import { TransactionOrder } from '@/models/transaction';
import { browserResends, serverIgnoresKeys } from '@/test/browserResend';
import { type RenderedScreen, renderScreen, setupSandbox } from '@/test/renderScreen';
import type { JsonValue } from '../../../../sandbox/json';

type JsonObject = { [key: string]: JsonValue };

import { captureLog } from '@/utils/log';
import { formatTime } from '@/utils/timeUtils';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../../../../sandbox/demoAccounts';
import { createTransferControl } from '../../../../sandbox/transferControl';

/**
 * The check is repeated until it stops throwing, so it has to hold an expect; a check that merely
 * returned false would pass at once.
 */
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * The star takes the place of the order id, so a prepared reply is used whichever order a test
 * opens.
 */
const DETAIL = '/api/v1/user/withdraw/order/*';
const APPROVAL = '/api/v1/finance/withdraw/approval';
/**
 * The expected rows pass this value through formatTime as well, so they hold in whatever time zone
 * the tests run.
 */
const TIME = Date.UTC(2025, 2, 4, 9, 30);

/**
 * The amounts carry uneven trailing zeros on purpose: '100.50000000' has to be drawn as 100.5 and
 * '1.000' as 1. The overrides are spread last, so a case can also blank a field with '' or null.
 */
const base = (fields: JsonObject = {}): JsonObject => ({
  id: '927100',
  user_id: '10001',
  name: 'Demo',
  full_name: 'Demo Trading Ltd',
  email: 'demo@korvandel.test',
  apply_user_id: '10003',
  apply_user_email: 'withdraw.op@korvandel.test',
  approval_user_email: 'audit.op@korvandel.test',
  order_num: 'WD927100',
  currency_id: '11',
  currency_channel_name: 'TRC20',
  currency_channel_index_name: 'tron',
  amount: '100.50000000',
  real_amount: '99.5',
  fee: '1.000',
  status: 2,
  create_time: TIME,
  update_time: TIME,
  kyc_type: 1,
  ...fields,
});

const ADDRESS = 'TQ5Nd1nG6rG4kD9bZyWqfGQ4n8v8JtZ3pL';
/**
 * The extra values are merged into the submitted data and keep the address, while the first
 * argument overrides fields of the order itself. A submit_extra_data passed there would replace
 * the merged object whole.
 */
const crypto = (fields: JsonObject = {}, extra: JsonObject = {}) =>
  base({
    submit_extra_data: { address: ADDRESS, chain: 'tron', transfer_note: 'Supplier', ...extra },
    ...fields,
  });

/**
 * The spaces around the transfer note are part of the data: the row is expected to read 'March
 * rent', trimmed.
 */
const PERSONAL: JsonObject = {
  entity_type: '1',
  account_type: '2',
  first_name: 'Lena',
  last_name: 'Hartmann',
  account_number: 'DE89 0001',
  beneficiary_bank: 'Rhein Bank',
  bank_code: 'RHBKDEFF',
  bank_country: 'Hong Kong',
  bank_state: 'Central',
  bank_city: 'Admiralty',
  bank_address: '1 Harbour Rd',
  document_type: 'Passport',
  document_id: 'C01X00T47',
  transfer_note: '  March rent  ',
};
/**
 * Unlike the crypto builder, the extra data replaces the default beneficiary instead of merging
 * with it. A case that passes just an entity type and a first name therefore has no bank or
 * document fields, and that is how rows for absent values are tested.
 */
const fiat = (fields: JsonObject = {}, extra: JsonObject = PERSONAL) =>
  base({ currency_id: '1', same_name_transfer_type: 1, submit_extra_data: extra, ...fields });

/**
 * The keys are the ids that an addition lists in obj_id. One type holds both "image" and "pdf" to
 * show which preview wins, one is neither, and the last entry has no file name.
 */
const FILES: JsonObject = {
  img: { id: 'img', url: 'http://files.test/a.png', type: 'image/png', file_name: 'invoice.png' },
  pdf: { id: 'pdf', url: 'http://files.test/b.pdf', type: 'application/pdf', file_name: 'contract.pdf' },
  both: { id: 'both', url: 'http://files.test/c', type: 'image/pdf-scan', file_name: 'scan' },
  doc: { id: 'doc', url: 'http://files.test/d.doc', type: 'application/msword', file_name: 'terms.doc' },
  anon: { id: 'anon', url: 'http://files.test/e.png', type: 'image/png' },
};

/**
 * This is what a tap on a list row hands to the page. The id picks the order to fetch; the rows
 * come from the detail reply, which is why a fiat order opened from this row with currency 11
 * still shows USD.
 */
const rowOrder = (id = '927100') =>
  TransactionOrder.fromJson({
    id,
    order_type: '2',
    amount: '100.5',
    sender_and_receiver: '',
    status: 2,
    currency_id: '11',
    currency_channel_id: '301',
    create_time: TIME,
  });

/** Serves `order` (with `objectMap`) as the detail answer, then opens the page as a row tap would. */
async function openOrder(
  order: JsonObject | undefined,
  {
    objectMap = {},
    as = 'demo',
    id,
    seed,
  }: { objectMap?: JsonObject; as?: DemoAccountName; id?: string; seed?: object } = {},
): Promise<RenderedScreen> {
  const rendered = await renderScreen('/wallet', {
    signedInAs: as,
    seed: { CommonCubit: { isKycTipsConfirmed: true }, ...seed },
  });
  // Amounts take their unit from the loaded currencies, so these are fetched before the page
  // opens. Currency 11 gives USDT and 1 gives USD; the unknown 999 leaves '100.5 ' with nothing
  // after the space.
  await act(async () => {
    await WalletApi.getCurrencies(rendered.holders.WalletCubit);
  });
  // Code 200 turns the prepared "failure" into an ordinary successful reply. With no order given
  // nothing is queued here, and the request meets the sandbox's seeded data or a fault the test
  // set earlier.
  if (order)
    await rendered.control.fail({
      path: DETAIL,
      kind: 'business',
      code: 200,
      data: { withdraw_order: order, object_map: objectMap },
    });
  await act(async () => {
    // The promise of the push is dropped rather than awaited; the wait on the route name below
    // tells when the page is open.
    void rendered.router.pushNamed('withdrawDetails', { extra: rowOrder(id) });
  });
  await waitLong(() => expect(rendered.currentPage()).toHaveAttribute('data-route', 'withdrawDetails'));
  return rendered;
}

/**
 * The card is looked for inside the current page and given time to appear, since it is drawn only
 * once the detail reply has arrived.
 */
const card = async (r: RenderedScreen) =>
  within(r.currentPage()).findByTestId('withdraw-details', {}, { timeout: 5000 });

/** The card's rows as [label, value text]. */
async function rows(r: RenderedScreen): Promise<[string, string][]> {
  const el = await card(r);
  // Each direct child of the card is taken as one row, with the label and the value as the first
  // two children of its first element. Text inside a value is joined without a gap, so two
  // attached files read as 'invoice.pngcontract.pdf'.
  return [...el.children].map((row) => {
    const [label, value] = [...(row.firstElementChild?.children ?? [])];
    return [label?.textContent ?? '', value?.textContent ?? ''];
  });
}
/**
 * Gives undefined when there is no such row and '' when the row is there but empty; the tables
 * below rely on that difference. The first match wins, so for 'Remark', which can occur twice, it
 * returns the auditor's remark when there is one, as that row stands above the one from the order.
 */
const rowValue = async (r: RenderedScreen, label: string) => (await rows(r)).find(([l]) => l === label)?.[1];

describe('WithdrawDetailsPage', () => {
  const sandbox = setupSandbox();
  // What the page asked to toast, in order (the toast on screen changes only after its animation).
  let toasts: string[] = [];
  beforeEach(() => {
    toasts = [];
    // Replacing both methods keeps real toasts off the screen. The prefix lets one ordered list
    // tell errors from successes.
    vi.spyOn(ToastService, 'error').mockImplementation((message: string) => {
      toasts.push(`error: ${message}`);
    });
    vi.spyOn(ToastService, 'success').mockImplementation((message: string) => {
      toasts.push(`success: ${message}`);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('crypto: every row in order, the sender from the own record, fetched silently', async () => {
    const r = await openOrder(
      crypto({ user_approval_remark: 'Checked', rejection_reason: 'none' }, { remark: 'Ref 7' }),
    );
    // The sender's name comes from a request of its own and may arrive after the card, so the full
    // comparison waits for it.
    await waitLong(async () => expect(await rowValue(r, 'From')).toBe('Demo User'));
    // Comparing the whole list checks the order of the rows and that no further row is drawn. The
    // two 'Remark' rows have different sources: 'Checked' is the approval remark of the order,
    // 'Ref 7' the remark in the submitted data.
    expect(await rows(r)).toEqual([
      ['Sender KYC Type', 'Individual KYC'],
      ['Withdrawal amount', '100.5 USDT'],
      ['Withdrawal Fee', '1 USDT'],
      ['Actual amount received', '99.5 USDT'],
      ['Status', 'Transferred'],
      ['Withdrawal Application Email', 'withdraw.op@korvandel.test'],
      ['Withdrawal Audit Email', 'audit.op@korvandel.test'],
      ['Remark', 'Checked'],
      ['Transaction Number', 'WD927100'],
      ['From', 'Demo User'],
      ['To', ADDRESS],
      ['Remark', 'Ref 7'],
      ['Additional withdrawal description', 'Supplier'],
      ['Rejection Reason', 'none'],
      ['Time', formatTime(TIME)],
    ]);
    expect(await sandbox.control.requests({ path: '/api/v1/user/kyc/personal/info' })).toHaveLength(1);
    expect(within(await card(r)).getAllByRole('button', { name: 'Copy' })).toHaveLength(3);
  });

  it('fiat personal: the beneficiary rows, the bank address with the nation, only the first addition', async () => {
    // Three things here must be left out of the rows: the id 'gone', which the file map lacks, the
    // second addition_info entry, and the whole second addition. Type 3 of the first addition
    // becomes 'Bill Payment'.
    const order = fiat({
      additions: [
        {
          type: 3,
          addition_info: [{ desc: 'Office rent', obj_id: ['img', 'gone', 'pdf'] }, { desc: 'second' }],
        },
        { type: 5, addition_info: [{ desc: 'ignored' }] },
      ],
    });
    const r = await openOrder(order, { objectMap: FILES });
    await waitLong(async () => expect(await rowValue(r, 'From')).toBe('Demo User'));
    expect(await rows(r)).toEqual([
      ['Sender KYC Type', 'Individual KYC'],
      ['Recipient Type', 'Personal'],
      ['Account Type', 'External Account'],
      ['Withdraw via same-name transfer (POBO)', 'POBO'],
      ['Recipient Account Name', 'Lena Hartmann'],
      ['Recipient ID Type', 'Passport'],
      ['Recipient ID Number', 'C01X00T47'],
      ['Withdrawal amount', '100.5 USD'],
      ['Withdrawal Fee', '1 USD'],
      ['Actual amount received', '99.5 USD'],
      ['Status', 'Transferred'],
      ['Withdrawal Application Email', 'withdraw.op@korvandel.test'],
      ['Withdrawal Audit Email', 'audit.op@korvandel.test'],
      ['Transaction Number', 'WD927100'],
      ['From', 'Demo User'],
      ['To', 'Lena Hartmann'],
      ['Receiving Bank', 'Rhein Bank'],
      ['Receiving Bank Address', 'Hong Kong/Central/Admiralty/1 Harbour Rd'],
      ['Receiving Account Number', 'DE89 0001'],
      ["Recipient's SWIFT CODE", 'RHBKDEFF'],
      ['Time', formatTime(TIME)],
      ['Beneficiary Remarks', 'March rent'],
      ['Additional withdrawal reason', 'Bill Payment'],
      ['Additional withdrawal description', 'Office rent'],
      ['Additional withdrawal file', 'invoice.pngcontract.pdf'],
    ]);
    // The language changes while the page is open, so the row has to be looked up by its Chinese
    // label. The country is translated by the app; state, city and street stay as the order sent
    // them.
    await act(async () => LocaleSettings.setLocale(AppLocale.zh));
    await waitLong(async () =>
      expect(await rowValue(r, '收款银行地址')).toBe('中国香港/Central/Admiralty/1 Harbour Rd'),
    );
  });

  // An expected undefined means the row must be absent, and '' means it is drawn with an empty
  // value. Empty address parts are skipped, so 'XX', '' and 'Oslo' give 'XX/Oslo', and an unknown
  // country is shown as sent. An account name of '' is still taken before the first name, so
  // 'Lena' is not used and the name row disappears.
  it.each<[string, JsonObject, [string, string | undefined][]]>([
    [
      'corporate',
      { entity_type: '2', beneficiary_account_name: 'Hartmann GmbH', company_registration_number: 'HRB 1' },
      [
        ['Recipient Bank Account Name', 'Hartmann GmbH'],
        ['Company Registration Number', 'HRB 1'],
        ['Recipient ID Type', undefined],
        ['Recipient ID Number', undefined],
        ['Recipient Type', 'Corporate'],
      ],
    ],
    [
      'only a first name',
      { entity_type: '1', first_name: 'Lena' },
      [
        ['Recipient Account Name', 'Lena'],
        ['To', 'Lena'],
      ],
    ],
    [
      'no name at all, another ID type, an unknown country',
      {
        entity_type: '1',
        document_type: 'Driving Licence',
        bank_country: 'XX',
        bank_state: '',
        bank_city: 'Oslo',
      },
      [
        ['Recipient Account Name', undefined],
        ['To', undefined],
        ['Recipient ID Type', 'Driving Licence'],
        ['Receiving Bank Address', 'XX/Oslo'],
        ['Receiving Account Number', undefined],
        ['Account Type', ''],
      ],
    ],
    [
      'an empty account name still counts as the name',
      { entity_type: '1', account_name: '', first_name: 'Lena' },
      [['Recipient Account Name', undefined]],
    ],
  ])('fiat beneficiary: %s', async (_name, extra, expected) => {
    const r = await openOrder(fiat({}, extra));
    await card(r);
    // The label is compared together with the value so that a failing case names the row it
    // stopped at.
    for (const [label, value] of expected) expect([label, await rowValue(r, label)]).toEqual([label, value]);
  });

  // For fiat at -1 the fee and received rows give way to the rejection fee and the refund, which
  // is the amount less that fee: 100.1 - 0.3 = 99.8, and a missing fee counts as 0. The reason row
  // is then drawn even when empty. Crypto at -1 keeps its usual fee rows and hides a missing
  // reason. Purpose 0 draws no file row although a file is attached, while purpose 7 draws '-'
  // when none of its ids is in the map.
  it.each<[string, JsonObject, [string, string | undefined][]]>([
    [
      'fiat at -1 without a rejection fee',
      fiat({ status: -1 }),
      [
        ['Rejection Fee', '0 USD'],
        ['Actual Refunded Amount', '100.5 USD'],
        ['Withdrawal Fee', undefined],
        ['Actual amount received', undefined],
        ['Rejection Reason', ''],
        ['Status', 'Rejected'],
      ],
    ],
    [
      'fiat at -1 with a fee',
      fiat({ status: -1, amount: '100.1', rejection_fee: '0.3', rejection_reason: 'Account closed' }),
      [
        ['Rejection Fee', '0.3 USD'],
        ['Actual Refunded Amount', '99.8 USD'],
        ['Rejection Reason', 'Account closed'],
      ],
    ],
    [
      'fiat not rejected hides the reason',
      fiat({ rejection_reason: 'old' }),
      [['Rejection Reason', undefined]],
    ],
    [
      'crypto at -1 without a reason',
      crypto({ status: -1 }),
      [
        ['Withdrawal Fee', '1 USDT'],
        ['Actual amount received', '99.5 USDT'],
        ['Rejection Reason', undefined],
        ['Rejection Fee', undefined],
      ],
    ],
    [
      'kyc type 3, no order number, an unknown currency, no auditor',
      crypto({ kyc_type: 3, order_num: '', currency_id: '999', approval_user_email: null }),
      [
        ['Sender KYC Type', undefined],
        ['From', '-'],
        ['Transaction Number', '927100'],
        ['Withdrawal amount', '100.5 '],
        ['Withdrawal Audit Email', '-'],
      ],
    ],
    [
      'purpose 0: reason and description, no file row',
      fiat({ additions: [{ type: 0, addition_info: [{ desc: 'Gift', obj_id: ['img'] }] }] }),
      [
        ['Additional withdrawal reason', 'Others'],
        ['Additional withdrawal description', 'Gift'],
        ['Additional withdrawal file', undefined],
      ],
    ],
    [
      'purpose 7 with every file missing from the map',
      fiat({ additions: [{ type: 7, addition_info: [{ obj_id: ['x', 'y'] }] }] }),
      [
        ['Additional withdrawal file', '-'],
        ['Additional withdrawal description', undefined],
      ],
    ],
    [
      'a nameless file',
      fiat({ additions: [{ type: 7, addition_info: [{ obj_id: ['anon'] }] }] }),
      [['Additional withdrawal file', 'Unknown File']],
    ],
  ])('%s', async (_name, order, expected) => {
    // The same file map goes to every case, so a file that is not shown is down to the order's own
    // ids or purpose.
    const r = await openOrder(order, { objectMap: FILES });
    await card(r);
    for (const [label, value] of expected) expect([label, await rowValue(r, label)]).toEqual([label, value]);
  });

  it('the transaction number falls back to the id, and that is what is copied', async () => {
    const r = await openOrder(crypto({ kyc_type: 2, order_num: '' }));
    // The row is picked by position: KYC type, three amounts, status and two emails come first,
    // which puts the transaction number at index 7. An approval remark on the order would add a
    // row above it and shift it to 8.
    const row = (await card(r)).children[7] as HTMLElement;
    expect(row).toHaveTextContent('927100');
    await r.user.click(within(row).getByRole('button', { name: 'Copy' }));
    await waitLong(() => expect(toasts).toEqual(['success: Copy successful']));
    expect(await navigator.clipboard.readText()).toBe('927100');
  });

  it('a corporate order with no company record: one silent fetch; a failing fetch leaves "-" and no toast', async () => {
    // The fault is set before the page opens because the page asks for the company record by
    // itself while loading.
    await sandbox.control.fail({ path: '/api/v1/user/kyc/company/info', kind: 'http', status: 500 });
    const r = await openOrder(crypto({ kyc_type: 2 }));
    await waitLong(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/kyc/company/info' })).toHaveLength(1),
    );
    expect(await rowValue(r, 'From')).toBe('-');
    expect(toasts).toEqual([]);
  });

  it('a company record that arrives later names the sender', async () => {
    // The company is approved on the server before the app starts, so the record exists there but
    // still has to be fetched once the page needs it.
    await sandbox.control.approveCompany('10001');
    const r = await openOrder(crypto({ kyc_type: 2 }));
    await waitLong(async () => expect(await rowValue(r, 'From')).toBe('Demo Trading Ltd'));
  });

  // The first case is a reply with a success code but no order in it; it must end in the same
  // error state as a refused or broken request.
  it.each<[string, object]>([
    ['a reply without withdraw_order', { kind: 'business', code: 200, data: { object_map: {} } }],
    ['a business error', { kind: 'business', code: 50005, desc: 'Data does not exist' }],
    ['a network error', { kind: 'http', status: 502 }],
  ])('%s shows its message and Retry, no toast; Retry recovers', async (_name, failure) => {
    await sandbox.control.fail({ path: DETAIL, ...failure } as never);
    const r = await openOrder(undefined, { as: 'payouts' });
    const page = within(r.currentPage());
    const error = await page.findByTestId('withdraw-details-error', {}, { timeout: 5000 });
    expect(error.querySelector('span')?.textContent).not.toBe('');
    expect(toasts).toEqual([]);
    // Queued after the error is on screen, so that this reply goes to the request Retry sends and
    // not to the first load.
    await sandbox.control.fail({
      path: DETAIL,
      kind: 'business',
      code: 200,
      data: { withdraw_order: crypto() },
    });
    await r.user.click(page.getByRole('button', { name: 'Retry' }));
    expect(await rowValue(r, 'Status')).toBe('Transferred');
  });

  it('a load that ends after the page closed changes nothing', async () => {
    // The reply is held back for 600 ms so that the page is already closed when it comes in.
    await sandbox.control.fail({ path: DETAIL, kind: 'delay', ms: 600 });
    const r = await openOrder(undefined);
    await act(async () => r.router.pop());
    const errors: unknown[] = [];
    // The spy starts after the page is closed, so what is collected belongs to the late reply and
    // not to the opening.
    const spy = vi.spyOn(console, 'error').mockImplementation((e) => errors.push(e));
    // Waiting 900 ms outlasts the 600 ms delay; a shorter wait would end before the reply and
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 900));
    spy.mockRestore();
    expect(errors).toEqual([]);
    expect(document.querySelector('[data-route="withdrawDetails"]')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('the sandbox names the stored files of a seeded payout; its numbers reach no log line or event', async () => {
    // Logging is captured from before the app starts until the sender has loaded, which covers
    // sign-in, the detail request and the record request.
    const log = captureLog();
    const r = await openOrder(undefined, { as: 'payouts', id: '927001' });
    await waitLong(async () => expect(await rowValue(r, 'From')).toBe('Demo User'));
    log.stop();
    expect(await rowValue(r, 'Additional withdrawal file')).toBe('invoice-march.pngservice-contract.pdf');
    expect(await rowValue(r, 'Receiving Account Number')).toBe('DE89 3704 0044 0532 0130 00');
    expect(await rowValue(r, 'Receiving Bank Address')).toBe('Germany/Hessen/Frankfurt/Neue Mainzer Str. 32');
    const events = JSON.stringify(await sandbox.control.events());
    // Just the beginning of the account number is searched for, so a log line or event that cuts
    // the number short is caught too. The rows above show that the full number did reach the page.
    for (const secret of ['DE89 3704', 'C01X00T47']) {
      expect(log.text()).not.toContain(secret);
      expect(events).not.toContain(secret);
    }
  });

  describe('previews of the attached files', () => {
    const order = fiat({
      additions: [{ type: 3, addition_info: [{ obj_id: ['img', 'pdf', 'both', 'doc'] }] }],
    });

    // A type is matched by what it contains, and image goes before PDF: 'image/pdf-scan' opens the
    // image preview. A type with neither opens no dialog.
    it.each<[string, string, string | undefined]>([
      ['an image', 'invoice.png', 'Image preview'],
      ['a PDF', 'contract.pdf', 'PDF preview'],
      ['a type naming both opens the image', 'scan', 'Image preview'],
      ['any other type opens nothing', 'terms.doc', undefined],
    ])('%s', async (_name, file, title) => {
      const r = await openOrder(order, { objectMap: FILES });
      // The rows are recorded after the sender has arrived. Taken earlier, the snapshot could
      // still hold '-' and differ from the later one for a reason unrelated to the preview.
      await waitLong(async () => expect(await rowValue(r, 'From')).toBe('Demo User'));
      const before = await rows(r);
      await r.user.click(within(await card(r)).getByRole('button', { name: file }));
      if (title === undefined) {
        // There is no event to wait for when nothing opens, so a dialog is given 300 ms to appear
        // before its absence counts.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(screen.queryByRole('dialog')).toBeNull();
        return;
      }
      const dialog = await screen.findByRole('dialog', { name: title });
      await r.user.click(within(dialog).getByRole('button', { name: /Back/ }));
      await waitLong(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Back must close the preview alone: the details page stays the current route and its rows
      // are unchanged.
      expect(r.currentPage()).toHaveAttribute('data-route', 'withdrawDetails');
      expect(await rows(r)).toEqual(before);
    });
  });

  describe('approval', () => {
    /** Opens the seeded crypto order that waits at -2, as `as`, with the profile loaded. */
    async function openPending(as: DemoAccountName = 'auditOperator') {
      // No order is passed, so the sandbox answers with its own seeded 710002. A decision sent to
      // the server therefore really changes it, and the reload that follows shows the new status.
      const r = await openOrder(undefined, { as, id: '710002' });
      // The profile decides whether the section is shown, and a profile not yet loaded counts as
      // the main account. Loading it here makes sure the test runs in the role it asked for.
      await act(async () => {
        await MineApi.getUserInfo(r.holders.MineCubit);
      });
      const section = await within(r.currentPage()).findByTestId('withdraw-approval', {}, { timeout: 5000 });
      const ui = within(section);
      return {
        r,
        section,
        remark: ui.getByRole('textbox', { name: 'Audit Remark' }),
        approve: ui.getByRole('button', { name: 'Approve' }),
        reject: ui.getByRole('button', { name: 'Reject' }),
      };
    }
    // These are the requests the server received, so a resend by the browser counts as well, and
    // zero means the page stopped the decision itself.
    const approvals = () => sandbox.control.requests({ path: APPROVAL });
    // The full path is used instead of the wildcard, so this counts loads of this one order: 1
    // after opening, 2 once it has been read again.
    const details = () => sandbox.control.requests({ path: '/api/v1/user/withdraw/order/710002' });

    it.each<[string, DemoAccountName | undefined, boolean]>([
      ['the main account', 'demo', true],
      ['a withdrawal operator', 'withdrawOperator', false],
      ['an audit operator', 'auditOperator', true],
      ['no profile loaded (counts as the main account)', undefined, true],
    ])('shown to %s only at -2', async (_name, as, atPending) => {
      // No profile: every profile request fails.
      if (!as)
        await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 500, times: 'always' });
      const r = await openOrder(crypto({ status: -2 }), { as: as ?? 'demo' });
      if (as)
        await act(async () => {
          await MineApi.getUserInfo(r.holders.MineCubit);
        });
      else expect(r.holders.MineCubit.state.userInfo).toBeUndefined();
      // The section may appear at -2 alone, and for the withdrawal operator not even there. One
      // signed-in app serves all eight statuses, with the page closed and reopened for each.
      for (const status of [-3, -2, -1, 0, 1, 2, 3, 7]) {
        // A page is already open when the loop begins, so each round closes the last one first,
        // then queues the next reply, then opens the page again.
        await act(async () => r.router.pop());
        await sandbox.control.fail({
          path: DETAIL,
          kind: 'business',
          code: 200,
          data: { withdraw_order: crypto({ status }), object_map: {} },
        });
        await act(async () => {
          void r.router.pushNamed('withdrawDetails', { extra: rowOrder() });
        });
        // The card has to be there before the section is looked for; while the order is still
        // loading, its absence would say nothing about the status.
        await card(r);
        const shown = within(r.currentPage()).queryByTestId('withdraw-approval') !== null;
        expect([status, shown]).toEqual([status, status === -2 && atPending]);
      }
    });

    it.each([[''], ['   ']])(
      '"Reject" with the remark %j: the toast, no request, no spinner',
      async (text) => {
        const { r, remark, reject } = await openPending();
        // The empty case skips typing altogether. The case with three spaces must end the same
        // way, because the remark is trimmed before it is judged.
        if (text) await r.user.type(remark, text);
        await r.user.click(reject);
        expect(toasts).toEqual(['error: Audit rejection requires filling in audit remark']);
        expect(await approvals()).toHaveLength(0);
        expect(reject).not.toHaveAttribute('aria-busy');
      },
    );

    it('"Approve" without a remark: no remark key; the toast, a reload, the new status, the section gone', async () => {
      const { r, approve } = await openPending();
      await r.user.click(approve);
      await waitLong(async () => expect(await rowValue(r, 'Status')).toBe('Pending Approval'));
      expect(toasts).toEqual(['success: Approve Success']);
      const [sent] = await approvals();
      // The list of keys shows that without a remark the field is left out and not sent as an
      // empty string. Approve is sent as status 0 and Reject as -3.
      expect(sent.keys).toEqual(['id', 'status', 'order_num']);
      expect(sent.json).toEqual({ id: '710002', status: 0, order_num: 'WD710002' });
      // One load from opening the page and one after the decision; the new status and the
      // auditor's email come from the second.
      expect(await details()).toHaveLength(2);
      expect(within(r.currentPage()).queryByTestId('withdraw-approval')).toBeNull();
      expect(await rowValue(r, 'Withdrawal Audit Email')).toBe('audit.op@korvandel.test');
    });

    it('"Reject" sends the trimmed remark and shows the rejected order', async () => {
      const { r, remark, reject } = await openPending('demo');
      // The spaces are there to be cut: the request must carry 'ok', and the reloaded order shows
      // the same.
      await r.user.type(remark, ' ok ');
      await r.user.click(reject);
      await waitLong(async () => expect(await rowValue(r, 'Status')).toBe('Rejected by User'));
      expect(toasts).toEqual(['success: Reject Success']);
      const [sent] = await approvals();
      expect(sent.json).toEqual({ id: '710002', status: -3, order_num: 'WD710002', remark: 'ok' });
      expect(await rowValue(r, 'Remark')).toBe('ok');
    });

    it('"Reject" gives the amount back, and the wallet shows the balance the server holds then', async () => {
      const { r, remark, reject } = await openPending('demo');
      const control = createTransferControl(sandbox.sb.baseUrl);
      // The seeded order waiting: 250 USDT.
      const usdt = () => r.holders.WalletCubit.getCurrencyById('11')?.balance;
      // The wallet has to agree with the server first. Otherwise the starting balance could be
      // undefined or out of date, and the later check that it changed would pass without a refund.
      await waitLong(async () => expect(usdt()).toBe((await control.balances('10001'))['11']));
      const before = usdt();
      await r.user.type(remark, 'no');
      await r.user.click(reject);
      await waitLong(async () => expect(await rowValue(r, 'Status')).toBe('Rejected by User'));
      const after = (await control.balances('10001'))['11'];
      expect(after).not.toBe(before);
      // The server's balance changes with the rejection; the wallet in the app follows after a
      // request of its own, so it is waited for.
      await waitLong(() => expect(usdt()).toBe(after));
    });

    it('taps while a decision runs send nothing, an empty-remark Reject still toasts', async () => {
      // The delay of 700 ms keeps the approval running while the taps below are made.
      await sandbox.control.fail({ path: APPROVAL, kind: 'delay', ms: 700 });
      const { r, remark, approve, reject } = await openPending();
      await r.user.click(approve);
      expect(approve).toHaveAttribute('aria-busy', 'true');
      // The check for an empty remark comes before the check for a running decision, so this tap
      // still toasts although nothing could be sent.
      await r.user.click(reject);
      expect(toasts).toEqual(['error: Audit rejection requires filling in audit remark']);
      await r.user.type(remark, 'stop');
      // With a remark filled in, the tap gets as far as the running decision and is dropped
      // silently: no spinner, no toast and no second request.
      await r.user.click(reject);
      expect(reject).not.toHaveAttribute('aria-busy');
      await waitLong(() => expect(toasts).toContain('success: Approve Success'));
      // One toast from the Reject with no remark and one from the approval; the dropped tap adds
      // none.
      expect(toasts).toHaveLength(2);
      expect(await approvals()).toHaveLength(1);
    });

    it('two taps in one frame send one decision', async () => {
      await sandbox.control.fail({ path: APPROVAL, kind: 'delay', ms: 300 });
      const { r, remark, approve, reject } = await openPending();
      // Without a remark the Reject among the taps would be stopped by the empty check, and the
      // test would not show that a running decision blocks it.
      await r.user.type(remark, 'both');
      // The clicks are fired directly inside one act, so React does not draw the page between
      // them. A guard that relied on the drawn loading state would let the second tap through.
      act(() => {
        approve.click();
        reject.click();
        approve.click();
      });
      await waitLong(async () => expect(await rowValue(r, 'Status')).toBe('Pending Approval'));
      const sent = await approvals();
      // The first tap wins: the list holds the single status 0 of the approval, with no -3 from
      // the rejection and no second 0.
      expect(sent.map((req) => (req.json as { status: number }).status)).toEqual([0]);
    });

    it('a business error: its toast, both flags cleared, no reload, the remark kept', async () => {
      await sandbox.control.fail({ path: APPROVAL, kind: 'business', code: 4102, desc: 'Data status error' });
      const { r, remark, reject } = await openPending();
      await r.user.type(remark, 'wrong payee');
      await r.user.click(reject);
      await waitLong(() => expect(toasts).toEqual(['error: Data status error']));
      // The button must be usable again after a refusal, and the remark must survive so that the
      // user need not type it twice.
      expect(reject).not.toHaveAttribute('aria-busy');
      expect(remark).toHaveValue('wrong payee');
      // Read once more to see whether it was decided elsewhere; it still waits, so all stays.
      await waitLong(async () => expect(await details()).toHaveLength(2));
      expect(await rowValue(r, 'Status')).toBe('Pending Audit Approval');
      expect(within(r.currentPage()).getByTestId('withdraw-approval')).toBeInTheDocument();
    });

    // This phone's tap, the other phone's decision, how this tap's answer came, the status shown.
    // An answer lost on the way is no success either when the order went the other way.
    it.each<[string, number, 'refused' | 'lostAnswer', string]>([
      ['Approve', -3, 'refused', 'Rejected by User'],
      ['Reject', 0, 'refused', 'Pending Approval'],
      ['Approve', -3, 'lostAnswer', 'Rejected by User'],
      ['Reject', 0, 'lostAnswer', 'Pending Approval'],
      // The same decision, but not this user's: still refused.
      ['Approve', 0, 'refused', 'Pending Approval'],
      ['Reject', -3, 'refused', 'Rejected by User'],
    ])(
      '%s after the main account decided %s on its own phone (%s): an error, and the order as it stands',
      async (button, other, fault, shown) => {
        // The page is opened before the other decision is made, so it still offers the buttons for
        // an order that is no longer waiting on the server.
        const { r, remark, section } = await openPending();
        const token = await sandbox.control.issueToken(DEMO_ACCOUNTS.demo.id);
        // The request goes straight to the server with the main account's token. It stands for the
        // other phone and bypasses the app under test, which must not learn of it.
        const first = await fetch(`${sandbox.sb.baseUrl}${APPROVAL}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-kvndl-auth': token },
          body: JSON.stringify({ id: '710002', status: other, order_num: 'WD710002', remark: 'mine' }),
        });
        // Confirms that the other decision took effect; if it had not, the tap below would be the
        // first decision and would simply succeed.
        expect((await first.json()).code).toBe(200);
        // Set after the other decision, so the fault hits this page's request. It stays on for
        // every attempt, so sending again brings no answer either and the page has to read the
        // order to learn how it stands.
        if (fault === 'lostAnswer')
          await sandbox.control.fail({ path: APPROVAL, kind: 'lostAnswer', times: 'always' });
        // A remark is typed for both buttons, because Reject would otherwise stop at the empty
        // check and send nothing.
        await r.user.type(remark, 'late');
        await r.user.click(within(section).getByRole('button', { name: button }));
        await waitLong(async () => expect(await rowValue(r, 'Status')).toBe(shown));
        expect(toasts).toHaveLength(1);
        // A refusal carries the server's own text, so it is matched exactly; for a lost answer any
        // error toast will do.
        expect(toasts[0]).toMatch(fault === 'refused' ? /^error: Data status error$/ : /^error: /);
        expect(within(r.currentPage()).queryByTestId('withdraw-approval')).toBeNull();
      },
    );

    // The first send decides and its answer is lost; the browser sends it once more. A server
    // that honours the key answers the resend as the first (here: lost again); one that ignores
    // it refuses it, the order no longer waiting. Either way the order shows this user's decision.
    it.each<[string, 'resent' | 'keysIgnored', string, string]>([
      ['Approve', 'resent', 'Pending Approval', 'success: Approve Success'],
      ['Reject', 'resent', 'Rejected by User', 'success: Reject Success'],
      ['Approve', 'keysIgnored', 'Pending Approval', 'success: Approve Success'],
      ['Reject', 'keysIgnored', 'Rejected by User', 'success: Reject Success'],
    ])(
      '%s sent twice by the browser (%s) is this tap’s success, decided once',
      async (button, how, shown, toast) => {
        const control = createTransferControl(sandbox.sb.baseUrl);
        // Read before the decision and kept as a Decimal, so that the difference at the end is
        // exact.
        const before = new Decimal((await control.balances('10001'))['11']);
        const { r, remark, section } = await openPending();
        // Just the first answer is lost. The other variant needs no fault here, as its helper
        // brings about the repeated request by itself.
        if (how === 'resent') await sandbox.control.fail({ path: APPROVAL, kind: 'lostAnswer', times: 1 });
        const resends = how === 'resent' ? browserResends([APPROVAL]) : serverIgnoresKeys([APPROVAL]);
        await r.user.type(remark, 'checked');
        await r.user.click(within(section).getByRole('button', { name: button }));
        await waitLong(async () => expect(await rowValue(r, 'Status')).toBe(shown));
        await waitLong(() => expect(toasts).toEqual([toast]));
        // Proves that a repeat took place; without it the case would pass as an ordinary single
        // decision.
        expect(resends.count).toBe(1);
        expect(within(r.currentPage()).queryByTestId('withdraw-approval')).toBeNull();
        expect(await rowValue(r, 'Withdrawal Audit Email')).toBe(DEMO_ACCOUNTS.auditOperator.email);
        const [first, second] = await approvals();
        // The key must look like a UUID, 36 characters of hex digits and hyphens, with or without
        // quotes around it.
        expect(first.headers['idempotency-key']).toMatch(/^"?[0-9a-f-]{36}"?$/);
        // The repeat must carry the same key as the first request and be marked as replayed, which
        // shows that the server answered from the first result and did not decide again.
        if (how === 'resent')
          expect([second.headers['idempotency-key'], second.replayed]).toEqual([
            first.headers['idempotency-key'],
            true,
          ]);
        // A rejection gives the 250 back once; an approval keeps it held.
        const after = new Decimal((await control.balances('10001'))['11']);
        // A refund booked twice would give 500 here, and an approval that released the held amount
        // would give something other than 0.
        expect(after.minus(before).toString()).toBe(button === 'Reject' ? '250' : '0');
      },
    );

    it('a page closed mid-request shows nothing and reloads nothing', async () => {
      await sandbox.control.fail({ path: APPROVAL, kind: 'delay', ms: 500 });
      const { r, approve } = await openPending();
      await r.user.click(approve);
      await act(async () => r.router.pop());
      // 800 ms outlasts the 500 ms delay, so the answer has come in by the time the lists are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 800));
      // Closing the page does not take back the decision: the request reached the server. What
      // must not follow is a toast or a second load of the order.
      expect(await approvals()).toHaveLength(1);
      expect(toasts).toEqual([]);
      expect(await details()).toHaveLength(1);
    });
  });
});
