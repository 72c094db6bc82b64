// Another account on the same run: the app's sign-out, then a sign-in as the sign-in page leaves
// it (the token and the e-mail), for tests of what one user's late answers do to the next.
import { act } from '@testing-library/react';
import type { AuthCubit } from '@/state/AuthCubit';
import { RouterService } from '@/utils/RouterService';
import type { SandboxControl } from '../../sandbox/controlClient';

/** Signs out, then in as `who`; gives the new sign-in's token. */
export async function signInAnew(
  control: SandboxControl,
  auth: AuthCubit,
  who: { id: string; email: string },
): Promise<string> {
  act(() => RouterService.instance.logout());
  const token = await control.issueToken(who.id);
  act(() => {
    auth.setToken(token);
    auth.updateAuthInfo({ email: who.email });
  });
  return token;
}
