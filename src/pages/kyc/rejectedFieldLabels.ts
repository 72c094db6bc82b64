// The names of rejected fields in the reviewers' box: one set for the company pages, one for the
// individual pages; a key the chosen set does not know is shown as it is.
import type { Translations } from '@/locales';

/**
 * Labels are functions, so the text is taken from the translations given at the time of the call
 * and follows a change of language.
 */
type Labels = Readonly<Record<string, (t: Translations) => string>>;

/**
 * Some keys, such as `country`, occur in both sets with different wording, which is why the sets
 * are kept apart and not merged.
 */
const CORPORATE_LABELS: Labels = {
  company_name: (t) => t.kyc.legalEntityName,
  company_registration_number: (t) => t.kyc.companyRegistrationNumber,
  country: (t) => t.kyc.countryOfRegistration,
  company_desc: (t) => t.kyc.companyProfile,
  company_website: (t) => t.kyc.companyWebsite,
  promotional_materials_obj_ids: (t) => t.kyc.companyBusinessPlan,
  company_licenses: (t) => t.kyc.certificateOfBusinessRegistration,
  company_address_obj_ids: (t) => t.kyc.registeredAddressProof,
  source_of_funds_supporting_details: (t) => t.kyc.sourceOfFundsDetails,
  source_of_funds_supporting_obj_ids: (t) => t.kyc.sourceOfFundsProof,
  shareholder_document_obj_ids: (t) => t.kyc.passportsShareholdersDirectors25,
  shareholder_address_obj_ids: (t) => t.kyc.addressProofShareholdersDirectors25,
  org_chart_obj_ids: (t) => t.kyc.signedShareholderChart,
  // This label takes a parameter: the count of 6 is filled into the translated text, so it must be
  // changed here if the number of statements asked for changes.
  bank_statement_obj_ids: (t) => t.kyc.companyBankStatements({ count: 6 }),
};

/**
 * Two key styles for document pictures stand side by side, ending in `_obj_id` and in
 * `_object_id`. They share labels but are separate keys, and a rejection has to match one exactly.
 */
const INDIVIDUAL_LABELS: Labels = {
  name: (t) => t.kyc.name,
  gender: (t) => t.kyc.gender,
  birthday: (t) => t.kyc.dateOfBirth,
  nationality: (t) => t.kyc.nationality,
  country: (t) => t.kyc.countryRegion,
  province: (t) => t.kyc.provinceState,
  city: (t) => t.kyc.city,
  address: (t) => t.kyc.detailedAddress,
  postal_code: (t) => t.kyc.residentialPostalCode,
  proof_of_address_object_ids: (t) => t.kyc.proofOfAddress,
  passport_number: (t) => t.kyc.passportNumber,
  passport_issuing_country: (t) => t.kyc.passportIssuingCountry,
  passport_date_of_expiry: (t) => t.kyc.dateOfExpiry,
  passport_information_page_obj_id: (t) => t.kyc.passportInformationPage,
  other_document_type: (t) => t.kyc.otherIdentificationDocumentType,
  other_document_front_obj_id: (t) => t.kyc.frontViewDocument,
  other_document_back_obj_id: (t) => t.kyc.backSideDocument,
  issuing_country: (t) => t.kyc.nationsRegionIssueDocument,
  document_type: (t) => t.kyc.documentType,
  document_id: (t) => t.kyc.documentID,
  issue_date: (t) => t.kyc.dateCertificateIssuance,
  expiry_date: (t) => t.kyc.dateCertificateExpiration,
  document_front_object_id: (t) => t.kyc.frontViewDocument,
  document_back_object_id: (t) => t.kyc.backSideDocument,
  selfie_with_document_object_id: (t) => t.kyc.holdingDocumentPhoto,
};

/** "corporate" picks the company names; any other kind, or none, the individual ones. */
export type RejectedLabelKind = 'corporate' | 'individual';

/**
 * The key `country` gives the country of registration for "corporate" and the country or region
 * otherwise. `company_name` without a kind is not in the individual set, so it comes back
 * unchanged.
 */
export function rejectedFieldDisplayName(key: string, t: Translations, kind?: string): string {
  const labels = kind === 'corporate' ? CORPORATE_LABELS : INDIVIDUAL_LABELS;
  // `Object.hasOwn` looks only at the set's own entries. Plain indexing would find inherited
  // members for a key like `toString` and call them as if they were labels; this way the key
  // itself is shown.
  return Object.hasOwn(labels, key) ? labels[key](t) : key;
}
