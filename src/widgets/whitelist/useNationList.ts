// The nation list of the common state, loaded from the app's asset the first time a page of the
// address book or the withdrawal needs it.
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import type { Nation } from '@/models/options';
import { CommonCubit } from '@/state/CommonCubit';

export function useNationList(): readonly Nation[] {
  const common = useBloc(CommonCubit);
  const { nations } = useBlocState(CommonCubit);
  const empty = nations.length === 0;
  useEffect(() => {
    if (empty) void common.loadAndSetNations();
  }, [common, empty]);
  return nations;
}
