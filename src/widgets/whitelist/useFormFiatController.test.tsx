import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollIntoViewAligned } from '@/components/form/formFailure';
import { TranslationProvider } from '@/locales';
import { BlocProvider } from '@/platform/bloc/BlocProvider';
import { createAppRegistry } from '@/state/registry';
import { openTestStore } from '@/test/appHarness';
import { type FormFiatControllerArgs, useFormFiatController } from './useFormFiatController';
import { FormFiatPageType } from './whitelistEntry';

vi.mock('@/components/form/formFailure', async (original) => ({
  ...(await original<typeof import('@/components/form/formFailure')>()),
  scrollIntoViewAligned: vi.fn(async () => {}),
}));

const NATIONS = [
  { en: 'Singapore', zh: '新加坡', value: 'SG' },
  { en: 'Japan', zh: '日本', value: 'JP' },
];

/** The controller as a form would hold it, over a nation list already loaded. */
async function controllerWith(args: FormFiatControllerArgs = {}) {
  await openTestStore({ CommonCubit: { nations: NATIONS } });
  const registry = createAppRegistry();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BlocProvider registry={registry}>
      <TranslationProvider>{children}</TranslationProvider>
    </BlocProvider>
  );
  return renderHook((props: FormFiatControllerArgs) => useFormFiatController(props), {
    wrapper,
    initialProps: args,
  });
}

const withdrawAs = (kycType: string) => ({ pageType: FormFiatPageType.withdraw, kycType });

describe('fiat payee form controller', () => {
  beforeEach(() => vi.mocked(scrollIntoViewAligned).mockClear());

  it.each<[string, FormFiatControllerArgs, boolean]>([
    ['the address book, corporate payer', { pageType: FormFiatPageType.whitelist, kycType: '2' }, false],
    ['a withdrawal by a corporate payer', withdrawAs('2'), true],
    ['a withdrawal by an individual payer', withdrawAs('1'), false],
    ['a withdrawal with no payer kind yet', { pageType: FormFiatPageType.withdraw }, false],
  ])('asks for the payee ID on %s: %s', async (_name, args, required) => {
    const { result } = await controllerWith(args);
    expect(result.current.isIdRequired).toBe(required);
    // An empty personal form: the ID fields are missing only where they are asked for.
    expect(result.current.invalidBasicInfo()).toEqual(
      required ? ['name', 'documentType', 'idNumber', 'country', 'address'] : ['name', 'country', 'address'],
    );
  });

  it('meets the fields in the order of the form, personal against corporate, and scrolls to the first', async () => {
    const { result } = await controllerWith(withdrawAs('2'));
    const documentField = document.createElement('div');
    document.body.append(documentField);
    result.current.key('documentType').current = { element: documentField };
    act(() => {
      result.current.text('name').text = 'Mei Tan';
    });
    expect(result.current.invalidBasicInfo()).toEqual([
      'name',
      'documentType',
      'idNumber',
      'country',
      'address',
    ]);
    result.current.setFlag('name', true);
    await result.current.scrollToFirstInvalidBasicInfo();
    expect(scrollIntoViewAligned).toHaveBeenCalledWith(documentField);

    act(() => result.current.setSubjectType(result.current.subjectTypeOptions[1]));
    expect(result.current.invalidBasicInfo()).toEqual(['registrationNumber', 'country', 'address']);
    expect(result.current.invalidAccountInfo()).toEqual([
      'accountNumber',
      'bank',
      'bankCode',
      'bankCountry',
      'bankState',
      'bankCity',
      'bankAddress',
    ]);
    documentField.remove();
  });

  it('moves the identity flags when the payee switches from personal to corporate and back', async () => {
    const { result } = await controllerWith(withdrawAs('2'));
    const flags = () =>
      ['documentType', 'idNumber', 'registrationNumber'].map((f) => result.current.flag(f as never));
    expect(flags()).toEqual([false, false, true]);
    act(() => result.current.setSubjectType(result.current.subjectTypeOptions[1]));
    expect(flags()).toEqual([true, true, false]);
    act(() => {
      result.current.text('registrationNumber').text = '201912345K';
    });
    expect(flags()).toEqual([true, true, true]);
    act(() => result.current.setSubjectType(result.current.subjectTypeOptions[0]));
    // Back to personal: the ID typed before is still missing, the registration no longer counts.
    expect(flags()).toEqual([false, false, true]);
    expect(result.current.text('registrationNumber').text).toBe('201912345K');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a first name alone', { first_name: 'Ada' }, 'Ada'],
    ['a last name alone', { last_name: 'Lovelace' }, 'Lovelace'],
    ['both names', { first_name: 'Ada', last_name: 'Lovelace' }, 'Ada Lovelace'],
    ['the account name over the split one', { account_name: ' Ada L ', first_name: 'X' }, ' Ada L '],
  ])('starts the name from %s', async (_name, initialData, name) => {
    const { result } = await controllerWith({ initialData });
    expect(result.current.text('name').text).toBe(name);
    expect(result.current.flag('name')).toBe(true);
  });

  it('keeps a stored country the nation list knows, and leaves an unknown one empty and invalid', async () => {
    const known = await controllerWith({ initialData: { beneficiary_country: 'JP', bank_country: 'SG' } });
    expect(known.result.current.country?.value).toBe('JP');
    expect(known.result.current.bankCountry?.value).toBe('SG');
    expect([known.result.current.flag('country'), known.result.current.flag('bankCountry')]).toEqual([
      true,
      true,
    ]);
    known.unmount();

    const unknown = await controllerWith({ initialData: { beneficiary_country: 'ZZ', bank_country: 'SG' } });
    expect(unknown.result.current.country).toBeUndefined();
    expect(unknown.result.current.flag('country')).toBe(false);
    expect(unknown.result.current.invalidBasicInfo()).toContain('country');
  });

  it('reports the first subject and account types, "1", once at the first build', async () => {
    const onSubjectTypeChanged = vi.fn();
    const onAccountTypeChanged = vi.fn();
    const { result, rerender } = await controllerWith({ onSubjectTypeChanged, onAccountTypeChanged });
    expect(onSubjectTypeChanged.mock.calls).toEqual([['1']]);
    expect(onAccountTypeChanged.mock.calls).toEqual([['1']]);
    rerender({ onSubjectTypeChanged, onAccountTypeChanged });
    expect(onSubjectTypeChanged).toHaveBeenCalledTimes(1);
    act(() => result.current.setAccountType(result.current.accountTypeOptions[1]));
    expect(onAccountTypeChanged.mock.calls).toEqual([['1'], ['2']]);
  });
});
