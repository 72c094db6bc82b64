/*
 * Tests the rules behind the company verification steps without rendering a page. For each step, a
 * small builder makes a form that is complete or nearly so, and each table row changes what it
 * needs, so that the row shows one rule. Requests are judged by their JSON, including key order;
 * checks are run through the real runner, and the first scroll and toast are compared; restoring
 * is fed a saved record together with the rejections filtered for its step. The last group uses
 * fake time to pin down that a toast follows its scroll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { CorporateKycInfo } from '@/models/kyc';
import { Nation } from '@/models/options';
import { EnhancedUploadedFileItem } from '@/models/upload';
import {
  type CompanyBasicForm,
  companyBasicChecks,
  companyBasicRequest,
  NO_COMPANY_WARNINGS,
  restoreCompanyBasic,
} from './corporateBasicInfo';
import {
  type FundsForm,
  fundsChecks,
  fundsRequest,
  type OwnershipFiles,
  ownershipChecks,
  ownershipRequest,
  restoreFunds,
  restoreOwnership,
} from './corporateDocuments';
import {
  type CompanyAnswers,
  type CompanyQuestionnaireForm,
  companyQuestionnaireChecks,
  companyQuestionnaireRequest,
  companyQuestionOptions,
  NO_ANSWERS,
  NO_QUESTION_WARNINGS,
  restoreCompanyAnswers,
} from './corporateQuestionnaire';
import { faceCheckView } from './faceCheckStep';
import { rejectionsOfStep, runStepChecks, type StepCheck } from './step/stepRules';

/**
 * The expected messages are read from the same object that the checks receive, so rewording a text
 * does not break a test.
 */
const t = en as unknown as Translations;
const nations = [
  Nation.fromJson({ en: 'Hong Kong', zh: '香港', value: 'HK' }),
  Nation.fromJson({ en: 'Singapore', zh: '新加坡', value: 'SG' }),
];

/**
 * An object id is given to successful entries alone. That is what lets the request tests show that
 * failed files are left out of the body.
 */
const entry = (status: 'success' | 'error' | 'uploading', id: string, hasWarning = false) =>
  new EnhancedUploadedFileItem({
    name: `${id}.pdf`,
    size: 1,
    status,
    progress: status === 'success' ? 1 : 0,
    objectId: status === 'success' ? id : undefined,
    path: `local/${id}`,
    hasWarning,
  });
const ok = (id: string) => entry('success', id);

/**
 * The second argument takes what sits beside kyc_data in a record, here the reviewer comments and
 * the object map.
 */
const record = (kyc_data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  CorporateKycInfo.fromJson({ id: 'c1', kyc_type: 2, kyc_data, ...extra });

/** Which check fails first: its anchor (when it scrolls) and its message. */
async function firstFailure(checks: StepCheck[]) {
  // Uses the real runner with recording callbacks, so the order of the checks and the stop at the
  // first failure are tested along with each check.
  const scrolls: string[] = [];
  const toasts: string[] = [];
  await runStepChecks(
    checks,
    async (k) => void scrolls.push(k),
    (m) => void toasts.push(m),
  );
  // An undefined scroll means that the failing check names no anchor.
  return { scroll: scrolls[0], toast: toasts[0] };
}

describe('company step 1', () => {
  // Two kinds of override: answers is merged into the single texts, while over replaces whole
  // parts such as a file list. As over is spread last, an answers object inside it would replace
  // all the texts.
  const form = (
    over: Partial<CompanyBasicForm> = {},
    answers: Partial<CompanyBasicForm['answers']> = {},
  ) => ({
    answers: {
      // Sent as "Acme Ltd": blanks trimmed, the zero-width space and the override dropped.
      name: ' Acme\u200B Ltd\u202E ',
      registrationNumber: 'R-1',
      country: nations[1],
      description: ' Trading ',
      website: '',
      ...answers,
    },
    warnings: NO_COMPANY_WARNINGS,
    planFiles: [],
    certificateFiles: [ok('lic-1')],
    ...over,
  });

  // Optional parts that have no content are missing from the body, not sent empty. A website of
  // blanks and a plan list with one failed file therefore give the same six keys as no website and
  // no plan.
  it.each([
    [
      'no website, no plan',
      {},
      {},
      [
        'step_number',
        'company_name',
        'company_registration_number',
        'country',
        'company_desc',
        'company_licenses',
      ],
    ],
    [
      'a website of blanks',
      {},
      { website: '   ' },
      [
        'step_number',
        'company_name',
        'company_registration_number',
        'country',
        'company_desc',
        'company_licenses',
      ],
    ],
    [
      'a failed plan file only',
      { planFiles: [entry('error', 'p0')] },
      {},
      [
        'step_number',
        'company_name',
        'company_registration_number',
        'country',
        'company_desc',
        'company_licenses',
      ],
    ],
    [
      'website and plan',
      { planFiles: [ok('plan-1')] },
      { website: ' acme.test ' },
      [
        'step_number',
        'company_name',
        'company_registration_number',
        'country',
        'company_desc',
        'company_website',
        'promotional_materials_obj_ids',
        'company_licenses',
      ],
    ],
  ] as const)('the body with %s holds its keys in the writer’s order', (_, over, answers, keys) => {
    const body = companyBasicRequest(form(over, answers)).toJson();
    // Compared as an array because object equality ignores the order of keys.
    expect(Object.keys(body)).toEqual(keys);
    // The country goes as its value, SG, and not as the displayed name.
    expect(body).toMatchObject({
      step_number: 1,
      company_name: 'Acme Ltd',
      country: 'SG',
      company_desc: 'Trading',
    });
  });

  // The ids are out of alphabetical order on purpose, so a sorted list would fail.
  it('sends the trimmed website and the uploaded ids in list order', () => {
    const body = companyBasicRequest(
      form(
        { planFiles: [ok('p2'), ok('p1')], certificateFiles: [ok('l2'), ok('l1')] },
        { website: ' a.test ' },
      ),
    ).toJson();
    expect(body).toMatchObject({
      company_website: 'a.test',
      promotional_materials_obj_ids: ['p2', 'p1'],
      company_licenses: ['l2', 'l1'],
    });
  });

  // The rows fix the precedence between checks. Uploading beats failed, and it scrolls to the
  // certificates even when the plan is what is uploading. When both groups failed, the
  // certificates are named first; when both hold warned files, the plan is. A flagged text comes
  // before a warned file.
  it.each([
    [
      'a name of invisible characters',
      {},
      { name: ' \u200B\u2066 ' },
      'company_name',
      t.kyc.pleaseInputLegalEntityName,
    ],
    [
      'a description of spaces',
      {},
      { description: '   ' },
      'company_desc',
      t.kyc.pleaseInputCompanyDescription,
    ],
    ['no country', {}, { country: undefined }, 'country', t.kyc.pleaseSelectCountryRegion],
    [
      'no certificate',
      { certificateFiles: [] },
      {},
      'company_licenses',
      t.kyc.pleaseUploadCertificateOfBusinessRegistration,
    ],
    [
      'only the plan uploading',
      { planFiles: [entry('uploading', 'p')] },
      {},
      'company_licenses',
      t.pleaseWaitForUploading,
    ],
    [
      'both groups failed',
      { planFiles: [entry('error', 'p')], certificateFiles: [entry('error', 'l')] },
      {},
      'company_licenses',
      t.kyc.uploadFailedPleaseCheck,
    ],
    [
      'only the plan failed',
      { planFiles: [entry('error', 'p')] },
      {},
      'promotional_materials_obj_ids',
      t.kyc.uploadFailedPleaseCheck,
    ],
    [
      'an uploading and a failed entry',
      { planFiles: [entry('error', 'p')], certificateFiles: [entry('uploading', 'l')] },
      {},
      'company_licenses',
      t.pleaseWaitForUploading,
    ],
    [
      'warned files in both groups',
      { planFiles: [entry('success', 'p', true)], certificateFiles: [entry('success', 'l', true)] },
      {},
      'promotional_materials_obj_ids',
      t.kyc.hasUnapprovedFields,
    ],
    [
      'a flagged website and a warned certificate',
      {
        warnings: { ...NO_COMPANY_WARNINGS, company_website: true },
        certificateFiles: [entry('success', 'l', true)],
      },
      {},
      'company_website',
      t.kyc.hasUnapprovedFields,
    ],
  ] as const)('%s fails first, scrolling to %s', async (_, over, answers, scroll, toast) => {
    const f = form(over as Partial<CompanyBasicForm>, answers);
    expect(await firstFailure(companyBasicChecks(() => f, t))).toEqual({ scroll, toast });
  });

  it('a complete form passes: there is no busy check', async () => {
    const f = form();
    // This also vouches for the base form: since it passes untouched, each failing row above fails
    // because of its own override.
    expect(
      await runStepChecks(
        companyBasicChecks(() => f, t),
        async () => {},
        vi.fn(),
      ),
    ).toBe(true);
  });

  // Saved with one comment on a text, one on a file and one that belongs to step 2. The plan lists
  // two ids, but o-gone has no entry in object_map.
  it('restores the texts, the flags and both groups; certificates first, with their fallback names', () => {
    const rec = record(
      {
        company_name: 'Acme',
        company_registration_number: 'R-9',
        country: 'HK',
        company_desc: 'Desc',
        company_licenses: ['o-lic'],
        promotional_materials_obj_ids: ['o-plan', 'o-gone'],
      },
      {
        approval_comments: [
          { step: 1, data: 'company_name' },
          { step: 1, data: 'company_licenses', obj_ids: ['o-lic'] },
          { step: 2, data: 'company_desc' },
        ],
        object_map: {
          'o-lic': { id: 'o-lic', url: 'https://x.test/1', type: 'image/jpeg' },
          'o-plan': { id: 'o-plan', url: 'https://x.test/2', type: 'application/pdf', file_name: 'plan.pdf' },
        },
      },
    );
    // Both groups are passed as empty, meaning that the user holds no files yet, so both are
    // filled from the record.
    const r = restoreCompanyBasic(rec, rejectionsOfStep(rec.approvalComments, 1), nations, {
      certificates: [],
      plan: [],
    });
    expect(r.answers).toMatchObject({
      name: 'Acme',
      registrationNumber: 'R-9',
      description: 'Desc',
      website: '',
    });
    expect(r.answers.country?.value).toBe('HK');
    // The certificate comment does not set a text flag, and the step 2 comment on company_desc has
    // no effect here.
    expect(r.warnings).toEqual({ ...NO_COMPANY_WARNINGS, company_name: true });
    expect(r.rejectedFieldsList).toEqual(['company_name', 'company_licenses']);
    // Without a saved file name, one is built from the prefix, the id and .jpg. The warning sits
    // on this entry because its id is in the comment's obj_ids.
    expect(r.certificateFiles?.map((f) => [f.name, f.fileType, f.hasWarning])).toEqual([
      ['license_o-lic.jpg', 'unknown', true],
    ]);
    // One entry from two saved ids: the one without an object is dropped. This one keeps its saved
    // name.
    expect(r.planFiles?.map((f) => [f.name, f.fileType, f.hasWarning])).toEqual([['plan.pdf', 'pdf', false]]);
  });

  // The saved country is just a code that must be found in the nation list, so a record alone is
  // not enough; with an empty list, even HK stays unset.
  it.each([
    ['a country the list lacks', { country: 'ZZ' }, nations],
    ['an empty nation list', { country: 'HK' }, []],
    ['no saved country', {}, nations],
  ])('%s leaves the country unset, so the save asks for it', (_, data, list) => {
    const rec = record(data);
    const r = restoreCompanyBasic(rec, rejectionsOfStep([], 1), list, { certificates: [], plan: [] });
    expect(r.answers.country).toBeUndefined();
  });
});

describe('company step 2', () => {
  const o = companyQuestionOptions(t);
  // Gives the options in the order of the codes asked for. The cast hides a miss: a code that the
  // list lacks would come out as undefined, so pass existing codes.
  const pick = (list: readonly { value: number }[], ...codes: number[]) =>
    codes.map((c) => list.find((x) => x.value === c)) as CompanyAnswers['purposes'][number][];
  // Complete, with no "Others" chosen. Turnover 2 and volume 4 come from one option list and
  // differ, so swapping the two fields would show in the body.
  const full = (over: Partial<CompanyAnswers> = {}): CompanyAnswers => ({
    ...NO_ANSWERS,
    purposes: pick(o.purpose, 2),
    industry: pick(o.industry, 3)[0],
    employees: pick(o.employees, 1)[0],
    turnover: pick(o.turnover, 2)[0],
    sources: pick(o.sources, 1),
    volume: pick(o.turnover, 4)[0],
    ...over,
  });
  const ALL = [
    'step_number',
    'purpose_of_account_opening_type',
    'purpose_of_account_opening_value',
    'industry_type',
    'industry_value',
    'number_of_employees_type',
    'revenue_type',
    'source_of_funds_type',
    'source_of_funds_value',
    'expected_transaction_volume_type',
  ];
  // Filters ALL, so the remaining keys keep the writer's order and can be compared as an array.
  const without = (...keys: string[]) => ALL.filter((k) => !keys.includes(k));

  // The third row shows the uneven rule: with no "Others" chosen, the leftover purpose text is
  // still sent, while the industry and source texts are not. The last row shows that blank texts
  // are left out even with "Others" chosen, since the request builder does not repeat the checks.
  it.each([
    [
      'no "Others", no texts',
      {},
      without('purpose_of_account_opening_value', 'industry_value', 'source_of_funds_value'),
    ],
    [
      'every "Others" chosen with its text',
      {
        purposes: pick(o.purpose, 0),
        purposeOther: ' p ',
        industry: pick(o.industry, 0)[0],
        industryOther: ' i ',
        sources: pick(o.sources, 0),
        sourceOther: ' s ',
      },
      ALL,
    ],
    [
      'texts kept after their "Others" was deselected',
      { purposeOther: 'kept', industryOther: 'kept', sourceOther: 'kept' },
      without('industry_value', 'source_of_funds_value'),
    ],
    [
      'texts of blanks',
      {
        purposeOther: '  ',
        industry: pick(o.industry, 0)[0],
        industryOther: ' ',
        sources: pick(o.sources, 0),
        sourceOther: '\t',
      },
      without('purpose_of_account_opening_value', 'industry_value', 'source_of_funds_value'),
    ],
  ] as const)('the body with %s holds its keys in the writer’s order', (_, over, keys) => {
    expect(Object.keys(companyQuestionnaireRequest(full(over as Partial<CompanyAnswers>)).toJson())).toEqual(
      keys,
    );
  });

  it('sends the codes in list order and the texts trimmed', () => {
    const body = companyQuestionnaireRequest(
      full({
        purposes: pick(o.purpose, 5, 0, 1),
        purposeOther: ' own ',
        sources: pick(o.sources, 0, 2),
        sourceOther: ' gift ',
      }),
    ).toJson();
    // The codes 5, 0, 1 stay in the order they were picked, and 0 survives as a real code. There
    // is no industry_value, as industry 3 is not "Others".
    expect(body).toEqual({
      step_number: 2,
      purpose_of_account_opening_type: [5, 0, 1],
      purpose_of_account_opening_value: 'own',
      industry_type: 3,
      number_of_employees_type: 1,
      revenue_type: 2,
      source_of_funds_type: [0, 2],
      source_of_funds_value: 'gift',
      expected_transaction_volume_type: 4,
    });
  });

  // Starts from no flags and no save running; the overrides are spread last, so a row can set
  // either one.
  const check = (answers: CompanyAnswers, over: Partial<CompanyQuestionnaireForm> = {}) =>
    firstFailure(
      companyQuestionnaireChecks(
        () => ({ answers, warnings: NO_QUESTION_WARNINGS, isSubmitting: false, ...over }),
        t,
      ),
    );

  // In the flags row both answers are present, and industry_value wins because it stands earlier
  // in the key list. Its box would not even be on screen, as industry 3 is chosen, yet the check
  // still fails. The row with a save running expects no scroll, since that check has no anchor.
  it.each([
    [
      'nothing answered',
      NO_ANSWERS,
      {},
      'purpose_of_account_opening_type',
      t.kyc.pleaseSelectPurposeOfAccountOpening,
    ],
    [
      'purpose "Others" of spaces',
      full({ purposes: pick(o.purpose, 0), purposeOther: '  ' }),
      {},
      'purpose_of_account_opening_value',
      t.kyc.pleaseFillPurposeOther,
    ],
    [
      'industry "Others" blank',
      full({ industry: pick(o.industry, 0)[0] }),
      {},
      'industry_value',
      t.kyc.pleaseFillIndustryOther,
    ],
    ['no turnover', full({ turnover: undefined }), {}, 'revenue_type', t.kyc.pleaseSelectMonthlyTurnover],
    [
      'source "Others" blank',
      full({ sources: pick(o.sources, 3, 0) }),
      {},
      'source_of_funds_value',
      t.kyc.pleaseFillSourceOfFundsOther,
    ],
    [
      'no volume',
      full({ volume: undefined }),
      {},
      'expected_transaction_volume_type',
      t.kyc.pleaseSelectExpectedMonthlyTradingVolume,
    ],
    [
      'flags on the industry text and the turnover',
      full(),
      { warnings: { ...NO_QUESTION_WARNINGS, revenue_type: true, industry_value: true } },
      'industry_value',
      t.kyc.hasUnapprovedFields,
    ],
    ['a save running', full(), { isSubmitting: true }, undefined, t.pleaseWaitForSubmitting],
  ] as const)('%s fails first', async (_, answers, over, scroll, toast) => {
    expect(await check(answers, over)).toEqual({ scroll, toast });
  });

  // Unknown codes behave differently by kind: industry 11 leaves its question unanswered, while 9
  // among the sources is skipped and its neighbours remain. The first row also shows turnover and
  // volume reading the same list.
  it.each([
    [
      'revenue_type 3 with volume 5',
      { revenue_type: 3, expected_transaction_volume_type: 5 },
      (a: CompanyAnswers) => [a.turnover?.label, a.volume?.label],
      ['100,000 - 250,000', 'More than 500,000'],
    ],
    ['industry_type 11', { industry_type: 11 }, (a: CompanyAnswers) => [a.industry], [undefined]],
    [
      'source_of_funds_type [2, 9, 0]',
      { source_of_funds_type: [2, 9, 0] },
      (a: CompanyAnswers) => a.sources.map((s) => s.label),
      ['Loan', 'Others'],
    ],
    [
      'a purpose saved twice',
      { purpose_of_account_opening_type: [4, 4] },
      (a: CompanyAnswers) => a.purposes.map((s) => s.value),
      [4, 4],
    ],
  ] as const)('restoring %s', (_, data, read, expected) => {
    // Rejections are empty because these rows look at the answers alone.
    const rec = record(data);
    expect(read(restoreCompanyAnswers(rec, rejectionsOfStep([], 2), o).answers)).toEqual(expected);
  });

  it('flags exactly the step-2 keys it knows and lists every step-2 comment', () => {
    // The industry_type comment belongs to step 1, so rejectionsOfStep removes it. The unknown key
    // passes that filter, which is why it shows up in the list but raises no flag.
    const rec = record(
      {},
      {
        approval_comments: [
          { step: 2, data: 'industry_value' },
          { step: 2, data: 'revenue_type' },
          { step: 2, data: 'mystery' },
          { step: 1, data: 'industry_type' },
        ],
      },
    );
    const r = restoreCompanyAnswers(rec, rejectionsOfStep(rec.approvalComments, 2), o);
    expect(r.warnings).toEqual({ ...NO_QUESTION_WARNINGS, industry_value: true, revenue_type: true });
    expect(r.rejectedFieldsList).toEqual(['industry_value', 'revenue_type', 'mystery']);
  });
});

describe('company step 3', () => {
  // Positions carry the meaning: 0 is the company address, 1 the organisation chart, 2 the
  // shareholder document and 3 the shareholder address. Each pair passed in replaces the whole
  // list at its position.
  const groups = (...over: [number, EnhancedUploadedFileItem[]][]): OwnershipFiles => {
    const files: EnhancedUploadedFileItem[][] = [[ok('a')], [ok('c')], [ok('p')], [ok('s')]];
    for (const [i, list] of over) files[i] = list;
    return files as unknown as OwnershipFiles;
  };

  it('always sends the four keys and nothing else, uploaded ids in list order', () => {
    // The failed entry between the two good ones has no object id, so it drops out and the order
    // of the others is kept.
    const body = ownershipRequest(groups([1, [ok('c2'), entry('error', 'x'), ok('c1')]])).toJson();
    expect(body).toEqual({
      step_number: 3,
      company_address_obj_ids: ['a'],
      org_chart_obj_ids: ['c2', 'c1'],
      shareholder_document_obj_ids: ['p'],
      shareholder_address_obj_ids: ['s'],
    });
    // The comparison above does not look at key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual([
      'step_number',
      'company_address_obj_ids',
      'org_chart_obj_ids',
      'shareholder_document_obj_ids',
      'shareholder_address_obj_ids',
    ]);
  });

  // An upload in progress is reported before a failed one, even though the failed one sits in an
  // earlier group, and it names no anchor. Among failed groups the first in position order wins.
  // The last row shows that adding a new file is not enough: the warned one still blocks the save.
  it.each([
    [
      'all four empty',
      [
        [0, []],
        [1, []],
        [2, []],
        [3, []],
      ],
      'company_address_obj_ids',
      t.kyc.pleaseUploadRegisteredAddressProof,
    ],
    [
      'the last group empty',
      [[3, []]],
      'shareholder_address_obj_ids',
      t.kyc.pleaseUploadShareholderAddressProof25,
    ],
    [
      'one entry uploading, another failed',
      [
        [3, [entry('uploading', 'u')]],
        [0, [entry('error', 'e')]],
      ],
      undefined,
      t.pleaseWaitForUploading,
    ],
    [
      'failed entries in groups 2 and 4',
      [
        [1, [entry('error', 'e2')]],
        [3, [entry('error', 'e4')]],
      ],
      'org_chart_obj_ids',
      t.kyc.uploadFailedPleaseCheck,
    ],
    [
      'a warned file beside a new one',
      [[2, [entry('success', 'w', true), ok('new')]]],
      'shareholder_document_obj_ids',
      t.kyc.hasUnapprovedFields,
    ],
  ] as [string, [number, EnhancedUploadedFileItem[]][], string | undefined, string][])(
    '%s fails first',
    async (_, over, scroll, toast) => {
      const files = groups(...over);
      expect(await firstFailure(ownershipChecks(() => files, t))).toEqual({ scroll, toast });
    },
  );

  it('restores only empty groups, by prefix and id without extension, warning the commented ids', () => {
    // The step 4 comment names o1, a file of this step, to show that a comment is matched by step
    // as well as by id: o1 must come back without a warning.
    const rec = record(
      { company_address_obj_ids: ['o1'], org_chart_obj_ids: ['o2'], shareholder_document_obj_ids: ['o3'] },
      {
        approval_comments: [
          { step: 3, data: 'org_chart_obj_ids', obj_ids: ['o2'] },
          { step: 4, data: 'x', obj_ids: ['o1'] },
        ],
        object_map: {
          o1: { id: 'o1', url: 'https://x.test/1', type: 'application/pdf', file_name: 'addr.pdf' },
          o2: { id: 'o2', url: 'https://x.test/2', type: 'image/png' },
          o3: { id: 'o3', url: 'https://x.test/3', type: 'image/png' },
        },
      },
    );
    // A file that the user already has in the third group, where the record also holds o3.
    const held = [ok('mine')];
    const r = restoreOwnership(rec, rejectionsOfStep(rec.approvalComments, 3), [[], [], held, []]);
    expect(r[0]?.map((f) => [f.name, f.hasWarning])).toEqual([['addr.pdf', false]]);
    // The built name is the prefix plus the id, with no extension, unlike the certificates of step
    // 1.
    expect(r[1]?.map((f) => [f.name, f.fileType, f.hasWarning])).toEqual([['org_chart_o2', 'unknown', true]]);
    // Undefined tells the caller to leave the group as it is, so the user's own file is not
    // overwritten by o3.
    expect(r[2]).toBeUndefined();
    // Undefined for another reason: the record has no saved ids for this group.
    expect(r[3]).toBeUndefined();
  });
});

describe('company step 4', () => {
  // Not complete as it stands: it has neither details nor proof, so a row must add one of them to
  // get past the first check. The bank statement is there from the start.
  const form = (over: Partial<FundsForm> = {}): FundsForm => ({
    details: '',
    detailsWarning: false,
    proofFiles: [],
    bankFiles: [ok('b1')],
    ...over,
  });

  // Details and proof are alternatives, and the one not given is missing from the body. When both
  // are present, the proof ids are written before the details.
  it.each([
    [
      'details only',
      { details: ' salary ' },
      ['step_number', 'source_of_funds_supporting_details', 'bank_statement_obj_ids'],
    ],
    [
      'proof only',
      { proofFiles: [ok('f1')] },
      ['step_number', 'source_of_funds_supporting_obj_ids', 'bank_statement_obj_ids'],
    ],
    [
      'both',
      { details: 'x', proofFiles: [ok('f1')] },
      [
        'step_number',
        'source_of_funds_supporting_obj_ids',
        'source_of_funds_supporting_details',
        'bank_statement_obj_ids',
      ],
    ],
  ] as const)('the body with %s holds its keys in the writer’s order', (_, over, keys) => {
    const body = fundsRequest(form(over)).toJson();
    expect(Object.keys(body)).toEqual(keys);
    expect(body.step_number).toBe(4);
  });

  it('sends the details trimmed', () => {
    expect(fundsRequest(form({ details: ' salary ' })).toJson().source_of_funds_supporting_details).toBe(
      'salary',
    );
  });

  // Here a failed file is reported before one still uploading, the reverse of steps 1 and 3. Two
  // rows have empty details and a proof entry that is failed or uploading; neither is told to
  // provide details or proof, so that check counts listed entries, not finished ones.
  it.each([
    [
      'details of spaces and no proof',
      { details: '   ' },
      'source_of_funds_supporting_details',
      t.kyc.pleaseProvideSourceOfFundsDetailsOrProof,
    ],
    [
      'no bank statements',
      { details: 'x', bankFiles: [] },
      'bank_statement_obj_ids',
      t.kyc.pleaseUploadCompanyBankStatements,
    ],
    [
      'a failed proof entry with bank statements uploaded',
      { proofFiles: [entry('error', 'f')] },
      'source_of_funds_supporting_obj_ids',
      t.kyc.uploadFailedPleaseCheck,
    ],
    [
      'failed entries in both lists',
      { proofFiles: [entry('error', 'f')], bankFiles: [entry('error', 'b')] },
      'source_of_funds_supporting_obj_ids',
      t.kyc.uploadFailedPleaseCheck,
    ],
    [
      'a failed and an uploading entry',
      { proofFiles: [entry('uploading', 'f')], bankFiles: [entry('error', 'b')] },
      'bank_statement_obj_ids',
      t.kyc.uploadFailedPleaseCheck,
    ],
    [
      'an uploading proof entry',
      { proofFiles: [entry('uploading', 'f')] },
      undefined,
      t.pleaseWaitForUploading,
    ],
    [
      'a warned bank statement',
      { details: 'x', bankFiles: [entry('success', 'b', true)] },
      'bank_statement_obj_ids',
      t.kyc.hasUnapprovedFields,
    ],
    [
      'flagged details and a warned proof',
      { details: 'x', detailsWarning: true, proofFiles: [entry('success', 'f', true)] },
      'source_of_funds_supporting_details',
      t.kyc.hasUnapprovedFields,
    ],
  ] as const)('%s fails first', async (_, over, scroll, toast) => {
    const f = form(over);
    // The form is built once, and the checks read that same object each time.
    expect(await firstFailure(fundsChecks(() => f, t))).toEqual({ scroll, toast });
  });

  it('restores the details, its flag and both lists with their prefixes', () => {
    // The details comment has no obj_ids and flags the text, while the bank comment names b1 and
    // so warns that file. The proof file f1 has no comment.
    const rec = record(
      {
        source_of_funds_supporting_details: 'Profits',
        source_of_funds_supporting_obj_ids: ['f1'],
        bank_statement_obj_ids: ['b1'],
      },
      {
        approval_comments: [
          { step: 4, data: 'source_of_funds_supporting_details' },
          { step: 4, data: 'bank_statement_obj_ids', obj_ids: ['b1'] },
        ],
        object_map: {
          f1: { id: 'f1', url: 'https://x.test/1', type: 'image/png' },
          b1: { id: 'b1', url: 'https://x.test/2', type: 'image/png' },
        },
      },
    );
    const r = restoreFunds(rec, rejectionsOfStep(rec.approvalComments, 4), { proof: [], bank: [] });
    expect(r).toMatchObject({ details: 'Profits', detailsWarning: true });
    // Neither object has a saved name, so each list's own prefix appears in the built one.
    expect(r.proofFiles?.map((f) => [f.name, f.hasWarning])).toEqual([['source_of_funds_f1', false]]);
    expect(r.bankFiles?.map((f) => [f.name, f.hasWarning])).toEqual([['bank_statement_b1', true]]);
  });

  // Statuses 0 and 2 still offer the face check and 1, 3 and 4 give a card, while the unlisted 7
  // gives nothing, not a fallback to the check.
  it.each([
    [0, 'check'],
    [1, 'card'],
    [2, 'check'],
    [3, 'card'],
    [4, 'card'],
    [7, 'nothing'],
  ])('company status %i shows %s', (status, kind) => {
    expect(faceCheckView(status).kind).toBe(kind);
  });
});

describe('the failing check’s scroll', () => {
  // Done in a hook so that real time returns even when an assertion throws; otherwise later tests
  // would wait on a clock that nobody advances.
  afterEach(() => vi.useRealTimers());

  // The last value says whether the failing check has an anchor. In step 1 the empty name fails
  // first and scrolls; in the other two the files still uploading stop the save without one.
  it.each([
    [
      'step 1',
      () =>
        companyBasicChecks(
          () => ({
            answers: { name: '', registrationNumber: '', description: '', website: '' },
            warnings: NO_COMPANY_WARNINGS,
            planFiles: [],
            certificateFiles: [],
          }),
          t,
        ),
      true,
    ],
    [
      'step 3 (uploading)',
      () => ownershipChecks(() => [[entry('uploading', 'u')], [ok('b')], [ok('c')], [ok('d')]], t),
      false,
    ],
    [
      'step 4 (uploading)',
      () =>
        fundsChecks(
          () => ({
            details: 'x',
            detailsWarning: false,
            proofFiles: [],
            bankFiles: [entry('uploading', 'u')],
          }),
          t,
        ),
      false,
    ],
  ] as const)(
    '%s: the toast waits for the scroll when the check scrolls, else comes at once',
    async (_, checks, scrolls) => {
      // Must come before the run starts, or the 300 ms timer in scrollTo would be a real one that
      // advancing the fake clock cannot fire.
      vi.useFakeTimers();
      const events: string[] = [];
      // Records both the start and the end of the scroll, so a toast that came in between would be
      // visible in the order of events.
      const scrollTo = (key: string) =>
        new Promise<void>((resolve) => {
          events.push(`scroll ${key}`);
          setTimeout(() => {
            events.push('scrolled');
            resolve();
          }, 300);
        });
      // Not awaited yet: in the scrolling row the promise cannot settle until the clock is moved
      // below, so awaiting it here would hang.
      const run = runStepChecks(checks(), scrollTo, (m) => events.push(`toast ${m}`));
      // Moves the clock by nothing but lets pending promises run, which is enough for a scroll to
      // start or for a toast without a scroll to appear.
      await vi.advanceTimersByTimeAsync(0);
      if (scrolls) {
        expect(events).toEqual(['scroll company_name']);
        // Exactly the length of the scroll. The toast must now follow without any further time
        // passing.
        await vi.advanceTimersByTimeAsync(300);
        expect(events).toEqual([
          'scroll company_name',
          'scrolled',
          `toast ${t.kyc.pleaseInputLegalEntityName}`,
        ]);
      } else {
        expect(events).toEqual([`toast ${t.pleaseWaitForUploading}`]);
      }
      // Lets the run finish inside the test, so a rejection would fail this row and not surface
      // later.
      await run;
    },
  );
});
