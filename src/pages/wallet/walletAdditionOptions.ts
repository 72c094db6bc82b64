// The option lists of a fiat withdrawal: the payer's verification kind and the 26 purposes
// ("additions") with the supporting document each asks for, and the purposes offered for each
// pairing of payer and payee. The withdrawal detail page reads the same purpose table.
import type { RadioOption } from '@/components/radio/CustomRadio';
import type { Translations } from '@/locales';
import { SelectableItemData } from '@/models/common';

type AdditionKey = keyof Translations['wallet']['additions'];
type HintKey = keyof Translations['wallet']['additionDescriptions'];

/** By value 0 to 25: the purpose's key and its document hint's key. */
export const ADDITION_TYPES: readonly (readonly [AdditionKey, HintKey])[] = Object.freeze([
  ['others', 'provideOthers'],
  ['personalAssetsAllocation', 'provideFinancialContracts'],
  ['purchaseOfResidentialProperty', 'providePurchaseContract'],
  ['bills', 'provideBills'],
  ['capitalTransfer', 'provideCapitalTransferAgreement'],
  ['investment', 'provideInvestmentAgreement'],
  ['servicesTrade', 'provideServicesTradeAgreement'],
  ['paymentForGoodsAndServices', 'providePurchaseSalesContractsInvoices'],
  ['travelExpenses', 'provideTicketsVoucherItinerary'],
  ['medicalTreatmentAndInsurance', 'provideMedicalInsuranceContractsInvoices'],
  ['loanRepaymentOrDisbursement', 'provideLoanRepaymentOrDisbursementContracts'],
  ['travelFees', 'provideTicketsVoucherExpense'],
  ['donation', 'provideDonationAgreement'],
  ['educationalExpenses', 'provideTuitionPaymentNotice'],
  ['familyMaintenanceSaving', 'provideRelationshipCertificateLivingExpenseRecord'],
  ['financialLease', 'provideFinancialLeaseContracts'],
  ['legalServices', 'provideLegalServicesContracts'],
  ['otherPersonalServices', 'provideServicesAgreementInvoice'],
  ['goodsTrade', 'provideTradeContractsInvoices'],
  ['returnExportTrade', 'provideExportDeclaration'],
  ['charityDonation', 'provideCharityDonationAgreement'],
  ['businessProfits', 'provideProfitDistributionAgreementsFinancialStatements'],
  ['paymentServices', 'provideServiceContractFeeListInvoice'],
  ['employeePayroll', 'provideSalaryScheduleLaborContract'],
  ['paymentGoods', 'providePurchaseSalesContractsInvoices'],
  ['businessExpense', 'provideBusinessExpenses'],
]);

export type AdditionOption = SelectableItemData<number>;

export function getPayerKycTypeOptions(t: Translations): RadioOption[] {
  return [
    { label: t.kyc.individualKYC, value: '1' },
    { label: t.kyc.corporateKYC, value: '2' },
  ];
}

/** The 26 purposes, values 0 to 25 in order, in the current language. */
export function getAdditionsTypeOptions(t: Translations): AdditionOption[] {
  return ADDITION_TYPES.map(
    ([key, hint], value) =>
      new SelectableItemData({
        id: key,
        label: t.wallet.additions[key],
        subLabel: t.wallet.additionDescriptions[hint],
        value,
      }),
  );
}

/** The purpose of a value, or none outside 0 to 25. */
export function getAdditionTypeOption(t: Translations, value: number): AdditionOption | undefined {
  return getAdditionsTypeOptions(t).find((o) => o.value === value);
}

const C2C = [11, 12, 13, 14, 15, 16, 17, 7, 10, 0] as const;
const C2B = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0] as const;
const B2B = [7, 4, 5, 18, 19, 8, 20, 10, 3, 0] as const;
const B2C = [20, 21, 22, 23, 24, 4, 25, 10, 0] as const;

function byValues(t: Translations, values: readonly number[]): AdditionOption[] {
  const all = getAdditionsTypeOptions(t);
  return values.map((v) => all.find((o) => o.value === v) as AdditionOption);
}

export const getCustomerToCustomerAdditionTypes = (t: Translations) => byValues(t, C2C);
export const getCustomerToBusinessAdditionTypes = (t: Translations) => byValues(t, C2B);
export const getBusinessToBusinessAdditionTypes = (t: Translations) => byValues(t, B2B);
export const getBusinessToCustomerAdditionTypes = (t: Translations) => byValues(t, B2C);

/** The purposes offered for a payee (account and entity type) paid by a payer kind. */
export function getAdditionOptionsByTypes(
  t: Translations,
  accountType: string | undefined,
  entityType: string | undefined,
  kycType: string | undefined,
): AdditionOption[] {
  if (accountType !== '2' || entityType === undefined) return [];
  if (kycType === '1' && entityType === '2') return getCustomerToBusinessAdditionTypes(t);
  if (kycType === '2' && entityType === '2') return getBusinessToBusinessAdditionTypes(t);
  if (kycType === '2' && entityType === '1') return getBusinessToCustomerAdditionTypes(t);
  if (kycType === '1' && entityType === '1') return getCustomerToCustomerAdditionTypes(t);
  return [];
}

/** Purposes 0 and 14 ask for a description. */
export const needsDescription = (type: number | undefined) => type === 0 || type === 14;
/** Every purpose but 0 asks for files. */
export const needsFiles = (type: number | undefined) => type !== undefined && type !== 0;
