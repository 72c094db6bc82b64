// The set-up the card application screen tests share: a sandbox, the signed-in demo user on the
// cards tab (its own load held back by an unfinished profile request), the page on top, and the
// scrolls a form failure asked for. Each test file still mocks the modules itself:
//   vi.mock('@/routes/tabPages', async () => (await import('@/test/shellWith')).shellWith({ 3: 'card' }));
//   vi.mock('@/components/form/formFailure', async (importOriginal) =>
//     (await import('./cardApplication.harness')).recordingScrolls(await importOriginal()));
import { act, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type * as FormFailure from '@/components/form/formFailure';
import { ToastService } from '@/components/toast/ToastService';
import { AppLocale, LocaleSettings } from '@/locales';
import type { CardCubit } from '@/state/CardCubit';
import { type RenderedScreen, renderScreen, type SandboxHandle, setupSandbox } from '@/test/renderScreen';
import type { JsonObject } from '@/utils/json';
import { mineDocument } from './cardScreens.harness';

/** The partner (card platform 3) product as the server sends it. */
export const PARTNER_PRODUCT_JSON: JsonObject = {
  id: '103',
  card_platform_prd_name: 'Rain Card',
  card_platform_prd_code: 'KV-RAIN',
  currency_code: 'USDT',
  card_create_fee: '10',
  card_annual_fee: '0',
  card_platform_type: 3,
  card_platform_prd_type: 1,
  is_additional: 1,
};

/** The applicant's answers both application drafts share. */
export const APPLICANT = {
  firstName: 'Ann',
  lastName: 'Lee',
  occupation: 'ENGINEER',
  annualSalary: '$30,000 – $60,000',
  accountPurpose: 'Daily Spending',
  expectedMonthlyVolume: '$1,000 – $5,000',
} as const;

/** The elements a form failure scrolled to, the latest last; emptied before each test. */
export const scrolled: Element[] = [];

/** The form failure module with its scrolling recorded instead of done. */
export function recordingScrolls(actual: typeof FormFailure): typeof FormFailure {
  return {
    ...actual,
    scrollIntoViewAligned: (el: Element) => {
      scrolled.push(el);
      return Promise.resolve();
    },
  };
}

/** Call once at the top of a test file. */
export function setupApplicationTests(): SandboxHandle {
  configure({ asyncUtilTimeout: 5000 });
  const sandbox = setupSandbox();
  beforeEach(() => {
    ToastService.resetForTests();
    scrolled.length = 0;
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await act(() => LocaleSettings.setLocale(AppLocale.en));
  });
  return sandbox;
}

export const top = () => {
  const pages = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
  return pages[pages.length - 1] as HTMLElement;
};
export const onTop = () => within(top());
export const topRoute = () => top()?.getAttribute('data-route');
export const tap = (name: string | RegExp) =>
  act(() => {
    fireEvent.click(onTop().getByRole('button', { name }));
  });
export const toast = (text: string) => screen.findByText(text, {}, { timeout: 5000 });

/** Signed in as the demo user on the cards tab, the card holder seeded, then `location` pushed. */
export async function pushOnCards(
  location: string,
  {
    extra,
    cards,
    seed,
  }: { extra?: unknown; cards: (c: CardCubit) => void; seed?: (r: RenderedScreen) => void },
): Promise<RenderedScreen> {
  const rendered = await renderScreen('/card', {
    signedInAs: 'demo',
    seed: {
      MineCubit: mineDocument({}, false),
      NavigationCubit: { currentTabIndex: 3 },
      CardCubit: cards,
    },
  });
  seed?.(rendered);
  act(() => void rendered.router.push(location as never, extra));
  return rendered;
}
