// Controls drawn as a picture only are named for assistive technology in the app's language.
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomCopyButton } from '@/components/copy/CustomCopyButton';
import { InfoButton } from '@/components/info/InfoButton';
import { CustomInputField, InputFieldType } from '@/components/input/CustomInputField';
import { TextEditingController } from '@/components/input/TextEditingController';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { AppLocale, LocaleSettings } from '@/locales';
import { renderKit } from '@/test/kitHarness';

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
    await act(() => LocaleSettings.setLocale(AppLocale.en));
  });

  it.each(cases)('$name', async ({ render, role, english, chinese }) => {
    const { unmount } = renderKit(render());
    expect(screen.getByRole(role, { name: english })).toBeInTheDocument();
    unmount();
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    renderKit(render());
    expect(screen.getByRole(role, { name: chinese })).toBeInTheDocument();
  });
});
