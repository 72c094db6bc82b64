/*
 * Drives the company verification pages as a user would, with a sandbox standing behind the app's
 * requests, and checks what ends up on screen and in the stored record. Most tests go through one
 * helper that seeds a profile and a company record, waits for the route and hands back the page
 * element to query. The Submit tests then make chosen sandbox endpoints fail and compare the page,
 * the toasts, the analytics calls and the server's record. The questionnaire test renders its page
 * itself, because it also needs the simulated user and the router.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { CorporateKycInfo } from '@/models/kyc';
import { UserInfo } from '@/models/profile';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { AUTH_HEADER } from '@/utils/httpContract';

// The library gives up after one second by default; these waits span page loads and sandbox round
// trips, so they get five.
configure({ asyncUtilTimeout: 5000 });

/**
 * One record carries comments for all four steps, so a page that forgot to filter by step would
 * list seven rows instead of its own one or two.
 */
const COMMENTS = [
  { step: 1, data: 'company_name' },
  { step: 1, data: 'company_licenses' },
  { step: 2, data: 'industry_value' },
  { step: 2, data: 'country' },
  { step: 3, data: 'org_chart_obj_ids' },
  { step: 4, data: 'bank_statement_obj_ids' },
  { step: 4, data: 'source_of_funds_supporting_details' },
];

const record = CorporateKycInfo.fromJson({
  id: 'c-pages',
  kyc_type: 2,
  kyc_data: {},
  approval_comments: COMMENTS,
});

/**
 * The personal status stays at 1 throughout, which leaves the company status as the one thing that
 * differs between profiles.
 */
const profile = (companyStatus: number) =>
  UserInfo.fromJson({
    user_id: '10005',
    nickname: 'Nora',
    create_time: 1,
    email: 'nora.new@korvandel.test',
    name: 'Nora Newcomer',
    personal_approval_status: 1,
    company_approval_status: companyStatus,
  });

/**
 * Status 0 and the shared record are the defaults; the Submit tests pass their own record so that
 * the page starts with a bank statement and a details text already filled in.
 */
async function open(path: string, route: string, companyStatus = 0, held = record) {
  const rendered = await renderScreen(path, {
    signedInAs: 'newUser',
    seed: {
      MineCubit: (m) => m.updateUserInfo(profile(companyStatus)),
      KycCubit: (k) => k.updateCorporateKycInfo(held),
    },
  });
  // The route attribute is awaited before the heading, so the immediate queries that follow in the
  // tests run against the intended page and not one still being replaced.
  await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', route));
  await within(rendered.currentPage()).findByText('Corporate KYC');
  return rendered.currentPage();
}

describe('the company steps’ rejected box', () => {
  setupSandbox();

  it.each([
    [
      '/kyc/corporate/basic/information',
      'corporateBasicInformation',
      ['Legal Entity Name', 'Certificate of Business Registration'],
    ],
    // The questionnaire's box uses the individual names: company keys show as they are.
    ['/kyc/corporate/questionnaire', 'corporateQuestionnaire', ['industry_value', 'Country']],
    ['/kyc/corporate/ownership/structure', 'corporateOwnershipStructure', ['Shareholder Chart (Signed)']],
    [
      '/kyc/corporate/source/of/funds',
      'corporateSourceOfFunds',
      ['Company Bank Statements (Past 6 Months)', 'Source of Funds Details'],
    ],
  ])('%s lists its own step’s keys', async (path, route, rows) => {
    const page = await open(path, route);
    const box = await within(page).findByTestId('rejected-fields');
    // The whole list of button texts is compared, so a key from another step, a missing label or a
    // changed order each fails the row.
    await waitFor(() =>
      expect(
        within(box)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(rows),
    );
  });
});

describe('the last company step by company status', () => {
  setupSandbox();

  // Statuses 0 and 2 leave the form open, 1, 3 and 4 replace it with a card, and 7 stands for a
  // status with neither form nor card.
  it.each([
    [0, 'form'],
    [1, 'Certification successful'],
    [2, 'form'],
    [3, 'Under review'],
    [4, 'Under review'],
    [7, 'none'],
  ])('status %i shows %s', async (status, shown) => {
    const page = await open('/kyc/corporate/source/of/funds', 'corporateSourceOfFunds', status);
    // These use queryBy, which gives null instead of throwing, because half of the rows assert
    // that the element is absent.
    const submit = within(page).queryByRole('button', { name: 'Submit' });
    const card = within(page).queryByTestId('certification-status-card');
    if (shown === 'form') {
      expect(submit).not.toBeNull();
      expect(within(page).getByRole('textbox', { name: 'Source of Funds Details' })).toBeInTheDocument();
      expect(card).toBeNull();
    } else {
      expect(submit).toBeNull();
      expect(within(page).queryByRole('button', { name: 'Previous' })).toBeNull();
      // The shared record does hold two step 4 comments, so this proves that the box goes away
      // with the form and is not merely empty.
      expect(within(page).queryByTestId('rejected-fields')).toBeNull();
      if (shown === 'none') expect(card).toBeNull();
      else expect(card).toHaveTextContent(shown);
    }
  });
});

describe('the last company step’s Submit', () => {
  const sandbox = setupSandbox();
  // Enough for step 4 to pass its checks: a details text, and one bank statement whose id resolves
  // in object_map.
  const saved = CorporateKycInfo.fromJson({
    id: 'c-saved',
    kyc_type: 2,
    kyc_data: { source_of_funds_supporting_details: 'Sales', bank_statement_obj_ids: ['o-bank'] },
    object_map: {
      'o-bank': {
        id: 'o-bank',
        url: 'https://files.test/o-bank',
        type: 'application/pdf',
        file_name: 'bank.pdf',
      },
    },
  });

  /** The company record as the sandbox holds it now, read past the app's own client. */
  async function stored() {
    // The token is for the same user id that the seeded profile carries.
    const token = await sandbox.control.issueToken('10005');
    const answer = await fetch(`${sandbox.sb.baseUrl}/api/v1/user/kyc/company/info`, {
      headers: { [AUTH_HEADER]: token },
    });
    return CorporateKycInfo.fromJson((await answer.json()).data);
  }

  // A submission whose answer never came is decided by the review status the server now holds;
  // one taken goes on as an answered one, its reviewer comments dropped, with no failure shown.
  it.each([
    ['went through (the answer was lost)', 'lostAnswer' as const, true],
    ['never arrived (the connection dropped)', 'drop' as const, false],
  ])('one that %s', async (_, kind, made) => {
    // The two comments belong to different steps on purpose. A submission that was taken leaves
    // just the step 2 one, while one that never arrived leaves both, so the stored list tells the
    // outcomes apart.
    await sandbox.control.setKycRecord(
      '10005',
      {
        kyc_data: { source_of_funds_supporting_details: 'Sales', bank_statement_obj_ids: ['o-bank'] },
        files: [{ id: 'o-bank', fileName: 'bank.pdf' }],
        approval_comments: [
          { step: 2, data: 'industry_value', obj_ids: [] },
          { step: 4, data: 'mystery', obj_ids: [] },
        ],
      },
      'company',
    );
    // The page is seeded with what the server returned, so both sides start from the same record
    // and the same file ids.
    const held = await stored();
    // These spies still call the real methods; they just record the calls.
    const captured = vi.spyOn(AnalyticsService.instance, 'capture');
    const succeeded = vi.spyOn(ToastService, 'success');
    const failed = vi.spyOn(ToastService, 'error');
    const page = await open('/kyc/corporate/source/of/funds', 'corporateSourceOfFunds', 0, held);
    // Set once the page is open, so loading is unaffected, and for every call, so a repeated
    // request meets the same failure.
    await sandbox.control.fail({ path: '/api/v1/user/kyc/company/update', kind, times: 'always' });
    within(page).getByRole('button', { name: 'Submit' }).click();
    // Submit is enabled before the click too, so without this wait the dropped case could pass
    // before any request had gone out.
    await waitFor(async () =>
      expect(
        (await sandbox.control.requests({ path: '/api/v1/user/kyc/company/update' })).length,
      ).toBeGreaterThan(0),
    );
    // A function, so that the recorded calls are filtered when the assertion runs and not at this
    // point.
    const submitted = () => captured.mock.calls.filter(([name]) => name === 'user_company_kyc_submit');
    if (made) {
      await waitFor(() => expect(succeeded).toHaveBeenCalledWith('Submit Successfully'));
      expect(await within(page).findByTestId('certification-status-card')).toHaveTextContent('Under review');
      expect(within(page).queryByRole('button', { name: 'Submit' })).toBeNull();
      expect(submitted()).toHaveLength(1);
      expect(failed).not.toHaveBeenCalled();
      await waitFor(async () =>
        expect((await stored())?.approvalComments.map((c) => c.data)).toEqual(['industry_value']),
      );
    } else {
      // After a drop the user must be able to try again: the button comes back, one error shows,
      // and nothing is counted as submitted.
      await waitFor(() => expect(within(page).getByRole('button', { name: 'Submit' })).toBeEnabled());
      expect(failed).toHaveBeenCalledTimes(1);
      expect(succeeded).not.toHaveBeenCalled();
      expect(submitted()).toHaveLength(0);
      expect((await stored())?.approvalComments).toHaveLength(2);
    }
    // Both services are shared between the rows, so the real methods go back before the next row
    // installs its own spies.
    captured.mockRestore();
    succeeded.mockRestore();
    failed.mockRestore();
  });

  it('one taken while the profile cannot be read again shows the review card and no second Submit', async () => {
    const page = await open('/kyc/corporate/source/of/funds', 'corporateSourceOfFunds', 0, saved);
    // With the profile unreadable, the new status cannot come from a fresh read, so the card has
    // to follow from the accepted submission itself.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
    within(page).getByRole('button', { name: 'Submit' }).click();
    expect(await within(page).findByTestId('certification-status-card')).toHaveTextContent('Under review');
    expect(within(page).queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(await sandbox.control.requests({ path: '/api/v1/user/kyc/company/update' })).toHaveLength(1);
  });
});

describe('the company questionnaire’s flags', () => {
  const sandbox = setupSandbox();

  it('re-picking the same option and removing a chip clear their own flags only; the save then goes', async () => {
    // Every question has a saved answer, so the two step 2 comments are the one thing that can
    // hold the save back.
    const flagged = CorporateKycInfo.fromJson({
      id: 'c-flags',
      kyc_type: 2,
      kyc_data: {
        purpose_of_account_opening_type: [1, 2],
        industry_type: 3,
        number_of_employees_type: 1,
        revenue_type: 3,
        source_of_funds_type: [1],
        expected_transaction_volume_type: 5,
      },
      approval_comments: [
        { step: 2, data: 'revenue_type' },
        { step: 2, data: 'purpose_of_account_opening_type' },
      ],
    });
    const rendered = await renderScreen('/kyc/corporate/questionnaire', {
      signedInAs: 'newUser',
      seed: { KycCubit: (k) => k.updateCorporateKycInfo(flagged) },
    });
    await waitFor(() =>
      expect(rendered.currentPage()).toHaveAttribute('data-route', 'corporateQuestionnaire'),
    );
    const page = rendered.currentPage();
    const { user } = rendered;
    // Counts the warnings at the moment of the call; the test follows it from 2 to 1 to 0.
    const warned = () => within(page).queryAllByText('This field was not approved, please modify.');
    await waitFor(() => expect(warned()).toHaveLength(2));
    const turnover = within(page).getByRole('button', { name: 'Monthly Turnover (in USD)' });
    // Codes 3 and 5 are read through the same option list, one for each of the two amount
    // questions.
    expect(turnover).toHaveTextContent('100,000 - 250,000');
    expect(
      within(page).getByRole('button', { name: 'Expected Monthly Trading Volume (in USD)' }),
    ).toHaveTextContent('More than 500,000');

    // Refused although all questions are answered, which shows that the flags block the save by
    // themselves.
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    expect(
      await screen.findByText('There are unapproved fields, please modify them first.'),
    ).toBeInTheDocument();

    // Picks the value that is already set: the flag clears on the act of choosing, not on a
    // difference in value.
    await user.click(turnover);
    await user.click(within(screen.getByRole('listbox')).getByText('100,000 - 250,000'));
    await waitFor(() => expect(warned()).toHaveLength(1));
    // Takes code 2 out of [1, 2]. One purpose remains, so the check for an empty list still passes
    // afterwards.
    await user.click(within(page).getByRole('button', { name: 'Delete Business Payment' }));
    await waitFor(() => expect(warned()).toHaveLength(0));

    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    // Looks at the first request recorded. Had the refused save sent anything, that body with
    // purposes [1, 2] would come first and fail the comparison.
    await waitFor(async () => {
      const [saved] = await sandbox.control.requests({ path: '/api/v1/user/kyc/company/update' });
      expect(saved?.json).toEqual({
        step_number: 2,
        purpose_of_account_opening_type: [1],
        industry_type: 3,
        number_of_employees_type: 1,
        revenue_type: 3,
        source_of_funds_type: [1],
        expected_transaction_volume_type: 5,
      });
    });
    await waitFor(() => expect(rendered.router.currentLocation).toBe('/kyc/corporate/ownership/structure'));
  });
});
