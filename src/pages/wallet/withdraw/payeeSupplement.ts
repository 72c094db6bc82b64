// What a saved fiat payee lacks for a withdrawal: a person's ID type and number (required when a
// company pays) and a company's registration number (always required). The supplement only
// completes the entry this withdrawal sends; the address book keeps the stored entry.
import type { EntryMap } from '@/widgets/whitelist/whitelistEntry';

export interface SupplementNeeds {
  hasAccount: boolean;
  personal: boolean;
  idTypeMissing: boolean;
  idNumberMissing: boolean;
  registrationMissing: boolean;
  idTypeRequired: boolean;
  idNumberRequired: boolean;
  registrationRequired: boolean;
}

/** An entry with no keys counts as none (the select page popped with an empty map). */
export const hasEntry = (account: EntryMap | undefined): account is EntryMap =>
  account !== undefined && Object.keys(account).length > 0;

export function supplementNeeds(
  isFiat: boolean,
  account: EntryMap | undefined,
  kycType: string | undefined,
): SupplementNeeds {
  const has = hasEntry(account);
  // A payee without a "1" here counts as a company on this card.
  const personal = has && account.entity_type === '1';
  const stored = (key: string) => (has ? (account[key] ?? '').trim() : '');
  const fiat = isFiat && has;
  const idTypeMissing = fiat && personal && stored('document_type') === '';
  const idNumberMissing = fiat && personal && stored('document_id') === '';
  const registrationMissing = fiat && !personal && stored('company_registration_number') === '';
  return {
    hasAccount: has,
    personal,
    idTypeMissing,
    idNumberMissing,
    registrationMissing,
    idTypeRequired: idTypeMissing && kycType !== '1',
    idNumberRequired: idNumberMissing && kycType !== '1',
    registrationRequired: registrationMissing,
  };
}

export interface SupplementInput {
  /** The chosen ID type's value, or none. */
  idType: string | undefined;
  idNumber: string;
  registrationNumber: string;
}

/** Which supplement fields block the step, in the order they are shown. */
export function supplementProblems(needs: SupplementNeeds, input: SupplementInput) {
  return {
    idType: needs.idTypeRequired && input.idType === undefined,
    idNumber: needs.idNumberRequired && input.idNumber.trim() === '',
    registrationNumber: needs.registrationRequired && input.registrationNumber.trim() === '',
  };
}

/** The entry as this withdrawal sends it: every missing identity key present, typed values trimmed. */
export function mergedAccount(
  account: EntryMap | undefined,
  needs: SupplementNeeds,
  input: SupplementInput,
): Record<string, string> | undefined {
  if (!hasEntry(account)) return undefined;
  const merged: Record<string, string> = { ...account };
  if (needs.idTypeMissing) merged.document_type = input.idType ?? '';
  if (needs.idNumberMissing) merged.document_id = input.idNumber.trim();
  if (needs.registrationMissing) merged.company_registration_number = input.registrationNumber.trim();
  return merged;
}
