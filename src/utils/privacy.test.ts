/*
 * Sends marked secrets and personal data through the real HTTP service and looks for them in the
 * captured log and in the events the sandbox's analytics service received. A second test follows
 * one refused withdrawal and pins down exactly which parts of its body are reported. Both share
 * one harness, so events from the first are still there in the second.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WalletApi } from '@/api/WalletApi';
import { buildWithdrawRequest } from '@/pages/wallet/withdraw/withdrawBody';
import { fiatDetails } from '@/widgets/whitelist/whitelistEntry';
import { HttpService } from './HttpService';
import { type Harness, startHarness } from './HttpService.harness';
import { captureLog } from './log';
import { leaks, MARK, sendCanaries, UNNAMED_MARK } from './privacyCanaries.harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('secrets and personal data in the device log and in analytics', () => {
  it('no canary reaches a log line or an event the analytics service received', async () => {
    const log = captureLog();
    // Four request kinds meet each failure, which gives 1, 2, 2 and 0 reports: 4 × 5 = 20 events
    // to wait for.
    const reports = await sendCanaries(h, HttpService.instance);
    log.stop();
    let events: Awaited<ReturnType<typeof h.sb.control.events>> = [];
    // Reports reach the service some time after the requests have been answered. A failed
    // expectation inside makes `waitFor` try again, every 100 ms for up to 10 seconds; checking
    // sooner could pass on events that had not come yet.
    await vi.waitFor(
      async () => {
        events = await h.sb.control.events('api_error');
        expect(events.length).toBeGreaterThanOrEqual(reports);
      },
      { timeout: 10_000, interval: 100 },
    );
    // Only the named mark is looked for: with debug lines on, the log may show values whose keys
    // do not tell what they hold.
    expect(leaks(log.text())).toEqual([]);
    // The indent puts each field on its own line, so a failure lists the leaking fields and not
    // the whole text.
    expect(leaks(JSON.stringify(events, null, 1), [MARK, UNNAMED_MARK])).toEqual([]);
    // Masking did not blank everything: plain fields and the envelope code stay readable.
    expect(log.text()).toContain('"currency_code":"USD"');
    expect(log.text()).toContain('"code":44001');
    const posted = events.find((e) => e.properties.method === 'POST');
    // The last four fields have keys that no list of private names covers, yet they must be
    // masked: `send_to` is a single word that does not look like free text.
    expect(posted?.properties.request_data).toMatchObject({
      currency_code: 'USD',
      page: '1',
      cvv: '[REDACTED]',
      beneficiary_state: '[REDACTED]',
      transfer_note: '[REDACTED]',
      drop_off: '[REDACTED]',
      send_to: '[REDACTED]',
    });
    // The email is dropped along with its key, where `cvv` above keeps its key and loses only the
    // value.
    expect(posted?.properties.request_data).not.toHaveProperty('email');
  });
});

describe("a withdrawal's business error", () => {
  it('reports the amount and the ids, never the address, a name or the note', async () => {
    const address = '18 Harbour Road, Wan Chai, Hong Kong';
    const payee = fiatDetails({
      entityType: '1',
      accountType: '1',
      name: 'Chan Tai Man',
      country: 'Hong Kong',
      address,
      accountNumber: '012-345678-001',
      bank: 'Harbour Bank',
      bankCode: 'HBHKHKHH',
      branchCode: '012',
      intermediaryBankName: '',
      intermediaryBankCode: '',
      bankCountry: 'Hong Kong',
      bankState: 'Central',
      bankCity: 'Hong Kong',
      bankAddress: '1 Queens Road Central',
      accountRemark: 'my salary account',
      documentType: '1',
      documentId: 'A1234567',
      companyRegistrationNumber: '',
    });
    // Just over 3,000 characters, so a long note is covered as well as the words at its start.
    const note = `Rent for March, flat 3, ${'thank you '.repeat(300)}`;
    const { body } = buildWithdrawRequest(
      {
        currencyId: '3',
        amount: '1500.25',
        actualAmount: '1495.25',
        currencyChannelId: '204',
        transferNote: note,
        fee: '5',
        currencyCode: 'USD',
      },
      '1',
      '1',
      { tab: 'fiat', payee: { ...payee }, save: false, withdrawCurrencyId: '3', additions: undefined },
    );
    const path = '/api/v1/20260109/finance/withdraw/apply';
    await h.sb.control.fail({ path, kind: 'business', code: 6001, desc: 'Withdrawal refused' });
    // The harness still holds the events of the test before, so the wait below needs the number to
    // grow past this one, not merely to be above zero.
    const before = (await h.sb.control.events('api_error')).length;
    expect((await WalletApi.submitWithdraw(body)).kind).toBe('businessError');
    let event: Record<string, unknown> | undefined;
    await vi.waitFor(
      async () => {
        const events = await h.sb.control.events('api_error');
        expect(events.length).toBeGreaterThan(before);
        // A new event could belong to some other request, so it is picked by path, and the wait
        // goes on until that one is there.
        event = events.find((e) => e.properties.path === path)?.properties;
        expect(event).toBeDefined();
      },
      { timeout: 10_000, interval: 100 },
    );
    const text = JSON.stringify(event);
    // Searches the whole event, so a value that slipped into another property than `request_data`
    // is found too.
    for (const word of ['Harbour', 'Chan Tai Man', '012-345678', 'A1234567', 'Rent', 'salary', 'Central'])
      expect(text).not.toContain(word);
    // An exact match: a field added to the report fails here until it is listed. The payee's name,
    // address, account number and document id are missing with their keys, other details keep the
    // key with a masked value, and the amount, ids and type codes stay readable.
    expect(event?.request_data).toEqual({
      amount: '1500.25',
      currency_id: '3',
      currency_channel_id: '204',
      kyc_type: '1',
      same_name_transfer_type: '1',
      fiat: {
        entity_type: '1',
        account_type: '1',
        beneficiary_country: '[REDACTED]',
        beneficiary_state: '[REDACTED]',
        beneficiary_bank: '[REDACTED]',
        bank_code: '[REDACTED]',
        branch_code: '[REDACTED]',
        intermediary_bank_name: '[REDACTED]',
        intermediary_bank_code: '[REDACTED]',
        bank_country: '[REDACTED]',
        bank_state: '[REDACTED]',
        bank_city: '[REDACTED]',
        account_remark: '[REDACTED]',
        document_type: '1',
        transfer_note: '[REDACTED]',
        withdraw_currency_id: '3',
      },
    });
  });
});
