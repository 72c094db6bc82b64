// Whether the page a component is on is the one the user sees: on top of the stack and, for a tab
// page, its tab the selected one. A result dialog of an answer that came late waits for its page:
// drawn over the page the user went to meanwhile, its button would lead on from there, pushing
// the result's page over that one or replacing it.
import { useMemo } from 'react';
import { ToastService } from '@/components/toast/ToastService';
import { useBloc } from '@/hooks/useBloc';
import { usePageOnStack } from '@/platform/router/RouterView';
import { NavigationCubit } from '@/state/NavigationCubit';
import { usePageLifetime } from './usePageLifetime';

export interface PageShown {
  /** The page is on screen now. */
  isShown(): boolean;
  /** True once the page is on screen (at once when it is), false once it has left the stack. */
  whenShown(): Promise<boolean>;
  /**
   * An error toast of a background load, only while the page is on screen: under a page the user
   * went on to, that page is fine, and this one tells its failure itself when it is back.
   */
  errorHere(message: string): void;
}

/** `tabIndex`: the tab of a page of the tab shell. */
export function usePageShown(tabIndex?: number): PageShown {
  const page = usePageOnStack();
  const signal = usePageLifetime();
  const nav = useBloc(NavigationCubit);
  return useMemo(() => {
    const isShown = () =>
      !signal.aborted &&
      (page === undefined || page.isTop()) &&
      (tabIndex === undefined || nav.state.currentTabIndex === tabIndex);
    const whenShown = () =>
      new Promise<boolean>((resolve) => {
        if (signal.aborted) return resolve(false);
        if (isShown()) return resolve(true);
        const offs: (() => void)[] = [];
        const settle = (shown: boolean) => {
          for (const off of offs) off();
          signal.removeEventListener('abort', onAbort);
          resolve(shown);
        };
        const onAbort = () => settle(false);
        const check = () => {
          if (isShown()) settle(true);
        };
        signal.addEventListener('abort', onAbort);
        if (page) offs.push(page.subscribe(check));
        if (tabIndex !== undefined) offs.push(nav.subscribe(check));
      });
    const errorHere = (message: string) => {
      if (isShown()) ToastService.error(message);
    };
    return { isShown, whenShown, errorHere };
  }, [page, signal, nav, tabIndex]);
}
