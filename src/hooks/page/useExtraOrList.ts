// A page that needs the record it was opened with; without one (a wrong caller, a later deep
// link) it gives way to the list the record comes from instead of failing.
import { useEffect } from 'react';
import { RouterService } from '@/utils/RouterService';

// Named here, not taken from the route tables: those are built from the pages that use this.
type ListRoute = 'invitationCodes' | 'invitedFriends' | 'subAccount';

export function useExtraOrList<T>(
  extra: T | undefined,
  list: ListRoute,
  /** Said before giving way, when the user should learn why. */
  onMissing?: () => void,
): T | undefined {
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided by the record alone
  useEffect(() => {
    if (extra !== undefined) return;
    onMissing?.();
    RouterService.instance.pushReplacementNamed(list);
  }, [extra]);
  return extra;
}
