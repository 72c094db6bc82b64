// Shared set-up of the area call tests: a sandbox over real HTTP, a fresh store and a fresh
// sign-in token for `subject` before each test, and the error toasts shown meanwhile.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ToastService } from '../components/toast/ToastService';
import { openTestStore } from '../test/appHarness';
import { HttpService } from '../utils/HttpService';
import { type Harness, startHarness } from '../utils/HttpService.harness';

export interface SignedInSandbox {
  readonly h: Harness;
  /** Messages of the toasts shown since the test began. */
  readonly toasts: string[];
}

export function signedInSandbox(subject: string): SignedInSandbox {
  let harness: Harness | undefined;
  const toasts: string[] = [];
  beforeAll(async () => {
    harness = await startHarness();
    ToastService.subscribe((toast) => {
      if (toast && !toast.leaving) toasts.push(toast.message);
    });
  });
  afterAll(() => harness?.close());
  beforeEach(async () => {
    const h = harness as Harness;
    await openTestStore();
    await h.sb.control.reset();
    HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken(subject) };
    toasts.length = 0;
  });
  return {
    get h() {
      if (!harness) throw new Error('sandbox not started yet');
      return harness;
    },
    toasts,
  };
}
