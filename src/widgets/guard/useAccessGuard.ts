// The access guard before a money action, shared by the wallet's buttons, the exchange and the
// profile's verification row: one run at a time (`busy` drives a spinner), the guard fed with the
// state of the last build, and the action left out when the guard says no or the page has gone
// meanwhile. What a caller checks before or after the guard (user info, role, the form) stays
// with the caller.
import { useRef } from 'react';
import { ToastService } from '@/components/toast/ToastService';
import { type InFlight, useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBlocState } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';

/**
 * The feedback of a control with no busy look (a tile, a menu item, a setting row) while the guard
 * asks the region again first, which may take long: the wait is said once, when the ask starts.
 */
export function toastWhileChecking(checking: boolean): void {
  if (checking) ToastService.info(currentTexts.loadingWaiting);
}

export interface AccessGuardOptions {
  /** False: the caller shows no spinner, and is not drawn again for each run. */
  drawsBusy?: boolean;
  /** Brackets a region check asked before the guard decides; `toastWhileChecking` where no spinner shows. */
  onChecking?: (checking: boolean) => void;
}

export function useAccessGuard({ drawsBusy = true, onChecking }: AccessGuardOptions = {}): InFlight {
  const t = useTranslations();
  const signal = usePageLifetime();
  const inFlight = useInFlight({ drawsBusy });
  const common = useBlocState(CommonCubit);
  const mine = useBlocState(MineCubit);
  const latest = useRef({ t, common, mine, onChecking });
  latest.current = { t, common, mine, onChecking };

  const run = <T>(action: () => Promise<T> | T): Promise<T | undefined> =>
    inFlight.run(async () => {
      const before = latest.current;
      const allowed = await AccessRestrictionGuard.ensureAccessAllowed(
        before.common,
        before.t,
        before.mine.userInfo,
        { onChecking: before.onChecking },
      );
      if (signal.aborted || !allowed) return undefined;
      return action();
    });
  return { busy: inFlight.busy, run };
}
