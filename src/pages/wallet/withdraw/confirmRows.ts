// The rows of the fiat confirmation card: who pays, to which account, and how much. Amounts are
// shown exactly as they will be sent, grouped by thousands and never rounded.
import type { Translations } from '@/locales';
import { toPlainText, tryParseDecimal } from '@/utils/DecimalUtils';

export interface ConfirmRow {
  label: string;
  value: string;
  look?: 'strong' | 'blue';
}

/** Trimmed text; "-" when empty. */
export function displayValue(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? '-' : trimmed;
}

export function accountTypeLabel(t: Translations, text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '1') return t.whitelist.personalAccounts;
  if (trimmed === '2') return t.whitelist.externalAccounts;
  return trimmed === '' ? '-' : trimmed;
}

/** A decimal text grouped by thousands, every digit kept; "-" for none or no number. */
export function exactAmountText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const parsed = tryParseDecimal(String(value).trim());
  if (parsed === undefined) return '-';
  const [whole, fraction] = toPlainText(parsed).split('.');
  const grouped = whole.replace(/\d(?=(?:\d{3})+(?!\d))/g, '$&,');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

const textOf = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

export interface ConfirmInput {
  kycType: string;
  /** The payer's name from the verification record of its kind; none when there is no record. */
  payerName: string | undefined;
  /** The payee: a typed bank account (with its form's choices) or a saved entry's map. */
  payee:
    | {
        kind: 'form';
        original: Readonly<Record<string, unknown>>;
        accountTypeLabel: string;
        isPersonal: boolean;
      }
    | { kind: 'entry'; entry: Readonly<Record<string, unknown>> | undefined };
  withdrawData: Readonly<Record<string, unknown>>;
}

export function confirmRows(t: Translations, input: ConfirmInput): ConfirmRow[] {
  const w = t.whitelist;
  const map = input.payee.kind === 'form' ? input.payee.original : { ...(input.payee.entry ?? {}) };
  const typeText =
    input.payee.kind === 'form'
      ? input.payee.accountTypeLabel
      : accountTypeLabel(t, textOf(map.account_type));
  const person =
    input.payee.kind === 'form' ? input.payee.isPersonal : (textOf(map.entity_type) ?? '').trim() !== '2';
  const code = textOf(input.withdrawData.currencyCode) ?? '';
  const amount = (key: string) => {
    const text = exactAmountText(input.withdrawData[key]);
    return text === '-' || code === '' ? text : `${text} ${code}`;
  };
  return [
    {
      label: input.kycType === '1' ? t.wallet.payerFullName : w.corporateName,
      value: displayValue(input.payerName ?? '-'),
    },
    { label: w.accountType, value: displayValue(typeText) },
    {
      label: person ? w.recipientAccountName : w.recipientBankAccountName,
      value: displayValue(textOf(map.beneficiary_account_name)),
    },
    {
      label: person ? w.recipientAccountNumber : w.recipientAccountNumberCorporate,
      value: displayValue(textOf(map.account_number)),
    },
    { label: w.payeeBank, value: displayValue(textOf(map.beneficiary_bank)) },
    { label: t.wallet.withdrawalAmount, value: amount('amount'), look: 'strong' },
    { label: t.wallet.fee, value: amount('fee'), look: 'strong' },
    { label: t.wallet.actualAmountReceived, value: amount('actualAmount'), look: 'blue' },
  ];
}
