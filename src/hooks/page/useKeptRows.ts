// A list a holder keeps across visits and restarts shows its rows until the first new page
// replaces them. Rows read for another choice (filter, card, days) are not this page's: once a
// load has failed while they were, the failure takes their place until a load replaces them.
import { useState } from 'react';

/** `areAsked`: whether the held rows were read for what the page now asks for. */
export function useKeptRows(areAsked: () => boolean) {
  const [othersHidden, setOthersHidden] = useState(false);
  return {
    /** A load failed: rows held for another choice are hidden from now on. */
    loadFailed(): void {
      if (!areAsked()) setOthersHidden(true);
    },
    /** What the page shows of the held rows. */
    shown<T>(rows: readonly T[]): readonly T[] {
      return othersHidden && !areAsked() ? [] : rows;
    },
  };
}
