// End-to-end builds only: a page that fails to build, and the overlay over a stack that is
// replaced, before the screens that would meet them exist.
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { showModalBottomSheet } from '@/components/overlay/ModalBottomSheet';
import type { LocationOf } from '@/platform/router/Router';
import type { AppRouteMap } from '@/routes/routePaths';
import { RouterService } from '@/utils/RouterService';

export interface RouteHooks {
  /** Pushes `location` with a page whose builder throws. */
  pushBrokenPage(location: string): void;
  /** Opens a confirm dialog and a sheet; their outcomes are kept for `outcomes`. */
  openDialogAndSheet(): void;
  /** What the dialog and the sheet of `openDialogAndSheet` completed with, as texts. */
  outcomes(): { confirm?: string; sheet?: string };
  go(location: string): void;
  logout(): void;
}

export function installRouteHooks(): RouteHooks {
  let outcomes: { confirm?: string; sheet?: string } = {};
  return {
    pushBrokenPage(location) {
      const router = RouterService.instance.router;
      const build = router.build.bind(router);
      router.build = (entry) => {
        if (entry.state.uri === location) throw new Error('e2e page failure');
        return build(entry);
      };
      void router.push(location as LocationOf<AppRouteMap>);
    },
    openDialogAndSheet() {
      outcomes = {};
      void GlobalDialogService.showConfirm({ title: 'Leave?', confirmText: 'OK' }).then((v) => {
        outcomes.confirm = String(v);
      });
      void showModalBottomSheet<string>({ builder: () => 'sheet body', label: 'Picker' }).then((v) => {
        outcomes.sheet = String(v);
      });
    },
    outcomes: () => ({ ...outcomes }),
    go: (location) => RouterService.instance.router.go(location as LocationOf<AppRouteMap>),
    logout: () => RouterService.instance.logout(),
  };
}
