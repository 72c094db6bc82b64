// The operator pages need the account they were opened with; without one (a wrong caller, a
// later deep link) they give way to the operator list instead of failing.
import { useEffect } from 'react';
import type { SubAccount } from '@/models/profile';
import { RouterService } from '@/utils/RouterService';

export function useOperatorExtra(extra: SubAccount | undefined): SubAccount | undefined {
  useEffect(() => {
    if (extra === undefined) RouterService.instance.pushReplacementNamed('subAccount');
  }, [extra]);
  return extra;
}
