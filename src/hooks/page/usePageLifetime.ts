// The lifetime of the page a component is on: an AbortSignal that is aborted once the page has
// left the router's stack (popped, replaced, or dropped by a `go`), and not while another page
// only covers it. Check it after every await before touching state, toasting or navigating.
import { useEffect, useRef } from 'react';
import { useRoutedPageLifetime } from '@/platform/router/RouterView';

/** Outside a routed page (the component gallery, a component under test) it ends on unmount. */
export function useUnmountSignal(): AbortSignal {
  const controller = useRef<AbortController | undefined>(undefined);
  controller.current ??= new AbortController();
  useEffect(() => {
    if (controller.current?.signal.aborted) controller.current = new AbortController();
    const c = controller.current;
    return () => c?.abort();
  }, []);
  return controller.current.signal;
}

export function usePageLifetime(): AbortSignal {
  const routed = useRoutedPageLifetime();
  const own = useUnmountSignal();
  return routed ?? own;
}
