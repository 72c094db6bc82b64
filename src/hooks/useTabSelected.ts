// Whether a tab page's own tab is the selected one, for the tab pages the shell keeps mounted.
import { useLayoutEffect, useRef, useState } from 'react';
import { afterFrame } from '@/platform/afterFrame';
import { NavigationCubit, type NavigationState } from '@/state/NavigationCubit';
import { useBlocState } from './useBloc';

/**
 * True while tab `index` is the selected one. Rebuilds only when it becomes the selected one or
 * stops being it: the shell keeps every tab page mounted, and a subscription to the whole state
 * rebuilt each of them on every tap on the tab bar.
 *
 * A tab that becomes the selected one says so in the task after the next frame: the shell shows
 * it in that frame, and what its page starts on being selected (its loads, their loading states
 * drawn, the requests sent) follows rather than holding the tap's frame back. A tab stops being
 * the selected one at once; one selected when its page is first built is so from the start.
 */
export function useTabSelected(index: number): boolean {
  const selectionChanged = (previous: NavigationState, next: NavigationState) =>
    (previous.currentTabIndex === index) !== (next.currentTabIndex === index);
  const selected = useBlocState(NavigationCubit, { buildWhen: selectionChanged }).currentTabIndex === index;
  // Each time the tab becomes the selected one counts; the page is told of the latest only.
  const selections = useRef({ count: 0, selected });
  if (selected && !selections.current.selected) selections.current.count++;
  selections.current.selected = selected;
  const selection = selections.current.count;
  const [told, setTold] = useState(selection);
  useLayoutEffect(() => {
    if (!selected) return undefined;
    let still = true;
    afterFrame(() => {
      if (still) setTold(selection);
    });
    return () => {
      still = false;
    };
  }, [selected, selection]);
  return selected && told === selection;
}
