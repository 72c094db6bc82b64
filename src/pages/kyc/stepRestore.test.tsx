// A step's record can land after the user started typing (Previous at once waits for the saved
// step's reload with the form open): the fields the user changed stay theirs, the others fill.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CorporateKycInfo, IndividualKycInfo } from '@/models/kyc';
import { UserInfo } from '@/models/profile';
import { renderScreen, setupSandbox } from '@/test/renderScreen';

configure({ asyncUtilTimeout: 5000 });

const NATIONS = [
  { en: 'China', zh: '中国', value: 'China' },
  { en: 'United States', zh: '美国', value: 'United States' },
];
const WARNING = 'This field was not approved, please modify.';

interface Case {
  page: string;
  path: string;
  route: string;
  flow: 'individual' | 'corporate';
  step: number;
  data: Record<string, unknown>;
  /** The field typed into before the record lands, what is typed, and the record's own text. */
  typed: [label: string, text: string, saved: string];
  /** A field left alone, and the record's text it takes. */
  untouched: [label: string, saved: string];
  /** Keys the reviewers rejected: the typed field's and the untouched one's. */
  rejected: [string, string];
}

const CASES: Case[] = [
  {
    page: 'individual basic information',
    path: '/kyc/individual/basic/information',
    route: 'individualBasicInformation',
    flow: 'individual',
    step: 1,
    data: { name: 'Nora Newcomer', city: 'Portland', address: '1 Main St' },
    typed: ['City', 'Salem', 'Portland'],
    untouched: ['Detailed Address', '1 Main St'],
    rejected: ['city', 'address'],
  },
  {
    page: 'individual questionnaire',
    path: '/kyc/individual/questionnaire',
    route: 'individualQuestionnaire',
    flow: 'individual',
    step: 2,
    data: { source_of_funds_supporting_details: 'Savings', expected_transaction_volume_type: 5 },
    typed: ['Source of Funds Details', 'Salary', 'Savings'],
    untouched: ['Expected Monthly Trading Volume (in USD)', 'More than 500,000'],
    rejected: ['source_of_funds_supporting_details', 'expected_transaction_volume_type'],
  },
  {
    page: 'individual documents',
    path: '/kyc/individual/certificate/upload',
    route: 'individualCertificateUpload',
    flow: 'individual',
    step: 3,
    data: { passport_number: 'P111', passport_issuing_country: 'China' },
    typed: ['Passport Number', 'P222', 'P111'],
    untouched: ['Issuing country', 'China'],
    rejected: ['passport_number', 'passport_issuing_country'],
  },
  {
    page: 'company basic information',
    path: '/kyc/corporate/basic/information',
    route: 'corporateBasicInformation',
    flow: 'corporate',
    step: 1,
    data: { company_name: 'Old Name Ltd', company_registration_number: 'R-1' },
    typed: ['Legal Entity Name', 'New Name Ltd', 'Old Name Ltd'],
    untouched: ['Company Registration Number', 'R-1'],
    rejected: ['company_name', 'company_registration_number'],
  },
];

const FUNDS: Case = {
  page: 'company source of funds',
  path: '/kyc/corporate/source/of/funds',
  route: 'corporateSourceOfFunds',
  flow: 'corporate',
  step: 4,
  data: { source_of_funds_supporting_details: 'Savings' },
  typed: ['Source of Funds Details', 'Sales revenue', 'Savings'],
  untouched: ['', ''],
  rejected: ['source_of_funds_supporting_details', ''],
};

const profile = UserInfo.fromJson({
  user_id: '10005',
  nickname: 'Nora',
  create_time: 1,
  email: 'nora.new@korvandel.test',
  name: 'Nora Newcomer',
  personal_approval_status: 0,
  company_approval_status: 0,
});

async function typeThenLand(c: Case) {
  const rendered = await renderScreen(c.path, {
    signedInAs: 'newUser',
    seed: { CommonCubit: { nations: NATIONS }, MineCubit: (m) => m.updateUserInfo(profile) },
  });
  await waitFor(() => expect(rendered.currentPage()).toHaveAttribute('data-route', c.route));
  const page = rendered.currentPage();
  const typed = await within(page).findByRole('textbox', { name: c.typed[0] });
  await rendered.user.type(typed, c.typed[1]);
  const json = {
    id: `late-${c.route}`,
    kyc_type: c.flow === 'individual' ? 1 : 2,
    kyc_data: c.data,
    approval_comments: c.rejected.filter((k) => k !== '').map((data) => ({ step: c.step, data })),
  };
  act(() => {
    if (c.flow === 'individual')
      rendered.holders.KycCubit.updateIndividualKycInfo(IndividualKycInfo.fromJson(json));
    else rendered.holders.KycCubit.updateCorporateKycInfo(CorporateKycInfo.fromJson(json));
  });
  // The reviewers' box shows once the record is in.
  await within(page).findByTestId('rejected-fields');
  return { page, typed };
}

describe('a step record landing after the user typed', () => {
  const sandbox = setupSandbox();

  it.each(CASES)('$page: the typed field keeps its text and loses its flag; the rest fills', async (c) => {
    const { page, typed } = await typeThenLand(c);
    const [label, saved] = c.untouched;
    // A select: the last button of its name, as the reviewers' box above names it too.
    const untouched =
      within(page).queryByRole('textbox', { name: label }) ??
      within(page).getAllByRole('button', { name: label }).at(-1);
    if (untouched === undefined) throw new Error(`no field ${label}`);
    if (untouched.tagName === 'BUTTON') await waitFor(() => expect(untouched).toHaveTextContent(saved));
    else await waitFor(() => expect(untouched).toHaveValue(saved));
    expect(typed).toHaveValue(c.typed[1]);
    // Only the untouched rejected field is still flagged.
    expect(within(page).getAllByText(WARNING)).toHaveLength(1);
  });

  it('company source of funds: the typed details stay and are not flagged', async () => {
    const { page, typed } = await typeThenLand(FUNDS);
    expect(typed).toHaveValue(FUNDS.typed[1]);
    expect(within(page).queryAllByText(WARNING)).toHaveLength(0);
  });

  it('company questionnaire: a choice made before the record lands stays, and is what the save sends', async () => {
    const rendered = await renderScreen('/kyc/corporate/questionnaire', { signedInAs: 'newUser' });
    await waitFor(() =>
      expect(rendered.currentPage()).toHaveAttribute('data-route', 'corporateQuestionnaire'),
    );
    const page = rendered.currentPage();
    const { user } = rendered;
    const turnover = await within(page).findByRole('button', { name: 'Monthly Turnover (in USD)' });
    await user.click(turnover);
    await user.click(within(screen.getByRole('listbox')).getByText('100,000 - 250,000'));
    act(() =>
      rendered.holders.KycCubit.updateCorporateKycInfo(
        CorporateKycInfo.fromJson({
          id: 'late-questions',
          kyc_type: 2,
          kyc_data: {
            purpose_of_account_opening_type: [1],
            industry_type: 3,
            number_of_employees_type: 1,
            revenue_type: 1,
            source_of_funds_type: [1],
            expected_transaction_volume_type: 5,
          },
          approval_comments: [{ step: 2, data: 'revenue_type' }],
        }),
      ),
    );
    await within(page).findByTestId('rejected-fields');
    await waitFor(() =>
      expect(
        within(page).getAllByRole('button', { name: 'Expected Monthly Trading Volume (in USD)' }).at(-1),
      ).toHaveTextContent('More than 500,000'),
    );
    expect(turnover).toHaveTextContent('100,000 - 250,000');
    expect(within(page).queryAllByText(WARNING)).toHaveLength(0);
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    await waitFor(async () => {
      const [saved] = await sandbox.control.requests({ path: '/api/v1/user/kyc/company/update' });
      expect(saved?.json).toMatchObject({ revenue_type: 3, expected_transaction_volume_type: 5 });
    });
  });
});
