import type { JsonObject } from '@/utils/json';
import type { ApprovalComment } from './kyc';
import { defineRecord, f, numberText, type RecordOf } from './record';

const ids = () => f.list(f.text()).optional();
const codes = () => f.list(f.int()).optional();

/** The body that saves one individual verification step: the step number and that step's answers. */
export const IndividualKycUpdateRequest = defineRecord('IndividualKycUpdateRequest', {
  stepNumber: f.int(),
  name: f.text().optional(),
  gender: f.text().optional(),
  birthday: f.text().optional(),
  nationality: f.text().optional(),
  country: f.text().optional(),
  province: f.text().optional(),
  city: f.text().optional(),
  address: f.text().optional(),
  postalCode: f.text().optional(),
  proofOfAddressObjectIds: ids(),
  purposeOfAccountOpeningType: codes(),
  purposeOfAccountOpeningValue: f.text().optional(),
  expectedTransactionVolumeType: f.int().optional(),
  sourceOfFundsType: codes(),
  sourceOfFundsSupportingObjIds: ids(),
  sourceOfFundsSupportingDetails: f.text().optional(),
  passportNumber: f.text().optional(),
  passportIssuingCountry: f.text().optional(),
  passportDateOfExpiry: f.text().optional(),
  passportInformationPageObjId: f.text().optional(),
  permanentResidentOrForeignVisaObjIds: ids(),
  otherDocumentType: f.text().optional(),
  otherDocumentFrontObjId: f.text().optional(),
  otherDocumentBackObjId: f.text().optional(),
  submitSumsubStatus: f.int().optional(),
});
export type IndividualKycUpdateRequest = RecordOf<typeof IndividualKycUpdateRequest>;

/** The body that saves one corporate verification step (company_address_obj_ids before company_licenses). */
export const CorporateKycUpdateRequest = defineRecord('CorporateKycUpdateRequest', {
  stepNumber: f.int(),
  companyName: f.text().optional(),
  companyRegistrationNumber: f.text().optional(),
  country: f.text().optional(),
  corporateDesc: f.text().optional().key('company_desc'),
  companyWebsite: f.text().optional(),
  promotionalMaterialsObjIds: ids(),
  purposeOfAccountOpeningType: codes(),
  purposeOfAccountOpeningValue: f.text().optional(),
  industryType: f.int().optional(),
  industryValue: f.text().optional(),
  numberOfEmployeesType: f.int().optional(),
  revenueType: f.int().optional(),
  sourceOfFundsType: codes(),
  sourceOfFundsValue: f.text().optional(),
  expectedTransactionVolumeType: f.int().optional(),
  sourceOfFundsSupportingObjIds: ids(),
  sourceOfFundsSupportingDetails: f.text().optional(),
  companyAddressObjIds: ids(),
  corporateLicenses: ids().key('company_licenses'),
  orgChartObjIds: ids(),
  shareholderDocumentObjIds: ids(),
  shareholderAddressObjIds: ids(),
  bankStatementObjIds: ids(),
});
export type CorporateKycUpdateRequest = RecordOf<typeof CorporateKycUpdateRequest>;

/** A remaining reviewer comment as the comment update sends it (step as text, ids under "objIds"). */
export class ApprovalCommentPayload {
  private constructor(
    readonly step: string,
    readonly data: string,
    readonly objIds: readonly string[],
  ) {}

  /** The step as text: an integer in plain digits, a step read as a real keeps its point (2.0). */
  static fromApprovalComment(comment: ApprovalComment): ApprovalCommentPayload {
    return new ApprovalCommentPayload(numberText(comment.step), comment.data, [...comment.objIds]);
  }

  toJson(): JsonObject {
    return { step: this.step, data: this.data, objIds: [...this.objIds] };
  }
}

/** The comments that remain on a verification record after a step was saved. */
export class ApprovalCommentsUpdateRequest {
  constructor(
    readonly kycId: string,
    readonly approvalComments: readonly ApprovalCommentPayload[],
  ) {}

  toJson(): JsonObject {
    return { kyc_id: this.kycId, approval_comments: this.approvalComments.map((c) => c.toJson()) };
  }
}
