// The card application's asset lists for one component: loaded once, with a retry after a
// failure (the loader keeps no failed result, so a retry reads the asset again).
import { useCallback, useEffect, useState } from 'react';
import { loadCardApplyInfoLists } from '@/constant/optionLists';
import type { CardApplyInfoLists } from '@/models/options';
import { log } from '@/utils/log';

export interface CardApplyInfoListsLoad {
  lists: CardApplyInfoLists | undefined;
  failed: boolean;
  retry: () => void;
}

export function useCardApplyInfoLists(): CardApplyInfoListsLoad {
  const [lists, setLists] = useState<CardApplyInfoLists | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt reads the asset once
  useEffect(() => {
    let live = true;
    setFailed(false);
    loadCardApplyInfoLists().then(
      (loaded) => {
        if (live) setLists(loaded);
      },
      (e: unknown) => {
        log.error('Card application lists unreadable:', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { lists, failed, retry };
}
