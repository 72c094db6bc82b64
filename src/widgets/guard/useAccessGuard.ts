// The access guard before a money action, shared by the wallet's buttons and the exchange: one
// run at a time (`busy` drives a spinner), the guard fed with the state of the last build, and the
// action left out when the guard says no or the page has gone meanwhile. What a caller checks
// before or after the guard (user info, role, the form) stays with the caller.
import { useRef } from 'react';
import { type InFlight, useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';

/** `drawsBusy` false: the caller shows no spinner, and is not drawn again for each run. */
export function useAccessGuard({ drawsBusy = true }: { drawsBusy?: boolean } = {}): InFlight {
  const t = useTranslations();
  const signal = usePageLifetime();
  const inFlight = useInFlight({ drawsBusy });
  const common = useBlocState(CommonCubit);
  const mine = useBlocState(MineCubit);
  const latest = useRef({ t, common, mine });
  latest.current = { t, common, mine };

  const run = <T>(action: () => Promise<T> | T): Promise<T | undefined> =>
    inFlight.run(async () => {
      const before = latest.current;
      const allowed = await AccessRestrictionGuard.ensureAccessAllowed(
        before.common,
        before.t,
        before.mine.userInfo,
      );
      if (signal.aborted || !allowed) return undefined;
      return action();
    });
  return { busy: inFlight.busy, run };
}
