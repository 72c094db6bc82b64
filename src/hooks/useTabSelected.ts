// Whether a tab page's own tab is the selected one, for the tab pages the shell keeps mounted.
import { NavigationCubit, type NavigationState } from '@/state/NavigationCubit';
import { useBlocState } from './useBloc';

/**
 * True while tab `index` is the selected one. Rebuilds only when it becomes the selected one or
 * stops being it: the shell keeps every tab page mounted, and a subscription to the whole state
 * rebuilt each of them on every tap on the tab bar.
 */
export function useTabSelected(index: number): boolean {
  const selectionChanged = (previous: NavigationState, next: NavigationState) =>
    (previous.currentTabIndex === index) !== (next.currentTabIndex === index);
  return useBlocState(NavigationCubit, { buildWhen: selectionChanged }).currentTabIndex === index;
}
