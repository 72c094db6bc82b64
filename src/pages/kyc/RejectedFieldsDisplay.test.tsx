/*
 * Checks how a rejected field's key becomes the text shown to the user, and how the box listing
 * such keys behaves. The first group calls the label lookup directly with the English and Chinese
 * tables, since the result depends on the key, the language and the kind of verification. The
 * second group renders the box and covers the empty list, the order of rows, repeated keys and the
 * key handed back by a tap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { zh } from '@/locales/generated/zh';
import { renderKit } from '@/test/kitHarness';
import { RejectedFieldsDisplay } from './RejectedFieldsDisplay';
import { rejectedFieldDisplayName } from './rejectedFieldLabels';

const EN = en as unknown as Translations;
const ZH = zh as unknown as Translations;

describe('rejected field names', () => {
  // A key with no label for the given kind comes back unchanged, as with bank_statement_obj_ids
  // when no kind is given. The constructor row matters because every plain object inherits that
  // name, so a careless lookup would find a function instead of nothing.
  it.each([
    ['country', 'corporate', 'Country of Registration'],
    ['country', undefined, 'Country'],
    ['country', 'individual', 'Country'],
    ['bank_statement_obj_ids', 'corporate', 'Company Bank Statements (Past 6 Months)'],
    ['bank_statement_obj_ids', undefined, 'bank_statement_obj_ids'],
    ['company_name', undefined, 'company_name'],
    ['source_of_funds_type', 'corporate', 'source_of_funds_type'],
    ['proof_of_address_object_ids', undefined, 'Proof of Address'],
    ['selfie_with_document_object_id', undefined, 'Holding Document Photo'],
    ['constructor', undefined, 'constructor'],
  ])('%s with kind %s reads "%s"', (key, kind, text) => {
    expect(rejectedFieldDisplayName(key, EN, kind)).toBe(text);
  });

  it('Chinese rows use the Chinese texts of the same keys', () => {
    expect(rejectedFieldDisplayName('city', ZH)).toBe(ZH.kyc.city);
    expect(rejectedFieldDisplayName('bank_statement_obj_ids', ZH, 'corporate')).toBe(
      ZH.kyc.companyBankStatements({ count: 6 }),
    );
    // Shows that the two languages differ for this key; if they were equal, the first expectation
    // would also pass with English texts.
    expect(ZH.kyc.city).not.toBe(EN.kyc.city);
  });
});

describe('RejectedFieldsDisplay', () => {
  it('draws nothing for an empty list', () => {
    const { container } = renderKit(<RejectedFieldsDisplay fields={[]} onFieldTap={() => {}} />);
    expect(container.querySelector('[data-testid="rejected-fields"]')).toBeNull();
  });

  it('lists the keys in order, a key twice twice, and a whole-row tap gives its key', () => {
    const onFieldTap = vi.fn();
    renderKit(<RejectedFieldsDisplay fields={['city', 'odd_key', 'city']} onFieldTap={onFieldTap} />);
    expect(
      screen.getByText('The following information was rejected, please modify and resubmit:'),
    ).toBeVisible();
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['City', 'odd_key', 'City']);
    // Clicks the row whose label equals its key, so the argument can be matched to the middle
    // entry and not to either "City".
    fireEvent.click(rows[1]);
    expect(onFieldTap).toHaveBeenCalledWith('odd_key');
  });
});
