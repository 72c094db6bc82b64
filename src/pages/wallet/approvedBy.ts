// A decision on a withdrawal or a transfer refused because the order no longer waits may be the
// browser's own resend of this very decision, carried out by the first send whose answer was
// lost. The reloaded order tells: this decision, taken by the signed-in user.
import type { UserInfo } from '@/models/profile';

/** "Data status error": the order no longer waits for a decision. */
export const ORDER_NOT_WAITING = 4102;

/**
 * Whether the order names the user as the one who decided it: by id when it names one, else by
 * e-mail. False when the order names no approver, or no profile is held to compare.
 */
export function approvedBy(
  order: { readonly approvalUserId?: string; readonly approvalUserEmail?: string },
  user: UserInfo | undefined,
): boolean {
  if (!user) return false;
  const id = order.approvalUserId ?? '';
  if (id !== '') return user.userId !== '' && id === user.userId;
  const email = order.approvalUserEmail ?? '';
  return email !== '' && user.email !== '' && email.toLowerCase() === user.email.toLowerCase();
}
