// Controls drawn as a picture only are named for assistive technology in the app's language.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { CustomDatePickerField } from '@/components/date/CustomDatePickerField';
import { NonLoopingDatePicker } from '@/components/date/NonLoopingDatePicker';
import { InfoButton } from '@/components/info/InfoButton';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { TextEditingController } from '@/components/input/TextEditingController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Overlay } from '@/components/overlay/overlay';
import { CustomPhoneInputField } from '@/components/phone/CustomPhoneInputField';
import { PhoneNumberController } from '@/components/phone/PhoneNumberController';
import { CustomMultiSelectField } from '@/components/select/CustomMultiSelectField';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { AppLocale, LocaleSettings } from '@/locales';
import { SelectableItemData } from '@/models/common';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { PickedFiles } from '@/platform/pickedFiles';
import { renderKit } from '@/test/kitHarness';

/**
 * Each row holds one control, the role it is looked up by and the name it must carry in each
 * language. `render` is a function rather than a ready element because every case mounts its
 * control twice, and the input fields need a new controller for each mount.
 */
const cases: { name: string; render: () => ReactNode; role: string; english: string; chinese: string }[] = [
  {
    name: 'the eye of a password field',
    render: () => (
      <CustomInputField
        label="Password"
        type={InputFieldType.password}
        controller={new TextEditingController()}
      />
    ),
    role: 'button',
    english: 'Show password',
    chinese: '显示密码',
  },
  {
    name: 'the clear button of a filled field',
    // The controller starts with 'Ann' because the case is about a field that already holds text.
    render: () => (
      <CustomInputField label="Name" controller={new TextEditingController('Ann')} showClearButton />
    ),
    role: 'button',
    english: 'Clear',
    chinese: '清除',
  },
  {
    name: 'the info button',
    render: () => <InfoButton onPressed={() => {}} />,
    role: 'button',
    english: 'Info',
    chinese: '说明',
  },
  {
    name: 'the copy button',
    render: () => <CustomCopyButton text="A-1" />,
    role: 'button',
    english: 'Copy',
    chinese: '复制',
  },
  {
    name: 'the loading indicator',
    render: () => <LoadingIndicator />,
    role: 'progressbar',
    english: 'Loading',
    chinese: '加载中',
  },
];

describe('picture-only controls are named in the language of the moment', () => {
  afterEach(async () => {
    // The locale is set on LocaleSettings, outside the rendered tree, so unmounting does not undo
    // it. Without this reset a case that ended in Chinese would make the English lookup of the
    // next case fail.
    await act(() => LocaleSettings.setLocale(AppLocale.en));
  });

  // The control is taken down before the switch and mounted afresh after it, so a case proves the
  // name a control gets when mounted in a language, not that a mounted control renames itself.
  it.each(cases)('$name', async ({ render, role, english, chinese }) => {
    const { unmount } = renderKit(render());
    expect(screen.getByRole(role, { name: english })).toBeInTheDocument();
    // Two mounted copies would make the second lookup ambiguous, since getByRole throws when more
    // than one element matches.
    unmount();
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    renderKit(render());
    expect(screen.getByRole(role, { name: chinese })).toBeInTheDocument();
  });
});

/**
 * The same object serves as the option and as the initial value. Its label is the user's own text,
 * so it stays "Investment" inside both the English and the Chinese name.
 */
const purpose = new SelectableItemData({ id: '1', label: 'Investment', value: 'investment' });
/**
 * A function, so that each mount registers its own file and gets an item with its own path.
 */
const passport = () =>
  new EnhancedUploadedFileItem({
    path: PickedFiles.register(new File(['x'], 'passport.png')),
    name: 'passport.png',
    size: 1,
    fileType: 'image',
  });

// The parts of a form control, named in the app's language around the user's own words.
const formCases: {
  name: string;
  render: () => ReactNode;
  /**
   * Run after each of the two mounts, for parts that are not on screen until the user acts. Cases
   * without it are checked as first rendered.
   */
  open?: () => Promise<unknown>;
  /**
   * One mount can have several parts to check, each a tuple of role, English name and Chinese
   * name.
   */
  named: [role: string, english: string, chinese: string][];
}[] = [
  {
    name: 'the delete button of an uploaded file',
    // The expected name joins a translated verb with the file name, which is the same in both
    // languages.
    render: () => (
      <StandardFileUploader
        title="Passport"
        required={false}
        showRequiredMark={false}
        maxFiles={3}
        maxSizeMB={5}
        uploadAreaHeight={200}
        previewHeight={200}
        files={[passport()]}
        onFilesChanged={vi.fn()}
        allowedTypes={['image']}
      />
    ),
    named: [['button', 'Delete passport.png', '删除 passport.png']],
  },
  {
    name: 'the delete button of a chosen answer',
    render: () => (
      <CustomMultiSelectField
        label="Purposes"
        placeholder="Please select"
        options={[purpose]}
        initialValues={[purpose]}
        onChanged={() => {}}
      />
    ),
    named: [['button', 'Delete Investment', '删除 Investment']],
  },
  {
    name: 'the country button of a phone field',
    // The button's name is built around the field's label: "Phone" stays as given and only the
    // word for country changes.
    render: () => (
      <CustomPhoneInputField
        controller={PhoneNumberController.fromInternational('+65')}
        label="Phone"
        onValidate={() => {}}
      />
    ),
    named: [['button', 'Phone Country', 'Phone 国家']],
  },
  {
    name: 'the wheels of a date',
    // The three wheels share the role listbox, so their names are the only thing in these lookups
    // that tells them apart.
    render: () => <NonLoopingDatePicker initialDate={new Date(2000, 0, 1)} onDateChanged={() => {}} />,
    named: [
      ['listbox', 'Year', '年'],
      ['listbox', 'Month', '月'],
      ['listbox', 'Day', '日'],
    ],
  },
  {
    name: 'the sheet of a date field',
    render: () => <CustomDatePickerField label="Birthday" placeholder="Please select" onChanged={() => {}} />,
    // The dialog appears only after the click. The button is found by "Birthday", the label the
    // page gave, so the same step works in both languages.
    open: async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Birthday' }));
      // findByRole retries until the dialog is there, so the checks that follow can use the
      // immediate getByRole.
      return screen.findByRole('dialog');
    },
    named: [['dialog', 'Date picker', '日期选择器']],
  },
];

describe('form controls name their parts in the language of the moment', () => {
  afterEach(async () => {
    // The sheet is shown through the overlay and not inside the field's own markup, so it is
    // cleared separately from the field.
    Overlay.clearForTests();
    await act(() => LocaleSettings.setLocale(AppLocale.en));
  });

  it.each(formCases)('$name', async ({ render, open, named }) => {
    const { unmount } = renderKit(render());
    await open?.();
    for (const [role, english] of named)
      expect(screen.getByRole(role, { name: english })).toBeInTheDocument();
    unmount();
    // Done before the second mount, so that a sheet left from the English round can neither answer
    // nor double the Chinese lookup.
    Overlay.clearForTests();
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    renderKit(render());
    await open?.();
    // The empty place in the pattern skips the English name.
    for (const [role, , chinese] of named)
      expect(screen.getByRole(role, { name: chinese })).toBeInTheDocument();
  });
});
