// An error line shown when the language changes is written again in the new language.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { CustomPhoneInputField } from '@/components/phone/CustomPhoneInputField';
import { PhoneNumberController } from '@/components/phone/PhoneNumberController';
import { CustomMultiSelectField } from '@/components/select/CustomMultiSelectField';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { AppLocale, LocaleSettings, useTranslations } from '@/locales';
import { SelectableItemData } from '@/models/common';
import { renderKit } from '@/test/kitHarness';
import { CustomInputField } from './CustomInputField';
import { TextEditingController } from './TextEditingController';
import { ValidatableController } from './ValidatableController';

const options = ['a', 'b'].map((id) => new SelectableItemData({ id, label: `Label ${id}`, value: id }));
const builder = (x: SelectableItemData, selected: boolean) => (
  <CustomSelectItem label={x.label} isSelected={selected} />
);

/** A page's own rule, written in the language of the moment. */
function RuleField({ controller }: { controller: TextEditingController }) {
  const t = useTranslations();
  return <CustomInputField label="Email" controller={controller} validator={() => t.auth.invalidEmail} />;
}

interface Case {
  name: string;
  render: () => ReactNode;
  /** Makes the field show its error. */
  fail: () => void;
  english: string;
  chinese: string;
}

const text = new TextEditingController();
const rule = new TextEditingController('x');
const select = new SelectController();
const phone = PhoneNumberController.fromInternational('+65');

const cases: Case[] = [
  {
    name: 'a required text field',
    render: () => <CustomInputField label="Name" controller={text} isRequired />,
    fail: () => ValidatableController.validate(text),
    english: 'This field is required',
    chinese: '此项为必填项',
  },
  {
    name: "a text field with the page's rule",
    render: () => <RuleField controller={rule} />,
    fail: () => ValidatableController.validate(rule),
    english: 'Invalid email address',
    chinese: '邮箱地址无效',
  },
  {
    name: 'a required select',
    render: () => (
      <CustomSelectField
        label="Country"
        placeholder="Please select"
        options={options}
        itemBuilder={builder}
        onChanged={() => {}}
        isRequired
        controller={select}
      />
    ),
    fail: () => select.validate(),
    english: 'This field is required',
    chinese: '此项为必填项',
  },
  {
    name: 'a required phone field',
    render: () => (
      <CustomPhoneInputField
        controller={phone}
        label="Phone"
        isRequired
        onValidate={() => {}}
        onChanged={() => {}}
      />
    ),
    fail: () => {
      const input = screen.getByRole('textbox', { name: 'Phone' });
      input.focus();
      input.blur();
    },
    english: 'This field is required',
    chinese: '此项为必填项',
  },
];

describe('error lines across a language change', () => {
  afterEach(async () => {
    Overlay.clearForTests();
    await act(() => LocaleSettings.setLocale(AppLocale.en));
  });

  it.each(cases)('$name', async ({ render, fail, english, chinese }) => {
    renderKit(render());
    act(fail);
    expect(screen.getByRole('alert')).toHaveTextContent(english);
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(screen.getByRole('alert')).toHaveTextContent(chinese);
    await act(() => LocaleSettings.setLocale(AppLocale.en));
    expect(screen.getByRole('alert')).toHaveTextContent(english);
  });

  it('a required multi-select emptied by the user', async () => {
    renderKit(
      <CustomMultiSelectField
        label="Purposes"
        placeholder="Please select"
        options={options}
        initialValues={[options[0]]}
        onChanged={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete Label a' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(screen.getByRole('alert')).toHaveTextContent('此项为必填项');
  });
});
