import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validatePageFields } from '@/components/form/formFailure';
import { ToastService } from '@/components/toast/ToastService';
import { t } from '@/locales';
import { SIGN_UP_RULES, type SignUpRule, signUpChecks } from './signUpChecks';

const allValid = (): Record<SignUpRule, boolean> =>
  Object.fromEntries(SIGN_UP_RULES.map((r) => [r, true])) as Record<SignUpRule, boolean>;

describe('sign-up checks', () => {
  let toast: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    vi.useFakeTimers();
    toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const run = async (flags: Record<SignUpRule, boolean>, during?: () => void) => {
    const validated: SignUpRule[] = [];
    const scrolledTo: SignUpRule[] = [];
    const checks = signUpChecks({
      flags: () => flags,
      texts: t,
      validate: (rule) => validated.push(rule),
      element: (rule) => {
        scrolledTo.push(rule);
        return null;
      },
    });
    const done = validatePageFields(checks, { scroll: true });
    during?.();
    await vi.advanceTimersByTimeAsync(100);
    return { passed: await done, validated, scrolledTo, toast: toast.mock.calls.map((c) => c[0]) };
  };

  it.each<[string, SignUpRule[], string | undefined, SignUpRule | undefined]>([
    ['everything wrong', [...SIGN_UP_RULES], 'Invalid email address', 'email'],
    ['only the user name', ['username'], 'Invalid username', 'username'],
    ['user name and phone', ['username', 'phone'], 'Invalid username', 'username'],
    ['password and agreement', ['password', 'agreement'], 'Invalid password', 'password'],
    ['the confirmation', ['confirmation', 'slide'], 'Passwords do not match', 'confirmation'],
    ['the code', ['code', 'phone', 'agreement', 'slide'], 'Invalid verification code', 'code'],
    ['a phone never touched', ['phone', 'slide'], 'Invalid mobile phone number', 'phone'],
    [
      'the agreement',
      ['agreement', 'slide'],
      'Please read and agree to the User Agreement and Privacy Policy.',
      undefined,
    ],
    ['only the slide', ['slide'], 'Please slide to verify', undefined],
    ['nothing', [], undefined, undefined],
  ])('%s: the first failing rule speaks', async (_label, failing, message, scrolled) => {
    const flags = allValid();
    for (const rule of failing) flags[rule] = false;
    const result = await run(flags);
    expect(result.passed).toBe(message === undefined);
    expect(result.toast).toEqual(message === undefined ? [] : [message]);
    expect(result.scrolledTo).toEqual(scrolled === undefined ? [] : [scrolled]);
  });

  it('makes the five text fields validate, not the phone, and reads the reports that come during the wait', async () => {
    const flags = allValid();
    flags.email = false;
    const result = await run(flags, () => {
      flags.email = true;
    });
    expect(result.validated).toEqual(['email', 'username', 'password', 'confirmation', 'code']);
    expect(result.passed).toBe(true);
  });
});
