// Whether a tab page should draw its content now. The shell builds the profile tab with the
// first screen, hidden, for what its first build starts; its content can wait until the start is
// over or the tab is shown, so drawing it does not hold up the first screen.
import { createContext, useContext } from 'react';

export const TabContentContext = createContext(true);

/** False while this page's tab is hidden and the start is not over; true outside a tab shell. */
export function useTabContentDrawn(): boolean {
  return useContext(TabContentContext);
}
