// A form of steps on one page keeps its "Previous" and "Save and Next" where the last step's
// stood. A thumb that bounces taps twice some tens of milliseconds apart, and the second tap
// would work the new step's button in the same place: "Save and Next" going on to submit an
// application from a step the user never saw, "Previous" closing the page. For TAP_BOUNCE_MS
// after a step change the buttons lie under a shield that takes the taps, as the router's guard
// does while a page slides in; they look as they always do.
import { useLayoutEffect, useRef, useState } from 'react';
import { TAP_BOUNCE_MS } from '@/utils/tapBounce';

/** True for a moment after `step` changed (not when the page opens): the step's buttons take no tap. */
export function useStepSettling(step: unknown): boolean {
  const [settling, setSettling] = useState(false);
  const first = useRef(true);
  // Counted from the render that shows the new step, not from the tap that asked for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a new step only
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setSettling(true);
    const timer = setTimeout(() => setSettling(false), TAP_BOUNCE_MS);
    return () => clearTimeout(timer);
  }, [step]);
  return settling;
}
