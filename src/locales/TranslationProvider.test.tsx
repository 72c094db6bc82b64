/*
 * Checks that React components follow the app's language through the provider, and that rich texts
 * carry the caller's elements into the output. The small components read L while rendering, so
 * they use the module graph imported for the current test, the same one whose settings the test
 * switches. Module-level variables bring out what a render saw.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type LocalesModule = typeof import('./index');
let L: LocalesModule;

beforeEach(async () => {
  vi.resetModules();
  L = await import('./index');
  await L.LocaleSettings.loadAllTexts();
});

/**
 * Never reset, so a test compares it with an earlier reading and not with a fixed number.
 */
let renders = 0;
function Title() {
  const t = L.useTranslations();
  renders += 1;
  return <h1>{t.wallet.title}</h1>;
}
function Lang() {
  const { locale, platformLocale } = L.TranslationProvider.of();
  return <p>{`${locale.languageCode}/${platformLocale.toString()}`}</p>;
}
let seen: unknown;
function Reader() {
  seen = L.Translations.of();
  return null;
}
function Orphan() {
  L.useTranslations();
  return null;
}

describe('TranslationProvider', () => {
  it('re-renders readers on a switch, and not when the language stays the same', async () => {
    const { TranslationProvider, LocaleSettings, AppLocale } = L;
    render(
      <TranslationProvider>
        <Title />
        <Lang />
      </TranslationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Wallet');
    expect(screen.getByText('en/en')).toBeInTheDocument();

    // The switch notifies the provider's store subscription from outside React; act flushes the
    // resulting re-render before the checks.
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(screen.getByRole('heading').textContent).toBe('钱包');
    expect(screen.getByText('zh/zh')).toBeInTheDocument();

    const before = renders;
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    // No listener is called when the language stays the same, so React has no reason to render
    // Title again.
    expect(renders).toBe(before);
  });

  it('gives the same tree through Translations.of', () => {
    const { TranslationProvider, LocaleSettings } = L;
    render(
      <TranslationProvider>
        <Reader />
      </TranslationProvider>,
    );
    expect(seen).toBe(LocaleSettings.currentTranslations);
  });

  it('refuses to read texts outside the provider', () => {
    // React logs an error thrown during rendering; the empty mock keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/TranslationProvider/);
    vi.restoreAllMocks();
  });
});

describe('rich texts', () => {
  it('put the caller’s pieces where each language wants them', async () => {
    const { LocaleSettings, AppLocale, t, richTextPieces } = L;
    // The key matters because the element ends up inside an array of children.
    const email = <u key="e">a@b.c</u>;
    const english = t.mine.verifyEmailAddressTip({ count: '6', email });
    expect(richTextPieces(english)).toEqual([
      'Please enter the ',
      '6',
      '-digit verification code sent to  ',
      email,
      ' , which is valid for 30 minutes.',
    ]);
    await LocaleSettings.setLocale(AppLocale.zh);
    const chinese = t.mine.verifyEmailAddressTip({ count: '6', email });
    // Chinese puts the address before the count, English the other way round, so callers pass
    // pieces by name and never by position.
    expect(richTextPieces(chinese)).toEqual(['请输入发送到', email, '的', '6', '位验证码，有效期30分钟。']);

    const { container } = render(<p>{chinese}</p>);
    expect(container.textContent).toBe('请输入发送到a@b.c的6位验证码，有效期30分钟。');
    expect(container.querySelector('u')?.textContent).toBe('a@b.c');
  });

  it('keep a tappable link the caller passes', () => {
    const { t } = L;
    const onTap = vi.fn();
    const link = (
      <button type="button" onClick={onTap}>
        {t.auth.learnMore}
      </button>
    );
    // The link is passed as a live element, so its click handler must still work once it is inside
    // the text.
    render(<p>{t.auth.marketingConsent({ learnMore: link })}</p>);
    act(() => screen.getByRole('button', { name: 'Learn more' }).click());
    expect(onTap).toHaveBeenCalledOnce();
  });
});
