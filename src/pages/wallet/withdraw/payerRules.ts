// Who pays a fiat withdrawal: the same-name (POBO) choice a payout currency allows, and the
// payer's identity rows from the verification records.
import type { Currency } from '@/models/currency';
import { getNationByValue, type Nation } from '@/models/options';
import type { KycState } from '@/state/KycCubit';

/** The fiat currencies the payer may withdraw: those the server marks for same-name handling. */
export const payoutCurrencies = (fiat: readonly Currency[]) =>
  fiat.filter((c) => c.sameNameSupportType !== undefined);

/** The same-name type a currency starts with: none without a support type, "0" for 0, else "1". */
export function derivedSameNameType(supportType: number | undefined): string | undefined {
  if (supportType === undefined) return undefined;
  return supportType === 0 ? '0' : '1';
}

/** Only support type 2 lets the payer choose; 0 fixes Non-POBO, every other type POBO. */
export const isSameNameLocked = (supportType: number | undefined) =>
  supportType !== undefined && supportType !== 2;

/** The KYC radio is open only when both verifications are approved. */
export const canChooseKycType = (personalStatus: number, companyStatus: number) =>
  personalStatus === 1 && companyStatus === 1;

/** A nation code's name in the current language; the raw code when the list lacks it. */
export function nationName(nations: readonly Nation[], code: string | undefined): string {
  return getNationByValue(nations, code)?.label || (code ?? '');
}

export interface IdentityRow {
  label: 'payerFullName' | 'nationality' | 'idNumber' | 'corporateName' | 'country' | 'registrationNumber';
  value: string;
  flex: [number, number];
}

export function identityRows(kycType: string, kyc: KycState, nations: readonly Nation[]): IdentityRow[] {
  if (kycType === '1') {
    const data = kyc.individualKycInfo?.kycData;
    return [
      { label: 'payerFullName', value: data?.name ?? '', flex: [1, 1] },
      { label: 'nationality', value: nationName(nations, data?.nationality), flex: [1, 1] },
      { label: 'idNumber', value: data?.passportNumber ?? '', flex: [1, 1] },
    ];
  }
  if (kycType === '2') {
    const data = kyc.corporateKycInfo?.kycData;
    return [
      { label: 'corporateName', value: data?.companyName ?? '', flex: [1, 2] },
      { label: 'country', value: nationName(nations, data?.country), flex: [2, 1] },
      { label: 'registrationNumber', value: data?.companyRegistrationNumber ?? '', flex: [2, 1] },
    ];
  }
  return [];
}

/** What the payer block hands the page. */
export interface PayerData {
  kycType: string;
  withdrawCurrencyId: string | undefined;
  sameNameTransferType: string | undefined;
}
