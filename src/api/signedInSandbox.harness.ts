// Shared set-up of the area call tests: the file's sandbox (see setupSandbox), a fresh sign-in
// token for `who` before each test, and the error toasts shown meanwhile.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { type SignInAs, setupSandbox } from '@/test/renderScreen';
import type { Harness } from '@/utils/HttpService.harness';

export interface SignedInSandbox {
  readonly h: Harness;
  /** Messages of the toasts shown since the test began. */
  readonly toasts: string[];
}

export function signedInSandbox(who: SignInAs): SignedInSandbox {
  const sandbox = setupSandbox();
  const toasts: string[] = [];
  let unsubscribe: (() => void) | undefined;
  beforeAll(() => {
    unsubscribe = ToastService.subscribe((toast) => {
      if (toast && !toast.leaving) toasts.push(toast.message);
    });
  });
  afterAll(() => unsubscribe?.());
  beforeEach(async () => {
    await sandbox.signIn(who);
    toasts.length = 0;
  });
  return {
    get h() {
      return sandbox.harness;
    },
    toasts,
  };
}
