// Step 2 of the company verification apart from drawing: the six questions' options, how saved
// codes come back as answers, the save's checks in their order, and the body it sends.
import type { Translations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import type { CorporateKycInfo } from '@/models/kyc';
import { CorporateKycUpdateRequest } from '@/models/kycUpdate';
import { blank, type StepCheck, type StepRejections, trimmed } from './step/stepRules';

/**
 * Sent as step_number in the body.
 */
export const COMPANY_QUESTIONNAIRE_STEP = 2;
/** The code of a list's "Others" option. */
export const OTHERS = 0;

export type CodeOption = SelectableItemData<number>;

/**
 * Lookups compare the numeric value; the id is the same code as text, so code 3 gives id "3" and
 * value 3.
 */
const options = (entries: readonly (readonly [number, string])[]): CodeOption[] =>
  entries.map(([code, label]) => new SelectableItemData({ id: String(code), label, value: code }));

/**
 * The codes are what gets saved and sent, the labels just what is shown. A row may move within its
 * list, but a changed code would make saved records resolve to a different option. The labels are
 * fixed when this runs, so another language needs a new call.
 */
export function companyQuestionOptions(t: Translations) {
  const p = t.kyc.enterprisePurposeOptions;
  const i = t.kyc.enterpriseIndustryOptions;
  const e = t.kyc.enterpriseEmployeeOptions;
  const m = t.kyc.enterpriseMonthlyTurnoverOptions;
  const s = t.kyc.enterpriseFundSourceOptions;
  return {
    purpose: options([
      [1, p.billPayment],
      [2, p.businessPayment],
      [3, p.charityDonation],
      [4, p.loanRepayment],
      [5, p.investment],
      [6, p.collectionOfBusiness],
      [OTHERS, p.others],
    ]),
    industry: options([
      [1, i.retailWholesale],
      [2, i.digitalAndTech],
      [3, i.services],
      [4, i.education],
      [5, i.entertainmentRestaurantsAndSocial],
      [6, i.financialServices],
      [7, i.manufacturing],
      [8, i.propertyAndRealEstate],
      [9, i.travelAndLodging],
      [10, i.healthAndNutrition],
      [OTHERS, i.others],
    ]),
    employees: options([
      [1, e.range010],
      [2, e.range1150],
      [3, e.range51200],
      [4, e.over200],
    ]),
    // One list for the monthly turnover and the expected trading volume.
    turnover: options([
      [1, m.lessThan50K],
      [2, m.range50k100k],
      [3, m.range100k250k],
      [4, m.range250k500k],
      [5, m.over500K],
    ]),
    sources: options([
      [1, s.bankDeposit],
      [2, s.loan],
      [3, s.operatingProfit],
      [4, s.redemptionOfInvestmentProducts],
      [5, s.businessOwnerShareholder],
      [6, s.realEstate],
      [OTHERS, s.others],
    ]),
  };
}
export type CompanyQuestionOptions = ReturnType<typeof companyQuestionOptions>;

/** The nine keys, in the order of the flags, the anchors and the first-warning search. */
export const QUESTION_KEYS = [
  'purpose_of_account_opening_type',
  'purpose_of_account_opening_value',
  'industry_type',
  'industry_value',
  'number_of_employees_type',
  'revenue_type',
  'source_of_funds_type',
  'source_of_funds_value',
  'expected_transaction_volume_type',
] as const;
/**
 * Derived from the list, so a key added there also extends the flags type and the all-false
 * default below.
 */
export type QuestionKey = (typeof QUESTION_KEYS)[number];
export type QuestionFlags = Record<QuestionKey, boolean>;
/**
 * The cast is needed because fromEntries forgets which keys went in. The object is shared, so
 * spread it into a copy to set a flag.
 */
export const NO_QUESTION_WARNINGS = Object.fromEntries(QUESTION_KEYS.map((k) => [k, false])) as QuestionFlags;

/**
 * An undefined choice or an empty list means not answered yet. The three texts are plain strings,
 * '' when nothing is entered, and they may hold text while their "Others" is not chosen; the
 * checks and the request decide whether such text counts.
 */
export interface CompanyAnswers {
  purposes: readonly CodeOption[];
  purposeOther: string;
  industry?: CodeOption;
  industryOther: string;
  employees?: CodeOption;
  turnover?: CodeOption;
  sources: readonly CodeOption[];
  sourceOther: string;
  volume?: CodeOption;
}

/**
 * The four single choices are left out, which reads as undefined, so a save from this state stops
 * at the purpose question.
 */
export const NO_ANSWERS: CompanyAnswers = {
  purposes: [],
  purposeOther: '',
  industryOther: '',
  sources: [],
  sourceOther: '',
};

/** Saved codes as options in their saved order; a code no option carries is dropped. */
export function mapMultiValues(
  codes: readonly number[] | undefined,
  list: readonly CodeOption[],
): CodeOption[] {
  // With [2, 9, 0] and no option 9, the 9 contributes an empty array and the result holds options
  // 2 and 0. A repeated code is not merged: [4, 4] gives the same option twice.
  return (codes ?? []).flatMap((code) => {
    const option = list.find((o) => o.value === code);
    return option ? [option] : [];
  });
}

export function findOptionByValue(
  list: readonly CodeOption[],
  code: number | undefined,
): CodeOption | undefined {
  // Compared with undefined and not tested for truthiness, because 0 is the real code of "Others".
  // An unknown code such as industry 11 also gives undefined, so the question counts as unanswered
  // and the save asks for it.
  return code === undefined ? undefined : list.find((o) => o.value === code);
}

/**
 * Expects rejections already narrowed to this step, as it does no filtering by step itself. A key
 * outside the nine raises no flag but stays in rejectedFieldsList, so the user still sees it
 * listed.
 */
export function restoreCompanyAnswers(
  record: CorporateKycInfo,
  rejections: StepRejections,
  o: CompanyQuestionOptions,
): { answers: CompanyAnswers; warnings: QuestionFlags; rejectedFieldsList: readonly string[] } {
  const d = record.kycData;
  return {
    answers: {
      purposes: mapMultiValues(d.purposeOfAccountOpeningType, o.purpose),
      purposeOther: d.purposeOfAccountOpeningValue ?? '',
      industry: findOptionByValue(o.industry, d.industryType),
      industryOther: d.industryValue ?? '',
      employees: findOptionByValue(o.employees, d.numberOfEmployeesType),
      turnover: findOptionByValue(o.turnover, d.revenueType),
      sources: mapMultiValues(d.sourceOfFundsType, o.sources),
      sourceOther: d.sourceOfFundsValue ?? '',
      volume: findOptionByValue(o.turnover, d.expectedTransactionVolumeType),
    },
    warnings: Object.fromEntries(QUESTION_KEYS.map((k) => [k, rejections.keys.includes(k)])) as QuestionFlags,
    rejectedFieldsList: rejections.keys,
  };
}

export const hasOthers = (list: readonly CodeOption[]) => list.some((o) => o.value === OTHERS);
/**
 * With no option chosen this compares undefined with 0 and gives false, so an unanswered question
 * does not also demand its text.
 */
export const isOthers = (option: CodeOption | undefined) => option?.value === OTHERS;

export interface CompanyQuestionnaireForm {
  answers: CompanyAnswers;
  warnings: QuestionFlags;
  isSubmitting: boolean;
}

/**
 * The order comes from QUESTION_KEYS, not from the order in which flags were set: with
 * revenue_type and industry_value both flagged, industry_value is returned.
 */
export function questionnaireFirstWarningKey(warnings: QuestionFlags): QuestionKey | undefined {
  return QUESTION_KEYS.find((k) => warnings[k]);
}

/**
 * The save's checks, in order. A flagged box that is hidden keeps the warning check failing; it
 * has no anchor on screen then, so the toast comes without a scroll.
 */
export function companyQuestionnaireChecks(
  read: () => CompanyQuestionnaireForm,
  t: Translations,
): StepCheck[] {
  // The form is read anew inside each check, so a list of checks built earlier still judges the
  // state at the time of the save.
  const a = () => read().answers;
  return [
    {
      fails: () => a().purposes.length === 0,
      anchor: 'purpose_of_account_opening_type',
      message: t.kyc.pleaseSelectPurposeOfAccountOpening,
    },
    {
      // The text matters only while "Others" is among the purposes; blank covers a text of spaces
      // as well as an empty one.
      fails: () => hasOthers(a().purposes) && blank(a().purposeOther),
      anchor: 'purpose_of_account_opening_value',
      message: t.kyc.pleaseFillPurposeOther,
    },
    {
      fails: () => a().industry === undefined,
      anchor: 'industry_type',
      message: t.kyc.pleaseSelectIndustrySector,
    },
    {
      fails: () => isOthers(a().industry) && blank(a().industryOther),
      anchor: 'industry_value',
      message: t.kyc.pleaseFillIndustryOther,
    },
    {
      fails: () => a().employees === undefined,
      anchor: 'number_of_employees_type',
      message: t.kyc.pleaseSelectNumberOfEmployees,
    },
    {
      fails: () => a().turnover === undefined,
      anchor: 'revenue_type',
      message: t.kyc.pleaseSelectMonthlyTurnover,
    },
    {
      fails: () => a().sources.length === 0,
      anchor: 'source_of_funds_type',
      message: t.kyc.pleaseSelectSourceOfFunds,
    },
    {
      fails: () => hasOthers(a().sources) && blank(a().sourceOther),
      anchor: 'source_of_funds_value',
      message: t.kyc.pleaseFillSourceOfFundsOther,
    },
    {
      fails: () => a().volume === undefined,
      anchor: 'expected_transaction_volume_type',
      message: t.kyc.pleaseSelectExpectedMonthlyTradingVolume,
    },
    {
      // Placed after the required answers, so a flag is reported once every question has been
      // answered.
      fails: () => questionnaireFirstWarningKey(read().warnings) !== undefined,
      // A function, because which box to scroll to is known only when the check fails.
      anchor: () => questionnaireFirstWarningKey(read().warnings),
      message: t.kyc.hasUnapprovedFields,
    },
    { fails: () => read().isSubmitting, message: t.pleaseWaitForSubmitting },
  ];
}

/**
 * Turns ' own ' into 'own' and a text of spaces into undefined, which keeps the key out of the
 * body.
 */
const textOrNone = (text: string) => (blank(text) ? undefined : trimmed(text));

/**
 * The step's body; call only after the checks passed. The purpose text goes whenever it is not
 * blank; the industry and source texts only while their "Others" is chosen.
 */
export function companyQuestionnaireRequest(a: CompanyAnswers): CorporateKycUpdateRequest {
  const { industry, employees, turnover, volume } = a;
  // Narrows the four choices to defined values for the code below, and stops a caller that skipped
  // the checks. The two lists are not tested here: an empty one would be sent as [].
  if (!industry || !employees || !turnover || !volume) throw new Error('The form is not complete');
  // List codes go out in the order the answers hold them, unsorted: purposes 5, 0, 1 are sent as
  // [5, 0, 1].
  return new CorporateKycUpdateRequest({
    stepNumber: COMPANY_QUESTIONNAIRE_STEP,
    purposeOfAccountOpeningType: a.purposes.map((o) => o.value),
    purposeOfAccountOpeningValue: textOrNone(a.purposeOther),
    industryType: industry.value,
    industryValue: isOthers(industry) ? textOrNone(a.industryOther) : undefined,
    numberOfEmployeesType: employees.value,
    revenueType: turnover.value,
    sourceOfFundsType: a.sources.map((o) => o.value),
    sourceOfFundsValue: hasOthers(a.sources) ? textOrNone(a.sourceOther) : undefined,
    expectedTransactionVolumeType: volume.value,
  });
}
