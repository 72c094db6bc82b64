// The operator pages need the account they were opened with; without one they give way to the
// operator list.
import { useExtraOrList } from '@/hooks/page/useExtraOrList';
import type { SubAccount } from '@/models/profile';

export function useOperatorExtra(extra: SubAccount | undefined): SubAccount | undefined {
  return useExtraOrList(extra, 'subAccount');
}
